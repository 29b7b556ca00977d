// Each screen's texts load beside its code, in the start's language only: the build writes a
// table per flow and one core table that every screen shares (`build/screen-texts.ts`), and
// wraps every loading of a flow's screen in `withTexts`. Those call sites are the bundler's, not
// the app's, so start-up hands this module its translator's loading once (`useScreenTexts`).
import manifest from './screen-texts-manifest';
import type { Language } from './language';
import { CORE_TABLE, type TranslationTable } from './translations';

/** One table (a flow's, or the core) in a language. */
export async function loadOwnTexts(owner: string, language: Language): Promise<TranslationTable> {
  // Known at build time, so a build holds no whole table.
  if (!import.meta.env.PROD) return wholeAsCore(owner, language);
  // Beside the entry chunk, which holds this module.
  const file = `./texts-${owner}-${manifest?.version}.${language}.js`;
  const loaded = (await import(/* @vite-ignore */ file)) as { default: TranslationTable };
  return loaded.default;
}

/** The development server and the unit tests have no chunks to split by: the core is the whole table. */
async function wholeAsCore(owner: string, language: Language): Promise<TranslationTable> {
  if (owner !== CORE_TABLE) return {};
  const { loadTable } = await import('./whole-tables');
  return loadTable(language);
}

/** A flow and the flows it lies within, whose screens it draws inside. */
export function ownersOf(owner: string): string[] {
  const owners: string[] = [];
  for (let at: string | undefined = owner; at && !owners.includes(at); at = manifest?.within[at])
    owners.push(at);
  return owners;
}

let load: (owners: readonly string[]) => Promise<void> = () => Promise.resolve();

/** How start-up's translator takes in tables: each once, with the core. */
export function useScreenTexts(loading: (owners: readonly string[]) => Promise<void>): void {
  load = loading;
}

/** A flow's screen and its texts, asked for side by side; it is there once both are in. */
export function withTexts<T>(owner: string, loading: Promise<T>): Promise<T> {
  return Promise.all([loading, load(ownersOf(owner))]).then(([loaded]) => loaded);
}
