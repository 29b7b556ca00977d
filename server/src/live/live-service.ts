// The live-update service: Socket.IO on the server's own HTTP server, in the namespace the
// page's SOCKET_WEBSERVICE_URL names. A donor's sockets share one room; every change committed
// by this process is kept in the device outbox and sent to each of the donor's sockets, by the
// process that holds the socket, which also takes its acknowledgement. With several processes
// (an adapter given) the others hear of the event through Socket.IO's server-side emit.
import type { Server as HttpServer } from 'node:http';
import type { FastifyBaseLogger } from 'fastify';
import { Server, type Namespace, type ServerOptions, type Socket } from 'socket.io';
import type { OriginCheck } from '../allowed-origins';
import type { Tokens } from '../auth/tokens';
import type { Announced, ChangeFeed } from '../db/changes';
import type { UserRepository, UserRow } from '../db/user-repository';
import type { DeviceOutbox } from './device-outbox';
import type { StoreUpdates } from './store-updates';

export interface LiveServiceOptions {
  /** The full address of the service; its path is the namespace. */
  url: string;
  tokens: Pick<Tokens, 'userIdOf'>;
  users: Pick<UserRepository, 'byId'>;
  originAllowed: OriginCheck;
  updates: StoreUpdates;
  changes: Pick<ChangeFeed, 'listen'>;
  /** Whose offer it is. */
  donorOfOffer: (offerId: number) => number | undefined;
  /** Seconds a device's unacknowledged events are kept; the outbox reads it through `ttl`. */
  deviceTtl: number;
  /** Built with the TTL the service holds. */
  outbox: (ttl: () => number) => DeviceOutbox;
  /** Past it the donor's oldest socket is dropped. */
  socketsPerDonor: number;
  /** Joins the processes of one live service; none for a single process. */
  adapter?: ServerOptions['adapter'];
  log: FastifyBaseLogger;
  now: () => number;
}

export const AUTHENTICATION_ERROR = 'Authentication error';
const SWEEP_MS = 60_000;
/** Socket.IO's reason when the app closed the connection itself. */
const CLEAN_CLOSE = new Set(['client namespace disconnect', 'server namespace disconnect']);

interface SocketData {
  user: UserRow;
  deviceId: string;
}

type LiveSocket = Socket & { data: SocketData };

/** What one process tells the others: an event to send to a donor's sockets it holds. */
interface Delivery {
  userId: number;
  id: string;
  event: string;
  payload: unknown;
}

const roomOf = (userId: number) => `donor:${userId}`;

// A device id is the digits of a random fraction; anything else is replaced, never trusted.
const DEVICE_ID = /^\d{1,32}$/;

