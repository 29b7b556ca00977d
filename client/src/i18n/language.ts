export const LANGUAGES = ['en', 'zh-tw'] as const;

export type Language = (typeof LANGUAGES)[number];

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
