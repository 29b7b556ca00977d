/*
 * Checks the values that the signed-in profile, other users and change log entries derive from
 * server-shaped payloads. Each case pushes snake_case records into a test store, peeks one record
 * back and reads its getters, so key mapping and relationships are exercised along with the
 * getters. Cases that check real wording pass the English tables as translator, while the log key
 * cases use the store's default one, whose output shows the key and its parameters.
 */
import { describe, expect, it } from 'vitest';
import { offersListAnswer, referenceAnswer } from '@dovalune/common/fixtures/offers-answer';
import { createTestStore, tableTranslate } from '../../fixtures/test-store';
import type { ModelContext } from '../net/store/model';
import { models } from './index';
import type { User } from './user';
import type { UserProfile } from './user-profile';
import type { Version } from './version';

/**
 * Leaves `t` out altogether when none is given, so the test store's own translator stays in place.
 */
function storeWith(payload: object, t?: ModelContext['t']) {
  const { store } = createTestStore(models, t ? { t } : {});
  store.pushPayload(payload);
  return store;
}

describe('user_profile', () => {
  // Two user roles lead to two roles, and the second role carries two permissions, so the
  // flattening across roles shows in the expected order.
  const staff = {
    user_profile: {
      id: 1,
      first_name: 'Kit',
      last_name: 'Wong',
      mobile: '61234567',
      user_role_ids: [5, 6],
    },
    user_roles: [
      { id: 5, user_id: 1, role_id: 7 },
      { id: 6, user_id: 1, role_id: 8 },
    ],
    roles: [
      { id: 7, name: 'Reviewer', role_permission_ids: [70] },
      { id: 8, name: 'Supervisor', role_permission_ids: [80, 81] },
    ],
    role_permissions: [
      { id: 70, role_id: 7, permission_id: 1 },
      { id: 80, role_id: 8, permission_id: 2 },
      { id: 81, role_id: 8, permission_id: 3 },
    ],
    permissions: [
      { id: 1, name: 'can_manage_offers' },
      { id: 2, name: 'can_manage_users' },
      { id: 3, name: 'can_manage_holidays' },
    ],
  };
  const profile = (payload: object) =>
    storeWith(payload, tableTranslate('en')).peekRecord<UserProfile>('user_profile', 1)!;

  it('gathers roles and permissions in role order', () => {
    const kit = profile(staff);
    expect(kit.roleNames).toEqual(['Reviewer', 'Supervisor']);
    expect(kit.permissionNames).toEqual([
      'can_manage_offers',
      'can_manage_users',
      'can_manage_holidays',
    ]);
    expect([
      kit.isReviewer,
      kit.isSupervisor,
      kit.canManageUsers,
      kit.canManageHolidays,
      kit.isDonor,
    ]).toEqual([true, true, true, true, false]);
    expect([kit.fullName, kit.mobileWithCountryCode]).toEqual(['Kit Wong', '+85261234567']);
  });

  // The payload has no user role ids at all. The role tests must then be undefined, not false, and
  // only `isDonor` turns that into a real boolean.
  it('answers none for every role test of a donor, who is a donor', () => {
    const mei = profile({
      user_profile: { id: 1, first_name: 'Mei', last_name: 'Chan', mobile: null },
    });
    expect([
      mei.roles,
      mei.roleNames,
      mei.permissionNames,
      mei.isReviewer,
      mei.canManageUsers,
    ]).toEqual([undefined, undefined, undefined, undefined, undefined]);
    expect(mei.isDonor).toBe(true);
    expect(mei.mobileWithCountryCode).toBe('');
  });

  it('has no permission names when its roles carry no role permissions', () => {
    // The user roles still lead to both roles, but these no longer list role permissions. That
    // separates the two kinds of nothing: `permissionNames` is an empty array, `canManageUsers`
    // turns it into undefined, and `isReviewer` stays true because it reads role names only.
    const bare = profile({
      ...staff,
      roles: [
        { id: 7, name: 'Reviewer' },
        { id: 8, name: 'Supervisor' },
      ],
      role_permissions: [],
    });
    expect([bare.permissionNames, bare.canManageUsers, bare.isReviewer]).toEqual([
      [],
      undefined,
      true,
    ]);
  });
});

