/*
 * Checks the quiet period and the platform links against an in-memory storage, with every time
 * passed in as a number so that no test waits on the clock.
 */
import { describe, expect, it } from 'vitest';
import { bannerIsQuiet, storePlatform } from './app-store-banner';
import { rememberBanner, storeUrl } from './app-store-banner-actions';

describe('app-store banner', () => {
  const day = 24 * 60 * 60 * 1000;
  const storage = () => {
    const values = new Map<string, string>();
    return {
      getItem: (key: string) => values.get(key) ?? null,
      setItem: (key: string, value: string) => void values.set(key, value),
    };
  };

  it.each(['closed', 'visited'] as const)('stays away for 3 days once %s', (what) => {
    const store = storage();
    // With nothing stored both times read as 0, so the clock must start beyond day 3, or an
    // untouched storage would count as quiet.
    expect(bannerIsQuiet(store, 10 * day)).toBe(false);
    rememberBanner(store, what, 10 * day);
    // Remembered on day 10, the quiet period covers one millisecond before day 13 but not day 13
    // itself.
    expect(bannerIsQuiet(store, 13 * day - 1)).toBe(true);
    expect(bannerIsQuiet(store, 13 * day)).toBe(false);
  });

  it('links to the store of the platform', () => {
    const ids = { IOS_APP_ID: '123', ANDROID_APP_ID: 'org.example' };
    expect(storePlatform('Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)')).toBe('ios');
    expect(storePlatform('Mozilla/5.0 (Linux; Android 14)')).toBe('android');
    expect(storePlatform('Mozilla/5.0 (X11; Linux x86_64)')).toBeUndefined();
    expect(storeUrl('ios', ids)).toBe('https://apps.apple.com/app/id123');
    expect(storeUrl('android', ids)).toBe(
      'https://play.google.com/store/apps/details?id=org.example',
    );
  });
});
