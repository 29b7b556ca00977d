/*
 * Pins how an item picks its display photo, combines its own state with its offer's and reads its
 * messages, and also covers photo addresses and the removal of unflagged item messages. Tests push
 * server-shaped payloads into a new store and read the records back, so linking by id is exercised
 * along with the getters. The helpers fix the item's id at 10, which the image and message
 * builders repeat as `item_id`. The watcher that removes messages acts once per tick, so its tests
 * wait for `nextTick` before looking.
 */
import { nextTick } from 'vue';
import { describe, expect, it } from 'vitest';
import { createTestStore, testSettings } from '../../fixtures/test-store';
import { serializeRecord } from '../net/store/serializer';
import { generateThumbnailUrl, generateUrl } from '@dovalune/common/cloudinary-utils';
import type { Image } from './image';
import { models } from './index';
import { dropUnflaggedItemMessages, type Item } from './item';

/**
 * Other settings are put on the store's context before the payload goes in, so records read them
 * from the start.
 */
function storeWith(payload: object, settings = testSettings) {
  const { store } = createTestStore(models);
  if (settings !== testSettings) Object.assign(store.context, { settings });
  store.pushPayload(payload);
  return store;
}

/**
 * `beside` carries the linked records in the same payload, for example the offer that `offer_id`
 * names.
 */
function itemWith(item: Record<string, unknown>, beside: object = {}) {
  return storeWith({ item: { id: 10, ...item }, ...beside }).peekRecord<Item>('item', 10)!;
}

/**
 * Builds both sides of the link, the item's `image_ids` and each image's `item_id`. A photo given
 * without a flag gets null, not false, so the tests cover an unset favourite.
 */
const images = (...list: [id: number, favourite?: boolean][]) => ({
  image_ids: list.map(([id]) => id),
  images: list.map(([id, favourite]) => ({
    id,
    item_id: 10,
    favourite: favourite ?? null,
    cloudinary_id: `1/photo-${id}.jpg`,
  })),
});

describe('displayImage', () => {
  // Ids 9, 10 and 11 tell text order from number order: as text "10" sorts before "11" and "9",
  // while as numbers 9 would win.
  it.each([
    { case: 'no favourite: the smallest id as text', list: images([9], [10], [11]), id: '10' },
    { case: 'the favourite, wherever it is', list: images([1], [2, true], [3]), id: '2' },
    {
      case: 'the first of two favourites in image order',
      list: images([5, true], [4, true]),
      id: '5',
    },
    { case: 'no image', list: images(), id: undefined },
  ])('$case', ({ list: { image_ids, images }, id }) => {
    const item = itemWith({ image_ids }, { images });
    expect(item.displayImage?.id).toBe(id);
  });

  it('shows the favourite’s thumbnail, or the fixed picture without images', () => {
    const { image_ids, images: list } = images([1], [2, true]);
    expect(itemWith({ image_ids }, { images: list }).displayImageUrl).toMatch(/\/photo-2\.jpg$/);
    expect(itemWith({}).displayImageUrl).toBe('assets/images/default_item.jpg');
    expect(itemWith({ image_ids }, { images: list }).nonFavouriteImages.map((i) => i.id)).toEqual([
      '1',
    ]);
  });

  // An id without a slash has no version part, so the thumbnail address is undefined and the
  // getter falls through to the fixed picture, although a favourite exists.
  it('shows the fixed picture when the display image’s id has no version', () => {
    const item = itemWith(
      { image_ids: [1] },
      { images: [{ id: 1, item_id: 10, favourite: true, cloudinary_id: 'broken' }] },
    );
    expect(item.displayImageUrl).toBe('assets/images/default_item.jpg');
  });
});

