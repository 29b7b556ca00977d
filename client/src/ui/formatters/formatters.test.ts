/*
 * Checks how dates and text become what a conversation shows: `readDate` turns a value into a
 * moment, and `messageTime` and `displayMessagesDate` pick a style from the time elapsed since it.
 * The display cases measure against the fixed `now` rather than the real clock, so their weekdays
 * and dates hold on any day the tests run. The language is module state that a case may switch, so
 * it goes back to English after each test. Cases about a particular zone run inside `inTimeZone`;
 * the others build and read dates on the same local clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { inTimeZone } from '../../../fixtures/time-zone';
import { applyLineBreak } from './apply-line-break';
import { setDatesLanguage } from './dates-language';
import { displayMessagesDate } from './display-messages-date';
import { messageTime } from './message-time';
import { readDate } from './read-date';

const HOUR = 3_600_000;
// A Wednesday afternoon, local time.
const now = new Date(2026, 10, 11, 15, 30);
/**
 * A negative count gives a moment ahead of `now`: `ago(-2)` is 17:30 the same day.
 */
const ago = (hours: number) => new Date(now.getTime() - hours * HOUR);

afterEach(() => setDatesLanguage('en'));

describe('readDate', () => {
  // Zoneless texts are expected as local `Date` parts, zoned ones through `Date.UTC`. Of the
  // fraction only three digits count, so .250123 is 250 ms, and a missing day falls back to the
  // 1st.
  it.each([
    ['a day, on the device clock', '2027-01-05', new Date(2027, 0, 5)],
    ['a time without a zone', '2027-01-05 14:30', new Date(2027, 0, 5, 14, 30)],
    ['milliseconds', '2027-01-05T14:30:00.250123', new Date(2027, 0, 5, 14, 30, 0, 250)],
    ['a month alone', '2027-03', new Date(2027, 2, 1)],
    ['UTC', '2027-01-05T06:30:00Z', new Date(Date.UTC(2027, 0, 5, 6, 30))],
    ['an offset', '2027-01-05T14:30:00+08:00', new Date(Date.UTC(2027, 0, 5, 6, 30))],
    ['a date string', 'Wed Nov 11 2026', new Date(2026, 10, 11)],
    ['a date', new Date(Date.UTC(2027, 0, 5)), new Date(Date.UTC(2027, 0, 5))],
  ])('reads %s', (_, value, moment) => {
    expect(readDate(value)).toEqual(moment);
  });

  // The +25:00 text fails the zoneless pattern because of its offset, so it goes to `Date`, which
  // makes an invalid date of it.
  it.each([null, undefined, '', 'soon', '2027-01-05T14:30:00+25:00', new Date(Number.NaN)])(
    'reads nothing from %j',
    (value) => {
      expect(readDate(value)).toBeUndefined();
    },
  );

  it('reads a zoneless text on the clock of a device elsewhere', () => {
    const moment = inTimeZone('America/New_York', () => readDate('2027-01-05 09:00'));
    // New York is five hours behind UTC in January, so 09:00 there is 14:00 UTC.
    expect(moment?.toISOString()).toBe('2027-01-05T14:00:00.000Z');
  });
});

describe('applyLineBreak', () => {
  // CR LF is matched as a pair before its single characters, so it gives one break, not two.
  it.each([
    ['one\r\ntwo\nthree\rfour', 'one<br>two<br>three<br>four'],
    ['\n\n', '<br><br>'],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (text, markup) => {
    expect(applyLineBreak(text)).toBe(markup);
  });
});

describe('messageTime', () => {
  // Whole elapsed days decide, not the calendar date: 23 hours ago is already Tuesday but still
  // shows a clock time. 6 days and 23 hours round down to 6, the last weekday value, and two hours
  // ahead round down to -1, which counts as the first day.
  it.each([
    { case: 'just now', date: ago(0), shown: '15:30' },
    { case: '23 hours ago: hour and minute', date: ago(23), shown: '16:30' },
    { case: '30 hours ago: the weekday', date: ago(30), shown: 'Tuesday' },
    { case: '6 days and 23 hours ago', date: ago(6 * 24 + 23), shown: 'Wednesday' },
    { case: '8 days ago: day and month', date: ago(8 * 24), shown: '03.11' },
    { case: 'ahead of the clock', date: ago(-2), shown: '17:30' },
    { case: 'a date text', date: ago(30).toISOString(), shown: 'Tuesday' },
    { case: 'unreadable', date: 'not a date', shown: '' },
    { case: 'none', date: null, shown: '' },
  ])('$case', ({ date, shown }) => {
    expect(messageTime(date, now)).toBe(shown);
  });

  it('names the weekday in the current language', () => {
    setDatesLanguage('zh-tw');
    expect(messageTime(ago(30), now)).toBe('星期二');
  });

  it("reads the device's clock in English", () => {
    const sent = new Date('2027-01-05T15:30:00Z');
    const later = new Date('2027-01-05T16:00:00Z');
    expect(inTimeZone('Asia/Tokyo', () => messageTime(sent, later))).toBe('00:30');
    expect(inTimeZone('Europe/London', () => messageTime(sent, later))).toBe('15:30');
  });
});

describe('displayMessagesDate', () => {
  const midnight = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

  // Both limits are exclusive: exactly 24 hours is no longer today, and exactly 7 days already
  // takes the full date. The first case's text has no time of day, so it is read as local
  // midnight, 15.5 hours before `now`.
  it.each([
    {
      case: 'earlier today, from its created date',
      date: midnight(now).toDateString(),
      shown: 'Today',
    },
    { case: 'just under a day', date: ago(23.9), shown: 'Today' },
    { case: 'exactly a day', date: ago(24), shown: 'Tuesday' },
    { case: 'under a week', date: ago(6 * 24 + 23), shown: 'Wednesday' },
    { case: 'a week or more', date: ago(7 * 24), shown: '04 Nov, 2026' },
    { case: 'unreadable', date: 'soon', shown: '' },
    { case: 'none', date: undefined, shown: '' },
  ])('$case', ({ date, shown }) => {
    expect(displayMessagesDate(date, 'Today', now)).toBe(shown);
  });
});
