/*
 * Checks that a donor's offers list, kept between reads and patched offer by offer, still says
 * what a list built afresh would. The first three groups go through the running app: a read makes
 * the list kept, a write follows, and the next read must show that write. The last group works
 * below the routes, on the cache and the kept list alone, with made-up sources and a log of what
 * was read. Steps within a test depend on their order, since a write proves nothing about the
 * cache unless the list was already kept.
 */
import { gunzipSync } from 'node:zlib';
import { describe, expect, it, vi } from 'vitest';
import { hkDateTime } from '@dovalune/common/hong-kong-day';
import { deliveryApp, planner, reviewedOffer, startDelivery } from '../../fixtures/deliveries';
import { donor, OTHER_MOBILE, type Donor } from '../../fixtures/offers';
import { freshList } from '../../fixtures/offers-list';
import { listening, reviewer } from '../../fixtures/reviewer';
import { testApp, testClock } from '../../fixtures/test-app';
import type { ChangeListener } from '../db/changes';
import { createListCache } from './list-cache';
import { createKeptList } from './offers-list';
import type { OfferPart } from './offer-payload';

/**
 * Messages are optional because the variant asked for without them leaves the key out altogether.
 */
type List = {
  offers: { id: number; state: string; notes: string | null; item_ids: number[] }[];
  items: { id: number; donor_description: string | null; image_ids: number[] }[];
  messages?: { id: number; state: string }[];
};
const list = async (mei: Donor, query = '') =>
  (await mei.call('GET', `/offers${query}`)).json() as List;

describe("a donor's cached offers list", () => {
  // Reads and writes alternate on purpose: each expectation also leaves a kept list that the next
  // write has to make out of date.
  it('follows every write through the repositories, the donor’s and a reviewer’s', async () => {
    const app = await testApp();
    await listening(app);
    const mei = await donor(app);
    const other = await donor(app, { mobile: OTHER_MOBILE });
    const offerId = await mei.create('offer', { notes: 'first' });
    expect((await list(mei)).offers.map((o) => o.notes)).toEqual(['first']);
    // This empty list is now kept too; the last line reads it again to show that the first donor's
    // writes did not leak into it.
    expect((await list(other)).offers).toEqual([]);

    await mei.call('PUT', `/offers/${offerId}`, { offer: { notes: 'changed' } });
    expect((await list(mei)).offers[0]?.notes).toBe('changed');

    const itemId = await mei.create('item', {
      offer_id: String(offerId),
      donor_condition_id: '1',
      donor_description: 'Desk',
      state_event: 'submit',
    });
    expect((await list(mei)).offers[0]?.item_ids).toEqual([itemId]);
    await mei.call('PUT', `/items/${itemId}`, { item: { donor_description: 'Oak desk' } });
    expect((await list(mei)).items[0]?.donor_description).toBe('Oak desk');

    const imageId = await mei.create('image', {
      cloudinary_id: await mei.uploadPhoto(),
      favourite: true,
      item_id: String(itemId),
    });
    expect((await list(mei)).items[0]?.image_ids).toEqual([imageId]);

    // Variants are kept apart: with and without messages.
    expect((await list(mei, '?exclude_messages=true')).messages).toBeUndefined();
    // The list with messages was kept while it had none, so the one expected next can only come
    // from a refresh.
    await mei.call('POST', '/messages', { message: { body: 'Hello', offer_id: offerId } });
    expect((await list(mei)).messages).toHaveLength(1);

    await mei.call('PUT', `/offers/${offerId}`, {
      offer: { state_event: 'submit', saleable: true },
    });
    const staff = await reviewer(app);
    // The writer here is not the donor: the cache files a change under the donor who owns the
    // offer, whoever made it.
    await staff.call('PUT', `/staff/offers/${offerId}`, { state: 'under_review' });
    expect((await list(mei)).offers[0]?.state).toBe('under_review');

    expect((await mei.call('DELETE', `/offers/${offerId}`)).statusCode).toBe(200);
    expect((await list(mei)).offers).toEqual([]);
    expect((await list(other)).offers).toEqual([]);
  });
});

