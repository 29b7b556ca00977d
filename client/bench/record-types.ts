// Derives what the offers list shows (status, statusText, displayImageUrl, unreadMessagesCount)
// for 1,000 offers with 5 items, 3 images and 10 messages each, and prints one full recompute.
import { createTestStore, tableTranslate } from '../fixtures/test-store';
import { models } from '../src/models';
import type { Offer } from '../src/models/offer';

const OFFERS = 1_000;
const ITEMS = 5;
const IMAGES = 3;
const MESSAGES = 10;
const STATES = ['submitted', 'under_review', 'reviewed', 'scheduled', 'closed'];
const VAN_STATUSES = ['pending', 'active', 'completed'];

/**
 * Ids are built from the parent's: offer 1 has items 10 to 14, item 10 has images 100 to 102, and
 * offer 1 has messages 100 to 109. They stay unique within a type only up to 10 items per offer,
 * 10 images per item and 100 messages per offer.
 */
function payload() {
  const body = {
    offers: [] as object[],
    items: [] as object[],
    images: [] as object[],
    messages: [] as object[],
    deliveries: [] as object[],
    gogovan_orders: [] as object[],
  };
  for (let o = 1; o <= OFFERS; o++) {
    const itemIds: number[] = [];
    for (let i = 0; i < ITEMS; i++) {
      const itemId = o * 10 + i;
      itemIds.push(itemId);
      const imageIds: number[] = [];
      for (let m = 0; m < IMAGES; m++) {
        const imageId = itemId * 10 + m;
        imageIds.push(imageId);
        // The favourite is the third image, so simply taking an item's first image would not find
        // it.
        body.images.push({
          id: imageId,
          item_id: itemId,
          favourite: m === 2,
          angle: m * 90,
          cloudinary_id: `1652345678/dovalune/${imageId}.jpg`,
        });
      }
      body.items.push({ id: itemId, offer_id: o, state: 'accepted', image_ids: imageIds });
    }
    const messageIds: number[] = [];
    for (let m = 0; m < MESSAGES; m++) {
      const id = o * 100 + m;
      messageIds.push(id);
      // Odd messages belong to an item, even ones to the offer alone: m = 1, 3, 5, 7, 9 pick the
      // items at index 1, 3, 0, 2, 4, one each. Messages 0, 3, 6 and 9 are unread, the four per
      // offer that `recompute` checks for.
      body.messages.push({
        id,
        offer_id: o,
        item_id: m % 2 ? (itemIds[m % ITEMS] ?? null) : null,
        is_private: false,
        state: m % 3 ? 'read' : 'unread',
        created_at: new Date(Date.UTC(2026, 10, 1, 0, m)).toISOString(),
      });
    }
    // The remainder gives each state 200 offers. Offers 3, 8, 13 and so on are scheduled, and only
    // these get a delivery and a van order, both under the offer's own id.
    const state = STATES[o % STATES.length]!;
    body.offers.push({
      id: o,
      state,
      item_ids: itemIds,
      message_ids: messageIds,
      delivery_id: state === 'scheduled' ? o : null,
    });
    if (state === 'scheduled') {
      body.deliveries.push({ id: o, offer_id: o, delivery_type: 'Gogovan', gogovan_order_id: o });
      body.gogovan_orders.push({ id: o, status: VAN_STATUSES[o % VAN_STATUSES.length] });
    }
  }
  return body;
}

const { store } = createTestStore(models, { t: tableTranslate('en') });
store.pushPayload(payload());
const offers = store.peekAll<Offer>('offer');

/**
 * Summing the lengths makes use of the derived texts, and an unread total other than 4,000 stops
 * the benchmark.
 */
function recompute(): number {
  let unread = 0;
  let length = 0;
  for (const offer of offers) {
    length += offer.status.length + offer.statusText.length + offer.displayImageUrl.length;
    unread += offer.unreadMessagesCount;
  }
  if (unread !== OFFERS * 4 || length === 0) throw new Error(`unexpected unread total ${unread}`);
  return unread;
}

recompute(); // warm up
const times = Array.from({ length: 5 }, () => {
  const start = performance.now();
  recompute();
  return performance.now() - start;
});
const median = times.sort((a, b) => a - b)[2]!;
console.log(
  `full recompute of status, statusText, displayImageUrl, unreadMessagesCount for ${OFFERS.toLocaleString('en')} offers × ${ITEMS} items: ${median.toFixed(1)} ms (median of 5)`,
);
