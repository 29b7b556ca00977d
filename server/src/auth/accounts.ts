// Creating a donor's account: the user and the profile address, together or not at all.
import type { Database } from 'better-sqlite3';
import type { AddressRepository, AddressRow } from '../db/address-repository';
import type { UserRepository, UserRow } from '../db/user-repository';

export interface SignUp {
  firstName: string;
  lastName: string;
  /** The 8 local digits. */
  mobile: string;
  districtId: number;
}

export class MobileTaken extends Error {
  constructor() {
    super('mobile number already has an account');
  }
}

/**
 * Reads `code` off whatever was thrown; the `?.` keeps a thrown null or undefined from raising a
 * second error here.
 */
const isUniqueViolation = (error: unknown) =>
  (error as { code?: unknown } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';

export function createAccounts({
  db,
  users,
  addresses,
}: {
  db: Database;
  users: UserRepository;
  addresses: AddressRepository;
}) {
  // `db.transaction` commits when the callback returns and rolls back when it throws, so a failed
  // address insert also undoes the user insert.
  const signUp = db.transaction(
    (input: SignUp, now: Date): { user: UserRow; address: AddressRow } => {
      if (users.byMobile(input.mobile)) throw new MobileTaken();
      let user: UserRow;
      try {
        user = users.create(input, now);
      } catch (error) {
        // A duplicate that the lookup above did not report still ends as MobileTaken; any other
        // error passes through unchanged.
        throw isUniqueViolation(error) ? new MobileTaken() : error;
      }
      const address = addresses.create(
        {
          addressType: 'profile',
          districtId: input.districtId,
          addressableType: 'User',
          addressableId: user.id,
        },
        now,
      );
      // The user row was read before the address existed, so its `address_id` is filled in by
      // hand.
      return { user: { ...user, address_id: address.id }, address };
    },
  );
  return { signUp };
}

export type Accounts = ReturnType<typeof createAccounts>;
