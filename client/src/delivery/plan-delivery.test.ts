/*
 * Runs the delivery save, the quote readers and the transport choice against a test store and
 * canned server answers. The first group calls saveOfferDelivery directly, with an offer that has
 * a booked delivery or none. The second checks plain functions that turn a quote, the time slots
 * and the vehicles into what the screens show. The last drives the plan-delivery store through a
 * fixture that records requests, dialogs and the current route, so order matters there: the answer
 * is set before the offer is, and the offer before a booking starts.
 */
import { describe, expect, it, vi } from 'vitest';
import { deliveryOffer, refusal } from '../../fixtures/delivery-offer';
import { createTestStore } from '../../fixtures/test-store';
import type { Delivery } from '../models/delivery';
import { models } from '../models/index';
import type { Offer } from '../models/offer';
import { saveOfferDelivery, usePlanDelivery } from './plan-delivery';
import { couponAmount, quotedFees } from './quote';
import { vanOptions, vanTimeSlots } from './van-booking';

/**
 * Throws instead of returning an answer, so every save made with it takes the catch branch of
 * saveOfferDelivery.
 */
const refused = () => {
  throw { status: 422, responseJSON: { error: 'No' } };
};

/**
 * The flag picks the branch of saveOfferDelivery: booked links offer 1 to delivery 5 and its
 * schedule 9, so the delivery is reused; otherwise delivery_id is null and a new one is created.
 */
function offerWith(answer: (method: string) => unknown, booked: boolean) {
  const { store, sent } = createTestStore(models, { answer });
  store.pushPayload({
    offer: { id: 1, state: booked ? 'scheduled' : 'reviewed', delivery_id: booked ? 5 : null },
    deliveries: booked ? [{ id: 5, offer_id: 1, delivery_type: 'Drop Off', schedule_id: 9 }] : [],
    schedules: booked ? [{ id: 9, slot: 1, slot_name: '10:30AM - 1PM' }] : [],
  });
  return { store, sent, offer: store.peekRecord<Offer>('offer', '1')! };
}

describe('saving the delivery before a booking flow', () => {
  it('creates one for an offer without, and takes the id the server gives it', async () => {
    // The answer also carries the offer with delivery_id 7, which ties the new delivery to it in
    // the store.
    const { store, offer, sent } = offerWith(
      () => ({ delivery: { id: 7, offer_id: 1 }, offers: [{ id: 1, delivery_id: 7 }] }),
      false,
    );
    const delivery = await saveOfferDelivery(store, offer);
    expect([sent[0]?.method, sent[0]?.url.endsWith('/deliveries')]).toEqual(['POST', true]);
    expect([delivery.id, offer.delivery?.id]).toEqual(['7', '7']);
  });

  it('keeps a booked delivery on the offer when saving it fails, and drops only a new one', async () => {
    const booked = offerWith(refused, true);
    await expect(saveOfferDelivery(booked.store, booked.offer)).rejects.toMatchObject({});
    const kept = booked.store.peekRecord<Delivery>('delivery', '5');
    expect(kept).toBeDefined();
    // Read through the offer, so this fails if the rollback loses either the offer's link to
    // delivery 5 or that delivery's link to schedule 9.
    expect(booked.offer.delivery?.schedule?.slotName).toBe('10:30AM - 1PM');
    // The offer is assigned to the reused delivery before the save, so the rollback must leave
    // nothing unsaved behind.
    expect(kept?.hasDirtyAttributes).toBe(false);

    const fresh = offerWith(refused, false);
    await expect(saveOfferDelivery(fresh.store, fresh.offer)).rejects.toMatchObject({});
    // The new record enters the store before the request is sent; without the unload a delivery
    // the server never accepted would stay on the offer.
    expect(fresh.store.peekAll('delivery')).toHaveLength(0);
  });
});

describe('the van quote', () => {
  it('shows the whole coupon, whatever its sign, and each fee the screens show', () => {
    expect(couponAmount({ breakdown: { coupon_discount: { value: -50 } } })).toBe('50');
    expect(couponAmount({ breakdown: { coupon_discount: { value: -125 } } })).toBe('125');
    // No coupon gives undefined, not "0": the store takes any defined amount as a discount to
    // show.
    expect(couponAmount({ breakdown: {} })).toBeUndefined();
    // There is no borrow_carts entry, so the cart fee falls back to borrow_forklift_pcs, 30. The
    // absent remove_net stays undefined and does not become "0".
    expect(
      quotedFees({
        base: 240,
        total: 215,
        breakdown: { speak_english: { value: 5 }, borrow_forklift_pcs: { value: 30 } },
      }),
    ).toEqual({
      baseFee: '240',
      total: '215',
      needEnglishFee: '5',
      needCartFee: '30',
      removeNetFee: undefined,
    });
  });

  it('offers eleven pick-up times from 10:00 to 3:00 and the enabled vehicles in id order', () => {
    const slots = vanTimeSlots('AM', 'PM');
    expect(slots.map((s) => s.name)).toEqual([
      '10:00 AM',
      '10:30 AM',
      '11:00 AM',
      '11:30 AM',
      '12:00 PM',
      '12:30 PM',
      '1:00 PM',
      '1:30 PM',
      '2:00 PM',
      '2:30 PM',
      '3:00 PM',
    ]);
    // A slot's id is its minutes after midnight as text: six half hours after 10:00 is 1:00 PM, 13
    // × 60 = 780.
    expect(slots[6]?.id).toBe('780');
    const { store } = createTestStore(models);
    // Pushed in descending id order with the disabled one first, so both the sorting and the
    // filtering have to show in the result.
    store.pushPayload({
      gogovan_transports: [
        { id: 3, name: 'Big', disabled: true },
        { id: 2, name: 'Truck', disabled: false },
        { id: 1, name: 'Van', disabled: false },
      ],
    });
    expect(vanOptions(store.peekAll('gogovan_transport')).map((t) => t.id)).toEqual(['1', '2']);
  });
});

