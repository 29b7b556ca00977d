// The page's first screens as markup, rendered at build time from the app's own components and
// the current tables. The build (`build/first-screens.ts`) loads it through Vite's module loader,
// so the components compile as they do in the app; nothing here may need a browser.
import { createSSRApp, h, shallowRef } from 'vue';
import type { EnvironmentRecord } from '@dovalune/common/page-config';
import { renderToString } from 'vue/server-renderer';
import { createMemoryHistory, createRouter } from 'vue-router';
import FirstScreenView from './first-screen-view.vue';
import StartPage from './start-page.vue';
import { variantName, type FirstScreen } from './first-screen-pick';
import AppStoreBanner from './app-store-banner.vue';
import { environmentKey, firstScreenKey, sessionKey, translatorKey } from './injection';
import { routes } from './router';
import { LANGUAGES, type Language } from '../i18n/language';
import { createTranslator, type TranslationTable, type Translator } from '../i18n/translations';
import { loadTable } from '../i18n/whole-tables';
import type { Session } from '../session/session';
import InitUiKit from '../ui/init-ui-kit.vue';

export interface RenderedScreen {
  variant: string;
  screen: FirstScreen;
  language: Language;
  html: string;
}

const SCREENS: readonly FirstScreen[] = ['start', 'frame'];

/**
 * What start-up may show over the start page before the core texts are in: the loading
 * overlay and its time-out question, and the private-browsing notice with its button.
 */
const START_UP_TEXTS = [
  'loading',
  'loading_timeout',
  'loading_timeout_error',
  'okay',
  'cancel',
  'QuotaExceededError',
];

/** A translator that notes every key it is asked for. */
function noting(translator: Translator, keys: Set<string>): Translator {
  return {
    locale: translator.locale,
    t: (key, values, options) => (keys.add(key), translator.t(key, values, options)),
    text: (key, values) => (keys.add(key), translator.text(key, values)),
  };
}

/** The texts of `keys` in a language's whole (nested) table, plural forms and all. */
function textsOf(table: TranslationTable, keys: Iterable<string>): TranslationTable {
  const picked: Record<string, string | TranslationTable> = {};
  for (const key of keys) {
    const entry = key
      .split('.')
      .reduce<string | TranslationTable | undefined>(
        (group, name) => (typeof group === 'object' ? group[name] : undefined),
        table,
      );
    if (entry === undefined) throw new Error(`The start page reads "${key}", in no table`);
    picked[key] = entry;
  }
  return picked;
}

function render(
  screen: FirstScreen,
  translator: Translator,
  record: EnvironmentRecord,
): Promise<string> {
  const phone = record.mobileApp.enabled;
  const language = translator.locale;
  const app = createSSRApp({
    // The application's own wrapper, as the app draws it around the screen. The web page's
    // banner is there for the page to show where the head script marks it.
    render: () =>
      h(InitUiKit, { class: 'application', isMobileApp: phone }, () => [
        phone ? null : h(AppStoreBanner, { platform: 'android' }),
        h(FirstScreenView, { screen }),
      ]),
  });
  // The phone build's links are hash addresses, the web build's plain paths.
  const router = createRouter({ history: createMemoryHistory(phone ? '#' : ''), routes });
  // Only what the first screens read of the session: the signed-in state, and the language the
  // switcher would store (it stores nothing while rendered).
  const session = { isLoggedIn: screen === 'frame', language: language } as unknown as Session;
  app
    .use(router)
    .provide(translatorKey, translator)
    .provide(sessionKey, session)
    .provide(environmentKey, record)
    .provide(firstScreenKey, { screen, startView: shallowRef(StartPage) });
  app.config.globalProperties.$t = translator.t;
  app.config.globalProperties.$text = translator.text;
  return renderToString(app);
}

/**
 * Every first screen in every language, for the build of `record`, and the texts a visitor's
 * start page needs in each: those it reads as it is drawn, and what start-up may show over it.
 */
export async function renderFirstScreens(record: EnvironmentRecord): Promise<{
  screens: RenderedScreen[];
  startPageTexts: Record<Language, TranslationTable>;
}> {
  const screens: RenderedScreen[] = [];
  const startPageTexts = {} as Record<Language, TranslationTable>;
  for (const language of LANGUAGES) {
    const table = await loadTable(language);
    const translator = createTranslator(language, table, { environment: 'production' });
    const read = new Set(START_UP_TEXTS);
    for (const screen of SCREENS) {
      screens.push({
        variant: variantName(screen, language),
        screen,
        language,
        html: await render(
          screen,
          screen === 'start' ? noting(translator, read) : translator,
          record,
        ),
      });
    }
    startPageTexts[language] = textsOf(table, read);
  }
  return { screens, startPageTexts };
}
