import { displayDeviceDatetime, type HkDateStyle } from './hong-kong-format';
import { DAY_MS, readDate } from './read-date';

/**
 * A message's time in a list: the time of day on its first day, the weekday for the next six,
 * then day and month. Dates ahead of the clock count as the first day.
 */
export function messageTime(
  date: Date | string | null | undefined,
  now: Date = new Date(),
): string {
  const moment = readDate(date);
  if (!moment) return '';
  const days = Math.floor((now.getTime() - moment.getTime()) / DAY_MS);
  const style: HkDateStyle = days < 1 ? 'clock' : days < 7 ? 'weekday' : 'dayMonth';
  return displayDeviceDatetime(moment, style);
}
