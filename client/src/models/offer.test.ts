/*
 * Checks what offers and items derive from linked records by pushing server-shaped payloads into a
 * fresh test store and reading getters off the records found there. The first group runs on the
 * shared list fixtures with real translation tables, while most later groups build small payloads
 * by hand around an offer with id 1. Unless a translator is passed in, the store's default one
 * echoes the key and its arguments, so expectations name keys instead of wording. The last group
 * wraps getters in Vue `computed` to prove that a later push reaches values already read.
 */
import { describe, expect, it } from 'vitest';
import { computed } from 'vue';
import { offersListAnswer, referenceAnswer } from '@dovalune/common/fixtures/offers-answer';
import { createTestStore, tableTranslate, testSettings } from '../../fixtures/test-store';
import type { ModelContext } from '../net/store/model';
import type { Item } from './item';
import { models } from './index';
import type { Offer } from './offer';

const IMAGE_PATH = testSettings.IMAGE_PATH;

/**
 * Builds a new store on each call, so a test that pushes more records or changes one does not
 * disturb stores made by other calls. Without `t` the default translator answers with the bare
 * key, or with the key, a space and the arguments as JSON, for example `items_text {"count":2}`.
 */
function storeWith(payload: object, t?: ModelContext['t']) {
  const { store } = createTestStore(models, t ? { t } : {});
  store.pushPayload(payload);
  return store;
}

/** One offer with the given fields and the records beside it. */
function offerWith(offer: Record<string, unknown>, beside: object = {}, t?: ModelContext['t']) {
  // The id is fixed at 1, so records in `beside` must carry `offer_id: 1` to belong to this offer.
  // Wire ids are numbers, but the records give them back as strings, which is why id expectations
  // below read '1' or '2'.
  const store = storeWith({ offer: { id: 1, ...offer }, ...beside }, t);
  return store.peekRecord<Offer>('offer', 1)!;
}

