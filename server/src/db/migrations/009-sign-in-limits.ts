import type { Migration } from '../migrate';

// The sign-in limits live in the database, so that every server process on one data folder
// counts against the same figures: the PINs an address asked for, across numbers, and the
// request allowance of each client address.
export const signInLimits: Migration = {
  version: 9,
  name: 'sign-in-limits',
  sql: `
    CREATE INDEX pin_challenges_address_sent ON pin_challenges (address, sent_at);
    CREATE TABLE rate_buckets (
      key TEXT PRIMARY KEY,
      tokens REAL NOT NULL,
      at INTEGER NOT NULL
    ) WITHOUT ROWID;
  `,
};
