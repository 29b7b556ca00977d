// Images: the one door through which image rows are read and written.
import type { Database } from 'better-sqlite3';
import { changesOf } from './changes';
import { inserted } from './inserted';
import { DONOR_OFFER } from './offer-repository';

/**
 * The repository stores whatever angle it is handed, so a value has to be matched against this
 * list before create or update is called.
 */
export const ANGLES = [0, 90, 180, 270] as const;

/**
 * The imageable fields and package_id are not stored: the query fills them with the constant
 * 'Item', a copy of item_id and NULL. The favourite flag is 1 or 0.
 */
export interface ImageRow {
  id: number;
  cloudinary_id: string;
  favourite: number;
  angle: number;
  item_id: number;
  imageable_type: 'Item';
  imageable_id: number;
  package_id: null;
  /** The owning item's offer, for the checks and the offer's picture. */
  offer_id: number;
}

export interface NewImage {
  itemId: number;
  cloudinaryId: string;
  favourite: boolean;
  angle: number;
}

export interface ImageChanges {
  favourite?: boolean;
  angle?: number;
}

/**
 * The cancelled check sits in the join so that each statement can add its own WHERE. Photos of a
 * cancelled item are therefore not found by any query built on this, and the offer is joined as o
 * for the donor's condition.
 */
const SELECT = `
  SELECT g.id, g.cloudinary_id, g.favourite, g.angle, g.item_id, 'Item' AS imageable_type,
         g.item_id AS imageable_id, NULL AS package_id, i.offer_id
  FROM images g
  JOIN items i ON i.id = g.item_id AND i.cancelled_at IS NULL
  JOIN offers o ON o.id = i.offer_id`;

export function createImageRepository(db: Database) {
  const byId = db.prepare<{ id: number }, ImageRow>(`${SELECT} WHERE g.id = @id`);
  const own = db.prepare<{ id: number; donorId: number }, ImageRow>(
    `${SELECT} WHERE g.id = @id AND ${DONOR_OFFER}`,
  );
  const ofItem = db.prepare<{ itemId: number }, ImageRow>(
    `${SELECT} WHERE g.item_id = @itemId ORDER BY g.id`,
  );
  const ofItems = db.prepare<{ ids: string }, ImageRow>(
    `${SELECT} WHERE g.item_id IN (SELECT value FROM json_each(@ids)) ORDER BY g.item_id, g.id`,
  );
  // Counts the table directly, without the joins above, so the photos of a cancelled item are
  // counted too.
  const countOfItem = db.prepare<{ itemId: number }, { n: number }>(
    'SELECT count(*) AS n FROM images WHERE item_id = @itemId',
  );
  const insert = db.prepare<
    { itemId: number; cloudinaryId: string; favourite: number; angle: number; now: string },
    { id: number }
  >(
    `INSERT INTO images (item_id, cloudinary_id, favourite, angle, created_at, updated_at)
     VALUES (@itemId, @cloudinaryId, @favourite, @angle, @now, @now) RETURNING id`,
  );
  const update = db.prepare<{ id: number; favourite: number; angle: number; now: string }>(
    `UPDATE images SET favourite = @favourite, angle = @angle, updated_at = @now WHERE id = @id`,
  );
  // An item has one favourite: choosing one clears the others.
  const clearFavourites = db.prepare<{ itemId: number; keep: number; now: string }>(
    `UPDATE images SET favourite = 0, updated_at = @now
     WHERE item_id = @itemId AND id <> @keep AND favourite = 1`,
  );
  const remove = db.prepare<{ id: number }>('DELETE FROM images WHERE id = @id');

  const changes = changesOf(db);
  // Hands the row back so that create and update can announce and collect it in one expression.
  const announce = (row: ImageRow, operation: 'create' | 'update' | 'delete') => {
    changes.announce({ type: 'image', id: row.id, operation, offerId: row.offer_id });
    // The item's list of photos changed with it.
    if (operation !== 'update') {
      changes.announce({
        type: 'item',
        id: row.item_id,
        operation: 'update',
        offerId: row.offer_id,
      });
    }
    return row;
  };
  const reread = (id: number) => inserted(byId.get({ id }), 'images');
  const clearOthers = (itemId: number, keep: number, now: Date): ImageRow[] => {
    // Read before the flags are cleared, since afterwards nothing tells which photos had one. If
    // photo 3 was the favourite and 8 is now kept, this finds 3, and the reread row comes back
    // with favourite 0.
    const before = ofItem.all({ itemId }).filter((g) => g.id !== keep && g.favourite === 1);
    clearFavourites.run({ itemId, keep, now: now.toISOString() });
    return before.map((g) => announce(reread(g.id), 'update'));
  };

  return {
    /** The image, when its item's offer is the donor's and not cancelled. */
    ownedBy: (id: number, donorId: number) => own.get({ id, donorId }),
    /** The images of the items, by item and then oldest first. */
    ofItems: (itemIds: readonly number[]): ImageRow[] =>
      ofItems.all({ ids: JSON.stringify(itemIds) }),
    countOfItem: (itemId: number) => countOfItem.get({ itemId })?.n ?? 0,
    /** The images whose favourite flag this change cleared come back too. */
    create(image: NewImage, now: Date): ImageRow[] {
      const at = now.toISOString();
      const { id } = inserted(
        insert.get({ ...image, favourite: image.favourite ? 1 : 0, now: at }),
        'images',
      );
      // The new photo comes first in the answer, followed by any that lost their flag.
      return [
        announce(reread(id), 'create'),
        ...(image.favourite ? clearOthers(image.itemId, id, now) : []),
      ];
    },
    update(image: ImageRow, changes: ImageChanges, now: Date): ImageRow[] {
      // The comparison binds tighter than ??, so a favourite left out falls back to the stored
      // flag. Sending only an angle keeps a favourite as it is; sending false leaves the item with
      // none, as no other photo is promoted.
      const favourite = changes.favourite ?? image.favourite === 1;
      update.run({
        id: image.id,
        favourite: favourite ? 1 : 0,
        angle: changes.angle ?? image.angle,
        now: now.toISOString(),
      });
      return [
        announce(reread(image.id), 'update'),
        ...(favourite ? clearOthers(image.item_id, image.id, now) : []),
      ];
    },
    remove(id: number): void {
      // Read before the delete, because the announcement needs the item and offer ids. An unknown
      // id, or a photo of a cancelled item, gives no row, and then nothing is deleted or
      // announced.
      const row = byId.get({ id });
      if (row && remove.run({ id }).changes) announce(row, 'delete');
    },
  };
}

export type ImageRepository = ReturnType<typeof createImageRepository>;
