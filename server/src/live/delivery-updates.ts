// The delivery records that travel live: a donor hears only of the booking records of their
// own offers (another device's booking, the van service's news of a job).
import type { AddressRepository } from '../db/address-repository';
import type { DeliveryRecords, DeliveryRepository } from '../db/delivery-repository';
import type { OfferRepository } from '../db/offer-repository';
import {
  address,
  contact,
  delivery,
  gogovanOrder,
  schedule,
  toWire,
  type WireRecord,
} from '../api/serializer';
import type { StoreUpdates } from './store-updates';

/**
 * Only the lookups needed here are asked for, so an object with just these methods will do.
 */
export interface DeliveryUpdateSources {
  offers: Pick<OfferRepository, 'ownedBy'>;
  deliveries: Pick<DeliveryRepository, 'ofOffers' | 'vanOrder' | 'byId' | 'offersHolding'>;
  addresses: Pick<AddressRepository, 'byId'>;
}

/**
 * Registers a reader for each of five record types. A reader goes from the record's id to the
 * offers it belongs to, keeps those the donor owns, and answers the wire form, or undefined when
 * none is left.
 */
export function addDeliveryTypes(updates: StoreUpdates, sources: DeliveryUpdateSources): void {
  const { offers, deliveries, addresses } = sources;

  /** The delivery records of those of the offers the donor owns. */
  function own(offerIds: readonly (number | null | undefined)[], donorId: number) {
    // Missing ids are dropped before the ownership check. With offers 7, null and 9, of which the
    // donor owns 7, only 7 is looked up; with none owned, no records are read.
    const mine = offerIds.filter((id): id is number => id != null && !!offers.ownedBy(id, donorId));
    return mine.length ? deliveries.ofOffers(mine) : undefined;
  }
  // The lists hold different record types, so the search sees only their ids, and callers cast the
  // result back to the element type of their list.
  const pick = <K extends keyof DeliveryRecords>(
    records: DeliveryRecords | undefined,
    list: K,
    id: number,
  ) => (records?.[list] as { id: number }[] | undefined)?.find((r) => r.id === id);

  const live = (key: string, read: (id: number, donorId: number) => WireRecord | undefined) => ({
    key,
    read,
  });

  updates.addType(
    'delivery',
    live('Delivery', (id, donorId) => {
      // An unknown delivery yields an undefined offer id, which the ownership filter drops, so the
      // reader answers undefined.
      const found = pick(own([deliveries.byId(id)?.offer_id], donorId), 'deliveries', id);
      return found && toWire(delivery, found as DeliveryRecords['deliveries'][number]);
    }),
  );
  updates.addType(
    'gogovan_order',
    live('GogovanOrder', (id, donorId) => {
      const found = pick(own([deliveries.vanOrder(id)?.offer_id], donorId), 'gogovanOrders', id);
      return found && toWire(gogovanOrder, found as DeliveryRecords['gogovanOrders'][number]);
    }),
  );
  updates.addType(
    'schedule',
    live('Schedule', (id, donorId) => {
      // A schedule is reached through the offers holding it; owning one of them is enough.
      const records = own(deliveries.offersHolding('schedule', id), donorId);
      const found = pick(records, 'schedules', id);
      return found && toWire(schedule, found as DeliveryRecords['schedules'][number]);
    }),
  );
  updates.addType(
    'contact',
    live('Contact', (id, donorId) => {
      const found = pick(own(deliveries.offersHolding('contact', id), donorId), 'contacts', id);
      return found && toWire(contact, found as DeliveryRecords['contacts'][number]);
    }),
  );
  updates.addType(
    'address',
    live('Address', (id, donorId) => {
      // Here the owned records serve only as a gate: the address itself is read by id from its own
      // repository.
      const owned = own(deliveries.offersHolding('address', id), donorId);
      const found = owned && addresses.byId(id);
      return found ? toWire(address, found) : undefined;
    }),
  );
}
