// The simulated phone shell of the development server: a device in the page that frames the
// phone build. It installs the shell's plug-ins into the frame's window (the frame's
// phone-bridge.js asks for them) and keeps, for the developer's controls, what the app asked.
import { reactive } from 'vue';
import type { PhoneShell, PushEvent, PushOptions, RatingPreferences } from '../phone-shell';

/**
 * These strings are also stored: the choice under shell.platform, and as the tail of each push
 * handle's key. Renaming one leaves the values already kept under the old name unread.
 */
export type Platform = 'Android' | 'iOS' | 'amazon-fireos';

export interface LogLine {
  /**
   * Taken from a counter that rises by one per line, so it stays unique while the log lives, even
   * across app restarts.
   */
  id: number;
  kind: 'link' | 'settings' | 'rating' | 'store-review' | 'status-bar' | 'push' | 'camera';
  text: string;
}

/** A question the app put to the donor on the phone: the action sheet or the camera. */
export type Pending =
  | { kind: 'action-sheet'; labels: string[]; answer: (position: number) => void }
  | {
      kind: 'camera';
      source: 'camera' | 'library';
      quality: number;
      /**
       * A non-empty string goes to the app's success callback as the picture. Null, or an empty
       * string, goes to its failure callback as a cancelled picture.
       */
      answer: (data: string | null) => void;
    };

/**
 * A push as the developer's side hands it to deliver, which passes title, message and data on to
 * the app. The id and handle play no part in that delivery.
 */
export interface PushEntry {
  id: number;
  handle: string;
  title: string;
  message: string;
  data: Record<string, unknown>;
}

/**
 * The parts of the framed window that the simulation reads or replaces. Event is among them
 * because events are built with the frame's own constructor, so an instanceof check inside the
 * frame recognises them.
 */
interface FrameWindow {
  document: Document;
  navigator: Navigator;
  dispatchEvent(event: Event): boolean;
  fetch: typeof fetch;
  XMLHttpRequest: typeof XMLHttpRequest;
  Event: typeof Event;
}

/**
 * With never as its parameter type, a handler expecting any kind of data fits this type, so one
 * table can hold both registration and notification handlers. The price is the cast in fire, where
 * the compiler no longer checks that the data suits the event.
 */
type Handler = (data: never) => void;

