// When the app-store banner may show again: 3 days after it was closed or the store visited.

export const BANNER_QUIET_DAYS = 3;
const DAY_MS = 24 * 60 * 60 * 1000;
const CLOSED_KEY = 'appBannerClosedAt';
const VISITED_KEY = 'appBannerVisitedAt';

export type StorePlatform = 'ios' | 'android';

export function storePlatform(userAgent: string): StorePlatform | undefined {
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios';
  if (/android/i.test(userAgent)) return 'android';
  return undefined;
}

export function storeUrl(
  platform: StorePlatform,
  ids: { IOS_APP_ID: string; ANDROID_APP_ID: string },
): string {
  return platform === 'ios'
    ? `https://apps.apple.com/app/id${encodeURIComponent(ids.IOS_APP_ID)}`
    : `https://play.google.com/store/apps/details?id=${encodeURIComponent(ids.ANDROID_APP_ID)}`;
}

type Storage = Pick<globalThis.Storage, 'getItem' | 'setItem'>;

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

export function rememberBanner(storage: Storage, what: 'closed' | 'visited', now = Date.now()) {
  try {
    storage.setItem(what === 'closed' ? CLOSED_KEY : VISITED_KEY, String(now));
  } catch {
    // A page that cannot store shows the banner again next time; nothing else is lost.
  }
}
