// The two languages of the reference data, chosen by the request's Accept-Language.
import type { IncomingHttpHeaders } from 'node:http';

export type Language = 'en' | 'zh-tw';

/** "zh-tw" (in any case, as the first listed language) answers in Chinese; anything else in English. */
export function languageOf({ headers }: { headers: IncomingHttpHeaders }): Language {
  const first = headers['accept-language']?.split(',')[0]?.split(';')[0]?.trim().toLowerCase();
  return first === 'zh-tw' ? 'zh-tw' : 'en';
}

type Values = Readonly<Record<string, string | number>>;

/** A table of texts in both languages: the lookup fills `{{name}}` placeholders. */
export function textTable<Key extends string>(
  en: Readonly<Record<Key, string>>,
  zhTw: Readonly<Record<Key, string>>,
) {
  const tables: Record<Language, Readonly<Record<Key, string>>> = { en, 'zh-tw': zhTw };
  return (language: Language, key: Key, values: Values = {}): string =>
    tables[language][key].replace(/\{\{(\w+)\}\}/g, (whole, name: string) =>
      name in values ? String(values[name]) : whole,
    );
}
