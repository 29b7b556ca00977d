// Pushes one payload of 10,000 records (offers, items and images side by side) into the store and
// reads every record back through its relationships.
import { Item, Offer, storeModels } from '../fixtures/store-models';
import { createTestStore } from '../fixtures/test-store';

const OFFERS = 1_000;
const ITEMS_PER_OFFER = 3;
const IMAGES_PER_ITEM = 2;

function payload() {
  const offers = [];
  const items = [];
  const images = [];
  for (let o = 1; o <= OFFERS; o++) {
    const itemIds = [];
    for (let i = 0; i < ITEMS_PER_OFFER; i++) {
      // Offer 1 gets items 10 to 12, and item 10 gets images 100 and 101; the factor of 10 keeps
      // ids apart while neither count exceeds 10.
      const itemId = o * 10 + i;
      itemIds.push(itemId);
      const imageIds = [];
      for (let m = 0; m < IMAGES_PER_ITEM; m++) {
        const imageId = itemId * 10 + m;
        imageIds.push(imageId);
        images.push({ id: imageId, item_id: itemId, favourite: m === 0 });
      }
      items.push({
        id: itemId,
        offer_id: o,
        state: 'submitted',
        donor_description: `Item ${itemId}`,
        image_ids: imageIds,
      });
    }
    offers.push({
      id: o,
      state: 'submitted',
      submitted_at: '2026-12-01T10:00:00Z',
      item_ids: itemIds,
    });
  }
  return { offers, items, images };
}

/**
 * Each run has a new store, and the payload is built before the clock starts, so the time covers
 * the push and the reading back.
 */
function run(): { records: number; ms: number } {
  const { store } = createTestStore(storeModels);
  const body = payload();
  const start = performance.now();
  const pushed = store.pushPayload(body).length;
  let read = 0;
  for (const offer of store.peekAll<Offer>('offer')) {
    read++;
    for (const item of offer.items as Item[]) {
      read++;
      // This compares identity, not ids: the item must lead back to the very object it was reached
      // from.
      if (item.offer !== offer) throw new Error('relationship broken');
      read += item.images.length;
    }
  }
  const ms = performance.now() - start;
  // Each offer accounts for 1 + 3 × (1 + 2) = 10 records, so 1,000 offers give 10,000; a record
  // missing from a relationship makes the two counts differ.
  if (pushed !== read) throw new Error(`pushed ${pushed} but read ${read}`);
  return { records: pushed, ms };
}

run(); // warm up
const runs = Array.from({ length: 5 }, run);
const median = runs.map((r) => r.ms).sort((a, b) => a - b)[2]!;
const records = runs[0]!.records;
console.log(
  `push and read back a ${records.toLocaleString('en')}-record payload: ${Math.round((records / median) * 1000).toLocaleString('en')} records/s (${median.toFixed(1)} ms, median of 5)`,
);
