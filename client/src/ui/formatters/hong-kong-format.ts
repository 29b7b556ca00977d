// Dates of bookings as Hong Kong shows them, in the current language, on any device: English
// with the patterns below, Chinese with the zh-Hant-HK patterns of `Intl` (CLDR's).
import { HK_OFFSET_MS, hkDateTime, readHkDay } from '@dovalune/common/hong-kong-day';
import { chineseDates } from './dates-language';

export const HK_LOCALE = 'zh-Hant-HK';
export const HK_TIME_ZONE = 'Asia/Hong_Kong';

/**
 * Each way a screen shows a date: its English pattern and its Chinese fields. Pattern letters:
 * YYYY year; MMMM, MMM, MM month; DD, D, Do ("5th") day; dddd, ddd, dd ("Tu") weekday; HH, h
 * hour; mm minute; a "am" or "pm".
 */
const STYLES = {
  /** "Tuesday, January 5th" · "1月5日星期二" */
  weekdayDate: { en: 'dddd, MMMM Do', zh: { month: 'long', day: 'numeric', weekday: 'long' } },
  /** "Tue 5th Jan" · "1月5日週二" */
  shortWeekdayDate: {
    en: 'ddd Do MMM',
    zh: { month: 'short', day: 'numeric', weekday: 'short' },
  },
  /** "Tue Jan 5" · "1月5日週二" */
  calendarDay: { en: 'ddd MMM D', zh: { month: 'short', day: 'numeric', weekday: 'short' } },
  /** "Tuesday, January 5" · "1月5日星期二" */
  dayLabel: { en: 'dddd, MMMM D', zh: { month: 'long', day: 'numeric', weekday: 'long' } },
  /** "January 5th (Tuesday)" · "1月5日星期二" */
  dateWithWeekday: { en: 'MMMM Do (dddd)', zh: { month: 'long', day: 'numeric', weekday: 'long' } },
  /** "January 2027" · "2027年1月" */
  monthYear: { en: 'MMMM YYYY', zh: { year: 'numeric', month: 'long' } },
  /** "Tu" · "二" */
  weekdayInitial: { en: 'dd', zh: { weekday: 'narrow' } },
  /** "2027-01-05" · "2027年1月5日" */
  day: { en: 'YYYY-MM-DD', zh: { year: 'numeric', month: 'long', day: 'numeric' } },
  /** "2:00 pm" · "下午2:00" */
  time: { en: 'h:mm a', zh: { hour: 'numeric', minute: '2-digit' } },
  /** "14:00" · "下午2:00" */
  clock: { en: 'HH:mm', zh: { hour: 'numeric', minute: '2-digit' } },
  /** "Tuesday" · "星期二" */
  weekday: { en: 'dddd', zh: { weekday: 'long' } },
  /** "05.01" · "1月5日" */
  dayMonth: { en: 'DD.MM', zh: { month: 'short', day: 'numeric' } },
  /** "January 5, 2027" · "2027年1月5日" */
  longDate: { en: 'MMMM D, YYYY', zh: { year: 'numeric', month: 'long', day: 'numeric' } },
  /** "05 Jan, 2027" · "2027年1月5日" */
  fullDate: { en: 'DD MMM, YYYY', zh: { year: 'numeric', month: 'long', day: 'numeric' } },
} satisfies Record<string, { en: string; zh: Intl.DateTimeFormatOptions }>;

export type HkDateStyle = keyof typeof STYLES;

const formats = new Map<string, Intl.DateTimeFormat>();
/** The zh-Hant-HK format of these fields in Hong Kong time, made once. */
export function hkFormat(fields: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = JSON.stringify(fields);
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(HK_LOCALE, { ...fields, timeZone: HK_TIME_ZONE });
    formats.set(key, format);
  }
  return format;
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const SUFFIXES = ['th', 'st', 'nd', 'rd'];
const PATTERN_LETTERS = /YYYY|MMMM|MMM|MM|DD|Do|D|dddd|ddd|dd|HH|h|mm|a/g;
const pad = (n: number) => String(n).padStart(2, '0');

/** An English pattern filled from the UTC fields of `clock`, which hold the wall clock's. */
function writeEnglish(pattern: string, clock: Date): string {
  const date = clock.getUTCDate();
  const hours = clock.getUTCHours();
  const month = MONTHS[clock.getUTCMonth()] ?? '';
  const weekday = WEEKDAYS[clock.getUTCDay()] ?? '';
  const fields: Record<string, string> = {
    YYYY: String(clock.getUTCFullYear()),
    MMMM: month,
    MMM: month.slice(0, 3),
    MM: pad(clock.getUTCMonth() + 1),
    DD: pad(date),
    Do: date + (SUFFIXES[(date - 20) % 10] ?? SUFFIXES[date] ?? 'th'),
    D: String(date),
    dddd: weekday,
    ddd: weekday.slice(0, 3),
    dd: weekday.slice(0, 2),
    HH: pad(hours),
    h: String(hours % 12 || 12),
    mm: pad(clock.getUTCMinutes()),
    a: hours < 12 ? 'am' : 'pm',
  };
  return pattern.replace(PATTERN_LETTERS, (letters) => fields[letters] ?? letters);
}

/** The instant of a date-time, or of the start of a date-only text's Hong Kong day. */
function instantOf(value: Date | string | null | undefined): Date | undefined {
  if (value == null || value === '') return undefined;
  const instant =
    typeof value === 'string' && !value.includes('T') && readHkDay(value)
      ? hkDateTime(value)
      : new Date(value);
  return Number.isNaN(instant.getTime()) ? undefined : instant;
}

/**
 * A date-time (or a date-only text, read as that Hong Kong day) in one of the screens' styles,
 * as a clock in Hong Kong reads it; empty for an empty or unreadable value.
 */
export function displayHkDatetime(
  value: Date | string | null | undefined,
  style: HkDateStyle,
): string {
  const instant = instantOf(value);
  if (!instant) return '';
  if (chineseDates()) return hkFormat(STYLES[style].zh).format(instant);
  // The UTC fields of the shifted instant are Hong Kong's wall-clock fields.
  return writeEnglish(STYLES[style].en, new Date(instant.getTime() + HK_OFFSET_MS));
}

/**
 * A moment of the donor's own (a message's time) in one of the styles: English by the device's
 * clock, as it always read; Chinese as `Intl` writes it in Hong Kong, where the donors are.
 */
export function displayDeviceDatetime(moment: Date, style: HkDateStyle): string {
  if (chineseDates()) return hkFormat(STYLES[style].zh).format(moment);
  const offsetMs = moment.getTimezoneOffset() * 60_000;
  return writeEnglish(STYLES[style].en, new Date(moment.getTime() - offsetMs));
}

/**
 * A span of one Hong Kong day in Chinese, joined as CLDR joins it ("下午2時至4時"); minutes
 * show when either end has them ("上午9:30至中午12:30").
 */
export function displayHkRange(start: Date, end: Date): string {
  const minutes = start.getUTCMinutes() !== 0 || end.getUTCMinutes() !== 0;
  return hkFormat(
    minutes ? { hour: 'numeric', minute: '2-digit' } : { hour: 'numeric' },
  ).formatRange(start, end);
}
