/*
 * Drives the van hire flow through the app's HTTP interface: quote, booking, driver assignment,
 * cancellation, and what donor, driver and reviewer can each see. Each test calls setUp for its
 * own app, database and clock, then usually posts a booking body and reads the resulting order's
 * ggv_uuid, which the job controls and the driver's page are addressed by. Most requests are
 * injected without a network port; the live news test needs a listening server because it opens a
 * real socket.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { hkDateTime } from '@dovalune/common/hong-kong-day';
import { io } from 'socket.io-client';
import { deliveryApp, planner, reviewedOffer, startDelivery } from '../../fixtures/deliveries';
import { listening, reviewer } from '../../fixtures/reviewer';
import { testClock } from '../../fixtures/test-app';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any -- answers are checked field by field

const MONDAY = '2026-06-01';
const TUESDAY = '2026-06-02';
/**
 * Minutes count from midnight in Hong Kong, so 660 is 11:00 and 630 is 10:30.
 */
const at = (day: string, minutes: number) => hkDateTime(day, minutes);

/**
 * The clock starts at the given minute of Monday, 10:00 by default, so the booking rules about
 * today and tomorrow don't depend on the day the tests run. The order matters: the offer must be
 * reviewed before a delivery can be started for it.
 */
async function setUp(minutes = 600) {
  const clock = testClock(at(MONDAY, minutes).getTime());
  const { app, db } = await deliveryApp(clock.now);
  const mei = await planner(app);
  const offerId = await reviewedOffer(db, mei);
  const deliveryId = await startDelivery(mei, offerId);
  return { app, db, clock, mei, offerId, deliveryId };
}

/**
 * The pickup time goes into both the schedule and the order. The slot label stays '11:00 AM'
 * whatever time is passed, so a test booking minute 630 still sends that label, and the time
 * checks are exercised through the timestamp alone.
 */
const booking = (deliveryId: number, offerId: number, pickupTime: Date, order: Json = {}) => ({
  delivery: {
    id: deliveryId,
    deliveryType: 'Gogovan',
    offerId,
    scheduleAttributes: { scheduledAt: pickupTime, slotName: '11:00 AM' },
    contactAttributes: {
      name: 'Mei Chan',
      mobile: '+85291234567',
      addressAttributes: { addressType: 'collection', districtId: 16 },
    },
  },
  gogovanOrder: {
    name: 'Mei Chan',
    mobile: '+85291234567',
    pickupTime,
    slot: '11:00 AM',
    districtId: 16,
    territoryId: 3,
    gogovanOptionId: 1,
    needEnglish: true,
    needCart: true,
    needCarry: false,
    needOver6ft: true,
    removeNet: 'full',
    // What only the van service may decide.
    status: 'completed',
    price: 1,
    totalFee: '1',
    baseFee: '1',
    driverName: 'Somebody',
    bookingId: 7,
    ggvUuid: '00000000-0000-4000-8000-000000000000',
    ...order,
  },
});

/**
 * Plays the van service's side through the development console, which buildApp registers only
 * outside production. The job is named by its uuid, and the body may stay empty, as when a job is
 * assigned without naming a driver.
 */
const control = (app: FastifyInstance, uuid: string, action: string, body = {}) =>
  app.inject({
    method: 'POST',
    url: `/dev/van-hire/jobs/${uuid}/${action}`,
    headers: { accept: 'application/json' },
    payload: body,
  });

/**
 * Sends no token: the id in the query is all the route has to find the order by.
 */
const driverPage = (app: FastifyInstance, id: string) =>
  app.inject({ method: 'GET', url: '/api/v1/gogovan_orders/driver_details', query: { id } });

