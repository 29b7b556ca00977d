// The start-up sequence: read the environment, run the initializers in order, start routing.
import { createPinia } from 'pinia';
import type { RouteLocationRaw } from 'vue-router';
import { createApp, shallowRef } from 'vue';
import type { AppServices } from './app/app-services';
import Application from './app/application.vue';
import {
  createApplicationRoute,
  probePrivateBrowsing,
  quotaExceededText,
} from './app/application-route';
import { applyPolicy, environment } from './app/environment';
import { createErrorCollector } from './app/error-collector';
import { applyPreloadedStyles, afterPaint, prefetchFirstScreen } from './app/first-screen';
import { exportApplicationGlobal } from './app/initializers/export-application-global';
import { setUpTranslations } from './app/initializers/translations';
import {
  ajaxKey,
  applicationRouteKey,
  appServicesKey,
  environmentKey,
  logMeOutKey,
  sessionKey,
  storeKey,
  translatorKey,
} from './app/injection';
import { createLogger } from './app/logger';
import { pageStorage } from './app/page-storage';
import { installRouteData } from './app/route-data';
import { createAppRouter } from './app/router';
import { installScreenTitles } from './app/screen-title';
import { registerServiceWorker } from './app/service-worker';
import { createStoreLoading } from './app/store-loading';
import 'virtual:icon-font.css';
import './app/styles.css';
import { createAjax } from './net/ajax-promise';
import { createAdapter } from './net/store/adapter';
import type { RecordStore } from './net/store/store';
import { installGuards } from './session/guards';
import { preloadData } from './session/preload';
import { createSession, type ProfileLike } from './session/session';
import { createLoading } from './ui/loading';
import { createMessageBox } from './ui/message-box';
import { loadingKey, messageBoxKey } from './ui/ui-injection';

/** Passes a failure on once `first` has settled. */
const afterwards =
  (first: Promise<unknown>) =>
  async (failure: unknown): Promise<never> => {
    await first.catch(() => undefined);
    throw failure;
  };

