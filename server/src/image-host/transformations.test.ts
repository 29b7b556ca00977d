/*
 * Checks how address segments become transformation steps and how steps become the text that
 * identifies a rendition. The canonical text is tested through the parser, so those cases also
 * cover what the parser normalises.
 */
import { describe, expect, it } from 'vitest';
import { canonicalText, parseTransformations } from './transformations';

describe('parseTransformations', () => {
  // Angles are brought into 0–270: -90 becomes (-90 + 360) % 360 = 270, and 360 becomes 0. The
  // value "auto" sets no quality, so the first step of that case holds only its angle.
  it.each([
    [
      'the thumbnail',
      ['a_90,c_fill,fl_progressive,h_120,w_120'],
      [{ angle: 90, crop: 'fill', progressive: true, height: 120, width: 120 }],
    ],
    ['the full-size photo', ['c_fit,fl_progressive'], [{ crop: 'fit', progressive: true }]],
    ['a left turn and quality', ['a_-90,q_auto', 'q_60'], [{ angle: 270 }, { quality: 60 }]],
    ['a whole turn', ['a_360'], [{ angle: 0 }]],
  ])('reads %s', (_case, segments, steps) => {
    expect(parseTransformations(segments)).toEqual(steps);
  });

  // These fail at different points: "w_" and the empty segment don't match the key and value
  // pattern, "e_blur" matches but has an unknown key, and "w_0.5" is not a whole number.
  it.each([
    ['an unknown parameter', 'e_blur'],
    ['an unknown crop mode', 'c_thumb'],
    ['an unknown flag', 'fl_attachment'],
    ['a size of 0', 'w_0'],
    ['a size too large', 'w_4001'],
    ['a relative size', 'w_0.5'],
    ['an angle off the quarter turns', 'a_45'],
    ['a quality above 100', 'q_101'],
    ['a repeated parameter', 'w_10,w_20'],
    ['an empty segment', ''],
    ['a parameter without value', 'w_'],
  ])('refuses %s', (_case, segment) => {
    expect(() => parseTransformations([segment])).toThrow(/^Invalid/);
  });

  it('takes a few steps and refuses a longer chain', () => {
    expect(parseTransformations(['w_10', 'h_10', 'a_90'])).toHaveLength(3);
    // The number of segments is checked before any of them is parsed.
    expect(() => parseTransformations(Array.from({ length: 200 }, () => 'w_10'))).toThrow(
      /at most 3 steps/,
    );
  });
});

describe('canonicalText', () => {
  it('is the same for the same steps in any order, and differs for other steps', () => {
    const text = canonicalText(parseTransformations(['w_100,h_100,c_fill']));
    expect(canonicalText(parseTransformations(['c_fill,h_100,w_100']))).toBe(text);
    // A whole turn is stored as angle 0, which is written like a missing angle, so both share one
    // text.
    expect(canonicalText(parseTransformations(['c_fill,h_100,w_100,a_360']))).toBe(text);
    expect(canonicalText(parseTransformations(['c_fill,h_100,w_101']))).not.toBe(text);
    // The same parameters split over two steps are a different chain, since steps apply one after
    // another.
    expect(canonicalText(parseTransformations(['c_fill', 'h_100,w_100']))).not.toBe(text);
  });
});
