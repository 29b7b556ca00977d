/*
 * Covers the donor's messages from the repository up to the routes. The repository tests run on
 * seeded rows in an in-memory database and pin down ownership, order and paging. The route tests
 * go through a test app with real requests: first the accepted and refused query forms, then
 * writing and marking read, where a reviewer's messages supply the unread ones. Most refusals are
 * checked by status code alone, with 404 for what the donor doesn't own and 400 or 422 for input
 * that breaks a rule.
 */
import { describe, expect, it } from 'vitest';
import { donor, OTHER_MOBILE } from '../../fixtures/offers';
import { listening, reviewer } from '../../fixtures/reviewer';
import { DONOR_ID, seedOffers } from '../../fixtures/offers-rows';
import { testApp } from '../../fixtures/test-app';
import { openDatabase } from '../db/database';
import { createMessageRepository } from '../db/message-repository';

/**
 * Every call opens its own in-memory database, so rows changed by one test can't reach another.
 */
function seededMessages() {
  const db = openDatabase(':memory:');
  seedOffers(db);
  return createMessageRepository(db);
}

const ids = (rows: { id: number }[]) => rows.map((m) => m.id);

describe("the donor's messages", () => {
  it('are found by conversation, only for the donor’s own offers and never staff-only', () => {
    const messages = seededMessages();
    // 506 is staff-only; 507 belongs to another donor's offer 104.
    expect(ids(messages.about('Offer', [101, 104], DONOR_ID))).toEqual([501, 502]);
    // Item 206 is asked for as well but contributes nothing to the answer.
    expect(ids(messages.about('Item', [201, 202, 206], DONOR_ID))).toEqual([503, 504]);
    // An offer's messages include those about its items: 503 and 504 are item messages of offer
    // 101. The order is by age and not by id, which is why 502 comes last.
    expect(ids(messages.ofOffers([101], DONOR_ID))).toEqual([501, 503, 504, 502]);
    expect(messages.ofOffers([104], DONOR_ID)).toEqual([]);
  });

  it('come by page, newest first, with the number of all that match', () => {
    const messages = seededMessages();
    // The given query is spread last, so a test names only the settings it wants to differ from
    // the defaults.
    const page = (query: Partial<Parameters<typeof messages.page>[1]>) =>
      messages.page(DONOR_ID, { scopes: ['offer', 'item'], page: 1, perPage: 25, ...query });
    const unread = page({ state: 'unread' });
    expect([ids(unread.rows), unread.total]).toEqual([[502, 503], 2]);
    // The count arrives as a string, not a number.
    expect(unread.rows.map((m) => m.unread_count)).toEqual(['1', '1']);
    const second = page({ page: 2, perPage: 2 });
    // Newest first the five messages run 505, 502, 504, 503, 501, so the second page of two holds
    // 504 and 503. The total stays 5, whatever the page size.
    expect([ids(second.rows), second.total]).toEqual([[504, 503], 5]);
    // 504 is read too, but it is about an item, so the offer scope leaves it out.
    expect(ids(page({ state: 'read', scopes: ['offer'] }).rows)).toEqual([501]);
  });
});

describe('GET /messages', () => {
  it('reads the query forms the client sends', async () => {
    const mei = await donor(await testApp());
    const offerId = await mei.create('offer', { state: 'draft' });
    // The first form is the bracketed key, percent-encoded and repeated; the second is the same
    // key bare with a single id. Ids that match nothing, such as 77, give an empty answer and no
    // error.
    const forms = [
      `messageable_type=Offer&messageable_id%5B%5D=${offerId}&messageable_id%5B%5D=77`,
      `messageable_type=Item&messageable_id=5`,
      `offer_id=${offerId}`,
      'item_id=3',
    ];
    for (const query of forms) {
      const answer = await mei.call('GET', `/messages?${query}`);
      // The query is part of the compared value so that a failure names the form that broke.
      expect([query, answer.statusCode, answer.json()]).toEqual([
        query,
        200,
        { messages: [], users: [] },
      ]);
    }
    const counted = await mei.call(
      'GET',
      '/messages?state=unread&scope=offer,item&page=1&per_page=1',
    );
    // Only the paged form carries meta; the four forms above must come back without it.
    expect(counted.json()).toEqual({ messages: [], users: [], meta: { total_count: 0 } });
  });

  // The first two cases fail while the conversation is being chosen, on a non-numeric id and an
  // unlisted type. The other three reach the page query and fail there; 1000 is over the limit of
  // 100 and is refused, not lowered.
  it.each([
    'messageable_type=Offer&messageable_id[]=x',
    'messageable_type=Package&messageable_id[]=1',
    'scope=everything',
    'per_page=1000',
    'state=new',
  ])('refuses %s', async (query) => {
    const mei = await donor(await testApp());
    expect((await mei.call('GET', `/messages?${query}`)).statusCode).toBe(400);
  });
});

