// The answers that carry offers: the offers with their items, photos, packages, delivery
// records, reasons, companies and the people they name, side by side. Each offer's records are
// gathered as a part of its own, so that a kept list can replace one offer's part alone; the
// queries still run once for all the offers asked for.
import type { AddressRepository } from '../db/address-repository';
import type { CompanyRepository } from '../db/company-repository';
import type { DeliveryRepository } from '../db/delivery-repository';
import type { ImageRepository } from '../db/image-repository';
import type { ItemRepository } from '../db/item-repository';
import type { MessageRepository } from '../db/message-repository';
import type { OfferRow } from '../db/offer-repository';
import type { ReasonRepository } from '../db/reason-repository';
import type { UserRepository, UserRow } from '../db/user-repository';
import type { Language } from '../language';
import {
  address,
  cancellationReason,
  company,
  contact,
  delivery,
  gogovanOrder,
  image,
  item,
  message,
  offer,
  packageRecord,
  rejectionReason,
  schedule,
  toWire,
  user,
  type PersonRow,
  type WirePayload,
  type WireRecord,
  type WireType,
} from './serializer';

export interface OfferPayloadSources {
  items: ItemRepository;
  images: ImageRepository;
  messages: MessageRepository;
  deliveries: DeliveryRepository;
  addresses: AddressRepository;
  users: UserRepository;
  companies: CompanyRepository;
  reasons: ReasonRepository;
}

export interface OfferPayloadOptions {
  donor: UserRow;
  language: Language;
  /** Leaves the messages out (the `exclude_messages` query). */
  withMessages: boolean;
}

/**
 * The loose comparison catches null and undefined but keeps 0 and ''. As a type guard it also lets
 * filter narrow the element type.
 */
const present = <T>(value: T | null | undefined): value is T => value != null;

/**
 * The members of an answer that carries offers, in their order. An offer's own records follow
 * one another offer by offer; a record several offers may name (a reviewer, a shared drop-off
 * slot, a reason) comes once, where it is first named, with the list of ids `merged` names
 * gathered from every offer.
 */
export const MEMBERS = [
  { name: 'offers', shared: false },
  { name: 'items', shared: false },
  { name: 'images', shared: false },
  { name: 'packages', shared: false },
  { name: 'messages', shared: false },
  { name: 'users', shared: true },
  { name: 'deliveries', shared: false },
  { name: 'schedules', shared: true, merged: 'delivery_ids' },
  { name: 'contacts', shared: false },
  { name: 'addresses', shared: false },
  { name: 'gogovan_orders', shared: false },
  { name: 'companies', shared: true, merged: 'offer_ids' },
  { name: 'rejection_reasons', shared: true, merged: 'item_ids' },
  { name: 'cancellation_reasons', shared: true },
] as const satisfies readonly { name: string; shared: boolean; merged?: string }[];

export type Member = (typeof MEMBERS)[number];
export type MemberName = Member['name'];
type Records = Partial<Record<MemberName, WireRecord[]>>;

/** One offer's records by member; for a shared record, with this offer's ids in its list. */
export interface OfferPart {
  readonly id: number;
  readonly records: Records;
}

/** The members an answer carries: the messages only when asked for. */
export const membersOf = (withMessages: boolean): readonly Member[] =>
  withMessages ? MEMBERS : MEMBERS.filter((m) => m.name !== 'messages');

/** The member's records over the parts, in order, after those the answer always carries. */
export function mergeMember(
  member: Member,
  first: readonly WireRecord[],
  parts: readonly OfferPart[],
): WireRecord[] {
  const all = [...first, ...parts.flatMap((part) => part.records[member.name] ?? [])];
  if (!member.shared) return all;
  const merged = new Map<number, WireRecord>();
  for (const record of all) {
    const seen = merged.get(record.id);
    if (!seen) merged.set(record.id, record);
    else if ('merged' in member) {
      const key = member.merged;
      merged.set(record.id, {
        ...seen,
        [key]: [...(seen[key] as number[]), ...(record[key] as number[])],
      });
    }
  }
  return [...merged.values()];
}

const groupBy = <T>(rows: readonly T[], keyOf: (row: T) => number | null | undefined) => {
  const groups = new Map<number, T[]>();
  for (const row of rows) {
    const key = keyOf(row);
    if (key == null) continue;
    const group = groups.get(key);
    if (group) group.push(row);
    else groups.set(key, [row]);
  }
  return (key: number) => groups.get(key) ?? [];
};

const wire = <Row extends { id: number }>(type: WireType<Row>, rows: readonly Row[]) =>
  rows.map((row) => toWire(type, row));

/**
 * The people of the given ids, each once: the donor as they are, anyone else without mobile
 * number and address, which stay private.
 */
export function peopleNamed(
  users: Pick<UserRepository, 'byId'>,
  donor: UserRow,
  ids: readonly (number | null)[],
): PersonRow[] {
  // Nulls and repeats go before any lookup: with donor 1, the ids [1, 2, null, 2] become [1, 2],
  // and only 2 is looked up. An id without a user is left out silently. The masking makes a copy,
  // so the repository's row isn't altered.
  return [...new Set(ids.filter(present))]
    .map((id) => (id === donor.id ? donor : users.byId(id)))
    .filter(present)
    .map((person) =>
      person.id === donor.id ? person : { ...person, mobile: null, address_id: null },
    );
}

