// Offers ready for transport planning, and the server's clock moved to the times the booking
// cut-offs are tested at.
import type { Page } from 'playwright-core';
import { beforeAll } from 'vitest';
import { recordCall, registerDonor, submittedOffer } from './api';
import { freshMobile, signedInPage } from './donor';
import { reviewerApi } from './reviewer';
import type { Suite } from './suite';

/** Moves the development server's clock; it keeps ticking from there. */
export async function setServerClock(serverUrl: string, at: Date): Promise<void> {
  const response = await fetch(`${serverUrl}/dev/clock`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ at: at.toISOString() }),
  });
  if (!response.ok) throw new Error(`PUT /dev/clock: ${response.status}`);
}

/** A Hong Kong date and time as the instant it is. */
export const hongKong = (day: string, time: string) => new Date(`${day}T${time}:00+08:00`);

/**
 * Puts the suite's server on a working Monday morning, so that the day's times are open, before
 * any sign-in (its clock only ever moves on); answers how to open a signed-in page whose browser
 * is held there too, in Hong Kong's time zone.
 */
export function onMondayMorning(suite: Suite): (token: string, path: string) => Promise<Page> {
  const monday = hongKong('2027-03-01', '09:00');
  beforeAll(() => setServerClock(suite.server.url, monday));
  return (token, path) =>
    signedInPage(suite, token, path, { timezoneId: 'Asia/Hong_Kong' }, monday);
}

export interface ReviewedOffer {
  token: string;
  mobilePhone: string;
  offerId: number;
}

/**
 * A new donor (of Sha Tin) with a submitted offer of one item (with `photos`, files), which the
 * reviewer accepts and marks reviewed, offering van hire (the van) and truck collection (the
 * standard one).
 */
export async function reviewedOffer(
  serverUrl: string,
  photos?: readonly string[],
): Promise<ReviewedOffer> {
  const mobilePhone = freshMobile();
  const token = await registerDonor(serverUrl, mobilePhone);
  return {
    token,
    mobilePhone,
    offerId: await offerReviewedFor(serverUrl, token, undefined, photos),
  };
}

/**
 * Another reviewed offer of `token`'s donor, of the items described (each with `photos`, files);
 * answers its id.
 */
export async function offerReviewedFor(
  serverUrl: string,
  token: string,
  descriptions = ['Wooden bookshelf'],
  photos?: readonly string[],
): Promise<number> {
  const { offerId } = await submittedOffer(serverUrl, token, descriptions, photos);
  const reviewer = await reviewerApi(serverUrl);
  await reviewer.acceptAllAndMarkReviewed(offerId);
  await reviewer.chooseTransport(offerId, 1, 1);
  return offerId;
}

/** Starts planning the offer's delivery; answers the delivery's id. */
export async function startDelivery(serverUrl: string, token: string, offerId: number) {
  const answer = (await recordCall(serverUrl, token, 'POST', '/deliveries', {
    delivery: { offer_id: String(offerId) },
  })) as { delivery: { id: number } };
  return answer.delivery.id;
}

/** Books a van for 11:00 on the first day the server offers; answers the job's uuid. */
export async function bookVanFor(serverUrl: string, token: string, offerId: number) {
  const deliveryId = await startDelivery(serverUrl, token, offerId);
  const days = (await (
    await fetch(`${serverUrl}/api/v1/available_dates?schedule_days=120`, {
      headers: { authorization: `Bearer ${token}` },
    })
  ).json()) as string[];
  const pickupTime = new Date(`${days[1]}T11:00:00+08:00`).toISOString();
  const booked = (await recordCall(serverUrl, token, 'POST', '/confirm_delivery', {
    delivery: {
      id: deliveryId,
      deliveryType: 'Gogovan',
      offerId,
      contactAttributes: {
        name: 'Mei Chan',
        mobile: '+85291234567',
        addressAttributes: { addressType: 'collection', districtId: 16 },
      },
    },
    gogovanOrder: {
      pickupTime,
      slot: '11:00 AM',
      districtId: 16,
      gogovanOptionId: 1,
      needEnglish: false,
      needCart: false,
      needCarry: false,
      needOver6ft: false,
    },
  })) as { gogovan_orders: { ggv_uuid: string }[] };
  const uuid = booked.gogovan_orders[0]?.ggv_uuid;
  if (!uuid) throw new Error('the van booking answered no van order');
  return { deliveryId, uuid };
}

export interface TruckSchedule {
  id: number;
  zone: string;
  resource: string;
  slot: number;
  slot_name: string;
  scheduled_at: string;
}

/** The truck schedules still free, as the server lists them. */
export async function freeTruckSchedules(serverUrl: string, token: string) {
  const answer = (await recordCall(serverUrl, token, 'GET', '/schedules')) as {
    schedules: TruckSchedule[];
  };
  return answer.schedules;
}

/** Books a truck collection of `schedule` for a new donor's reviewed offer. */
export async function bookTruckForAnother(serverUrl: string, schedule: TruckSchedule) {
  const { token, offerId } = await reviewedOffer(serverUrl);
  const deliveryId = await startDelivery(serverUrl, token, offerId);
  await recordCall(serverUrl, token, 'POST', '/confirm_delivery', {
    delivery: {
      id: deliveryId,
      deliveryType: 'Alternate',
      offerId,
      scheduleAttributes: {
        zone: schedule.zone,
        resource: schedule.resource,
        scheduledAt: schedule.scheduled_at,
        slot: schedule.slot,
        slotName: schedule.slot_name,
      },
      contactAttributes: {
        name: 'Siu Ming Lee',
        mobile: '+85291234567',
        addressAttributes: {
          street: '1 Shore Road',
          building: 'Harbour Court',
          flat: '3B',
          districtId: 16,
          addressType: 'collection',
        },
      },
    },
  });
}
