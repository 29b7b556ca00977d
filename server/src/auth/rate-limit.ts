// Counts requests per key in fixed windows aligned to the clock, keeping only the current window's
// keys, so memory stays bounded by the traffic of one window.

export interface RateLimiterOptions {
  limit: number;
  windowMs: number;
  now: () => number;
}

export type RateDecision = { allowed: true } | { allowed: false; retryAfterSeconds: number };

export function createRateLimiter({ limit, windowMs, now }: RateLimiterOptions) {
  let windowStart = Number.NEGATIVE_INFINITY;
  let counts = new Map<string, number>();
  return {
    hit(key: string): RateDecision {
      const time = now();
      if (time - windowStart >= windowMs) {
        windowStart = time - (time % windowMs);
        counts = new Map();
      }
      const count = (counts.get(key) ?? 0) + 1;
      counts.set(key, count);
      if (count <= limit) return { allowed: true };
      return {
        allowed: false,
        retryAfterSeconds: Math.max(1, Math.ceil((windowStart + windowMs - time) / 1000)),
      };
    },
  };
}
