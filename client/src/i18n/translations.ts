import type { Language } from './language';

/** A translation table: texts and groups of further entries; a name may hold dots. */
export interface TranslationTable {
  readonly [name: string]: string | TranslationTable;
}

/** The shape of another language's table: exactly the same entries, each a text of its own. */
export type SameKeys<T> = {
  readonly [K in keyof T]: T[K] extends string ? string : SameKeys<T[K]>;
};

type Group = { [name: string]: string | Group };

/** Values filled into `{{name}}` placeholders; `count` also picks the plural form. */
export type TranslationValues = Readonly<Record<string, string | number>>;

export interface TranslateOptions {
  /**
   * Insert the values as given instead of escaped for markup. Only for values that are trusted
   * markup themselves, or for results that never reach the page as markup (attributes, native
   * dialogs, the action sheet).
   */
  rawValues?: boolean;
}

export interface Translator {
  readonly locale: Language;
  /** The text of `key` as markup, its placeholders filled; a key in no table gives the key. */
  readonly t: (key: string, values?: TranslationValues, options?: TranslateOptions) => string;
  /** The same lookup as plain text, for text nodes, attributes and native dialogs. */
  readonly text: (key: string, values?: TranslationValues) => string;
}

export interface TranslatorOptions {
  /** Outside "production" a lookup of an unknown key is reported through `warn`. */
  environment: string;
  warn?: (message: string) => void;
}

/** The nested form: every dotted entry name becomes a path of groups. */
function nest(table: TranslationTable, into: Group = {}, path = ''): Group {
  for (const [name, entry] of Object.entries(table)) {
    const names = name.split('.');
    const last = names.pop() ?? name;
    let group = into;
    let at = path;
    for (const part of names) {
      at = at ? `${at}.${part}` : part;
      const next = group[part] ?? {};
      if (typeof next === 'string')
        throw new Error(`Translation key "${at}" is both a text and a group`);
      group[part] = next;
      group = next;
    }
    const key = at ? `${at}.${last}` : last;
    const existing = group[last];
    if (typeof entry === 'string') {
      if (existing !== undefined) throw new Error(`Translation key "${key}" is written twice`);
      group[last] = entry;
    } else {
      if (typeof existing === 'string')
        throw new Error(`Translation key "${key}" is both a text and a group`);
      group[last] = nest(entry, existing ?? {}, key);
    }
  }
  return into;
}

/** Deep merge where `over` wins per full key; both operands are already nested. */
function mergeInto(base: Group, over: Group): Group {
  const merged: Group = { ...base };
  for (const [name, entry] of Object.entries(over)) {
    const below = merged[name];
    merged[name] =
      typeof entry === 'string' || below === undefined || typeof below === 'string'
        ? entry
        : mergeInto(below, entry);
  }
  return merged;
}

/** A language's table: the app's own texts merged deeply over the shared ones. */
export function mergeTables(shared: TranslationTable, own: TranslationTable): TranslationTable {
  return mergeInto(nest(shared), nest(own));
}

/** Every text of a nested table under its full dotted key. */
export function flatten(group: TranslationTable, into = new Map<string, string>(), path = '') {
  for (const [name, entry] of Object.entries(group)) {
    const key = path ? `${path}.${name}` : name;
    if (typeof entry === 'string') into.set(key, entry);
    else flatten(entry, into, key);
  }
  return into;
}

