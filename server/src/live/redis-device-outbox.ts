// The device outbox of `device-outbox.ts` in Redis, shared by every process of the live
// service, with the same bounds. Per donor a sorted set of devices (scored by when each was
// last seen; connected ones above all, by when they connected), per device a hash of its state
// and a list of the ids it has not acknowledged, each with the event's size; each event's body
// once under its id with the number of devices holding it, deleted by the last to let go and
// expiring with the TTL. Each operation is one script, so processes never
// see another's half-done step.
import { createHash } from 'node:crypto';
import type { Redis } from 'ioredis';
import { sizeOf, type DeviceOutbox, type Entry, type OutboxOptions } from './device-outbox';

const PREFIX = 'dovalune:live:';

// Shared by the scripts: the keys of one device, and forgetting one.
const COMMON = `
local prefix, user = ARGV[1], ARGV[2]
local devicesKey = prefix .. 'devices:' .. user
local function pendingKey(d) return prefix .. 'pending:' .. user .. ':' .. d end
local function stateKey(d) return prefix .. 'device:' .. user .. ':' .. d end
local function eventKey(id) return prefix .. 'event:' .. id end
-- A device lets go of an event; the last one to do so deletes it.
local function release(entry)
  local id = string.match(entry, '^(%d+):')
  if redis.call('HINCRBY', eventKey(id), 'holders', -1) <= 0 then redis.call('DEL', eventKey(id)) end
end
local function clear(d)
  for _, entry in ipairs(redis.call('LRANGE', pendingKey(d), 0, -1)) do release(entry) end
  redis.call('DEL', pendingKey(d))
end
local function forget(d)
  redis.call('ZREM', devicesKey, d)
  clear(d)
  redis.call('DEL', stateKey(d))
end
local function forgetGone(now, ttl)
  for _, d in ipairs(redis.call('ZRANGEBYSCORE', devicesKey, '-inf', now - ttl)) do forget(d) end
end
`;

/** Connected devices score above any time: this plus when they connected. */
const CONNECTED = 1e13;

// ARGV: prefix, user, device, now, ttl ms, devices per donor. Answers {resync, pending ids}.
const CONNECT = `${COMMON}
local device, now, ttl, most = ARGV[3], tonumber(ARGV[4]), tonumber(ARGV[5]), tonumber(ARGV[6])
forgetGone(now, ttl)
redis.call('HINCRBY', stateKey(device), 'connections', 1)
redis.call('PERSIST', stateKey(device))
if redis.call('EXISTS', pendingKey(device)) == 0 then redis.call('HSET', stateKey(device), 'bytes', 0) end
redis.call('ZADD', devicesKey, ${CONNECTED} + now, device)
while redis.call('ZCARD', devicesKey) > most do
  local oldest = redis.call('ZRANGE', devicesKey, 0, 1)
  forget(oldest[1] == device and oldest[2] or oldest[1])
end
local resync = redis.call('HGET', stateKey(device), 'resync') or '0'
redis.call('HDEL', stateKey(device), 'resync')
return {resync, redis.call('LRANGE', pendingKey(device), 0, -1)}
`;

// ARGV: prefix, user, device, now, ttl ms, clean (1 or 0).
const DISCONNECT = `${COMMON}
local device, now, ttl = ARGV[3], tonumber(ARGV[4]), tonumber(ARGV[5])
if redis.call('EXISTS', stateKey(device)) == 0 then return 0 end
if redis.call('HINCRBY', stateKey(device), 'connections', -1) > 0 then return 0 end
if ARGV[6] == '1' then
  forget(device)
else
  redis.call('ZADD', devicesKey, now, device)
  redis.call('PEXPIRE', stateKey(device), ttl)
end
return 0
`;

// ARGV: prefix, user, now, ttl ms, events per device, bytes per device, size, body.
// Answers the event's id, or false without devices.
const KEEP = `${COMMON}
local now, ttl = tonumber(ARGV[3]), tonumber(ARGV[4])
local most, mostBytes, size = tonumber(ARGV[5]), tonumber(ARGV[6]), tonumber(ARGV[7])
forgetGone(now, ttl)
local devices = redis.call('ZRANGE', devicesKey, 0, -1)
if #devices == 0 then return false end
local id = redis.call('INCR', prefix .. 'sequence')
redis.call('HSET', eventKey(id), 'body', ARGV[8], 'holders', #devices)
redis.call('PEXPIRE', eventKey(id), ttl)
for _, d in ipairs(devices) do
  local count = redis.call('RPUSH', pendingKey(d), id .. ':' .. size)
  local bytes = redis.call('HINCRBY', stateKey(d), 'bytes', size)
  if count > most or bytes > mostBytes then
    clear(d)
    redis.call('HSET', stateKey(d), 'bytes', 0, 'resync', 1)
  else
    redis.call('PEXPIRE', pendingKey(d), ttl)
  end
end
return id
`;

