// The services no first screen draws with: the device bridge, the live-update channel, the
// messages service, the in-app notifications, the rating prompt, signing in and signing out, with the frame's parts that show
// them. Start-up builds them from this chunk once the first screen is drawn, or sooner when a
// screen needs them.
import { createPinia } from 'pinia';
import type { App, Component } from 'vue';
import type { RouteLocationRaw, Router } from 'vue-router';
import type { EnvironmentRecord } from '@dovalune/common/page-config';
import { createAppBridge } from '../device/app-bridge';
import { appReviewKey, createAppReview } from '../device/app-review';
import { deviceBridgeKey, type DeviceBridge, type WebWindow } from '../device/device-bridge';
import type { PhoneShell } from '../device/phone-shell';
import type { Translator } from '../i18n/translations';
import { createMessages, type Messages } from '../messaging/messages';
import NotificationBar from '../messaging/notification-bar.vue';
import StatusStrip from '../messaging/status-strip.vue';
import { messagesKey, notificationsKey, subscriptionsKey } from '../messaging/messaging-injection';
import { createNotifications, type Notifications } from '../messaging/notifications';
import { createSubscriptions, type Subscriptions } from '../messaging/subscriptions';
import type { Ajax } from '../net/ajax-promise';
import type { Adapter } from '../net/store/adapter';
import type { RecordStore } from '../net/store/store';
import { createPinController, type PinController } from '../session/pin-controller';
import { createSignOut } from '../session/sign-out';
import type { Session } from '../session/session';
import type { Loading } from '../ui/loading';
import type { MessageBox } from '../ui/message-box';
import type { ApplicationRoute } from './application-route';
import { pinControllerKey } from './injection';
import type { Logger } from './logger';

export interface AppServicesDeps {
  app: App;
  record: EnvironmentRecord;
  session: Session;
  store: RecordStore;
  ajax: Ajax;
  adapter: Adapter;
  translator: Translator;
  router: Router;
  logger: Logger;
  applicationRoute: Pick<ApplicationRoute, 'handleError' | 'startedOffline'>;
  loading: Loading;
  alert: MessageBox['alert'];
  /** A navigation a guard refused before the PIN controller was built. */
  attemptedTransition: RouteLocationRaw | null;
  /** Settles once the first screen is drawn: the socket's code waits for it. */
  firstScreen: Promise<unknown>;
}

export interface AppServices {
  subscriptions: Subscriptions;
  messages: Messages;
  notifications: Notifications;
  store: RecordStore;
  logMeOut: () => void;
  pinController: PinController;
  bridge: DeviceBridge;
  /** The frame's live-update strip and notification bar. */
  frame: { StatusStrip: Component; NotificationBar: Component };
}

/** Builds the services and hands them to every screen. */
export function createAppServices(deps: AppServicesDeps): AppServices {
  const { app, record, session, store, ajax, translator, router, logger, applicationRoute } = deps;
  const settings = record.APP;
  const handleError = (failure: unknown) => applicationRoute.handleError(failure);
  // The stores are those of the screens that wait for the services: the first screens draw
  // without the library, so it comes here.
  app.use(createPinia());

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
      await deps.firstScreen.catch(() => undefined);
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
    handleError,
  });
  const bridge = createAppBridge({
    record,
    // The shell's plug-ins are on the window, outside the DOM's own types.
    page: window as unknown as WebWindow & PhoneShell,
    events: document,
    ajax,
    session,
    store,
    notifications,
    router,
    loading: deps.loading,
    handleError,
    report: (failure) => logger.error(failure),
  });
  const messages = createMessages({
    ajax,
    adapter: deps.adapter,
    store,
    session,
    live: subscriptions,
    logger,
  });
  const logMeOut = createSignOut({
    unregisterDevice: bridge.unregisterDevice,
    session,
    store,
    settings,
    router,
    handleError,
    channel: subscriptions,
  });
  const pinController = createPinController({
    ajax,
    session,
    store,
    settings,
    router,
    translator,
    alert: deps.alert,
    loading: deps.loading,
    handleError,
  });
  pinController.attemptedTransition = deps.attemptedTransition;
  app
    .provide(deviceBridgeKey, bridge)
    .provide(pinControllerKey, pinController)
    .provide(subscriptionsKey, subscriptions)
    .provide(messagesKey, messages)
    .provide(notificationsKey, notifications)
    .provide(appReviewKey, createAppReview({ bridge: bridge, settings, text: translator.text }));
  return {
    store,
    subscriptions,
    messages,
    notifications,
    logMeOut,
    pinController,
    bridge,
    frame: { StatusStrip, NotificationBar },
  };
}
