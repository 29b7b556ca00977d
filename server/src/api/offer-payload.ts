// The answer that carries offers: the offers with their items, photos, packages, delivery
// records, reasons, companies and the people they name, side by side.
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
  payload,
  record,
  records,
  rejectionReason,
  schedule,
  user,
  type PersonRow,
  type WirePayload,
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

  // Gathers everything that goes beside the offers. The item rows must come first, since the
  // photos, packages and rejection reasons are all derived from them, and the message rows must
  // precede the people, since they name the senders.
  function related(offers: readonly OfferRow[], options: OfferPayloadOptions): WirePayload {
    const { donor, language } = options;
    const offerIds = offers.map((o) => o.id);
    const itemRows = items.ofOffers(offerIds);
    // The donor's id goes along so that the repository can leave out messages this donor may not
    // see.
    const messageRows = options.withMessages ? messages.ofOffers(offerIds, donor.id) : [];
    const transport = deliveries.ofOffers(offerIds);

    // The donor's id comes first, so the donor is present even when there are no offers. The staff
    // ids on an offer may be null; peopleNamed drops those.
    const people = peopleNamed(users, donor, [
      donor.id,
      ...offers.flatMap((o) => [o.reviewed_by_id, o.closed_by_id, o.received_by_id]),
      ...messageRows.map((m) => m.sender_id),
    ]);

    // Either side may lack an address, so nulls stay in here and are filtered out before the
    // lookup below.
    const addressIds = [donor.address_id, ...transport.contacts.map((c) => c.address_id)];
    const cancellationIds = offers.map((o) => o.cancellation_reason_id).filter(present);

    // A package is known here only by its id, so each id is wrapped as a small row for the
    // serializer. With messages turned off, the spread adds no argument at all, which keeps the
    // messages member out of the answer instead of sending it empty.
    return payload(
      records(item, itemRows),
      records(image, images.ofItems(itemRows.map((i) => i.id))),
      records(
        packageRecord,
        itemRows.flatMap((i) => i.package_ids).map((id) => ({ id })),
      ),
      ...(options.withMessages ? [records(message, messageRows)] : []),
      records(user, people),
      records(delivery, transport.deliveries),
      records(schedule, transport.schedules),
      records(contact, transport.contacts),
      records(
        address,
        addressIds
          .filter(present)
          .map((id) => addresses.byId(id))
          .filter(present),
      ),
      records(gogovanOrder, transport.gogovanOrders),
      records(company, companies.ofOffers(offers)),
      records(rejectionReason, reasons.rejectionReasonsOf(itemRows, language)),
      records(cancellationReason, reasons.cancellationReasons(cancellationIds, language)),
    );
  }

  // Both forms share related, with one passing its row as a list of one. total_count is the length
  // of the given list, so three offers give 3; it knows nothing of offers the caller didn't pass.
  return {
    /** One offer under `offer`, its records beside it. */
    one: (row: OfferRow, options: OfferPayloadOptions) =>
      payload(record(offer, row), related([row], options)),
    /** A list under `offers`, with the number of offers in `meta`. */
    list: (rows: readonly OfferRow[], options: OfferPayloadOptions) => ({
      ...payload(records(offer, rows), related(rows, options)),
      meta: { total_count: rows.length },
    }),
  };
}

export type OfferPayload = ReturnType<typeof createOfferPayload>;
