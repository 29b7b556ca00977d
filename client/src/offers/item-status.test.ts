/*
 * Runs itemStatusText over pairs of offer and item state and compares the result with the wording
 * of the English table. Each case fills a store of its own, so no state carries over. The last
 * pair joins a cancelled offer with an accepted item, which shows that the offer's cancellation
 * outranks the item's own state.
 */
import { describe, expect, it } from 'vitest';
import { createTestStore, tableTranslate } from '../../fixtures/test-store';
import { models } from '../models';
import type { Item } from '../models/item';
import { itemStatusText } from './item-status';

describe('item status line', () => {
  const t = tableTranslate('en');

  it.each([
    ['submitted', 'submitted', 'This item is awaiting review.'],
    ['under_review', 'submitted', 'This item is being reviewed.'],
    ['reviewed', 'accepted', 'This item has been accepted.'],
    ['reviewed', 'rejected', 'This item has been rejected.'],
    ['draft', 'draft', ''],
    [
      'cancelled',
      'accepted',
      'The offer this item belongs to has been cancelled by Mei Chan on 2024-03-05',
    ],
  ])('offer %s, item %s: %j', (offerState, itemState, text) => {
    const { store } = createTestStore(models, { t });
    store.pushPayload({
      user: { id: 3, first_name: 'Mei', last_name: 'Chan' },
      offer: {
        id: 1,
        state: offerState,
        created_by_id: 3,
        cancelled_at: '2024-03-05T10:00:00',
      },
      item: { id: 5, offer_id: 1, state: itemState },
    });
    expect(itemStatusText(store.peekRecord<Item>('item', 5)!, t)).toBe(text);
  });
});
