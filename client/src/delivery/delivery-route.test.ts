/*
 * Runs the route checks against a small store and compares where they send the donor; undefined
 * means the screen may open. The offer's state, the query flags and whether the delivery has a
 * schedule decide the outcome.
 */
import { describe, expect, it } from 'vitest';
import type { RouteLocationNormalized } from 'vue-router';
import { createTestStore } from '../../fixtures/test-store';
import { models } from '../models/index';
import type { RouteServices } from '../app/route-data';
import { bookingCheck, contactDetailsCheck, planDeliveryCheck } from './delivery-route';

function services(state: string, withSchedule = false) {
  const { store } = createTestStore(models);
  store.pushPayload({
    offer: { id: 1, state, delivery_id: 5 },
    deliveries: [{ id: 5, offer_id: 1, schedule_id: withSchedule ? 9 : null }],
    schedules: withSchedule ? [{ id: 9, slot: 1 }] : [],
  });
  // The checks read nothing but the store from the services, so the cast stands in for the rest.
  return { store } as unknown as RouteServices;
}

const to = (query: Record<string, string> = {}, offer = '1') =>
  ({ params: { offer_id: offer, delivery_id: '5' }, query }) as unknown as RouteLocationNormalized;
const tab = { name: 'offer.transport_details', params: { offer_id: '1' } };

describe('who may plan and book', () => {
  // The modify flag opens planning for a scheduled offer only; a cancelled one is turned away even
  // with it.
  it.each([
    ['reviewed', {}, undefined],
    ['scheduled', {}, tab],
    ['scheduled', { modify: 'true' }, undefined],
    ['under_review', {}, tab],
    ['cancelled', { modify: 'true' }, tab],
  ])('plans a %s offer with %j: %j', (state, query, expected) => {
    expect(planDeliveryCheck(to(query), services(state))).toEqual(expected);
  });

  it('sends a donor to the offers list for an offer not in the store', () => {
    expect(planDeliveryCheck(to({}, '2'), services('reviewed'))).toEqual({ name: 'offers.index' });
  });

  // Here placeOrder is the flag that counts, and a reviewed offer needs none.
  it.each([
    ['reviewed', {}, undefined],
    ['scheduled', {}, tab],
    ['scheduled', { placeOrder: 'true' }, undefined],
  ])('opens a booking screen of a %s offer with %j: %j', (state, query, expected) => {
    expect(bookingCheck(to(query), services(state))).toEqual(expected);
  });

  // The booking check passes both offers, so the schedule alone decides: without one the donor
  // goes back to choose a timeslot.
  it('opens the contact screen only once a truck schedule was chosen', () => {
    expect(contactDetailsCheck(to({ placeOrder: 'true' }), services('reviewed'))).toMatchObject({
      name: 'delivery.book_timeslot',
    });
    expect(contactDetailsCheck(to(), services('reviewed', true))).toBeUndefined();
  });
});
