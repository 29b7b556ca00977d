// Applies update_store events through the live-update channel's controller, as they arrive
// from the socket: offer and item updates and new messages, with the unread counting listening.
import { createTestStore } from '../fixtures/test-store';
import { createMessages } from '../src/messaging/messages';
import { createSubscriptions, type LiveSocket } from '../src/messaging/subscriptions';
import { models } from '../src/models';
import type { Ajax } from '../src/net/ajax-promise';

const OFFERS = 200;
const EVENTS = 20_000;

type Handler = (...args: unknown[]) => void;

/**
 * Each call builds its own store, channel and message service, so no run sees records another run
 * pushed. The socket is a plain object whose `on` keeps handlers in a map, which lets the
 * benchmark call the channel's own `update_store` handler directly, with no network in the timing.
 */
async function setUp() {
  const { store } = createTestStore(models);
  store.pushPayload({
    offers: Array.from({ length: OFFERS }, (_, i) => ({
      id: i + 1,
      state: 'submitted',
      item_ids: [i + 1],
    })),
    items: Array.from({ length: OFFERS }, (_, i) => ({
      id: i + 1,
      offer_id: i + 1,
      state: 'submitted',
    })),
    users: [{ id: 7, first_name: 'Mei', last_name: 'Chan' }],
  });
  const handlers = new Map<string, Handler>();
  const socket: LiveSocket = {
    connected: true,
    io: {},
    on: (event: string, handler: Handler) => void handlers.set(event, handler),
    connect: () => undefined,
    close: () => undefined,
  };
  const channel = createSubscriptions({
    settings: { SOCKET_WEBSERVICE_URL: 'https://live.example/donor', NAME: 'app.dovalune' },
    environment: { environment: 'production' },
    session: { authToken: 't', isLoggedIn: true, currentUser: { id: '7', fullName: 'Mei Chan' } },
    store,
    socketClient: async () => () => socket,
    translate: (key) => key,
    router: { currentPath: '/offers', push: () => undefined },
    platform: {
      navigator: { onLine: true },
      addEventListener: () => undefined,
      location: { reload: () => undefined },
    } as never,
    startedOffline: () => false,
    logMeOut: () => undefined,
    notify: () => undefined,
    unloadNotifications: () => undefined,
    logger: { error: () => undefined, notifyErrorCollector: (e) => console.error(e) },
    handleError: (e) => console.error(e),
  });
  // The result is dropped: the call matters for what it sets up on the same store and channel, and
  // it comes before `wire()` and before any event is applied.
  createMessages({
    ajax: (async () => ({})) as unknown as Ajax,
    adapter: store.adapter,
    store,
    session: { authToken: 't' },
    live: channel,
    logger: { error: () => undefined },
  });
  await channel.wire();
  const updateStore = handlers.get('update_store');
  if (!updateStore) throw new Error('no update_store handler');
  return updateStore;
}

const sender = { user: { id: 12, first_name: 'Kit', last_name: 'Wong' } };

/**
 * The remainder by 3 picks the kind of event, the remainder by `OFFERS` the record: n = 0 updates
 * offer 1, n = 1 sets item 2 to accepted, n = 2 creates message 100002 on offer 3, and n = 4 sets
 * item 5 to rejected. Message ids grow with n, so no two creates in a run share an id.
 */
function event(n: number) {
  const id = (n % OFFERS) + 1;
  switch (n % 3) {
    case 0:
      return {
        item: { Offer: { id, state: 'under_review', notes: `note ${n}`, item_ids: [id] } },
        sender,
        operation: 'update',
      };
    case 1:
      return {
        item: { Item: { id, offer_id: id, state: n % 2 ? 'accepted' : 'rejected' } },
        sender,
        operation: 'update',
      };
    default:
      return {
        item: {
          message: {
            id: 100_000 + n,
            body: `Message ${n}`,
            state: 'unread',
            offer_id: id,
            sender_id: 12,
            created_at: '2026-12-01T10:00:00Z',
          },
        },
        sender,
        operation: 'create',
      };
  }
}

async function run(): Promise<number> {
  const updateStore = await setUp();
  // Payloads are built before the clock starts, so only handling them is timed.
  const events = Array.from({ length: EVENTS }, (_, n) => event(n));
  let acknowledged = 0;
  const ack = () => void acknowledged++;
  const start = performance.now();
  for (const payload of events) updateStore(payload, ack);
  const ms = performance.now() - start;
  // The count is read as soon as the loop ends, so an acknowledgement given later, after an await,
  // would fail the run.
  if (acknowledged !== EVENTS) throw new Error(`${acknowledged} of ${EVENTS} acknowledged`);
  return ms;
}

await run(); // warm up
const times: number[] = [];
for (let i = 0; i < 5; i++) times.push(await run());
/**
 * Index 2 is the middle of five sorted times; another number of runs needs another index.
 */
const median = times.sort((a, b) => a - b)[2]!;
console.log(
  `update_store events applied by the client controller: ${Math.round((EVENTS / median) * 1000).toLocaleString('en')} events/s (${EVENTS.toLocaleString('en')} events in ${median.toFixed(1)} ms, median of 5)`,
);
