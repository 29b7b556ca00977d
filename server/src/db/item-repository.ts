// Items: the one door through which item rows are read and written.
import type { Database } from 'better-sqlite3';
import { idList } from './id-list';
import { inserted } from './inserted';
import { changesOf } from './changes';
import { DONOR_OFFER } from './offer-repository';

export const ITEM_STATES = ['draft', 'submitted', 'accepted', 'rejected'] as const;
export type ItemState = (typeof ITEM_STATES)[number];

export interface ItemRow {
  id: number;
  offer_id: number;
  donor_description: string | null;
  state: ItemState;
  /** A requested change is carried out at once, so none is ever pending. */
  state_event: null;
  reject_reason: string | null;
  rejection_comments: string | null;
  created_at: string;
  updated_at: string;
  donor_condition_id: number | null;
  package_type_id: number | null;
  rejection_reason_id: number | null;
  image_ids: number[];
  message_ids: number[];
  package_ids: number[];
}

export interface ItemChanges {
  donor_description?: string | null;
  donor_condition_id?: number | null;
}

type StoredItem = Omit<ItemRow, 'image_ids' | 'message_ids' | 'package_ids'> & {
  image_ids: string;
  message_ids: string;
  package_ids: string;
};

/**
 * The live items `where` picks (over `i` and its offer `o`) with the ids they list, each list
 * gathered once for the whole set.
 */
const select = (where: string) => `
  WITH wanted AS (
    SELECT i.id FROM items i JOIN offers o ON o.id = i.offer_id
    WHERE i.cancelled_at IS NULL AND ${where}),
  image_lists AS (
    SELECT item_id, json_group_array(id ORDER BY id) AS ids FROM images
    WHERE item_id IN (SELECT id FROM wanted) GROUP BY item_id),
  message_lists AS (
    SELECT m.item_id, json_group_array(m.id ORDER BY m.created_at, m.id) AS ids FROM messages m
    WHERE m.item_id IN (SELECT id FROM wanted) AND m.is_private = 0 GROUP BY m.item_id),
  package_lists AS (
    SELECT item_id, json_group_array(id ORDER BY id) AS ids FROM packages
    WHERE item_id IN (SELECT id FROM wanted) GROUP BY item_id)
  SELECT i.id, i.offer_id, i.donor_description, i.state, NULL AS state_event, i.reject_reason,
         i.rejection_comments, i.created_at, i.updated_at, i.donor_condition_id,
         i.package_type_id, i.rejection_reason_id,
         coalesce(g.ids, '[]') AS image_ids,
         coalesce(m.ids, '[]') AS message_ids,
         coalesce(p.ids, '[]') AS package_ids
  FROM items i
  JOIN wanted w ON w.id = i.id
  LEFT JOIN image_lists g ON g.item_id = i.id
  LEFT JOIN message_lists m ON m.item_id = i.id
  LEFT JOIN package_lists p ON p.item_id = i.id
  ORDER BY i.offer_id, i.id`;

const OWN = DONOR_OFFER;

const complete = (row: StoredItem): ItemRow => ({
  ...row,
  image_ids: idList(row.image_ids),
  message_ids: idList(row.message_ids),
  package_ids: idList(row.package_ids),
});

