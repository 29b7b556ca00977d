// Small helpers the screens' templates share.
import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import { readDate } from './formatters/read-date';

dayjs.extend(advancedFormat);

/** Identical: the same type and the same value. */
export const isEqual = (a: unknown, b: unknown): boolean => a === b;

export const isNot = (value: unknown): boolean => !value;

/**
 * A date-time in the current language (the date library follows the session language), with
 * dayjs tokens such as "dddd, MMMM Do"; empty for an empty or unreadable value.
 */
export function displayDatetime(
  value: Date | string | null | undefined,
  { format }: { format?: string } = {},
): string {
  return readDate(value)?.format(format) ?? '';
}
