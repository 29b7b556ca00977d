import type { Language } from '../../i18n/language';

let language: Language = 'en';

/** Dates follow the language the start picked; switching language reloads the page. */
export function setDatesLanguage(picked: Language): void {
  language = picked;
}

export const chineseDates = () => language === 'zh-tw';