// ARGV: prefix, user, device, then the acknowledged ids.
const ACKNOWLEDGE = `${COMMON}
local device = ARGV[3]
local acknowledged = {}
for i = 4, #ARGV do acknowledged[ARGV[i]] = true end
for _, entry in ipairs(redis.call('LRANGE', pendingKey(device), 0, -1)) do
  local id, size = string.match(entry, '^(%d+):(%d+)$')
  if acknowledged[id] then
    redis.call('LREM', pendingKey(device), 1, entry)
    redis.call('HINCRBY', stateKey(device), 'bytes', -tonumber(size))
    release(entry)
  end
end
return 0
`;

const idOf = (pending: string) => pending.slice(0, pending.indexOf(':'));

const sha1 = (script: string) => createHash('sha1').update(script).digest('hex');

export function createRedisDeviceOutbox(redis: Redis, options: OutboxOptions): DeviceOutbox {
  const { now } = options;
  const ttlMs = () => options.ttl() * 1000;
  const hashes = new Map<string, string>();
  // Loaded before any command: events kept one after another run in the order asked.
  for (const script of [CONNECT, DISCONNECT, KEEP, ACKNOWLEDGE]) {
    hashes.set(script, sha1(script));
    redis.script('LOAD', script).catch(() => undefined);
  }
  /** Runs a script by its hash, sending it whole only when Redis has lost it (a restart). */
  async function run(script: string, ...args: (string | number)[]) {
    const hash = hashes.get(script) ?? sha1(script);
    try {
      return await redis.evalsha(hash, 0, PREFIX, ...args);
    } catch (error) {
      if (!String(error).includes('NOSCRIPT')) throw error;
      return redis.eval(script, 0, PREFIX, ...args);
    }
  }

  return {
    async connected(userId, deviceId) {
      const [resync, pending] = (await run(
        CONNECT,
        userId,
        deviceId,
        now(),
        ttlMs(),
        options.devicesPerDonor,
      )) as [string, string[]];
      const ids = pending.map(idOf);
      const read = redis.pipeline();
      for (const id of ids) read.hget(`${PREFIX}event:${id}`, 'body');
      const bodies = ids.length
        ? ((await read.exec()) ?? []).map(([, body]) => body as string | null)
        : [];
      // A body past the TTL is gone, and its entry with it.
      const kept = ids.flatMap((id, i) => (bodies[i] ? [{ id, entry: bodies[i] }] : []));
      return {
        ids: kept.map((k) => k.id),
        entries: kept.map((k) => JSON.parse(k.entry) as Entry),
        resync: resync === '1',
      };
    },
    async disconnected(userId, deviceId, clean) {
      await run(DISCONNECT, userId, deviceId, now(), ttlMs(), clean ? 1 : 0);
    },
    async keep(userId, event, payload) {
      const entry: Entry = [event, payload];
      const id = (await run(
        KEEP,
        userId,
        now(),
        ttlMs(),
        options.eventsPerDevice,
        options.bytesPerDevice,
        sizeOf(payload),
        JSON.stringify(entry),
      )) as string | null;
      return id === null ? undefined : String(id);
    },
    async acknowledged(userId, deviceId, ids) {
      if (ids.length) await run(ACKNOWLEDGE, userId, deviceId, ...ids);
    },
    // Devices gone and events past the TTL expire in Redis, or are dropped when their donor is
    // next touched.
    async sweep() {},
    async footprint() {
      let devices = 0;
      let events = 0;
      for await (const keys of redis.scanStream({ match: `${PREFIX}*`, count: 1000 })) {
        for (const key of keys as string[]) {
          if (key.startsWith(`${PREFIX}devices:`)) devices += await redis.zcard(key);
          else if (key.startsWith(`${PREFIX}event:`)) events += 1;
        }
      }
      return { devices, events };
    },
  };
}
