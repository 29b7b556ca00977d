/*
 * Drives the limiter with a hand-moved clock, so refills are exact and no test waits. Each test
 * builds its own limiter and spends tokens through `hit`, then moves the clock and counts what
 * gets through.
 */
import { describe, expect, it } from 'vitest';
import { testClock } from '../../fixtures/test-app';
import { createRateLimiter } from './rate-limit';

describe('the per-address limit', () => {
  it('never lets more than the limit through in any minute, even across a minute boundary', () => {
    const clock = testClock(Date.UTC(2025, 0, 6, 9, 30, 59));
    const limiter = createRateLimiter({ limit: 60, windowMs: 60_000, now: clock.now });
    const allowed = () =>
      Array.from({ length: 60 }, () => limiter.hit('a')).filter((d) => d.allowed);
    // 60 per 60,000 ms refills one token a second; this burst empties the bucket.
    expect(allowed()).toHaveLength(60);
    clock.advance(1);
    // A fixed window would start afresh here; the bucket has refilled by one request only.
    expect(allowed()).toHaveLength(1);
    expect(limiter.hit('a')).toEqual({ allowed: false, retryAfterSeconds: 1 });
    // Keys have separate buckets, so `b` is still full.
    expect(limiter.hit('b').allowed).toBe(true);
    clock.advance(30);
    expect(allowed()).toHaveLength(30);
  });

  it('keeps its count when the clock is set back', () => {
    const clock = testClock();
    const limiter = createRateLimiter({ limit: 2, windowMs: 60_000, now: clock.now });
    expect(limiter.hit('a').allowed).toBe(true);
    // Negative elapsed time counts as zero: the one token left stays, neither lost nor topped up
    // to two.
    clock.advance(-120);
    expect(limiter.hit('a').allowed).toBe(true);
    expect(limiter.hit('a').allowed).toBe(false);
  });
});