describe('a kept list brought up to date offer by offer', () => {
  it('is, after each kind of change, the same bytes as the list built afresh', async () => {
    const clock = testClock(hkDateTime('2026-06-01', 600).getTime());
    const { app, db } = await deliveryApp(clock.now);
    await listening(app);
    const mei = await planner(app);
    const staff = await reviewer(app);
    // Enough offers for several blocks, the one to be booked in the middle.
    const drafts = async (count: number) => {
      // Created one at a time, each awaited, so that the ids follow the loop's order and the
      // booked offer falls between the two runs of twenty.
      const ids: number[] = [];
      for (let i = 0; i < count; i++) ids.push(await mei.create('offer', { notes: `Offer ${i}` }));
      return ids;
    };
    const before = await drafts(20);
    const booked = await reviewedOffer(db, mei);
    const after = await drafts(20);
    const donorId = (await mei.call('GET', '/offers')).json().users[0].id as number;
    const describedItem = (offerId: number) =>
      mei.create('item', {
        offer_id: String(offerId),
        donor_condition_id: '1',
        donor_description: 'Lamp',
        state_event: 'submit',
      });
    // Filled in when 'item added' runs and read only when 'item removed' runs, so those two
    // changes must stay in that order.
    let removable = 0;
    // Each change answers whether the server took it.
    const done = async (answer: Promise<{ statusCode: number }>) => (await answer).statusCode < 300;
    const created = async (made: Promise<number>) => (await made) > 0;

    // Functions rather than promises, so that each change starts only on its turn, after the
    // previous one has been compared in both variants.
    const changes: [string, () => Promise<boolean>][] = [
      ['create', () => created(mei.create('offer', { notes: 'The newest' }))],
      ['edit', () => done(mei.call('PUT', `/offers/${after[3]}`, { offer: { notes: 'Changed' } }))],
      ['item added', () => created(describedItem(before[0]!).then((id) => (removable = id)))],
      ['another item', () => created(describedItem(after[19]!))],
      ['item removed', () => done(mei.call('DELETE', `/items/${removable}`))],
      [
        'message',
        () => done(mei.call('POST', '/messages', { message: { body: 'Hi', offer_id: before[5] } })),
      ],
      [
        "reviewer's message",
        () =>
          done(
            staff.call('POST', '/staff/messages', { offer_id: booked, body: 'When can you come?' }),
          ),
      ],
      [
        'delivery booked',
        async () => {
          const deliveryId = await startDelivery(mei, booked);
          return done(
            mei.form('POST', '/confirm_delivery', {
              delivery: {
                id: deliveryId,
                deliveryType: 'Drop Off',
                offerId: booked,
                scheduleAttributes: { slot: 1, scheduledAt: hkDateTime('2026-06-02', 0) },
              },
            }),
          );
        },
      ],
      ['cancel', () => done(mei.call('DELETE', `/offers/${before[10]}`))],
    ];
    const read = (query: string, encoding?: string) =>
      app.inject({
        method: 'GET',
        url: `/api/v1/offers${query}`,
        headers: {
          authorization: `Bearer ${mei.token}`,
          ...(encoding ? { 'accept-encoding': encoding } : {}),
        },
      });
    // Kept from here on.
    await read('');
    // Both variants must be kept before the first change; otherwise the loop's first reads would
    // build the lists whole instead of patching them.
    await read('?exclude_messages=true', 'gzip');
    for (const [change, make] of changes) {
      // The name is compared along with the result so that a failure tells which change was
      // refused. A refused change would leave the lists equal and prove nothing.
      expect([change, await make()]).toEqual([change, true]);
      for (const [query, withMessages] of [
        ['', true],
        ['?exclude_messages=true', false],
      ] as const) {
        // Built straight from the database after the change, bypassing the cache, as the text both
        // the plain and the compressed answer must match.
        const fresh = freshList(db, donorId, withMessages);
        expect((await read(query)).body, change).toBe(fresh);
        const packed = await read(query, 'gzip');
        expect(packed.headers['content-encoding']).toBe('gzip');
        // Unpacking also tests the gzip trailer: gunzipSync throws if the checksum or the length
        // does not fit the unpacked bytes.
        expect(gunzipSync(packed.rawPayload).toString(), change).toBe(fresh);
      }
    }
    // Equality alone would also hold for two lists wrong in the same way, so the final content is
    // checked too. The count is 20 + 1 + 20 offers, plus one created, less one cancelled: 41.
    const last = JSON.parse(freshList(db, donorId, true));
    expect(last.offers).toHaveLength(41);
    // Each person once, though the donor and the reviewer both wrote.
    expect(last.users.map((u: { id: number }) => u.id)).toEqual([donorId, staff.id]);
    expect(last.schedules[0].delivery_ids).toHaveLength(1);
    expect(last.messages.map((m: { body: string }) => m.body)).toEqual([
      'Hi',
      'When can you come?',
    ]);
  });
});

describe('the kept list compressed', () => {
  it('goes as gzip right after a change, and as brotli once that is made', async () => {
    const app = await testApp();
    const mei = await donor(app);
    const offerId = await mei.create('offer', { notes: 'x'.repeat(2000) });
    const read = () =>
      app.inject({
        method: 'GET',
        url: '/api/v1/offers',
        headers: { authorization: `Bearer ${mei.token}`, 'accept-encoding': 'gzip, br' },
      });
    const encodings = [(await read()).headers['content-encoding']];
    // Brotli is not ready with the first answer, so the read is repeated until it is. Only then
    // does the next gzip answer show that the change set the older brotli copy aside.
    await vi.waitFor(async () => expect((await read()).headers['content-encoding']).toBe('br'));
    await mei.call('PUT', `/offers/${offerId}`, { offer: { notes: 'y'.repeat(2000) } });
    const changed = await read();
    encodings.push(changed.headers['content-encoding']);
    // The first read and the one after the change; the brotli reads in between are not recorded.
    expect(encodings).toEqual(['gzip', 'gzip']);
    expect(JSON.parse(gunzipSync(changed.rawPayload).toString()).offers[0].notes).toBe(
      'y'.repeat(2000),
    );
  });
});

