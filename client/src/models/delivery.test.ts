/*
 * Checks the getters that delivery, schedule, address and van order records compute from server
 * data. Each case pushes a snake_case payload into a fresh test store through `storeWith`, then
 * reads the record back by type and id, so key mapping and relationship lookup are exercised along
 * with the getters. No records are shared between cases. The last test goes the other way: it
 * creates a van order on the client and looks at what would be sent.
 */
import { describe, expect, it } from 'vitest';
import { offersListAnswer, referenceAnswer } from '@dovalune/common/fixtures/offers-answer';
import { createTestStore, tableTranslate } from '../../fixtures/test-store';
import type { ModelContext } from '../net/store/model';
import { serializeRecord } from '../net/store/serializer';
import type { Address } from './address';
import type { Contact } from './contact';
import type { Delivery } from './delivery';
import type { GogovanOrder } from './gogovan-order';
import { models } from './index';
import type { Schedule } from './schedule';

/**
 * Without `t` the test store keeps its own default translator; only the van order wording passes
 * one in. The payload is merged before the store is returned, so callers can peek at once.
 */
function storeWith(payload: object, t?: ModelContext['t']) {
  const { store } = createTestStore(models, t ? { t } : {});
  store.pushPayload(payload);
  return store;
}

describe('delivery', () => {
  const delivery = (fields: Record<string, unknown>, beside: object = {}) =>
    storeWith({ delivery: { id: 1, ...fields }, ...beside }).peekRecord<Delivery>('delivery', 1)!;
  // Reads all seven flags together, so a case fails if a flag it did not mean to touch changes
  // too.
  const flags = (d: Delivery) => ({
    isGogovan: d.isGogovan,
    isDropOff: d.isDropOff,
    isAlternate: d.isAlternate,
    noDropOff: d.noDropOff,
    noGogovan: d.noGogovan,
    hasGGVorder: d.hasGGVorder,
    completedWithGogovan: d.completedWithGogovan,
  });
  // With no delivery type the two negative flags are true, since they are plain opposites of
  // `isDropOff` and `isGogovan`. Each case below overrides just what differs.
  const none = {
    isGogovan: false,
    isDropOff: false,
    isAlternate: false,
    noDropOff: true,
    noGogovan: true,
    hasGGVorder: false,
    completedWithGogovan: false,
  };

  it.each([
    { case: 'no type', fields: {}, expected: none },
    {
      case: 'drop-off',
      fields: { delivery_type: 'Drop Off' },
      expected: { ...none, isDropOff: true, noDropOff: false },
    },
    {
      case: 'collection',
      fields: { delivery_type: 'Alternate' },
      expected: { ...none, isAlternate: true },
    },
    {
      case: 'van without an order',
      fields: { delivery_type: 'Gogovan' },
      expected: { ...none, isGogovan: true, noGogovan: false },
    },
    {
      case: 'van with an open order',
      fields: { delivery_type: 'Gogovan', gogovan_order_id: 7 },
      status: 'active',
      expected: { ...none, isGogovan: true, noGogovan: false, hasGGVorder: true },
    },
    {
      case: 'van with a completed order',
      fields: { delivery_type: 'Gogovan', gogovan_order_id: 7 },
      status: 'completed',
      expected: {
        ...none,
        isGogovan: true,
        noGogovan: false,
        hasGGVorder: true,
        completedWithGogovan: true,
      },
    },
  ])('$case', ({ fields, status, expected }) => {
    // Order 7 is in the payload for every case, but the delivery links to it only where
    // `gogovan_order_id` is 7. That is why "van without an order" still expects `hasGGVorder` to
    // be false.
    expect(flags(delivery(fields, { gogovan_orders: [{ id: 7, status }] }))).toEqual(expected);
  });

  // Slot 0 is a real booking: the getter tests against null, not truthiness, so 0 gives true while
  // null and undefined give false.
  it.each([
    [0, true],
    [3, true],
    [null, false],
    [undefined, false],
  ])('a schedule whose slot is %s was a drop-off booking: %s', (slot, expected) => {
    expect(delivery({ schedule_id: 8 }, { schedule: { id: 8, slot } }).wasDropOff).toBe(expected);
  });

  it('was no drop-off without a schedule', () => {
    expect(delivery({}).wasDropOff).toBe(false);
  });
});

