/*
 * Checks the cutting down of the icon stylesheet against the real sheets of the installed Font
 * Awesome package, read once and shared by the tests. Most tests follow the build's own path:
 * `iconClasses` finds the names in a text, `iconFontCss` keeps their rules, and `iconCharacters`
 * reads from those rules what the fonts must draw.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { iconCharacters, iconClasses, iconFontCss } from './icon-font';

const css = path.join(
  path.dirname(
    createRequire(import.meta.url).resolve('@fortawesome/fontawesome-free/package.json'),
  ),
  'css',
);
const read = (name: string) => readFileSync(path.join(css, `${name}.css`), 'utf8');
const sheets = {
  fontawesome: read('fontawesome'),
  solid: read('solid'),
  regular: read('regular'),
  brands: read('brands'),
  shims: read('v4-shims'),
};

describe('icon font sheet', () => {
  it('finds icon classes in markup and in translation texts, not English words', () => {
    const found = iconClasses([
      '<i class="fa fa-truck" aria-hidden="true"></i>',
      "'offer.hint': \"Tap <i class='fa fa-camera'></i> to add, so far so good\"",
      '<span class="far fa-star fa-spin"></span>',
      'a fabulous fast sofa',
    ]);
    // `far` counts only right before an icon class, so "so far so good" adds nothing, and `fa` is
    // in the set whatever the texts say.
    expect([...found].sort()).toEqual(['fa', 'fa-camera', 'fa-spin', 'fa-star', 'fa-truck', 'far']);
  });

  it('keeps the rules and font face of the used icons only', () => {
    const out = iconFontCss(sheets, iconClasses(['fa fa-truck fa-plus']));
    expect(out).toContain('.fa-truck{');
    expect(out).toContain('.fa-plus{');
    expect(out).not.toContain('.fa-anchor');
    expect(out).not.toMatch(/@keyframes|sr-only|\.fab|Brands/);
    // Truck and plus need the solid face alone; a second face would mean that the regular or
    // brands style was pulled in.
    expect(out.match(/@font-face/g)).toHaveLength(1);
    expect(out).toContain('fa-solid-900.woff2');
    expect(out).not.toContain('.ttf');
    expect(out.length).toBeLessThan(2_000);
  });

  it('brings an animation with its keyframes, and the regular face with a regular icon', () => {
    const out = iconFontCss(sheets, iconClasses(['far fa-star fa-spin']));
    expect(out).toContain('@keyframes fa-spin');
    expect(out).not.toContain('@keyframes fa-beat');
    expect(out).toMatch(/@media \(prefers-reduced-motion: reduce\)\{[^}]*\.fa-spin/);
    expect(out).toContain('fa-regular-400.woff2');
    expect(out).toMatch(/\.far\{\s*font-weight: 400/);
  });

  it('names the characters the kept icons draw, for cutting the fonts down', () => {
    const out = iconFontCss(sheets, iconClasses(['fa fa-truck fa-plus fa-camera']));
    expect([...iconCharacters(out)].sort()).toEqual(['+', '\uf030', '\uf0d1']);
    // The space after the hex digits ends the escape and is not a character to draw, so only two
    // characters come out.
    expect(iconCharacters('.a{--fa:"\\f0d1 "}.b{--fa:"x"}')).toBe('\uf0d1x');
  });
});
