// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { Item } from '../models/item';
import { useItemCancel } from './item-cancel';
import { createItemTestServices } from '../../fixtures/item-screens';

/**
 * Puts offer 1 and its items in the store. The item under test is the one with id 5, so every
 * caller has to include it.
 */
function setUp(offerState: string, items: { id: number; state: string }[]) {
  const services = createItemTestServices();
  services.store.pushPayload({
    offer: { id: 1, state: offerState },
    items: items.map((item) => ({ ...item, offer_id: 1 })),
  });
  const { cancelItem } = services.run(() => useItemCancel());
  return { services, cancelItem, item: services.store.peekRecord<Item>('item', 5)! };
}

describe('cancelling an item', () => {
  // Item 6 is a draft and does not count, which leaves one item past draft in an offer that is
  // itself past draft: the case where the whole offer goes.
  it('that is the last one past draft of a submitted offer asks to cancel the offer', async () => {
    const { services, cancelItem, item } = setUp('submitted', [
      { id: 5, state: 'submitted' },
      { id: 6, state: 'draft' },
    ]);
    cancelItem(item);
    expect(services.dialogs).toEqual([
      expect.objectContaining({
        message: 'item.cancel_last_item_confirm',
        buttons: ['not_now', 'item.cancel'],
      }),
    ]);
    // Runs what the second button would run; until then cancelItem has only opened the dialog.
    await services.dialogs[0]?.callback?.();
    await flushPromises();
    // Already agreed: the offer goes without a second question.
    expect(services.dialogs).toHaveLength(1);
    // The offer's own request is the only one: no separate DELETE for item 5 may precede it.
    expect(services.requests()).toEqual(['DELETE /offers/1']);
  });

  it.each([
    ['another item remains', [{ id: 6, state: 'submitted' }], 'offer.offer_details'],
    ['the offer is still a draft', [], 'offer.index'],
  ])('deletes the item once confirmed when %s', async (_, others, screen) => {
    // The offer's state follows from the other items: with item 5 alone in a submitted offer,
    // cancelItem would ask about the whole offer instead of showing delete_confirm.
    const offerState = others.length ? 'submitted' : 'draft';
    const { services, cancelItem, item } = setUp(offerState, [
      { id: 5, state: 'submitted' },
      ...others,
    ]);
    cancelItem(item);
    expect(services.dialogs[0]?.message).toBe('delete_confirm');
    await services.dialogs[0]?.callback?.();
    // The dialog's callback does not return removeItem's promise, so awaiting it is not enough;
    // the flush lets the request and the navigation finish.
    await flushPromises();
    expect(services.requests()).toEqual(['DELETE /items/5']);
    expect(services.router.currentRoute.value.name).toBe(screen);
    expect(services.overlay.open).toBe(0);
  });

  it('keeps the item when the server refuses', async () => {
    const { services, cancelItem, item } = setUp('draft', [{ id: 5, state: 'submitted' }]);
    services.failNext('DELETE');
    cancelItem(item);
    await services.dialogs[0]?.callback?.();
    await flushPromises();
    // The failed request leaves the item marked as deleted until the rollback; without it the item
    // would stay gone from the donor's view.
    expect(item.isDeleted).toBe(false);
    expect(services.errors).toHaveLength(1);
  });
});
