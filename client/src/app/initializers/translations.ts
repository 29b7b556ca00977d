import { chooseLanguage, PAGE_LANGUAGE, type LanguageSession } from '../../i18n/language';
import { loadLanguage, type Translator } from '../../i18n/translations';

/** The query of the start address; in the phone build's hash addresses it follows the "#". */
export function startQuery(location: Pick<Location, 'search' | 'hash'>): URLSearchParams {
  const query = new URLSearchParams(location.search);
  const hashQuery = location.hash.split('?')[1];
  if (hashQuery) for (const [name, value] of new URLSearchParams(hashQuery)) query.set(name, value);
  return query;
}

/** Picks the language of this start, loads its tables and marks the page with it. */
export async function setUpTranslations(
  session: LanguageSession,
  environment: string,
  page: Pick<Window, 'location' | 'document'> = window,
): Promise<Translator> {
  const language = chooseLanguage(startQuery(page.location), session);
  const translator = await loadLanguage(language, { environment });
  page.document.documentElement.lang = PAGE_LANGUAGE[language];
  return translator;
}
