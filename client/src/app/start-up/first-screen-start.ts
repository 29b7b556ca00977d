// What the first screen needs, asked for side by side: its code and the tables of the start's
// language. The page itself holds the stylesheet it draws with and the screen it showed first.
import type { Translator } from '../../i18n/translations';
import { prefetchFirstScreen } from '../first-screen';
import { markedFirstScreen, pickFirstScreen } from '../first-screen-pick';
import { setUpTranslations } from '../initializers/translations';
import { firstScreenKey, translatorKey } from '../injection';
import type { Core } from './create-core';

export interface FirstScreenStart {
  translator: Translator;
  /** Settles once the tables are in. */
  translated: Promise<void>;
}

export function startFirstScreen(
  { app, router, session, record }: Core,
  page: Window = window,
): FirstScreenStart {
  prefetchFirstScreen(router);
  const { translator, ready: translated } = setUpTranslations(session, record.environment);
  app.provide(translatorKey, translator).provide(firstScreenKey, {
    screen: markedFirstScreen(page.document.documentElement),
    banner: pickFirstScreen(page, { phone: record.mobileApp.enabled }).banner,
  });
  app.config.globalProperties.$t = translator.t;
  app.config.globalProperties.$text = translator.text;
  return { translator, translated };
}
