/*
 * Pushes small payloads into a test store, unloads a tree from one record and compares the ids
 * left per type. Together the cases fix how far unloading spreads and where it stops.
 */
import { describe, expect, it, vi } from 'vitest';
import { Item, Offer, storeModels } from '../../../fixtures/store-models';
import { createTestStore } from '../../../fixtures/test-store';
import { isAsyncRelationshipLoaded, unloadRecordTree } from './records';
import type { RecordStore } from './store';

function storeWith(payload: unknown) {
  const { store } = createTestStore(storeModels);
  store.pushPayload(payload);
  return store;
}

/**
 * Payload ids are numbers but records carry strings, hence '10' in the expectations.
 */
const ids = (store: RecordStore, type: string) => store.peekAll(type).map((r) => r.id);

describe('unloadRecordTree', () => {
  it('unloads an offer and the items that point back to it, each once, and keeps reference types', async () => {
    const store = storeWith({
      offer: { id: 1, item_ids: [10, 11], created_by_id: 5 },
      items: [
        { id: 10, offer_id: 1, donor_condition_id: 1 },
        { id: 11, offer_id: 1 },
      ],
      users: [{ id: 5 }],
      donor_conditions: [{ id: 1 }],
    });
    const offer = store.peekRecord<Offer>('offer', 1)!;
    const unload = vi.spyOn(store, 'unloadRecord');
    const done = unloadRecordTree(store, offer);
    // Both items are still there when the call returns, so a caller must await the promise before
    // relying on the unload.
    expect(ids(store, 'item')).toEqual(['10', '11']);
    await done;
    // Offer and items point at each other, so a record unloaded twice would show up twice here;
    // sorting keeps the order of unloading out of the check.
    expect(unload.mock.calls.map(([r]) => `${r.type}:${r.id}`).sort()).toEqual([
      'item:10',
      'item:11',
      'offer:1',
    ]);
    expect([ids(store, 'offer'), ids(store, 'item')]).toEqual([[], []]);
    expect([ids(store, 'user'), ids(store, 'donor_condition')]).toEqual([['5'], ['1']]);
  });

  it('leaves the lazily loaded has-many records of an item in place', async () => {
    const store = storeWith({
      item: { id: 10, image_ids: [7], message_ids: [8] },
      images: [{ id: 7, item_id: 10 }],
      messages: [{ id: 8 }],
    });
    await unloadRecordTree(store, store.peekRecord('item', 10));
    // Image 7 stays even though its own item_id names the unloaded item.
    expect([ids(store, 'item'), ids(store, 'image'), ids(store, 'message')]).toEqual([
      [],
      ['7'],
      ['8'],
    ]);
  });

  it('follows a lazily loaded belongs-to only when its record is cached', async () => {
    const store = storeWith({
      images: [
        { id: 7, item_id: 10 },
        { id: 8, item_id: 99 },
      ],
      item: { id: 10 },
    });
    const [image7, image8] = [store.peekRecord('image', 7)!, store.peekRecord('image', 8)!];
    // Image 8 names item 99, which the payload does not bring, so its link counts as not loaded.
    expect([
      isAsyncRelationshipLoaded(store, image7, 'item'),
      isAsyncRelationshipLoaded(store, image8, 'item'),
    ]).toEqual([true, false]);
    const item = store.peekRecord<Item>('item', 10)!;
    // This has-many gives false even with image 7 in the store and pointing at the item.
    expect(isAsyncRelationshipLoaded(store, item, 'images')).toBe(false);
    await unloadRecordTree(store, image7);
    expect([ids(store, 'image'), ids(store, 'item')]).toEqual([['8'], []]);
  });

  // Reference types stay even when the unload starts from them.
  it.each(['user', 'donor_condition'])('does nothing to a %s', async (type) => {
    const store = storeWith({ [type]: { id: 1 } });
    await unloadRecordTree(store, store.peekRecord(type, 1));
    expect(ids(store, type)).toEqual(['1']);
  });
});
