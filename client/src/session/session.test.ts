import { computed, shallowReactive } from 'vue';
import { describe, expect, it } from 'vitest';
import type { PersistenceHost } from './local-storage';
import { createSession } from './session';

/** Storage shared by the windows of one browser; `reads` lists the keys read from it. */
function browserStorage({ refuseWrites = false } = {}) {
  const entries = new Map<string, string>();
  const storage = {
    entries,
    reads: [] as string[],
    getItem(key: string) {
      storage.reads.push(key);
      return entries.get(key) ?? null;
    },
    // Fails the way a full browser storage does, by throwing; reading and removing go on working.
    setItem(key: string, value: string) {
      if (refuseWrites) throw new DOMException('No quota', 'QuotaExceededError');
      entries.set(key, value);
    },
    removeItem: (key: string) => void entries.delete(key),
  };
  return storage;
}

interface Profile {
  id: string | null;
}

function fakeStore() {
  // Shallow reactivity is enough: adding or removing entries makes computed values run again,
  // while the records themselves stay plain objects.
  const profiles = shallowReactive<Profile[]>([]);
  const users = shallowReactive(new Map<string, { id: string; name: string }>());
  return {
    profiles,
    users,
    peekAll: (_type: 'user_profile') => profiles,
    peekRecord: (_type: 'user', id: string) => users.get(id),
  };
}

const quietConsole = { error: () => undefined };

/** A window: a fresh page global over the browser's shared storage. */
function openWindow(
  parts: Partial<PersistenceHost> = {},
  { name = 'app.dovalune', store = fakeStore() } = {},
) {
  const session = createSession({
    settings: { NAME: name },
    environment: 'production',
    store,
    persistence: { console: quietConsole, ...parts },
  });
  return { session, store };
}

describe('persisted values', () => {
  it('reads each value once, then holds it; another window’s write is not seen', () => {
    const storage = browserStorage();
    // Stored values are JSON, so a text entry carries its own double quotes.
    storage.entries.set('language', '"zh-tw"');
    const first = openWindow({ localStorage: storage }).session;
    expect(first.language).toBe('zh-tw');
    expect(first.language).toBe('zh-tw');

    const second = openWindow({ localStorage: storage }).session;
    second.language = 'en';
    expect(first.language).toBe('zh-tw');
    // Must come before the next line, whose new window reads the key once more. The second window
    // added no read, as setting a value fills its slot without looking at storage.
    expect(storage.reads.filter((key) => key === 'language')).toHaveLength(1);
    expect(openWindow({ localStorage: storage }).session.language).toBe('en');
  });

  it('writes through as JSON and removes the entry when set to none', () => {
    const storage = browserStorage();
    const { session } = openWindow({ localStorage: storage });
    session.authToken = 'abc';
    session.backLinkPath = 'register';
    expect(storage.entries.get('authToken')).toBe('"abc"');

    // Undefined is turned into null before it is held, so the getter gives null, and the entry is
    // removed rather than written as "null".
    session.authToken = undefined;
    session.backLinkPath = null;
    expect(session.authToken).toBeNull();
    expect([...storage.entries.keys()]).toEqual([]);
    expect(openWindow({ localStorage: storage }).session.backLinkPath).toBeNull();
  });

  // An empty token is held as text but counts as false, the object is turned into null because it
  // is not a string, and the missing closing quote makes the damaged entry invalid JSON.
  it.each([
    ['a token', '"abc"', true],
    ['an empty token', '""', false],
    ['a damaged token', '"abc', false],
    ['a token that is not text', '{"jwt":"abc"}', false],
    ['no token', undefined, false],
  ])('%s signs %s', (_, stored, signedIn) => {
    const storage = browserStorage();
    if (stored !== undefined) storage.entries.set('authToken', stored);
    expect(openWindow({ localStorage: storage }).session.isLoggedIn).toBe(signedIn);
  });

  it('clear signs out and forgets the PIN challenge but keeps language, tour and back link', () => {
    const storage = browserStorage();
    const { session } = openWindow({ localStorage: storage });
    session.authToken = 'abc';
    session.otpAuthKey = 'otp';
    session.language = 'zh-tw';
    session.seenTour = '7';
    session.backLinkPath = 'login';
    session.clear();

    // A second window over the same storage shows that the entries themselves are gone or kept,
    // not just the values held by the first session.
    const after = openWindow({ localStorage: storage }).session;
    expect([session.isLoggedIn, session.authToken, session.otpAuthKey]).toEqual([
      false,
      null,
      null,
    ]);
    expect([after.authToken, after.otpAuthKey]).toEqual([null, null]);
    expect([after.language, after.seenTour, after.backLinkPath]).toEqual(['zh-tw', '7', 'login']);
  });
});

