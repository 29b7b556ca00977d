// The same-day cut-offs of the booking calendars, in Hong Kong time. The client hides what the
// rules take away; the reference server refuses it, so both read them from here.
import { hkDayKey, hkMinutesOfDay, type DayKey } from './hong-kong-day';

/** From 16:01 a drop-off can no longer be booked for today. */
export const DROP_OFF_CUTOFF = 961;
/** From 15:00 a van can no longer be booked for today. */
export const VAN_CUTOFF = 900;
/** The first drop-off slot closes at 13:00, the second at 16:00. */
const DROP_OFF_SLOT_CLOSES = [780, 960];

/** The drop-off calendar's clock: minutes since midnight, at most 961. */
export const dropOffClock = (now: Date | number) => Math.min(hkMinutesOfDay(now), DROP_OFF_CUTOFF);

/** The van calendar's clock: whole hours, plus half an hour once more than 30 minutes passed. */
export function vanClock(now: Date | number): number {
  const minutes = hkMinutesOfDay(now);
  const count = Math.floor(minutes / 60) * 60 + (minutes % 60 > 30 ? 30 : 0);
  return Math.min(count, VAN_CUTOFF);
}

/**
 * The days that can still be booked: the server's list, today taken out once its cut-off has
 * passed, and any day before today (a list fetched earlier in the app's run) dropped.
 */
export function bookableDays(
  available: readonly DayKey[],
  now: Date | number,
  kind: 'drop-off' | 'van',
): DayKey[] {
  const today = hkDayKey(now);
  const closed =
    kind === 'drop-off' ? dropOffClock(now) >= DROP_OFF_CUTOFF : vanClock(now) >= VAN_CUTOFF;
  return available.filter((day) => day > today || (day === today && !closed));
}

/** How many of today's drop-off slots (ordered by name) have closed. */
export function closedDropOffSlots(now: Date | number): number {
  const clock = dropOffClock(now);
  return DROP_OFF_SLOT_CLOSES.filter((closes) => clock >= closes).length;
}

/** Whether a van pick-up at `minutes` after midnight can still be booked for today. */
export const vanTimeOpen = (minutes: number, now: Date | number) => minutes > vanClock(now);

/** The van pick-up times: 10:00 to 15:00 every half hour, as minutes since midnight. */
export const VAN_TIMES: readonly number[] = Array.from({ length: 11 }, (_, i) => 600 + i * 30);
