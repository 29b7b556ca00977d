// The root of every navigation: what happens before the first screen, where every failure goes
// (the failure dialogs), and the reaction to another window signing in or out.
import { START_LOCATION, type RouteLocationRaw, type Router } from 'vue-router';
import type { Translator } from '../i18n/translations';
import type { RecordStore } from '../net/store/store';
import type { Session } from '../session/session';
import { markup, type MessageBox } from '../ui/message-box';
import type { FailureDialogs } from './failure-dialogs';
import { failedModuleAddress, isModuleLoadFailure, isOffline } from './failure';
import { networkUp } from '../messaging/network';
import { pageStorage } from './page-storage';
import type { Settings } from '@dovalune/common/page-config';

/** What the route needs of the dialogs. */
export type Alerts = Pick<MessageBox, 'alert' | 'closeAll'>;

export interface LoadingOverlay {
  remove(): void;
}

/** The parts of the page the route reads and listens to. */
export type RoutePage = Pick<
  Window,
  'navigator' | 'localStorage' | 'location' | 'addEventListener' | 'fetch'
>;

export interface ApplicationRouteDeps {
  router: Router;
  session: Session;
  store: Pick<RecordStore, 'unloadAll'>;
  translator: Pick<Translator, 'text'>;
  alerts: Alerts;
  /** What turns a failure into a dialog. */
  failures: FailureDialogs;
  showLoading: () => LoadingOverlay;
  /** The preload; `withPublicTypes` adds the types every visitor needs. */
  preload: (withPublicTypes: boolean) => Promise<void>;
  /** The device's start hook, run once the data is in for a signed-in donor. */
  appLoad: () => void;
  page: RoutePage;
}

export interface ApplicationRoute {
  handleError(failure: unknown): void;
  /** A route's data loading failed. */
  routeError(failure: unknown): void;
  /** The preload with its failure rules; resolves either way. */
  loadDataStore(): Promise<void>;
  /** Shows the loading overlay until the next completed navigation. */
  loading(): void;
  /** Whether the start-up preload got no answer, so the profile is still missing. */
  startedOffline(): boolean;
  /**
   * The screen for a load that got no answer: the offline screen when the device has no
   * network, else the one saying the service is not answering.
   */
  noAnswerScreen(): RouteLocationRaw;
}

/** A navigation that takes longer than this shows the loading overlay. */
export const SLOW_NAVIGATION_MS = 300;
const PUBLIC_ADDRESSES = ['login', 'authenticate', 'pics', 'terms_and_conditions'];
const PRIVATE_BROWSING_PROBE = 'isSafariPrivateBrowser';
const NO_ANSWER_SCREENS = new Set<unknown>(['offline', 'unavailable']);

/** Whether the screen shown says there is no answer, as the no-answer dialogs would. */
export const onNoAnswerScreen = (router: Router) =>
  NO_ANSWER_SCREENS.has(router.currentRoute.value.name);

