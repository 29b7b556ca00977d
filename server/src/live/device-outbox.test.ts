/*
 * Follows one device through disconnecting and returning, with a hand-driven clock in milliseconds
 * and a time to live in seconds.
 */
import { describe, expect, it } from 'vitest';
import { createDeviceOutbox } from './device-outbox';

describe("a device's undelivered events", () => {
  it('wait for the device within the TTL, and are forgotten with it after', () => {
    let now = 0;
    const outbox = createDeviceOutbox({ now: () => now, ttl: () => 60 });
    outbox.connected(1, 'a');
    outbox.disconnected(1, 'a');
    const first = outbox.keep(1, 'update_store', { n: 1 });
    expect(first.connected).toBe(false);
    // 30 seconds is within the 60 allowed, so the event is still waiting.
    now += 30_000;
    expect(outbox.connected(1, 'a').map(([, e]) => e.payload)).toEqual([{ n: 1 }]);
    outbox.acknowledged(1, 'a', [first.seq]);
    outbox.disconnected(1, 'a');
    outbox.keep(1, 'update_store', { n: 2 });
    // 61 seconds exceeds the limit, so the sweep drops device and event.
    now += 61_000;
    outbox.sweep();
    expect(outbox.hasDevices(1)).toBe(false);
    expect(outbox.connected(1, 'a')).toEqual([]);
  });
});
