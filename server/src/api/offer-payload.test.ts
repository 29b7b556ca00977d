import { describe, expect, it } from 'vitest';
import { offersListAnswer } from '@dovalune/common/fixtures/offers-answer';
import { DONOR_ID, seedOffers } from '../../fixtures/offers-rows';
import { freshList } from '../../fixtures/offers-list';
import { openDatabase } from '../db/database';

function seeded() {
  const db = openDatabase(':memory:');
  seedOffers(db);
  /** The list as the donor reads it. */
  const answer = (withMessages: boolean) =>
    JSON.parse(freshList(db, DONOR_ID, withMessages)) as Record<string, unknown>;
  return { answer };
}

type Records = Record<string, unknown>[];

/** Each key of the records with the JSON types its non-null values take. */
function shape(list: Records): Map<string, Set<string>> {
  const keys = new Map<string, Set<string>>();
  for (const wire of list) {
    for (const [key, value] of Object.entries(wire)) {
      // A key is entered even when its value is null, so one that is null in every record ends
      // with an empty set of types.
      const types = keys.get(key) ?? new Set<string>();
      // typeof reports an array as 'object', so arrays get a name of their own.
      if (value !== null) types.add(Array.isArray(value) ? 'array' : typeof value);
      keys.set(key, types);
    }
  }
  return keys;
}

const fixture = offersListAnswer as unknown as Record<string, Records>;
const ids = (list: unknown) => (list as Records).map((r) => r.id);

describe('the offers list answer', () => {
  it('has the members, keys and value types of the answer the client is built against', () => {
    const answer = seeded().answer(true);
    // Staff roles come with the reviewers' accounts; donors have none.
    const notYet = new Set(['user_roles', 'meta']);
    for (const member of Object.keys(fixture).filter((m) => !notYet.has(m))) {
      const ours = answer[member] as Records | undefined;
      // An empty list has no keys, and the key loop below would then pass without checking
      // anything.
      expect(ours?.length, member).toBeGreaterThan(0);
      const theirs = shape(fixture[member]!);
      for (const [key, types] of shape(ours!)) {
        expect(theirs.has(key), `${member}.${key}`).toBe(true);
        // A key the fixture only ever gives as null says nothing about its type.
        const expected = theirs.get(key)!;
        // Our types have to be among the fixture's, not equal to them: if the fixture has both
        // string and number for a key, giving only strings still passes.
        if (expected.size)
          expect([...expected], `${member}.${key}`).toEqual(expect.arrayContaining([...types]));
      }
      // The people's account fields (e-mail, picture, connection times) belong to the accounts.
      if (member !== 'users')
        expect([...shape(ours!).keys()].sort(), member).toEqual([...theirs.keys()].sort());
    }
    // meta is skipped in the loop because it is an object and not a list of records.
    expect(answer.meta).toEqual({ total_count: 3 });
  });

  it('carries only what the donor may see', () => {
    const answer = seeded().answer(true);
    expect(ids(answer.offers)).toEqual([101, 102, 103]);
    expect(ids(answer.items)).toEqual([201, 202, 203, 204, 205]);
    // By offer, oldest first; the staff-only message and the other donor's are left out.
    expect((answer.messages as Records).map((m) => [m.id, m.state])).toEqual([
      [501, 'read'],
      [503, 'unread'],
      [504, 'read'],
      [502, 'unread'],
      [505, 'read'],
    ]);
    const offer101 = (answer.offers as Records)[0];
    // The message ids keep the order of the messages themselves, oldest first, so 502 follows 504.
    expect(offer101).toMatchObject({
      message_ids: [501, 503, 504, 502],
      accepted_items_count: 1,
      rejected_items_count: 1,
      expecting_packages_count: 1,
      delivery_id: 601,
    });
    // The donor, id 1, keeps their mobile number and address. Person 2 is named by the offers or
    // messages and comes with both set to null, whatever their row holds.
    expect(answer.users).toEqual([
      expect.objectContaining({ id: 1, mobile: '61234567', address_id: 702 }),
      expect.objectContaining({ id: 2, first_name: 'Kit', mobile: null, address_id: null }),
    ]);
    // The donor's own address leads, followed by that of a delivery contact.
    expect(ids(answer.addresses)).toEqual([702, 701]);
    // The reason lists the items rejected for it, so the client can go from reason to item.
    expect(answer.rejection_reasons).toEqual([
      { id: 1, name: 'Not needed at the moment', item_ids: [202] },
    ]);
  });

  it('leaves the messages out when asked', () => {
    const without = seeded().answer(false);
    expect(without).not.toHaveProperty('messages');
    expect(ids(without.offers)).toEqual([101, 102, 103]);
  });
});
