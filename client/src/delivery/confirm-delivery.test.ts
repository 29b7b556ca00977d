/*
 * Drives useConfirmDelivery with canned answers, following a booking from the request through the
 * merge into the store to the next route, and then its failures. The fixture records requests,
 * dialogs, errors and the overlay, which has to be closed again on either path.
 */
import { describe, expect, it } from 'vitest';
import { deliveryOffer, refusal } from '../../fixtures/delivery-offer';
import { AjaxFailure } from '../net/ajax-promise';
import { useConfirmDelivery } from './confirm-delivery';

/**
 * Merging this payload is what changes the offer's state, since confirm sets none itself. The
 * delivery finds its slot name through schedule 40.
 */
const BOOKED = {
  delivery: { id: 5, offer_id: 1, delivery_type: 'Drop Off', schedule_id: 40 },
  schedules: [{ id: 40, slot: 1, slot_name: '10:30AM - 1PM' }],
  offers: [{ id: 1, state: 'scheduled', delivery_id: 5 }],
};
const thanks = () => ({
  name: 'delivery.thank_offer',
  params: { offer_id: '1', delivery_id: '5' },
});

describe('confirming a booking', () => {
  it('merges the answer, schedules the offer and goes on', async () => {
    const h = deliveryOffer();
    h.answerAjax(async () => BOOKED);
    const { confirm } = h.run(() => useConfirmDelivery());
    await expect(confirm({ delivery: { id: '5' } }, thanks)).resolves.toBe(true);
    expect(h.ajaxCalls.map((c) => [c.method, c.path, c.data])).toEqual([
      ['POST', '/confirm_delivery', { delivery: { id: '5' } }],
    ]);
    expect(h.offer.state).toBe('scheduled');
    expect(h.delivery.schedule?.slotName).toBe('10:30AM - 1PM');
    expect(h.router.currentRoute.value.name).toBe('delivery.thank_offer');
    expect(h.overlay).toEqual({ open: 0, shown: 1 });
  });

  // `own` says whether the server's text is shown. The 500 carries a text too, but its status is
  // not in REFUSALS, so the failure goes to handleError, as does status 0.
  it.each([
    [422, 'This collection time has just been taken.', true],
    [409, 'The van has already collected the items.', true],
    [502, 'GoGoVan could not be reached.', true],
    [500, 'Internal error', false],
    [0, '', false],
  ])(
    'refused with %i, stays put and reports it (in the server’s words: %s)',
    async (status, said, own) => {
      const h = deliveryOffer();
      const failure = status ? refusal(status, said) : new AjaxFailure(0, '/confirm_delivery');
      h.answerAjax(async () => {
        throw failure;
      });
      const { confirm } = h.run(() => useConfirmDelivery());
      await expect(confirm({}, thanks)).resolves.toBe(false);
      expect(h.dialogs.map((d) => d.message)).toEqual(own ? [said] : []);
      expect(h.errors).toEqual(own ? [] : [failure]);
      // The request throws before pushPayload is reached, so nothing is merged and the offer keeps
      // its earlier state.
      expect(h.offer.state).toBe('reviewed');
      expect(h.router.currentRoute.value.name).not.toBe('delivery.thank_offer');
      expect(h.overlay.open).toBe(0);
    },
  );
});
