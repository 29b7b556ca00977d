// What each device of a donor has not acknowledged yet, within bounds. A device is one app run
// (its `deviceId`) of one donor. An event is kept once and shared by the devices that still
// need it; it stays until each has acknowledged it or `ttl` seconds pass, and a device that
// reconnects within that time gets what it missed in one batch. Past a bound the donor's
// oldest device is forgotten (those not connected first), or a device's pending list is
// cleared and the device is told to re-synchronise when it next connects: a donor never misses
// a change, at worst reloads instead of replaying. This one lives in the process's memory;
// `redis-device-outbox.ts` keeps the same in Redis for several processes.

export interface OutboxBounds {
  devicesPerDonor: number;
  eventsPerDevice: number;
  bytesPerDevice: number;
}

export interface OutboxOptions extends OutboxBounds {
  now: () => number;
  /** Seconds an unacknowledged event, and a device gone, is kept. */
  ttl: () => number;
}

export type Entry = [event: string, payload: unknown];

/** What a device that connects has missed. */
export interface Missed {
  /** The entries' ids, for the acknowledgement. */
  ids: string[];
  entries: Entry[];
  /** Its list overflowed meanwhile: it must fetch its data again. */
  resync: boolean;
}

export interface DeviceOutbox {
  connected(userId: number, deviceId: string): Promise<Missed>;
  /** `clean`: the app closed the connection itself, so the device may be forgotten now. */
  disconnected(userId: number, deviceId: string, clean: boolean): Promise<void>;
  /** Keeps the event for each of the donor's devices; answers its id, none without devices. */
  keep(userId: number, event: string, payload: unknown): Promise<string | undefined>;
  acknowledged(userId: number, deviceId: string, ids: readonly string[]): Promise<void>;
  /** Forgets the devices gone for longer than the TTL, and events older than that. */
  sweep(): Promise<void>;
  /** Devices and event bodies held, over every donor. */
  footprint(): Promise<{ devices: number; events: number }>;
}

/** The size an event is counted at: its JSON's, as it travels. */
export const sizeOf = (payload: unknown) => Buffer.byteLength(JSON.stringify(payload) ?? '');

interface Body {
  entry: Entry;
  bytes: number;
  at: number;
  /** Devices still holding it. */
  holders: number;
}

interface Device {
  /** Ids in the order kept. */
  pending: Set<string>;
  bytes: number;
  seenAt: number;
  connections: number;
  resync: boolean;
}

export function createDeviceOutbox(options: OutboxOptions): DeviceOutbox {
  const { now, ttl } = options;
  const bodies = new Map<string, Body>();
  // A Map keeps insertion order: a device taken out and put back on connecting is the newest.
  const donors = new Map<number, Map<string, Device>>();
  let sequence = 0;

  const gone = (device: Device) => !device.connections && now() - device.seenAt > ttl() * 1000;

  function release(device: Device, id: string) {
    if (!device.pending.delete(id)) return;
    const body = bodies.get(id);
    if (!body) return;
    device.bytes -= body.bytes;
    if (--body.holders === 0) bodies.delete(id);
  }

  function clear(device: Device) {
    for (const id of [...device.pending]) release(device, id);
    device.bytes = 0;
  }

  function forget(userId: number, deviceId: string) {
    const devices = donors.get(userId);
    const device = devices?.get(deviceId);
    if (!devices || !device) return;
    clear(device);
    devices.delete(deviceId);
    if (!devices.size) donors.delete(userId);
  }

  /** Drops what is older than the TTL; answers whether the device itself is gone. */
  function prune(userId: number, deviceId: string, device: Device): boolean {
    if (gone(device)) {
      forget(userId, deviceId);
      return true;
    }
    const oldest = now() - ttl() * 1000;
    for (const id of [...device.pending]) {
      if ((bodies.get(id)?.at ?? 0) >= oldest) break;
      release(device, id);
    }
    return false;
  }

  /** The donor's oldest device but `except`, those not connected first. */
  function oldestDevice(devices: Map<string, Device>, except: string): string {
    let connected = except;
    for (const [id, device] of devices) {
      if (id === except) continue;
      if (!device.connections) return id;
      if (connected === except) connected = id;
    }
    return connected;
  }

  return {
    async connected(userId, deviceId) {
      const devices = donors.get(userId) ?? new Map<string, Device>();
      let device = devices.get(deviceId);
      if (device && prune(userId, deviceId, device)) device = undefined;
      donors.set(userId, devices);
      device ??= { pending: new Set(), bytes: 0, seenAt: now(), connections: 0, resync: false };
      devices.delete(deviceId);
      devices.set(deviceId, device);
      while (devices.size > options.devicesPerDonor) {
        forget(userId, oldestDevice(devices, deviceId));
      }
      device.connections += 1;
      device.seenAt = now();
      const ids = [...device.pending];
      const resync = device.resync;
      device.resync = false;
      // A device holds only the ids of bodies kept.
      const entries = ids.map((id) => (bodies.get(id) as Body).entry);
      return { ids, entries, resync };
    },
    async disconnected(userId, deviceId, clean) {
      const device = donors.get(userId)?.get(deviceId);
      if (!device) return;
      device.connections -= 1;
      device.seenAt = now();
      if (clean && !device.connections) forget(userId, deviceId);
    },
    async keep(userId, event, payload) {
      const devices = donors.get(userId);
      if (!devices) return undefined;
      const id = String(++sequence);
      const body: Body = { entry: [event, payload], bytes: sizeOf(payload), at: now(), holders: 0 };
      bodies.set(id, body);
      for (const [deviceId, device] of [...devices]) {
        if (prune(userId, deviceId, device)) continue;
        device.pending.add(id);
        device.bytes += body.bytes;
        body.holders += 1;
        if (
          device.pending.size > options.eventsPerDevice ||
          device.bytes > options.bytesPerDevice
        ) {
          clear(device);
          device.resync = true;
        }
      }
      if (!body.holders) bodies.delete(id);
      return donors.has(userId) ? id : undefined;
    },
    async acknowledged(userId, deviceId, ids) {
      const device = donors.get(userId)?.get(deviceId);
      if (device) for (const id of ids) release(device, id);
    },
    async sweep() {
      for (const [userId, devices] of [...donors]) {
        for (const [deviceId, device] of [...devices]) prune(userId, deviceId, device);
      }
    },
    async footprint() {
      let devices = 0;
      for (const held of donors.values()) devices += held.size;
      return { devices, events: bodies.size };
    },
  };
}
