/*
 * Drives the live-update channel from the server's side: a fake socket keeps the handlers the
 * channel registers, and each test calls them as incoming events. A shared set-up builds a channel
 * over a test store, a hand-moved clock and mocked app services, then wires it, so tests start
 * with a socket that exists but is not yet connected. Results are read from the store, the
 * requests sent, the re-emitted events, the status strip and the acknowledgements. Saves stay
 * pending until a test releases them, which makes the overlap between a save and its echo
 * repeatable.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestStore, keyTranslate } from '../../fixtures/test-store';
import { models } from '../models';
import type { Offer } from '../models/offer';
import { createSubscriptions, type LiveSocket, type SubscriptionsDeps } from './subscriptions';

type Handler = (...args: unknown[]) => void;

/** A socket that records what the channel does and lets a test play the server. */
class FakeSocket implements LiveSocket {
  connected = false;
  /**
   * One handler per event name: registering a second one for the same name would replace the
   * first.
   */
  handlers = new Map<string, Handler>();
  upgrade: Handler | undefined;
  io = {
    engine: {
      transport: { name: 'websocket' },
      // Keeps the callback the channel registers on connecting, so it stays undefined until open()
      // has run; calling it plays the switch from polling to WebSocket.
      on: (_: 'upgrade', cb: Handler) => void (this.upgrade = cb),
    },
  };
  constructor(
    readonly url: string,
    readonly options: unknown,
  ) {}
  on(event: string, handler: Handler) {
    this.handlers.set(event, handler);
  }
  /**
   * Connecting must come after the handlers are registered, or an event arriving early would find
   * nobody listening; the expectation fails wire() if that order changes.
   */
  connect = vi.fn(() => {
    expect(this.handlers.has('update_store')).toBe(true);
  });
  close = vi.fn();
  /** The server sends `event`; answers whether it was acknowledged. */
  send(event: string, ...args: unknown[]): boolean {
    const ack = vi.fn();
    // The acknowledgement goes last, where the channel looks for it. It is checked straight after
    // the handler returns, so only a synchronous acknowledgement counts.
    this.handlers.get(event)?.(...args, ack);
    return ack.mock.calls.length > 0;
  }
  open() {
    // The flag changes before the handler runs, because the channel reads it there to work out its
    // status.
    this.connected = true;
    this.handlers.get('connect')?.();
  }
  drop() {
    this.connected = false;
    this.handlers.get('disconnect')?.();
  }
}

const ME = { id: '7', fullName: 'Mei Chan' };

/** Saves wait for `finishSaves` to answer, with the record sent and the id 40 for a new one. */
let finishSaves: () => void = () => undefined;
/**
 * GET requests are answered at once with an empty object; any other request stays pending. Each
 * such request replaces finishSaves, so only the latest one can be released. A record sent without
 * an id comes back as 41.
 */
const slowSaves = (method: string, _url: string, json?: unknown) =>
  method === 'GET'
    ? {}
    : new Promise((resolve) => {
        finishSaves = () => {
          const offer = (json as { offer?: Record<string, unknown> } | undefined)?.offer ?? {};
          resolve({ offer: { ...offer, id: offer.id ?? 41 } });
        };
      });

async function setUp(overrides: Partial<SubscriptionsDeps> = {}) {
  const { store, sent } = createTestStore(models, { answer: slowSaves });
  const sockets: FakeSocket[] = [];
  // A fixed start time that moves only through advance(), so the TTL tests cross their limits
  // without waiting.
  let time = Date.UTC(2026, 0, 5, 9);
  const listeners = new Map<string, () => void>();
  const platform = {
    navigator: { onLine: true } as Navigator,
    addEventListener: (name: string, listener: () => void) => void listeners.set(name, listener),
    location: { reload: vi.fn() },
  };
  // Overrides are spread last and replace whole entries, not single fields: a test that changes
  // the current user must give the token and the signed-in flag again.
  const deps: SubscriptionsDeps = {
    settings: { SOCKET_WEBSERVICE_URL: 'https://live.example/donor', NAME: 'app.dovalune' },
    environment: { environment: 'development' },
    session: { authToken: 'a+b/c=', isLoggedIn: true, currentUser: ME },
    store,
    socketClient: async () => (url, options) => {
      const socket = new FakeSocket(url, options);
      sockets.push(socket);
      return socket;
    },
    translate: keyTranslate,
    router: { currentPath: '/offers', push: vi.fn() },
    platform: platform as unknown as SubscriptionsDeps['platform'],
    startedOffline: () => false,
    logMeOut: vi.fn(),
    notify: vi.fn(),
    unloadNotifications: vi.fn(),
    logger: { error: vi.fn(), notifyErrorCollector: vi.fn() },
    handleError: vi.fn(),
    now: () => time,
    console: { error: vi.fn() },
    ...overrides,
  };
  const channel = createSubscriptions(deps);
  await channel.wire();
  // The socket exists only once wire() has loaded the client, hence the await before this. A later
  // wire() adds another socket, but the one returned here stays the first.
  const socket = sockets[0]!;
  const emitted: [string, unknown][] = [];
  // Only these five names are recorded, so an event under another name would not show up in the
  // emitted list.
  for (const name of [
    'create:Offer',
    'update:Offer',
    'delete:Item',
    'create:message',
    'update:Item',
  ]) {
    channel.on(name, (record) => emitted.push([name, record]));
  }
  return {
    channel,
    socket,
    store,
    sent,
    deps,
    emitted,
    platform,
    listeners,
    advance: (ms: number) => (time += ms),
  };
}

