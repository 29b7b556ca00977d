// Messages: the one door through which message rows are read. Read and unread are per user: a
// message is read by its sender and by everyone who has marked it.
import type { Database } from 'better-sqlite3';
import { DONOR_MESSAGE } from './offer-repository';

export interface MessageRow {
  id: number;
  body: string;
  is_private: number;
  created_at: string;
  updated_at: string;
  state: 'read' | 'unread';
  sender_id: number;
  offer_id: number;
  item_id: number | null;
  messageable_type: 'Offer' | 'Item';
  messageable_id: number;
  /** Unread messages of the same conversation, as text. */
  unread_count: string;
}

export type MessageScope = 'offer' | 'item';

export interface MessagePageQuery {
  state?: 'read' | 'unread' | undefined;
  scopes: readonly MessageScope[];
  page: number;
  perPage: number;
}

const READ_BY_DONOR = (m: string) => `(${m}.sender_id = @donorId OR EXISTS (
  SELECT 1 FROM message_reads r WHERE r.message_id = ${m}.id AND r.user_id = @donorId))`;

// The donor's messages: those of their own offers that are not cancelled.
const VISIBLE = `
  SELECT m.id, m.body, m.is_private, m.created_at, m.updated_at,
         CASE WHEN ${READ_BY_DONOR('m')} THEN 'read' ELSE 'unread' END AS state,
         m.sender_id, m.offer_id, m.item_id,
         CASE WHEN m.item_id IS NULL THEN 'Offer' ELSE 'Item' END AS messageable_type,
         coalesce(m.item_id, m.offer_id) AS messageable_id,
         CAST((SELECT count(*) FROM messages u
               WHERE u.offer_id = m.offer_id AND u.item_id IS m.item_id AND u.is_private = 0
                 AND NOT ${READ_BY_DONOR('u')}) AS TEXT) AS unread_count
  FROM messages m
  JOIN offers o ON o.id = m.offer_id
  WHERE o.created_by_id = @donorId AND o.state <> 'cancelled' AND ${DONOR_MESSAGE}`;

const OLDEST_FIRST = 'ORDER BY m.created_at, m.id';

export function createMessageRepository(db: Database) {
  type Ids = { donorId: number; ids: string };
  const ofOffers = db.prepare<Ids, MessageRow>(
    `${VISIBLE} AND m.offer_id IN (SELECT value FROM json_each(@ids)) ${OLDEST_FIRST}`,
  );
  const aboutOffers = db.prepare<Ids, MessageRow>(
    `${VISIBLE} AND m.item_id IS NULL AND m.offer_id IN (SELECT value FROM json_each(@ids))
     ${OLDEST_FIRST}`,
  );
  const aboutItems = db.prepare<Ids, MessageRow>(
    `${VISIBLE} AND m.item_id IN (SELECT value FROM json_each(@ids)) ${OLDEST_FIRST}`,
  );
  type PageParams = { donorId: number; state: string | null; offer: number; item: number };
  const FILTERED = `SELECT * FROM (${VISIBLE}) AS v
    WHERE (@state IS NULL OR v.state = @state)
      AND ((@offer = 1 AND v.item_id IS NULL) OR (@item = 1 AND v.item_id IS NOT NULL))`;
  const page = db.prepare<PageParams & { limit: number; offset: number }, MessageRow>(
    `${FILTERED} ORDER BY v.created_at DESC, v.id DESC LIMIT @limit OFFSET @offset`,
  );
  const count = db.prepare<PageParams, { n: number }>(`SELECT count(*) AS n FROM (${FILTERED})`);

  const ids = (list: readonly number[]) => JSON.stringify(list);

  return {
    /** Every message of the offers, general and per item. */
    ofOffers: (offerIds: readonly number[], donorId: number) =>
      ofOffers.all({ donorId, ids: ids(offerIds) }),
    /** The conversations about the offers or items named, oldest first. */
    about(type: 'Offer' | 'Item', messageableIds: readonly number[], donorId: number) {
      const statement = type === 'Offer' ? aboutOffers : aboutItems;
      return statement.all({ donorId, ids: ids(messageableIds) });
    },
    /** One page of the donor's messages, newest first, with the number of all that match. */
    page(donorId: number, query: MessagePageQuery) {
      const params: PageParams = {
        donorId,
        state: query.state ?? null,
        offer: query.scopes.includes('offer') ? 1 : 0,
        item: query.scopes.includes('item') ? 1 : 0,
      };
      const rows = page.all({
        ...params,
        limit: query.perPage,
        offset: (query.page - 1) * query.perPage,
      });
      return { rows, total: count.get(params)?.n ?? 0 };
    },
  };
}

export type MessageRepository = ReturnType<typeof createMessageRepository>;
