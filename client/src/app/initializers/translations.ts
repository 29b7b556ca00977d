import {
  chooseLanguage,
  PAGE_LANGUAGE,
  startQuery,
  type LanguageSession,
} from '../../i18n/language';
import { translatorLoading, type Translator } from '../../i18n/translations';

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
