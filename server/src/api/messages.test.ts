import { describe, expect, it } from 'vitest';
import { donor } from '../../fixtures/offers';
import { DONOR_ID, seedOffers } from '../../fixtures/offers-rows';
import { testApp } from '../../fixtures/test-app';
import { openDatabase } from '../db/database';
import { createMessageRepository } from '../db/message-repository';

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
    expect(ids(messages.about('Item', [201, 202, 206], DONOR_ID))).toEqual([503, 504]);
    expect(ids(messages.ofOffers([101], DONOR_ID))).toEqual([501, 503, 504, 502]);
    expect(messages.ofOffers([104], DONOR_ID)).toEqual([]);
  });

  it('come by page, newest first, with the number of all that match', () => {
    const messages = seededMessages();
    const page = (query: Partial<Parameters<typeof messages.page>[1]>) =>
      messages.page(DONOR_ID, { scopes: ['offer', 'item'], page: 1, perPage: 25, ...query });
    const unread = page({ state: 'unread' });
    expect([ids(unread.rows), unread.total]).toEqual([[502, 503], 2]);
    expect(unread.rows.map((m) => m.unread_count)).toEqual(['1', '1']);
    const second = page({ page: 2, perPage: 2 });
    expect([ids(second.rows), second.total]).toEqual([[504, 503], 5]);
    expect(ids(page({ state: 'read', scopes: ['offer'] }).rows)).toEqual([501]);
  });
});

describe('GET /messages', () => {
  it('reads the query forms the client sends', async () => {
    const mei = await donor(await testApp());
    const offerId = await mei.create('offer', { state: 'draft' });
    const forms = [
      `messageable_type=Offer&messageable_id%5B%5D=${offerId}&messageable_id%5B%5D=77`,
      `messageable_type=Item&messageable_id=5`,
      `offer_id=${offerId}`,
      'item_id=3',
    ];
    for (const query of forms) {
      const answer = await mei.call('GET', `/messages?${query}`);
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
    expect(counted.json()).toEqual({ messages: [], users: [], meta: { total_count: 0 } });
  });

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
