// The icon font's stylesheet cut down to the icons the client names. Screens and translation
// texts name icons by class ("fa fa-truck"); the build reads them from the sources and keeps
// only the rules those classes select, and the font faces they draw with.
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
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

/**
 * Serves `virtual:icon-font.css`: in a build the cut-down sheet, in development the whole one
 * (new icons show at once there). The module sits in the package's css folder, so the font
 * addresses resolve as the package writes them.
 */
export function iconFont(sources: string): Plugin {
  const css = path.join(
    path.dirname(
      createRequire(import.meta.url).resolve('@fortawesome/fontawesome-free/package.json'),
    ),
    'css',
  );
  const id = path.join(css, 'dovalune-icons.css');
  const read = (name: string) => readFileSync(path.join(css, `${name}.css`), 'utf8');
  let build = false;
  return {
    name: 'dovalune-icon-font',
    enforce: 'pre',
    configResolved: (config) => void (build = config.command === 'build'),
    resolveId: (source) => (source === ICON_FONT_MODULE ? id : undefined),
    load(loaded) {
      if (loaded !== id) return undefined;
      const sheets = {
        fontawesome: read('fontawesome'),
        solid: read('solid'),
        regular: read('regular'),
        brands: read('brands'),
        shims: read('v4-shims'),
      };
      if (!build) return Object.values(sheets).join('\n');
      return iconFontCss(sheets, iconClasses(sourceTexts(sources)));
    },
  };
}
