// The drop-off screen's choices, kept for the app's life and set again on entry from the
// delivery's last drop-off booking.
import { closedDropOffSlots } from '@dovalune/common/booking-rules';
import { hkDayKey } from '@dovalune/common/hong-kong-day';
import { defineStore } from 'pinia';
import { shallowRef } from 'vue';
import type { Delivery } from '../models/delivery';
import type { Timeslot } from '../models/timeslot';

/** The timeslots ordered by name, as text. */
export const orderedSlots = (slots: readonly Timeslot[]) =>
  [...slots].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));

/** Today's slots that have closed, by id; none for another day. */
export function closedSlotIds(slots: readonly Timeslot[], day: Date | null, now: number): string[] {
  if (!day || hkDayKey(day) !== hkDayKey(now)) return [];
  return orderedSlots(slots)
    .slice(0, closedDropOffSlots(now))
    .map((slot) => slot.id ?? '');
}

export const useDropOff = defineStore('drop-off', () => {
  const selectedDate = shallowRef<Date | null>(null);
  const selectedSlot = shallowRef<Timeslot | null>(null);
  const slots = shallowRef<readonly Timeslot[]>([]);

  function enter(delivery: Delivery, timeslots: readonly Timeslot[]) {
    slots.value = orderedSlots(timeslots);
    const schedule = delivery.schedule;
    if (schedule && delivery.wasDropOff) {
      selectedDate.value = schedule.scheduledAt;
      selectedSlot.value = slots.value.find((s) => s.id === String(schedule.slot)) ?? null;
    } else {
      selectedDate.value = null;
      selectedSlot.value = null;
    }
  }

  return { selectedDate, selectedSlot, slots, enter };
});
