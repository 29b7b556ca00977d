// The live-update channel: one socket while signed in, the status strip it drives, the store
// kept in step with the server, and every change re-emitted for whoever listens.
import { shallowRef, type ShallowRef } from 'vue';
import type { Settings } from '@dovalune/common/page-config';
import type { RecordStore } from '../net/store/store';
import { isProduction } from '../app/environment';
import { createLiveEvents } from './live-events';
import { networkUp, type NetworkPlatform } from './network';
import {
  createStoreUpdater,
  type Acknowledge,
  type CustomHandler,
  type StoreUpdatePayload,
} from './store-update';

/** What the app needs of a Socket.IO client socket. */
export interface LiveSocket {
  readonly connected: boolean;
  readonly active?: boolean;
  readonly io: {
    engine?: { transport?: { name?: string }; on(event: 'upgrade', cb: () => void): unknown };
  };
  on(event: string, handler: (...args: unknown[]) => void): unknown;
  connect(): unknown;
  close(): unknown;
}

/**
 * Long-polling opens the connection and a WebSocket takes over; the build bundles no other
 * transport, so the client must never pick one a server might offer besides.
 */
const TRANSPORTS = ['polling', 'websocket'];
/** The screens of a load that got no answer; a connection leads back from them to the start. */
const NO_ANSWER_PATHS = new Set(['/offline', '/unavailable']);

export type OpenSocket = (
  url: string,
  options: { autoConnect: false; forceNew: true; transports: string[] },
) => LiveSocket;

export interface ChannelStatus {
  /** Empty while no channel exists. */
  online: boolean | null;
  hidden: boolean;
  text: string;
}

interface SignedInUser {
  readonly id: string | null;
  readonly fullName?: string;
}

export interface SubscriptionsDeps {
  settings: Pick<Settings, 'SOCKET_WEBSERVICE_URL' | 'NAME'>;
  environment: Parameters<typeof isProduction>[0];
  session: {
    readonly authToken: string | null;
    readonly isLoggedIn: boolean;
    readonly currentUser: SignedInUser | undefined;
  };
  store: Pick<
    RecordStore,
    'pushPayload' | 'peekRecord' | 'peekAll' | 'normalize' | 'findRecord' | 'unloadRecord' | 'query'
  >;
  /** Loads the socket client on first use, so the first screen does not wait for it. */
  socketClient: () => Promise<OpenSocket>;
  translate: (key: string, values?: Readonly<Record<string, string>>) => string;
  router: { readonly currentPath: string; push(path: string): unknown };
  platform: NetworkPlatform &
    Pick<Window, 'addEventListener'> & { location: Pick<Location, 'reload'> };
  /** Whether the app started without a network, so its profile never loaded. */
  startedOffline: () => boolean;
  /** Sign-out, for a handshake the server refuses. */
  logMeOut: () => void;
  /** Appends to the in-app notification list. */
  notify: (notification: Record<string, unknown>) => void;
  unloadNotifications: () => void;
  logger: { error(failure: unknown): void; notifyErrorCollector(failure: unknown): void };
  handleError: (failure: unknown) => void;
  now?: () => number;
  console?: Pick<Console, 'error'>;
}

type BatchEntry = [name: string, ...args: unknown[]];

/** The digits of a random fraction without its "0.": one per app run, never stored. */
const drawDeviceId = () => String(Math.random()).replace(/^0\./, '').replace(/\D/g, '');

