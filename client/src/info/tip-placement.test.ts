/*
 * Runs placeTip on a table of targets, tip sizes and windows and compares the whole placement with
 * fixed numbers. Each result is then also held against the window's margins, whatever numbers its
 * row expects.
 */
import { describe, expect, it } from 'vitest';
import { MARGIN, placeTip, type Box, type Placement, type Side, type Size } from './tip-placement';

const phone = { width: 320, height: 568 };
const tall = { width: 390, height: 700 };
const tip = { width: 300, height: 100 };
/**
 * Centred at 20 + 175 = 195, the middle of the 390-pixel window, so a 300-pixel tip lands at left
 * 45 with its nub at 150.
 */
const row = (top: number): Box => ({ top, left: 20, width: 350, height: 60 });

describe('placing a tour tip', () => {
  // In the phone row the left side has 220 - 12 - 8 = 200 pixels for a 304-pixel tip, so it goes
  // below at 48 + 12 = 60. Centring gives left 118, which is clamped to 8, and the nub moves to
  // 270 - 8 = 262.
  it.each<[string, Box | null, Size, Size, Side | undefined, Placement]>([
    [
      'to the left of the header icons where there is room, level with them',
      { top: 0, left: 700, width: 100, height: 48 },
      tip,
      { width: 800, height: 600 },
      'left',
      { side: 'left', top: MARGIN, left: 388, nub: 16 },
    ],
    [
      'below them on a 320-pixel phone, kept inside, the nub still under them',
      { top: 0, left: 220, width: 100, height: 48 },
      { width: 304, height: 100 },
      phone,
      'left',
      { side: 'bottom', top: 60, left: MARGIN, nub: 262 },
    ],
    [
      'below its element by default, centred on it',
      row(100),
      tip,
      tall,
      undefined,
      { side: 'bottom', top: 172, left: 45, nub: 150 },
    ],
    [
      'above an element with no room below',
      row(560),
      tip,
      tall,
      undefined,
      { side: 'top', top: 448, left: 45, nub: 150 },
    ],
    [
      'over an element larger than the window, inside the window',
      { top: -50, left: 0, width: 390, height: 900 },
      tip,
      tall,
      undefined,
      { side: 'bottom', top: 592, left: 45, nub: 150 },
    ],
    [
      'pointing at the part of an element the window shows',
      { top: 100, left: 300, width: 200, height: 40 },
      tip,
      tall,
      undefined,
      { side: 'bottom', top: 152, left: 82, nub: 263 },
    ],
    [
      'in the middle without an element',
      null,
      tip,
      tall,
      undefined,
      { side: 'center', top: 300, left: 45, nub: 0 },
    ],
  ])('%s', (_, target, size, view, side, expected) => {
    const placed = placeTip(target, size, view, side);
    expect(placed).toEqual(expected);
    expect(placed.top).toBeGreaterThanOrEqual(MARGIN);
    expect(placed.left).toBeGreaterThanOrEqual(MARGIN);
    // Holds only where the window fits the tip plus both margins; otherwise clamp keeps the top
    // and left margins.
    expect(placed.top + size.height).toBeLessThanOrEqual(view.height - MARGIN);
    expect(placed.left + size.width).toBeLessThanOrEqual(view.width - MARGIN);
  });
});
