// Which prerendered first screen the page shows before its script has arrived. The build bundles
// this file into the page's inline head script; start-up reads the same choice off the page, so
// the app draws over exactly what was shown.
import { bannerIsQuiet, storePlatform, type StorePlatform } from './app-store-banner';
import {
  chooseLanguage,
  PAGE_LANGUAGE,
  startQuery,
  type Language,
  type LanguageSession,
} from '../i18n/language';
import { createPersistence, peekPersisted, type PersistenceHost } from '../session/local-storage';

/** The screens the page carries: the start page, and the signed-in frame of the offers list. */
export type FirstScreen = 'start' | 'frame';

export interface FirstScreenPick {
  /** None where the start address is another screen: the app draws it as it loads. */
  screen?: FirstScreen;
  language: Language;
  /** The store the app-store banner points to, when the banner shows. */
  banner?: StorePlatform;
}

/** The page's parts the choice reads; `window` fits. */
export interface PickedPage extends PersistenceHost {
  readonly location: Pick<Location, 'pathname' | 'search' | 'hash'>;
  readonly navigator: Pick<Navigator, 'userAgent'>;
}

/** The address of the start, from the hash in the phone build's hash routing. */
function startPath(location: PickedPage['location'], phone: boolean): string {
  if (!phone) return location.pathname;
  return location.hash.replace(/^#/, '').split('?')[0] || '/';
}

/**
 * The start page for a visitor at the start address; the frame for a signed-in donor at the
 * start address (which leads on to the offers) or at the offers list; in the language this
 * start will use. A token that turns out expired still shows the frame first. The phone build
 * routes by the address's hash.
 */
export function pickFirstScreen(
  page: PickedPage,
  { phone }: { phone: boolean },
  now = Date.now(),
): FirstScreenPick {
  const stored = peekPersisted(page, 'language');
  const language = chooseLanguage(startQuery(page.location), {
    language: typeof stored === 'string' ? stored : null,
  });
  const path = startPath(page.location, phone).replace(/\/+$/, '') || '/';
  const signedIn = !!peekPersisted(page, 'authToken');
  const screen =
    path === '/'
      ? signedIn
        ? 'frame'
        : 'start'
      : path === '/offers' && signedIn
        ? 'frame'
        : undefined;
  // The phone shell is the app: no banner there.
  let banner: StorePlatform | undefined;
  if (!phone) {
    banner = storePlatform(page.navigator.userAgent);
    try {
      if (banner && page.localStorage && bannerIsQuiet(page.localStorage, now)) banner = undefined;
    } catch {
      // Storage the browser refuses: the banner shows, as the app decides too.
    }
  }
  return { screen, language, banner };
}

/**
 * Stores the start address's `?ln=` choice where the session reads it, as start-up does, but
 * before the first paint: a link of the page's own screen, followed before the app has started,
 * opens an address without the query, and that page must start in the same language. The
 * deployment's `environment` (read only when there is a choice) decides the session's cookie.
 */
export function keepLanguageChoice(page: PickedPage, environment: () => string): void {
  const query = startQuery(page.location);
  if (!query.has('ln')) return;
  const chosen: LanguageSession = { language: null };
  chooseLanguage(query, chosen);
  try {
    createPersistence(page, environment()).write('language', chosen.language);
  } catch {
    // An unreadable page: start-up stops with its own message.
  }
}

const SCREEN = 'firstScreen';
const BANNER = 'storeBanner';

/** The variant name of a prerendered screen in a language, as the page marks it. */
export const variantName = (screen: FirstScreen, language: Language) => `${screen}-${language}`;

/** Marks the page with the choice: its language, the variant to show, the banner. */
export function markFirstScreen(root: HTMLElement, pick: FirstScreenPick): void {
  root.lang = PAGE_LANGUAGE[pick.language];
  if (pick.screen) root.dataset[SCREEN] = variantName(pick.screen, pick.language);
  if (pick.banner) root.dataset[BANNER] = pick.banner;
}

/**
 * Puts the marked variant, one of the page's templates, into the app's element: only the screen
 * shown is in the page. Run where the page's body ends; the app, if it has drawn already, keeps
 * its own drawing.
 */
export function showMarkedFirstScreen(
  page: Pick<Document, 'documentElement' | 'getElementById' | 'querySelector'>,
) {
  const variant = page.documentElement.dataset[SCREEN];
  // The build writes each as <template data-first-screen="variant">.
  const template = variant ? page.querySelector(`template[data-first-screen="${variant}"]`) : null;
  const app = page.getElementById('app');
  if (template instanceof HTMLTemplateElement && app && !app.firstChild) {
    app.appendChild(template.content);
  }
}

/** The screen the page shows, as the head script marked it; none before that script ran. */
export function markedFirstScreen(root: HTMLElement): FirstScreen | undefined {
  const marked = root.dataset[SCREEN]?.split('-')[0];
  return marked === 'start' || marked === 'frame' ? marked : undefined;
}

type StartingPage = Pick<Window, 'requestAnimationFrame' | 'setTimeout'> & {
  readonly document: Pick<Document, 'visibilityState' | 'createElement' | 'head'>;
};

/**
 * Starts the app's script (`src`) once the page has painted its first screen, which would
 * otherwise share the network with it. A page opened hidden (a tab in the background) paints
 * no frame until it is shown, so its script starts at once.
 */
export function startAfterFirstPaint(page: StartingPage, src: string): void {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    const script = page.document.createElement('script');
    script.type = 'module';
    script.crossOrigin = '';
    script.src = src;
    page.document.head.appendChild(script);
  };
  if (page.document.visibilityState === 'hidden') start();
  else page.requestAnimationFrame(() => page.setTimeout(start));
}
