// A token bucket per key: up to `limit` requests at once, refilled evenly at `limit` per window,
// so no moment lets more through than the limit (a fixed window let twice the rate pass at its
// boundary). A bucket that has filled up again is forgotten, so memory follows recent traffic.

export interface RateLimiterOptions {
  limit: number;
  windowMs: number;
  now: () => number;
}

export type RateDecision = { allowed: true } | { allowed: false; retryAfterSeconds: number };

interface Bucket {
  tokens: number;
  at: number;
}

export function createRateLimiter({ limit, windowMs, now }: RateLimiterOptions) {
  const perMs = limit / windowMs;
  const buckets = new Map<string, Bucket>();
  let sweptAt = now();

  // A clock set back (a development clock, a corrected system time) refills nothing, but takes
  // nothing away either.
  const level = (bucket: Bucket, time: number) =>
    Math.min(limit, bucket.tokens + Math.max(0, time - bucket.at) * perMs);

  function sweep(time: number) {
    if (time - sweptAt < windowMs) return;
    sweptAt = time;
    for (const [key, bucket] of buckets) if (level(bucket, time) >= limit) buckets.delete(key);
  }

  return {
    hit(key: string): RateDecision {
      const time = now();
      sweep(time);
      const bucket = buckets.get(key) ?? { tokens: limit, at: time };
      const tokens = level(bucket, time);
      if (tokens < 1) {
        buckets.set(key, { tokens, at: time });
        return {
          allowed: false,
          retryAfterSeconds: Math.max(1, Math.ceil((1 - tokens) / perMs / 1000)),
        };
      }
      buckets.set(key, { tokens: tokens - 1, at: time });
      return { allowed: true };
    },
  };
}
