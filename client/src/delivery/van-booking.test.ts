/*
 * Drives the van booking store from entering the screen to the confirmation, with the van location
 * store beside it. Each test enters with a delivery first, sets the choices the screen would set,
 * and then calls bookVan, whose request, kept quote, route and dialogs are checked. The fixture
 * supplies the delivery, the canned answers and the record of what was sent.
 */
import { describe, expect, it } from 'vitest';
import { deliveryOffer, refusal } from '../../fixtures/delivery-offer';
import type { GogovanOrder } from '../models/gogovan-order';
import { useVanBooking } from './van-booking';
import { useVanLocation } from './location-selector';

/**
 * The parts add up: 240 + 5 + 20 + 30 - 100 = 195.
 */
const QUOTE = {
  base: 240,
  total: 195,
  breakdown: {
    speak_english: { value: 5 },
    borrow_carts: { value: 20 },
    remove_net: { value: 30 },
    coupon_discount: { value: -100 },
  },
};

function booking(booked: Parameters<typeof deliveryOffer>[0] = 'none') {
  const h = deliveryOffer(booked);
  const van = h.run(() => useVanBooking());
  // Taken from the same fixture run as the booking, so the district that entering sets can be read
  // here.
  return { ...h, van, location: h.run(() => useVanLocation()) };
}

describe('the van booking', () => {
  it('starts at the offered vehicle and the donor’s district, and keeps a vehicle picked', () => {
    const h = booking();
    h.van.enter(h.delivery, false);
    expect(h.van.selectedGogovanOption).toBe('2');
    expect(h.location.selectedDistrict?.name).toBe('Sha Tin');
    expect([h.van.selectedDate, h.van.selectedTime]).toEqual([null, null]);
    h.van.pickOption('1');
    // A second entry that is not a return inside the flow still keeps the vehicle, while the date
    // and time start empty when there is no booking.
    h.van.enter(h.delivery, false);
    expect(h.van.selectedGogovanOption).toBe('1');
  });

  it('takes over the last van booking, unless coming back inside the flow', () => {
    const h = booking('van');
    // The booking's slot as the screen words it (11:30).
    h.store.pushPayload({ schedule: { id: 9, slot_name: h.van.timeSlots[3]!.name } });
    h.van.enter(h.delivery, false);
    // The fourth slot is 10:00 plus three half hours, 11:30, so its id is 11 × 60 + 30 = 690. It
    // is found again from the schedule's slot name.
    expect(h.van.selectedTime?.id).toBe('690');
    expect(h.van.selectedDate?.toISOString()).toBe('2027-03-03T16:00:00.000Z');
    // The booking's district, not the donor's home in Sha Tin.
    expect(h.location.selectedDistrict?.name).toBe('Kwun Tong');
    h.van.selectedTime = h.van.timeSlots[0]!;
    // With true, entering leaves the choices alone: the time stays at 600, which is 10:00, and
    // does not go back to the booked 690.
    h.van.enter(h.delivery, true);
    expect(h.van.selectedTime?.id).toBe('600');
  });

  it('asks for the quote with the pick-up time and the extras, and shows it on the confirmation', async () => {
    const h = booking();
    h.answerAjax(async () => QUOTE);
    h.van.enter(h.delivery, false);
    h.van.pickOption('1');
    // Midnight of 4 March in Hong Kong, eight hours ahead of UTC. The slot's 810 minutes are added
    // to it, which gives the 05:30 UTC expected below.
    h.van.selectedDate = new Date('2027-03-03T16:00:00Z');
    h.van.selectedTime = h.van.timeSlots.find((t) => t.id === '810')!;
    h.van.speakEnglish = true;
    h.van.longerGoods = true;
    h.van.longGoodSelection = 'full';
    await h.van.bookVan(h.delivery);

    const [call] = h.ajaxCalls;
    expect(call?.path).toBe('/gogovan_orders/calculate_price');
    expect(call?.data).toMatchObject({
      // 13:30 in Hong Kong on 4 March.
      pickupTime: new Date('2027-03-04T05:30:00.000Z'),
      slot: h.van.timeSlots[7]!.name,
      districtId: '12',
      territoryId: '2',
      needEnglish: true,
      needCart: false,
      offerId: '1',
      gogovanOptionId: '1',
      needOver6ft: true,
      removeNet: 'full',
    });
    // Quotes are kept by delivery id, and this order is still new because nothing has been saved
    // yet.
    const quote = h.van.quotes.get('5')!;
    expect(quote.isNew).toBe(true);
    expect([quote.baseFee, quote.total, quote.needEnglishFee, quote.needCartFee]).toEqual([
      '240',
      '195',
      '5',
      '20',
    ]);
    // The order keeps the coupon as display text with sign and currency, unlike the bare amount
    // that couponAmount returns.
    expect([quote.isDiscountAvailable, quote.couponDiscount]).toEqual([true, '-$100']);
    // The booked order stays the delivery's until the server books this one.
    expect(h.delivery.gogovanOrder).toBeNull();
    expect(h.router.currentRoute.value.name).toBe('delivery.confirm_van');
    expect(h.router.currentRoute.value.query).toEqual({ placeOrder: 'true' });
    expect(h.overlay.open).toBe(0);
  });

  it('sends no long-goods answers for another vehicle, and a new quote replaces the unsaved one', async () => {
    const h = booking();
    h.answerAjax(async () => QUOTE);
    h.van.enter(h.delivery, false);
    h.van.selectedDate = new Date('2027-03-03T16:00:00Z');
    h.van.selectedTime = h.van.timeSlots[0]!;
    // Set while the vehicle is still the default 2, so the answer must reach neither the request
    // nor the order.
    h.van.longerGoods = true;
    await h.van.bookVan(h.delivery);
    const first = h.van.quotes.get('5')!;
    expect(h.ajaxCalls[0]?.data).not.toHaveProperty('needOver6ft');
    expect([first.needOver6ft, first.removeNet]).toEqual([false, null]);

    await h.van.bookVan(h.delivery);
    // One order is left in the store, the one under the delivery's id; the first unsaved quote
    // must go, or each new request would add another.
    expect(h.store.peekAll<GogovanOrder>('gogovan_order')).toEqual([h.van.quotes.get('5')]);
    expect(h.van.quotes.get('5')).not.toBe(first);
  });

  it('asks nothing without a day and a time, and says a failed quote in the server’s words', async () => {
    const h = booking();
    h.van.enter(h.delivery, false);
    // Neither a day nor a time is chosen yet, so this returns without a request.
    await h.van.bookVan(h.delivery);
    expect(h.ajaxCalls).toHaveLength(0);

    h.answerAjax(async () => {
      throw refusal(502, 'GoGoVan could not be reached.');
    });
    h.van.selectedDate = new Date('2027-03-03T16:00:00Z');
    h.van.selectedTime = h.van.timeSlots[0]!;
    await h.van.bookVan(h.delivery);
    expect(h.dialogs.map((d) => d.message)).toEqual(['GoGoVan could not be reached.']);
    // A failed quote leaves no entry, so there is no order for the confirmation to show.
    expect(h.van.quotes.size).toBe(0);
    expect(h.overlay.open).toBe(0);
    expect(h.router.currentRoute.value.name).not.toBe('delivery.confirm_van');
  });
});