/**
 * The default sender, 12, is somebody else. Passing '7', the id of ME, turns the update into an
 * echo of our own change.
 */
const update = (operation: string, item: Record<string, unknown>, senderId = '12') => ({
  item,
  sender: { user: { id: senderId, first_name: 'Kit', last_name: 'Wong' } },
  operation,
});

describe('the live-update channel', () => {
  it('connects to the service with the token encoded and the app name as it is', async () => {
    const { socket } = await setUp();
    // The device id is random for each channel, so it is cut out of the actual URL here and only
    // its digits are checked below. The token's "+", "/" and "=" must be escaped, since a bare "+"
    // in a query is commonly read as a space.
    expect(socket.url).toBe(
      `https://live.example/donor?token=${encodeURIComponent('a+b/c=')}&deviceId=${socket.url.split('deviceId=')[1]!.split('&')[0]}&meta=appName:app.dovalune`,
    );
    expect(socket.url).toMatch(/deviceId=\d+&/);
    expect(socket.options).toEqual({
      autoConnect: false,
      forceNew: true,
      transports: ['polling', 'websocket'],
    });
    expect(socket.connect).toHaveBeenCalledOnce();
  });

  it('applies store updates, skipping only our own saves in flight', async () => {
    const { socket, store, sent, emitted } = await setUp();
    // Another user's create: merged, emitted, acknowledged; the sender is in the store too.
    expect(
      socket.send('update_store', update('create', { Offer: { id: 5, state: 'submitted' } })),
    ).toBe(true);
    expect(store.peekRecord<Offer>('offer', '5')?.state).toBe('submitted');
    expect(store.peekRecord('user', '12')).toBeDefined();
    // An update of a record not held: one fetch, emitted and acknowledged at once.
    expect(
      socket.send('update_store', update('update', { Offer: { id: 9, state: 'reviewed' } })),
    ).toBe(true);
    expect(sent.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET https://api.example/api/v1/offers/9',
    ]);
    // A removal of a record not held changes nothing but is still told.
    expect(socket.send('update_store', update('delete', { Item: { id: 3 } }))).toBe(true);
    expect(emitted.map(([name]) => name)).toEqual(['create:Offer', 'update:Offer', 'delete:Item']);

    // Our own update of a record being saved here is left to the save's answer.
    const offer = store.peekRecord<Offer>('offer', '5')!;
    // Not awaited: the record must still be saving when the next two updates arrive.
    const saved = store.save(offer);
    expect(
      socket.send('update_store', update('update', { Offer: { id: 5, state: 'closed' } }, '7')),
    ).toBe(true);
    expect(offer.state).toBe('submitted');
    // Someone else's update of it is merged (the save's answer still decides its values).
    expect(socket.send('update_store', update('update', { Offer: { id: 5, notes: 'x' } }))).toBe(
      true,
    );
    // Three events from before plus the other user's update; our own skipped echo was acknowledged
    // but not emitted.
    expect(emitted).toHaveLength(4);
    finishSaves();
    await saved;
  });

  it('keeps our own create from another device while a new record of its type is saved here', async () => {
    const { socket, store, emitted } = await setUp();
    // The record is new and saving, which is what makes the channel hold back our own creates of
    // the same type.
    const saving = store.save(store.createRecord<Offer>('offer', {}));
    // The echo of this very save, and the other device's offer.
    expect(
      socket.send('update_store', update('create', { Offer: { id: 41, state: 'draft' } }, '7')),
    ).toBe(true);
    expect(
      socket.send('update_store', update('create', { Offer: { id: 40, state: 'draft' } }, '7')),
    ).toBe(true);
    // Both creates were acknowledged although neither is merged yet: the answer to the server does
    // not wait for the save.
    expect(store.peekRecord('offer', '40')).toBeUndefined();
    // The save here ends with its own id 41: the other device's offer joins then, once.
    finishSaves();
    await saving;
    // The held-back creates are watched through Vue, whose callback may run after the save's
    // promise settles, hence the polling. Id 41 is in the store by then and is skipped; 40 is
    // missing, so it is merged and emitted.
    await vi.waitFor(() => expect(store.peekRecord('offer', '40')).toBeDefined());
    expect(store.peekAll('offer').map((o) => o.id)).toEqual(['41', '40']);
    expect(emitted.map(([name]) => name)).toEqual(['create:Offer']);
  });

  it('prunes message ids the store lacks, stops at designations, and hands custom types to their handlers', async () => {
    const { socket, store, channel } = await setUp();
    store.pushPayload({ messages: [{ id: 2, body: 'Hi' }] });
    // Offer 5 is not held, so this update only triggers a fetch and merges nothing; the create
    // that follows is what stores it. Of 8, 9, 2 and null only 2 names a message the store has.
    socket.send(
      'update_store',
      update('update', { Offer: { id: 5, message_ids: [8, 9, 2, null] } }),
    );
    socket.send(
      'update_store',
      update('create', { Offer: { id: 5, message_ids: [8, 9, 2, null] } }),
    );
    expect(store.peekRecord<Offer>('offer', '5')!.$hasMany.messages).toEqual(['2']);

    // Designations return before the acknowledgement, after their sender has been merged.
    expect(socket.send('update_store', update('update', { Designation: { id: 1 } }))).toBe(false);
    const handler = vi.fn();
    channel.addHandler('package', handler);
    // The payload's type is looked up before the item is read, so a key that fails in the next
    // test does no harm here.
    expect(
      socket.send('update_store', {
        ...update('create', { Nonsense: { id: 1 } }),
        type: 'package',
      }),
    ).toBe(true);
    expect(handler).toHaveBeenCalledOnce();
  });

  it('reports a failing update without acknowledging it', async () => {
    const { socket, deps } = await setUp();
    expect(socket.send('update_store', update('create', { Nonsense: { id: 1 } }))).toBe(false);
    expect(deps.console?.error).toHaveBeenCalledWith('Live update error', expect.any(Error));
    expect(deps.logger.notifyErrorCollector).toHaveBeenCalledOnce();
  });

  it('handles a batch entry by entry and acknowledges it once', async () => {
    const { socket, store, deps } = await setUp();
    // The outer event is "_batch" but a nested one is plain "batch". Inner entries get no
    // acknowledgement of their own; the single one belongs to the outer event. The notification's
    // date text becomes a Date on the way.
    const acknowledged = socket.send('_batch', [
      ['update_store', update('create', { Offer: { id: 6 } })],
      ['notification', { category: 'message', message: 'Hi', date: '2026-01-05T09:00:00Z' }],
      ['batch', [['update_store', update('create', { Offer: { id: 7 } })]]],
    ]);
    expect(acknowledged).toBe(true);
    expect(store.peekAll('offer').map((o) => o.id)).toEqual(['6', '7']);
    expect(deps.notify).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Hi', date: new Date('2026-01-05T09:00:00Z') }),
    );
  });
});

