/*
 * Drives the delivery endpoints as a signed-in donor, from starting to plan through the bookable
 * days to a drop-off or truck booking and its removal. The clock is set to a chosen Hong Kong
 * time, since cut-offs and open days depend on it. The tests build on setUp, which leaves a
 * reviewed offer with an unbooked delivery; the booking tests then post a body made by dropOff or
 * truckBooking. Refusals are checked by their English text as well as by status.
 */
import { describe, expect, it } from 'vitest';
import { hkDateTime } from '@dovalune/common/hong-kong-day';
import { deliveryApp, planner, reviewedOffer, startDelivery } from '../../fixtures/deliveries';
import { OTHER_MOBILE } from '../../fixtures/offers';
import { testClock } from '../../fixtures/test-app';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any -- answers are checked field by field

/** Monday 1 June 2026 in Hong Kong at the given time. */
const MONDAY = '2026-06-01';
/**
 * Turns a clock time into minutes after midnight for hkDateTime: '10:00' becomes 10 * 60 + 0 =
 * 600. The result does not depend on the time zone of the machine running the tests.
 */
const hk = (day: string, time = '10:00') => {
  const [h, m] = time.split(':').map(Number) as [number, number];
  return hkDateTime(day, h * 60 + m);
};

/**
 * The steps depend on one another: the app reads the clock, the donor needs the app, the offer
 * needs the donor and the delivery needs the offer. The options go to reviewedOffer, so a test can
 * vary what the reviewers decided.
 */
async function setUp(time = '10:00', options?: Parameters<typeof reviewedOffer>[2]) {
  const clock = testClock(hk(MONDAY, time).getTime());
  const { app, db } = await deliveryApp(clock.now);
  const mei = await planner(app);
  const offerId = await reviewedOffer(db, mei, options);
  const deliveryId = await startDelivery(mei, offerId);
  return { app, db, clock, mei, offerId, deliveryId };
}

/**
 * Booking bodies use camelCase names while the answers use snake_case. The slotName is nonsense on
 * purpose: the booking test expects the server's own name for the slot in the answer.
 */
const dropOff = (deliveryId: number, offerId: number, day: string, slot: number) => ({
  delivery: {
    id: deliveryId,
    deliveryType: 'Drop Off',
    offerId,
    scheduleAttributes: { slot, scheduledAt: hk(day, '00:00'), slotName: 'ignored' },
  },
});

describe('starting to plan', () => {
  it('needs a reviewed offer with accepted items, and gives each offer one delivery', async () => {
    const { app, db, mei, offerId, deliveryId } = await setUp();
    // A repeated request answers 200 with the first delivery's id, where a new delivery would be
    // answered with 201.
    const again = await mei.call('POST', '/deliveries', { delivery: { offer_id: offerId } });
    expect([again.statusCode, (again.json() as Json).delivery.id]).toEqual([200, deliveryId]);
    expect((again.json() as Json).offers[0]).toMatchObject({ id: offerId, state: 'reviewed' });

    const draft = await mei.create('offer', { state: 'draft' });
    const refused = await mei.call('POST', '/deliveries', { delivery: { offer_id: draft } });
    expect(refused.statusCode).toBe(422);
    // The statement has no WHERE, so all items in the database become rejected. The offer itself
    // stays reviewed, which shows that the state alone is not enough. The offer id goes as a
    // string below, which the body schema coerces, so the answer is 422 and not 400.
    db.prepare("UPDATE items SET state = 'rejected'").run();
    const noneAccepted = await mei.call('PUT', `/deliveries/${deliveryId}`, {
      delivery: { offer_id: String(offerId) },
    });
    expect(noneAccepted.statusCode).toBe(422);

    const other = await planner(app, OTHER_MOBILE);
    for (const [method, path] of [
      ['POST', '/deliveries'],
      ['PUT', `/deliveries/${deliveryId}`],
      ['DELETE', `/deliveries/${deliveryId}`],
    ] as const) {
      // The body is valid, so the 404 can come only from the ownership check. The method is part
      // of the comparison so that a failure names the request that caused it.
      const answer = await other.call(method, path, { delivery: { offer_id: offerId } });
      expect([method, answer.statusCode]).toEqual([method, 404]);
    }
  });
});