export function createOfferPayload(sources: OfferPayloadSources) {
  const { items, images, messages, deliveries, addresses, users, companies, reasons } = sources;

  /** Each offer's part, the records of all of them read with one query per record kind. */
  function parts(offers: readonly OfferRow[], options: OfferPayloadOptions): OfferPart[] {
    const { donor, language } = options;
    const offerIds = offers.map((o) => o.id);
    const itemRows = items.ofOffers(offerIds);
    const imageRows = images.ofItems(itemRows.map((i) => i.id));
    const messageRows = options.withMessages ? messages.ofOffers(offerIds, donor.id) : [];
    const transport = deliveries.ofOffers(offerIds);
    const reviewersOf = (o: OfferRow) => [o.reviewed_by_id, o.closed_by_id, o.received_by_id];
    const people = new Map(
      peopleNamed(users, donor, [
        ...offers.flatMap(reviewersOf),
        ...messageRows.map((m) => m.sender_id),
      ]).map((person) => [person.id, person]),
    );
    const addressOf = new Map(
      addresses
        .byIds(transport.contacts.map((c) => c.address_id).filter(present))
        .map((a) => [a.id, a]),
    );
    const companyOf = new Map(companies.ofOffers(offers).map((c) => [c.id, c]));
    const rejectionOf = new Map(
      reasons.rejectionReasonsOf(itemRows, language).map((r) => [r.id, r]),
    );
    const cancellationOf = new Map(
      reasons
        .cancellationReasons(offers.map((o) => o.cancellation_reason_id).filter(present), language)
        .map((r) => [r.id, r]),
    );
    const scheduleOf = new Map(transport.schedules.map((s) => [s.id, s]));

    const itemsOf = groupBy(itemRows, (i) => i.offer_id);
    const imagesOf = groupBy(imageRows, (g) => g.offer_id);
    const messagesOf = groupBy(messageRows, (m) => m.offer_id);
    const deliveriesOf = groupBy(transport.deliveries, (d) => d.offer_id);
    const offerOfDelivery = new Map(transport.deliveries.map((d) => [d.id, d.offer_id]));
    const contactsOf = groupBy(transport.contacts, (c) => offerOfDelivery.get(c.delivery_id ?? 0));
    const ordersOf = groupBy(transport.gogovanOrders, (g) => g.offer_id);

    return offers.map((row): OfferPart => {
      const own = itemsOf(row.id);
      const ownDeliveries = deliveriesOf(row.id);
      const contactRows = contactsOf(row.id);
      const named = [...reviewersOf(row), ...messagesOf(row.id).map((m) => m.sender_id)];
      const reasonIds = [...new Set(own.map((i) => i.rejection_reason_id).filter(present))];
      const scheduleIds = [...new Set(ownDeliveries.map((d) => d.schedule_id).filter(present))];
      const only = <T>(ids: readonly T[], keep: readonly T[]) =>
        ids.filter((id) => keep.includes(id));
      const ownIds = own.map((i) => i.id);
      const deliveryIds = ownDeliveries.map((d) => d.id);
      const records: Records = {
        offers: [toWire(offer, row)],
        items: wire(item, own),
        images: wire(image, imagesOf(row.id)),
        packages: wire(
          packageRecord,
          own.flatMap((i) => i.package_ids).map((id) => ({ id })),
        ),
        users: wire(
          user,
          [...new Set(named.filter(present))].map((id) => people.get(id)).filter(present),
        ),
        deliveries: wire(delivery, ownDeliveries),
        schedules: wire(
          schedule,
          scheduleIds
            .map((id) => scheduleOf.get(id))
            .filter(present)
            .map((s) => ({ ...s, delivery_ids: only(s.delivery_ids, deliveryIds) })),
        ),
        contacts: wire(contact, contactRows),
        addresses: wire(
          address,
          contactRows
            .map((c) => (c.address_id === null ? undefined : addressOf.get(c.address_id)))
            .filter(present),
        ),
        gogovan_orders: wire(gogovanOrder, ordersOf(row.id)),
        companies: wire(
          company,
          [companyOf.get(row.company_id ?? 0)]
            .filter(present)
            .map((c) => ({ ...c, offer_ids: [row.id] })),
        ),
        rejection_reasons: wire(
          rejectionReason,
          reasonIds
            .map((id) => rejectionOf.get(id))
            .filter(present)
            .map((r) => ({ ...r, item_ids: only(r.item_ids, ownIds) })),
        ),
        cancellation_reasons: wire(
          cancellationReason,
          [cancellationOf.get(row.cancellation_reason_id ?? 0)].filter(present),
        ),
      };
      if (options.withMessages) records.messages = wire(message, messagesOf(row.id));
      return { id: row.id, records };
    });
  }

  /** What every answer carries before the offers' records: the donor and their address. */
  function first(options: OfferPayloadOptions): Records {
    const { donor } = options;
    const home = donor.address_id === null ? undefined : addresses.byId(donor.address_id);
    return { users: [toWire(user, donor)], addresses: wire(address, [home].filter(present)) };
  }

  return {
    parts,
    first,
    /** One offer under `offer`, its records beside it. */
    one(row: OfferRow, options: OfferPayloadOptions): WirePayload {
      const made = parts([row], options);
      const before = first(options);
      const answer: WirePayload = {};
      for (const member of membersOf(options.withMessages)) {
        const merged = mergeMember(member, before[member.name] ?? [], made);
        const [only] = merged;
        if (member.name !== 'offers') answer[member.name] = merged;
        else if (only) answer.offer = only;
      }
      return answer;
    },
  };
}

export type OfferPayload = ReturnType<typeof createOfferPayload>;
