/*
 * Drives the live-update service from outside: HTTP calls as a donor or reviewer on one side,
 * Socket.IO clients that record what they hear on the other. Every test builds its own app through
 * `setUp`, opens recording sockets with `connect`, and waits for `inStep` or `_settings` before a
 * write it expects to hear live. `marker` ends a run of writes: once its offer has arrived,
 * earlier events have too, so an exact list or an absence can be asserted without sleeping. Token
 * age and the device TTL follow the test clock, moved by hand, while the waits in `until` run on
 * real time.
 */
import { SignJWT } from 'jose';
import { io, type Socket } from 'socket.io-client';
import { afterEach, describe, expect, it } from 'vitest';
import { donor, OTHER_MOBILE, type Donor } from '../../fixtures/offers';
import { listening, reviewer, type Reviewer } from '../../fixtures/reviewer';
import { logCollector, testApp, testClock } from '../../fixtures/test-app';

const sockets: Socket[] = [];
// `splice(0)` empties the list as it hands the sockets over, so the next test starts with none,
// and sockets of a failed test are closed too.
afterEach(() => sockets.splice(0).forEach((s) => s.close()));

/**
 * Entries inside a `_batch` payload have this same shape, so tests take both apart alike.
 */
type Event = [name: string, payload: any]; // eslint-disable-line @typescript-eslint/no-explicit-any -- payloads are checked field by field

/** A socket as the client opens it, recording every event and acknowledging it unless told not to. */
function connect(
  url: string,
  token: string,
  options: { deviceId?: string; origin?: string; ack?: boolean } = {},
) {
  const events: Event[] = [];
  // `forceNew` gives each call its own connection even to the same address, and without
  // reconnection a lost socket stays lost until the test opens another. Calls that leave out
  // `deviceId` are the same device, '123'.
  const socket = io(
    `${url}/donor?token=${encodeURIComponent(token)}&deviceId=${options.deviceId ?? '123'}&meta=appName:app.dovalune`,
    {
      forceNew: true,
      reconnection: false,
      transports: ['websocket'],
      extraHeaders: options.origin ? { origin: options.origin } : {},
    },
  );
  // Attached before the connection can open, so the first `_settings` is recorded. When the server
  // asks for an acknowledgement, its callback comes as the last argument.
  socket.onAny((name: string, ...args: unknown[]) => {
    events.push([name, args[0]]);
    const ack = args.at(-1);
    // Left unanswered, an event is still recorded here but stays pending on the server, to be
    // replayed to the next socket with the same device id.
    if (options.ack !== false && typeof ack === 'function') ack();
  });
  sockets.push(socket);
  // `connect` fires before the server has registered the device, so this settles whether the
  // handshake passed, not whether events will arrive; `inStep` tells that.
  const opened = new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  return { socket, events, opened };
}

/** Waits, however loaded the machine, for what `read` answers to match. */
const until = <T>(read: () => T) => expect.poll(read, { timeout: 30_000 });
/** Each test waits for several round trips, each of which a loaded machine may slow. */
const LOADED = { timeout: 120_000 };

/** The connection is lost without the app closing it (a closed tab, a dead network). */
const lose = (socket: Socket) => socket.io.engine.close();

/**
 * Payloads in order of arrival. It does not look inside `_batch`, so a replayed update is not
 * counted under `update_store`.
 */
const named = (events: Event[], name: string) =>
  events.filter(([n]) => n === name).map(([, p]) => p);

type Device = ReturnType<typeof connect>;

/** The device is registered: from here on its events are kept and sent. */
const inStep = (device: Device) =>
  until(() => named(device.events, '_settings').length).not.toBe(0);

/**
 * Creates an offer as the donor and waits for the device to hear of it. Events leave in commit
 * order, so anything sent to the device before the marker has arrived by then.
 */
async function marker(device: Device, owner: Donor) {
  // An offer created before the device is registered may be kept for no device and never be sent
  // live, and the wait below would time out.
  await inStep(device);
  const offerId = await owner.create('offer', {});
  await until(() =>
    named(device.events, 'update_store').some((u) => u.item.Offer?.id === offerId),
  ).toBe(true);
  return offerId;
}

