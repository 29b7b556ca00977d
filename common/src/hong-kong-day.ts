// Hong Kong calendar days and clock times, whatever the device's own time zone. Hong Kong keeps
// UTC+8 all year, so a fixed offset is exact. Shared by the client and the reference server.

export const HK_OFFSET_MS = 8 * 3600_000;
const DAY_MS = 86_400_000;

/** A Hong Kong calendar day as "YYYY-MM-DD". */
export type DayKey = string;

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

const pad = (n: number) => String(n).padStart(2, '0');

/** The Hong Kong day of an instant. */
export function hkDayKey(instant: Date | number): DayKey {
  const shifted = new Date(+instant + HK_OFFSET_MS);
  return `${shifted.getUTCFullYear()}-${pad(shifted.getUTCMonth() + 1)}-${pad(shifted.getUTCDate())}`;
}

/** Minutes since Hong Kong midnight. */
export function hkMinutesOfDay(instant: Date | number): number {
  const shifted = new Date(+instant + HK_OFFSET_MS);
  return shifted.getUTCHours() * 60 + shifted.getUTCMinutes();
}

/**
 * The day a value names: a date-only text ("2026-06-02") is that day as it stands (not the
 * UTC midnight `new Date()` would make of it); a date-time is the Hong Kong day it falls on.
 */
export function readHkDay(value: Date | string | null | undefined): DayKey | undefined {
  if (value == null || value === '') return undefined;
  if (typeof value === 'string' && DATE_ONLY.test(value)) return value;
  const instant = value instanceof Date ? value : new Date(value);
  return Number.isNaN(instant.getTime()) ? undefined : hkDayKey(instant);
}

/** The instant `minutes` after Hong Kong midnight of the day. */
export function hkDateTime(day: DayKey, minutes = 0): Date {
  const match = DATE_ONLY.exec(day);
  if (!match) throw new Error(`Not a day: ${day}`);
  const [, y, m, d] = match.map(Number) as [number, number, number, number];
  return new Date(Date.UTC(y, m - 1, d) - HK_OFFSET_MS + minutes * 60_000);
}

/** The day `count` days after (or before) the given one. */
export function addDays(day: DayKey, count: number): DayKey {
  return hkDayKey(hkDateTime(day).getTime() + count * DAY_MS);
}

/** 0 for Sunday to 6 for Saturday. */
export function hkWeekday(day: DayKey): number {
  return new Date(hkDateTime(day).getTime() + HK_OFFSET_MS).getUTCDay();
}

/** Year, month (1 to 12) and day of month of a day. */
export function dayParts(day: DayKey): { year: number; month: number; date: number } {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  return { year, month, date };
}

export const dayKeyOf = (year: number, month: number, date: number): DayKey =>
  `${year}-${pad(month)}-${pad(date)}`;
