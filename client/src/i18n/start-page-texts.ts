// The texts a visitor's start page shows, in each language: the build takes them from the tables
// (`build/first-screens.ts`), so a visitor's first screen loads these few instead of every screen's.
import type { Language } from './language';
import type { TranslationTable } from './translations';

const loaders: Record<Language, () => Promise<{ default: TranslationTable }>> = {
  en: () => import('virtual:start-page-texts-en'),
  'zh-tw': () => import('virtual:start-page-texts-zh-tw'),
};

export const loadStartPageTexts = (language: Language) =>
  loaders[language]().then((loaded) => loaded.default);
