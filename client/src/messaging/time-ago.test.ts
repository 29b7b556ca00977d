// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { beforeAll, describe, expect, it } from 'vitest';
import { setUpRelativeTimes } from '../app/initializers/timeago';
import shared from '../i18n/shared/en';
import { createTranslator } from '../i18n/translations';
import TimeAgo from './time-ago.vue';

// Runs once before the tests, though after the `it.each` table is built; the table needs only
// dates, while the mounted component needs the English wording.
beforeAll(() => {
  setUpRelativeTimes(createTranslator('en', shared, { environment: 'test' }), 'test');
});

const ago = (ms: number) => new Date(Date.now() - ms);
// The same day of the month (at most the 28th, which every month has), `count` months back.
const monthsAgo = (count: number) => {
  const now = new Date();
  // The month may go below zero and rolls into the year before: February (1) minus 4 is -3,
  // October. Without the cap at 28, 31 October minus 4 would be 31 June, which spills into 1 July.
  return new Date(now.getFullYear(), now.getMonth() - count, Math.min(now.getDate(), 28));
};

describe('time-ago', () => {
  it.each([
    [ago(5 * 60_000), '5m'],
    [ago(3 * 3_600_000).toISOString(), '3h'],
    [ago(2 * 86_400_000), '2d'],
    [monthsAgo(4), '4mths'],
  ])('shows %s as %s, with its moment for the minute refresh', (value, text) => {
    const wrapper = mount(TimeAgo, { props: { timeValue: value } });
    const time = wrapper.get('time.timeago');
    expect(time.text()).toBe(text);
    // The table mixes Date objects and an ISO string; `new Date(value)` brings both to the same
    // form.
    expect(time.attributes('datetime')).toBe(new Date(value).toISOString());
  });

  it('shows now without a value, and nothing for an unreadable one', () => {
    expect(mount(TimeAgo).get('time').text()).toBe('1m');
    const unreadable = mount(TimeAgo, { props: { timeValue: 'not a date' } }).get('time');
    expect(unreadable.text()).toBe('');
    expect(unreadable.attributes('datetime')).toBeUndefined();
  });
});
