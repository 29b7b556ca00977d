// Messages: the one door through which message rows are read and written. Read and unread are
// per user: a message is read by its sender and by everyone who has marked it.
import type { Database } from 'better-sqlite3';
import { inserted } from './inserted';
import { changesOf } from './changes';
import { DONOR_MESSAGE, DONOR_OFFER } from './offer-repository';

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

export interface NewMessage {
  offerId: number;
  itemId: number | null;
  senderId: number;
  body: string;
  isPrivate: boolean;
}

/** A message as reviewers see it: staff-only ones included, read state not per person. */
export interface StaffMessageRow {
  id: number;
  offer_id: number;
  item_id: number | null;
  sender_id: number;
  body: string;
  is_private: number;
  created_at: string;
}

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
  WHERE ${DONOR_OFFER} AND ${DONOR_MESSAGE}`;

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

  const one = db.prepare<{ donorId: number; id: number }, MessageRow>(`${VISIBLE} AND m.id = @id`);
  type Insert = Omit<NewMessage, 'isPrivate'> & { now: string; isPrivate: number };
  const insert = db.prepare<Insert, { id: number }>(
    `INSERT INTO messages (offer_id, item_id, sender_id, body, is_private, created_at, updated_at)
     VALUES (@offerId, @itemId, @senderId, @body, @isPrivate, @now, @now) RETURNING id`,
  );
  const markRead = db.prepare<{ id: number; userId: number; now: string }>(
    `INSERT OR IGNORE INTO message_reads (message_id, user_id, read_at)
     VALUES (@id, @userId, @now)`,
  );
  const staffView = db.prepare<{ ids: string }, StaffMessageRow>(
    `SELECT id, offer_id, item_id, sender_id, body, is_private, created_at FROM messages
     WHERE offer_id IN (SELECT value FROM json_each(@ids)) ORDER BY created_at, id`,
  );

  const changes = changesOf(db);
  const ids = (list: readonly number[]) => JSON.stringify(list);

  return {
    /** One message as the donor sees it, or none when it is not theirs to see. */
    visibleTo: (id: number, donorId: number) => one.get({ donorId, id }),
    /** Every message of the offers, staff-only ones too, for reviewers. */
    staffViewOf: (offerIds: readonly number[]) => staffView.all({ ids: ids(offerIds) }),
    create(message: NewMessage, now: Date): number {
      const { id } = inserted(
        insert.get({ ...message, isPrivate: message.isPrivate ? 1 : 0, now: now.toISOString() }),
        'messages',
      );
      const offerId = message.offerId;
      changes.announce({ type: 'message', id, operation: 'create', offerId });
      // The conversation's owner lists the new message; donors' lists leave staff-only ones out.
      if (message.isPrivate) return id;
      if (message.itemId !== null) {
        changes.announce({ type: 'item', id: message.itemId, operation: 'update', offerId });
      } else {
        changes.announce({ type: 'offer', id: offerId, operation: 'update', offerId });
      }
      return id;
    },
    /** Marks messages read for one reader; answers those that were unread before. */
    markRead(rows: readonly MessageRow[], readerId: number, now: Date): MessageRow[] {
      const marked = rows.filter(
        (row) => markRead.run({ id: row.id, userId: readerId, now: now.toISOString() }).changes,
      );
      for (const row of marked) {
        changes.announce({
          type: 'message',
          id: row.id,
          operation: 'update',
          offerId: row.offer_id,
        });
      }
      return marked;
    },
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
    /** Every unread message of the donor in the scopes. */
    unread(donorId: number, scopes: readonly MessageScope[]): MessageRow[] {
      const params: PageParams = {
        donorId,
        state: 'unread',
        offer: scopes.includes('offer') ? 1 : 0,
        item: scopes.includes('item') ? 1 : 0,
      };
      return page.all({ ...params, limit: -1, offset: 0 });
    },
  };
}

export type MessageRepository = ReturnType<typeof createMessageRepository>;
