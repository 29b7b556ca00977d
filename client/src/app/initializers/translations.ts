import {
  chooseLanguage,
  PAGE_LANGUAGE,
  startQuery,
  type Language,
  type LanguageSession,
} from '../../i18n/language';
import { loadOwnTexts } from '../../i18n/screen-texts';
import {
  translatorLoading,
  type TranslationTable,
  type TranslatorLoading,
} from '../../i18n/translations';
import { setDatesLanguage } from '../../ui/formatters/dates-language';

/**
 * Picks the language of this start, marks the page and its dates with it and starts loading its
 * core table (or, with `firstTexts`, the first screen's texts in it); the translator answers once
 * `ready` has settled, and takes in the tables of the screens as they load, all in this language.
 */
export function setUpTranslations(
  session: LanguageSession,
  environment: string,
  page: Pick<Window, 'location' | 'document'> = window,
  firstTexts?: (language: Language) => Promise<TranslationTable>,
): TranslatorLoading {
  const language = chooseLanguage(startQuery(page.location), session);
  page.document.documentElement.lang = PAGE_LANGUAGE[language];
  setDatesLanguage(language);
  return translatorLoading(
    language,
    { environment },
    (table) => loadOwnTexts(table, language),
    firstTexts ? () => firstTexts(language) : undefined,
  );
}