async function start(): Promise<void> {
  const record = environment();
  applyPolicy(document, record);
  const settings = record.APP;
  const app = createApp(Application);
  const pinia = createPinia();
  app.use(pinia);

  // The record store comes from a chunk of its own (below); until it is there, the session
  // finds no profile.
  let store: RecordStore | undefined;
  const session = createSession<ProfileLike>({
    settings,
    environment: record.environment,
    store: {
      peekAll: (type) => (store?.peekAll(type) ?? []) as readonly ProfileLike[],
      peekRecord: (type, id) => store?.peekRecord(type, id),
    },
    persistence: window,
  });
  const router = createAppRouter(record.locationType);
  app.provide(environmentKey, record).provide(sessionKey, session);

  exportApplicationGlobal(app, record);

  prefetchFirstScreen(router);
  const styles = applyPreloadedStyles(document);
  const { translator, ready: translated } = setUpTranslations(session, record.environment);
  app.provide(translatorKey, translator);
  app.config.globalProperties.$t = translator.t;
  app.config.globalProperties.$text = translator.text;

  const ajax = createAjax({ settings, fetch: (url, init) => window.fetch(url, init) });
  const adapter = createAdapter({
    settings,
    session,
    // A failure is put into words only once the words are in: the first requests leave before
    // the tables have arrived.
    send: (...request) => ajax.sendJson(...request).catch(afterwards(translated)),
    translate: translator.text,
  });
  app.provide(ajaxKey, ajax);

  // A visitor's start page draws without the record store; a signed-in start asks for it at
  // once, beside the tables.
  const records = createStoreLoading({
    build: () =>
      import('./models/record-store').then(({ createRecordStore }) =>
        createRecordStore(adapter, { t: translator.text, settings }),
      ),
    built: (built) => {
      store = built;
      app.provide(storeKey, built);
      app.config.globalProperties.$store = built;
      session.notifyCurrentUserChanged();
    },
    get: (url) => adapter.request('GET', url),
    buildURL: (type) => adapter.buildURL(type),
  });
  const recordStore = records.load;
  if (session.isLoggedIn) recordStore().catch(() => undefined);

  // Instance initializers. The image host joins here with the photo screens.
  ajax.setDefaultHeaders(() => adapter.headers());
  // A signed-in donor's first screen asks for its data first: the offers answer is the largest
  // of the start, and the preload's requests queue behind it rather than it behind them.
  installRouteData(
    router,
    async () => ({ store: await recordStore(), ajax, session }),
    (failure) => applicationRoute.routeError(failure),
    { startNow: session.isLoggedIn, adapter },
  );
  // What the first screen does not need loads once it is drawn.
  const firstScreen = router.isReady().then(() => afterPaint());
  const logger = createLogger({
    collector: createErrorCollector(settings, record.environment, { firstScreen }),
    session,
    environment: record.environment,
    settings,
  });

  // The application route and controller, the dialogs and the sign-in flow.
  const messageBox = createMessageBox({ translator });
  const loading = createLoading({
    messageBox,
    logger,
    translator,
    reload: () => window.location.reload(),
  });
  app.provide(messageBoxKey, messageBox).provide(loadingKey, loading);

  // The services no first screen draws with come from their own chunk once it is drawn; the
  // phone build, whose shell and pushes may open a screen at once, builds them before.
  const services = shallowRef<AppServices>();
  let servicesLoading: Promise<AppServices> | undefined;
  const appServices = () =>
    (servicesLoading ??= Promise.all([import('./app/app-services'), recordStore()])
      .then(
        ([{ createAppServices }, store]) =>
          (services.value = createAppServices({
            app,
            record,
            session,
            store,
            ajax,
            adapter,
            translator,
            router,
            logger,
            applicationRoute,
            loading,
            alert: messageBox.alert,
            attemptedTransition: refusedEarly,
            firstScreen,
          })),
      )
      .catch((failure: unknown) => {
        servicesLoading = undefined;
        throw failure;
      }));
  const built = () => {
    if (!services.value) throw new Error('The app services are not built yet');
    return services.value;
  };
  const withServices = (use: (built: AppServices) => unknown) =>
    void appServices().then(use, (failure: unknown) => applicationRoute.handleError(failure));
  const logMeOut = () => withServices((built) => built.logMeOut());
  // The device's start hook comes with the bridge. Only the phone build's does anything (push
  // registration), and the phone build has its services before its first screen.
  const appLoad = () => services.value?.bridge.appLoad();
  app.provide(appServicesKey, services);

  // Signed in, it settles once its answers are in the store, as the screens read them there.
  const preloadNow = async (withPublicTypes = false) => {
    const language = translator.locale;
    await preloadData(
      { store: records.answersFromNow(), ajax, session, settings, language },
      withPublicTypes,
    );
    if (session.authToken) await recordStore();
  };
  // The first screen's preload leaves at once, beside the tables and the screen's code; the
  // application route takes it up, with its failure rules, on the first navigation.
  let startPreload: Promise<void> | undefined = preloadNow(true);
  startPreload.catch(() => undefined);
  const preload = (withPublicTypes = false) => {
    const started = withPublicTypes ? startPreload : undefined;
    if (started) startPreload = undefined;
    return started ?? preloadNow(withPublicTypes);
  };
  const applicationRoute = createApplicationRoute({
    router,
    session,
    store: records,
    translator,
    logger,
    alerts: messageBox,
    showLoading: loading.show,
    preload,
    logMeOut,
    resumeAfterSignIn: (location) => (refused.attemptedTransition = location),
    appLoad,
    settings,
    page: window,
  });
  // A navigation a guard refuses before the PIN controller is built waits here for it.
  let refusedEarly: RouteLocationRaw | null = null;
  const refused = {
    get attemptedTransition() {
      return services.value ? services.value.pinController.attemptedTransition : refusedEarly;
    },
    set attemptedTransition(location: RouteLocationRaw | null) {
      if (services.value) services.value.pinController.attemptedTransition = location;
      else refusedEarly = location;
    },
    takeAttemptedTransition: () => built().pinController.takeAttemptedTransition(),
  };
  installGuards(router, {
    session,
    pinController: refused,
    loadDataStore: applicationRoute.loadDataStore,
    preload: () => preload(),
    routeError: applicationRoute.routeError,
    noAnswerScreen: applicationRoute.noAnswerScreen,
    appLoad,
    logMeIn: () => withServices((built) => built.subscriptions.wire()),
  });
  // A screen that is no first screen may need them at once.
  router.beforeEach(async (to) => {
    if (!to.meta.beforeServices) await appServices();
  });
  // Only a deployment with an analytics property loads the page-view reporter; it is in before
  // the first navigation. Without it the app works on, unreported.
  const pageViews = record.analytics.webPropertyId
    ? import('./app/page-views')
        .then((views) => views.installPageViews(router, record.analytics))
        .catch((failure: unknown) => console.warn('Page views are not reported', failure))
    : undefined;
  installScreenTitles(router, {
    appName: settings.TITLE,
    fallback: (titleKey) => (titleKey ? translator.text(titleKey) : undefined),
  });
  app.provide(applicationRouteKey, applicationRoute).provide(logMeOutKey, logMeOut);
  app.config.errorHandler = applicationRoute.handleError;

  // A reload while signed in connects the channel once the services are in and the strip's texts
  // are (the socket's code waits for the first screen anyway). A start on a screen that needs
  // them asks for them at once. If they cannot load, the next navigation tries again.
  const phone = record.mobileApp.enabled;
  const servicesFirst =
    phone || !router.resolve(router.options.history.location).meta.beforeServices;
  const servicesBuilt = (servicesFirst ? Promise.resolve() : firstScreen.catch(() => undefined))
    .then(appServices)
    .then(async (built) => {
      await translated;
      if (session.isLoggedIn) void built.subscriptions.wire();
    })
    .catch(() => undefined);

  // Routing starts last: installing the router begins the first navigation.
  // What looks texts up at once waits for the tables.
  await Promise.all([translated, styles, pageViews, phone ? servicesBuilt : undefined]);
  probePrivateBrowsing(pageStorage(), messageBox, quotaExceededText(translator, settings));
  app.use(router).mount('#app');
  void registerServiceWorker({ phone: record.mobileApp.enabled, built: import.meta.env.PROD });
}

void start();