const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  '/': '&#x2F;',
};
const escapeMarkup = (value: string) => value.replace(/[&<>"'/]/g, (char) => ESCAPES[char] ?? char);
/** A placeholder as written, kept whole when a text is split at its placeholders. */
const PLACEHOLDER = /(\{\{\s*[^{}\s]+\s*\}\})/;

const HAN = /[\u3400-\u9fff\uf900-\ufaff]/;
/** The full-width punctuation and forms of Chinese text: （）：，。！？ */
const FULL_WIDTH = /[\u3000-\u303f\uff00-\uffef]/;
const test = (pattern: RegExp, char: string | undefined) =>
  char !== undefined && pattern.test(char);
/** A space between these two characters is not Chinese: between two Chinese ones, or beside
 * full-width punctuation whatever stands on its other side. */
const noSpaceBetween = (before: string | undefined, after: string | undefined) =>
  test(FULL_WIDTH, before) || test(FULL_WIDTH, after) || (test(HAN, before) && test(HAN, after));

/** A text split at its placeholders, with each placeholder's name; worked out once per text. */
const splitTexts = new Map<string, readonly (readonly [string, string])[]>();
function piecesOf(text: string): readonly (readonly [string, string])[] {
  let pieces = splitTexts.get(text);
  if (!pieces) {
    pieces = text
      .split(PLACEHOLDER)
      .map((piece, at) => [piece, at % 2 ? piece.replace(/[{}\s]/g, '') : ''] as const);
    splitTexts.set(text, pieces);
  }
  return pieces;
}

/**
 * Fills a text's placeholders. In Chinese a table writes a space beside a placeholder for a value
 * in Latin letters ("由 {{name}} 取消" reads "由 Chan Mei 取消"); where the value meets Chinese
 * across that space ("陳美"), or full-width punctuation stands beside it, the space goes, as a
 * Hong Kong reader writes it ("由陳美取消").
 */
function fill(
  text: string,
  fillValue: (written: string, name: string) => string,
  chinese: boolean,
): string {
  // The table's own text has no name; a placeholder is filled by its name.
  const parts = piecesOf(text).map(([piece, name]) => (name ? fillValue(piece, name) : piece));
  if (!chinese) return parts.join('');
  const last = (at: number): string | undefined =>
    parts[at]?.at(-1) ?? (at > 0 ? last(at - 1) : undefined);
  const first = (at: number): string | undefined =>
    parts[at]?.[0] ?? (at < parts.length - 1 ? first(at + 1) : undefined);
  for (let at = 0; at < parts.length; at += 2) {
    let own = parts[at] ?? '';
    if (at > 0 && own.startsWith(' ')) {
      if (noSpaceBetween(last(at - 1), own.length > 1 ? own[1] : first(at + 1))) own = own.slice(1);
    }
    if (at < parts.length - 1 && own.endsWith(' ')) {
      if (noSpaceBetween(own.length > 1 ? own.at(-2) : last(at - 1), first(at + 1)))
        own = own.slice(0, -1);
    }
    parts[at] = own;
  }
  return parts.join('');
}

/**
 * Plural groups are written `{ one, other }` as the tables have them: `key` with a `count`
 * resolves to `key.zero` for none when the group has it, else to the form the language's CLDR
 * rule names (`key.one`, `key.other` ...). Chinese has only "other", so a Chinese `one` entry is
 * never chosen and "other" shows the count ("1 件物品"). A placeholder with no value stays as
 * written.
 */
export function createTranslator(
  locale: Language,
  table: TranslationTable,
  options: TranslatorOptions,
): Translator {
  return createTranslatorOver(locale, flatten(table), options);
}

/** A translator over texts by full key, which may still grow. */
function createTranslatorOver(
  locale: Language,
  texts: ReadonlyMap<string, string>,
  { environment, warn = console.warn }: TranslatorOptions,
): Translator {
  const plurals = new Intl.PluralRules(locale);
  const reportMissing = environment !== 'production';

  const find = (key: string, count: unknown): string | undefined => {
    if (typeof count === 'number') {
      const form =
        (count === 0 ? texts.get(`${key}.zero`) : undefined) ??
        texts.get(`${key}.${plurals.select(count)}`);
      if (form !== undefined) return form;
    }
    return texts.get(key);
  };

  const t: Translator['t'] = (key, values, options) => {
    const text = find(key, values?.count);
    if (text === undefined) {
      if (reportMissing) warn(`Missing translation "${key}" (${locale})`);
      return key;
    }
    if (!values || !text.includes('{{')) return text;
    const raw = options?.rawValues;
    return fill(
      text,
      (written, name) => {
        const value = values[name];
        if (value === undefined) return written;
        return raw ? String(value) : escapeMarkup(String(value));
      },
      locale === 'zh-tw',
    );
  };

  return { locale, t, text: (key, values) => t(key, values, { rawValues: true }) };
}

/** The table every screen shares: the frame's texts, the dialogs' and the failures'. */
export const CORE_TABLE = 'core';

export interface TranslatorLoading {
  translator: Translator;
  /** Settles once the texts of the start's first screen are in. */
  ready: Promise<void>;
  /**
   * Loads the core table and the named ones (of flows), each once; settles once the translator
   * answers from them. A table that failed is asked for again next time.
   */
  load: (tables?: readonly string[]) => Promise<void>;
}

/**
 * A translator to hand out at once while this language's tables load, so start-up builds
 * everything beside them; until `ready` settles a key reads as itself, so nothing should show
 * text before then. Tables add their texts as they come (`loadTable` loads one by name). With
 * `firstTexts`, the few texts of the start's first screen (a table of their own), `ready` waits
 * for those alone and the core table loads when `load` is first called; else `ready` is the
 * core table.
 */
export function translatorLoading(
  language: Language,
  options: TranslatorOptions,
  loadTable: (name: string) => Promise<TranslationTable>,
  firstTexts?: () => Promise<TranslationTable>,
): TranslatorLoading {
  const texts = new Map<string, string>();
  let settled = false;
  const current = createTranslatorOver(language, texts, {
    ...options,
    warn: (message) => (settled ? (options.warn ?? console.warn)(message) : undefined),
  });
  const loading = new Map<string, Promise<void>>();
  const once = (name: string) => {
    let loaded = loading.get(name);
    if (!loaded) {
      loaded = loadTable(name).then(
        (table) => void flatten(table, texts),
        (failure: unknown) => {
          loading.delete(name);
          throw failure;
        },
      );
      loading.set(name, loaded);
    }
    return loaded;
  };
  const load = (tables: readonly string[] = []) =>
    Promise.all([CORE_TABLE, ...tables].map(once)).then(() => undefined);
  const ready = (
    firstTexts ? firstTexts().then((table) => void flatten(table, texts)) : load()
  ).then(() => void (settled = true));
  return {
    translator: {
      locale: language,
      t: (key, values, options) => current.t(key, values, options),
      text: (key, values) => current.text(key, values),
    },
    ready,
    load,
  };
}