describe('state as the offer sees it', () => {
  // `isDraft` reads the offer's state and `isDrafted` the item's, so a submitted item of a draft
  // offer gives true and false. The cancelled row holds an accepted item to show that the offer's
  // cancellation is tested first and gives "is-closed".
  it.each([
    {
      offer: 'draft',
      item: 'submitted',
      isDraft: true,
      isDrafted: false,
      submitted: false,
      review: false,
      bar: null,
    },
    {
      offer: 'submitted',
      item: 'submitted',
      isDraft: false,
      isDrafted: false,
      submitted: true,
      review: false,
      bar: 'is-submitted',
    },
    {
      offer: 'under_review',
      item: 'submitted',
      isDraft: false,
      isDrafted: false,
      submitted: false,
      review: true,
      bar: 'is-under-review',
    },
    {
      offer: 'reviewed',
      item: 'accepted',
      isDraft: false,
      isDrafted: false,
      submitted: false,
      review: false,
      bar: 'is-accepted',
    },
    {
      offer: 'reviewed',
      item: 'rejected',
      isDraft: false,
      isDrafted: false,
      submitted: false,
      review: false,
      bar: 'is-rejected',
    },
    {
      offer: 'cancelled',
      item: 'accepted',
      isDraft: false,
      isDrafted: false,
      submitted: false,
      review: false,
      bar: 'is-closed',
    },
    {
      offer: 'draft',
      item: 'draft',
      isDraft: true,
      isDrafted: true,
      submitted: false,
      review: false,
      bar: null,
    },
  ])('a $item item of a $offer offer', ({ offer, item: state, ...expected }) => {
    const item = itemWith({ state, offer_id: 1 }, { offer: { id: 1, state: offer } });
    expect({
      isDraft: item.isDraft,
      isDrafted: item.isDrafted,
      submitted: item.isSubmitted,
      review: item.isUnderReview,
      bar: item.statusBarClass,
    }).toEqual(expected);
  });

  // The items here have no packages, so the offer's state alone decides. "receiving" has a check
  // of its own in `canUpdated`, beside `isFinished`.
  it.each([
    ['submitted', true],
    ['scheduled', true],
    ['closed', false],
    ['received', false],
    ['cancelled', false],
    ['inactive', false],
    ['receiving', false],
  ])('may be edited while its offer is %s: %s', (state, canUpdate) => {
    expect(itemWith({ offer_id: 1 }, { offer: { id: 1, state } }).canUpdated).toBe(canUpdate);
  });
});

describe('messages of an item', () => {
  // `fields` is spread last, so an explicit undefined or null replaces the default false; the
  // tests of missing flags depend on that.
  const message = (id: number, fields: Record<string, unknown>) => ({
    id,
    item_id: 10,
    is_private: false,
    ...fields,
  });

  it('shows no unread count rather than 0', () => {
    const item = itemWith({}, { messages: [message(1, { state: 'read' })] });
    expect(item.unreadMessagesCount).toBeNull();
  });

  it('lists unread messages oldest first and tells donor from private ones', () => {
    const item = itemWith(
      {},
      {
        messages: [
          message(1, { state: 'unread', created_at: '2026-11-02T00:00:00Z', is_private: true }),
          message(2, { state: 'unread', created_at: '2026-11-01T00:00:00Z' }),
          message(3, { state: 'read', created_at: '2026-11-03T00:00:00Z' }),
        ],
      },
    );
    // Message 2 is from 1 November and message 1 from 2 November, so the dates reverse the order
    // of the ids.
    expect(item.unreadMessages.map((m) => m.id)).toEqual(['2', '1']);
    expect([
      item.unreadMessagesCount,
      item.hasUnreadDonorMessages,
      item.hasUnreadPrivateMessages,
    ]).toEqual([2, true, true]);
    // Message 3 is read but has the latest date: the last message is taken from the whole list,
    // not just from the unread ones.
    expect(item.lastMessage?.id).toBe('3');
    expect(item.latestUpdatedTime).toEqual(new Date('2026-11-03T00:00:00Z'));
  });

  it('drops an item message that arrives without a private flag, and keeps flagged ones', async () => {
    const store = storeWith({ item: { id: 10 } });
    const stop = dropUnflaggedItemMessages(store);
    store.pushPayload({
      messages: [
        message(1, { is_private: undefined }),
        message(2, { is_private: null }),
        message(3, { is_private: false }),
        message(4, { is_private: true }),
        { id: 5, offer_id: 1 }, // about the offer as a whole: not the item's to judge
        message(6, { item_id: 99, is_private: null }), // about an item not loaded yet
      ],
    });
    // The push only queues the watcher. Without this wait the unflagged messages would still be in
    // the store.
    await nextTick();
    // Messages 1 and 2 go because undefined and null both count as no flag, and 6 goes by its item
    // key alone. Message 5 has no item key, so its missing flag doesn't matter.
    expect(store.peekAll('message').map((m) => m.id)).toEqual(['3', '4', '5']);
    // A flag taken away later counts too.
    store.pushPayload({ message: { id: 3, is_private: null } });
    await nextTick();
    expect(store.peekAll('message').map((m) => m.id)).toEqual(['4', '5']);
    stop();
  });

  // With another app name the function returns before it creates a watcher, so message 1 stays
  // although it has no flag.
  it('keeps unflagged messages in another app than the donor’s', async () => {
    const store = storeWith({ item: { id: 10 } }, { ...testSettings, NAME: 'admin.dovalune' });
    dropUnflaggedItemMessages(store);
    store.pushPayload({ message: message(1, { is_private: undefined }) });
    await nextTick();
    expect(store.peekAll('message')).toHaveLength(1);
  });
});