describe('the status strip and its rules', () => {
  it('shows who is online on which transport, and hides it in production only while online', async () => {
    const { socket, channel } = await setUp();
    // Wiring alone already sets the status: a socket exists but is not connected, so online is
    // false, not null.
    expect(channel.status.value).toEqual({
      online: false,
      hidden: false,
      text: 'socket_offline_error',
    });
    socket.open();
    expect(channel.status.value).toEqual({
      online: true,
      hidden: false,
      text: 'socket_online {"name":"Mei Chan","transport":"websocket"}',
    });

    const production = await setUp({ environment: { environment: 'production' } });
    production.socket.open();
    expect(production.channel.status.value.hidden).toBe(true);
    production.socket.drop();
    expect(production.channel.status.value).toMatchObject({
      hidden: false,
      text: 'socket_offline_error',
    });
    production.channel.unwire();
    // Null means there is no channel at all, unlike false for one that is down.
    expect(production.channel.status.value.online).toBeNull();
    expect(production.socket.close).toHaveBeenCalledOnce();
  });

  it('reloads for a missing profile only after an offline start', async () => {
    // An empty name stands for a profile that never loaded. Here the app started with a network
    // and is on an ordinary page, so connecting neither reloads nor navigates.
    const nameless = {
      session: { authToken: 't', isLoggedIn: true, currentUser: { id: '7', fullName: '' } },
    };
    const signingIn = await setUp(nameless);
    signingIn.socket.open();
    expect(signingIn.platform.location.reload).not.toHaveBeenCalled();

    const offlineStart = await setUp({ ...nameless, startedOffline: () => true });
    offlineStart.socket.open();
    expect(offlineStart.platform.location.reload).toHaveBeenCalledOnce();

    // On these screens the channel goes to the start page, a check made before the one for an
    // offline start.
    for (const currentPath of ['/offline', '/unavailable']) {
      const onNoAnswerScreen = await setUp({
        ...nameless,
        router: { currentPath, push: vi.fn() },
      });
      onNoAnswerScreen.socket.open();
      expect(onNoAnswerScreen.deps.router.push).toHaveBeenCalledWith('/');
    }
  });

  it('signs out when the service refuses the token, and ignores transport errors', async () => {
    const { socket, deps } = await setUp();
    // Ignored for its type; the message alone would not be enough.
    socket.handlers.get('connect_error')?.({ type: 'TransportError', message: 'xhr poll error' });
    expect(deps.logger.error).not.toHaveBeenCalled();
    socket.handlers.get('connect_error')?.(new Error('Authentication error'));
    expect(deps.logMeOut).toHaveBeenCalledOnce();
    // The failure may be a bare string or an error object; both sign out when their text starts
    // with "Auth".
    socket.handlers.get('error')?.('Auth failed');
    expect(deps.logMeOut).toHaveBeenCalledTimes(2);
    socket.handlers.get('error')?.(new Error('boom'));
    expect(deps.logger.error).toHaveBeenCalledOnce();
  });

  // With a TTL of 600 s, a 900 s break makes the TTL rule resync, and the connect handler then
  // sees the count has risen and adds none. After 300 s, or with a TTL of 0, the rule stays quiet
  // and the connect handler resyncs itself. Either way there is one request per connect.
  it.each([
    ['15 minutes with a TTL of 600 s', 600, 15],
    ['5 minutes with a TTL of 600 s', 600, 5],
    ['15 minutes with the rule off', 0, 15],
  ])('catches up once on each connect, also after a break of %s', async (_, ttl, minutes) => {
    const { socket, sent, advance } = await setUp();
    const resyncs = () => sent.filter((r) => r.url.endsWith('/offers')).map((r) => r.query);
    socket.open();
    expect(resyncs()).toEqual([{ states: ['for_donor'] }]);
    socket.send('_settings', { device_ttl: ttl });
    socket.drop();
    advance(minutes * 60_000);
    socket.open();
    expect(resyncs()).toEqual(Array(2).fill({ states: ['for_donor'] }));
  });

  it('resyncs while connected once the TTL has passed since the settings came', async () => {
    const { socket, sent, advance } = await setUp();
    socket.open();
    socket.send('_settings', { device_ttl: 600 });
    advance(11 * 60_000);
    // The upgrade recalculates the status without a new connect. 660 s have passed since the
    // settings restarted the clock, more than 600, so a second request joins the one from
    // connecting.
    socket.upgrade?.();
    expect(sent.filter((r) => r.url.endsWith('/offers'))).toHaveLength(2);
  });

  it('closes for good when the service drops it for a newer socket, and says so', async () => {
    const { socket, channel, listeners } = await setUp();
    socket.open();
    socket.send('_dropped', { reason: 'sockets_per_donor' });
    expect(socket.close).toHaveBeenCalledOnce();
    // The service's disconnect follows; the network coming back changes nothing.
    socket.drop();
    listeners.get('online')?.();
    expect(channel.status.value).toEqual({ online: false, hidden: false, text: 'socket_dropped' });

    // Signed out and in again, a new socket is attempted as usual.
    channel.unwire();
    await channel.wire();
    expect(channel.status.value.text).toBe('socket_offline_error');
  });

  it('does not resync while the platform is offline, nor catch up on connecting', async () => {
    const { socket, sent, platform } = await setUp();
    // Set before opening, because both the catch-up on connecting and the server's request check
    // this flag at the moment they run.
    (platform.navigator as { onLine: boolean }).onLine = false;
    socket.open();
    socket.send('_resync');
    expect(sent).toEqual([]);
  });
});
