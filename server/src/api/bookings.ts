// Confirming a booking: every check of the chosen way of transport, then the schedule, contact,
// address and van order written and the offer scheduled, all in one transaction.
import {
  bookableDays,
  closedDropOffSlots,
  VAN_TIMES,
  vanTimeOpen,
} from '@dovalune/common/booking-rules';
import { addDays, hkDayKey, hkMinutesOfDay, type DayKey } from '@dovalune/common/hong-kong-day';
import { OPEN_VAN_STATUSES, type DeliveryRow } from '../db/delivery-repository';
import type { OfferRow } from '../db/offer-repository';
import type { Language } from '../language';
import type { QuoteRequest } from '../van-hire/prices';
import { checkContact, checkStreetAddress, type ConfirmBody } from './booking-input';
import type { DeliveryRoutesOptions } from './deliveries';
import { BookingRefusal, type DeliveryTextKey } from './delivery-texts';

/** A van or truck booking may look this far ahead. */
const LAST_BOOKABLE_DAY = 119;

/**
 * Builds the refusal without throwing it, so callers write throw themselves and TypeScript narrows
 * the types after it.
 */
const refuse = (key: DeliveryTextKey, status?: number) => new BookingRefusal(key, status);
/**
 * The contact and address checks answer either a text key or an object, so a string is a refusal
 * and gets thrown, while an object comes back unchanged.
 */
function checked<T extends object>(result: T | DeliveryTextKey): T {
  if (typeof result === 'string') throw refuse(result);
  return result;
}

/** Transport can be planned once reviewers accepted something, and changed once booked. */
export const isPlannable = (row: OfferRow) =>
  (row.state === 'reviewed' || row.state === 'scheduled') && row.accepted_items_count > 0;

