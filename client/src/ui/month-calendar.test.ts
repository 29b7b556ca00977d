/*
 * Checks the day arithmetic of the booking calendar: the weeks of a month, the steps between
 * months, the keys that move the focus, and the text a chosen day is shown as. Days are plain
 * "YYYY-MM-DD" keys throughout, so results are compared as strings. The language of shown dates is
 * shared by the whole module, so it is put back to English after each test.
 */
import { hkDateTime } from '@dovalune/common/hong-kong-day';
import { afterEach, describe, expect, it } from 'vitest';
import { setDatesLanguage } from './formatters/dates-language';
import { displayHkDatetime } from './formatters/hong-kong-format';
import { DAY_PATTERN, dayAfterKey, monthInRange, monthWeeks, otherMonth } from './month-calendar';

afterEach(() => setDatesLanguage('en'));

describe('the booking calendar', () => {
  it('lays a month out in weeks from Sunday, only the given days enabled', () => {
    const weeks = monthWeeks('2027-03-10', new Set(['2027-03-01', '2027-03-31']));
    // 1 March 2027 is a Monday.
    expect(weeks[0]?.[0]).toBeNull();
    // One blank and 31 days make 32 cells, which are filled up with nulls to 35, giving five full
    // weeks.
    expect(weeks[0]?.[1]).toEqual({ day: '2027-03-01', date: 1, enabled: true });
    expect(
      weeks
        .flat()
        .filter((cell) => cell?.enabled)
        .map((cell) => cell?.day),
    ).toEqual(['2027-03-01', '2027-03-31']);
    expect(weeks.every((week) => week.length === 7)).toBe(true);
  });

  it('moves only between the months of the first and last day offered', () => {
    const days = ['2027-12-30', '2028-01-04'];
    // Months are counted from year 0, so December plus one carries into the next year by itself,
    // and January minus one goes back.
    expect(otherMonth('2027-12-30', 1)).toBe('2028-01-01');
    expect(otherMonth('2028-01-04', -1)).toBe('2027-12-01');
    expect([monthInRange('2027-11-01', days), monthInRange('2028-01-01', days)]).toEqual([
      false,
      true,
    ]);
  });

  // Wednesday 31 March 2027, in a week from Sunday 28 March to Saturday 3 April.
  it.each([
    ['ArrowLeft', false, '2027-03-30'],
    ['ArrowRight', false, '2027-04-01'],
    ['ArrowUp', false, '2027-03-24'],
    ['ArrowDown', false, '2027-04-07'],
    ['Home', false, '2027-03-28'],
    ['End', false, '2027-04-03'],
    ['PageUp', false, '2027-02-28'],
    ['PageDown', false, '2027-04-30'],
    ['PageUp', true, '2026-03-31'],
    ['PageDown', true, '2028-03-31'],
    ['Enter', false, undefined],
  ])('moves the focus from 31 March on %s (Shift: %s) to %s', (key, shift, to) => {
    expect(dayAfterKey('2027-03-31', key, shift)).toBe(to);
  });

  it('keeps a month step inside a short month', () => {
    // The date is cut to the last day of the target month: min(31, 29) in the leap year 2028.
    expect(dayAfterKey('2028-01-31', 'PageDown')).toBe('2028-02-29');
    expect(dayAfterKey('2027-12-31', 'PageDown')).toBe('2028-01-31');
  });

  it.each(['en', 'zh-tw'] as const)(
    'shows a day in %s as its field pattern accepts it',
    (language) => {
      setDatesLanguage(language);
      const shown = displayHkDatetime(hkDateTime('2027-03-02'), 'calendarDay');
      // The pattern has to match the whole value, as in an input's `pattern` attribute. The group
      // keeps both anchors on both of its alternatives.
      expect(shown).toMatch(new RegExp(`^(?:${DAY_PATTERN})$`, 'v'));
      // A device west of UTC still reads the Hong Kong day.
      expect(shown).toBe(language === 'en' ? 'Tue Mar 2' : '3月2日週二');
    },
  );
});
