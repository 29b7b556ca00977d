import type { Migration } from '../migrate';

// Further keys for a PIN already sent: a send refused by a count limit hands out one of these
// instead of a new SMS, so that whoever holds the phone can still use the PIN it last received.
// The PIN's hash stays salted with the challenge's own key.
export const pinKeys: Migration = {
  version: 10,
  name: 'pin-keys',
  sql: `
    CREATE TABLE pin_keys (
      key_hash TEXT PRIMARY KEY,
      challenge_id INTEGER NOT NULL REFERENCES pin_challenges (id) ON DELETE CASCADE
    ) WITHOUT ROWID;
    CREATE INDEX pin_keys_challenge ON pin_keys (challenge_id);
  `,
};
