// The page's first screens as markup, rendered at build time from the app's own components and
// the current tables. The build (`build/first-screens.ts`) loads it through Vite's module loader,
// so the components compile as they do in the app; nothing here may need a browser.
import { createPinia } from 'pinia';
import { createSSRApp, h } from 'vue';
import type { EnvironmentRecord } from '@dovalune/common/page-config';
import { renderToString } from 'vue/server-renderer';
import { createMemoryHistory, createRouter } from 'vue-router';
import FirstScreenView from './first-screen-view.vue';
import { variantName, type FirstScreen } from './first-screen-pick';
import AppStoreBanner from './app-store-banner.vue';
import { environmentKey, firstScreenKey, sessionKey, translatorKey } from './injection';
import { routes } from './router';
import { LANGUAGES, type Language } from '../i18n/language';
import { loadLanguage } from '../i18n/translations';
import type { Session } from '../session/session';
import InitUiKit from '../ui/init-ui-kit.vue';

export interface RenderedScreen {
  variant: string;
  screen: FirstScreen;
  language: Language;
  html: string;
}

const SCREENS: readonly FirstScreen[] = ['start', 'frame'];

async function render(
  screen: FirstScreen,
  language: Language,
  record: EnvironmentRecord,
): Promise<string> {
  const phone = record.mobileApp.enabled;
  const translator = await loadLanguage(language, { environment: 'production' });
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
    .use(createPinia())
    .use(router)
    .provide(translatorKey, translator)
    .provide(sessionKey, session)
    .provide(environmentKey, record)
    .provide(firstScreenKey, { screen });
  app.config.globalProperties.$t = translator.t;
  app.config.globalProperties.$text = translator.text;
  return renderToString(app);
}

/** Every first screen in every language, for the build of `record`. */
export async function renderFirstScreens(record: EnvironmentRecord): Promise<RenderedScreen[]> {
  const rendered: RenderedScreen[] = [];
  for (const screen of SCREENS) {
    for (const language of LANGUAGES) {
      rendered.push({
        variant: variantName(screen, language),
        screen,
        language,
        html: await render(screen, language, record),
      });
    }
  }
  return rendered;
}