// One store serves this whole group, so a change made to it in one test stays visible to the tests
// after it. `offersListAnswer` is spread last and wins where both answers have the same top-level
// key.
describe('the offers list answer', () => {
  const store = storeWith({ ...referenceAnswer, ...offersListAnswer }, tableTranslate('en'));
  const offer = (id: number) => store.peekRecord<Offer>('offer', id)!;

  // Offer 101 has two unread messages but one unread general message, because the total also takes
  // in messages about items. With nothing unread the total is 0, while the general count is the
  // empty text.
  it('derives what the offers list shows from records side by side', () => {
    expect(
      [101, 102, 103].map((id) => ({
        statusText: offer(id).statusText,
        unread: offer(id).unreadMessagesCount,
        unreadGeneral: offer(id).unreadOfferMessagesCount,
      })),
    ).toEqual([
      { statusText: 'Van booked (2 Items)', unread: 2, unreadGeneral: 1 },
      { statusText: 'You will deliver to Westmarrow (1 Item)', unread: 0, unreadGeneral: '' },
      { statusText: 'Awaiting review (1 Item)', unread: 0, unreadGeneral: '' },
    ]);
  });

  // The `a_90` step appears just where the photo has an angle: offer 102's cover gives no turn,
  // and offer 101's favourite photo is turned by 90.
  it('shows the chosen cover, else the first active item’s favourite photo, rotated', () => {
    expect(offer(102).displayImageUrl).toBe(
      `${IMAGE_PATH}/c_fill,fl_progressive,h_120,w_120/v1652345678/dovalune/offer-102-cover.jpg`,
    );
    expect(offer(101).displayImageUrl).toBe(
      `${IMAGE_PATH}/a_90,c_fill,fl_progressive,h_120,w_120/v1652345678/dovalune/table-front.jpg`,
    );
    // A cover that is one of the offer's photos carries that photo's turn.
    const cover = offer(101);
    // Takes the first photo with a non-zero angle. The fixture must keep at least one such photo
    // on offer 101, or the next line throws on undefined.
    const photo = cover.items.flatMap((item) => item.images).find((image) => image.angle)!;
    // This writes to the shared store, so offer 101 has a chosen cover from here on. The
    // favourite-photo expectation above has to run before it.
    cover.displayImageCloudinaryId = photo.cloudinaryId;
    expect(cover.displayImageUrl).toContain(`a_${photo.angle},`);
  });

  // One wire key feeds both an id text and a relationship: `createdById` gives '1' while `donor`
  // follows the same key to the user record. `donor` is null when that id is missing, whatever the
  // relationship holds.
  it('resolves the shared wire keys, the company and the transport options', () => {
    const submitted = offer(103);
    expect([submitted.createdById, submitted.donor?.fullName]).toEqual(['1', 'Mei Chan']);
    expect([submitted.companyId, submitted.companyName]).toEqual(['801', 'Harbour Trading Ltd']);
    expect([offer(101).hasGogovanTransport, offer(101).hasWestmarrowTransport]).toEqual([
      true,
      true,
    ]);
    expect(offer(101).westmarrowTruckCost).toBe(400);
    expect(offer(101).isCharitableSale).toBe('Yes');
    expect(offer(102).isCharitableSale).toBe('No');
  });

  // `packages` is gathered from accepted items, so a package of an item in another state would not
  // show up in this list. Once a list is loaded its members are counted by state, and the server's
  // number is no longer consulted.
  it('lists the accepted items’ packages and counts them by state, not by the server', () => {
    expect(offer(101).packages.map((p) => p.id)).toEqual(['401']);
    // Packages carry no state here, so none is counted as expected once they are loaded.
    expect(offer(101).computedExpectingPackageCount).toBe(0);
    expect(offer(101).computedApprovedItemsCount).toBe(1);
  });

  // The two delivery types place the time differently. A van offer joins it to the order's status
  // in `prefix` and leaves `suffix` empty, whereas a drop-off keeps a fixed prefix and puts the
  // time of day in `suffix`.
  it('writes the time line of a scheduled van offer from its order and schedule', () => {
    expect(offer(101).timeDetail).toEqual({
      prefix: 'Van ordered 2:00 PM',
      date: new Date('2026-11-10T06:00:00.000Z'),
      suffix: '',
    });
    expect(offer(102).timeDetail).toEqual({
      prefix: 'Drop-off',
      date: new Date('2026-10-25T00:00:00.000Z'),
      suffix: 'Morning',
    });
    // Once the van service cancels the van, its time no longer stands.
    const later = storeWith({ ...referenceAnswer, ...offersListAnswer }, tableTranslate('en'));
    // Pushes nothing but the order's id and new status. Offer 101 reaches the order through its
    // delivery, so its time line changes without the offer being pushed again. A separate store
    // keeps the cancellation out of the other tests.
    later.pushPayload({ gogovan_order: { id: 671, status: 'cancelled' } });
    expect(later.peekRecord<Offer>('offer', 101)!.timeDetail).toEqual({
      prefix: 'Cancelled by the van service',
      date: null,
      suffix: '',
    });
  });
});