describe('the days that can be booked', () => {
  it('are the open days from today: no Sundays, no public holidays', async () => {
    const { mei } = await setUp();
    const days = (await mei.form('GET', '/available_dates', { schedule_days: 21 })).json();
    expect(days[0]).toBe(MONDAY);
    expect(days).not.toContain('2026-06-07'); // a Sunday
    expect(days).not.toContain('2026-06-19'); // Tuen Ng Festival
    // The 21 days run from 1 to 21 June. Sundays fall on the 7th, 14th and 21st and the holiday on
    // the 19th, which leaves 17.
    expect(days).toHaveLength(21 - 3 - 1);
    // One day above the limit of 120: the request is refused, not shortened to the limit.
    expect((await mei.form('GET', '/available_dates', { schedule_days: 121 })).statusCode).toBe(
      400,
    );
  });

  it('offer free truck schedules from tomorrow, without those already taken', async () => {
    const { mei } = await setUp();
    const { schedules } = (await mei.call('GET', '/schedules')).json() as Json;
    expect(schedules.length).toBeGreaterThan(10);
    expect(schedules.every((s: Json) => s.scheduled_at >= hk('2026-06-02', '00:00').toISOString()));
    const perDay = schedules.filter((s: Json) => s.scheduled_at === schedules[0].scheduled_at);
    // Four truck rounds a day, some of them reserved by the charity.
    expect(perDay.length).toBeLessThan(4);
  });
});

describe('booking a drop-off', () => {
  // A slot closes at the minute it ends: slot 1 is accepted at 12:59 and refused at 13:00, slot 2
  // at 15:59 and 16:00. At 16:01 the whole day is closed, so the message changes from the time to
  // the day, while the next day stays bookable. The later rows try a past day, a Sunday, a public
  // holiday and a slot number that does not exist.
  it.each([
    ['12:59', MONDAY, 1, 200, null],
    [
      '13:00',
      MONDAY,
      1,
      422,
      'This time can no longer be booked today. Please choose a later time.',
    ],
    ['15:59', MONDAY, 2, 200, null],
    [
      '16:00',
      MONDAY,
      2,
      422,
      'This time can no longer be booked today. Please choose a later time.',
    ],
    ['16:01', MONDAY, 2, 422, 'This day can no longer be booked. Please choose another day.'],
    ['16:01', '2026-06-02', 1, 200, null],
    ['10:00', '2026-05-30', 1, 422, 'This day can no longer be booked. Please choose another day.'],
    ['10:00', '2026-06-07', 1, 422, 'This day can no longer be booked. Please choose another day.'],
    ['10:00', '2026-06-19', 1, 422, 'This day can no longer be booked. Please choose another day.'],
    ['10:00', '2026-06-02', 9, 422, 'Please choose a time from the list.'],
  ])('at %s for %s, slot %s, answers %s', async (time, day, slot, status, error) => {
    const { mei, offerId, deliveryId } = await setUp(time);
    const answer = await mei.form(
      'POST',
      '/confirm_delivery',
      dropOff(deliveryId, offerId, day, slot),
    );
    expect(answer.statusCode).toBe(status);
    const body = answer.json() as Json;
    // Refused rows end here, as their answer has no offer to check; a null error marks a row that
    // must succeed.
    if (error) return expect(body.error).toBe(error);
    expect(body.offer).toMatchObject({ id: offerId, state: 'scheduled' });
    expect(body.deliveries[0]).toMatchObject({ delivery_type: 'Drop Off', contact_id: null });
    expect(body.schedules[0]).toMatchObject({
      slot,
      slot_name: slot === 1 ? '10:30AM - 1PM' : '2PM - 4PM',
      scheduled_at: hk(day, '00:00').toISOString(),
      delivery_ids: [deliveryId],
    });
  });

  it('can be removed, which returns the offer to planning', async () => {
    const { mei, offerId, deliveryId } = await setUp();
    // Books first, so that the removal has a scheduled offer to return to reviewed.
    await mei.form('POST', '/confirm_delivery', dropOff(deliveryId, offerId, '2026-06-02', 1));
    expect((await mei.call('DELETE', `/deliveries/${deliveryId}`)).statusCode).toBe(200);
    const { offer, deliveries } = (await mei.call('GET', `/offers/${offerId}`)).json() as Json;
    expect([offer.state, offer.delivery_id, deliveries]).toEqual(['reviewed', null, []]);
  });
});

