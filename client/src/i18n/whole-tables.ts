// A language's whole table, for what takes every text at once: the build, which cuts each
// screen's tables from it, the prerendering of the first screens and the development server.
import type { Language } from './language';
import { flatten, mergeTables, type TranslationTable } from './translations';

const loaders: Record<
  Language,
  () => Promise<{ shared: TranslationTable; own: TranslationTable }>
> = {
  en: () => import('./en-tables'),
  'zh-tw': () => import('./zh-tw-tables'),
};

/** The app's own texts over the shared ones. */
export async function loadTable(language: Language): Promise<TranslationTable> {
  const { shared, own } = await loaders[language]();
  return mergeTables(shared, own);
}

/** Every text of the language under its full dotted key. */
export const textsByKey = async (language: Language) => flatten(await loadTable(language));
