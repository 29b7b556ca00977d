// What the app-store banner does for the donor: links to the platform's store, and remembers
// being closed or followed, which keeps it away for a while.
import { CLOSED_KEY, VISITED_KEY, type Storage, type StorePlatform } from './app-store-banner';

export function storeUrl(
  platform: StorePlatform,
  ids: { IOS_APP_ID: string; ANDROID_APP_ID: string },
): string {
  return platform === 'ios'
    ? `https://apps.apple.com/app/id${encodeURIComponent(ids.IOS_APP_ID)}`
    : `https://play.google.com/store/apps/details?id=${encodeURIComponent(ids.ANDROID_APP_ID)}`;
}

export function rememberBanner(storage: Storage, what: 'closed' | 'visited', now = Date.now()) {
  try {
    storage.setItem(what === 'closed' ? CLOSED_KEY : VISITED_KEY, String(now));
  } catch {
    // A page that cannot store shows the banner again next time; nothing else is lost.
  }
}