describe('the list cache', () => {
  // A cache on a hand-driven change feed. The reads log shows which offers were asked of the
  // source, and stays unchanged when an answer comes from what is kept.
  function cacheWith(maxBytes: number) {
    let listener: ChangeListener | undefined;
    const changes = {
      listen: (heard: ChangeListener) => {
        // The cache subscribes while it is being created, so the listener is set before announce
        // can be called.
        listener = heard;
        return () => {};
      },
    };
    const cache = createListCache({
      changes,
      // Offer ids carry their donor: 101 / 100 rounds down to donor 1, 200 to donor 2. The ids
      // made in read follow the same rule.
      donorOfOffer: (offerId) => Math.floor(offerId / 100),
      maxBytes,
    });
    const reads: string[] = [];
    const part = (id: number): OfferPart => ({
      id,
      records: { offers: [{ id, padding: 'x'.repeat(10_000) }] },
    });
    const read = (donorId: number) => {
      const offerIds = [donorId * 100, donorId * 100 + 1];
      const answer = cache.answer(donorId, 'all', {
        withMessages: false,
        // A full read yields just the donor's first two offers, so a third one in an answer must
        // have come through an announced change.
        all: () => {
          reads.push(`${donorId}: all`);
          return offerIds.map(part);
        },
        some: (ids) => {
          reads.push(`${donorId}: ${ids.join(' ')}`);
          return ids.map(part);
        },
        first: () => ({}),
      });
      return (JSON.parse(answer.json().toString()) as { offers: { id: number }[] }).offers.map(
        (o) => o.id,
      );
    };
    const announce = (offerId: number) =>
      listener?.(
        [{ type: 'offer', id: offerId, operation: 'update', offerId, actorId: undefined }],
        'here',
      );
    return { read, reads, announce };
  }

  it('reads again only the changed offers, and forgets the least recently read beyond its size', () => {
    const roomy = cacheWith(1_000_000);
    roomy.read(1);
    roomy.read(2);
    roomy.announce(101);
    // Announced twice, yet read once: the changed offers are held in a set.
    roomy.announce(101);
    roomy.announce(102);
    expect(roomy.read(1)).toEqual([100, 101, 102]);
    expect(roomy.read(2)).toEqual([200, 201]);
    // Donor 1's second read asks for 101 and 102 alone, leaving out the untouched 100. Donor 2's
    // second read asks for nothing, as no offer of theirs was announced.
    expect(roomy.reads).toEqual(['1: all', '2: all', '1: 101 102']);

    // Room for two lists of about 60 kB each (20 kB of text, kept per offer, per block, whole).
    const tight = cacheWith(150_000);
    tight.read(1);
    tight.read(2);
    // Logs nothing, but moves donor 1 behind donor 2 in the order of eviction. Without it the next
    // read would push out donor 1 instead.
    tight.read(1);
    tight.read(3); // pushes out donor 2, read longest ago
    tight.read(1);
    tight.read(2);
    // Three lists come to about 180 kB, over the 150 kB allowed, so donor 3 costs donor 2 its
    // place. Donor 1's last read is still answered from the cache, while donor 2 is read whole
    // again.
    expect(tight.reads).toEqual(['1: all', '2: all', '3: all', '2: all']);
  });

  it('splits a block grown past twice its size, and drops one emptied, keeping the order', () => {
    const parts = (ids: readonly number[]): OfferPart[] =>
      ids.map((id) => ({ id, records: { offers: [{ id }], items: [{ id: 1000 + id }] } }));
    // Reassigned below; the source's functions look at it when called, so the same source
    // describes the donor's offers before and after the change.
    let held = Array.from({ length: 40 }, (_, i) => i + 1);
    const source = {
      withMessages: false,
      all: () => parts(held),
      // An offer that is gone is simply missing from the answer; that is how the refresh learns to
      // take it out.
      some: (ids: readonly number[]) => parts(ids.filter((id) => held.includes(id))),
      first: () => ({}),
    };
    const kept = createKeptList(false);
    kept.rebuild(source);
    const added = Array.from({ length: 30 }, (_, i) => 41 + i);
    // The first block's offers all go, thirty join the last.
    const gone = held.slice(0, 16);
    held = [...held.slice(16), ...added];
    // Removed and added ids go in together, 46 in all, without saying which is which. What remains
    // is 40 - 16 + 30 = 54 offers, ids 17 to 70.
    kept.refresh(source, new Set([...gone, ...added]));
    const fresh = createKeptList(false);
    fresh.rebuild(source);
    const text = kept.answer().json().toString();
    expect(text).toBe(fresh.answer().json().toString());
    // Checked against the ids themselves as well, since the two lists could agree on a wrong
    // order.
    expect(JSON.parse(text).offers.map((o: { id: number }) => o.id)).toEqual(held);
  });
});