/** The server has seen `count` sockets go. */
const disconnections = (logs: { lines: string[] }, count: number) =>
  until(() => logs.lines.filter((line) => line.includes('live-update disconnected')).length).toBe(
    count,
  );

async function setUp(env: NodeJS.ProcessEnv = {}, clock = testClock()) {
  // The level must let info lines through: `disconnections` and the handshake test read the
  // connected and disconnected lines from this log.
  const logs = logCollector();
  const app = await testApp(
    { LOG_LEVEL: 'info', ...env },
    { now: clock.now, logStream: logs.logStream },
  );
  const url = await listening(app);
  const mei = await donor(app);
  const staff = await reviewer(app);
  return { app, url, mei, staff, logs, clock };
}

/**
 * Tests call this before the donor's first socket connects, so none of these writes appear among
 * the recorded events.
 */
async function submittedOffer(mei: Donor) {
  const offerId = await mei.create('offer', {});
  const itemId = await mei.create('item', {
    offer_id: String(offerId),
    donor_condition_id: '1',
    donor_description: 'Sofa',
    state_event: 'submit',
  });
  await mei.call('PUT', `/offers/${offerId}`, { offer: { state_event: 'submit', saleable: true } });
  return { offerId, itemId };
}

const startReview = (staff: Reviewer, offerId: number) =>
  staff.call('PUT', `/staff/offers/${offerId}`, { state: 'under_review' });

describe('the live-update handshake', LOADED, () => {
  it('refuses a forged or expired token and a foreign origin, and never logs the token', async () => {
    const { url, mei, logs, clock } = await setUp();
    // Well formed and valid for another 60 seconds. The expiry is in seconds while the clock gives
    // milliseconds, hence the division.
    const forged = await new SignJWT({})
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject('1')
      .setExpirationTime(Math.floor(clock.now() / 1000) + 60)
      .sign(new TextEncoder().encode('x'.repeat(40)));
    await expect(connect(url, forged).opened).rejects.toThrow('Authentication error');
    await expect(connect(url, 'not-a-token').opened).rejects.toThrow('Authentication error');
    // The token is good, so the origin alone is refused. That happens in `allowRequest`, before
    // `authenticate` runs, so the error does not carry its message.
    await expect(
      connect(url, mei.token, { origin: 'https://evil.example' }).opened,
    ).rejects.toThrow();
    // The page's own origin is welcome.
    await connect(url, mei.token, { origin: 'http://localhost:4200' }).opened;
    const accepted = connect(url, mei.token);
    await accepted.opened;
    // The token that has just opened a socket is now 31 days older, so its age is the one thing
    // that changed.
    clock.advance(31 * 24 * 3600);
    await expect(connect(url, mei.token).opened).rejects.toThrow('Authentication error');
    expect(logs.lines.join('\n')).not.toContain(mei.token);
    // Shows that the log was really collected; with no lines at all the check above would pass for
    // nothing.
    expect(logs.lines.some((line) => line.includes('live-update connected'))).toBe(true);
  });
});

