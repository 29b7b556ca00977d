import type { Migration } from '../migrate';

// Each PIN remembers the client address that asked for it, so that one address's requests are
// counted, and superseded, apart from another's. Rows from before count as one unknown address.
export const pinAddresses: Migration = {
  version: 8,
  name: 'pin-addresses',
  sql: `
    ALTER TABLE pin_challenges ADD COLUMN address TEXT NOT NULL DEFAULT '';
  `,
};
