// Offers: the one door through which offer rows are read and written.
import type { Database } from 'better-sqlite3';
import { changesOf } from './changes';
import { inserted } from './inserted';
import { idList } from './id-list';

export const OFFER_STATES = [
  'draft',
  'submitted',
  'under_review',
  'reviewed',
  'scheduled',
  'receiving',
  'received',
  'closed',
  'cancelled',
  'inactive',
] as const;
export type OfferState = (typeof OFFER_STATES)[number];

/** What a donor sees of their offers: every state (an offer they cancelled themselves is gone). */
export const DONOR_STATES: readonly OfferState[] = OFFER_STATES;

/** States in which items and photos can no longer change. */
export const LOCKED_STATES: readonly OfferState[] = [
  'receiving',
  'received',
  'closed',
  'cancelled',
];

/** The attributes a donor may set on their own offer; every other one is the charity's. */
const CHANGEABLE = [
  'language',
  'origin',
  'stairs',
  'parking',
  'estimated_size',
  'notes',
  'saleable',
] as const;

export interface OfferChanges {
  language?: string | null;
  origin?: string | null;
  stairs?: boolean | null;
  parking?: boolean | null;
  estimated_size?: string | null;
  notes?: string | null;
  saleable?: boolean | null;
}

export interface OfferRow {
  id: number;
  state: OfferState;
  /** A requested change is carried out at once, so none is ever pending. */
  state_event: null;
  saleable: number | null;
  language: string | null;
  origin: string | null;
  stairs: number | null;
  parking: number | null;
  is_shared: number;
  estimated_size: string | null;
  notes: string | null;
  delivered_by: string | null;
  cancel_reason: string | null;
  sharing_expires_at: string | null;
  user_name: string | null;
  user_phone: string | null;
  created_by_id: number;
  company_id: number | null;
  display_image_cloudinary_id: string | null;
  created_at: string;
  updated_at: string;
  submitted_at: string | null;
  reviewed_at: string | null;
  review_completed_at: string | null;
  cancelled_at: string | null;
  start_receiving_at: string | null;
  received_at: string | null;
  inactive_at: string | null;
  accepted_items_count: number;
  rejected_items_count: number;
  submitted_items_count: number;
  expecting_packages_count: number;
  missing_packages_count: number;
  received_packages_count: number;
  item_ids: number[];
  message_ids: number[];
  delivery_id: number | null;
  gogovan_transport_id: number | null;
  westmarrow_transport_id: number | null;
  cancellation_reason_id: number | null;
  reviewed_by_id: number | null;
  closed_by_id: number | null;
  received_by_id: number | null;
}

type StoredOffer = Omit<OfferRow, 'item_ids' | 'message_ids'> & {
  item_ids: string;
  message_ids: string;
};

// Donors never see staff-only messages, nor those of an item they cancelled.
export const DONOR_MESSAGE = `m.is_private = 0 AND (m.item_id IS NULL OR EXISTS (
  SELECT 1 FROM items mi WHERE mi.id = m.item_id AND mi.cancelled_at IS NULL))`;

/**
 * The offers `where` picks with what they count and list. Each figure is computed once for the
 * whole set (grouped by offer), not once per offer row, so a long list costs a few scans.
 */
const select = (where: string) => `
  WITH wanted AS (SELECT o.id FROM offers o WHERE ${where}),
  live_items AS (
    SELECT i.id, i.offer_id, i.state FROM items i
    WHERE i.offer_id IN (SELECT id FROM wanted) AND i.cancelled_at IS NULL),
  item_figures AS (
    SELECT offer_id,
           count(*) FILTER (WHERE state = 'accepted') AS accepted,
           count(*) FILTER (WHERE state = 'rejected') AS rejected,
           count(*) FILTER (WHERE state = 'submitted') AS submitted,
           json_group_array(id ORDER BY id) AS item_ids
    FROM live_items GROUP BY offer_id),
  package_figures AS (
    SELECT i.offer_id,
           count(*) FILTER (WHERE p.state = 'expecting') AS expecting,
           count(*) FILTER (WHERE p.state = 'missing') AS missing,
           count(*) FILTER (WHERE p.state = 'received') AS received
    FROM packages p JOIN live_items i ON i.id = p.item_id
    WHERE i.state = 'accepted' GROUP BY i.offer_id),
  message_lists AS (
    SELECT m.offer_id, json_group_array(m.id ORDER BY m.created_at, m.id) AS message_ids
    FROM messages m
    WHERE m.offer_id IN (SELECT id FROM wanted) AND ${DONOR_MESSAGE}
    GROUP BY m.offer_id)
  SELECT o.id, o.state, NULL AS state_event, o.saleable, o.language, o.origin, o.stairs,
         o.parking, o.is_shared, o.estimated_size, o.notes, o.delivered_by, o.cancel_reason,
         o.sharing_expires_at, o.user_name, o.user_phone, o.created_by_id, o.company_id,
         o.display_image_cloudinary_id, o.created_at, o.updated_at, o.submitted_at,
         o.reviewed_at, o.review_completed_at, o.cancelled_at, o.start_receiving_at,
         o.received_at, o.inactive_at,
         coalesce(f.accepted, 0) AS accepted_items_count,
         coalesce(f.rejected, 0) AS rejected_items_count,
         coalesce(f.submitted, 0) AS submitted_items_count,
         coalesce(p.expecting, 0) AS expecting_packages_count,
         coalesce(p.missing, 0) AS missing_packages_count,
         coalesce(p.received, 0) AS received_packages_count,
         coalesce(f.item_ids, '[]') AS item_ids,
         coalesce(l.message_ids, '[]') AS message_ids,
         d.id AS delivery_id, o.gogovan_transport_id, o.westmarrow_transport_id,
         o.cancellation_reason_id, o.reviewed_by_id, o.closed_by_id, o.received_by_id
  FROM offers o
  JOIN wanted w ON w.id = o.id
  LEFT JOIN item_figures f ON f.offer_id = o.id
  LEFT JOIN package_figures p ON p.offer_id = o.id
  LEFT JOIN message_lists l ON l.offer_id = o.id
  LEFT JOIN deliveries d ON d.offer_id = o.id
  ORDER BY o.id`;

