/*
 * Checks the path from a slot label or pick-up time to the finished iCalendar text. Slots are
 * minutes after midnight, so 10:30AM is 10 × 60 + 30 = 630 and 1PM is 780; a label without two
 * times gives undefined.
 */
import { hkDateTime } from '@dovalune/common/hong-kong-day';
import { describe, expect, it } from 'vitest';
import { calendarFile, foldLine, pickupRange, slotRange } from './calendar-file';

describe('the booking as a calendar file', () => {
  it.each([
    ['10:30AM - 1PM', [630, 780]],
    ['2PM - 4PM', [840, 960]],
    ['9:30AM - 12:30PM', [570, 750]],
    ['Morning', undefined],
  ])('reads the slot %s', (label, range) => {
    expect(slotRange(label)).toEqual(range);
  });

  it('holds the slot in Hong Kong time, whatever the device, with escaped and folded text', () => {
    // 690 minutes is 11:30, and pickupRange adds an hour, hence the end at 12:30 below.
    const pickup = pickupRange(hkDateTime('2026-06-02', 690));
    const file = calendarFile({
      uid: 'delivery-7@dovalune',
      ...pickup,
      summary: 'Van pick-up; Westmarrow',
      location: 'Sha Tin, New Territories',
      description: `Questions? Call 2696 3638.${' More words.'.repeat(8)}`,
      language: 'en',
      stamp: new Date('2026-06-01T02:00:00Z'),
    });
    const lines = file.split('\r\n');
    expect(lines).toContain('DTSTART;TZID=Asia/Hong_Kong:20260602T113000');
    expect(lines).toContain('DTEND;TZID=Asia/Hong_Kong:20260602T123000');
    expect(lines).toContain('TZOFFSETTO:+0800');
    expect(lines).toContain('DTSTAMP:20260601T020000Z');
    expect(lines).toContain('SUMMARY;LANGUAGE=en:Van pick-up\\; Westmarrow');
    expect(lines).toContain('LOCATION;LANGUAGE=en:Sha Tin\\, New Territories');
    expect(lines.every((line) => new TextEncoder().encode(line).length <= 75)).toBe(true);
    expect(file.endsWith('END:VCALENDAR\r\n')).toBe(true);
  });

  it('folds by octets, never inside a character', () => {
    // Each of these characters takes three octets. With the 8 of "SUMMARY:", 22 of them make 74
    // and one more would make 77, so the first line breaks there, short of the limit.
    const folded = foldLine(`SUMMARY:${'捐'.repeat(40)}`);
    const [first, ...rest] = folded.split('\r\n ');
    expect(new TextEncoder().encode(first).length).toBeLessThanOrEqual(75);
    // Removing each line break with its following space must give back the text unchanged.
    expect([first, ...rest].join('')).toBe(`SUMMARY:${'捐'.repeat(40)}`);
  });
});
