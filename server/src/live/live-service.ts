// The live-update service: Socket.IO on the server's own HTTP server, in the namespace the
// page's SOCKET_WEBSERVICE_URL names. A donor's sockets share one room; every committed change
// is sent to the donor it concerns, each device keeps what it has not acknowledged.
import type { Server as HttpServer } from 'node:http';
import type { FastifyBaseLogger } from 'fastify';
import { Server, type Namespace, type Socket } from 'socket.io';
import type { OriginCheck } from '../allowed-origins';
import type { Tokens } from '../auth/tokens';
import type { Announced, ChangeFeed } from '../db/changes';
import type { UserRepository, UserRow } from '../db/user-repository';
import { createDeviceOutbox, type Outbound } from './device-outbox';
import { FanOutAdapter } from './fan-out-adapter';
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
  deviceTtl: number;
  log: FastifyBaseLogger;
  now: () => number;
}

export const AUTHENTICATION_ERROR = 'Authentication error';
const SWEEP_MS = 60_000;

interface SocketData {
  user: UserRow;
  deviceId: string;
}

type LiveSocket = Socket & { data: SocketData };

const roomOf = (userId: number) => `donor:${userId}`;

// A device id is the digits of a random fraction; anything else is replaced, never trusted.
const DEVICE_ID = /^\d{1,32}$/;

export function createLiveService(options: LiveServiceOptions) {
  const { tokens, users, originAllowed, updates, log, now } = options;
  let deviceTtl = options.deviceTtl;
  const outbox = createDeviceOutbox({ now, ttl: () => deviceTtl });
  let io: Server | undefined;
  let namespace: Namespace | undefined;
  /** Sends the event to every connected device of the user and keeps it until acknowledged. */
  function deliver(userId: number, event: string, payload: unknown) {
    const { seq, connected } = outbox.keep(userId, event, payload);
    if (!connected) return;
    (namespace?.adapter as FanOutAdapter | undefined)?.fanOut(
      roomOf(userId),
      event,
      payload,
      (socket) => outbox.acknowledged(userId, (socket as LiveSocket).data.deviceId, [seq]),
    );
  }

  function announce(changes: readonly Announced[]) {
    const donors = new Map<number, UserRow | undefined>();
    for (const change of changes) {
      const donorId = options.donorOfOffer(change.offerId);
      if (donorId === undefined || !outbox.hasDevices(donorId)) continue;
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

  function connected(socket: LiveSocket) {
    const { user, deviceId } = socket.data;
    void socket.join(roomOf(user.id));
    // Never the handshake's address: it carries the token.
    log.info({ userId: user.id, deviceId }, 'live-update connected');
    socket.emit('_settings', { device_ttl: deviceTtl });
    const missed = outbox.connected(user.id, deviceId);
    if (missed.length) {
      // What this device missed, in one batch, acknowledged at once.
      const entries = missed.map(([, entry]: [number, Outbound]) => [entry.event, entry.payload]);
      const seqs = missed.map(([seq]) => seq);
      socket.emit('_batch', entries, () => outbox.acknowledged(user.id, deviceId, seqs));
    }
    socket.on('disconnect', (reason) => {
      outbox.disconnected(user.id, deviceId);
      log.info({ userId: user.id, deviceId, reason }, 'live-update disconnected');
    });
  }

  return {
    attach(server: HttpServer) {
      const isForeign = (origin: string | undefined) =>
        origin !== undefined && !originAllowed(origin);
      io = new Server(server, {
        serveClient: false,
        adapter: FanOutAdapter,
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
      const stop = options.changes.listen(announce);
      // Every app run is a device of its own: those that never come back are dropped in time.
      const sweeper = setInterval(() => outbox.sweep(), SWEEP_MS);
      sweeper.unref();
      return async () => {
        stop();
        clearInterval(sweeper);
        await io?.close();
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
      namespace?.emit('_settings', { device_ttl: seconds });
    },
  };
}

export type LiveService = ReturnType<typeof createLiveService>;