describe('the van quote', () => {
  it('is the same for the same choices, extras added and the coupon taken off', async () => {
    const { mei, offerId } = await setUp();
    const ask = (extra: Json) =>
      mei.form('POST', '/gogovan_orders/calculate_price', { offerId, districtId: 16, ...extra });
    // With no extras the total is the base fee less the coupon: 240 - 50 = 190. The coupon appears
    // in the breakdown as a negative value, so the entries add up to the total.
    const plain = (await ask({})).json() as Json;
    expect(plain).toEqual({
      base: 240,
      total: 190,
      breakdown: { fee: { value: 240 }, coupon_discount: { value: -50 } },
    });
    // Asking again with the same choices must give the same figures, since booking quotes afresh
    // and the donor has already seen this price.
    expect((await ask({})).json()).toEqual(plain);
    const extras = (
      await ask({
        gogovanOptionId: 1,
        needEnglish: true,
        needCart: true,
        needOver6ft: true,
        removeNet: 'full',
      })
    ).json() as Json;
    // A partial match: the base fee and the coupon are also in the breakdown, but only the extras
    // matter here.
    expect(extras.breakdown).toMatchObject({
      speak_english: { value: 5 },
      borrow_carts: { value: 20 },
      remove_net: { value: 100 },
    });
    // Comes to 315, the figure that the booking tests below expect as the order's price once a
    // driver is assigned.
    expect(extras.total).toBe(240 + 5 + 20 + 100 - 50);
    // A truck borrows dearer trolleys and carries no long goods on a van's net.
    const truck = (await ask({ gogovanOptionId: 2, needCart: true, needOver6ft: true })).json();
    expect(truck.breakdown).toMatchObject({ borrow_carts: { value: 40 } });
    expect(truck.breakdown.remove_net).toBeUndefined();
    expect((await ask({ gogovanOptionId: 3 })).statusCode).toBe(422); // disabled type
    expect((await ask({ districtId: 99 })).statusCode).toBe(422);
  });
});

