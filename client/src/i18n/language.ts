export const LANGUAGES = ['en', 'zh-tw'] as const;

export type Language = (typeof LANGUAGES)[number];

/**
 * The language tag of the page for each language: the app's code "zh-tw" stays what the session,
 * the server and the tables use, while the page says it is the Traditional Chinese of Hong Kong,
 * so screen readers and fonts read it as a Hong Kong donor expects.
 */
export const PAGE_LANGUAGE: Readonly<Record<Language, string>> = {
  en: 'en',
  'zh-tw': 'zh-Hant-HK',
};

/** The query of the start address; in the phone build's hash addresses it follows the "#". */
export function startQuery(location: Pick<Location, 'search' | 'hash'>): URLSearchParams {
  const query = new URLSearchParams(location.search);
  const hashQuery = location.hash.split('?')[1];
  if (hashQuery) for (const [name, value] of new URLSearchParams(hashQuery)) query.set(name, value);
  return query;
}

/** The part of the session the language rule reads and writes. */
export interface LanguageSession {
  language: string | null | undefined;
}

/**
 * The language of this start: an `ln` query parameter is stored for the next start ("zh-tw",
 * anything else English), then the stored language applies; none, or an unknown one, is English.
 * Without `ln` nothing is stored, so requests say "null" until a language is chosen, and the
 * server answers those in English.
 */
export function chooseLanguage(
  query: URLSearchParams | Readonly<Record<string, string>>,
  session: LanguageSession,
): Language {
  const ln = query instanceof URLSearchParams ? query.get('ln') : query.ln;
  if (ln != null) session.language = ln === 'zh-tw' ? 'zh-tw' : 'en';
  return session.language === 'zh-tw' ? 'zh-tw' : 'en';
}

/**
 * Switching stores the choice and reloads the page: nothing on screen is retranslated in place,
 * the next start picks the stored language up. Choosing the current language reloads too.
 */
export function createLanguageSwitch(
  session: LanguageSession,
  reload: () => void,
): (language: Language) => void {
  return (language) => {
    session.language = language;
    reload();
  };
}
