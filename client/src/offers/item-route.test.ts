/*
 * Checks which item ids loadItem answers without a request and which cost one. All the cases share
 * one store: item 5 is pushed before they run, and the fake server answers any request with item
 * 8. The list of sent requests is emptied at the start of each case, so its count stands alone.
 */
import { describe, expect, it } from 'vitest';
import type { RouteLocationNormalized } from 'vue-router';
import { createTestStore } from '../../fixtures/test-store';
import type { RouteServices } from '../app/route-data';
import { models } from '../models';
import { loadItem } from './item-route';

describe('the item route', () => {
  const { store, sent } = createTestStore(models, {
    answer: () => ({ item: { id: 8, offer_id: 1, state: 'submitted' } }),
  });
  store.pushPayload({ item: { id: 5, offer_id: 1, state: 'draft' } });
  const load = (item_id: string) =>
    loadItem(
      { params: { offer_id: '1', item_id } } as unknown as RouteLocationNormalized,
      {
        store,
      } as RouteServices,
    );

  it.each([
    ['new', null, 0],
    ['5', '5', 0],
    ['8', '8', 1],
  ])('for the item id %s gives %s after %i requests', async (id, found, requests) => {
    sent.length = 0;
    const record = (await load(id)) as { id: string } | null;
    expect(record?.id ?? null).toBe(found);
    expect(sent).toHaveLength(requests);
  });
});
