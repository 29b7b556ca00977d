// What the first screen needs, asked for side by side: its code, its texts and the core texts
// of the start's language. The page itself holds the stylesheet it draws with and the screen it
// showed first. A visitor's start page needs only its own few texts; the core texts follow once
// it is drawn, and every other screen waits for them. The start page's code and the app-store
// banner's come only for a start that shows them.
import { shallowRef, type Component } from 'vue';
import { useScreenTexts } from '../../i18n/screen-texts';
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
  /** Loads the core texts (the frame's, dialogs', failures'), once; settles once they are in. */
  coreTexts: () => Promise<void>;
  /**
   * Settles once the code the app draws the first screen with is in: the start page's and the
   * app-store banner's, where the screen shows them.
   */
  drawn: Promise<void>;
}

export function startFirstScreen(
  { app, router, session, record }: Core,
  page: Window = window,
): FirstScreenStart {
  const screen = markedFirstScreen(page.document.documentElement);
  const {
    translator,
    ready: translated,
    load,
  } = setUpTranslations(
    session,
    record.environment,
    page,
    screen === 'start' ? loadStartPageTexts : undefined,
  );
  // Every screen's loading brings its texts from here on, the first one's too.
  useScreenTexts(load);
  prefetchFirstScreen(router);
  const coreTexts = () => load();
  // Any screen but the start page reads core texts.
  router.beforeEach(async (to) => {
    if (to.name !== 'index') await coreTexts();
  });
  void router
    .isReady()
    .then(() => afterPaint(page))
    .then(coreTexts)
    .catch(() => undefined);
  const { banner } = pickFirstScreen(page, { phone: record.mobileApp.enabled });
  const bannerView = shallowRef<Component>();
  const bannerLoaded = banner
    ? import('../app-store-banner.vue').then(
        (loaded) => void (bannerView.value = loaded.default),
        (failure: unknown) => console.warn('The app-store banner is not shown', failure),
      )
    : Promise.resolve();
  // Drawn by the app over the page's own until routing is done; routing loads the same code, and
  // a failure to load it shows there.
  const startView = shallowRef<Component>();
  const startLoaded =
    screen === 'start'
      ? import('../start-page.vue').then(
          (loaded) => void (startView.value = loaded.default),
          (failure: unknown) => console.warn('The start page is not drawn at once', failure),
        )
      : Promise.resolve();
  app
    .provide(translatorKey, translator)
    .provide(firstScreenKey, { screen, startView, banner, bannerView });
  app.config.globalProperties.$t = translator.t;
  app.config.globalProperties.$text = translator.text;
  return {
    translator,
    translated,
    coreTexts,
    drawn: Promise.all([startLoaded, bannerLoaded]).then(() => undefined),
  };
}