describe('fall-backs', () => {
  it('keeps the session in cookies when storage refuses writes', () => {
    const jar: string[] = [];
    // Imitates document.cookie, where reading gives every pair but assigning changes just one.
    // Assigning "a=1; path=/" keeps "a=1" and replaces an earlier "a=0".
    const cookies = {
      get cookie() {
        return jar.join('; ');
      },
      set cookie(line: string) {
        const pair = line.split('; ')[0] ?? '';
        const name = pair.slice(0, pair.indexOf('='));
        const kept = jar.filter((entry) => !entry.startsWith(`${name}=`));
        jar.splice(0, jar.length, ...kept);
        // The old entry of that name is already filtered out above, so a line with max-age=0 only
        // has to be left out to delete the cookie.
        if (!line.includes('max-age=0')) jar.push(pair);
      },
    };
    const storage = browserStorage({ refuseWrites: true });
    openWindow({ localStorage: storage, document: cookies }).session.authToken = 'abc';
    const reloaded = openWindow({ localStorage: storage, document: cookies }).session;
    expect(reloaded.authToken).toBe('abc');
  });

  it('works in memory when storage and cookies refuse, and is gone after a reload', () => {
    // A function rather than a constant, so that each window gets its own storage and document and
    // nothing can pass between them.
    const refusing = () => ({
      localStorage: browserStorage({ refuseWrites: true }),
      document: { cookie: '' },
    });
    const { session } = openWindow(refusing());
    session.authToken = 'abc';
    session.language = 'zh-tw';
    expect([session.isLoggedIn, session.language]).toEqual([true, 'zh-tw']);

    const reloaded = openWindow(refusing()).session;
    expect([reloaded.isLoggedIn, reloaded.language]).toEqual([false, null]);
  });
});

describe('derived values', () => {
  it('recomputes what depends on the token', () => {
    const { session } = openWindow();
    // The first read inside this computed creates the ref that holds the token. Later writes set
    // that same ref instead of replacing it, which is why the computed follows them.
    const signedIn = computed(() => session.isLoggedIn);
    expect(signedIn.value).toBe(false);
    session.authToken = 'abc';
    expect(signedIn.value).toBe(true);
    session.clear();
    expect(signedIn.value).toBe(false);
  });

  it('finds the current user afresh at every read, none before the profile arrives', () => {
    const store = fakeStore();
    const { session } = openWindow({}, { store });
    session.authToken = 'abc';
    expect(session.currentUser).toBeUndefined();

    // A plain array gives Vue nothing to track, so `shown` depends on the session's version
    // counter alone.
    const raw = [] as Profile[];
    const plain = { ...store, peekAll: () => raw };
    const unsignalled = openWindow({}, { store: plain }).session;
    const shown = computed(() => unsignalled.currentUser?.id);
    // This read is needed: it caches undefined before the push. Without it, `shown` would first be
    // computed after the push and give "5" even if the notification did nothing.
    expect(shown.value).toBeUndefined();
    raw.push({ id: '5' });
    // The getter is not cached, so a direct read finds the new profile before any notification.
    expect(unsignalled.currentUser?.id).toBe('5');
    unsignalled.notifyCurrentUserChanged();
    expect(shown.value).toBe('5');
  });

  it('resolves the logged-in user from the profile and follows a new sign-in', () => {
    const store = fakeStore();
    const { session } = openWindow({}, { store });
    expect(session.loggedInUser).toBeUndefined();

    store.users.set('5', { id: '5', name: 'Ann' });
    store.profiles.push({ id: '5' });
    expect(session.loggedInUser).toEqual({ id: '5', name: 'Ann' });

    // Emptied in place, because the session takes the first profile: with "5" still at the front,
    // pushing "8" would leave Ann as the logged-in user.
    store.profiles.splice(0);
    store.users.set('8', { id: '8', name: 'Bo' });
    store.profiles.push({ id: '8' });
    expect(session.loggedInUser).toEqual({ id: '8', name: 'Bo' });
  });

  // The donor flag is the negation of an exact match on the admin name, so any other name counts
  // as the donor app.
  it.each([
    ['app.dovalune', false, true],
    ['admin.dovalune', true, false],
  ])('%s: admin app %s, donor app %s', (name, admin, donor) => {
    const { session } = openWindow({}, { name });
    expect([session.isAdminApp, session.isDonorApp]).toEqual([admin, donor]);
  });
});
