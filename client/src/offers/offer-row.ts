// What a row of the offers list shows and where it leads. The list draws hundreds of rows in
// its own render, so a row is plain functions of its offer rather than a component of its own.
import type { Router } from 'vue-router';
import type { Offer } from '../models/offer';
import { slotText } from '../delivery/slot-text';
import { labelled, listed } from '../i18n/joins';
import { displayHkDatetime } from '../ui/formatters/hong-kong-format';
import { displayPhoneNumber } from '../ui/phone-number';

type Text = (key: string) => string;

// Booked days are Hong Kong's, whatever the device's time zone.
const longDate = (date: Date | null | undefined) => displayHkDatetime(date, 'weekdayDate');

/** The lines under the status, one text: few nodes per row. */
export function rowDescription(offer: Offer, text: Text): string {
  const delivery = offer.isScheduled ? offer.delivery : null;
  // The heading says the van service cancelled it; no day or driver stands any more.
  if (delivery?.cancelledByVanService) return '';
  if (delivery?.isGogovan) {
    const van = delivery.gogovanOrder;
    const date = longDate(van?.isCompleted ? van.completedAt : delivery.schedule?.scheduledAt);
    const driver = van?.isPending
      ? text('offers.index.awaiting_driver')
      : listed(text, [
          labelled(text, text('offers.index.driver_name'), van?.driverName ?? ''),
          labelled(text, text('offers.index.phone'), displayPhoneNumber(van?.driverMobile ?? '')),
          labelled(text, text('offers.index.vehicle'), van?.driverLicense ?? ''),
        ]);
    return `${date}\n${driver}`;
  }
  if (delivery) {
    const schedule = delivery.schedule;
    return `${longDate(schedule?.scheduledAt)}\n${slotText(schedule?.scheduledAt, schedule?.slotName)}`;
  }
  return (
    `${labelled(text, text('offers.index.approved'), offer.approvedItems.length)}\n` +
    labelled(text, text('offers.index.rejected'), offer.rejectedItems.length)
  );
}

const ID = '__offer_id__';

/** Where a row leads and, back from an address, which offer it is. */
export interface OfferAddresses {
  address(offer: Offer): string;
  /** The offer's id in an address `address` wrote; null for any other address. */
  idOf(address: string): string | null;
}

/**
 * The address of an offer's screen for any offer: the router resolves it once and each row puts
 * its id in, as resolving hundreds of addresses while the list is drawn shows.
 */
export function offerAddresses(router: Pick<Router, 'resolve'>): OfferAddresses {
  const href = router.resolve({ name: 'offer.offer_details', params: { offer_id: ID } }).href;
  const [before, after] = href.split(ID) as [string, string];
  return {
    address: (offer) => `${before}${encodeURIComponent(offer.id ?? '')}${after}`,
    idOf(address) {
      const end = address.length - after.length;
      if (end <= before.length || !address.startsWith(before) || !address.endsWith(after)) {
        return null;
      }
      return decodeURIComponent(address.slice(before.length, end));
    },
  };
}
