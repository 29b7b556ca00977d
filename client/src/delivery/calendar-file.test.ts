/*
 * Checks the iCalendar text in two ways: by its raw lines, for times, escaping and line length,
 * and by parsing it back with ical.js, for what a calendar program would get out of it. The file
 * cases share one booking and override single fields, so its slot on 2 June 2026 stands behind the
 * expected times.
 */
import { hkDateTime } from '@dovalune/common/hong-kong-day';
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import {
  calendarFile,
  foldLine,
  pickupRange,
  slotRange,
  type CalendarEvent,
} from './calendar-file';

/**
 * 690 minutes is 11:30, and pickupRange adds an hour, so the event ends at 750, or 12:30. The
 * semicolon in the summary and the comma in the location are characters that must be escaped.
 */
const booking: CalendarEvent = {
  uid: 'delivery-7@dovalune',
  ...pickupRange(hkDateTime('2026-06-02', 690)),
  summary: 'Van pick-up; Westmarrow',
  location: 'Sha Tin, New Territories',
  description: 'Questions? Call 2696 3638.',
  reminder: 'Tomorrow: GoGoVan picks up your donated goods.',
  language: 'en',
  stamp: new Date('2026-06-01T02:00:00Z'),
};

/** The file as a calendar program reads it. */
function readBack(file: string) {
  const calendar = new ICAL.Component(ICAL.parse(file));
  const zone = calendar.getFirstSubcomponent('vtimezone');
  // Registered under its TZID, the file's own zone supplies the +08:00 offset for turning the
  // start into an instant.
  if (zone) ICAL.TimezoneService.register(zone);
  const event = calendar.getFirstSubcomponent('vevent');
  const alarm = event?.getFirstSubcomponent('valarm');
  if (!event || !alarm) throw new Error('no event with an alarm');
  return { event: new ICAL.Event(event), alarm };
}

describe('the booking as a calendar file', () => {
  // 10:30AM is 10 × 60 + 30 = 630 and 1PM is 13 × 60 = 780. A label without times gives undefined,
  // not a half-filled range.
  it.each([
    ['10:30AM - 1PM', [630, 780]],
    ['2PM - 4PM', [840, 960]],
    ['9:30AM - 12:30PM', [570, 750]],
    ['Morning', undefined],
  ])('reads the slot %s', (label, range) => {
    expect(slotRange(label)).toEqual(range);
  });

  it('holds the slot in Hong Kong time, whatever the device, with escaped and folded text', () => {
    const file = calendarFile({
      ...booking,
      description: `Questions? Call 2696 3638.${' More words.'.repeat(8)}`,
    });
    // The split also separates the pieces of a folded line, so the 75-octet check below covers
    // each piece with its leading space. The lengthened description is what forces a fold.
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

  it.each([
    ['LF', '\n'],
    ['CR', '\r'],
    ['CRLF', '\r\n'],
  ])('writes a %s in any text as an escaped line break, read back as one', (_, lineBreak) => {
    // CRLF counts as one break because escapeText matches it before a lone CR or LF; taken apart,
    // it would read back as two.
    const file = calendarFile({
      ...booking,
      summary: `Van${lineBreak}pick-up`,
      location: `Flat 3${lineBreak}Sha Tin`,
      description: `Call us${lineBreak}any day`,
      reminder: `Tomorrow${lineBreak}the van comes`,
    });
    // Every line ends in CRLF and holds no other CR or LF.
    expect(file.split('\r\n').every((line) => !/[\r\n]/.test(line))).toBe(true);
    const { event, alarm } = readBack(file);
    expect([event.summary, event.location, event.description]).toEqual([
      'Van\npick-up',
      'Flat 3\nSha Tin',
      'Call us\nany day',
    ]);
    expect(alarm.getFirstPropertyValue('description')).toBe('Tomorrow\nthe van comes');
  });

  it('reminds a day before the start, in the language of the file', () => {
    const { event, alarm } = readBack(
      calendarFile({ ...booking, reminder: '明天：GoGoVan 會來收取捐贈物品。', language: 'zh-tw' }),
    );
    expect(alarm.getFirstPropertyValue('action')).toBe('DISPLAY');
    const trigger = alarm.getFirstPropertyValue('trigger');
    if (!(trigger instanceof ICAL.Duration)) throw new Error('no trigger before the start');
    const rings = event.startDate.clone();
    // The trigger is negative (-P1D), so adding it moves the start back a day. addDuration changes
    // the time in place, hence the clone.
    rings.addDuration(trigger);
    // 11:30 in Hong Kong on the day before the pick-up.
    expect(rings.toJSDate().toISOString()).toBe('2026-06-01T03:30:00.000Z');
    const text = alarm.getFirstProperty('description');
    expect(text?.getFirstValue()).toBe('明天：GoGoVan 會來收取捐贈物品。');
    expect(text?.getParameter('language')).toBe('zh-TW');
  });

  it('folds by octets, never inside a character', () => {
    // Each 捐 takes three octets in UTF-8. After the 8 octets of `SUMMARY:`, 22 of them fit in the
    // first part (74 octets), and a 23rd would make 77.
    const folded = foldLine(`SUMMARY:${'捐'.repeat(40)}`);
    const [first, ...rest] = folded.split('\r\n ');
    expect(new TextEncoder().encode(first).length).toBeLessThanOrEqual(75);
    expect([first, ...rest].join('')).toBe(`SUMMARY:${'捐'.repeat(40)}`);
  });
});
