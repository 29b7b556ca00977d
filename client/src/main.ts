// The start-up sequence: read the environment, run the initializers in order, start routing.
import { createPinia } from 'pinia';
import { createApp } from 'vue';
import Application from './app/application.vue';
import {
  createApplicationRoute,
  probePrivateBrowsing,
  quotaExceededText,
} from './app/application-route';
import { applyPolicy, environment } from './app/environment';
import { createErrorCollector } from './app/error-collector';
import { applyPreloadedStyles, prefetchFirstScreen } from './app/first-screen';
import { exportApplicationGlobal } from './app/initializers/export-application-global';
import { setUpRelativeTimes } from './app/initializers/timeago';
import { setUpTranslations } from './app/initializers/translations';
import {
  ajaxKey,
  applicationRouteKey,
  environmentKey,
  logMeOutKey,
  pinControllerKey,
  sessionKey,
  storeKey,
  translatorKey,
} from './app/injection';
import { createLogger } from './app/logger';
import { pageStorage } from './app/page-storage';
import { installPageViews } from './app/page-views';
import { installRouteData } from './app/route-data';
import { createAppRouter } from './app/router';
import { installScreenTitles } from './app/screen-title';
import { registerServiceWorker } from './app/service-worker';
import 'virtual:icon-font.css';
import './app/styles.css';
import { createAppBridge } from './device/app-bridge';
import { appReviewKey, createAppReview } from './device/app-review';
import { deviceBridgeKey, type WebWindow } from './device/device-bridge';
import type { PhoneShell } from './device/phone-shell';
import { createMessages } from './messaging/messages';
import { messagesKey, notificationsKey, subscriptionsKey } from './messaging/messaging-injection';
import { createNotifications } from './messaging/notifications';
import { createSubscriptions } from './messaging/subscriptions';
import { models } from './models';
import { dropUnflaggedItemMessages } from './models/item';
import { createAjax } from './net/ajax-promise';
import { createAdapter } from './net/store/adapter';
import { RecordStore } from './net/store/store';
import { installGuards } from './session/guards';
import { createPinController } from './session/pin-controller';
import { preloadData } from './session/preload';
import { createSession, type ProfileLike } from './session/session';
import { createSignOut } from './session/sign-out';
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

/** Settles after the next frame is drawn. */
const nextFrame = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve)));

