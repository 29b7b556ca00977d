/*
 * Pins the Hong Kong day reading and the same-day booking cut-offs at the minutes where their
 * answers change. Each clock time goes through `at`, which turns it into a Hong Kong moment for
 * the rules to read.
 */
import { describe, expect, it } from 'vitest';
import { hkDateTime, readHkDay } from './hong-kong-day';
import { bookableDays, closedDropOffSlots, vanClock, vanTimeOpen } from './booking-rules';

const at = (time: string, day = '2026-06-01') => {
  const [h, m] = time.split(':').map(Number) as [number, number];
  return hkDateTime(day, h * 60 + m);
};

describe('Hong Kong days', () => {
  it('reads a date-only value as that day and a date-time as its Hong Kong day', () => {
    expect(readHkDay('2026-06-02')).toBe('2026-06-02');
    // 16:00 UTC on 1 June is already 2 June in Hong Kong.
    expect(readHkDay('2026-06-01T16:00:00.000Z')).toBe('2026-06-02');
    expect(readHkDay(new Date('2026-06-01T15:59:00.000Z'))).toBe('2026-06-01');
    expect(readHkDay('soon')).toBeUndefined();
  });
});

describe('same-day cut-offs', () => {
  // One day before, the day `at` uses by default, and one day after.
  const days = ['2026-05-29', '2026-06-01', '2026-06-02'];

  // The van clock counts in half hours: 14:59 reads as 870, under the cut-off of 900, and 15:00
  // reaches it.
  it.each([
    ['16:00', 'drop-off', ['2026-06-01', '2026-06-02']],
    ['16:01', 'drop-off', ['2026-06-02']],
    ['14:59', 'van', ['2026-06-01', '2026-06-02']],
    ['15:00', 'van', ['2026-06-02']],
  ] as const)('at %s the %s calendar offers %j', (time, kind, expected) => {
    // A day already past, left in a list fetched earlier, is never offered.
    expect(bookableDays(days, at(time), kind)).toEqual(expected);
  });

  it.each([
    ['12:59', 0],
    ['13:00', 1],
    ['15:59', 1],
    ['16:00', 2],
  ])('at %s, %i of the drop-off slots have closed', (time, closed) => {
    expect(closedDropOffSlots(at(time))).toBe(closed);
  });

  // At 10:30 exactly the clock still reads 600, so 630 is open; a minute later it reads 630 and
  // the time closes.
  it('offers a van time until half an hour has passed beyond it', () => {
    expect([vanClock(at('10:30')), vanTimeOpen(630, at('10:30'))]).toEqual([600, true]);
    expect([vanClock(at('10:31')), vanTimeOpen(630, at('10:31'))]).toEqual([630, false]);
    expect(vanClock(at('9:00'))).toBe(540);
    // 17:45 would count as 1050 but is capped at 900.
    expect(vanClock(at('17:45'))).toBe(900);
  });
});
