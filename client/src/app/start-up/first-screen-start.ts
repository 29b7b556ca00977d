// What the first screen needs, asked for side by side: its code and the tables of the start's
// language. The page itself holds the stylesheet it draws with and the screen it showed first.
// A visitor's start page needs only its own few texts; the whole tables follow once it is drawn,
// and every other screen waits for them.
import { loadStartPageTexts } from '../../i18n/start-page-texts';
import type { Translator } from '../../i18n/translations';
import { afterPaint, prefetchFirstScreen } from '../first-screen';
import { markedFirstScreen, pickFirstScreen } from '../first-screen-pick';
import { setUpTranslations } from '../initializers/translations';
import { firstScreenKey, translatorKey } from '../injection';
import type { Core } from './create-core';

export interface FirstScreenStart {
  translator: Translator;
  /** Settles once the first screen's texts are in. */
  translated: Promise<void>;
  /** Loads the whole tables, once; settles once they are in. */
  wholeTables: () => Promise<void>;
}

export function startFirstScreen(
  { app, router, session, record }: Core,
  page: Window = window,
): FirstScreenStart {
  prefetchFirstScreen(router);
  const screen = markedFirstScreen(page.document.documentElement);
  const {
    translator,
    ready: translated,
    whole: wholeTables,
  } = setUpTranslations(
    session,
    record.environment,
    page,
    screen === 'start' ? loadStartPageTexts : undefined,
  );
  // Any screen but the start page reads texts of the whole tables.
  router.beforeEach(async (to) => {
    if (to.name !== 'index') await wholeTables();
  });
  void router
    .isReady()
    .then(() => afterPaint(page))
    .then(wholeTables)
    .catch(() => undefined);
  app.provide(translatorKey, translator).provide(firstScreenKey, {
    screen,
    banner: pickFirstScreen(page, { phone: record.mobileApp.enabled }).banner,
  });
  app.config.globalProperties.$t = translator.t;
  app.config.globalProperties.$text = translator.text;
  return { translator, translated, wholeTables };
}
