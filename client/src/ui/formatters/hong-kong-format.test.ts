/*
 * Checks the wording of dates in both languages and the clock each is read on. `displayHkDatetime`
 * must give Hong Kong's date and time whatever zone the device is in, while
 * `displayDeviceDatetime` follows the device in English. The expected Chinese comes from the
 * runtime's own `Intl` data, so the first test checks that data before the others lean on it. The
 * language is shared module state: tests that compare both languages take the English text first,
 * then switch, and the hook below switches back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { inTimeZone } from '../../../fixtures/time-zone';
import { slotText } from '../../delivery/slot-text';
import { setDatesLanguage } from './dates-language';
import {
  displayDeviceDatetime,
  displayHkDatetime,
  displayHkRange,
  HK_LOCALE,
  type HkDateStyle,
} from './hong-kong-format';

afterEach(() => setDatesLanguage('en'));

// Tuesday 5 January 2027, 14:30 in Hong Kong: still the 5th, 06:30, in UTC.
const at = new Date('2027-01-05T06:30:00Z');

describe('Chinese dates and times', () => {
  it('come from a runtime that knows Hong Kong Chinese (full ICU)', () => {
    const format = new Intl.DateTimeFormat(HK_LOCALE, { timeZone: 'Asia/Hong_Kong' });
    // `Intl` falls back to another locale without an error when it lacks the one asked for; the
    // resolved options reveal that.
    expect(format.resolvedOptions()).toMatchObject({
      locale: 'zh-Hant-HK',
      timeZone: 'Asia/Hong_Kong',
    });
    expect(format.format(at)).toBe('5/1/2027');
  });

  it.each([
    ['weekdayDate', 'Tuesday, January 5th', '1月5日星期二'],
    ['shortWeekdayDate', 'Tue 5th Jan', '1月5日週二'],
    ['calendarDay', 'Tue Jan 5', '1月5日週二'],
    ['dayLabel', 'Tuesday, January 5', '1月5日星期二'],
    ['dateWithWeekday', 'January 5th (Tuesday)', '1月5日星期二'],
    ['monthYear', 'January 2027', '2027年1月'],
    ['weekdayInitial', 'Tu', '二'],
    ['day', '2027-01-05', '2027年1月5日'],
    ['time', '2:30 pm', '下午2:30'],
    ['clock', '14:30', '下午2:30'],
    ['weekday', 'Tuesday', '星期二'],
    ['dayMonth', '05.01', '1月5日'],
    ['longDate', 'January 5, 2027', '2027年1月5日'],
    ['fullDate', '05 Jan, 2027', '2027年1月5日'],
  ] as const)('%s: %j, %j', (style: HkDateStyle, english, chinese) => {
    // Has to be formatted before the switch, since the language is looked up at each call.
    const english_ = displayHkDatetime(at, style);
    setDatesLanguage('zh-tw');
    expect([english_, displayHkDatetime(at, style)]).toEqual([english, chinese]);
  });

  it('read a date-only text as that Hong Kong day', () => {
    setDatesLanguage('zh-tw');
    // The text stands for Hong Kong midnight, which is 16:00 UTC on the 4th; formatted in Hong
    // Kong time it is the 5th again.
    expect(displayHkDatetime('2027-01-05', 'weekdayDate')).toBe('1月5日星期二');
    expect(displayHkDatetime('', 'weekdayDate')).toBe('');
    expect(displayHkDatetime('not a date', 'day')).toBe('');
  });

  // In Chinese, minutes on one end bring them to the other, so 5PM becomes 5:00 beside 1:30. A
  // label that names no time stays as it is in both languages.
  it.each([
    ['1:30PM - 5PM', '下午1:30至5:00'],
    ['2PM - 4PM', '下午2時至4時'],
    ['9:30AM - 12:30PM', '上午9:30至中午12:30'],
    ['11:00 AM', '上午11:00'],
    ['Whole day', 'Whole day'],
  ])("name the slot %j as %j, English keeping the server's label", (label, chinese) => {
    const english = slotText('2027-01-05', label);
    setDatesLanguage('zh-tw');
    expect([english, slotText('2027-01-05', label)]).toEqual([label, chinese]);
  });

  it('join a range as CLDR joins it', () => {
    // 01:00 and 08:00 UTC are 9:00 and 16:00 in Hong Kong. Both are on the hour, so the range is
    // written with hours alone.
    const start = new Date('2027-01-05T01:00:00Z');
    const end = new Date('2027-01-05T08:00:00Z');
    const cldr = new Intl.DateTimeFormat('zh-Hant-HK', {
      hour: 'numeric',
      timeZone: 'Asia/Hong_Kong',
    }).formatRange(start, end);
    expect(displayHkRange(start, end)).toBe(cldr);
    expect(cldr).toBe('上午9時至下午4時');
  });
});

describe('English dates', () => {
  // The suffix is looked up by the day's distance from 20, then by the day itself: 21 gives index
  // 1, "st", while 11 gives -9 and has no entry of its own either, so it falls to "th". 11 to 13
  // and 21 to 23 guard that difference.
  it.each([
    [1, 'Friday, January 1st'],
    [2, 'Saturday, January 2nd'],
    [3, 'Sunday, January 3rd'],
    [4, 'Monday, January 4th'],
    [11, 'Monday, January 11th'],
    [12, 'Tuesday, January 12th'],
    [13, 'Wednesday, January 13th'],
    [21, 'Thursday, January 21st'],
    [22, 'Friday, January 22nd'],
    [23, 'Saturday, January 23rd'],
    [30, 'Saturday, January 30th'],
    [31, 'Sunday, January 31st'],
  ])('write the %i as %j', (date, shown) => {
    expect(displayHkDatetime(`2027-01-${String(date).padStart(2, '0')}`, 'weekdayDate')).toBe(
      shown,
    );
  });

  // The edges of the 12-hour clock: 16:05 UTC is 00:05 in Hong Kong, where hour 0 is written as 12
  // am, and 04:00 UTC is noon, where pm begins.
  it.each([
    ['2027-01-04T16:05:00Z', '12:05 am', '00:05'],
    ['2027-01-05T03:59:00Z', '11:59 am', '11:59'],
    ['2027-01-05T04:00:00Z', '12:00 pm', '12:00'],
    ['2027-01-05T15:59:00Z', '11:59 pm', '23:59'],
  ])('tell the hours of %s in Hong Kong: %j, %j', (instant, time, clock) => {
    expect([displayHkDatetime(instant, 'time'), displayHkDatetime(instant, 'clock')]).toEqual([
      time,
      clock,
    ]);
  });
});

describe('the Hong Kong day', () => {
  // Hong Kong midnight is 16:00 UTC the evening before.
  it.each([
    ['2027-01-05T15:59:59.999Z', 'en', '2027-01-05'],
    ['2027-01-05T16:00:00Z', 'en', '2027-01-06'],
    ['2027-01-05T15:59:59.999Z', 'zh-tw', '2027年1月5日'],
    ['2027-01-05T16:00:00Z', 'zh-tw', '2027年1月6日'],
    ['2027-01-06T00:00:00+08:00', 'en', '2027-01-06'],
    ['2026-12-31T16:00:00Z', 'en', '2027-01-01'],
  ] as const)('of %s in %s is %j', (instant, language, shown) => {
    // One millisecond separates the first two instants, yet they fall on different Hong Kong days;
    // the last case also crosses into a new year.
    setDatesLanguage(language);
    expect(displayHkDatetime(instant, 'day')).toBe(shown);
  });

  // At this instant it is 07:30 on the 5th in Los Angeles but 05:30 on the 6th in Kiritimati, so a
  // booking date taken from the device's clock would differ between them.
  it.each(['America/Los_Angeles', 'Pacific/Kiritimati', 'UTC'])(
    'is the same on a device in %s, whose own clock reads message times',
    (zone) => {
      const late = new Date('2027-01-05T15:30:00Z'); // 23:30 in Hong Kong
      const shown = inTimeZone(zone, () => [
        displayHkDatetime(late, 'weekdayDate'),
        displayHkDatetime('2027-01-05', 'dayLabel'),
        displayDeviceDatetime(late, 'clock'),
      ]);
      // Works out the expected time from the named zone through `Intl`, apart from the offset
      // arithmetic under test.
      const deviceClock = new Intl.DateTimeFormat('en-GB', {
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
        timeZone: zone,
      }).format(late);
      expect(shown).toEqual(['Tuesday, January 5th', 'Tuesday, January 5', deviceClock]);
    },
  );
});
