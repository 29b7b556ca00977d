/*
 * Runs one set of tests against both outbox implementations, the in-memory one and the Redis one,
 * so that either can stand in for the other. One Redis server and client serve the whole run,
 * while each test gets its own outbox and a clock it moves by hand, so expiry is tested without
 * waiting.
 */
import { Redis } from 'ioredis';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startRedis, type RedisServer } from '../../fixtures/redis-server';
import { createDeviceOutbox, type DeviceOutbox, type OutboxOptions } from './device-outbox';
import { createRedisDeviceOutbox } from './redis-device-outbox';

let redisServer: RedisServer;
let redis: Redis;
beforeAll(async () => {
  redisServer = await startRedis();
  redis = new Redis(redisServer.url);
});
afterAll(async () => {
  // The client leaves before its server stops; otherwise ioredis would try to reconnect to a
  // server that is gone.
  await redis.quit();
  await redisServer.stop();
});

const BOUNDS = { devicesPerDonor: 5, eventsPerDevice: 20, bytesPerDevice: 4096 };

const kinds: [string, (options: OutboxOptions) => Promise<DeviceOutbox>][] = [
  ['in memory', async (options) => createDeviceOutbox(options)],
  [
    'in Redis',
    async (options) => {
      // The Redis cases share one database, and `footprint` counts over every donor, so what an
      // earlier test left would be counted here.
      await redis.flushall();
      return createRedisDeviceOutbox(redis, options);
    },
  ],
];

describe.each(kinds)("a device's undelivered events, %s", (_, create) => {
  async function setUp(bounds = BOUNDS) {
    // An object, so that the outbox's `now` sees the time a test moves on later.
    const clock = { now: Date.UTC(2027, 0, 3) };
    const outbox = await create({ ...bounds, now: () => clock.now, ttl: () => 60 });
    return { outbox, clock };
  }
  const payloads = (missed: { entries: [string, unknown][] }) => missed.entries.map(([, p]) => p);

  it('wait for the device within the TTL, and are forgotten with it after', async () => {
    const { outbox, clock } = await setUp();
    await outbox.connected(1, 'a');
    await outbox.disconnected(1, 'a', false);
    const first = await outbox.keep(1, 'update_store', { n: 1 });
    // Donor 2 has no device, so nothing is kept and there is no id.
    expect(await outbox.keep(2, 'update_store', { n: 0 })).toBeUndefined();
    clock.now += 30_000;
    const missed = await outbox.connected(1, 'a');
    expect(missed).toEqual({ ids: [first], entries: [['update_store', { n: 1 }]], resync: false });
    // Without this the first event would still be pending, and the last check would cover both.
    await outbox.acknowledged(1, 'a', [first!]);
    await outbox.disconnected(1, 'a', false);
    await outbox.keep(1, 'update_store', { n: 2 });
    // The clock counts milliseconds and the TTL seconds: 61 s is just past the 60 s allowed.
    clock.now += 61_000;
    await outbox.sweep();
    expect(payloads(await outbox.connected(1, 'a'))).toEqual([]);
  });

  it('forget at once a device that closed cleanly, and keep one event once for all devices', async () => {
    const { outbox } = await setUp();
    for (const device of ['a', 'b', 'c']) await outbox.connected(1, device);
    await outbox.disconnected(1, 'a', true);
    await outbox.keep(1, 'update_store', { n: 1 });
    // The event went to b and c only, and its body is held once for both.
    expect(await outbox.footprint()).toEqual({ devices: 2, events: 1 });
    await outbox.disconnected(1, 'b', false);
    expect(payloads(await outbox.connected(1, 'b'))).toEqual([{ n: 1 }]);
    expect(payloads(await outbox.connected(1, 'a'))).toEqual([]);
  });

  it('stay within their bounds however many device ids one donor invents', async () => {
    const { outbox } = await setUp();
    // A phone that stays connected but acknowledges nothing, and 2,000 app runs beside it.
    await outbox.connected(1, 'phone');
    // Every tenth run keeps an event, 200 in all. In memory the phone's list is cleared at each
    // 21st, nine times, which leaves 11 pending.
    for (let device = 0; device < 2000; device++) {
      await outbox.connected(1, String(device));
      await outbox.disconnected(1, String(device), false);
      if (device % 10 === 0) await outbox.keep(1, 'update_store', { device });
    }
    const footprint = await outbox.footprint();
    expect(footprint.devices).toBe(BOUNDS.devicesPerDonor);
    expect(footprint.events).toBeLessThanOrEqual(BOUNDS.eventsPerDevice);
    // The first device ids are gone: a fresh start, nothing to replay or reload.
    expect(await outbox.connected(1, '0')).toEqual({ ids: [], entries: [], resync: false });
    // The phone's list overflowed on the way: it reloads, then replays what came after.
    await outbox.disconnected(1, 'phone', false);
    const phone = await outbox.connected(1, 'phone');
    expect(phone.resync).toBe(true);
    expect(phone.entries.length).toBeLessThanOrEqual(BOUNDS.eventsPerDevice);
    // The request to reload is given once: connecting clears it.
    expect((await outbox.connected(1, 'phone')).resync).toBe(false);
  });

  it('clear a device past its bytes and ask it to resync', async () => {
    const { outbox } = await setUp();
    await outbox.connected(1, 'a');
    await outbox.disconnected(1, 'a', false);
    // As JSON this is 1,511 bytes: two make 3,022 and fit in 4,096, while a third makes 4,533 and
    // clears the list, itself included.
    const big = { text: 'x'.repeat(1500) };
    for (let n = 0; n < 3; n++) await outbox.keep(1, 'update_store', big);
    const missed = await outbox.connected(1, 'a');
    expect(missed).toEqual({ ids: [], entries: [], resync: true });
    // Cleared bytes count no more: two more fit.
    await outbox.disconnected(1, 'a', false);
    await outbox.keep(1, 'update_store', big);
    await outbox.keep(1, 'update_store', big);
    expect(await outbox.connected(1, 'a')).toMatchObject({
      resync: false,
      entries: [
        ['update_store', big],
        ['update_store', big],
      ],
    });
  });
});
