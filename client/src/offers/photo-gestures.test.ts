/*
 * Feeds made-up pointer positions to PhotoGestures and checks what a lifted finger answers and
 * where the photo is then drawn. The helpers play a whole drag or pinch and return the answers of
 * `up`, so one instance can take several gestures in a row and carry its zoom and pan between
 * them. No browser events are needed.
 */
import { describe, expect, it } from 'vitest';
import { MAX_ZOOM, PhotoGestures, type GestureEnd } from './photo-gestures';

/**
 * A fifth of the height is 160 px, the closing distance; at zoom 2 the photo may move 200 px
 * sideways and 400 px up or down.
 */
const SCREEN = { width: 400, height: 800 };
const gestures = () => new PhotoGestures(() => SCREEN);

/** One finger from (0, 0) by (dx, dy). */
function drag(g: PhotoGestures, dx: number, dy: number): GestureEnd {
  g.down(1, 200, 400);
  g.move(1, 200 + dx, 400 + dy);
  return g.up(1);
}

/** Two fingers 100 px apart, moved to `apart` px apart, then lifted one after the other. */
function pinch(g: PhotoGestures, apart: number): GestureEnd[] {
  g.down(1, 150, 400);
  g.down(2, 250, 400);
  g.move(1, 200 - apart / 2, 400);
  g.move(2, 200 + apart / 2, 400);
  // The first lift ends the pinch and gives its answer; the second only clears the settled state,
  // hence null.
  return [g.up(1), g.up(2)];
}

describe('photo gestures', () => {
  it.each([
    ['a swipe left of 50 px', -50, 0, 'next'],
    ['a swipe right of 50 px', 50, 5, 'previous'],
    ['a swipe of 49 px', -49, 0, null],
    ['a tap', 0, 0, null],
    ['a mostly vertical short drag', 30, 60, null],
    ['a drag down of a fifth of the screen', 10, 160, 'close'],
    ['a drag up of a fifth of the screen', 0, -160, 'close'],
    ['a drag down just short of it', 0, 159, null],
  ] as const)('%s ends in %s', (_, dx, dy, end) => {
    expect(drag(gestures(), dx, dy)).toBe(end);
  });

  it('draws the photo following the finger, and back in place once lifted', () => {
    const g = gestures();
    g.down(1, 10, 10);
    expect(g.move(1, 40, 25)).toBe(true);
    expect(g.pose()).toEqual({ x: 30, y: 15, scale: 1 });
    g.up(1);
    expect(g.pose()).toEqual({ x: 0, y: 0, scale: 1 });
    expect(g.active).toBe(false);
  });

  it('closes on a pinch inwards and zooms on a pinch outwards, up to the largest zoom', () => {
    expect(pinch(gestures(), 50)).toEqual(['close', null]);
    const g = gestures();
    expect(pinch(g, 250)).toEqual([null, null]);
    expect(g.pose().scale).toBe(2.5);
    // Zoom multiplies across pinches: 2.5 × 400 / 100 would be 10, so the cap of 4 applies.
    pinch(g, 400);
    expect(g.pose().scale).toBe(MAX_ZOOM);
  });

  it('moves a zoomed photo instead of swiping, no further than its edges, until the next photo', () => {
    const g = gestures();
    pinch(g, 200);
    expect(drag(g, -60, 0)).toBeNull();
    expect(g.pose()).toEqual({ x: -60, y: 0, scale: 2 });
    // Pans add up before clamping: -60 - 500 = -560 is held at -200, and 900 at 400.
    drag(g, -500, 900);
    expect(g.pose()).toEqual({ x: -200, y: 400, scale: 2 });
    g.reset();
    expect(drag(g, -60, 0)).toBe('next');
  });

  it('takes the finger left after a pinch for nothing, and forgets a cancelled drag', () => {
    const g = gestures();
    g.down(1, 150, 400);
    g.down(2, 250, 400);
    // The fingers are now 110 px apart instead of 100, which leaves a zoom of 1.1.
    g.move(2, 260, 400);
    expect(g.up(2)).toBeNull();
    expect(g.move(1, 0, 400)).toBe(false);
    expect(g.up(1)).toBeNull();
    expect(g.pose()).toEqual({ x: 0, y: 0, scale: 1.1 });

    const h = gestures();
    h.down(3, 200, 400);
    h.move(3, 100, 400);
    h.cancel(3);
    expect(h.pose()).toEqual({ x: 0, y: 0, scale: 1 });
    expect(h.up(3)).toBeNull();
  });
});
