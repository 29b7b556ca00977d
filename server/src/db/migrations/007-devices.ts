import type { Migration } from '../migrate';

// A device's push handle reaches one user: the one who registered it last. Signing out there
// removes the row, so the next person on the device gets none of the previous donor's pushes.
export const devices: Migration = {
  version: 7,
  name: 'devices',
  sql: `
    CREATE TABLE devices (
      handle TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      platform TEXT CHECK (platform IN ('fcm', 'aps', 'wns')),
      registered_at INTEGER NOT NULL
    );
    CREATE INDEX devices_user ON devices (user_id);
  `,
};
