// The charity's reviewers are users whose mobile numbers the settings name; they sign in with the
// same SMS PIN as donors. Their user rows are made at start so that a PIN can be sent to them.
import type { UserRepository, UserRow } from '../db/user-repository';
import type { StaffSettings } from '../settings';

export function createStaffAccounts(
  users: Pick<UserRepository, 'byMobile' | 'create'>,
  settings: StaffSettings,
) {
  const mobiles = new Set(settings.mobiles);
  return {
    /** True while any number is configured; otherwise there is no reviewer side at all. */
    enabled: mobiles.size > 0,
    isStaff: (user: UserRow) => mobiles.has(user.mobile),
    /** Creates the reviewers' accounts that do not exist yet. */
    ensure(now: Date): void {
      for (const mobile of mobiles) {
        if (!users.byMobile(mobile)) {
          users.create({ firstName: 'Westmarrow', lastName: 'Reviewer', mobile }, now);
        }
      }
    },
  };
}

export type StaffAccounts = ReturnType<typeof createStaffAccounts>;
