// The month grid of the booking calendars: Hong Kong days, weeks from Sunday, only the given
// days enabled, and moving only between the months of the first and last of them.
import {
  addDays,
  dayKeyOf,
  dayParts,
  hkWeekday,
  type DayKey,
} from '@dovalune/common/hong-kong-day';

export interface CalendarCell {
  day: DayKey;
  date: number;
  enabled: boolean;
}

const monthKey = (day: DayKey) => day.slice(0, 7);

/** The weeks of the month holding `day`; days of other months are left out (null). */
export function monthWeeks(day: DayKey, enabled: ReadonlySet<DayKey>): (CalendarCell | null)[][] {
  const { year, month } = dayParts(day);
  const first = dayKeyOf(year, month, 1);
  const cells: (CalendarCell | null)[] = Array.from({ length: hkWeekday(first) }, () => null);
  for (let d = first; monthKey(d) === monthKey(first); d = addDays(d, 1)) {
    cells.push({ day: d, date: dayParts(d).date, enabled: enabled.has(d) });
  }
  while (cells.length % 7) cells.push(null);
  const weeks: (CalendarCell | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/** The first day of the month `step` months before or after the one holding `day`. */
export function otherMonth(day: DayKey, step: number): DayKey {
  const { year, month } = dayParts(day);
  const index = year * 12 + (month - 1) + step;
  return dayKeyOf(Math.floor(index / 12), (index % 12) + 1, 1);
}

/** The same date `step` months away, or that month's last day when it is shorter. */
export function sameDateIn(day: DayKey, step: number): DayKey {
  const first = otherMonth(day, step);
  const last = addDays(otherMonth(first, 1), -1);
  const date = Math.min(dayParts(day).date, dayParts(last).date);
  return dayKeyOf(dayParts(first).year, dayParts(first).month, date);
}

/**
 * Where a key of the date-picker grid moves the focus from `day`: arrows by day and week, Home
 * and End to the week's first and last day, Page Up and Down by month (with Shift, by year).
 * Another key moves nothing.
 */
export function dayAfterKey(day: DayKey, key: string, shift = false): DayKey | undefined {
  switch (key) {
    case 'ArrowLeft':
      return addDays(day, -1);
    case 'ArrowRight':
      return addDays(day, 1);
    case 'ArrowUp':
      return addDays(day, -7);
    case 'ArrowDown':
      return addDays(day, 7);
    case 'Home':
      return addDays(day, -hkWeekday(day));
    case 'End':
      return addDays(day, 6 - hkWeekday(day));
    case 'PageUp':
      return sameDateIn(day, shift ? -12 : -1);
    case 'PageDown':
      return sameDateIn(day, shift ? 12 : 1);
  }
  return undefined;
}

/** Whether the month of `day` lies within the months of the first and last enabled days. */
export function monthInRange(day: DayKey, days: readonly DayKey[]): boolean {
  const first = days[0];
  const last = days.at(-1);
  return !!first && !!last && monthKey(day) >= monthKey(first) && monthKey(day) <= monthKey(last);
}

/** What the date field may hold: "Tue Mar 2" in English, "3月2日週二" in Chinese. */
export const DAY_PATTERN = String.raw`\S+\s?\S+\s?[0-9]{1,2}|[0-9]{1,2}月[0-9]{1,2}日\S+`;