describe('the counting rule', () => {
  // Ids start at 10 and follow the argument order, so `items('accepted', 'draft')` gives items 10
  // and 11, both tied to offer 1.
  const items = (...states: string[]) =>
    states.map((state, i) => ({ id: 10 + i, offer_id: 1, state }));

  // An explicit `fallback: null` survives the default of 5 below, since a destructuring default
  // replaces undefined but not null. The second row therefore really sends a null server count,
  // which becomes 0. In the third row two loaded items without a match give 0 although the server
  // says 5.
  it.each([
    { case: 'no items loaded: the server count', items: [], expected: 5 },
    { case: 'no items and no server count: 0', items: [], fallback: null, expected: 0 },
    { case: 'loaded items, none accepted: 0', items: items('submitted', 'rejected'), expected: 0 },
    { case: 'loaded items: counted', items: items('accepted', 'accepted', 'draft'), expected: 2 },
  ])('$case', ({ items, fallback = 5, expected }) => {
    const offer = offerWith(
      { accepted_items_count: fallback, item_ids: items.map((i) => i.id) },
      { items },
    );
    expect(offer.computedApprovedItemsCount).toBe(expected);
  });

  // Two drafts leave `itemCount` at 0, and both `nonEmptyOffer` and `showOfferIcons` require a
  // count above 0, so both turn false.
  it('never counts draft items, so an offer of drafts is empty', () => {
    const offer = offerWith(
      { state: 'draft', item_ids: [10, 11] },
      { items: items('draft', 'draft') },
    );
    expect([offer.itemCount, offer.nonEmptyOffer, offer.showOfferIcons]).toEqual([0, false, false]);
  });
});

describe('status and statusText', () => {
  // Mirrors the default translator's output for a joined phrase. The parts are texts that have
  // already been translated, so the quotes inside `items_text {"count":2}` get escaped a second
  // time by `JSON.stringify`.
  const joined = (first: string, second: string) =>
    `join.phrase ${JSON.stringify({ first, second })}`;
  // Three items are loaded but the expected count is 2, because the draft is left out.
  const withItems = {
    item_ids: [10, 11, 12],
    items: [
      { id: 10, offer_id: 1, state: 'submitted' },
      { id: 11, offer_id: 1, state: 'accepted' },
      { id: 12, offer_id: 1, state: 'draft' },
    ],
  };
  // Without `orderStatus` the delivery has a null order key and no order record exists, which
  // covers a van delivery that has no order yet.
  const scheduled = (deliveryType: string | null, orderStatus?: string) => ({
    delivery_id: 6,
    deliveries: [{ id: 6, delivery_type: deliveryType, gogovan_order_id: orderStatus ? 7 : null }],
    gogovan_orders: orderStatus ? [{ id: 7, status: orderStatus }] : [],
  });

  // Each row holds the state, the extra records, the status and the full text. Draft and inactive
  // offers show the status with no item count. A scheduled offer whose delivery, delivery type or
  // van order is missing has an empty status, and then the count stands alone instead of being
  // joined to an empty first part.
  it.each([
    ['draft', {}, 'offers.index.complete_offer', 'offers.index.complete_offer'],
    ['inactive', {}, 'offers.index.inactive', 'offers.index.inactive'],
    [
      'submitted',
      {},
      'offers.index.awaiting_review',
      joined('offers.index.awaiting_review', 'items_text {"count":2}'),
    ],
    [
      'under_review',
      {},
      'offers.index.in_review',
      joined('offers.index.in_review', 'items_text {"count":2}'),
    ],
    [
      'reviewed',
      {},
      'offers.index.arrange_transport',
      joined('offers.index.arrange_transport', 'items_text {"count":2}'),
    ],
    ['closed', {}, 'offers.index.closed', joined('offers.index.closed', 'items_text {"count":2}')],
    [
      'receiving',
      {},
      'offers.index.receiving',
      joined('offers.index.receiving', 'items_text {"count":2}'),
    ],
    [
      'received',
      {},
      'offers.index.received',
      joined('offers.index.received', 'items_text {"count":2}'),
    ],
    [
      'cancelled',
      {},
      'offers.index.cancelled',
      joined('offers.index.cancelled', 'items_text {"count":2}'),
    ],
    [
      'scheduled',
      scheduled('Drop Off'),
      'offers.index.drop_off',
      joined('offers.index.drop_off', 'items_text {"count":2}'),
    ],
    [
      'scheduled',
      scheduled('Alternate'),
      'offers.index.alternate',
      joined('offers.index.alternate', 'items_text {"count":2}'),
    ],
    [
      'scheduled',
      scheduled('Gogovan', 'pending'),
      'offers.index.van_booked',
      joined('offers.index.van_booked', 'items_text {"count":2}'),
    ],
    [
      'scheduled',
      scheduled('Gogovan', 'active'),
      'offers.index.van_confirmed',
      joined('offers.index.van_confirmed', 'items_text {"count":2}'),
    ],
    [
      'scheduled',
      scheduled('Gogovan', 'completed'),
      'offers.index.picked_up',
      joined('offers.index.picked_up', 'items_text {"count":2}'),
    ],
    [
      'scheduled',
      scheduled('Gogovan', 'cancelled'),
      'offers.index.van_cancelled',
      joined('offers.index.van_cancelled', 'items_text {"count":2}'),
    ],
    ['scheduled', scheduled('Gogovan'), '', 'items_text {"count":2}'],
    ['scheduled', scheduled(null), '', 'items_text {"count":2}'],
    ['scheduled', {}, '', 'items_text {"count":2}'],
  ])('%s %o: %s', (state, beside, status, statusText) => {
    const { item_ids, items } = withItems;
    // `delivery_id` is a field of the offer itself, while the remaining keys are record lists that
    // belong beside it in the payload, so the two are separated here.
    const { delivery_id, ...records } = beside as { delivery_id?: number };
    const offer = offerWith({ state, item_ids, delivery_id }, { items, ...records });
    expect([offer.status, offer.statusText]).toEqual([status, statusText]);
  });

  // Uses one item so that the English text must choose the singular form, and checks that the
  // Chinese text brings its own full-width brackets.
  it('reads the real texts in both languages', () => {
    const submitted = (language: 'en' | 'zh-tw') =>
      offerWith(
        { state: 'submitted', item_ids: [10] },
        { items: [{ id: 10, offer_id: 1, state: 'submitted' }] },
        tableTranslate(language),
      ).statusText;
    expect(submitted('en')).toBe('Awaiting review (1 Item)');
    expect(submitted('zh-tw')).toBe('等待審查（1 件物品）');
  });
});

