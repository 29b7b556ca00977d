/*
 * Checks the functions that turn text and dates into what the screen shows. The date tests measure
 * from one fixed Wednesday, passed in as the current time, so the expected weekdays hold whenever
 * they run. Both date functions go by elapsed hours, not by calendar days. The dayjs language is
 * shared state, so it goes back to English after each test.
 */
import dayjs from 'dayjs';
import 'dayjs/locale/zh-tw';
import { afterEach, describe, expect, it } from 'vitest';
import { applyLineBreak } from './apply-line-break';
import { displayMessagesDate } from './display-messages-date';
import { messageTime } from './message-time';

const HOUR = 3_600_000;
// A Wednesday afternoon, local time.
const now = new Date(2026, 10, 11, 15, 30);
/**
 * Takes fractions and negative hours too: ago(-2) is 17:30 on the same day.
 */
const ago = (hours: number) => new Date(now.getTime() - hours * HOUR);

afterEach(() => {
  dayjs.locale('en');
});

describe('applyLineBreak', () => {
  // A carriage return followed by a line feed counts as one break, not two.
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
    // 30 hours is 1.25 days, rounded down to 1, so the weekday shows; two hours ahead rounds down
    // to -1 and counts as the first day.
    expect(messageTime(date, now)).toBe(shown);
  });

  it('names the weekday in the current language', () => {
    dayjs.locale('zh-tw');
    expect(messageTime(ago(30), now)).toBe('星期二');
  });
});

describe('displayMessagesDate', () => {
  const midnight = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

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
    // 23.9 hours ago is 15:36 on Tuesday and still reads as today; the weekday starts at exactly
    // 24 hours.
    expect(displayMessagesDate(date, 'Today', now)).toBe(shown);
  });
});
