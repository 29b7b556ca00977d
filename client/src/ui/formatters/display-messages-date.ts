import { displayDeviceDatetime } from './hong-kong-format';
import { DAY_MS, readDate } from './read-date';

/**
 * The day heading of a conversation: `todayText` within a day of the date, the weekday within a
 * week, the full date beyond. Dates ahead of the clock count as today.
 */
export function displayMessagesDate(
  date: Date | string | null | undefined,
  todayText: string,
  now: Date = new Date(),
): string {
  const moment = readDate(date);
  if (!moment) return '';
  const elapsed = now.getTime() - moment.getTime();
  if (elapsed < DAY_MS) return todayText;
  return displayDeviceDatetime(moment, elapsed < 7 * DAY_MS ? 'weekday' : 'fullDate');
}