describe('timeDetail', () => {
  const users = [
    { id: 2, first_name: 'Kit', last_name: 'Wong' },
    { id: 3, first_name: 'Ann', last_name: 'Lee' },
  ];
  const at = '2026-11-01T01:00:00.000Z';
  const date = new Date(at);
  const kit = { firstName: 'Kit', lastName: 'Wong' };
  // The person's name is translated first and its echo becomes the `name` argument of the outer
  // key, hence the nested JSON. `firstName` must stay before `lastName`, as the comparison is
  // between strings.
  const names = (key: string, who = kit) =>
    `${key} ${JSON.stringify({ name: `full_name ${JSON.stringify(who)}` })}`;

  // Some states take their parts from fields their names do not suggest: `closed` is dated by
  // `review_completed_at`, and `received` names the user in `closed_by_id`. The `receiving` row
  // sets two different users, so picking the closing user, Kit, instead of the receiving user,
  // Ann, would fail. A draft falls through to the empty detail.
  it.each([
    ['submitted', { submitted_at: at }, { prefix: 'submitted', date, suffix: '' }],
    [
      'under_review',
      { reviewed_at: at, reviewed_by_id: 2 },
      { prefix: names('review_offer.review_started_by'), date, suffix: '' },
    ],
    [
      'reviewed',
      { review_completed_at: at },
      { prefix: 'review_offer.reviewed', date, suffix: 'review_offer.plan_transport' },
    ],
    [
      'closed',
      { review_completed_at: at, closed_by_id: 2 },
      { prefix: names('offer.closed_by'), date, suffix: '' },
    ],
    [
      'cancelled',
      { cancelled_at: at, closed_by_id: 2 },
      { prefix: names('offer.cancelled_by'), date, suffix: '' },
    ],
    [
      'received',
      { received_at: at, closed_by_id: 2 },
      { prefix: names('offer.received_by'), date, suffix: '' },
    ],
    [
      'receiving',
      { start_receiving_at: at, received_by_id: 3, closed_by_id: 2 },
      {
        prefix: names('offer.offer_details.start_receiving_by', {
          firstName: 'Ann',
          lastName: 'Lee',
        }),
        date,
        suffix: '',
      },
    ],
    ['inactive', { inactive_at: at }, { prefix: 'offer.offer_details.inactive', date, suffix: '' }],
    ['draft', {}, { prefix: '', date: null, suffix: '' }],
  ])('%s', (state, fields, expected) => {
    expect(offerWith({ state, ...fields }, { users }).timeDetail).toEqual(expected);
  });

  // The van order is present in each row, yet the `Alternate` row ignores it because the delivery
  // type decides first. For a completed van order the date moves from the schedule's 1 November to
  // the order's own completion on 2 November, and the slot text is dropped from the prefix.
  it.each([
    [
      'Alternate',
      'pending',
      { prefix: 'offer.offer_details.is_collection', date, suffix: 'day.afternoon' },
    ],
    [
      'Gogovan',
      'active',
      {
        prefix: `join.phrase ${JSON.stringify({ first: 'offer.offer_details.is_gogovan_confirm', second: '2PM - 4PM' })}`,
        date,
        suffix: '',
      },
    ],
    [
      'Gogovan',
      'completed',
      {
        prefix: 'offer.offer_details.driver_completed',
        date: new Date('2026-11-02T00:00:00.000Z'),
        suffix: '',
      },
    ],
  ])('scheduled, %s with a %s van order', (deliveryType, status, expected) => {
    const offer = offerWith(
      { state: 'scheduled', delivery_id: 6 },
      {
        deliveries: [{ id: 6, delivery_type: deliveryType, schedule_id: 8, gogovan_order_id: 7 }],
        schedules: [{ id: 8, slot_name: '2PM - 4PM', scheduled_at: at }],
        gogovan_orders: [{ id: 7, status, completed_at: '2026-11-02T00:00:00.000Z' }],
      },
    );
    expect(offer.timeDetail).toEqual(expected);
  });
});