describe('booking a van', () => {
  it('re-quotes, ignores what only the van service decides, and keeps the order open', async () => {
    const { app, mei, offerId, deliveryId } = await setUp();
    // Tuesday 11:00, asked for on Monday at 10:00, so no rule about booking today comes into play.
    const answer = await mei.form(
      'POST',
      '/confirm_delivery',
      booking(deliveryId, offerId, at(TUESDAY, 660)),
    );
    expect(answer.statusCode).toBe(200);
    const booked = answer.json() as Json;
    const order = booked.gogovan_orders[0];
    // The body sent status 'completed', price 1 and fees of '1'. None of them survive: the order
    // starts as pending, has no price until a driver takes it, and carries fees quoted by the
    // server, with a total of '315'. Fees are decimal text here, while the price is a number.
    expect(order).toMatchObject({
      status: 'pending',
      price: null,
      driver_name: null,
      base_fee: '240',
      total_fee: String(240 + 5 + 20 + 100 - 50),
      need_english_fee: '5',
      need_cart_fee: '20',
      remove_net_fee: '100',
      pickup_time: at(TUESDAY, 660).toISOString(),
      slot: '11:00 AM',
      delivery_id: deliveryId,
    });
    // The body sent booking id 7 and an all-zero uuid, so these two checks show that both
    // identifiers were issued by the server side.
    expect(order.booking_id).toBeGreaterThan(100_000);
    expect(order.ggv_uuid).not.toBe('00000000-0000-4000-8000-000000000000');
    expect(booked.offer.state).toBe('scheduled');
    // The label the donor chose is kept as slot_name; the schedule's slot itself stays null for a
    // van.
    expect(booked.schedules[0]).toMatchObject({ slot: null, slot_name: '11:00 AM' });

    // While it is open, neither a new booking nor a removal replaces it.
    const again = await mei.form(
      'POST',
      '/confirm_delivery',
      booking(deliveryId, offerId, at(TUESDAY, 720)),
    );
    // Tuesday 12:00 would be a valid time by itself, so the refusal comes from the order that is
    // still open.
    expect(again.statusCode).toBe(422);
    // Removing the delivery, or updating it through the plain delivery route, would leave the van
    // service with a job that no delivery stands behind, so both are refused too.
    expect((await mei.call('DELETE', `/deliveries/${deliveryId}`)).statusCode).toBe(422);
    expect(
      (await mei.call('PUT', `/deliveries/${deliveryId}`, { delivery: { offer_id: offerId } }))
        .statusCode,
    ).toBe(422);

    // A driver takes it: the order shows the driver and the price.
    const assigned = await control(app, order.ggv_uuid, 'assign', {
      name: 'Wong Siu Ming',
      mobile: '+85261112222',
      license: 'XY 4321',
    });
    expect(assigned.statusCode).toBe(200);
    const offer = (await mei.call('GET', `/offers/${offerId}`)).json() as Json;
    // The assign call sent no price. It comes from the job, and the change handler in buildApp
    // copies it to the order only while the job is active or completed, which is why it was null
    // before.
    expect(offer.gogovan_orders[0]).toMatchObject({
      status: 'active',
      driver_name: 'Wong Siu Ming',
      driver_mobile: '+85261112222',
      driver_license: 'XY 4321',
      price: 315,
    });

    // Once the van service cancels, the booking can go.
    expect((await control(app, order.ggv_uuid, 'cancel')).statusCode).toBe(200);
    // A cancelled job is final: completing it now conflicts with its state and is answered 409.
    expect((await control(app, order.ggv_uuid, 'complete')).statusCode).toBe(409);
    expect((await mei.call('DELETE', `/deliveries/${deliveryId}`)).statusCode).toBe(200);
    // With its delivery gone, the offer falls back from scheduled to reviewed, so the donor can
    // arrange transport again.
    expect(((await mei.call('GET', `/offers/${offerId}`)).json() as Json).offer.state).toBe(
      'reviewed',
    );
  });

  // Each row gives the clock's minute on Monday, the pickup day and minute, and the message
  // expected. Minute 615 is off the half-hour list; 630 asked at 631 is one minute too late; at
  // 900 (15:00) the whole of today is closed, so the message speaks of the day and not the time; 7
  // June 2026 is a Sunday.
  it.each([
    ['10:15 for tomorrow', 600, TUESDAY, 615, 'Please choose a time from the list.'],
    [
      '10:30 today at 10:31',
      631,
      MONDAY,
      630,
      'This time can no longer be booked today. Please choose a later time.',
    ],
    [
      '15:00 today at 15:00',
      900,
      MONDAY,
      900,
      'This day can no longer be booked. Please choose another day.',
    ],
    [
      'a Sunday',
      600,
      '2026-06-07',
      660,
      'This day can no longer be booked. Please choose another day.',
    ],
  ])('refuses %s', async (_, now, day, minutes, error) => {
    const { mei, offerId, deliveryId } = await setUp(now);
    const answer = await mei.form(
      'POST',
      '/confirm_delivery',
      booking(deliveryId, offerId, at(day, minutes)),
    );
    // Status and message are compared as one pair, so a failing case shows both at once.
    expect([answer.statusCode, (answer.json() as Json).error]).toEqual([422, error]);
  });

  // The other side of the 10:31 case above: a slot can still be booked in the very minute it
  // starts, and is refused from the next one.
  it('takes 10:30 today at exactly 10:30', async () => {
    const { mei, offerId, deliveryId } = await setUp(630);
    const answer = await mei.form(
      'POST',
      '/confirm_delivery',
      booking(deliveryId, offerId, at(MONDAY, 630)),
    );
    expect(answer.statusCode).toBe(200);
  });

  it('books nothing when the van service fails', async () => {
    const { app, mei, offerId, deliveryId } = await setUp();
    // Makes the next call to the van service fail, so it has to come after setUp and directly
    // before the booking.
    await app.inject({
      method: 'POST',
      url: '/dev/van-hire/fail_next',
      headers: { accept: 'application/json' },
    });
    const failed = await mei.form(
      'POST',
      '/confirm_delivery',
      booking(deliveryId, offerId, at(TUESDAY, 660)),
    );
    // 502 marks the failure as the van service's, unlike the 422 given for a choice the donor
    // could correct.
    expect(failed.statusCode).toBe(502);
    const offer = (await mei.call('GET', `/offers/${offerId}`)).json() as Json;
    // The offer must not be left as scheduled with no van behind it: neither its state nor any
    // order may remain from the failed attempt.
    expect([offer.offer.state, offer.gogovan_orders]).toEqual(['reviewed', []]);
    const jobs = (await app.inject({ method: 'GET', url: '/dev/van-hire/jobs.json' })).json();
    expect(jobs.jobs).toEqual([]);
    // The next call goes through again.
    const retried = await mei.form(
      'POST',
      '/confirm_delivery',
      booking(deliveryId, offerId, at(TUESDAY, 660)),
    );
    // Succeeds with the same delivery and the same body, so the failed attempt left nothing behind
    // that blocks a retry.
    expect(retried.statusCode).toBe(200);
  });
});

