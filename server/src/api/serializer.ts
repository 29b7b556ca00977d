// The wire format of records: each type's shape is declared once below, and every answer that
// carries records is built from these declarations, main records and related ones side by side.
import { pluralize } from '../../../client/src/net/store/wire-names';
import type { AddressRow } from '../db/address-repository';
import type {
  DistrictRow,
  DonorConditionRow,
  GogovanTransportRow,
  NamedRow,
  TerritoryRow,
  WestmarrowTransportRow,
} from '../db/reference-repository';
import type { UserRow } from '../db/user-repository';

/**
 * How a row field travels. Rows carry their fields under the wire keys already (snake_case,
 * belongs-to as `<name>_id`, has-many as `<singular>_ids`); SQLite's 0/1 become booleans and
 * stored times become ISO 8601 text.
 */
export type FieldKind = 'string' | 'number' | 'boolean' | 'date' | 'untyped' | 'id' | 'ids';

type Fields<Row> = { readonly [K in Exclude<keyof Row, 'id'> & string]?: FieldKind };

export interface WireType<Row> {
  readonly singular: string;
  readonly plural: string;
  /** Only the fields named here leave the server. */
  readonly fields: Fields<Row>;
}

export type WireRecord = { id: number } & Record<string, unknown>;
export type WirePayload = Record<string, WireRecord | WireRecord[]>;

export function wireType<Row extends { id: number }>(
  singular: string,
  fields: Fields<Row>,
): WireType<Row> {
  return { singular, plural: pluralize(singular), fields };
}

function wireValue(kind: FieldKind, value: unknown): unknown {
  if (value == null) return kind === 'ids' ? [] : null;
  if (kind === 'boolean') return Boolean(value);
  if (kind === 'date') return new Date(value as string | number).toISOString();
  return value;
}

export function toWire<Row extends { id: number }>(type: WireType<Row>, row: Row): WireRecord {
  const out: WireRecord = { id: row.id };
  for (const [key, kind] of Object.entries(type.fields) as [keyof Row & string, FieldKind][]) {
    out[key as string] = wireValue(kind, row[key]);
  }
  return out;
}

/** One record under the type's singular key. */
export function record<Row extends { id: number }>(type: WireType<Row>, row: Row): WirePayload {
  return { [type.singular]: toWire(type, row) };
}

/** A list under the type's plural key. */
export function records<Row extends { id: number }>(
  type: WireType<Row>,
  rows: readonly Row[],
): WirePayload {
  return { [type.plural]: rows.map((row) => toWire(type, row)) };
}

/** Joins parts into one answer; lists of the same type are merged, each record once. */
export function payload(...parts: WirePayload[]): WirePayload {
  const out: WirePayload = {};
  for (const part of parts) {
    for (const [key, value] of Object.entries(part)) {
      const existing = out[key];
      if (existing === undefined) {
        out[key] = value;
      } else if (Array.isArray(existing) && Array.isArray(value)) {
        const seen = new Set(existing.map((r) => r.id));
        out[key] = [...existing, ...value.filter((r) => !seen.has(r.id))];
      } else {
        throw new Error(`Payload member "${key}" given twice`);
      }
    }
  }
  return out;
}

export const territory = wireType<TerritoryRow>('territory', {
  name: 'string',
  district_ids: 'ids',
});

export const district = wireType<DistrictRow>('district', { name: 'string', territory_id: 'id' });

export const donorCondition = wireType<DonorConditionRow>('donor_condition', {
  name: 'string',
  visible_to_donor: 'boolean',
});

export const permission = wireType<NamedRow>('permission', { name: 'string' });

export const timeslot = wireType<NamedRow>('timeslot', { name: 'string' });

export const gogovanTransport = wireType<GogovanTransportRow>('gogovan_transport', {
  name: 'string',
  disabled: 'boolean',
});

export const westmarrowTransport = wireType<WestmarrowTransportRow>('westmarrow_transport', {
  name: 'string',
  cost: 'number',
  is_van_allowed: 'boolean',
});

export interface VersionRow {
  id: number;
  event: string;
  item_type: string;
  item_id: number;
  whodunnit: string;
  whodunnit_name: string;
  state: string;
  created_at: string;
}

export const version = wireType<VersionRow>('version', {
  event: 'string',
  item_type: 'string',
  item_id: 'number',
  whodunnit: 'string',
  whodunnit_name: 'string',
  state: 'string',
  created_at: 'date',
});

/** Someone on offers and messages; for the signed-in donor, the same person as the profile. */
export const user = wireType<UserRow>('user', {
  first_name: 'string',
  last_name: 'string',
  mobile: 'string',
  created_at: 'date',
  address_id: 'id',
  user_role_ids: 'ids',
});

export const userProfile = wireType<UserRow>('user_profile', {
  first_name: 'string',
  last_name: 'string',
  mobile: 'string',
  donation_amount: 'string',
  donation_date: 'date',
  address_id: 'id',
  user_role_ids: 'ids',
});

export const address = wireType<AddressRow>('address', {
  flat: 'string',
  building: 'string',
  street: 'string',
  address_type: 'string',
  district_id: 'id',
  addressable_type: 'string',
  addressable_id: 'id',
});
