/*
 * Checks what listeners hear when real repositories write inside transactions on an in-memory
 * database. Repositories, transaction wrapper and listener meet in the one change feed kept per
 * database. A commit publishes before the wrapper returns, so the tests can look at `heard`
 * straight away.
 */
import { describe, expect, it } from 'vitest';
import { DONOR_ID, seedOffers } from '../../fixtures/offers-rows';
import { changesOf, type Announced } from './changes';
import { openDatabase } from './database';
import { createItemRepository } from './item-repository';
import { createOfferRepository } from './offer-repository';
import { transactionOf } from './transaction';

function setUp() {
  const db = openDatabase(':memory:');
  seedOffers(db);
  const heard: Announced[][] = [];
  // Each commit adds one inner list, so the length of `heard` counts commits, not records.
  changesOf(db).listen((changes) => heard.push([...changes]));
  return {
    db,
    heard,
    offers: createOfferRepository(db),
    items: createItemRepository(db),
    transaction: transactionOf(db),
  };
}

const at = new Date('2026-02-01T00:00:00Z');

describe('the announcement of changes', () => {
  it('comes once per commit, each record once, with the actor; a rolled-back transaction says nothing', () => {
    const { heard, offers, items, transaction } = setUp();
    transaction(() => {
      const offer = offers.create(DONOR_ID, { notes: 'a' }, at);
      items.create(offer.id, { donor_description: 'Lamp' }, at);
      // Folded into the waiting create of the same offer, which is why two changes are expected
      // below and not three.
      offers.update(offer.id, { notes: 'b' }, at);
    }, 7);
    expect(heard).toHaveLength(1);
    expect(heard[0]!.map((c) => [c.type, c.operation, c.actorId])).toEqual([
      ['offer', 'create', 7],
      ['item', 'create', 7],
    ]);

    expect(() =>
      transaction(() => {
        offers.update(101, { notes: 'lost' }, at);
        throw new Error('halfway');
      }),
    ).toThrow('halfway');
    // Still the one list from the first commit: the rollback cut the pending update away.
    expect(heard).toHaveLength(1);
  });

  it('sends a removal after a change of the same record, and nothing for a record made and removed', () => {
    const { heard, offers, items, transaction } = setUp();
    // The item's create is still waiting when its delete arrives, so both vanish. The offer's
    // update is waiting when the cancellation comes, so the delete takes its place and is the only
    // change left.
    transaction(() => {
      const made = items.create(101, { donor_description: 'Chair' }, at);
      items.remove(made, at);
      offers.update(101, { notes: 'x' }, at);
      offers.cancelByDonor(101, DONOR_ID, 1, at);
    });
    expect(heard[0]!.map((c) => [c.type, c.id, c.operation])).toEqual([['offer', 101, 'delete']]);
  });
});