describe('user', () => {
  // Built once for the whole group, so a change one test makes to a record is still there for the
  // tests after it.
  const store = storeWith({ ...referenceAnswer, ...offersListAnswer });
  const user = (id: number) => store.peekRecord<User>('user', id)!;

  it.each([
    [1, 'D', 'M'],
    [2, 'R', 'K'],
  ])('user %s shows %s and the initial %s', (id, initials, initial) => {
    // The "R" has to come from a permission name, because the fallback word "Donor" can only give
    // "D".
    expect([user(id).roleInitial, user(id).nameInitial]).toEqual([initials, initial]);
  });

  it('shows its picture’s thumbnail or the default picture, until a screen replaces it', () => {
    expect(user(1).displayImageUrl).toBe('assets/images/default_user_image.jpg');
    // The pattern is tied to the end of the address only, so it checks the size, version and
    // picture path but not the host.
    expect(user(2).displayImageUrl).toMatch(
      /c_fill,fl_progressive,h_120,w_120\/v1652345678\/dovalune\/reviewer-avatar\.jpg$/,
    );
    expect(user(2).hasImage).toBe(user(2).displayImageUrl);
    // Null is a value a screen can set: it must hide the thumbnail rather than count as unset and
    // let the address show again.
    user(2).hasImage = null;
    expect(user(2).hasImage).toBeNull();
  });

  it('reaches its offers, roles and home district through the shared keys', () => {
    // Offers are found from the user's side through the inverse of `createdBy`. Record ids come
    // back as text, while `roleIds` below holds numbers because that attribute is declared as one.
    expect(user(1).donations.map((o) => o.id)).toEqual(['101', '102', '103']);
    expect(user(2).reviewedOffers.map((o) => o.id)).toEqual(['101', '102']);
    expect(user(2).roleIds).toEqual([3]);
    expect(user(1).address?.district?.name).toBe('Sha Tin');
  });
});

describe('version', () => {
  const version = (state: string | null, event: string | null) =>
    storeWith({
      version: { id: 1, state, event, whodunnit_name: 'Kit', created_at: '2026-06-02T04:00:00Z' },
    }).peekRecord<Version>('version', 1)!;

  // The rows cover the order of the choice: "submitted" wins over the event "donor_called", but
  // "scheduled" has no text of its own and falls through to the event. "constructor" is a name
  // plain objects inherit, so it would find something in an object table; it must end at the
  // general text.
  it.each([
    ['draft', 'create', 'item_log.added'],
    ['submitted', 'donor_called', 'item_log.submitted'],
    ['accepted', null, 'item_log.accepted'],
    ['rejected', null, 'item_log.rejected'],
    ['received', null, 'item_log.received'],
    ['missing', null, 'item_log.missing'],
    [null, 'admin_called', 'offer_log.donor_called'],
    ['scheduled', 'donor_called', 'offer_log.donor_called'],
    [null, 'call_accepted', 'offer_log.call_accepted'],
    ['constructor', 'update', 'item_log.updated'],
    [null, null, 'item_log.updated'],
  ])('state %s and event %s show %s', (state, event, key) => {
    expect(version(state, event).displayMessage).toBe(`${key} {"name":"Kit"}`);
  });

  it('names who made the change in the real text and places it under its day', () => {
    const line = storeWith(
      {
        version: {
          id: 1,
          state: 'accepted',
          whodunnit_name: 'Kit',
          created_at: '2026-06-02T04:00:00Z',
        },
      },
      tableTranslate('en'),
    ).peekRecord<Version>('version', 1)!;
    expect(line.displayMessage).toBe('Kit accepted this item');
    // The expected day is computed the same way as the getter's, so the test holds in whatever
    // time zone it runs.
    expect(line.createdDate).toBe(new Date('2026-06-02T04:00:00Z').toDateString());
  });
});
