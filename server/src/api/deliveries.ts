// A donor's transport arrangements: the delivery record of an offer, the days and truck
// schedules that can be booked, the van quote and the booking itself. A donor reaches only the
// deliveries of their own offers; any other id is answered as missing.
import type { FastifyPluginCallback, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { hkDayKey, addDays } from '@dovalune/common/hong-kong-day';
import { donorOf } from '../auth/require-donor';
import type { AddressRepository } from '../db/address-repository';
import {
  OPEN_VAN_STATUSES,
  type DeliveryRepository,
  type DeliveryRow,
} from '../db/delivery-repository';
import type { OfferRepository, OfferRow } from '../db/offer-repository';
import type { ReferenceRepository } from '../db/reference-repository';
import type { ScheduleRepository } from '../db/schedule-repository';
import type { Transaction } from '../db/transaction';
import { languageOf } from '../language';
import { VanHireUnavailable, type VanHire } from '../van-hire/van-hire';
import { confirmBody, quoteBody } from './booking-input';
import { createBookings, isPlannable } from './bookings';
import { BookingRefusal, refuseBooking } from './delivery-texts';
import { sendNotFound } from './errors';
import type { OfferPayload } from './offer-payload';
import { recordId } from './record-params';
import { delivery, offer, payload, record, records, schedule } from './serializer';

/**
 * The whole object is also handed to createBookings, so the routes and the booking rules share one
 * set of repositories, one transaction and one clock. The clock gives milliseconds and is passed
 * in, which lets tests fix the time.
 */
export interface DeliveryRoutesOptions {
  offers: OfferRepository;
  deliveries: DeliveryRepository;
  schedules: ScheduleRepository;
  addresses: AddressRepository;
  reference: ReferenceRepository;
  payloads: OfferPayload;
  vanHire: VanHire;
  transaction: Transaction;
  now: () => number;
}

/** The longest look ahead a calendar may ask for. */
const MAX_SCHEDULE_DAYS = 120;

/**
 * Coercion accepts the id as a number or as text, so "12" becomes 12; 0, negatives and fractions
 * fail. Other fields are let through unread, since clients send the whole record.
 */
const deliveryBody = z.object({
  delivery: z.object({ offer_id: z.coerce.number().int().positive() }).loose(),
});
/**
 * Without the parameter the calendar covers 40 days. Text that is no number fails the check and is
 * answered with 400, as 0 and 121 are.
 */
const datesQuery = z.object({
  schedule_days: z.coerce.number().int().min(1).max(MAX_SCHEDULE_DAYS).default(40),
});

export const deliveryRoutes: FastifyPluginCallback<DeliveryRoutesOptions> = (
  app,
  options,
  done,
) => {
  const { offers, deliveries, schedules, payloads, vanHire, transaction, now } = options;
  const bookings = createBookings(options);

  // Runs before the handlers below, which call donorOf and so need a donor on the request.
  app.addHook('preHandler', app.requireDonor);

  // Looks an offer up by id and donor together, so another donor's offer gives the same empty
  // result as one that does not exist.
  const ownOffer = (request: FastifyRequest, id: number) => offers.ownedBy(id, donorOf(request).id);
  /** The donor's delivery of the address's id, with its offer. */
  function ownDelivery(request: FastifyRequest) {
    // An id that recordId cannot read skips the lookup and ends as a 404 like an unknown one. A
    // delivery holds no donor itself: ownership is decided through its offer.
    const id = recordId(request);
    const found = id === null ? undefined : deliveries.byId(id);
    const owner = found && ownOffer(request, found.offer_id);
    return found && owner ? { found, owner } : undefined;
  }
  // A delivery without a van order counts as having none open.
  const hasOpenVanOrder = (row: DeliveryRow) => {
    const order = deliveries.vanOrderOf(row);
    return !!order && OPEN_VAN_STATUSES.includes(order.status);
  };
  const answer = (row: DeliveryRow, owner: OfferRow) =>
    payload(record(delivery, row), records(offer, [owner]));
  // Turns the two expected errors into answers in the donor's language: a refusal keeps its own
  // status, a failed van-hire call becomes 502. Anything else is thrown again for Fastify's error
  // handling, so a programming error is not passed off as a refusal.
  const fail = (request: FastifyRequest, reply: FastifyReply, error: unknown) => {
    if (error instanceof BookingRefusal)
      return refuseBooking(request, reply, error.key, error.status);
    if (error instanceof VanHireUnavailable) {
      request.log.warn('the van-hire service failed a call');
      return refuseBooking(request, reply, 'vanHireUnavailable', 502);
    }
    throw error;
  };

  // Starting to plan: an offer has one delivery, so asking again answers the one it has.
  app.post('/deliveries', (request, reply) => {
    const body = deliveryBody.safeParse(request.body ?? {});
    if (!body.success) return refuseBooking(request, reply, 'invalidBody', 400);
    // Ownership is checked before the review state, so a stranger gets a 404 and learns nothing
    // about the state of the offer.
    const owner = ownOffer(request, body.data.delivery.offer_id);
    if (!owner) return sendNotFound(reply);
    if (!isPlannable(owner)) return refuseBooking(request, reply, 'notReviewed');
    const existing = deliveries.ofOffer(owner.id);
    if (existing) return answer(existing, owner);
    const created = transaction(() => deliveries.create(owner.id));
    return reply.code(201).send(answer(created, owner));
  });

  // Nothing of a delivery is the donor's to set directly: its booking comes from the
  // confirmation. Saving it again is how a change of booking begins.
  app.put('/deliveries/:id', (request, reply) => {
    const own = ownDelivery(request);
    if (!own) return sendNotFound(reply);
    // The body is checked for its shape only. Its offer_id is not used: the offer is the one the
    // stored delivery belongs to.
    if (!deliveryBody.safeParse(request.body ?? {}).success) {
      return refuseBooking(request, reply, 'invalidBody', 400);
    }
    if (!isPlannable(own.owner)) return refuseBooking(request, reply, 'notReviewed');
    if (hasOpenVanOrder(own.found)) return refuseBooking(request, reply, 'vanOrderOpen');
    return answer(own.found, own.owner);
  });

  // Removing the booking returns the offer to planning.
  app.delete('/deliveries/:id', (request, reply) => {
    const own = ownDelivery(request);
    if (!own) return sendNotFound(reply);
    if (!isPlannable(own.owner)) return refuseBooking(request, reply, 'notReviewed');
    if (hasOpenVanOrder(own.found)) return refuseBooking(request, reply, 'vanOrderOpen');
    // An open order was refused above with a different text, as the donor can still cancel that
    // one. A delivery with no van order passes both checks.
    if (deliveries.vanOrderOf(own.found)?.status === 'completed') {
      return refuseBooking(request, reply, 'vanOrderCompleted');
    }
    // The three changes succeed or fail together, so an offer cannot stay scheduled after its
    // delivery is gone. A drop-off has no contact, hence no addresses to remove.
    transaction(() => {
      if (own.found.contact_id !== null) {
        options.addresses.removeOwnedBy('Contact', own.found.contact_id);
      }
      deliveries.remove(own.found);
      offers.setTransportState(own.owner.id, 'reviewed', new Date(now()));
    });
    return {};
  });

  // The truck collection schedules still free, from tomorrow on.
  app.get('/schedules', () => {
    const today = hkDayKey(now());
    // The order matters: offerTruckSchedules runs first and the free schedules are read from what
    // it leaves, within the same transaction. Both take the Hong Kong day, which can differ from
    // the server's own date.
    const free = transaction(() => {
      schedules.offerTruckSchedules(today);
      return schedules.freeTruckSchedules(today);
    });
    return records(
      schedule,
      free.map((row) => ({ ...row, delivery_ids: [] })),
    );
  });

  // The days the charity is open, from today on; the calendars apply today's cut-offs.
  app.get('/available_dates', (request, reply) => {
    const query = datesQuery.safeParse(request.query ?? {});
    if (!query.success) return refuseBooking(request, reply, 'invalidBody', 400);
    const today = hkDayKey(now());
    // Today counts as the first day, hence the - 1: 21 days from 1 June end on 21 June.
    return schedules.openDays(today, addDays(today, query.data.schedule_days - 1));
  });

  // A price needs only an offer of the donor's; no delivery is looked up. quoteRequest combines
  // the offer, the input and the language into what the van-hire service is asked.
  app.post('/gogovan_orders/calculate_price', (request, reply) => {
    const body = quoteBody.safeParse(request.body ?? {});
    if (!body.success) return refuseBooking(request, reply, 'invalidBody', 400);
    const owner = ownOffer(request, body.data.offerId);
    if (!owner) return sendNotFound(reply);
    try {
      return vanHire.quote(bookings.quoteRequest(owner, body.data, languageOf(request)));
    } catch (error) {
      return fail(request, reply, error);
    }
  });

  app.post('/confirm_delivery', (request, reply) => {
    const body = confirmBody.safeParse(request.body ?? {});
    if (!body.success) return refuseBooking(request, reply, 'invalidBody', 400);
    const owner = ownOffer(request, body.data.delivery.offerId);
    const found = deliveries.byId(body.data.delivery.id);
    // The body names both an offer and a delivery, and they must belong together. If the donor
    // owns offer 5 but the delivery row says offer 7, the answer is 404; without the last
    // condition a donor could book on someone else's delivery.
    if (!owner || !found || found.offer_id !== owner.id) return sendNotFound(reply);
    try {
      // A broken booking rule arrives here as a BookingRefusal, which fail turns into its text and
      // status.
      const booked = bookings.confirm(owner, found, body.data, languageOf(request));
      return payloads.one(booked, {
        donor: donorOf(request),
        language: languageOf(request),
        withMessages: false,
      });
    } catch (error) {
      return fail(request, reply, error);
    }
  });

  // Tells Fastify that the plugin has finished registering; without the call, startup would wait
  // for it until the plugin timeout.
  done();
};
