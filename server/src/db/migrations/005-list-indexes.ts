import type { Migration } from '../migrate';

// What the offers list reads by item: an item's messages and its packages by state. Messages
// were indexed by offer only, so finding one item's messages scanned every message.
export const listIndexes: Migration = {
  version: 5,
  name: 'list-indexes',
  sql: `
    CREATE INDEX messages_item_id ON messages (item_id, created_at);
    CREATE INDEX items_offer_id_live ON items (offer_id, id) WHERE cancelled_at IS NULL;
  `,
};
