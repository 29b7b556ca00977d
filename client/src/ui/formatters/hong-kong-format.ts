// Dates of bookings as Hong Kong shows them, in the current language, on any device.
import { HK_OFFSET_MS, hkDateTime, readHkDay } from '@dovalune/common/hong-kong-day';
import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import utc from 'dayjs/plugin/utc';

dayjs.extend(advancedFormat);
dayjs.extend(utc);

/**
 * A date-time (or a date-only text, read as that Hong Kong day) with dayjs tokens such as
 * "dddd, MMMM Do", as a clock in Hong Kong reads it; empty for an empty or unreadable value.
 */
export function displayHkDatetime(value: Date | string | null | undefined, format: string): string {
  if (value == null || value === '') return '';
  const instant =
    typeof value === 'string' && !value.includes('T') && readHkDay(value)
      ? hkDateTime(value)
      : new Date(value);
  if (Number.isNaN(instant.getTime())) return '';
  // The UTC fields of the shifted instant are Hong Kong's wall-clock fields.
  return dayjs.utc(instant.getTime() + HK_OFFSET_MS).format(format);
}