export function createLiveService(options: LiveServiceOptions) {
  const { tokens, users, originAllowed, updates, log } = options;
  let deviceTtl = options.deviceTtl;
  const outbox = options.outbox(() => deviceTtl);
  const local = new Map<number, Set<LiveSocket>>();
  let namespace: Namespace | undefined;
  // Events leave in the order their changes were committed.
  let sending = Promise.resolve();

  const failed = (error: unknown) => log.error({ err: error }, 'live-update outbox failed');

  /** Sends to the donor's sockets this process holds; each acknowledgement is the device's. */
  function sendHere({ userId, id, event, payload }: Delivery) {
    for (const socket of local.get(userId) ?? []) {
      const { deviceId } = socket.data;
      socket.emit(event, payload, () => {
        outbox.acknowledged(userId, deviceId, [id]).catch(failed);
      });
    }
  }

  /** Keeps the event now and sends it once it is kept, after every event before it. */
  function deliver(userId: number, event: string, payload: unknown) {
    // Asked at once: the outbox answers in the order asked, so no event waits for the one
    // before it to be kept, only to be sent.
    const kept = outbox.keep(userId, event, payload);
    sending = sending.then(async () => {
      const id = await kept.catch(failed);
      // Without a device the donor has no socket anywhere, or one still connecting (whose
      // settings have not left yet, and which catches up on connecting).
      if (id === undefined) return;
      const delivery: Delivery = { userId, id, event, payload };
      sendHere(delivery);
      if (options.adapter) namespace?.serverSideEmit('deliver', delivery);
    });
  }

  function announce(changes: readonly Announced[]) {
    const donors = new Map<number, UserRow | undefined>();
    // Read now, as committed.
    for (const change of changes) {
      const donorId = options.donorOfOffer(change.offerId);
      if (donorId === undefined) continue;
      if (!donors.has(donorId)) donors.set(donorId, users.byId(donorId));
      const donor = donors.get(donorId);
      if (!donor) continue;
      const update = updates.updateFor(change, donor);
      if (update) deliver(donor.id, 'update_store', update);
      const notification = updates.notificationFor(change, donor);
      if (notification) deliver(donor.id, 'notification', notification);
    }
  }

  async function authenticate(socket: LiveSocket, next: (error?: Error) => void) {
    const { token, deviceId } = socket.handshake.query;
    const id = typeof token === 'string' && token ? await tokens.userIdOf(token) : null;
    const user = id === null ? undefined : users.byId(id);
    if (!user) {
      log.info({ reason: 'token' }, 'live-update connection refused');
      next(new Error(AUTHENTICATION_ERROR));
      return;
    }
    socket.data.user = user;
    socket.data.deviceId =
      typeof deviceId === 'string' && DEVICE_ID.test(deviceId) ? deviceId : socket.id;
    next();
  }

  /** Past the bound the donor's oldest sockets go, on whichever process holds them. */
  async function dropOldSockets(socket: LiveSocket, room: string) {
    const sockets = await socket.nsp.in(room).fetchSockets();
    const excess = sockets.length - options.socketsPerDonor;
    if (excess <= 0) return;
    const oldest = sockets
      .filter((other) => other.id !== socket.id)
      .sort((a, b) => a.handshake.issued - b.handshake.issued)
      .slice(0, excess);
    for (const other of oldest) {
      // Told why, so that it stays away instead of pushing out the next one.
      other.emit('_dropped', { reason: 'sockets_per_donor' });
      other.disconnect();
    }
    log.info(
      { userId: socket.data.user.id, dropped: oldest.length },
      'live-update sockets dropped',
    );
  }

  async function start(socket: LiveSocket) {
    const { user, deviceId } = socket.data;
    const missed = await outbox.connected(user.id, deviceId);
    // From here on the device's events are kept: the settings tell the socket it is in step.
    socket.emit('_settings', { device_ttl: deviceTtl });
    if (missed.resync) socket.emit('_resync');
    if (missed.entries.length) {
      // What this device missed, in one batch, acknowledged at once.
      socket.emit('_batch', missed.entries, () => {
        outbox.acknowledged(user.id, deviceId, missed.ids).catch(failed);
      });
    }
    await dropOldSockets(socket, roomOf(user.id));
  }

  function connected(socket: LiveSocket) {
    const { user, deviceId } = socket.data;
    void socket.join(roomOf(user.id));
    let mine = local.get(user.id);
    if (!mine) local.set(user.id, (mine = new Set()));
    mine.add(socket);
    // Never the handshake's address: it carries the token.
    log.info({ userId: user.id, deviceId }, 'live-update connected');
    const started = start(socket).catch(failed);
    socket.on('disconnect', (reason) => {
      mine.delete(socket);
      if (!mine.size) local.delete(user.id);
      void started.then(() =>
        outbox.disconnected(user.id, deviceId, CLEAN_CLOSE.has(reason)).catch(failed),
      );
      log.info({ userId: user.id, deviceId, reason }, 'live-update disconnected');
    });
  }

  return {
    attach(server: HttpServer) {
      const isForeign = (origin: string | undefined) =>
        origin !== undefined && !originAllowed(origin);
      const io = new Server(server, {
        serveClient: false,
        ...(options.adapter ? { adapter: options.adapter } : {}),
        // A browser always names the page's origin across origins; none means no foreign page.
        allowRequest: (request, callback) => {
          const refused = isForeign(request.headers.origin);
          if (refused) log.info({ origin: request.headers.origin }, 'live-update origin refused');
          callback(refused ? 'Origin not allowed' : null, !refused);
        },
        cors: { origin: (origin, callback) => callback(null, !isForeign(origin)) },
      });
      namespace = io.of(new URL(options.url).pathname);
      namespace.use((socket, next) => void authenticate(socket as LiveSocket, next));
      namespace.on('connection', (socket) => connected(socket as LiveSocket));
      // Server-side events from the other processes.
      namespace.on('deliver', (delivery: Delivery) => sendHere(delivery));
      namespace.on('device_ttl', (seconds: number) => (deviceTtl = seconds));
      const stop = options.changes.listen((changes, origin) => {
        // Each commit is sent by the process that made it.
        if (origin === 'here') announce(changes);
      });
      // Every app run is a device of its own: those that never come back are dropped in time.
      const sweeper = setInterval(() => void outbox.sweep().catch(failed), SWEEP_MS);
      sweeper.unref();
      return async () => {
        stop();
        clearInterval(sweeper);
        await sending;
        await io.close();
      };
    },
    /** Asks the donor's devices to fetch their offers again. */
    resync(donorId: number) {
      namespace?.to(roomOf(donorId)).emit('_resync');
    },
    get deviceTtl() {
      return deviceTtl;
    },
    /** Applies to every device from now on, and is told to those connected. */
    setDeviceTtl(seconds: number) {
      deviceTtl = seconds;
      if (options.adapter) namespace?.serverSideEmit('device_ttl', seconds);
      namespace?.emit('_settings', { device_ttl: seconds });
    },
  };
}

export type LiveService = ReturnType<typeof createLiveService>;
