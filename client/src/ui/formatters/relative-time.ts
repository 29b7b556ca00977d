import type { Translator } from '../../i18n/translations';
import { DAY_MS } from './read-date';

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;

/** The device's offset from UTC at a moment, in whole quarter hours. */
const offsetMs = (moment: Date) => -Math.round(moment.getTimezoneOffset() / 15) * 15 * MINUTE_MS;

/** `date` moved by whole months on the device's calendar, its day kept within the month. */
function addMonths(date: Date, count: number): Date {
  const moved = new Date(date);
  moved.setDate(1);
  moved.setMonth(moved.getMonth() + count);
  const monthDays = new Date(moved.getFullYear(), moved.getMonth() + 1, 0).getDate();
  moved.setDate(Math.min(date.getDate(), monthDays));
  return moved;
}

/** Calendar months from `a` to `b`, with the part month as a fraction. */
function monthsBetween(a: Date, b: Date): number {
  if (a.getDate() < b.getDate()) return -monthsBetween(b, a);
  const whole = (b.getFullYear() - a.getFullYear()) * 12 + (b.getMonth() - a.getMonth());
  const anchor = addMonths(a, whole).getTime();
  const behind = b.getTime() < anchor;
  const next = addMonths(a, whole + (behind ? -1 : 1)).getTime();
  return whole + (b.getTime() - anchor) / Math.abs(next - anchor);
}

type Unit = 'm' | 'h' | 'd' | 'mth' | 'y';

/**
 * The rounded amount between two moments, in the largest unit that reads naturally: up to 89
 * seconds is a minute, up to 44 minutes minutes, up to 89 an hour, up to 21 hours hours, up to 35
 * a day, up to 25 days days, up to 45 a month, up to 10 months months, up to 17 a year, then
 * years. Days and months are the device's calendar's.
 */
function relativeAmount(moment: Date, now: Date): [count: number, unit: Unit] {
  const elapsed = Math.abs(now.getTime() - moment.getTime());
  if (Math.round(elapsed / 1000) <= 89) return [1, 'm'];
  const minutes = Math.round(elapsed / MINUTE_MS);
  if (minutes <= 44) return [minutes, 'm'];
  if (minutes <= 89) return [1, 'h'];
  const hours = Math.round(elapsed / HOUR_MS);
  if (hours <= 21) return [hours, 'h'];
  if (hours <= 35) return [1, 'd'];
  // A day across a daylight-saving change is still a day.
  const shift = offsetMs(now) - offsetMs(moment);
  const days = Math.round(Math.abs(now.getTime() - moment.getTime() + shift) / DAY_MS);
  if (days <= 25) return [days, 'd'];
  if (days <= 45) return [1, 'mth'];
  const months = Math.abs(monthsBetween(moment, now));
  if (Math.round(months) <= 10) return [Math.round(months), 'mth'];
  if (Math.round(months) <= 17) return [1, 'y'];
  return [Math.round(months / 12), 'y'];
}

/**
 * How long ago (or ahead) a moment is, as a bare amount in the tables' units: "5m", "3h",
 * "1mth", "3mths"; "5分鐘", "3個月".
 */
export function relativeTime(moment: Date, text: Translator['text'], now = new Date()): string {
  const [count, unit] = relativeAmount(moment, now);
  if (unit === 'm' && count === 1) return text('time_ago.1m');
  return `${count}${text(`time_ago.${unit === 'mth' && count > 1 ? 'mths' : unit}`)}`;
}