export function createSubscriptions(deps: SubscriptionsDeps) {
  const { settings, session, store, translate } = deps;
  const now = deps.now ?? Date.now;
  const console = deps.console ?? globalThis.console;
  const events = createLiveEvents();
  const customHandlers = new Map<string, CustomHandler[]>();
  const deviceId = drawDeviceId();
  let socket: LiveSocket | null = null;
  /** The service pushed this tab's socket out for a newer one: it stays closed. */
  let dropped = false;
  let deviceTtl = 0;
  let lastOnline = now();

  const status: ShallowRef<ChannelStatus> = shallowRef({
    online: null,
    hidden: true,
    text: translate('offline_error'),
  });

  const report = (error: unknown) => {
    console.error('Live update error', error);
    deps.logger.notifyErrorCollector(error);
  };

  const processStoreEvent = createStoreUpdater({
    store,
    events,
    customHandlers,
    currentUserId: () => session.currentUser?.id,
    report,
  });

  function recover() {
    if (NO_ANSWER_PATHS.has(deps.router.currentPath)) deps.router.push('/');
    else if (deps.startedOffline()) deps.platform.location.reload();
  }

  function updateStatus() {
    const online = socket ? socket.connected && networkUp(deps.platform) : null;
    const user = session.currentUser;
    const fullName = user?.fullName?.trim() ?? '';
    const transport = socket?.io.engine?.transport?.name ?? '';
    status.value = {
      online,
      hidden: !session.isLoggedIn || (online === true && isProduction(deps.environment)),
      text: online
        ? translate('socket_online', { name: fullName, transport })
        : translate(dropped ? 'socket_dropped' : 'socket_offline_error'),
    };
    // The profile never loaded: the app started offline and must load again now.
    if (online === true && !fullName) recover();
    applyTtlRule(online);
  }

  function applyTtlRule(online: boolean | null) {
    if (online === true && deviceTtl !== 0 && now() - lastOnline > deviceTtl * 1000) resync();
    else if (online === false) lastOnline = now();
  }

  /** Re-synchronisations asked of the server, so a connect that ran one does not run two. */
  let resyncs = 0;

  function resync() {
    if (!deps.platform.navigator.onLine) return;
    resyncs += 1;
    store.query('offer', { states: ['for_donor'] }).catch(deps.handleError);
  }

  function notification(payload: Record<string, unknown>, ack?: Acknowledge) {
    deps.notify({ ...payload, date: payload.date ? new Date(String(payload.date)) : payload.date });
    ack?.();
  }

  const batchHandlers: Record<string, (...args: never[]) => void> = {
    notification: (payload: Record<string, unknown>) => notification(payload),
    update_store: (payload: StoreUpdatePayload) => processStoreEvent(payload, undefined),
    batch: (entries: BatchEntry[]) => batch(entries),
    resync: () => resync(),
  };

  function batch(entries: BatchEntry[], ack?: Acknowledge) {
    for (const [name, ...args] of entries) {
      const handler = batchHandlers[name];
      if (handler) (handler as (...args: unknown[]) => void)(...args);
      else report(new Error(`Unknown live-update batch entry "${name}"`));
    }
    ack?.();
  }

  function failed(error: unknown) {
    const { type, message } = (error ?? {}) as { type?: unknown; message?: unknown };
    if (type === 'TransportError' || message === 'xhr post error') return;
    const text = typeof error === 'string' ? error : typeof message === 'string' ? message : '';
    // A refused handshake is final (no reconnection follows): the token is no longer good.
    if (text.startsWith('Auth')) deps.logMeOut();
    else deps.logger.error(error);
  }

  const lastArg = (args: unknown[]) => {
    const last = args.at(-1);
    return typeof last === 'function' ? (last as () => void) : undefined;
  };

  /** Wiring in progress, so that a sign-out meanwhile cancels it. */
  let wiring = 0;

  async function wire() {
    const attempt = ++wiring;
    let openSocket: OpenSocket;
    try {
      openSocket = await deps.socketClient();
    } catch (failure) {
      deps.logger.error(failure);
      return;
    }
    if (attempt !== wiring || socket || !session.authToken) return;
    const url =
      `${settings.SOCKET_WEBSERVICE_URL}?token=${encodeURIComponent(session.authToken)}` +
      `&deviceId=${deviceId}&meta=appName:${settings.NAME}`;
    const opened = openSocket(url, { autoConnect: false, forceNew: true, transports: TRANSPORTS });
    socket = opened;
    updateStatus();
    opened.on('connect', () => {
      if (socket !== opened) return;
      opened.io.engine?.on('upgrade', updateStatus);
      const before = resyncs;
      updateStatus();
      // Whatever changed between the data's fetch and this handshake (or while the connection
      // was down) was never sent to this socket: catch up on every connect.
      if (resyncs === before) resync();
    });
    opened.on('disconnect', () => socket === opened && updateStatus());
    opened.on('error', failed);
    opened.on('connect_error', failed);
    opened.on('notification', (...args: unknown[]) =>
      notification(args[0] as Record<string, unknown>, lastArg(args)),
    );
    opened.on('update_store', (...args: unknown[]) =>
      processStoreEvent(args[0] as StoreUpdatePayload, lastArg(args)),
    );
    opened.on('_batch', (...args: unknown[]) => batch(args[0] as BatchEntry[], lastArg(args)));
    opened.on('_resync', () => resync());
    // Pushed out for a newer socket of the same donor: reconnecting would only push that one out.
    opened.on('_dropped', () => {
      if (socket !== opened) return;
      dropped = true;
      opened.close();
      updateStatus();
    });
    opened.on('_settings', (...args: unknown[]) => {
      deviceTtl = Number((args[0] as { device_ttl?: unknown } | undefined)?.device_ttl ?? 0) || 0;
      lastOnline = now();
    });
    opened.connect();
  }

  function unwire() {
    wiring += 1;
    if (!socket) return;
    const closing = socket;
    socket = null;
    dropped = false;
    closing.close();
    updateStatus();
  }

  deps.platform.addEventListener('online', updateStatus);
  deps.platform.addEventListener('offline', updateStatus);

  return {
    status,
    get deviceId() {
      return deviceId;
    },
    wire,
    unwire,
    unloadNotifications: () => deps.unloadNotifications(),
    resync,
    addHandler(type: string, handler: CustomHandler) {
      let list = customHandlers.get(type);
      if (!list) customHandlers.set(type, (list = []));
      list.push(handler);
    },
    on: events.on,
  };
}

export type Subscriptions = ReturnType<typeof createSubscriptions>;
