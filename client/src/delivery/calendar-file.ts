// "Add to calendar": the booked slot as an iCalendar file (RFC 5545) in Hong Kong time.
import { dayParts, hkDayKey, hkMinutesOfDay, type DayKey } from '@dovalune/common/hong-kong-day';
import { slotTimes } from './slot-text';

export interface CalendarEvent {
  uid: string;
  day: DayKey;
  /** Minutes after midnight, Hong Kong time. */
  start: number;
  end: number;
  summary: string;
  location: string;
  description: string;
  /** The reminder shown a day before the start. */
  reminder: string;
  /** The file's language ("en", "zh-tw"). */
  language: string;
  stamp: Date;
}

/** The start and end of a slot label such as "10:30AM - 1PM", in minutes after midnight. */
export function slotRange(label: string | null | undefined): [number, number] | undefined {
  const [start, end] = slotTimes(label);
  return start !== undefined && end !== undefined && end > start ? [start, end] : undefined;
}

/** A van's pick-up: its time, with an hour allowed for loading. */
export function pickupRange(pickup: Date): { day: DayKey; start: number; end: number } {
  const start = hkMinutesOfDay(pickup);
  return { day: hkDayKey(pickup), start, end: start + 60 };
}

const pad = (n: number) => String(n).padStart(2, '0');
const localTime = (day: DayKey, minutes: number) => {
  const { year, month, date } = dayParts(day);
  return `${year}${pad(month)}${pad(date)}T${pad(Math.floor(minutes / 60))}${pad(minutes % 60)}00`;
};
const utcStamp = (at: Date) =>
  at
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');

/** Text values escape backslashes, semicolons, commas and line breaks (CRLF, CR or LF alike). */
export const escapeText = (text: string) =>
  text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');

/** Lines longer than 75 octets continue on the next line after a space. */
export function foldLine(line: string): string {
  const encoder = new TextEncoder();
  const parts: string[] = [];
  let current = '';
  for (const char of line) {
    const limit = parts.length ? 74 : 75;
    if (encoder.encode(current + char).length > limit) {
      parts.push(current);
      current = char;
    } else {
      current += char;
    }
  }
  parts.push(current);
  return parts.join('\r\n ');
}

export function calendarFile(event: CalendarEvent): string {
  const language = event.language === 'zh-tw' ? 'zh-TW' : 'en';
  const textLine = (name: string, value: string) =>
    `${name};LANGUAGE=${language}:${escapeText(value)}`;
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Westmarrow//Dovalune//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VTIMEZONE',
    'TZID:Asia/Hong_Kong',
    'BEGIN:STANDARD',
    'DTSTART:19700101T000000',
    'TZOFFSETFROM:+0800',
    'TZOFFSETTO:+0800',
    'TZNAME:HKT',
    'END:STANDARD',
    'END:VTIMEZONE',
    'BEGIN:VEVENT',
    `UID:${event.uid}`,
    `DTSTAMP:${utcStamp(event.stamp)}`,
    `DTSTART;TZID=Asia/Hong_Kong:${localTime(event.day, event.start)}`,
    `DTEND;TZID=Asia/Hong_Kong:${localTime(event.day, event.end)}`,
    textLine('SUMMARY', event.summary),
    textLine('LOCATION', event.location),
    textLine('DESCRIPTION', event.description),
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    'TRIGGER:-P1D',
    textLine('DESCRIPTION', event.reminder),
    'END:VALARM',
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return `${lines.map(foldLine).join('\r\n')}\r\n`;
}
