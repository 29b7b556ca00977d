/*
 * Runs the push outbox over device and user repositories that share one in-memory database, so
 * which donor owns a handle is decided by the repository and not by a fake. Each test builds its
 * own set through `setUp`, registers devices, notifies a donor and reads back what was kept.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database';
import { createDeviceRepository } from '../db/device-repository';
import { createUserRepository } from '../db/user-repository';
import { createPushOutbox } from './push-outbox';

function setUp() {
  const db = openDatabase(':memory:');
  const users = createUserRepository(db);
  const at = new Date('2026-11-01T00:00:00Z');
  const mei = users.create({ firstName: 'Mei', lastName: 'Chan', mobile: '61234567' }, at);
  const wing = users.create({ firstName: 'Wing', lastName: 'Lee', mobile: '61234568' }, at);
  const devices = createDeviceRepository(db);
  // The clock stands still at 0, so `sent_at` is the same in every entry and order shows only in
  // the list itself.
  const outbox = createPushOutbox({ devices, log: { info: () => undefined }, now: () => 0 });
  return { devices, outbox, mei: mei.id, wing: wing.id };
}

const message = {
  category: 'message',
  message: 'Is the chair still available?',
  offer_id: 5,
  item_id: 7,
  message_id: 90,
  author_id: 2,
};

describe('the push stand-in', () => {
  it("keeps one entry per device of the donor, in each platform's form", () => {
    const { devices, outbox, mei, wing } = setUp();
    devices.register({ handle: 'phone-a', userId: mei, platform: 'fcm', registeredAt: 1 });
    devices.register({ handle: 'phone-i', userId: mei, platform: 'aps', registeredAt: 2 });
    devices.register({ handle: 'phone-w', userId: wing, platform: null, registeredAt: 3 });
    outbox.notify(mei, message);
    const entries = outbox.entries();
    // Each entry goes in at the front, so phone-a, handled first, ends up behind phone-i. Wing's
    // phone-w gets nothing.
    expect(entries.map((e) => e.handle)).toEqual(['phone-i', 'phone-a']);
    const { message: _, ...fields } = message;
    // For "aps" the fields sit under `payload`, and the text appears only as the entry's own
    // `message`.
    expect(entries[0]).toMatchObject({ message: message.message, data: { payload: fields } });
    // toEqual would fail if `message` were still among the fields.
    expect(entries[1]!.data).toEqual(fields);
  });

  it('sends to the latest registrant of a handle, and to nobody once it is released', () => {
    const { devices, outbox, mei, wing } = setUp();
    devices.register({ handle: 'shared', userId: mei, platform: 'fcm', registeredAt: 1 });
    // Registering a handle again moves it to the new donor, so Mei has no device left.
    devices.register({ handle: 'shared', userId: wing, platform: 'fcm', registeredAt: 2 });
    outbox.notify(mei, message);
    expect(outbox.entries()).toEqual([]);
    // Mei signing out elsewhere cannot take the handle from Wing.
    expect(devices.release('shared', mei)).toBe(false);
    outbox.notify(wing, message);
    expect(outbox.entries()).toHaveLength(1);
    expect(devices.release('shared', wing)).toBe(true);
    outbox.notify(wing, message);
    // Still one: releasing a handle stops new entries but leaves the earlier one in place.
    expect(outbox.entries()).toHaveLength(1);
  });
});