describe('booking a truck collection', () => {
  // Picks the first free schedule and returns the body as a function of the two ids, so that a
  // second donor can ask for the very same schedule. The contact argument overrides single fields
  // of a valid contact. Its address is merged separately, after the contact is spread: otherwise {
  // street: ' ' } would replace the whole address and the test would no longer be about the
  // street.
  async function truckBooking(contact: Json = {}, options?: Parameters<typeof reviewedOffer>[2]) {
    const set = await setUp('10:00', options);
    const { schedules } = (await set.mei.call('GET', '/schedules')).json() as Json;
    const chosen = schedules[0];
    const body = (deliveryId: number, offerId: number) => ({
      delivery: {
        id: deliveryId,
        deliveryType: 'Alternate',
        offerId,
        scheduleAttributes: {
          zone: chosen.zone,
          resource: chosen.resource,
          scheduledAt: new Date(chosen.scheduled_at),
          slot: chosen.slot,
          slotName: chosen.slot_name,
        },
        contactAttributes: {
          name: 'Mei Chan',
          mobile: '+85291234567',
          ...contact,
          addressAttributes: {
            addressType: 'collection',
            districtId: 16,
            street: 'Shatin Centre Street',
            building: 'Wing On Plaza',
            flat: '12A',
            ...(contact.addressAttributes as Json | undefined),
          },
        },
      },
    });
    return { ...set, chosen, body };
  }

  it('writes the contact and address and takes the schedule', async () => {
    const { app, db, mei, offerId, deliveryId, chosen, body } = await truckBooking();
    const answer = await mei.form('POST', '/confirm_delivery', body(deliveryId, offerId));
    expect(answer.statusCode).toBe(200);
    const booked = answer.json() as Json;
    expect(booked.offer.state).toBe('scheduled');
    expect(booked.deliveries[0]).toMatchObject({
      delivery_type: 'Alternate',
      schedule_id: chosen.id,
    });
    expect(booked.contacts[0]).toMatchObject({ name: 'Mei Chan', mobile: '+85291234567' });
    // The address hangs on the contact, not on the offer or the delivery; removing a delivery
    // relies on this link to find the addresses to delete.
    expect(booked.addresses).toContainEqual(
      expect.objectContaining({
        address_type: 'collection',
        street: 'Shatin Centre Street',
        addressable_type: 'Contact',
        addressable_id: booked.contacts[0].id,
      }),
    );
    const { schedules } = (await mei.call('GET', '/schedules')).json() as Json;
    expect(schedules.map((s: Json) => s.id)).not.toContain(chosen.id);

    // Another donor cannot take it any more.
    const other = await planner(app, OTHER_MOBILE);
    // The second donor has a reviewed offer and a delivery of their own, so the taken schedule is
    // the only reason left for a refusal.
    const theirs = await reviewedOffer(db, other);
    const theirDelivery = await startDelivery(other, theirs);
    const taken = await other.form('POST', '/confirm_delivery', body(theirDelivery, theirs));
    expect([taken.statusCode, (taken.json() as Json).error]).toEqual([
      422,
      'This collection time has just been taken. Please choose another one.',
    ]);
  });

  // Each row spoils one part of a booking that is otherwise valid. The first number lacks the +852
  // prefix, the second has it but only seven digits after it. Names and streets made of spaces
  // count as missing.
  it.each([
    [{ mobile: '91234567' }, 'Please give a Hong Kong mobile number of 8 digits.'],
    [{ mobile: '+8529123456' }, 'Please give a Hong Kong mobile number of 8 digits.'],
    [{ name: '   ' }, 'Please give the name of the person we should meet.'],
    [
      { addressAttributes: { street: ' ' } },
      'Please give the street, building and flat of the collection address.',
    ],
    [{ addressAttributes: { districtId: 99 } }, 'Please choose the district from the list.'],
  ])('refuses %j', async (contact, error) => {
    const { mei, offerId, deliveryId, body } = await truckBooking(contact);
    const answer = await mei.form('POST', '/confirm_delivery', body(deliveryId, offerId));
    expect([answer.statusCode, (answer.json() as Json).error]).toEqual([422, error]);
  });

  it('is not offered when the reviewers allowed no truck', async () => {
    // The body is the one that books successfully above; only the offer was reviewed differently,
    // so the refusal comes from the offer and not from the input.
    const { mei, offerId, deliveryId, body } = await truckBooking({}, { truck: 3 });
    const answer = await mei.form('POST', '/confirm_delivery', body(deliveryId, offerId));
    expect([answer.statusCode, (answer.json() as Json).error]).toEqual([
      422,
      'This way of transport is not offered for this offer.',
    ]);
  });
});
