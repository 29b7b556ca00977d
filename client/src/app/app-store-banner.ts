// Whether the app-store banner shows: on a phone's browser, unless it was closed or the store
// visited in the last 3 days. The head script decides it before the first paint.

export const BANNER_QUIET_DAYS = 3;
const DAY_MS = 24 * 60 * 60 * 1000;
export const CLOSED_KEY = 'appBannerClosedAt';
export const VISITED_KEY = 'appBannerVisitedAt';

export type StorePlatform = 'ios' | 'android';

export function storePlatform(userAgent: string): StorePlatform | undefined {
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios';
  if (/android/i.test(userAgent)) return 'android';
  return undefined;
}

export type Storage = Pick<globalThis.Storage, 'getItem' | 'setItem'>;

function readTime(storage: Storage, key: string): number {
  try {
    return Number(storage.getItem(key)) || 0;
  } catch {
    return 0;
  }
}

export function bannerIsQuiet(storage: Storage, now = Date.now()): boolean {
  const last = Math.max(readTime(storage, CLOSED_KEY), readTime(storage, VISITED_KEY));
  return now - last < BANNER_QUIET_DAYS * DAY_MS;
}