export function createItemRepository(db: Database) {
  const byId = db.prepare<{ id: number }, StoredItem>(select('i.id = @id'));
  const own = db.prepare<{ id: number; donorId: number }, StoredItem>(
    select(`i.id = @id AND ${OWN}`),
  );
  const ofOffers = db.prepare<{ ids: string }, StoredItem>(
    select('i.offer_id IN (SELECT value FROM json_each(@ids))'),
  );
  const insert = db.prepare<
    { offerId: number; description: string | null; conditionId: number | null; now: string },
    { id: number }
  >(
    `INSERT INTO items (offer_id, donor_description, donor_condition_id, created_at, updated_at)
     VALUES (@offerId, @description, @conditionId, @now, @now) RETURNING id`,
  );
  const update = db.prepare<{
    id: number;
    description: string | null;
    conditionId: number | null;
    now: string;
  }>(
    `UPDATE items SET donor_description = @description, donor_condition_id = @conditionId,
       updated_at = @now WHERE id = @id`,
  );
  const submit = db.prepare<{ id: number; now: string }>(
    `UPDATE items SET state = 'submitted', updated_at = @now WHERE id = @id AND state = 'draft'`,
  );
  const remove = db.prepare<{ id: number }>(`DELETE FROM items WHERE id = @id`);
  const cancel = db.prepare<{ id: number; now: string }>(
    `UPDATE items SET cancelled_at = @now, updated_at = @now WHERE id = @id`,
  );

  const decide = db.prepare<{
    id: number;
    state: 'accepted' | 'rejected';
    reasonId: number | null;
    reason: string | null;
    now: string;
  }>(
    `UPDATE items SET state = @state, rejection_reason_id = @reasonId, reject_reason = @reason,
       updated_at = @now WHERE id = @id`,
  );

  const changes = changesOf(db);
  /** The item changed, and so did its offer's counts and list of items. */
  const announce = (id: number, offerId: number, operation: 'create' | 'update' | 'delete') => {
    changes.announce({ type: 'item', id, operation, offerId });
    changes.announce({ type: 'offer', id: offerId, operation: 'update', offerId });
  };
  const reread = (id: number) => complete(inserted(byId.get({ id }), 'items'));
  const changed = (id: number, offerId: number) => {
    announce(id, offerId, 'update');
    return reread(id);
  };

  return {
    /** Any item that is not cancelled, as reviewers see it. */
    byId(id: number): ItemRow | undefined {
      const row = byId.get({ id });
      return row ? complete(row) : undefined;
    },
    /** The item, when its offer is the donor's and not cancelled. */
    ownedBy(id: number, donorId: number): ItemRow | undefined {
      const row = own.get({ id, donorId });
      return row ? complete(row) : undefined;
    },
    /** The items of the offers, by offer and then oldest first. */
    ofOffers: (offerIds: readonly number[]): ItemRow[] =>
      ofOffers.all({ ids: JSON.stringify(offerIds) }).map(complete),
    create(offerId: number, changes: ItemChanges, now: Date): ItemRow {
      const { id } = inserted(
        insert.get({
          offerId,
          description: changes.donor_description ?? null,
          conditionId: changes.donor_condition_id ?? null,
          now: now.toISOString(),
        }),
        'items',
      );
      announce(id, offerId, 'create');
      return reread(id);
    },
    /** Sets the given attributes; those left out keep their values. */
    update(item: ItemRow, changes: ItemChanges, now: Date): ItemRow {
      update.run({
        id: item.id,
        description:
          changes.donor_description === undefined
            ? item.donor_description
            : changes.donor_description,
        conditionId:
          changes.donor_condition_id === undefined
            ? item.donor_condition_id
            : changes.donor_condition_id,
        now: now.toISOString(),
      });
      return changed(item.id, item.offer_id);
    },
    submit(id: number, now: Date): ItemRow {
      submit.run({ id, now: now.toISOString() });
      return changed(id, reread(id).offer_id);
    },
    /** A reviewer's decision; a rejection carries a reason from the list or in words. */
    decide(
      item: ItemRow,
      state: 'accepted' | 'rejected',
      reason: { id: number | null; text: string | null },
      now: Date,
    ): ItemRow {
      decide.run({
        id: item.id,
        state,
        reasonId: state === 'rejected' ? reason.id : null,
        reason: state === 'rejected' ? reason.text : null,
        now: now.toISOString(),
      });
      return changed(item.id, item.offer_id);
    },
    /**
     * A draft item goes with its photos; a submitted one has been seen by reviewers, so it is
     * only marked, and leaves the donor's lists.
     */
    remove(item: ItemRow, now: Date): void {
      if (item.state === 'draft') remove.run({ id: item.id });
      else cancel.run({ id: item.id, now: now.toISOString() });
      announce(item.id, item.offer_id, 'delete');
    },
  };
}

export type ItemRepository = ReturnType<typeof createItemRepository>;
