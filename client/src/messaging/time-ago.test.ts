// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import dayjs from 'dayjs';
import { beforeAll, describe, expect, it } from 'vitest';
import { setUpRelativeTimes } from '../app/initializers/timeago';
import shared from '../i18n/shared/en';
import { createTranslator } from '../i18n/translations';
import TimeAgo from './time-ago.vue';

// The relative-time wording must be in place before the first mount, because the expected texts
// are the short forms it sets up.
beforeAll(() => {
  setUpRelativeTimes(createTranslator('en', shared, { environment: 'test' }), 'test');
});

describe('time-ago', () => {
  // The moments are computed while the tests are collected, so a little time passes before
  // mounting. Months read "mths" to stay apart from the "m" of minutes.
  it.each([
    [dayjs().subtract(5, 'minute').toDate(), '5m'],
    [dayjs().subtract(3, 'hour').toISOString(), '3h'],
    [dayjs().subtract(2, 'day').toDate(), '2d'],
    [dayjs().subtract(4, 'month').toDate(), '4mths'],
  ])('shows %s as %s, with its moment for the minute refresh', (value, text) => {
    const wrapper = mount(TimeAgo, { props: { timeValue: value } });
    const time = wrapper.get('time.timeago');
    expect(time.text()).toBe(text);
    expect(time.attributes('datetime')).toBe(dayjs(value).toISOString());
  });

  it('shows now without a value, and nothing for an unreadable one', () => {
    // The shortest text is one minute: a moment just now reads "1m", not zero.
    expect(mount(TimeAgo).get('time').text()).toBe('1m');
    const unreadable = mount(TimeAgo, { props: { timeValue: 'not a date' } }).get('time');
    expect(unreadable.text()).toBe('');
    expect(unreadable.attributes('datetime')).toBeUndefined();
  });
});
