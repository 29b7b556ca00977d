/*
 * Checks that dates are formatted with the given tokens, follow the active dayjs locale and turn
 * into empty text when unreadable. The locale import only registers Chinese; one case switches to
 * it.
 */
import dayjs from 'dayjs';
import 'dayjs/locale/zh-tw';
import { afterEach, describe, expect, it } from 'vitest';
import { displayDatetime } from './template-functions';

// The dayjs locale is global, so without this reset Chinese names would leak into later cases.
afterEach(() => void dayjs.locale('en'));

describe('display-datetime', () => {
  it.each([
    ['dddd, MMMM Do', 'Wednesday, March 4th'],
    ['ddd Do MMM', 'Wed 4th Mar'],
    ['HH:mm', '17:05'],
    ['YYYY-MM-DD', '2015-03-04'],
  ])('formats with %s', (format, expected) => {
    expect(displayDatetime('2015-03-04T17:05:00', { format })).toBe(expected);
  });

  it('follows the language of the date library', () => {
    dayjs.locale('zh-tw');
    expect(displayDatetime('2015-03-04T17:05:00', { format: 'dddd' })).toBe('星期三');
  });

  it.each(['', 'not a date', null, undefined])('gives empty text for %j', (value) => {
    expect(displayDatetime(value, { format: 'HH:mm' })).toBe('');
  });
});
