// What the page's record store holds, read through the exported application global.
import type { Page } from 'playwright-core';

/** Waits until the preloaded territories are in the store: the page reached its server. */
export const territoriesInStore = (page: Page) =>
  page.waitForFunction(() => {
    const app = (
      window as unknown as { Dovalune?: { config: { globalProperties: Record<string, unknown> } } }
    ).Dovalune;
    const store = app?.config.globalProperties.$store as
      { peekAll(t: string): unknown[] } | undefined;
    return store?.peekAll('territory').length ?? 0;
  });
