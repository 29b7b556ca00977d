// Users: the one door through which user rows are read and written.
import type { Database } from 'better-sqlite3';
import { inserted } from './inserted';

export interface UserRow {
  id: number;
  first_name: string;
  last_name: string;
  /** The 8 local digits. */
  mobile: string;
  donation_amount: string | null;
  donation_date: string | null;
  created_at: string;
  /** The profile address, found through the address's owner. */
  address_id: number | null;
  /** Staff roles; donors, the only users of this server so far, have none. */
  user_role_ids: number[];
}

export interface NewUser {
  firstName: string;
  lastName: string;
  mobile: string;
}

type StoredUser = Omit<UserRow, 'user_role_ids'>;

const SELECT = `
  SELECT u.id, u.first_name, u.last_name, u.mobile, u.donation_amount, u.donation_date,
         u.created_at, a.id AS address_id
  FROM users u
  LEFT JOIN addresses a ON a.addressable_type = 'User' AND a.addressable_id = u.id`;

export function createUserRepository(db: Database) {
  const byId = db.prepare<[number], StoredUser>(`${SELECT} WHERE u.id = ?`);
  const byMobile = db.prepare<[string], StoredUser>(`${SELECT} WHERE u.mobile = ?`);
  // A new user has no address yet.
  const insert = db.prepare<[NewUser & { now: string }], StoredUser>(
    `INSERT INTO users (first_name, last_name, mobile, created_at, updated_at)
     VALUES (@firstName, @lastName, @mobile, @now, @now)
     RETURNING id, first_name, last_name, mobile, donation_amount, donation_date, created_at,
               NULL AS address_id`,
  );
  const complete = (row: StoredUser): UserRow => ({ ...row, user_role_ids: [] });
  const found = (row: StoredUser | undefined) => (row ? complete(row) : undefined);

  return {
    byId: (id: number) => found(byId.get(id)),
    byMobile: (mobile: string) => found(byMobile.get(mobile)),
    /** Throws SQLite's unique-constraint error when the mobile number is taken. */
    create(user: NewUser, now: Date): UserRow {
      return complete(inserted(insert.get({ ...user, now: now.toISOString() }), 'users'));
    },
  };
}

export type UserRepository = ReturnType<typeof createUserRepository>;
