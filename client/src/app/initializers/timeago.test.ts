// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inTimeZone } from '../../../fixtures/time-zone';
import { createTranslator } from '../../i18n/translations';
import shared from '../../i18n/shared/en';
import sharedChinese from '../../i18n/shared/zh-tw';
import { relativeTime } from '../../ui/formatters/relative-time';
import { REFRESH_INTERVAL_MS, setUpRelativeTimes, timeAgo } from './timeago';
import { startQuery } from '../../i18n/language';

const translator = createTranslator('en', shared, { environment: 'test' });
const chinese = createTranslator('zh-tw', sharedChinese, { environment: 'test' });
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
// Noon on 15 January 2027 on the device's clock.
const now = new Date(2027, 0, 15, 12);
/**
 * A negative `ms` gives a moment after `now`, which the rows "ahead of the clock" rely on.
 */
const before = (ms: number) => new Date(now.getTime() - ms);

// Restores the real clock even when the redraw test fails halfway, so its fake timers can't leak
// into a later test.
afterEach(() => vi.useRealTimers());

describe('relative times', () => {
  // `timeAgo` throws until `setUpRelativeTimes` has stored the words, so the setup comes first;
  // the "test" environment starts no timer. Ages are taken from the real clock, and the few
  // milliseconds between the two readings are too short to change a rounded amount.
  it('are the bare amount with the table units', () => {
    setUpRelativeTimes(translator, 'test');
    const ago = (ms: number) => timeAgo(new Date(Date.now() - ms));
    expect([
      ago(10 * SECOND),
      ago(MINUTE),
      ago(5 * MINUTE),
      ago(HOUR),
      ago(3 * HOUR),
      ago(DAY),
      ago(4 * DAY),
    ]).toEqual(['1m', '1m', '5m', '1h', '3h', '1d', '4d']);
  });

  // Neighbouring rows sit on either side of a rounding or unit boundary. 89 seconds is 1.48
  // minutes and reads "1m", while 90 seconds is exactly 1.5 and reads "2m"; 17 months is 1.42
  // years and reads "1y", 18 months is 1.5 and reads "2y". Future moments read as the bare amount,
  // without a sign.
  it.each([
    ['44 seconds', before(44 * SECOND), '1m'],
    ['89 seconds', before(89 * SECOND), '1m'],
    ['90 seconds', before(90 * SECOND), '2m'],
    ['44 minutes', before(44 * MINUTE), '44m'],
    ['45 minutes', before(45 * MINUTE), '1h'],
    ['89 minutes', before(89 * MINUTE), '1h'],
    ['90 minutes', before(90 * MINUTE), '2h'],
    ['21 hours', before(21 * HOUR), '21h'],
    ['22 hours', before(22 * HOUR), '1d'],
    ['35 hours', before(35 * HOUR), '1d'],
    ['36 hours', before(36 * HOUR), '2d'],
    ['25 days', before(25 * DAY), '25d'],
    ['26 days', before(26 * DAY), '1mth'],
    ['45 days', before(45 * DAY), '1mth'],
    ['a calendar month', new Date(2026, 11, 15, 12), '1mth'],
    ['3 calendar months', new Date(2026, 9, 15, 12), '3mths'],
    ['10 months', new Date(2026, 2, 15, 12), '10mths'],
    ['11 months', new Date(2026, 1, 15, 12), '1y'],
    ['17 months', new Date(2025, 7, 15, 12), '1y'],
    ['18 months', new Date(2025, 6, 15, 12), '2y'],
    ['2 years', new Date(2025, 0, 15, 12), '2y'],
    ['5 minutes ahead of the clock', before(-5 * MINUTE), '5m'],
    ['3 days ahead of the clock', before(-3 * DAY), '3d'],
  ])('%s read %j', (_, moment, shown) => {
    expect(relativeTime(moment, translator.text, now)).toBe(shown);
  });

  it('use the Chinese units with the Chinese tables', () => {
    expect(
      [before(10 * SECOND), before(5 * MINUTE), before(3 * HOUR), before(4 * DAY)]
        .concat([new Date(2026, 11, 15, 12), new Date(2026, 9, 15, 12), new Date(2025, 0, 15)])
        .map((moment) => relativeTime(moment, chinese.text, now)),
    ).toEqual(['1分鐘', '5分鐘', '3小時', '4天', '1個月', '3個月', '2年']);
  });

  it('count days by the device calendar across a daylight-saving change', () => {
    // New York moves its clocks forward on 8 March 2026: 59.5 hours pass, 60.5 on the clock.
    const shown = inTimeZone('America/New_York', () =>
      relativeTime(new Date(2026, 2, 7), translator.text, new Date(2026, 2, 9, 12, 30)),
    );
    // By the clock 60.5 / 24 is 2.52 days, which rounds to 3; by elapsed time 59.5 / 24 is 2.48,
    // which would give "2d".
    expect(shown).toBe('3d');
  });

  it('are redrawn every minute outside the test environment, never inside it', () => {
    // Must precede `make()`: the faked clock also supplies the `datetime` stamps, so advancing the
    // timers ages the elements by the same amount.
    vi.useFakeTimers();
    const make = () => {
      const root = document.createElement('div');
      root.innerHTML = `<time class="timeago" datetime="${new Date().toISOString()}">old</time>`;
      return root;
    };
    const live = make();
    const frozen = make();
    const stop = setUpRelativeTimes(translator, 'production', live);
    setUpRelativeTimes(translator, 'test', frozen);

    // One millisecond short of the interval the planted text is still there, which shows that
    // setup itself draws nothing.
    vi.advanceTimersByTime(REFRESH_INTERVAL_MS - 1);
    expect(live.textContent).toBe('old');
    vi.advanceTimersByTime(1);
    expect(live.textContent).toBe('1m');
    // Planting text again proves a second redraw. Each tick schedules the next, so a timer that
    // fired once would leave "old again"; at 120 seconds the element reads "2m".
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
    // A missing parameter gives null, not an empty string.
    expect(startQuery({ search: '', hash: '#/offers' }).get('ln')).toBeNull();
  });
});