async function start(): Promise<void> {
  const record = environment();
  applyPolicy(document, record);
  const settings = record.APP;
  const app = createApp(Application);
  const pinia = createPinia();
  app.use(pinia);

  // session: created before the store it reads the signed-in profile from, so it asks lazily.
  const session = createSession<ProfileLike>({
    settings,
    environment: record.environment,
    store: {
      peekAll: (type) => store.peekAll(type) as readonly ProfileLike[],
      peekRecord: (type, id) => store.peekRecord(type, id),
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
  const store = new RecordStore(adapter, models, { t: translator.text, settings });
  app.provide(storeKey, store).provide(ajaxKey, ajax);
  app.config.globalProperties.$store = store;
  dropUnflaggedItemMessages(store);

  // Instance initializers. The image host joins here with the photo screens.
  ajax.setDefaultHeaders(() => adapter.headers());
  // A signed-in donor's first screen asks for its data first: the offers answer is the largest
  // of the start, and the preload's requests queue behind it rather than it behind them.
  installRouteData(
    router,
    { store, ajax, session },
    (failure) => applicationRoute.routeError(failure),
    { startNow: session.isLoggedIn },
  );
  // What the first screen does not need loads once it is drawn.
  const firstScreen = router.isReady().then(nextFrame);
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

  // The live-update channel, the messages service and the in-app notifications.
  const notifications = createNotifications({
    store,
    ajax,
    session,
    messageRoute: (payload) => messages.getRoute(payload),
    router: {
      href: (target) => router.resolve(target).fullPath,
      get currentHref() {
        return router.currentRoute.value.fullPath;
      },
      push: (target) => router.push(target),
    },
    report: (failure) => logger.error(failure),
  });
  const subscriptions = createSubscriptions({
    settings,
    environment: record,
    session,
    store,
    socketClient: async () => {
      await firstScreen.catch(() => undefined);
      return (await import('socket.io-client')).io;
    },
    translate: translator.text,
    router: {
      get currentPath() {
        return router.currentRoute.value.path;
      },
      push: (path) => router.push(path),
    },
    platform: window,
    startedOffline: () => applicationRoute.startedOffline(),
    logMeOut: () => logMeOut(),
    notify: (payload) => notifications.add(payload),
    unloadNotifications: () => notifications.unloadNotifications(),
    logger,
    handleError: (failure) => applicationRoute.handleError(failure),
  });
  const messages = createMessages({ ajax, adapter, store, session, live: subscriptions, logger });
  app
    .provide(subscriptionsKey, subscriptions)
    .provide(messagesKey, messages)
    .provide(notificationsKey, notifications);

  const deviceBridge = createAppBridge({
    record,
    // The shell's plug-ins are on the window, outside the DOM's own types.
    page: window as unknown as WebWindow & PhoneShell,
    events: document,
    ajax,
    session,
    store,
    router,
    notifications,
    loading,
    handleError: (failure) => applicationRoute.handleError(failure),
    report: (failure) => logger.error(failure),
  });
  app
    .provide(deviceBridgeKey, deviceBridge)
    .provide(
      appReviewKey,
      createAppReview({ bridge: deviceBridge, settings, text: translator.text }),
    );

  const preloadNow = (withPublicTypes = false) =>
    preloadData({ store, ajax, session, settings, language: translator.locale }, withPublicTypes);
  // The first screen's preload leaves at once, beside the tables and the screen's code; the
  // application route takes it up, with its failure rules, on the first navigation.
  let startPreload: Promise<void> | undefined = preloadNow(true);
  startPreload.catch(() => undefined);
  const preload = (withPublicTypes = false) => {
    const started = withPublicTypes ? startPreload : undefined;
    if (started) startPreload = undefined;
    return started ?? preloadNow(withPublicTypes);
  };
  const logMeOut = createSignOut({
    unregisterDevice: deviceBridge.unregisterDevice,
    session,
    store,
    settings,
    router,
    handleError: (failure) => applicationRoute.handleError(failure),
    channel: subscriptions,
  });
  const applicationRoute = createApplicationRoute({
    router,
    session,
    store,
    translator,
    logger,
    alerts: messageBox,
    showLoading: loading.show,
    preload,
    logMeOut,
    resumeAfterSignIn: (location) => (pinController.attemptedTransition = location),
    appLoad: deviceBridge.appLoad,
    settings,
    page: window,
  });
  const pinController = createPinController({
    ajax,
    session,
    store,
    settings,
    router,
    translator,
    alert: messageBox.alert,
    loading,
    handleError: applicationRoute.handleError,
  });
  installGuards(router, {
    session,
    pinController,
    loadDataStore: applicationRoute.loadDataStore,
    preload: () => preload(),
    routeError: applicationRoute.routeError,
    appLoad: deviceBridge.appLoad,
    logMeIn: () => void subscriptions.wire(),
  });
  installPageViews(router, record.analytics);
  installScreenTitles(router, {
    appName: settings.TITLE,
    fallback: (titleKey) => (titleKey ? translator.text(titleKey) : undefined),
  });
  app
    .provide(applicationRouteKey, applicationRoute)
    .provide(pinControllerKey, pinController)
    .provide(logMeOutKey, logMeOut);
  app.config.errorHandler = applicationRoute.handleError;

  // Routing starts last: installing the router begins the first navigation.
  // What looks texts up at once waits for the tables.
  await Promise.all([translated, styles]);
  // A reload while signed in connects the channel at once (its strip's texts are in now).
  if (session.isLoggedIn) void subscriptions.wire();
  setUpRelativeTimes(translator, record.environment);
  probePrivateBrowsing(pageStorage(), messageBox, quotaExceededText(translator, settings));
  app.use(router).mount('#app');
  void registerServiceWorker({ phone: record.mobileApp.enabled, built: import.meta.env.PROD });
}

void start();
