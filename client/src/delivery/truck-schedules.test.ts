/*
 * Checks how free schedules are grouped into slots and how picking one asks the server again. The
 * first test feeds truckSlots from the store; the others load a list, then pick by key against a
 * second, shorter answer.
 */
import { describe, expect, it } from 'vitest';
import { deliveryOffer } from '../../fixtures/delivery-offer';
import type { Schedule } from '../models/schedule';
import { truckSlots, useTruckSchedules } from './truck-schedules';

/**
 * Both rounds share one instant, midnight of 4 March in Hong Kong, so only the slot number keeps
 * their keys apart.
 */
const MORNING = { slot: 1, slot_name: '9:30AM - 12:30PM', scheduled_at: '2027-03-03T16:00:00Z' };
const AFTERNOON = { slot: 2, slot_name: '1:30PM - 5PM', scheduled_at: '2027-03-03T16:00:00Z' };
const truck = (id: number, time: object, resource = `Truck ${id % 2 ? 1 : 2}`) => ({
  id,
  ...time,
  resource,
  zone: resource === 'Truck 1' ? 'Kowloon' : 'New Territories',
  delivery_ids: [],
});

function schedules(answers: object[][]) {
  // Answers are used up in order, the first by load and the second by pick; after the last one the
  // list is empty.
  const h = deliveryOffer();
  // Each query of the schedules answers the next list.
  h.answerQuery(() => ({ schedules: answers.shift() ?? [] }));
  return { ...h, truck: h.run(() => useTruckSchedules()) };
}

describe('the truck collection times', () => {
  it('list each day and round once, whatever the trucks, leaving out taken ones', () => {
    const h = deliveryOffer();
    h.store.pushPayload({
      schedules: [truck(1, MORNING), truck(2, MORNING), truck(3, AFTERNOON), truck(4, AFTERNOON)],
    });
    // Makes schedule 3 taken through the delivery's own link, so the afternoon keeps only truck 4.
    h.store.pushPayload({ delivery: { id: 6, schedule_id: 3 } });
    const slots = truckSlots(h.store.peekAll<Schedule>('schedule'));
    expect(slots.map((s) => [s.slotName, s.schedules.map((x) => x.id)])).toEqual([
      ['9:30AM - 12:30PM', ['1', '2']],
      ['1:30PM - 5PM', ['4']],
    ]);
  });

  it('ask the server again when one is picked: a time still free on one truck is booked there', async () => {
    const h = schedules([
      [truck(1, MORNING), truck(2, MORNING), truck(3, AFTERNOON)],
      [truck(2, MORNING), truck(3, AFTERNOON)],
    ]);
    await h.truck.load();
    const [morning] = h.truck.slots;
    // The key is built from day and round, not from a record, so it still matches when truck 1 has
    // gone and truck 2 takes its place.
    const picked = await h.truck.pick(morning!.key);
    expect(h.requests()).toEqual(['GET /schedules', 'GET /schedules']);
    expect([picked?.id, picked?.resource]).toEqual(['2', 'Truck 2']);
  });

  it('answer none for a time taken meanwhile, and list only what is left', async () => {
    const h = schedules([[truck(1, MORNING), truck(3, AFTERNOON)], [truck(3, AFTERNOON)]]);
    await h.truck.load();
    const [morning] = h.truck.slots;
    // A taken time resolves to null; a rejection would mean that the query itself failed.
    await expect(h.truck.pick(morning!.key)).resolves.toBeNull();
    expect(h.truck.slots.map((s) => s.slotName)).toEqual(['1:30PM - 5PM']);
  });
});