describe('schedule dayTime', () => {
  // The label's first number decides these results: 9, 10 and 11 read as morning, 12, 2 and even a
  // bare 8:00 as afternoon. "Slot 10" shows the number need not come first, and a label without
  // digits, or null, gives an empty string.
  it.each([
    ['9:30AM - 12:30PM', 'day.morning'],
    ['10:30AM - 1PM', 'day.morning'],
    ['11', 'day.morning'],
    ['12:00 PM', 'day.afternoon'],
    ['2PM - 4PM', 'day.afternoon'],
    ['8:00', 'day.afternoon'],
    ['Slot 10', 'day.morning'],
    ['Morning', ''],
    [null, ''],
  ])('%s: %s', (slotName, expected) => {
    const schedule = storeWith({ schedule: { id: 1, slot_name: slotName } }).peekRecord<Schedule>(
      'schedule',
      1,
    )!;
    expect(schedule.dayTime).toBe(expected);
  });
});

describe('address', () => {
  // The reference data supplies district 11 and its territory, which the fallback in `fullAddress`
  // needs. `address` is spread after it, so this one record replaces any addresses there.
  const address = (fields: Record<string, unknown>) =>
    storeWith({
      ...referenceAnswer,
      address: { id: 1, district_id: 11, ...fields },
    }).peekRecord<Address>('address', 1)!;

  // Only null and undefined parts are dropped, so an empty flat still leaves a leading `<br>` or
  // space. The district fallback and the escaping belong to `fullAddress` alone: `regionDetails`
  // is plain text and stays empty when all three parts are missing.
  it.each([
    {
      case: 'all three',
      fields: { flat: '12B', building: 'Harbour View', street: '18 Shore Road' },
      full: '12B<br>Harbour View<br>18 Shore Road',
      region: '12B Harbour View 18 Shore Road',
    },
    {
      case: 'absent ones dropped',
      fields: { flat: null, building: 'Harbour View', street: '18 Shore Road' },
      full: 'Harbour View<br>18 Shore Road',
      region: 'Harbour View 18 Shore Road',
    },
    {
      case: 'an empty text kept as an empty line',
      fields: { flat: '', building: 'Harbour View', street: null },
      full: '<br>Harbour View',
      region: ' Harbour View',
    },
    {
      case: 'none: district and territory',
      fields: { flat: null, building: null, street: null },
      full: 'Kwun Tong<br>Kowloon',
      region: '',
    },
    {
      case: 'markup in the text shows as text',
      fields: { flat: '<img src=x onerror=alert(1)>', building: 'A & B' },
      full: '&lt;img src=x onerror=alert(1)&gt;<br>A &amp; B',
      region: '<img src=x onerror=alert(1)> A & B',
    },
  ])('$case', ({ fields, full, region }) => {
    const place = address(fields);
    expect([place.fullAddress, place.regionDetails]).toEqual([full, region]);
  });

  it('belongs to its contact through the polymorphic owner keys', () => {
    const store = storeWith({ ...referenceAnswer, ...offersListAnswer });
    const contact = store.peekRecord<Contact>('contact', 651)!;
    // `toBe` asks for the very same object: following the contact to its address and back must
    // reach the stored record, not a copy.
    expect(contact.address?.addressable).toBe(contact);
    expect(contact.address?.regionDetails).toBe('Flat 12B Harbour View Mansion 18 Shore Road');
    expect(contact.delivery?.offer?.id).toBe('101');
  });
});

describe('gogovan_order', () => {
  // Every call builds its own store, because the translator is fixed when the store is made.
  const order = (status: string | null, language: 'en' | 'zh-tw' = 'en') =>
    storeWith(
      { gogovan_order: { id: 1, status } },
      tableTranslate(language),
    ).peekRecord<GogovanOrder>('gogovan_order', 1)!;

  // A null status gets the same wording as pending but counts as neither open nor picked up; an
  // active order counts as both.
  it.each([
    ['pending', 'Van ordered', '已預約客貨車', true, false],
    ['active', 'Van confirmed', '已確認客貨車安排', true, true],
    ['completed', 'Driver completed', '司機已確認預約', false, true],
    ['cancelled', 'Cancelled by the van service', '已被客貨車服務取消', false, false],
    [null, 'Van ordered', '已預約客貨車', false, false],
  ])('%s: "%s" / "%s", open %s, picked up %s', (status, en, zh, open, pickedUp) => {
    expect([order(status).ggvOrderStatus, order(status, 'zh-tw').ggvOrderStatus]).toEqual([en, zh]);
    expect([order(status).nonCompleted, order(status).isPickedUp]).toEqual([open, pickedUp]);
  });

  it('starts its quote fields on the client and never sends them', () => {
    const store = storeWith({});
    const quote = store.createRecord<GogovanOrder>('gogovan_order', { slot: '10:00 AM' });
    expect([quote.isDiscountAvailable, quote.couponDiscount, quote.total]).toEqual([
      false,
      0,
      undefined,
    ]);
    quote.total = 330;
    // `total` was set to 330 just above, yet only `slot` is sent: the quote fields are not in the
    // schema.
    expect(serializeRecord(quote)).toEqual({ gogovan_order: { slot: '10:00 AM' } });
  });
});
