// A token bucket per key: up to `limit` requests at once, refilled evenly at `limit` per window,
// so no moment lets more through than the limit (a fixed window let twice the rate pass at its
// boundary). The buckets are rows of the database, so that every server process on one data
// folder draws on the same ones; a bucket that has filled up again is deleted, so the table
// follows recent traffic.
import type { Database } from 'better-sqlite3';

export interface RateLimiterOptions {
  db: Database;
  /** Keeps this limiter's buckets apart from another's. */
  name: string;
  limit: number;
  windowMs: number;
  now: () => number;
}

export type RateDecision = { allowed: true } | { allowed: false; retryAfterSeconds: number };

interface Bucket {
  tokens: number;
  at: number;
}

export function createRateLimiter({ db, name, limit, windowMs, now }: RateLimiterOptions) {
  const perMs = limit / windowMs;
  const read = db.prepare<[string], Bucket>('SELECT tokens, at FROM rate_buckets WHERE key = ?');
  const write = db.prepare<[{ key: string; tokens: number; at: number }]>(
    `INSERT INTO rate_buckets (key, tokens, at) VALUES (@key, @tokens, @at)
     ON CONFLICT (key) DO UPDATE SET tokens = excluded.tokens, at = excluded.at`,
  );
  // Untouched for a whole window, a bucket is full again.
  const sweep = db.prepare<[{ prefix: string; before: number }]>(
    'DELETE FROM rate_buckets WHERE substr(key, 1, length(@prefix)) = @prefix AND at < @before',
  );
  const prefix = `${name}:`;
  let sweptAt = now();

  // A clock set back (a development clock, a corrected system time) refills nothing, but takes
  // nothing away either.
  const level = (bucket: Bucket, time: number) =>
    Math.min(limit, bucket.tokens + Math.max(0, time - bucket.at) * perMs);

  // Read and written in one immediate transaction: another process's hit waits for this one.
  const take = db.transaction((key: string, time: number): RateDecision => {
    if (time - sweptAt >= windowMs) {
      sweptAt = time;
      sweep.run({ prefix, before: time - windowMs });
    }
    const stored = read.get(key);
    const tokens = stored ? level(stored, time) : limit;
    if (tokens < 1) {
      write.run({ key, tokens, at: time });
      return {
        allowed: false,
        retryAfterSeconds: Math.max(1, Math.ceil((1 - tokens) / perMs / 1000)),
      };
    }
    write.run({ key, tokens: tokens - 1, at: time });
    return { allowed: true };
  });

  return {
    hit: (key: string): RateDecision => take.immediate(`${prefix}${key}`, now()),
  };
}

export type RateLimiter = ReturnType<typeof createRateLimiter>;
