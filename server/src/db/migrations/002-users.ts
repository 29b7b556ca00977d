import type { Migration } from '../migrate';

// Mobile numbers are Hong Kong's: the 8 local digits, the country code being implied.
// An address belongs to exactly one owner (a user now, a collection contact later), named by
// type and id as the wire format names it; the owner has no column pointing back.
// PIN challenges keep a hash of the PIN and of the key that was handed out, never either one;
// a challenge ends once used or locked after too many wrong tries, and is replaced by any later
// one of the same user; old ones stay a day so that sends can be counted.
export const users: Migration = {
  version: 2,
  name: 'users',
  sql: `
    CREATE TABLE users (
      id INTEGER PRIMARY KEY,
      first_name TEXT NOT NULL,
      last_name TEXT NOT NULL,
      mobile TEXT NOT NULL UNIQUE CHECK (length(mobile) = 8 AND mobile NOT GLOB '*[^0-9]*'),
      donation_amount TEXT,
      donation_date TEXT,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE TABLE addresses (
      id INTEGER PRIMARY KEY,
      flat TEXT,
      building TEXT,
      street TEXT,
      address_type TEXT NOT NULL,
      district_id INTEGER REFERENCES districts (id),
      addressable_type TEXT NOT NULL,
      addressable_id INTEGER NOT NULL,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL,
      UNIQUE (addressable_type, addressable_id)
    );
    CREATE TABLE pin_challenges (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      key_hash TEXT NOT NULL UNIQUE,
      pin_hash TEXT NOT NULL,
      sent_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      failed_tries INTEGER NOT NULL DEFAULT 0,
      ended TEXT CHECK (ended IN ('used', 'locked'))
    );
    CREATE INDEX pin_challenges_user_sent ON pin_challenges (user_id, sent_at);
  `,
};