export function createApplicationRoute(deps: ApplicationRouteDeps): ApplicationRoute {
  const { router, session, translator, alerts, failures, page } = deps;
  const { handleError, routeError } = failures;
  let isalreadyLoggedinShown = false;
  let overlay: LoadingOverlay | undefined;
  let offlineStart = false;

  const noAnswerScreen = (): RouteLocationRaw => ({
    name: networkUp(page) ? 'unavailable' : 'offline',
  });

  /** Resolves true when everything arrived. */
  const preloadWithRules = async (): Promise<boolean> => {
    let loaded = true;
    try {
      await deps.preload(true);
      offlineStart = false;
    } catch (failure) {
      loaded = false;
      offlineStart = isOffline(failure);
      // Not awaited: the first navigation is itself waiting for this preload.
      if (isOffline(failure)) void router.push(noAnswerScreen());
      else handleError(failure);
    }
    if (session.isLoggedIn) deps.appLoad();
    return loaded;
  };
  const loadDataStore = async () => void (await preloadWithRules());

  // Another window of this client changed the storage: it signed out, or in.
  page.addEventListener('storage', () => {
    const token = pageStorage(page)?.getItem('authToken');
    const address = page.location.href;
    const path = page.location.pathname;
    const isPublic = PUBLIC_ADDRESSES.some((part) => address.includes(part));
    if (!token && path !== '/' && path !== '/register' && !isPublic) {
      session.clear();
      deps.store.unloadAll();
      page.location.assign('/');
    } else if (!isalreadyLoggedinShown && token && !address.includes('offer') && isPublic) {
      isalreadyLoggedinShown = true;
      alerts.alert(translator.text('logged_in_elsewhere'), () => page.location.reload());
    }
  });

  page.addEventListener('error', (event: ErrorEvent) => handleError(event.error ?? event.message));
  page.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    event.preventDefault();
    handleError(event.reason);
  });

  const loading = () => {
    overlay ??= deps.showLoading();
  };

  // Every navigation enters here first; the first one waits for the preload.
  let preloaded: Promise<void> | undefined;
  let slow: ReturnType<typeof setTimeout> | undefined;
  router.beforeEach(async (to, from) => {
    // Dialogs opened by the screen being left, even in this same turn, go with it; the first
    // navigation leaves no screen, and what start-up showed stays.
    if (from !== START_LOCATION) {
      setTimeout(() => {
        alerts.closeAll();
        failures.screenLeft();
      }, 0);
    }
    clearTimeout(slow);
    slow = setTimeout(loading, SLOW_NAVIGATION_MS);
    // A preload that failed is tried again by the next navigation ("Try again" on the offline
    // screen), so the screens never go on without the territories; the no-answer screens
    // themselves need nothing.
    if (NO_ANSWER_SCREENS.has(to.name) && !preloaded) return;
    preloaded ??= preloadWithRules().then((loaded) => {
      if (!loaded) preloaded = undefined;
    });
    await preloaded;
  });
  const navigationDone = () => {
    clearTimeout(slow);
    overlay?.remove();
    overlay = undefined;
  };
  router.afterEach((to) => {
    if (NO_ANSWER_SCREENS.has(to.name)) failures.noAnswerScreenShown();
    navigationDone();
  });
  // A navigation that throws never reaches afterEach; the donor stays on the screen they were on.
  router.onError((failure, to) => {
    navigationDone();
    const module = isModuleLoadFailure(failure) && networkUp(page) && failedModuleAddress(failure);
    if (!module) return handleError(failure);
    // A deploy since this page loaded renamed the chunk it asks for: the screen loads afresh
    // with the new build. Any other miss is the service not answering, told as such.
    void page.fetch(module, { method: 'HEAD', cache: 'no-store' }).then(
      (answer) =>
        answer.status === 404 ? page.location.assign(to.fullPath) : handleError(failure),
      () => handleError(failure),
    );
  });

  return {
    handleError,
    routeError,
    loadDataStore,
    loading,
    startedOffline: () => offlineStart,
    noAnswerScreen,
  };
}

/** Why the site may not work in private browsing, with the way out through the app store. */
export function quotaExceededText(
  translator: Pick<Translator, 't'>,
  settings: Pick<Settings, 'IOS_APP_ID'>,
): string {
  const appStoreUrl = `https://apps.apple.com/app/id${encodeURIComponent(settings.IOS_APP_ID)}`;
  return translator.t('QuotaExceededError', { appStoreUrl });
}

/** Private browsing on some phones refuses every storage write; the donor is told why. */
export function probePrivateBrowsing(
  storage: Storage | null | undefined,
  alerts: Pick<Alerts, 'alert'>,
  quotaText: string,
): void {
  try {
    storage?.setItem('test', PRIVATE_BROWSING_PROBE);
  } catch {
    alerts.alert(markup(quotaText));
  }
  storage?.removeItem('test');
}
