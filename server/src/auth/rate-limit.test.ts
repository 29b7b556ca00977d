/*
 * Drives the limiter with a clock moved by hand, so refills come out as exact counts and waits.
 * Hits at one clock reading refill nothing, so the order of hits and clock moves decides the
 * expected numbers. The last test opens one file twice to see what two limiters share through the
 * table and what a sweep deletes.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { testClock } from '../../fixtures/test-app';
import { openDatabase } from '../db/database';
import { MEMORY_DATABASE } from '../settings';
import { createRateLimiter } from './rate-limit';

const folders: string[] = [];
afterEach(() => folders.splice(0).forEach((folder) => rmSync(folder, { recursive: true })));

describe('the per-address limit', () => {
  // The default is evaluated on each call, so a limiter made without `db` starts with an empty
  // table of its own.
  const limiter = (limit: number, now: () => number, db = openDatabase(MEMORY_DATABASE)) =>
    createRateLimiter({ db, name: 'auth', limit, windowMs: 60_000, now });

  it('never lets more than the limit through in any minute, even across a minute boundary', () => {
    const clock = testClock(Date.UTC(2025, 0, 6, 9, 30, 59));
    const limited = limiter(60, clock.now);
    const allowed = () =>
      Array.from({ length: 60 }, () => limited.hit('a')).filter((d) => d.allowed);
    expect(allowed()).toHaveLength(60);
    clock.advance(1);
    // A fixed window would start afresh here; the bucket has refilled by one request only.
    expect(allowed()).toHaveLength(1);
    expect(limited.hit('a')).toEqual({ allowed: false, retryAfterSeconds: 1 });
    expect(limited.hit('b').allowed).toBe(true);
    clock.advance(30);
    // 30 seconds at one token a second: the refused hits above cost nothing.
    expect(allowed()).toHaveLength(30);
  });

  it('keeps its count when the clock is set back', () => {
    const clock = testClock();
    const limited = limiter(2, clock.now);
    expect(limited.hit('a').allowed).toBe(true);
    clock.advance(-120);
    // One token is left and the step back counts as zero time; taken as negative, it would give 1
    // - 4 = -3 and refuse this hit.
    expect(limited.hit('a').allowed).toBe(true);
    expect(limited.hit('a').allowed).toBe(false);
  });

  it('is one limit for every server process on the data folder, and forgets full buckets', () => {
    const folder = mkdtempSync(join(tmpdir(), 'dovalune-limits-'));
    folders.push(folder);
    const clock = testClock();
    // Two connections to one database file, as two processes hold them.
    const [one, two] = [openDatabase(folder), openDatabase(folder)];
    const [first, second] = [limiter(3, clock.now, one), limiter(3, clock.now, two)];
    expect([first.hit('a'), second.hit('a'), first.hit('a')].every((d) => d.allowed)).toBe(true);
    // Three a minute is one token per 20 seconds, and the bucket is at zero.
    expect(second.hit('a')).toEqual({ allowed: false, retryAfterSeconds: 20 });
    const other = createRateLimiter({
      db: two,
      name: 'other',
      limit: 1,
      windowMs: 60_000,
      now: clock.now,
    });
    expect(other.hit('a').allowed).toBe(true);
    const rows = () => one.prepare('SELECT count(*) AS n FROM rate_buckets').get();
    expect(rows()).toEqual({ n: 2 });
    // Not 60: the sweep takes only rows strictly older than the window, so at exactly one minute
    // the row would stay.
    clock.advance(61);
    expect(first.hit('b').allowed).toBe(true);
    // The full bucket of "a" went; the other limiter's stays until it sweeps its own.
    expect(rows()).toEqual({ n: 2 });
    one.close();
    two.close();
  });
});