describe('image addresses', () => {
  const base = testSettings.IMAGE_PATH;

  // The part of the id before the first slash becomes the version, so "17/abc.jpg" gives
  // "v17/abc.jpg". In the odd characters case an unescaped "?" or "#" would end the path and cut
  // off the rest of the file name.
  it.each([
    {
      case: 'full size',
      url: generateUrl(testSettings, '17/dovalune/abc.jpg'),
      expected: `${base}/c_fit,fl_progressive/v17/dovalune/abc.jpg`,
    },
    {
      case: 'full size, rotated',
      url: generateUrl(testSettings, '17/abc.jpg', { angle: 90 }),
      expected: `${base}/a_90,c_fit,fl_progressive/v17/abc.jpg`,
    },
    {
      case: 'thumbnail',
      url: generateThumbnailUrl(testSettings, '17/abc.jpg'),
      expected: `${base}/c_fill,fl_progressive,h_120,w_120/v17/abc.jpg`,
    },
    {
      case: 'thumbnail, rotated',
      url: generateThumbnailUrl(testSettings, '17/abc.jpg', { angle: 270 }),
      expected: `${base}/a_270,c_fill,fl_progressive,h_120,w_120/v17/abc.jpg`,
    },
    {
      case: 'odd characters stay inside the path',
      url: generateUrl(testSettings, '17/a b?c#.jpg'),
      expected: `${base}/c_fit,fl_progressive/v17/a%20b%3Fc%23.jpg`,
    },
    { case: 'no version', url: generateUrl(testSettings, 'abc.jpg'), expected: undefined },
    { case: 'no id', url: generateThumbnailUrl(testSettings, ''), expected: undefined },
  ])('$case', ({ url, expected }) => {
    expect(url).toBe(expected);
  });

  // Null becomes 0 in the getters, and angle 0 adds no rotation, so both rows expect the plain
  // address.
  it.each([
    [90, 'a_90,'],
    [0, ''],
    [null, ''],
  ])('an image with angle %s carries rotation "%s"', (angle, rotation) => {
    const store = storeWith({ image: { id: 1, cloudinary_id: '17/abc.jpg', angle } });
    const image = store.peekRecord<Image>('image', 1)!;
    expect(image.imageUrl).toBe(`${base}/${rotation}c_fit,fl_progressive/v17/abc.jpg`);
    expect(image.thumbImageUrl).toBe(
      `${base}/${rotation}c_fill,fl_progressive,h_120,w_120/v17/abc.jpg`,
    );
  });

  it('saves a new image with its item’s id, which the number fills only once answered', () => {
    const store = storeWith({ item: { id: 10 } });
    const image = store.createRecord<Image>('image', {
      cloudinaryId: '17/abc.jpg',
      favourite: true,
      item: store.peekRecord('item', 10),
    });
    // Creating the image sets only the `item` relationship. `itemId` shares its wire key but stays
    // undefined, so the "10" sent below as text comes from the relationship.
    expect(image.itemId).toBeUndefined();
    expect(serializeRecord(image)).toEqual({
      image: { cloudinary_id: '17/abc.jpg', favourite: true, item_id: '10' },
    });
  });
});
