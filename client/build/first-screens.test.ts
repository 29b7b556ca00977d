/*
 * Checks how `inlinedStylesheet` rewrites `url(...)` addresses once the CSS leaves its assets
 * folder.
 */
import { describe, expect, it } from 'vitest';
import { inlinedStylesheet } from './first-screens';

describe('a stylesheet moved into the page', () => {
  // Relative addresses gain the folder, with `./` dropped and quotes kept; rooted, `data:` and
  // `https:` ones must come back unchanged.
  it.each([
    ['url(./fa-solid.woff2)', 'url(assets/fa-solid.woff2)'],
    ['url("fa-solid.woff2")', 'url("assets/fa-solid.woff2")'],
    ['url(/assets/fa-solid.woff2)', 'url(/assets/fa-solid.woff2)'],
    ["url('data:image/png;base64,AA')", "url('data:image/png;base64,AA')"],
    ['url(https://fonts.example/a.woff2)', 'url(https://fonts.example/a.woff2)'],
  ])('keeps %s pointing at its file: %s', (written, inlined) => {
    expect(inlinedStylesheet(`@font-face{src:${written}}`, 'assets')).toBe(
      `@font-face{src:${inlined}}`,
    );
  });
});
