/*
 * Covers two decisions of the drop-off screen: which of today's slots have closed at a given time,
 * and what is selected on entering it. The closing cases pass the time in explicitly, and the
 * others read the selection that enter leaves behind.
 */
import { describe, expect, it } from 'vitest';
import { deliveryOffer } from '../../fixtures/delivery-offer';
import type { Timeslot } from '../models/timeslot';
import { closedSlotIds, useDropOff } from './drop-off';

const hk = (day: string, time: string) => new Date(`${day}T${time}:00+08:00`);

function dropOff(booked: Parameters<typeof deliveryOffer>[0]) {
  const h = deliveryOffer(booked);
  // Given out of order: the screen lists them by name.
  h.store.pushPayload({
    timeslots: [
      { id: 2, name: '1PM - 4PM' },
      { id: 1, name: '10:30AM - 1PM' },
    ],
  });
  return { ...h, slots: h.store.peekAll<Timeslot>('timeslot'), screen: h.run(() => useDropOff()) };
}

describe('the drop-off slots', () => {
  // A slot closes on the minute it ends: 1PM - 4PM is open at 15:59 and closed at 16:00.
  it.each([
    ['12:59', []],
    ['13:00', ['1']],
    ['15:59', ['1']],
    ['16:00', ['1', '2']],
    ['18:00', ['1', '2']],
  ])('of today at %s have closed: %j', (time, closed) => {
    const { slots } = dropOff('none');
    const today = hk('2027-03-01', '00:00');
    expect(closedSlotIds(slots, today, hk('2027-03-01', time).getTime())).toEqual(closed);
  });

  it('of another day, or of no day chosen, are all open', () => {
    const { slots } = dropOff('none');
    // 17:00 is past the end of both slots, so an empty result can come only from the chosen day.
    const late = hk('2027-03-01', '17:00').getTime();
    expect(closedSlotIds(slots, hk('2027-03-02', '00:00'), late)).toEqual([]);
    expect(closedSlotIds(slots, null, late)).toEqual([]);
  });

  it('start at the last drop-off booking, in name order; another booking starts empty', () => {
    const booked = dropOff('drop-off');
    booked.screen.enter(booked.delivery, booked.slots);
    expect(booked.screen.slots.map((s) => s.name)).toEqual(['10:30AM - 1PM', '1PM - 4PM']);
    expect(booked.screen.selectedSlot?.id).toBe('2');
    // This instant is midnight of 4 March in Hong Kong, eight hours ahead of UTC.
    expect(booked.screen.selectedDate?.toISOString()).toBe('2027-03-03T16:00:00.000Z');

    const van = dropOff('van');
    // A slot is picked beforehand so that the null afterwards shows enter clearing it, not merely
    // a selection that was never made.
    van.screen.selectedSlot = van.slots[0]!;
    van.screen.enter(van.delivery, van.slots);
    expect([van.screen.selectedDate, van.screen.selectedSlot]).toEqual([null, null]);
  });
});
