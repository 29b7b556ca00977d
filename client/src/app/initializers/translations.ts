import { chooseLanguage, PAGE_LANGUAGE, type LanguageSession } from '../../i18n/language';
import { translatorLoading, type Translator } from '../../i18n/translations';

/** The query of the start address; in the phone build's hash addresses it follows the "#". */
export function startQuery(location: Pick<Location, 'search' | 'hash'>): URLSearchParams {
  const query = new URLSearchParams(location.search);
  const hashQuery = location.hash.split('?')[1];
  if (hashQuery) for (const [name, value] of new URLSearchParams(hashQuery)) query.set(name, value);
  return query;
}

/**
 * Picks the language of this start, marks the page with it and starts loading its tables; the
 * translator answers once `ready` has settled.
 */
export function setUpTranslations(
  session: LanguageSession,
  environment: string,
  page: Pick<Window, 'location' | 'document'> = window,
): { translator: Translator; ready: Promise<void> } {
  const language = chooseLanguage(startQuery(page.location), session);
  page.document.documentElement.lang = PAGE_LANGUAGE[language];
  return translatorLoading(language, { environment });
}
