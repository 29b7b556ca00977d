// The truck collection times on offer. The trucks of one day and round are one choice to a
// donor, so each is listed once; picking one asks the server again at once, so a time another
// donor took meanwhile is said before anything is typed for it.
import { defineStore } from 'pinia';
import { ref, shallowRef } from 'vue';
import { useStore } from '../app/injection';
import type { Schedule } from '../models/schedule';

export interface TruckSlot {
  /** The day and round, the same for every truck of it. */
  key: string;
  scheduledAt: Date | null;
  slotName: string;
  /** Its free schedules, one per truck, in the server's order. */
  schedules: Schedule[];
}

const slotKey = (schedule: Schedule) =>
  `${schedule.scheduledAt?.toISOString() ?? ''}|${schedule.slot ?? ''}`;

/** The free schedules as choices: one per day and round, in the order first offered. */
export function truckSlots(schedules: readonly Schedule[]): TruckSlot[] {
  const slots = new Map<string, TruckSlot>();
  for (const schedule of schedules) {
    if (schedule.deliveries.length) continue;
    const key = slotKey(schedule);
    const slot = slots.get(key);
    if (slot) slot.schedules.push(schedule);
    else {
      slots.set(key, {
        key,
        scheduledAt: schedule.scheduledAt,
        slotName: schedule.slotName ?? '',
        schedules: [schedule],
      });
    }
  }
  return [...slots.values()];
}

export const useTruckSchedules = defineStore('truck-schedules', () => {
  const store = useStore();
  const slots = shallowRef<TruckSlot[]>([]);
  const loaded = ref(false);

  /** Asks for the times still free; a failure is the caller's to show. */
  async function load(): Promise<TruckSlot[]> {
    try {
      slots.value = truckSlots(await store.query<Schedule>('schedule', {}));
      return slots.value;
    } finally {
      loaded.value = true;
    }
  }

  /**
   * The schedule to book for the chosen time, asked of the server now; none when it was taken
   * meanwhile, and the list then holds only what is still free.
   */
  async function pick(key: string): Promise<Schedule | null> {
    const fresh = await load();
    return fresh.find((slot) => slot.key === key)?.schedules[0] ?? null;
  }

  return { slots, loaded, load, pick };
});