/**
 * The donor's offers that they still see: one the charity cancelled stays with its state, one
 * the donor cancelled (closed by its own donor) is gone.
 */
export const DONOR_OFFER = `o.created_by_id = @donorId
  AND NOT (o.state = 'cancelled' AND o.closed_by_id IS o.created_by_id)`;
const OWN = DONOR_OFFER;

/** The reviewer's moves of an offer, with the time column each one stamps. */
export const STAFF_STATES = {
  under_review: 'reviewed_at',
  reviewed: 'review_completed_at',
  scheduled: null,
  closed: null,
  cancelled: 'cancelled_at',
  inactive: 'inactive_at',
} as const satisfies Partial<Record<OfferState, keyof OfferRow | null>>;
export type StaffState = keyof typeof STAFF_STATES;

const complete = (row: StoredOffer): OfferRow => ({
  ...row,
  item_ids: idList(row.item_ids),
  message_ids: idList(row.message_ids),
});

const flag = (value: boolean | null | undefined) => (value == null ? value : value ? 1 : 0);

export function createOfferRepository(db: Database) {
  const byId = db.prepare<{ id: number }, StoredOffer>(select('o.id = @id'));
  const own = db.prepare<{ id: number; donorId: number }, StoredOffer>(
    select(`o.id = @id AND ${OWN}`),
  );
  const list = db.prepare<{ donorId: number; states: string }, StoredOffer>(
    select(`${OWN} AND o.state IN (SELECT value FROM json_each(@states))`),
  );
  const listAmong = db.prepare<{ donorId: number; states: string; ids: string }, StoredOffer>(
    select(`${OWN} AND o.state IN (SELECT value FROM json_each(@states))
      AND o.id IN (SELECT value FROM json_each(@ids))`),
  );
  const insert = db.prepare<
    { donorId: number; now: string; language: string | null },
    { id: number }
  >(
    `INSERT INTO offers (state, created_by_id, language, created_at, updated_at)
     VALUES ('draft', @donorId, @language, @now, @now) RETURNING id`,
  );
  const submit = db.prepare<{ id: number; saleable: number; now: string }>(
    `UPDATE offers SET state = 'submitted', saleable = @saleable, submitted_at = @now,
       updated_at = @now WHERE id = @id`,
  );
  const cancel = db.prepare<{ id: number; donorId: number; now: string; reason: number }>(
    `UPDATE offers SET state = 'cancelled', cancelled_at = @now, closed_by_id = @donorId,
       cancellation_reason_id = @reason, updated_at = @now WHERE id = @id`,
  );
  const transportOptions = db.prepare<{
    id: number;
    gogovanTransportId: number | null;
    westmarrowTransportId: number | null;
    now: string;
  }>(
    `UPDATE offers SET gogovan_transport_id = @gogovanTransportId,
       westmarrow_transport_id = @westmarrowTransportId, updated_at = @now WHERE id = @id`,
  );
  const transport = db.prepare<{ id: number; state: OfferState; now: string }>(
    `UPDATE offers SET state = @state, updated_at = @now WHERE id = @id`,
  );
  const displayImage = db.prepare<{ id: number; now: string }>(
    `UPDATE offers SET display_image_cloudinary_id = picked.cloudinary_id, updated_at = @now
     FROM (SELECT (SELECT g.cloudinary_id FROM images g
             WHERE g.item_id = (SELECT min(id) FROM items
                                WHERE offer_id = @id AND cancelled_at IS NULL)
               AND g.favourite = 1
             ORDER BY g.id LIMIT 1) AS cloudinary_id) AS picked
     WHERE offers.id = @id
       AND offers.display_image_cloudinary_id IS NOT picked.cloudinary_id`,
  );

  const owner = db.prepare<{ id: number }, { created_by_id: number }>(
    `SELECT created_by_id FROM offers WHERE id = @id`,
  );
  const inStates = db.prepare<{ states: string }, StoredOffer>(
    select('o.state IN (SELECT value FROM json_each(@states))'),
  );

  const changes = changesOf(db);
  const found = (row: StoredOffer | undefined) => (row ? complete(row) : undefined);
  const reread = (id: number) => complete(inserted(byId.get({ id }), 'offers'));
  const updated = (id: number) =>
    changes.announce({ type: 'offer', id, operation: 'update', offerId: id });

  return {
    /** Any offer, as reviewers see it. */
    byId: (id: number) => found(byId.get({ id })),
    /** Who gave the offer; offers are never deleted, so this is always known. */
    donorOf: (id: number) => owner.get({ id })?.created_by_id,
    /** Every donor's offers in the given states, oldest first: the reviewers' list. */
    listInStates: (states: readonly OfferState[]): OfferRow[] =>
      inStates.all({ states: JSON.stringify(states) }).map(complete),
    /** The donor's offer, unless they cancelled it; another donor's is as missing as none. */
    ownedBy: (id: number, donorId: number) => found(own.get({ id, donorId })),
    /** The donor's offers in the given states, oldest first; only those of `ids` when given. */
    listOwnedBy(donorId: number, states: readonly OfferState[], ids?: readonly number[]) {
      const params = { donorId, states: JSON.stringify(states) };
      const rows = ids ? listAmong.all({ ...params, ids: JSON.stringify(ids) }) : list.all(params);
      return rows.map(complete);
    },
    create(donorId: number, offerChanges: OfferChanges, now: Date): OfferRow {
      const { id } = inserted(
        insert.get({ donorId, now: now.toISOString(), language: offerChanges.language ?? null }),
        'offers',
      );
      changes.announce({ type: 'offer', id, operation: 'create', offerId: id });
      return this.update(id, offerChanges, now);
    },
    /** Sets the given attributes; those left out keep their values. */
    update(id: number, offerChanges: OfferChanges, now: Date): OfferRow {
      const given = CHANGEABLE.filter((key) => offerChanges[key] !== undefined);
      if (given.length) {
        const sets = given.map((key) => `${key} = @${key}`).join(', ');
        const values = Object.fromEntries(
          given.map((key) => {
            const value = offerChanges[key];
            return [key, typeof value === 'boolean' ? flag(value) : value];
          }),
        );
        db.prepare(`UPDATE offers SET ${sets}, updated_at = @now WHERE id = @id`).run({
          ...values,
          id,
          now: now.toISOString(),
        });
        updated(id);
      }
      return reread(id);
    },
    submit(id: number, saleable: boolean, now: Date): OfferRow {
      submit.run({ id, saleable: saleable ? 1 : 0, now: now.toISOString() });
      updated(id);
      return reread(id);
    },
    cancelByDonor(id: number, donorId: number, reason: number, now: Date): OfferRow {
      cancel.run({ id, donorId, reason, now: now.toISOString() });
      // Gone for the donor: their other devices drop it.
      changes.announce({ type: 'offer', id, operation: 'delete', offerId: id });
      return reread(id);
    },
    /** A reviewer's move; `reason` is a cancellation reason, for "cancelled" only. */
    moveByStaff(id: number, state: StaffState, staffId: number, now: Date, reason?: number) {
      const stamp = STAFF_STATES[state];
      const by =
        state === 'under_review'
          ? ', reviewed_by_id = @staffId'
          : state === 'closed' || state === 'cancelled'
            ? ', closed_by_id = @staffId'
            : '';
      db.prepare(
        `UPDATE offers SET state = @state, updated_at = @now${stamp ? `, ${stamp} = @now` : ''}${by}
           ${state === 'cancelled' ? ', cancellation_reason_id = @reason' : ''}
         WHERE id = @id`,
      ).run({
        id,
        state,
        now: now.toISOString(),
        ...(by ? { staffId } : {}),
        ...(state === 'cancelled' ? { reason: reason ?? null } : {}),
      });
      updated(id);
      return reread(id);
    },
    /** Announces the offer as changed: its counts or lists follow its items and messages. */
    touched: updated,
    /** The reviewers' choice of the van type and truck option offered to the donor. */
    setTransportOptions(
      id: number,
      options: { gogovanTransportId: number | null; westmarrowTransportId: number | null },
      now: Date,
    ): OfferRow {
      transportOptions.run({ id, ...options, now: now.toISOString() });
      updated(id);
      return reread(id);
    },
    /** A booked transport makes the offer scheduled; removing it returns it to planning. */
    setTransportState(id: number, state: 'scheduled' | 'reviewed', now: Date): OfferRow {
      transport.run({ id, state, now: now.toISOString() });
      updated(id);
      return reread(id);
    },
    /** The offer's picture follows the favourite photo of its first item. */
    refreshDisplayImage(id: number, now: Date): void {
      if (displayImage.run({ id, now: now.toISOString() }).changes) updated(id);
    },
  };
}

export type OfferRepository = ReturnType<typeof createOfferRepository>;