describe('messages of an offer', () => {
  const message = (id: number, fields: Record<string, unknown>) => ({
    id,
    offer_id: 1,
    is_private: false,
    ...fields,
  });

  // Messages 1 and 3 are unread but concern item 10, so they raise the total to 2 and leave the
  // general list empty. That also keeps `hasUnreadDonorMessages` false, even though neither
  // message is private.
  it('counts unread item messages in the total and only general ones in the offer’s count', () => {
    const offer = offerWith(
      { state: 'submitted', message_ids: [1, 2, 3] },
      {
        items: [{ id: 10, offer_id: 1, state: 'submitted' }],
        messages: [
          message(1, { state: 'unread', item_id: 10 }),
          message(2, { state: 'read' }),
          message(3, { state: 'unread', item_id: 10 }),
        ],
      },
    );
    expect([offer.unreadMessagesCount, offer.hasUnreadMessages]).toEqual([2, true]);
    expect([offer.unreadOfferMessagesCount, offer.hasUnreadDonorMessages]).toEqual(['', false]);
  });

  // The offer lists no `message_ids` here, so its messages are found through their own `offer_id`.
  // Message 2 of 1 November sorts before message 1 of 3 November, reversing the pushed order.
  // Message 3 has been read, so it drops out of the unread list but still counts as the last
  // message.
  it('orders unread general messages oldest first and finds the newest as the last message', () => {
    const offer = offerWith(
      { state: 'submitted' },
      {
        messages: [
          message(1, { state: 'unread', created_at: '2026-11-03T00:00:00Z', is_private: true }),
          message(2, { state: 'unread', created_at: '2026-11-01T00:00:00Z' }),
          message(3, { state: 'read', created_at: '2026-11-04T00:00:00Z' }),
        ],
      },
    );
    expect(offer.unreadOfferMessages.map((m) => m.id)).toEqual(['2', '1']);
    expect([offer.hasUnreadDonorMessages, offer.hasUnreadPrivateMessages]).toEqual([true, true]);
    expect(offer.lastMessage?.id).toBe('3');
  });

  // Item 99 is not in the payload, so the message's `item` relationship has nothing to resolve to.
  // Judging by that record instead of the key would wrongly list message 1 as general.
  it('tells item messages by their key, even before their item is loaded', () => {
    const offer = offerWith(
      {},
      { messages: [message(1, { state: 'unread', item_id: 99 }), message(2, { state: 'unread' })] },
    );
    expect(offer.unreadOfferMessages.map((m) => m.id)).toEqual(['2']);
  });

  it.each([
    ['draft', false],
    ['submitted', true],
  ])('a %s offer without general messages has displayGeneralMessages %s', (state, shown) => {
    expect(offerWith({ state }).displayGeneralMessages).toBe(shown);
  });

  const updated = '2026-11-02T00:00:00.000Z';
  it.each([
    {
      case: 'no message: the offer’s time',
      updatedAt: updated,
      messageAt: null,
      expected: updated,
    },
    {
      case: 'a tie: the message’s time',
      updatedAt: updated,
      messageAt: updated,
      expected: 'message',
    },
    {
      case: 'a later message',
      updatedAt: updated,
      messageAt: '2026-11-03T00:00:00.000Z',
      expected: 'message',
    },
    {
      case: 'an earlier message',
      updatedAt: updated,
      messageAt: '2026-11-01T00:00:00.000Z',
      expected: updated,
    },
    {
      case: 'no offer time',
      updatedAt: null,
      messageAt: '2026-11-01T00:00:00.000Z',
      expected: 'message',
    },
    { case: 'neither', updatedAt: null, messageAt: null, expected: undefined },
  ])('latestUpdatedTime, $case', ({ updatedAt, messageAt, expected }) => {
    const offer = offerWith(
      { updated_at: updatedAt },
      messageAt ? { messages: [message(1, { created_at: messageAt })] } : {},
    );
    const latest = offer.latestUpdatedTime;
    // The marker 'message' asks for the very same Date object as the last message's. In the tie
    // both times are equal, so comparing their text could not tell which one was returned. The
    // other branch also covers the undefined result, where the optional call yields undefined.
    if (expected === 'message') expect(latest).toBe(offer.lastMessage?.createdAt);
    else expect(latest?.toISOString()).toBe(expected);
  });
});

