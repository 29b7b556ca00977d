// The wire format of records: each type's shape is declared once below, and every answer that
// carries records is built from these declarations, main records and related ones side by side.
import { pluralize } from '@dovalune/common/wire-names';
import type { AddressRow } from '../db/address-repository';
import type { CompanyRow } from '../db/company-repository';
import type {
  ContactRow,
  DeliveryRow,
  GogovanOrderRow,
  ScheduleRow,
} from '../db/delivery-repository';
import type { ImageRow } from '../db/image-repository';
import type { ItemRow } from '../db/item-repository';
import type { MessageRow } from '../db/message-repository';
import type { OfferRow } from '../db/offer-repository';
import type { ReasonRow, RejectionReasonRow } from '../db/reason-repository';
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

/**
 * Keys must be fields of the row, so a misspelt name fails to compile. Each is optional, so a
 * field left out also compiles and is simply not sent. The id is excluded because toWire adds it
 * itself.
 */
type Fields<Row> = { readonly [K in Exclude<keyof Row, 'id'> & string]?: FieldKind };

/**
 * Binds a row type to its two wire names and its field list. The functions below need nothing else
 * to turn a row into an answer.
 */
export interface WireType<Row> {
  readonly singular: string;
  readonly plural: string;
  /** Only the fields named here leave the server. */
  readonly fields: Fields<Row>;
}

export type WireRecord = { id: number } & Record<string, unknown>;
/**
 * Maps a wire name to one record under a singular key or to a list under a plural one; payload
 * relies on that difference when it joins parts.
 */
export type WirePayload = Record<string, WireRecord | WireRecord[]>;

/**
 * The plural is derived from the singular, so "territory" becomes "territories". Renaming a type
 * therefore changes both keys that clients read.
 */
export function wireType<Row extends { id: number }>(
  singular: string,
  fields: Fields<Row>,
): WireType<Row> {
  return { singular, plural: pluralize(singular), fields };
}

function wireValue(kind: FieldKind, value: unknown): unknown {
  // Null and undefined are treated alike. Lists of ids become an empty array so that clients can
  // loop over them without a check; other kinds become null.
  if (value == null) return kind === 'ids' ? [] : null;
  // Meant for numbers: 0 gives false and 1 gives true. A stored text "0" would give true, since
  // only an empty text is false.
  if (kind === 'boolean') return Boolean(value);
  // Accepts ISO text or milliseconds since the epoch. A value that is no valid date makes
  // toISOString throw, which fails the whole answer.
  if (kind === 'date') return new Date(value as string | number).toISOString();
  // The remaining kinds pass through as they are: naming a field "string" or "number" describes it
  // but converts nothing, so the row must already hold that type.
  return value;
}

/**
 * Walks the declared fields and not the row's own, so a column added to a row stays on the server
 * until it is declared here. A declared field the row lacks is still sent, as null or an empty
 * list.
 */
export function toWire<Row extends { id: number }>(type: WireType<Row>, row: Row): WireRecord {
  const out: WireRecord = { id: row.id };
  // Object.entries loses the key types, so the cast restores them.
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
  // An empty list keeps its key: no rows for "version" still gives an empty array under the
  // plural.
  return { [type.plural]: rows.map((row) => toWire(type, row)) };
}