export function createBookings(options: DeliveryRoutesOptions) {
  const { offers, deliveries, schedules, addresses, reference, vanHire, transaction, now } =
    options;

  function district(id: number, language: Language) {
    const found = reference.district(id, language);
    if (!found) throw refuse('districtUnknown');
    return found;
  }

  function vehicle(id: number, language: Language) {
    const found = reference.gogovanTransports(language).find((v) => v.id === id);
    if (!found || found.disabled) throw refuse('vehicleUnknown');
    return found;
  }

  /** The day must be one the charity is open on, and today only before its cut-off. */
  function checkDay(day: DayKey, at: number, kind: 'drop-off' | 'van') {
    const today = hkDayKey(at);
    const open = schedules.openDays(today, addDays(today, LAST_BOOKABLE_DAY));
    if (!bookableDays(open, at, kind).includes(day)) throw refuse('dayNotOpen');
  }

  // The offer itself must carry an enabled vehicle: with no transport id, or a disabled one, no
  // van can be booked, whatever the request asks for.
  const offersVan = (owner: OfferRow, language: Language) =>
    reference
      .gogovanTransports(language)
      .some((v) => v.id === owner.gogovan_transport_id && !v.disabled);
  const offersTruck = (owner: OfferRow, language: Language) =>
    reference
      .westmarrowTransports(language)
      .some((t) => t.id === owner.westmarrow_transport_id && t.is_van_allowed);

  // Used by van and also handed out by createBookings, so both turn a request into the same terms.
  // An empty removeNet becomes null, and the territory comes from the district found, not from the
  // request.
  function quoteRequest(
    owner: OfferRow,
    body: {
      districtId: number;
      gogovanOptionId?: number | undefined;
      needEnglish: boolean;
      needCart: boolean;
      needCarry: boolean;
      needOver6ft: boolean;
      removeNet?: 'half' | 'full' | '' | undefined;
    },
    language: Language,
  ): QuoteRequest {
    const place = district(body.districtId, language);
    // The request's vehicle wins, then the one on the offer, then id 1. With none in the request
    // and 3 on the offer, vehicle 3 is looked up, and still refused if disabled.
    const chosen = vehicle(body.gogovanOptionId ?? owner.gogovan_transport_id ?? 1, language);
    return {
      territoryId: place.territory_id,
      districtId: place.id,
      vehicleId: chosen.id,
      needEnglish: body.needEnglish,
      needCart: body.needCart,
      needCarry: body.needCarry,
      needOver6ft: body.needOver6ft,
      removeNet: body.removeNet || null,
    };
  }

  /** Points the delivery at its booking and schedules the offer; answers the offer. */
  function settle(
    owner: OfferRow,
    found: DeliveryRow,
    booking: Parameters<typeof deliveries.book>[1],
  ) {
    // A new contact, or none for a drop-off, replaces the old one, so the old contact's address is
    // removed; found still holds the id from before this booking. Callers run settle inside a
    // transaction, so removal, booking and state change stand or fall together.
    if (found.contact_id !== null && found.contact_id !== booking.contactId) {
      addresses.removeOwnedBy('Contact', found.contact_id);
    }
    deliveries.book(found, booking);
    return offers.setTransportState(owner.id, 'scheduled', new Date(now()));
  }

  function dropOff(owner: OfferRow, found: DeliveryRow, body: ConfirmBody, at: number) {
    const chosen = body.delivery.scheduleAttributes;
    // The loose null test lets slot id 0 through, which the body's schema allows; a plain falsy
    // test would refuse it.
    if (!chosen || chosen.slot == null) throw refuse('invalidBody', 400);
    // Sorted on a copy, because sort would reorder the list that timeslots() returned. The index
    // in name order serves as the slot's place in the day.
    const slots = [...reference.timeslots()].sort((a, b) => (a.name < b.name ? -1 : 1));
    const position = slots.findIndex((s) => s.id === chosen.slot);
    const slot = slots[position];
    if (!slot) throw refuse('slotUnknown');
    const day = hkDayKey(chosen.scheduledAt);
    checkDay(day, at, 'drop-off');
    // Closed slots count from the start of the sorted list: with 2 closed, positions 0 and 1 are
    // refused today and position 2 still goes through.
    if (day === hkDayKey(at) && position < closedDropOffSlots(at)) throw refuse('slotClosed');
    return transaction(() => {
      const row = schedules.dropOffSlot(day, slot.id, slot.name);
      return settle(owner, found, {
        deliveryType: 'Drop Off',
        scheduleId: row.id,
        contactId: null,
        gogovanOrderId: null,
      });
    });
  }

  function truck(
    owner: OfferRow,
    found: DeliveryRow,
    body: ConfirmBody,
    at: number,
    language: Language,
  ) {
    if (!offersTruck(owner, language)) throw refuse('wayNotOffered');
    const chosen = body.delivery.scheduleAttributes;
    const given = body.delivery.contactAttributes;
    if (!chosen || !given) throw refuse('invalidBody', 400);
    const person = checked(checkContact(given));
    const street = checked(checkStreetAddress(given));
    const place = district(given.addressAttributes.districtId, language);
    return transaction(() => {
      const row = schedules.findOffered('truck', {
        ...chosen,
        scheduled_at: chosen.scheduledAt.toISOString(),
      });
      // The place is tested and taken within one transaction, and the refusals come before the
      // contact and address are written.
      if (!row || !schedules.isFree(row, found.id)) throw refuse('scheduleTaken');
      // Today is refused as well as past days, and the day comes from the schedule row, not from
      // the request: on 2 June the earliest truck day is 3 June.
      if (hkDayKey(new Date(row.scheduled_at)) <= hkDayKey(at)) throw refuse('dayNotOpen');
      const contactId = deliveries.createContact(person);
      // Ownership by 'Contact' and contactId is what settle goes by to remove this address when
      // the delivery is booked again.
      addresses.create(
        {
          ...street,
          addressType: 'collection',
          districtId: place.id,
          addressableType: 'Contact',
          addressableId: contactId,
        },
        new Date(at),
      );
      return settle(owner, found, {
        deliveryType: 'Alternate',
        scheduleId: row.id,
        contactId,
        gogovanOrderId: null,
      });
    });
  }

  function van(
    owner: OfferRow,
    found: DeliveryRow,
    body: ConfirmBody,
    at: number,
    language: Language,
  ) {
    if (!offersVan(owner, language)) throw refuse('wayNotOffered');
    const order = body.gogovanOrder;
    if (!order) throw refuse('invalidBody', 400);
    // A missing contact is refused as nameMissing rather than as an invalid body. No street is
    // asked for, so the address written below holds the district alone.
    const person = checked(checkContact(body.delivery.contactAttributes));
    const minutes = hkMinutesOfDay(order.pickupTime);
    // The pickup must fall on an offered time: 10:30:15 fails on its seconds even if 10:30 is in
    // VAN_TIMES. UTC seconds will do, as Hong Kong is a whole number of hours ahead.
    if (!VAN_TIMES.includes(minutes) || order.pickupTime.getUTCSeconds() !== 0) {
      throw refuse('slotUnknown');
    }
    const day = hkDayKey(order.pickupTime);
    checkDay(day, at, 'van');
    if (day === hkDayKey(at) && !vanTimeOpen(minutes, at)) throw refuse('slotClosed');
    const request = quoteRequest(owner, order, language);
    // The van service's own price for what was chosen, whatever an earlier quote said.
    const quote = vanHire.quote(request);
    // The job comes before the transaction because its booking_id and uuid are stored in the van
    // order. A rollback can't undo it, so the checks that can refuse the request stand above this
    // line.
    const job = vanHire.book({ ...request, pickupTime: order.pickupTime });
    // A missing entry is stored as null but a fee of 0 as "0", because the test is on the entry
    // and not on its value.
    const fee = (entry: { value: number } | undefined) => (entry ? String(entry.value) : null);
    try {
      return transaction(() => {
        const row = schedules.vanPickup(order.pickupTime, order.slot.trim());
        const contactId = deliveries.createContact(person);
        addresses.create(
          {
            addressType: 'collection',
            districtId: request.districtId,
            addressableType: 'Contact',
            addressableId: contactId,
          },
          new Date(at),
        );
        // The over-6-ft need and the net removal are kept only for vehicle id 1: vehicle 2 with
        // needOver6ft true and removeNet "half" is stored as false and null.
        const gogovanOrderId = deliveries.createVanOrder({
          ...person,
          booking_id: job.booking_id,
          ggv_uuid: job.uuid,
          pickup_time: order.pickupTime.toISOString(),
          slot: order.slot.trim(),
          district_id: request.districtId,
          territory_id: request.territoryId,
          gogovan_option_id: request.vehicleId,
          need_english: request.needEnglish,
          need_cart: request.needCart,
          need_carry: request.needCarry,
          need_over6ft: request.vehicleId === 1 && request.needOver6ft,
          remove_net: request.vehicleId === 1 && request.needOver6ft ? request.removeNet : null,
          base_fee: String(quote.base),
          total_fee: String(quote.total),
          need_english_fee: fee(quote.breakdown.speak_english),
          need_cart_fee: fee(quote.breakdown.borrow_carts),
          remove_net_fee: fee(quote.breakdown.remove_net),
        });
        return settle(owner, found, {
          deliveryType: 'Gogovan',
          scheduleId: row.id,
          contactId,
          gogovanOrderId,
        });
      });
    } catch (error) {
      // Nothing of the booking was kept here, so the service must not keep its job either.
      vanHire.cancel(job.uuid);
      throw error;
    }
  }

  return {
    quoteRequest,
    /** Checks and books; answers the scheduled offer. */
    confirm(owner: OfferRow, found: DeliveryRow, body: ConfirmBody, language: Language) {
      if (!isPlannable(owner)) throw refuse('notReviewed');
      const current = deliveries.vanOrderOf(found);
      // An open or completed van order blocks any new booking, even a drop-off; with another
      // status, or no van order, the delivery can be booked again.
      if (current && OPEN_VAN_STATUSES.includes(current.status)) throw refuse('vanOrderOpen');
      if (current?.status === 'completed') throw refuse('vanOrderCompleted');
      // One reading of the clock serves the day and cut-off checks, so a request near midnight
      // can't be judged against two different days.
      const at = now();
      switch (body.delivery.deliveryType) {
        case 'Drop Off':
          return dropOff(owner, found, body, at);
        case 'Alternate':
          return truck(owner, found, body, at, language);
        case 'Gogovan':
          return van(owner, found, body, at, language);
      }
    },
  };
}