describe('flags that read several records', () => {
  it('starts a new offer as a draft', () => {
    const { store } = createTestStore(models);
    const offer = store.createRecord<Offer>('offer');
    expect([offer.state, offer.isDraft, offer.statusText]).toEqual([
      'draft',
      true,
      'offers.index.complete_offer',
    ]);
  });

  // A cancelled offer can be resubmitted only while an active item still awaits review, so the
  // accepted item turns the second row false. An inactive offer qualifies whatever its items are,
  // and a submitted one does not even with an unreviewed item.
  it.each([
    { state: 'cancelled', itemState: 'submitted', expected: true },
    { state: 'cancelled', itemState: 'accepted', expected: false },
    { state: 'inactive', itemState: 'accepted', expected: true },
    { state: 'submitted', itemState: 'submitted', expected: false },
  ])(
    'allowResubmit of a $state offer with a $itemState item is $expected',
    ({ state, itemState, expected }) => {
      const offer = offerWith(
        { state, item_ids: [10] },
        { items: [{ id: 10, offer_id: 1, state: itemState }] },
      );
      expect(offer.allowResubmit).toBe(expected);
    },
  );

  // The offer is scheduled and has one counted item, so nothing but the completed order can hide
  // its icons or its cancel and inactive options. `hasCompleteGGVOrder` compares the order's
  // status itself, while `hideBookingModification` relies on the order's own `isCompleted`; both
  // are checked to agree.
  it('hides the cancel and booking options once the van order is completed', () => {
    const offer = offerWith(
      { state: 'scheduled', delivery_id: 6, item_ids: [10] },
      {
        items: [{ id: 10, offer_id: 1, state: 'accepted' }],
        deliveries: [{ id: 6, delivery_type: 'Gogovan', gogovan_order_id: 7 }],
        gogovan_orders: [{ id: 7, status: 'completed' }],
      },
    );
    expect([offer.hasCompleteGGVOrder, offer.hideBookingModification]).toEqual([true, true]);
    expect([
      offer.hideCancelOfferOption,
      offer.hideInactiveOfferOption,
      offer.showOfferIcons,
    ]).toEqual([true, true, false]);
  });

  // A cover id without a slash counts as no cover, and the draft item is not active, so neither
  // source offers a picture.
  it('falls back to the fixed picture with neither a cover nor an active item', () => {
    const offer = offerWith(
      { display_image_cloudinary_id: 'no-slash', item_ids: [10] },
      { items: [{ id: 10, offer_id: 1, state: 'draft' }] },
    );
    expect(offer.displayImageUrl).toBe('assets/images/default_item.jpg');
  });
});