describe('writing and reading messages', () => {
  async function conversation() {
    const app = await testApp();
    await listening(app);
    const mei = await donor(app);
    const staff = await reviewer(app);
    const offerId = await mei.create('offer', {});
    // Sent as the reviewer, so the messages start out unread for the donor.
    const write = (body: string) =>
      staff.call('POST', '/staff/messages', { offer_id: offerId, body });
    return { app, mei, offerId, write };
  }

  it('lets the donor write on their own offers only, never staff-only, never empty', async () => {
    const { app, mei, offerId } = await conversation();
    const other = await donor(app, { mobile: OTHER_MOBILE });
    const post = (who: typeof mei, message: Record<string, unknown>) =>
      who.call('POST', '/messages', { message: { offer_id: String(offerId), ...message } });

    // The state sent here is dropped by the body schema: the answer says read, because the donor
    // wrote the message. A null item_id is accepted and makes it a message about the offer, and
    // the outer spaces are trimmed.
    const sent = await post(mei, {
      body: '  When will you call?  ',
      state: 'unread',
      item_id: null,
    });
    expect(sent.statusCode).toBe(201);
    expect(sent.json()).toMatchObject({
      messages: [{ body: 'When will you call?', state: 'read', messageable_type: 'Offer' }],
      users: [{ first_name: 'Tai Man' }],
    });
    // Someone else's offer gets the same 404 as an item that can't be found, so the answer doesn't
    // reveal that the offer exists.
    expect((await post(other, { body: 'Mine?' })).statusCode).toBe(404);
    expect((await post(mei, { body: 'x', item_id: '999' })).statusCode).toBe(404);
    expect((await post(mei, { body: 'secret', is_private: true })).statusCode).toBe(422);
    expect((await post(mei, { body: ' \n ' })).statusCode).toBe(422);
    // One character over the limit of 2000.
    expect((await post(mei, { body: 'x'.repeat(2001) })).statusCode).toBe(422);
  });

  it('marks one or all read for the donor alone', async () => {
    const { app, mei, offerId, write } = await conversation();
    const other = await donor(app, { mobile: OTHER_MOBILE });
    await write('First');
    await write('Second');
    // Asks for one row per page but reads total_count, which still counts every unread message.
    const unread = async () =>
      (await mei.call('GET', '/messages?state=unread&scope=offer,item&page=1&per_page=1')).json()
        .meta.total_count;
    const [first] = (await mei.call('GET', `/messages?offer_id=${offerId}`)).json().messages;
    expect(await unread()).toBe(2);

    // The refused attempt must leave the message unread; the count of 1 after the donor's own
    // marking bears that out.
    expect((await other.call('PUT', `/messages/${first.id}/mark_read`)).statusCode).toBe(404);
    const marked = await mei.call('PUT', `/messages/${first.id}/mark_read`);
    expect(marked.json().message).toMatchObject({ id: first.id, state: 'read' });
    expect(await unread()).toBe(1);
    // Marking again changes nothing.
    expect((await mei.call('PUT', `/messages/${first.id}/mark_read`)).statusCode).toBe(200);
    // One message by its id, as a live update's fetch asks for it; only the donor's own.
    const one = await mei.call('GET', `/messages/${first.id}`);
    expect(one.json().messages).toMatchObject([{ id: first.id, state: 'read' }]);
    expect((await other.call('GET', `/messages/${first.id}`)).statusCode).toBe(404);

    expect((await mei.call('PUT', '/messages/mark_all_read?scope=offer,item')).statusCode).toBe(
      200,
    );
    expect(await unread()).toBe(0);
  });
});
