/*
 * Checks the donor's offers list at two levels. The first suite drives a whole test app,
 * alternating reads and writes so that an answer kept from before a write would show up as stale.
 * The second builds the cache alone around a fake change feed and counts how often an answer has
 * to be built, which tells a kept answer from a fresh one.
 */
import { describe, expect, it } from 'vitest';
import { donor, OTHER_MOBILE, type Donor } from '../../fixtures/offers';
import { listening, reviewer } from '../../fixtures/reviewer';
import { testApp } from '../../fixtures/test-app';
import type { ChangeListener } from '../db/changes';
import { createListCache } from './list-cache';

type List = {
  offers: { id: number; state: string; notes: string | null; item_ids: number[] }[];
  items: { id: number; donor_description: string | null; image_ids: number[] }[];
  messages?: { id: number; state: string }[];
};
/**
 * Without a query this asks for the variant that includes messages.
 */
const list = async (mei: Donor, query = '') =>
  (await mei.call('GET', `/offers${query}`)).json() as List;

describe("a donor's cached offers list", () => {
  it('follows every write through the repositories, the donor’s and a reviewer’s', async () => {
    const app = await testApp();
    await listening(app);
    const mei = await donor(app);
    const other = await donor(app, { mobile: OTHER_MOBILE });
    const offerId = await mei.create('offer', { notes: 'first' });
    // This read matters beyond its assertion: it leaves an answer that the following PUT has to
    // make obsolete. The same read-then-write rhythm runs through the whole test.
    expect((await list(mei)).offers.map((o) => o.notes)).toEqual(['first']);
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
    await mei.call('POST', '/messages', { message: { body: 'Hello', offer_id: offerId } });
    expect((await list(mei)).messages).toHaveLength(1);

    await mei.call('PUT', `/offers/${offerId}`, {
      offer: { state_event: 'submit', saleable: true },
    });
    const staff = await reviewer(app);
    await staff.call('PUT', `/staff/offers/${offerId}`, { state: 'under_review' });
    // The write came from the reviewer's account, so the donor's list has to change without any
    // request by the donor.
    expect((await list(mei)).offers[0]?.state).toBe('under_review');

    expect((await mei.call('DELETE', `/offers/${offerId}`)).statusCode).toBe(200);
    expect((await list(mei)).offers).toEqual([]);
    expect((await list(other)).offers).toEqual([]);
  });
});

describe('the list cache', () => {
  // The listener is captured while createListCache runs, so announce can play the change feed by
  // hand. Offers below 100 belong to donor 1 and the others to donor 2.
  function cacheWith(maxBytes: number) {
    let listener: ChangeListener | undefined;
    const changes = {
      listen: (heard: ChangeListener) => {
        listener = heard;
        return () => {};
      },
    };
    const cache = createListCache({
      changes,
      donorOfOffer: (offerId) => (offerId < 100 ? 1 : 2),
      maxBytes,
    });
    const builds: number[] = [];
    const read = (donorId: number) =>
      cache.answer(donorId, 'all', () => {
        // Runs only when no answer is kept, so builds records the misses in order.
        builds.push(donorId);
        return { donor: donorId, padding: 'x'.repeat(100) };
      });
    const announce = (offerId: number) =>
      listener?.([
        { type: 'offer', id: offerId, operation: 'update', offerId, actorId: undefined },
      ]);
    return { read, builds, announce };
  }

  it("forgets only the changed offer's donor, and the least recently read beyond its size", () => {
    const roomy = cacheWith(10_000);
    roomy.read(1);
    roomy.read(2);
    roomy.announce(7);
    roomy.read(1);
    roomy.read(2);
    // Offer 7 maps to donor 1, so only donor 1 is built again; donor 2's second read is served
    // from the cache.
    expect(roomy.builds).toEqual([1, 2, 1]);

    // Each answer is 124 bytes of JSON, so two fit (248) and a third (372) goes over the limit.
    const tight = cacheWith(250);
    tight.read(1);
    tight.read(2);
    // A hit moves donor 1 to the recent end, leaving donor 2 as the oldest.
    tight.read(1);
    tight.read(3); // pushes out donor 2, read longest ago
    tight.read(1);
    // Donor 2 was dropped, so this builds it again and in turn pushes out donor 3.
    tight.read(2);
    expect(tight.builds).toEqual([1, 2, 3, 2]);
  });
});