describe("the driver's page", () => {
  it('answers while the job is open, with only what the driver needs', async () => {
    const { app, mei, offerId, deliveryId } = await setUp();
    const booked = (
      await mei.form('POST', '/confirm_delivery', booking(deliveryId, offerId, at(TUESDAY, 660)))
    ).json() as Json;
    const uuid = booked.gogovan_orders[0].ggv_uuid as string;

    const page = await driverPage(app, uuid);
    expect(page.statusCode).toBe(200);
    const body = page.json() as Json;
    // toEqual and not toMatchObject: a field added to this answer fails the test, which guards
    // what a holder of the link can read.
    expect(body.offer).toEqual({
      id: offerId,
      state: 'scheduled',
      created_by_id: 1,
      delivery_id: deliveryId,
      item_ids: [expect.any(Number)],
    });
    // Again an exact match: fees, price and driver fields are left out, although the donor's own
    // view of the order has them.
    expect(body.gogovan_orders[0]).toEqual({
      id: expect.any(Number),
      status: 'pending',
      pickup_time: at(TUESDAY, 660).toISOString(),
      slot: '11:00 AM',
      district_id: 16,
      territory_id: 3,
      delivery_id: deliveryId,
      ggv_uuid: uuid,
    });
    // The donor's account, whose name differs from the contact entered for the pickup below, so
    // the two can't be mixed up unnoticed.
    expect(body.users).toEqual([
      { id: 1, first_name: 'Tai Man', last_name: 'Chan', mobile: '91234567' },
    ]);
    expect(body.contacts[0]).toMatchObject({ name: 'Mei Chan', mobile: '+85291234567' });
    expect(body.items).toHaveLength(1);
    expect(body.images).toHaveLength(1);

    // The page has to outlive the assignment, since the driver still needs it on the way; only
    // completing the job closes it.
    await control(app, uuid, 'assign');
    expect((await driverPage(app, uuid)).statusCode).toBe(200);
    await control(app, uuid, 'complete');
    expect((await driverPage(app, uuid)).statusCode).toBe(404);
  });

  it.each([
    ['a guessed uuid', '3f1c2a4e-9b7d-4c1e-8f2a-6d5e4c3b2a10'],
    ['a sequential id', '1'],
  ])('answers not found for %s', async (_, id) => {
    const { app } = await setUp();
    const answer = await driverPage(app, id);
    // Both cases get the same body, so the answer doesn't tell a malformed id from an unknown one.
    expect([answer.statusCode, answer.json()]).toEqual([404, { error: 'Not Found', status: 404 }]);
  });
});

