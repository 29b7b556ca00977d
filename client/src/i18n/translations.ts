import dayjs from 'dayjs';
import i18next from 'i18next';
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

/**
 * Plural groups are written `{ one, other }` as the tables have them: with "." as i18next's plural
 * separator, `key` with a `count` resolves to `key.one` or `key.other` by the language's CLDR
 * rule. Chinese has only "other", so a Chinese `one` entry is never chosen and "other" shows the
 * count ("1 件物品").
 */
export function createTranslator(
  locale: Language,
  table: TranslationTable,
  { environment, warn = console.warn }: TranslatorOptions,
): Translator {
  // One instance per escaping mode: an interpolation option given per call would make i18next
  // set its interpolator up again on every lookup.
  const instance = (escapeValue: boolean) => {
    const created = i18next.createInstance();
    void created.init({
      lng: locale,
      lowerCaseLng: true,
      load: 'currentOnly',
      fallbackLng: false,
      resources: { [locale]: { translation: table } },
      initAsync: false,
      keySeparator: '.',
      nsSeparator: false,
      pluralSeparator: '.',
      returnNull: false,
      interpolation: { escapeValue },
    });
    return created;
  };
  const forMarkup = instance(true);
  const forText = instance(false);
  const reportMissing = environment !== 'production';
  /** Texts that take no values, by key: they never change for the language. */
  const plain = new Map<string, string>();
  /** Texts with values, by key, mode and values: a list shows the same few again and again. */
  const filled = new Map<string, string>();

  const lookUp = (translator: typeof forMarkup, key: string, values: TranslationValues) => {
    // Values travel in `replace` so that a placeholder named like an i18next option
    // (`lng`, `context`, `ns` ...) is filled instead of changing the lookup. A missing key
    // answers the default, which no table holds, so one lookup tells both.
    const text = translator.t(key, {
      replace: values,
      defaultValue: MISSING,
      ...(typeof values.count === 'number' ? { count: values.count } : {}),
    });
    if (text !== MISSING) return text;
    if (reportMissing) warn(`Missing translation "${key}" (${locale})`);
    return key;
  };

  const t: Translator['t'] = (key, values, options) => {
    const raw = !!options?.rawValues;
    const id = values ? cacheKey(key, values, raw) : key;
    const cache = id === key ? plain : filled;
    let text = cache.get(id);
    if (text === undefined) {
      text = lookUp(raw ? forText : forMarkup, key, values ?? NO_VALUES);
      if (cache.size >= CACHED_TEXTS) cache.clear();
      cache.set(id, text);
    }
    return text;
  };

  return { locale, t, text: (key, values) => t(key, values, RAW) };
}

const MISSING = '\u0000missing translation';
const NO_VALUES: TranslationValues = Object.freeze({});
const RAW: TranslateOptions = Object.freeze({ rawValues: true });

const CACHED_TEXTS = 2_000;

/** Without values, markup and plain text are the same text, under the key alone. */
function cacheKey(key: string, values: TranslationValues, raw: boolean): string {
  let id = key;
  let any = false;
  for (const name in values) {
    id += `\u0001${name}\u0002${typeof values[name]}\u0002${values[name]}`;
    any = true;
  }
  return any ? `${raw ? 'raw' : 'markup'}\u0001${id}` : key;
}

const loaders: Record<Language, () => Promise<TranslationTable>> = {
  en: async () => {
    const [shared, own] = await Promise.all([import('./shared/en'), import('./en')]);
    return mergeTables(shared.default, own.default);
  },
  'zh-tw': async () => {
    const [shared, own] = await Promise.all([
      import('./shared/zh-tw'),
      import('./zh-tw'),
      import('dayjs/locale/zh-tw'), // registers the date locale with dayjs
    ]);
    return mergeTables(shared.default, own.default);
  },
};

/**
 * Loads only this language's tables (each a chunk of its own) and switches the date library to
 * the language, so dates and texts always agree.
 */
export async function loadLanguage(
  language: Language,
  options: TranslatorOptions,
): Promise<Translator> {
  const table = await loaders[language]();
  dayjs.locale(language);
  return createTranslator(language, table, options);
}