export function createSimulatedDevice(storage: Pick<Storage, 'getItem' | 'setItem'>) {
  const state = reactive({
    platform: (storage.getItem('shell.platform') as Platform | null) ?? 'Android',
    readyOnLoad: true,
    ready: false,
    notificationsAllowed: true,
    offline: false,
    handle: null as string | null,
    pushStarted: false,
    log: [] as LogLine[],
    pending: null as Pending | null,
    statusBar: 'overlaying',
  });
  let frame: FrameWindow | undefined;
  let handlers: Record<string, Handler[]> = {};
  let lastLine = 0;
  const rating: Partial<RatingPreferences> = {};

  const note = (kind: LogLine['kind'], text: string) =>
    void state.log.unshift({ id: ++lastLine, kind, text });

  /** The device's push handle: one per platform, kept across reloads like an installed app's. */
  function deviceHandle(): string {
    const key = `shell.handle.${state.platform}`;
    let handle = storage.getItem(key);
    if (!handle) {
      handle = `sim-${state.platform.toLowerCase()}-${crypto.randomUUID()}`;
      storage.setItem(key, handle);
    }
    return handle;
  }

  function fire(event: string, data: unknown) {
    for (const handler of handlers[event] ?? []) handler(data as never);
  }

  function plugins(): PhoneShell {
    return {
      device: { platform: state.platform },
      navigator: {
        connection: {
          get type() {
            return state.offline ? 'none' : 'wifi';
          },
        },
        camera: {
          getPicture(success, failure, options) {
            state.pending = {
              kind: 'camera',
              source: options.sourceType === 1 ? 'camera' : 'library',
              quality: options.quality,
              answer: (data) => (data ? success(data) : failure('cancelled')),
            };
          },
        },
      },
      PushNotification: {
        init(options: PushOptions) {
          state.pushStarted = true;
          note('push', `push service started with ${JSON.stringify(options)}`);
          const handle = deviceHandle();
          // The push service answers after the call returns, as a real one does.
          setTimeout(() => {
            state.handle = handle;
            fire('registration', { registrationId: handle });
          }, 50);
          return {
            on: (event: string, handler: Handler) => void (handlers[event] ??= []).push(handler),
          };
        },
        hasPermission: (success) => success({ isEnabled: state.notificationsAllowed }),
      },
      StatusBar: {
        overlaysWebView: (overlays) => note('status-bar', `overlays the page: ${overlays}`),
        backgroundColorByHexString: (colour) => {
          state.statusBar = colour;
          note('status-bar', `background ${colour}`);
        },
        styleLightContent: () => note('status-bar', 'light text'),
      },
      AppRate: {
        // As the plug-in, it keeps the preferences it is given, merging nested ones key by key.
        setPreferences(given) {
          const held = rating as Record<string, unknown>;
          for (const [key, value] of Object.entries(given)) {
            const current = held[key];
            held[key] =
              current && typeof current === 'object' && key !== 'customLocale'
                ? { ...current, ...(value as object) }
                : value;
          }
        },
        promptForRating(immediately) {
          const name = rating.displayAppName ?? '';
          const title = rating.customLocale?.title ?? '';
          note('rating', `rating prompt for ${name} (${title}), at once: ${immediately}`);
        },
      },
      LaunchReview: { launch: (appId) => note('store-review', `store review page of ${appId}`) },
      plugins: {
        actionsheet: {
          show: (options, chosen) =>
            void (state.pending = {
              kind: 'action-sheet',
              labels: options.buttonLabels,
              answer: chosen,
            }),
          hide: () => {
            if (state.pending?.kind === 'action-sheet') state.pending = null;
          },
        },
      },
      cordova: {
        InAppBrowser: { open: (url, target) => note('link', `${target}: ${url}`) },
        plugins: {
          settings: {
            open: (setting, success) => {
              note('settings', `settings opened (${setting})`);
              success();
            },
          },
        },
      },
    };
  }

  /** While offline the frame's requests fail as they do without a network. */
  function cutNetwork(win: FrameWindow) {
    const fetchOnline = win.fetch.bind(win);
    win.fetch = (input, init) =>
      state.offline ? Promise.reject(new TypeError('Failed to fetch')) : fetchOnline(input, init);
    const send = win.XMLHttpRequest.prototype.send;
    win.XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body) {
      if (!state.offline) return send.call(this, body);
      setTimeout(() => this.dispatchEvent(new ProgressEvent('error')), 0);
    };
    Object.defineProperty(win.navigator, 'onLine', { get: () => !state.offline });
  }

  return {
    state,
    /** Called by the frame's phone-bridge.js before the app's own scripts run. */
    install(win: FrameWindow & Record<string, unknown>) {
      this.closeApp();
      frame = win;
      const given = plugins();
      const { navigator: nav, ...globals } = given;
      Object.assign(win, globals);
      Object.assign(win.navigator, { camera: nav.camera });
      Object.defineProperty(win.navigator, 'connection', { get: () => nav.connection });
      cutNetwork(win);
      // As in a real shell, a ready handler added after the event runs at once.
      const listen = win.document.addEventListener.bind(win.document);
      win.document.addEventListener = ((
        type: string,
        listener: EventListener,
        options?: unknown,
      ) => {
        listen(type, listener, options as AddEventListenerOptions);
        if (type === 'deviceready' && state.ready) {
          setTimeout(() => listener(new win.Event('deviceready')), 0);
        }
      }) as Document['addEventListener'];
      if (state.readyOnLoad) {
        win.document.addEventListener('DOMContentLoaded', () =>
          setTimeout(() => this.fireReady(), 0),
        );
      }
    },
    /** The app is gone, as when it is closed: none of its handlers or questions remain. */
    closeApp() {
      frame = undefined;
      handlers = {};
      state.ready = false;
      state.handle = null;
      state.pushStarted = false;
      state.pending = null;
    },
    fireReady() {
      if (!frame || state.ready) return;
      state.ready = true;
      frame.document.dispatchEvent(new frame.Event('deviceready'));
    },
    setPlatform(platform: Platform) {
      state.platform = platform;
      storage.setItem('shell.platform', platform);
    },
    setOffline(offline: boolean) {
      state.offline = offline;
      frame?.dispatchEvent(new frame.Event(offline ? 'offline' : 'online'));
    },
    /** A push arrives: tapped with the app in the background, or while it is in front. */
    deliver(entry: PushEntry, foreground: boolean) {
      const event: PushEvent = {
        title: entry.title,
        message: entry.message,
        additionalData: { ...entry.data, foreground },
      };
      note('push', `${foreground ? 'arrived in the foreground' : 'tapped'}: ${entry.message}`);
      fire('notification', event);
    },
    answer(value: number | string | null) {
      const pending = state.pending;
      state.pending = null;
      if (pending?.kind === 'action-sheet') pending.answer(Number(value));
      else if (pending?.kind === 'camera') {
        note('camera', value ? 'photo taken' : 'backed out of the camera');
        pending.answer(typeof value === 'string' ? value : null);
      }
    },
  };
}

/**
 * Derived from the factory, so a method or state field added there is part of the type at once.
 */
export type SimulatedDevice = ReturnType<typeof createSimulatedDevice>;