/** Joins parts into one answer; lists of the same type are merged, each record once. */
export function payload(...parts: WirePayload[]): WirePayload {
  const out: WirePayload = {};
  for (const part of parts) {
    for (const [key, value] of Object.entries(part)) {
      const existing = out[key];
      // The first part to use a key supplies its value as it is. A later merge builds a new array,
      // so the lists passed in are not altered.
      if (existing === undefined) {
        out[key] = value;
      } else if (Array.isArray(existing) && Array.isArray(value)) {
        // The record that came first wins. Joining ids 1 and 2 with a list of 2 and 3 gives 1, 2,
        // 3, with record 2 taken from the first list.
        const seen = new Set(existing.map((r) => r.id));
        out[key] = [...existing, ...value.filter((r) => !seen.has(r.id))];
      } else {
        // Two single records under one key, or a single one beside a list, cannot be merged;
        // throwing shows the mistake where dropping one would hide it.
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

/**
 * The link is sent from both sides: here as territory_id, and as district_ids on the territory.
 * Both come from the rows, and nothing here checks that they agree.
 */
export const district = wireType<DistrictRow>('district', { name: 'string', territory_id: 'id' });

/**
 * The flag travels with each condition, hidden ones included, so the client can still name a
 * condition it does not offer.
 */
export const donorCondition = wireType<DonorConditionRow>('donor_condition', {
  name: 'string',
  visible_to_donor: 'boolean',
});

export const permission = wireType<NamedRow>('permission', { name: 'string' });

export const timeslot = wireType<NamedRow>('timeslot', { name: 'string' });

/**
 * A disabled transport is sent with its flag and not left out.
 */
export const gogovanTransport = wireType<GogovanTransportRow>('gogovan_transport', {
  name: 'string',
  disabled: 'boolean',
});

export const westmarrowTransport = wireType<WestmarrowTransportRow>('westmarrow_transport', {
  name: 'string',
  cost: 'number',
  is_van_allowed: 'boolean',
});

/**
 * Declared here, while the other record types take their rows from the database modules. The
 * reference route uses it with an empty list.
 */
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

/** Someone other than the signed-in donor is shown without mobile number or address. */
export type PersonRow = Omit<UserRow, 'mobile' | 'address_id'> & {
  /**
   * Null stands for a number withheld from the reader; wireValue sends it as null, so the key is
   * still present.
   */
  mobile: string | null;
  address_id: number | null;
};

/** Someone on offers and messages; for the signed-in donor, the same person as the profile. */
export const user = wireType<PersonRow>('user', {
  first_name: 'string',
  last_name: 'string',
  mobile: 'string',
  created_at: 'date',
  address_id: 'id',
  user_role_ids: 'ids',
});

/**
 * Differs from the user type by the two donation fields, which therefore never appear on people
 * listed beside offers and messages. It takes a full user row, where mobile and address are not
 * withheld.
 */
export const userProfile = wireType<UserRow>('user_profile', {
  first_name: 'string',
  last_name: 'string',
  mobile: 'string',
  donation_amount: 'string',
  donation_date: 'date',
  address_id: 'id',
  user_role_ids: 'ids',
});

/**
 * The owner is named by a type and an id together; the id means nothing without the type beside
 * it.
 */
export const address = wireType<AddressRow>('address', {
  flat: 'string',
  building: 'string',
  street: 'string',
  address_type: 'string',
  district_id: 'id',
  addressable_type: 'string',
  addressable_id: 'id',
});

/**
 * Step times such as submitted_at are null for steps the offer has not reached; a draft has no
 * submission time. The three item counts leave out drafts, and the submit route adds them up to
 * decide whether there is anything to submit. Related records appear only as ids, and the records
 * themselves travel in lists of their own.
 */
export const offer = wireType<OfferRow>('offer', {
  state: 'string',
  state_event: 'string',
  saleable: 'boolean',
  language: 'string',
  origin: 'string',
  stairs: 'boolean',
  parking: 'boolean',
  is_shared: 'boolean',
  estimated_size: 'string',
  notes: 'string',
  delivered_by: 'string',
  cancel_reason: 'string',
  sharing_expires_at: 'string',
  user_name: 'string',
  user_phone: 'string',
  created_by_id: 'id',
  company_id: 'id',
  display_image_cloudinary_id: 'string',
  created_at: 'date',
  updated_at: 'date',
  submitted_at: 'date',
  reviewed_at: 'date',
  review_completed_at: 'date',
  cancelled_at: 'date',
  start_receiving_at: 'date',
  received_at: 'date',
  inactive_at: 'date',
  accepted_items_count: 'number',
  rejected_items_count: 'number',
  submitted_items_count: 'number',
  expecting_packages_count: 'number',
  missing_packages_count: 'number',
  received_packages_count: 'number',
  item_ids: 'ids',
  message_ids: 'ids',
  delivery_id: 'id',
  gogovan_transport_id: 'id',
  westmarrow_transport_id: 'id',
  cancellation_reason_id: 'id',
  reviewed_by_id: 'id',
  closed_by_id: 'id',
  received_by_id: 'id',
});

/**
 * An item without images, messages or packages carries empty arrays, not null. The client matches
 * these ids with the lists sent beside it.
 */
export const item = wireType<ItemRow>('item', {
  offer_id: 'id',
  donor_description: 'string',
  state: 'string',
  state_event: 'string',
  reject_reason: 'string',
  rejection_comments: 'string',
  created_at: 'date',
  updated_at: 'date',
  donor_condition_id: 'id',
  package_type_id: 'id',
  rejection_reason_id: 'id',
  image_ids: 'ids',
  message_ids: 'ids',
  package_ids: 'ids',
});

/**
 * Both item_id and the imageable pair are sent as the row holds them; nothing here derives one
 * from the other.
 */
export const image = wireType<ImageRow>('image', {
  cloudinary_id: 'string',
  favourite: 'boolean',
  angle: 'number',
  item_id: 'id',
  imageable_type: 'string',
  imageable_id: 'id',
  package_id: 'id',
});

/** Packages carry nothing but their id to donors. */
export const packageRecord = wireType<{ id: number }>('package', {});

/**
 * The unread count is declared as text, so the row has to supply it as text already.
 */
export const message = wireType<MessageRow>('message', {
  body: 'string',
  is_private: 'boolean',
  created_at: 'date',
  updated_at: 'date',
  state: 'string',
  sender_id: 'id',
  offer_id: 'id',
  item_id: 'id',
  messageable_type: 'string',
  messageable_id: 'id',
  unread_count: 'string',
});

/**
 * Points at its contact, schedule and van order by id; each is null until the row has one.
 */
export const delivery = wireType<DeliveryRow>('delivery', {
  start: 'date',
  finish: 'date',
  delivery_type: 'string',
  offer_id: 'id',
  contact_id: 'id',
  schedule_id: 'id',
  gogovan_order_id: 'id',
});

/**
 * The slot travels twice, as a number and as its name, both taken from the row.
 */
export const schedule = wireType<ScheduleRow>('schedule', {
  resource: 'string',
  slot: 'number',
  slot_name: 'string',
  zone: 'string',
  scheduled_at: 'date',
  delivery_ids: 'ids',
});

export const contact = wireType<ContactRow>('contact', {
  name: 'string',
  mobile: 'string',
  delivery_id: 'id',
  address_id: 'id',
});

/**
 * The fees are declared as text and price as a number. As neither kind converts anything, changing
 * one here would not change what is sent; the row itself would have to change. The need flags go
 * through the boolean conversion.
 */
export const gogovanOrder = wireType<GogovanOrderRow>('gogovan_order', {
  name: 'string',
  mobile: 'string',
  booking_id: 'number',
  status: 'string',
  pickup_time: 'date',
  slot: 'string',
  district_id: 'id',
  territory_id: 'id',
  offer_id: 'id',
  gogovan_option_id: 'id',
  completed_at: 'date',
  need_english: 'boolean',
  need_cart: 'boolean',
  need_carry: 'boolean',
  need_over6ft: 'boolean',
  remove_net: 'string',
  base_fee: 'string',
  total_fee: 'string',
  need_english_fee: 'string',
  need_cart_fee: 'string',
  remove_net_fee: 'string',
  price: 'number',
  driver_name: 'string',
  driver_mobile: 'string',
  driver_license: 'string',
  ggv_uuid: 'string',
  delivery_id: 'id',
});

export const company = wireType<CompanyRow>('company', {
  name: 'string',
  crm_id: 'number',
  created_by_id: 'id',
  updated_by_id: 'id',
  offer_ids: 'ids',
});

/**
 * Has item_ids where the cancellation reason has only a name; a reason no item uses carries an
 * empty array.
 */
export const rejectionReason = wireType<RejectionReasonRow>('rejection_reason', {
  name: 'string',
  item_ids: 'ids',
});

export const cancellationReason = wireType<ReasonRow>('cancellation_reason', { name: 'string' });
