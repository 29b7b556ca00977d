// The icon font's stylesheet cut down to the icons the client names. Screens and translation
// texts name icons by class ("fa fa-truck"); the build reads them from the sources and keeps
// only the rules those classes select, and the font faces they draw with.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

export const ICON_FONT_MODULE = 'virtual:icon-font.css';

/**
 * Every icon class a text names: each "fa-…" and "fa", and the style classes "fas", "far", "fab"
 * where they stand before an icon ("far fa-star"); alone those are English words.
 */
export function iconClasses(texts: Iterable<string>): Set<string> {
  const classes = new Set<string>(['fa']);
  for (const text of texts) {
    for (const [name] of text.matchAll(
      /(?<![\w-])(?:fa-[a-z0-9]+(?:-[a-z0-9]+)*|fa[srb](?= fa-))(?![\w-])/g,
    ))
      classes.add(name);
  }
  return classes;
}

interface Block {
  prelude: string;
  /** The text between the braces; for an at-rule holding rules, those rules. */
  body: string;
}

/** The top-level blocks of a stylesheet, comments dropped. */
export function blocks(css: string): Block[] {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const found: Block[] = [];
  let depth = 0;
  let start = 0;
  let open = 0;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (char === '{' && depth++ === 0) open = i;
    else if (char === '}' && --depth === 0) {
      found.push({ prelude: text.slice(start, open).trim(), body: text.slice(open + 1, i) });
      start = i + 1;
    }
  }
  return found;
}

const ALWAYS = ['fa', 'fas', 'fa-solid', 'fa-classic'];

/** The rules of `css` that apply to the used classes, each selector list cut to those it keeps. */
export function keepUsed(css: string, used: ReadonlySet<string>): string {
  const allowed = new Set([...ALWAYS, ...used]);
  const selects = (selector: string) =>
    [...selector.matchAll(/\.([\w-]+)/g)].every(([, name]) => allowed.has(name ?? ''));
  const kept: string[] = [];
  for (const { prelude, body } of blocks(css)) {
    if (prelude.startsWith('@font-face')) continue; // chosen by fontFaces()
    if (prelude.startsWith('@keyframes')) {
      if (used.has(prelude.split(/\s+/)[1] ?? '')) kept.push(`${prelude}{${body}}`);
    } else if (prelude.startsWith('@')) {
      const inner = keepUsed(body, used);
      if (inner) kept.push(`${prelude}{${inner}}`);
    } else {
      const selectors = prelude
        .split(',')
        .map((s) => s.trim())
        .filter(selects);
      if (selectors.length) kept.push(`${selectors.join(',')}{${body.trim()}}`);
    }
  }
  return kept.join('\n');
}

export interface IconSheets {
  fontawesome: string;
  solid: string;
  regular: string;
  brands: string;
  shims: string;
}

const fontFaces = (css: string) =>
  blocks(css)
    .filter((block) => block.prelude.startsWith('@font-face'))
    // woff2 only: every browser the client runs in reads it.
    .map(
      ({ body }) =>
        `@font-face{${body.replace(/,\s*url\([^)]*\.ttf"?\)\s*format\("truetype"\)/, '')}}`,
    );

/** The sheet for the used classes: the solid style always, the regular and brands styles when used. */
export function iconFontCss(sheets: IconSheets, used: ReadonlySet<string>): string {
  const rules = [sheets.fontawesome, sheets.solid, sheets.shims].map((css) => keepUsed(css, used));
  const shims = rules[2] ?? '';
  const regular = used.has('far') || used.has('fa-regular') || /font-weight:\s*400/.test(shims);
  const brands = used.has('fab') || used.has('fa-brands') || /Brands/.test(shims);
  const styles = [
    sheets.solid,
    ...(regular ? [sheets.regular] : []),
    ...(brands ? [sheets.brands] : []),
  ];
  if (regular) rules.push(keepUsed(sheets.regular, used));
  if (brands) rules.push(keepUsed(sheets.brands, used));
  return [...styles.flatMap(fontFaces), ...rules.filter(Boolean)].join('\n') + '\n';
}

function sourceTexts(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.(vue|ts)$/.test(name) && !name.endsWith('.test.ts'))
    .map((name) => readFileSync(path.join(dir, name), 'utf8'));
}

/** The characters the kept rules draw ("--fa: \"\\f0d1\""), for cutting the fonts down to them. */
export function iconCharacters(css: string): string {
  const characters = new Set<string>();
  for (const [, written = ''] of css.matchAll(/--fa:\s*"((?:\\[0-9a-fA-F]+\s?|[^"\\])+)"/g)) {
    for (const [, escaped, plain] of written.matchAll(/\\([0-9a-fA-F]+)\s?|(.)/gsu)) {
      characters.add(escaped ? String.fromCodePoint(parseInt(escaped, 16)) : (plain ?? ''));
    }
  }
  return [...characters].join('');
}

/**
 * Serves `virtual:icon-font.css`. In development: the whole sheet from the package's css folder,
 * so new icons show at once and the font addresses resolve as the package writes them. In a
 * build: the cut-down sheet, and each font it uses cut down to the used icons' characters
 * (written beside the sheet in a cache folder, from where the build takes them as assets).
 */
export function iconFont(sources: string, cache: string): Plugin {
  const fontawesome = path.dirname(
    createRequire(import.meta.url).resolve('@fortawesome/fontawesome-free/package.json'),
  );
  const css = path.join(fontawesome, 'css');
  const read = (name: string) => readFileSync(path.join(css, `${name}.css`), 'utf8');
  let id = '';
  let build = false;
  return {
    name: 'dovalune-icon-font',
    enforce: 'pre',
    configResolved(config) {
      build = config.command === 'build';
      id = path.join(build ? cache : css, 'dovalune-icons.css');
    },
    resolveId: (source) => (source === ICON_FONT_MODULE ? id : undefined),
    async load(loaded) {
      if (loaded !== id) return undefined;
      const sheets = {
        fontawesome: read('fontawesome'),
        solid: read('solid'),
        regular: read('regular'),
        brands: read('brands'),
        shims: read('v4-shims'),
      };
      if (!build) return Object.values(sheets).join('\n');
      const sheet = iconFontCss(sheets, iconClasses(sourceTexts(sources)));
      const characters = iconCharacters(sheet);
      mkdirSync(cache, { recursive: true });
      const fonts = [
        ...new Set(
          [...sheet.matchAll(/url\("\.\.\/webfonts\/([\w-]+\.woff2)"\)/g)].map((m) => m[1] ?? ''),
        ),
      ];
      for (const font of fonts) {
        const whole = readFileSync(path.join(fontawesome, 'webfonts', font));
        writeFileSync(
          path.join(cache, font),
          await subsetFont(whole, characters, { targetFormat: 'woff2' }),
        );
      }
      return sheet.replace(/url\("\.\.\/webfonts\//g, 'url("./');
    },
  };
}
