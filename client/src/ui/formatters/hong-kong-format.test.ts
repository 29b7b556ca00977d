import dayjs from 'dayjs';
import 'dayjs/locale/zh-tw';
import { afterEach, describe, expect, it } from 'vitest';
import { slotText } from '../../delivery/slot-text';
import { displayHkDatetime, displayHkRange, HK_LOCALE, type HkDateStyle } from './hong-kong-format';

afterEach(() => void dayjs.locale('en'));

// Tuesday 5 January 2027, 14:30 in Hong Kong: still the 5th, 06:30, in UTC.
const at = new Date('2027-01-05T06:30:00Z');

describe('Chinese dates and times', () => {
  it('come from a runtime that knows Hong Kong Chinese (full ICU)', () => {
    const format = new Intl.DateTimeFormat(HK_LOCALE, { timeZone: 'Asia/Hong_Kong' });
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
    ['dateWithWeekday', 'January 5th (Tuesday)', '1月5日星期二'],
    ['monthYear', 'January 2027', '2027年1月'],
    ['weekdayInitial', 'Tu', '二'],
    ['day', '2027-01-05', '2027年1月5日'],
    ['time', '2:30 pm', '下午2:30'],
    ['longDate', 'January 5, 2027', '2027年1月5日'],
  ] as const)('%s: %j, %j', (style: HkDateStyle, english, chinese) => {
    const english_ = displayHkDatetime(at, style);
    dayjs.locale('zh-tw');
    expect([english_, displayHkDatetime(at, style)]).toEqual([english, chinese]);
  });

  it('read a date-only text as that Hong Kong day', () => {
    dayjs.locale('zh-tw');
    expect(displayHkDatetime('2027-01-05', 'weekdayDate')).toBe('1月5日星期二');
    expect(displayHkDatetime('', 'weekdayDate')).toBe('');
    expect(displayHkDatetime('not a date', 'day')).toBe('');
  });

  it.each([
    ['1:30PM - 5PM', '下午1:30至5:00'],
    ['2PM - 4PM', '下午2時至4時'],
    ['9:30AM - 12:30PM', '上午9:30至中午12:30'],
    ['11:00 AM', '上午11:00'],
    ['Whole day', 'Whole day'],
  ])("name the slot %j as %j, English keeping the server's label", (label, chinese) => {
    const english = slotText('2027-01-05', label);
    dayjs.locale('zh-tw');
    expect([english, slotText('2027-01-05', label)]).toEqual([label, chinese]);
  });

  it('join a range as CLDR joins it', () => {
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
