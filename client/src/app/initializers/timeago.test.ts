// @vitest-environment happy-dom
import dayjs from 'dayjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTranslator } from '../../i18n/translations';
import shared from '../../i18n/shared/en';
import { REFRESH_INTERVAL_MS, setUpRelativeTimes } from './timeago';
import { startQuery } from '../../i18n/language';

const translator = createTranslator('en', shared, { environment: 'test' });
const ago = (amount: number, unit: dayjs.ManipulateType) =>
  dayjs().subtract(amount, unit).fromNow(true);

afterEach(() => vi.useRealTimers());

describe('relative times', () => {
  it('are the bare amount with the table units', () => {
    setUpRelativeTimes(translator, 'test');
    expect([
      ago(10, 'second'),
      ago(1, 'minute'),
      ago(5, 'minute'),
      ago(1, 'hour'),
      ago(3, 'hour'),
      ago(1, 'day'),
      ago(4, 'day'),
      ago(1, 'month'),
      ago(3, 'month'),
      ago(2, 'year'),
    ]).toEqual(['1m', '1m', '5m', '1h', '3h', '1d', '4d', '1mth', '3mths', '2y']);
  });

  it('are redrawn every minute outside the test environment, never inside it', () => {
    vi.useFakeTimers();
    const make = () => {
      const root = document.createElement('div');
      root.innerHTML = `<time class="timeago" datetime="${dayjs().toISOString()}">old</time>`;
      return root;
    };
    const live = make();
    const frozen = make();
    const stop = setUpRelativeTimes(translator, 'production', live);
    setUpRelativeTimes(translator, 'test', frozen);

    vi.advanceTimersByTime(REFRESH_INTERVAL_MS - 1);
    expect(live.textContent).toBe('old');
    vi.advanceTimersByTime(1);
    expect(live.textContent).toBe('1m');
    live.querySelector('time')!.textContent = 'old again';
    vi.advanceTimersByTime(REFRESH_INTERVAL_MS);
    expect(live.textContent).toBe('2m');
    expect(frozen.textContent).toBe('old');
    stop();
  });
});

describe('start query', () => {
  it('reads the address query and, in hash addresses, the query after the "#"', () => {
    expect(startQuery({ search: '?ln=zh-tw', hash: '' }).get('ln')).toBe('zh-tw');
    expect(startQuery({ search: '', hash: '#/offers?ln=zh-tw' }).get('ln')).toBe('zh-tw');
    expect(startQuery({ search: '', hash: '#/offers' }).get('ln')).toBeNull();
  });
});
