/*
 * Runs the offer and delivery repositories against in-memory databases, covering what a donor's
 * cancellation leaves behind and when a van order counts as active. Some steps use plain SQL, to
 * read a stored row or to put an order into a given status.
 */
import { describe, expect, it } from 'vitest';
import { seedOffers } from '../../fixtures/offers-rows';
import { openDatabase } from './database';
import { createDeliveryRepository } from './delivery-repository';
import { createOfferRepository } from './offer-repository';
import { CANCELLED_BY_DONOR } from './reason-repository';
import { createUserRepository } from './user-repository';

describe('a donor cancelling an offer', () => {
  it('keeps the row, marked cancelled, while the donor no longer reaches it', () => {
    const db = openDatabase(':memory:');
    const donor = createUserRepository(db).create(
      { firstName: 'Mei', lastName: 'Chan', mobile: '61234567' },
      new Date('2026-11-01T00:00:00Z'),
    );
    const offers = createOfferRepository(db);
    const offer = offers.create(donor.id, { notes: 'Two boxes' }, new Date('2026-11-02T00:00:00Z'));
    const at = new Date('2026-11-03T04:05:06Z');
    offers.cancelByDonor(offer.id, donor.id, CANCELLED_BY_DONOR, at);

    expect(offers.ownedBy(offer.id, donor.id)).toBeUndefined();
    // Asking for 'cancelled' by name shows that the state filter is not what hides the offer: it
    // is left out because closed_by_id equals created_by_id.
    expect(offers.listOwnedBy(donor.id, ['draft', 'cancelled'])).toEqual([]);
    // Read straight from the table, since the donor's queries above no longer return this row.
    const row = db.prepare('SELECT * FROM offers WHERE id = ?').get(offer.id);
    expect(row).toMatchObject({
      state: 'cancelled',
      notes: 'Two boxes',
      cancelled_at: at.toISOString(),
      closed_by_id: donor.id,
      cancellation_reason_id: CANCELLED_BY_DONOR,
    });
  });
});

describe('a van order', () => {
  it('blocks the cancellation only while a driver holds the job', () => {
    const db = openDatabase(':memory:');
    seedOffers(db);
    const deliveries = createDeliveryRepository(db);
    expect(deliveries.hasActiveVanOrder(101)).toBe(false);
    db.prepare("UPDATE gogovan_orders SET status = 'active' WHERE id = 671").run();
    expect(deliveries.hasActiveVanOrder(101)).toBe(true);
    // Order 671 counts for offer 101 alone, so another offer's answer stays false.
    expect(deliveries.hasActiveVanOrder(102)).toBe(false);
    // The order row stays in place, so its status alone turns the answer back to false.
    db.prepare("UPDATE gogovan_orders SET status = 'cancelled' WHERE id = 671").run();
    expect(deliveries.hasActiveVanOrder(101)).toBe(false);
  });
});
