// What each device of a donor has not acknowledged yet. An event stays until its device
// acknowledges it or `ttl` seconds pass; a device that reconnects within that time gets what
// it missed in one batch. A device is one app run (its `deviceId`) of one user.

export interface Outbound {
  event: string;
  payload: unknown;
  at: number;
}

export interface OutboxOptions {
  now: () => number;
  /** Seconds an unacknowledged event is kept. */
  ttl: () => number;
}

interface Device {
  pending: Map<number, Outbound>;
  /** When the device was last connected; now while it is. */
  seenAt: number;
  connections: number;
}

export function createDeviceOutbox({ now, ttl }: OutboxOptions) {
  const devices = new Map<string, Device>();
  const byUser = new Map<number, Set<string>>();
  let sequence = 0;

  const keyOf = (userId: number, deviceId: string) => `${userId}:${deviceId}`;
  const expired = (at: number) => now() - at > ttl() * 1000;

  function forget(key: string, userId: number) {
    devices.delete(key);
    const keys = byUser.get(userId);
    keys?.delete(key);
    if (keys && !keys.size) byUser.delete(userId);
  }

  function prune(device: Device) {
    for (const [seq, entry] of device.pending) if (expired(entry.at)) device.pending.delete(seq);
  }

  return {
    /** A device connected; answers what it has not acknowledged, oldest first, by sequence. */
    connected(userId: number, deviceId: string): [number, Outbound][] {
      const key = keyOf(userId, deviceId);
      let device = devices.get(key);
      if (!device || (!device.connections && expired(device.seenAt))) {
        device = { pending: new Map(), seenAt: now(), connections: 0 };
        devices.set(key, device);
        byUser.set(userId, (byUser.get(userId) ?? new Set()).add(key));
      }
      device.connections += 1;
      device.seenAt = now();
      prune(device);
      return [...device.pending];
    },
    disconnected(userId: number, deviceId: string) {
      const device = devices.get(keyOf(userId, deviceId));
      if (!device) return;
      device.connections -= 1;
      device.seenAt = now();
    },
    /**
     * Keeps the event for each of the user's devices seen within the TTL; answers its sequence
     * number and whether any of them is connected now.
     */
    keep(userId: number, event: string, payload: unknown): { seq: number; connected: boolean } {
      const seq = ++sequence;
      let connected = false;
      for (const key of byUser.get(userId) ?? []) {
        const device = devices.get(key);
        if (!device) continue;
        if (!device.connections && expired(device.seenAt)) {
          forget(key, userId);
          continue;
        }
        device.pending.set(seq, { event, payload, at: now() });
        if (device.connections) connected = true;
      }
      return { seq, connected };
    },
    /** Forgets the devices gone for longer than the TTL, with what they never collected. */
    sweep() {
      for (const [key, device] of devices) {
        if (!device.connections && expired(device.seenAt)) forget(key, Number(key.split(':')[0]));
      }
    },
    /** Whether any device of the user has been connected (and is not forgotten yet). */
    hasDevices: (userId: number) => byUser.has(userId),
    acknowledged(userId: number, deviceId: string, seqs: readonly number[]) {
      const device = devices.get(keyOf(userId, deviceId));
      for (const seq of seqs) device?.pending.delete(seq);
    },
  };
}

export type DeviceOutbox = ReturnType<typeof createDeviceOutbox>;
