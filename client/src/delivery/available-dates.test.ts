/*
 * Runs the available-dates store against a faked clock and canned answers, to pin down when a list
 * is asked for again and which of its days are still offered. The cases set the Hong Kong time
 * before loading, because load stamps the list with the day it was asked on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deliveryOffer, refusal } from '../../fixtures/delivery-offer';
import { useAvailableDates } from './available-dates';

/** An instant in Hong Kong time. */
const hk = (day: string, time: string) => new Date(`${day}T${time}:00+08:00`);
const DAYS = ['2027-03-01', '2027-03-02', '2027-03-03'];

function dates() {
  const h = deliveryOffer();
  h.answerAjax(async () => DAYS);
  return { ...h, dates: h.run(() => useAvailableDates()) };
}

beforeEach(() => {
  // Timers stay real, so code that waits on them is not held up by the frozen date.
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the days that can be booked', () => {
  it('are asked once a Hong Kong day for each calendar, and again the next day', async () => {
    vi.setSystemTime(hk('2027-03-01', '09:00'));
    const h = dates();
    // The first load sets `loading` before it awaits, so the second, started in the same tick,
    // returns without a request.
    await Promise.all([h.dates.load('drop-off'), h.dates.load('drop-off')]);
    await h.dates.load('van');
    expect(h.ajaxCalls.map((c) => [c.path, c.data])).toEqual([
      ['/available_dates', { schedule_days: 40 }],
      ['/available_dates', { schedule_days: 120 }],
    ]);
    // 23:59 in Hong Kong is still the same day, though UTC has moved on.
    vi.setSystemTime(hk('2027-03-01', '23:59'));
    await h.dates.load('drop-off');
    expect(h.ajaxCalls).toHaveLength(2);
    // 00:01 in Hong Kong is still 16:01 on 1 March in UTC, so a day key taken in UTC would match
    // the held list and no third request would go out.
    vi.setSystemTime(hk('2027-03-02', '00:01'));
    await h.dates.load('drop-off');
    expect(h.ajaxCalls).toHaveLength(3);
    // A day gone by is not offered, whenever the list was fetched.
    expect(h.dates.bookable('van')).toEqual(['2027-03-02', '2027-03-03']);
  });

  it.each([
    ['drop-off', '16:00', DAYS],
    ['drop-off', '16:01', DAYS.slice(1)],
    ['van', '14:59', DAYS],
    ['van', '15:00', DAYS.slice(1)],
  ] as const)('for a %s at %s: today only before its cut-off', async (kind, time, expected) => {
    vi.setSystemTime(hk('2027-03-01', '08:00'));
    const h = dates();
    await h.dates.load(kind);
    // The time is passed in rather than set on the clock, so the list loaded at 08:00 stays as it
    // is and only the filter changes. Drop-off keeps today through 16:00, while the van loses it
    // at 15:00 sharp.
    expect(h.dates.bookable(kind, hk('2027-03-01', time).getTime())).toEqual(expected);
  });

  it('says a failed list in the server’s words, offers nothing, and can be asked again', async () => {
    vi.setSystemTime(hk('2027-03-01', '09:00'));
    const h = dates();
    h.answerAjax(async () => {
      throw refusal(400, 'The request could not be understood.');
    });
    await h.dates.load('van');
    expect(h.dates.lists.van).toMatchObject({ days: null, failed: true, loading: false });
    expect(h.dates.bookable('van')).toEqual([]);
    expect(h.dialogs.map((d) => d.message)).toEqual(['The request could not be understood.']);
    h.answerAjax(async () => DAYS);
    // The failure left `days` null, so the same-day check does not stop this second load.
    await h.dates.load('van');
    expect(h.dates.lists.van).toMatchObject({ days: DAYS, failed: false });
  });
});
