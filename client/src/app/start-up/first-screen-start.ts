// What the first screen needs, asked for side by side: its code, the page's stylesheets and the
// tables of the start's language.
import type { Translator } from '../../i18n/translations';
import { applyPreloadedStyles, prefetchFirstScreen } from '../first-screen';
import { setUpTranslations } from '../initializers/translations';
import { translatorKey } from '../injection';
import type { Core } from './create-core';

export interface FirstScreenStart {
  translator: Translator;
  /** Settles once the tables are in. */
  translated: Promise<void>;
  /** Settles once the stylesheets are applied. */
  styles: Promise<void>;
}

export function startFirstScreen({ app, router, session, record }: Core): FirstScreenStart {
  prefetchFirstScreen(router);
  const styles = applyPreloadedStyles(document);
  const { translator, ready: translated } = setUpTranslations(session, record.environment);
  app.provide(translatorKey, translator);
  app.config.globalProperties.$t = translator.t;
  app.config.globalProperties.$text = translator.text;
  return { translator, translated, styles };
}