describe('the choice of transport', () => {
  const QUOTE = { base: 190, total: 140, breakdown: { coupon_discount: { value: -50 } } };

  it('quotes the van for the donor’s district once per offer, and again when asked', async () => {
    const h = deliveryOffer();
    h.answerAjax(async () => QUOTE);
    const plan = h.run(() => usePlanDelivery());
    plan.setOffer(h.offer);
    // The first call notes the offer's id before it waits for the answer, so this second one sends
    // nothing even while that request is still open.
    plan.setOffer(h.offer);
    // setOffer does not hand back the quote's promise, hence the wait. The price is the last field
    // quote writes, so once it reads 190 the discount fields are set too.
    await vi.waitFor(() => expect(plan.gogovanPrice).toBe('190'));
    expect(h.ajaxCalls.map((c) => [c.path, c.data])).toEqual([
      ['/gogovan_orders/calculate_price', { districtId: '12', offerId: '1' }],
    ]);
    expect([plan.isDiscountAvailable, plan.couponDiscount, plan.priceWithDiscount]).toEqual([
      true,
      '50',
      '140',
    ]);
    await plan.quote(h.offer, true);
    expect(h.ajaxCalls).toHaveLength(2);
  });

  it('drops a quote that comes back after another offer was shown, and says a failed one', async () => {
    const h = deliveryOffer();
    h.store.pushPayload({ offer: { id: 2, state: 'reviewed', created_by_id: 3 } });
    const other = h.store.peekRecord<Offer>('offer', 2)!;
    // Holds the resolver of offer 1's request, so the test decides when that late answer arrives.
    let answerFirst: (value: unknown) => void = () => undefined;
    h.answerAjax((_path, data) =>
      (data as { offerId: string }).offerId === '1'
        ? new Promise((resolve) => (answerFirst = resolve))
        : Promise.reject(refusal(502, 'GoGoVan could not be reached.')),
    );
    const plan = h.run(() => usePlanDelivery());
    const first = plan.quote(h.offer);
    // Moves the held offer id from 1 to 2 while the first request is open. When offer 1's answer
    // comes, the ids differ and quote returns before writing anything.
    await plan.quote(other);
    answerFirst(QUOTE);
    await first;
    // The price stays empty because offer 2's quote cleared it and then failed; 190 here would be
    // offer 1's price shown for offer 2.
    expect([plan.gogovanPrice, plan.quoteFailed]).toEqual(['', true]);
    expect(h.dialogs.map((d) => d.message)).toEqual(['GoGoVan could not be reached.']);
  });

  it.each([
    ['Gogovan', 'delivery.book_van'],
    ['Alternate', 'delivery.book_timeslot'],
    ['Drop Off', 'delivery.drop_off_schedule'],
  ] as const)('starts %s at %s with the delivery saved', async (type, screen) => {
    const h = deliveryOffer();
    const plan = h.run(() => usePlanDelivery());
    plan.setOffer(h.offer);
    await plan.startDelivery(type);
    // PUT, not POST: the fixture's offer already has delivery 5, which is reused.
    expect(h.requests()).toEqual(['PUT /deliveries/5']);
    expect(h.router.currentRoute.value).toMatchObject({
      name: screen,
      params: { offer_id: '1', delivery_id: '5' },
      query: { placeOrder: 'true' },
    });
    expect(h.overlay.open).toBe(0);
  });

  it('stays on the choice when the delivery cannot be saved', async () => {
    const h = deliveryOffer();
    // The save rejects before the router is reached, so no navigation happens and the failure is
    // handled once.
    h.failNext('PUT');
    const plan = h.run(() => usePlanDelivery());
    plan.setOffer(h.offer);
    await plan.startDelivery('Drop Off');
    expect(h.errors).toHaveLength(1);
    expect(h.router.currentRoute.value.name).toBeUndefined();
    // The overlay is removed in a finally block, so a failed save must not leave it covering the
    // screen.
    expect(h.overlay.open).toBe(0);
  });
});