// The live news waits for a socket's round trips, which a loaded machine slows.
describe("the van service's news", { timeout: 60_000 }, () => {
  it('reaches the donor live, and reviewers play it from the staff API', async () => {
    const { app, mei, offerId, deliveryId } = await setUp();
    // A socket needs a real port. Listening also has to come before the reviewer, because buildApp
    // creates the staff accounts in its onListen hook.
    const url = await listening(app);
    const staff = await reviewer(app);
    const booked = (
      await mei.form('POST', '/confirm_delivery', booking(deliveryId, offerId, at(TUESDAY, 660)))
    ).json() as Json;
    const uuid = booked.gogovan_orders[0].ggv_uuid as string;

    const heard: Json[] = [];
    // A connection of its own over websocket alone, without reconnecting, so a lost connection
    // shows as a failure and isn't quietly repaired.
    const socket = io(`${url}/donor?token=${encodeURIComponent(mei.token)}&deviceId=9`, {
      forceNew: true,
      reconnection: false,
      transports: ['websocket'],
    });
    socket.on('update_store', (update: Json, ack?: () => void) => {
      heard.push(update);
      // The acknowledgement is called only when the server asked for one.
      ack?.();
    });
    // Events are sent to the device from its settings on.
    await new Promise<void>((resolve) => socket.once('_settings', () => resolve()));
    try {
      // The donor's token is tried first, while the job is still unassigned, so the 200 that
      // follows can only be the reviewer's doing.
      expect((await mei.call('POST', `/staff/van_hire/jobs/${uuid}/assign`, {})).statusCode).toBe(
        403,
      );
      const assigned = await staff.call('POST', `/staff/van_hire/jobs/${uuid}/assign`, {
        name: 'Wong Siu Ming',
      });
      expect(assigned.statusCode).toBe(200);
      // The update arrives some time after the HTTP answer, so it is polled for. Other updates may
      // carry no GogovanOrder, hence the optional access, and the 30 seconds stay within the
      // suite's 60.
      await expect
        .poll(() => heard.map((u) => u.item.GogovanOrder?.status), { timeout: 30_000 })
        .toContain('active');
      // The booking was made before the socket opened, so the first van order heard is expected to
      // be the assignment.
      expect(heard.find((u) => u.item.GogovanOrder)?.item.GogovanOrder).toMatchObject({
        driver_name: 'Wong Siu Ming',
        price: 315,
        delivery_id: deliveryId,
      });
    } finally {
      // Runs even when a check fails, so no open connection outlives the test.
      socket.close();
    }
  });

  it('lets reviewers choose the van type and truck option an offer is given', async () => {
    const { app, mei, offerId } = await setUp();
    await listening(app);
    const staff = await reviewer(app);
    const path = `/staff/offers/${offerId}/transport`;
    // Transport 9 isn't among the three listed below, so the request is refused as a whole.
    expect(
      (await staff.call('PUT', path, { gogovan_transport_id: 9, westmarrow_transport_id: 1 }))
        .statusCode,
    ).toBe(400);
    // Null is a valid choice and means that none is set, unlike an unknown id.
    const chosen = await staff.call('PUT', path, {
      gogovan_transport_id: 2,
      westmarrow_transport_id: null,
    });
    expect(chosen.statusCode).toBe(200);
    const { offer } = (await mei.call('GET', `/offers/${offerId}`)).json() as Json;
    expect(offer).toMatchObject({ gogovan_transport_id: 2, westmarrow_transport_id: null });
    // The console reads the lists to choose from and each offer's choice.
    const lists = (await staff.call('GET', '/staff/transports')).json() as Json;
    // Disabled types stay in the list, marked 1. Type 3 is the one the quote test sees refused
    // with 422.
    expect(lists.gogovan_transports.map((t: Json) => [t.id, t.name, t.disabled])).toEqual([
      [1, 'Van', 0],
      [2, '5.5t Truck', 0],
      [3, '9t Truck', 1],
    ]);
    expect(lists.westmarrow_transports.map((t: Json) => t.name)).toEqual([
      'Standard collection',
      'Large collection',
      'No collection',
    ]);
    const listed = (await staff.call('GET', '/staff/offers')).json() as Json;
    expect(listed.offers.find((o: Json) => o.id === offerId)).toMatchObject({
      gogovan_transport_id: 2,
      westmarrow_transport_id: null,
    });
    // Only reviewers choose: the donor can neither read the lists nor set the choice.
    expect((await mei.call('GET', '/staff/transports')).statusCode).toBe(403);
    const byDonor = { gogovan_transport_id: 1, westmarrow_transport_id: 1 };
    expect((await mei.call('PUT', path, byDonor)).statusCode).toBe(403);
    // Without a token the answer is 401; a known donor who isn't a reviewer gets 403.
    const unsigned = await app.inject({ method: 'PUT', url: `/api/v1${path}`, payload: byDonor });
    expect(unsigned.statusCode).toBe(401);
    // The refused requests asked for 1 and 1, so finding 2 and null shows that neither of them
    // wrote anything.
    const kept = (await mei.call('GET', `/offers/${offerId}`)).json() as Json;
    expect(kept.offer).toMatchObject({ gogovan_transport_id: 2, westmarrow_transport_id: null });
  });
});