describe('live updates', LOADED, () => {
  it("reach the donor's devices with the acting user, never another donor's records or staff-only messages", async () => {
    const { app, url, mei, staff } = await setUp();
    const other = await donor(app, { mobile: OTHER_MOBILE });
    const { offerId, itemId } = await submittedOffer(mei);
    const mine = connect(url, mei.token);
    const theirs = connect(url, other.token, { deviceId: '456' });
    await Promise.all([inStep(mine), inStep(theirs)]);

    await startReview(staff, offerId);
    await staff.call('PUT', `/staff/items/${itemId}`, { state: 'accepted' });
    await staff.call('POST', '/staff/messages', {
      offer_id: offerId,
      body: 'Looks good',
      item_id: itemId,
    });
    await staff.call('POST', '/staff/messages', {
      offer_id: offerId,
      body: 'Staff only',
      is_private: true,
    });
    const [mineLast, theirsLast] = await Promise.all([marker(mine, mei), marker(theirs, other)]);

    expect(named(mine.events, '_settings')).toEqual([{ device_ttl: 3600 }]);
    const updates = named(mine.events, 'update_store');
    const keys = updates.map((u) => [u.operation, Object.keys(u.item)[0]]);
    // The offer's review, the item's acceptance and the public message make the first five, the
    // private message none, and the marker is the sixth.
    expect(keys).toEqual([
      ['update', 'Offer'],
      ['update', 'Item'],
      ['update', 'Offer'],
      ['create', 'message'],
      ['update', 'Item'],
      ['create', 'Offer'],
    ]);
    expect(updates[5].item.Offer.id).toBe(mineLast);
    expect(updates[0].item.Offer).toMatchObject({ id: offerId, state: 'under_review' });
    expect(updates[1].item.Item).toMatchObject({ id: itemId, state: 'accepted' });
    expect(updates[3].item.message).toMatchObject({
      body: 'Looks good',
      state: 'unread',
      messageable_type: 'Item',
    });
    // The sender is whoever acted, not the donor receiving it. A reviewer's mobile arrives as
    // null, while the donor's own changes carry the number.
    expect(updates[0].sender.user).toMatchObject({
      id: staff.id,
      first_name: 'Westmarrow',
      mobile: null,
    });
    expect(JSON.stringify(mine.events)).not.toContain('Staff only');
    expect(named(mine.events, 'notification')).toEqual([
      expect.objectContaining({
        category: 'message',
        message: 'Looks good',
        offer_id: offerId,
        item_id: itemId,
        author_id: staff.id,
        messageable_type: 'Item',
      }),
    ]);
    // An exact list, so a single event of the first donor's would show up as an extra name beside
    // the settings and this donor's own marker.
    expect(theirs.events.map(([name]) => name)).toEqual(['_settings', 'update_store']);
    expect(named(theirs.events, 'update_store')[0].item.Offer.id).toBe(theirsLast);
  });

  it("announce the donor's own changes with the donor as sender, so another device stays in step", async () => {
    const { url, mei } = await setUp();
    const device = connect(url, mei.token);
    await inStep(device);
    const offerId = await mei.create('offer', {});
    await mei.call('POST', '/messages', { message: { offer_id: String(offerId), body: 'Hello' } });
    await marker(device, mei);
    const updates = named(device.events, 'update_store');
    // One event for the new offer, two for the message (itself, then its offer), and one for the
    // marker.
    expect(updates.map((u) => [u.operation, Object.keys(u.item)[0], u.sender.user.mobile])).toEqual(
      [
        ['create', 'Offer', '91234567'],
        ['create', 'message', '91234567'],
        ['update', 'Offer', '91234567'],
        ['create', 'Offer', '91234567'],
      ],
    );
    // No notification of one's own message.
    expect(named(device.events, 'notification')).toEqual([]);
  });

  it('replays what a device did not acknowledge in one batch when it reconnects, but not after the TTL', async () => {
    const { url, mei, staff, clock, logs } = await setUp({ DEVICE_TTL: '600' });
    const { offerId } = await submittedOffer(mei);
    const first = connect(url, mei.token, { deviceId: '777', ack: false });
    await inStep(first);
    await startReview(staff, offerId);
    await until(() => named(first.events, 'update_store').length).toBe(1);
    // Closing the engine gives a reason outside `CLEAN_CLOSE`, so the outbox is told the device
    // did not leave on purpose.
    lose(first.socket);
    await disconnections(logs, 1);
    await staff.call('POST', '/staff/messages', { offer_id: offerId, body: 'While away' });

    const again = connect(url, mei.token, { deviceId: '777' });
    await until(() => named(again.events, '_batch').length).toBe(1);
    const [batch] = named(again.events, '_batch');
    // The first entry had reached `first` unanswered; the other three were written while it was
    // away. A notification has no `item`, so it is labelled 'notice', and it sits right after its
    // message because `announce` delivers a change's update and notification before the next
    // change.
    expect(
      batch.map(([name, payload]: Event) => [name, Object.keys(payload.item ?? { notice: 1 })[0]]),
    ).toEqual([
      ['update_store', 'Offer'],
      ['update_store', 'message'],
      ['notification', 'notice'],
      ['update_store', 'Offer'],
    ]);
    // The batch was acknowledged on arrival, before the connection was lost.
    lose(again.socket);
    // The count runs over the whole log: `first` was 1, so `again` makes it 2.
    await disconnections(logs, 2);

    // Acknowledged now: nothing comes again.
    const third = connect(url, mei.token, { deviceId: '777', ack: false });
    await inStep(third);
    await staff.call('POST', '/staff/messages', { offer_id: offerId, body: 'Later' });
    // Sent after any batch would have been.
    await until(() =>
      named(third.events, 'update_store').some((u) => u.item.message?.body === 'Later'),
    ).toBe(true);
    expect(named(third.events, '_batch')).toEqual([]);
    lose(third.socket);
    await disconnections(logs, 3);
    // `third` acknowledged nothing, so 'Later' is still pending when it goes. 601 seconds is one
    // past the TTL of 600, and `late` must not get it.
    clock.advance(601);
    const late = connect(url, mei.token, { deviceId: '777' });
    await marker(late, mei);
    expect(named(late.events, '_batch')).toEqual([]);
  });

  it("drop a donor's oldest socket past the bound, telling it why", async () => {
    const { url, mei } = await setUp({ LIVE_SOCKETS_PER_DONOR: '2' });
    // Hides the outer list only within this test; `connect` still adds each socket to the outer
    // one, which closes them afterwards.
    const sockets = [];
    // Opened one at a time so their age is certain: with a bound of 2, the third leaves an excess
    // of 1, and device '1' goes.
    for (const deviceId of ['1', '2', '3']) {
      const device = connect(url, mei.token, { deviceId });
      await until(() => named(device.events, '_settings').length).toBe(1);
      sockets.push(device);
    }
    const [oldest, ...newer] = sockets;
    await until(() => named(oldest!.events, '_dropped')).toEqual([{ reason: 'sockets_per_donor' }]);
    await until(() => oldest!.socket.connected).toBe(false);
    await mei.create('offer', {});
    await until(() => newer.map((device) => named(device.events, 'update_store').length)).toEqual([
      1, 1,
    ]);
    expect(named(oldest!.events, 'update_store')).toEqual([]);
  });

  it('tell a device whose pending list overflowed to resync when it reconnects', async () => {
    const { url, mei } = await setUp({ LIVE_EVENTS_PER_DEVICE: '3' });
    const offerId = await mei.create('offer', {});
    const away = connect(url, mei.token, { deviceId: '555', ack: false });
    await until(() => named(away.events, '_settings').length).toBe(1);
    lose(away.socket);
    // With room for 3, edits 1 to 3 fill the list, the fourth overflows and clears it, and the
    // fifth starts it anew. The offer was created before the device connected, so it takes no
    // place.
    for (let n = 1; n <= 5; n++) {
      await mei.call('PUT', `/offers/${offerId}`, { offer: { notes: `Edit ${n}` } });
    }
    const back = connect(url, mei.token, { deviceId: '555' });
    await until(() => named(back.events, '_batch').length).toBe(1);
    expect(back.events.map(([name]) => name)).toEqual(['_settings', '_resync', '_batch']);
    // Cleared at the fourth edit: what came after it is still replayed.
    const [batch] = named(back.events, '_batch');
    expect(batch.map(([, payload]: Event) => payload.item.Offer.notes)).toEqual(['Edit 5']);
  });

  it('sends _resync and new settings when a reviewer asks', async () => {
    const { url, mei, staff } = await setUp();
    const { offerId } = await submittedOffer(mei);
    const device = connect(url, mei.token);
    await inStep(device);
    await staff.call('POST', `/staff/offers/${offerId}/resync`, {});
    await staff.call('PUT', '/staff/settings', { device_ttl: 5 });
    await marker(device, mei);
    // `resync` and `setDeviceTtl` emit straight to connected sockets, past the outbox. The first
    // `_settings` comes from connecting, the second from the reviewer's change, and the one update
    // is the marker.
    expect(device.events.map(([name]) => name)).toEqual([
      '_settings',
      '_resync',
      '_settings',
      'update_store',
    ]);
    expect(named(device.events, '_settings')[1]).toEqual({ device_ttl: 5 });
  });
});
