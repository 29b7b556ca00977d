import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startRedis, type RedisServer } from '../../fixtures/redis-server';
import { startServerProcesses, type ServerProcesses } from '../../fixtures/server-processes';

let redis: RedisServer | undefined;
let servers: ServerProcesses;
// Two servers compiling and migrating beside a loaded test run start slowly.
beforeAll(async () => {
  redis = await startRedis();
  servers = await startServerProcesses({
    processes: 2,
    donors: 1,
    env: { LIVE_REDIS_URL: redis.url },
  });
}, 300_000);
afterAll(async () => {
  try {
    await servers?.stop();
  } finally {
    await redis?.stop();
  }
}, 60_000);

const sockets: Socket[] = [];
afterEach(() => sockets.splice(0).forEach((socket) => socket.close()));

type Event = [name: string, payload: unknown];

/** Waits, however loaded the machine, for what `read` answers to match. */
const until = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 30_000 });

function connect(via: number, deviceId: string) {
  const events: Event[] = [];
  const socket: Socket = io(
    `${servers.urls[via]}/donor?token=${encodeURIComponent(servers.donors[0]!.token)}&deviceId=${deviceId}`,
    { forceNew: true, reconnection: false, transports: ['websocket'] },
  );
  sockets.push(socket);
  socket.onAny((name: string, ...args: unknown[]) => {
    events.push([name, args[0]]);
    const ack = args.at(-1);
    if (typeof ack === 'function') ack();
  });
  // Its device's events are kept from the settings on.
  const opened = new Promise<void>((resolve, reject) => {
    socket.once('_settings', () => resolve());
    socket.once('connect_error', reject);
  });
  return { socket, events, opened };
}

const notesIn = (events: Event[]) =>
  events.flatMap(([name, payload]) => {
    const entries = name === '_batch' ? (payload as Event[]) : [[name, payload] as Event];
    return entries.map(
      ([, p]) => (p as { item?: { Offer?: { notes?: string } } }).item?.Offer?.notes,
    );
  });

describe('two server processes joined by Redis', { timeout: 120_000 }, () => {
  it('send a write on one to a socket on the other, and replay to a device that moves', async () => {
    const donor = servers.donors[0]!;
    const phone = connect(1, '4242');
    await phone.opened;
    await servers.edit(donor, 'written on the first', 0);
    await until(() => notesIn(phone.events)).toContain('written on the first');

    // The connection drops; the next write waits for the device, which comes back elsewhere.
    phone.socket.io.engine.close();
    await until(() => phone.socket.connected).toBe(false);
    await servers.edit(donor, 'while away', 1);
    const back = connect(0, '4242');
    await back.opened;
    // Replayed from Redis; a copy may also come live first when the other process's delivery
    // overtakes this socket's start.
    await until(() => notesIn(back.events.filter(([name]) => name === '_batch'))).toContain(
      'while away',
    );
  });

  it("keep each process's offers list fresh after a write on the other", async () => {
    const donor = servers.donors[0]!;
    const list = async (via: number) =>
      ((await servers.call(via, donor, 'GET', '/offers')) as { offers: { notes: string }[] })
        .offers[0]?.notes;
    await servers.edit(donor, 'first', 0);
    await until(() => list(1)).toBe('first');
    await servers.edit(donor, 'second', 0);
    await until(() => list(1)).toBe('second');
  });
});
