// Addresses: the one door through which address rows are read and written.
import type { Database } from 'better-sqlite3';
import { inserted } from './inserted';

/**
 * The fields carry the column names as SQLite returns them. The type is only asserted on the
 * statements, so it must be kept in step with `COLUMNS` by hand.
 */
export interface AddressRow {
  id: number;
  flat: string | null;
  building: string | null;
  street: string | null;
  address_type: string;
  district_id: number | null;
  /** The owner's class-style type name ("User", "Contact"). */
  addressable_type: string;
  /**
   * Identifies an owner only together with the type: "User" 7 and "Contact" 7 are different
   * owners.
   */
  addressable_id: number;
}

export interface NewAddress {
  flat?: string | null;
  building?: string | null;
  street?: string | null;
  addressType: string;
  districtId: number | null;
  addressableType: string;
  addressableId: number;
}

/**
 * Shared by the reads and the insert's RETURNING, so a created row has the same shape as one read
 * later.
 */
const COLUMNS =
  'id, flat, building, street, address_type, district_id, addressable_type, addressable_id';

export function createAddressRepository(db: Database) {
  const byId = db.prepare<[number], AddressRow>(`SELECT ${COLUMNS} FROM addresses WHERE id = ?`);
  // The list travels as one JSON parameter, so a single prepared statement serves any length. Rows
  // come in id order, not the caller's, and once each: [5, 3, 5] gives 3, then 5. Ids without a
  // row are left out, and an empty list gives no rows.
  const byIds = db.prepare<{ ids: string }, AddressRow>(
    `SELECT ${COLUMNS} FROM addresses WHERE id IN (SELECT value FROM json_each(@ids)) ORDER BY id`,
  );
  const insert = db.prepare<[Required<NewAddress> & { now: string }], AddressRow>(
    `INSERT INTO addresses (flat, building, street, address_type, district_id, addressable_type,
                            addressable_id, created_at, updated_at)
     VALUES (@flat, @building, @street, @addressType, @districtId, @addressableType,
             @addressableId, @now, @now)
     RETURNING ${COLUMNS}`,
  );

  const removeOwned = db.prepare<{ type: string; id: number }>(
    'DELETE FROM addresses WHERE addressable_type = @type AND addressable_id = @id',
  );

  return {
    byId: (id: number) => byId.get(id),
    byIds: (ids: readonly number[]) => byIds.all({ ids: JSON.stringify(ids) }),
    /** Removes the address of an owner that goes away. */
    removeOwnedBy: (addressableType: string, addressableId: number) =>
      void removeOwned.run({ type: addressableType, id: addressableId }),
    create(address: NewAddress, now: Date): AddressRow {
      // The nulls come before the spread, so given values replace them; better-sqlite3 throws when
      // a named parameter is missing.
      const row = insert.get({
        flat: null,
        building: null,
        street: null,
        ...address,
        now: now.toISOString(),
      });
      return inserted(row, 'addresses');
    },
  };
}

export type AddressRepository = ReturnType<typeof createAddressRepository>;