describe('reactivity', () => {
  it('redraws the status when a pushed van order becomes active, the offer unchanged', () => {
    const store = storeWith({
      offer: { id: 1, state: 'scheduled', delivery_id: 6 },
      delivery: { id: 6, delivery_type: 'Gogovan', gogovan_order_id: 7 },
      gogovan_order: { id: 7, status: 'pending' },
    });
    const offer = store.peekRecord<Offer>('offer', 1)!;
    const status = computed(() => offer.status);
    // This first read matters: a `computed` is lazy and records what it depends on when evaluated.
    // Without it the read after the push would be a first evaluation and would pass even if
    // nothing were reactive.
    expect(status.value).toBe('offers.index.van_booked');
    store.pushPayload({ gogovan_order: { id: 7, status: 'active' } });
    expect(status.value).toBe('offers.index.van_confirmed');
  });

  it('redraws an item’s picture when another image becomes the favourite', () => {
    const store = storeWith({
      item: { id: 10, image_ids: [1, 2] },
      images: [
        { id: 1, item_id: 10, favourite: true, cloudinary_id: '1/first.jpg' },
        { id: 2, item_id: 10, favourite: false, cloudinary_id: '1/second.jpg' },
      ],
    });
    const item = store.peekRecord<Item>('item', 10)!;
    const url = computed(() => item.displayImageUrl);
    expect(url.value).toMatch(/first\.jpg$/);
    // The push carries no `cloudinary_id`, so the new address can end in second.jpg only if the
    // store merges fields into the existing image instead of replacing it. Both flags travel
    // together, leaving one favourite.
    store.pushPayload({
      images: [
        { id: 1, item_id: 10, favourite: false },
        { id: 2, item_id: 10, favourite: true },
      ],
    });
    expect(url.value).toMatch(/second\.jpg$/);
  });

  it('recounts unread messages and reviewed items as live records arrive', () => {
    const store = storeWith({
      offer: { id: 1, state: 'under_review', item_ids: [10] },
      item: { id: 10, offer_id: 1, state: 'submitted' },
    });
    const offer = store.peekRecord<Offer>('offer', 1)!;
    const unread = computed(() => offer.unreadMessagesCount);
    const ready = computed(() => offer.readyForSchedule);
    expect([unread.value, ready.value]).toEqual([0, false]);
    // The offer had no messages at the first read, so the cached count must also notice a record
    // that did not exist then. The item push after it removes the last submitted item, which is
    // what lets `readyForSchedule` turn true for an offer under review.
    store.pushPayload({ message: { id: 5, offer_id: 1, state: 'unread', is_private: false } });
    store.pushPayload({ item: { id: 10, state: 'accepted' } });
    expect([unread.value, ready.value]).toEqual([1, true]);
  });
});
