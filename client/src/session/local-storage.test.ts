/*
 * Checks which backend createPersistence picks for a given page and how each one keeps, reads and
 * removes values. The fakes for storage and cookies expose their inner state, so tests can compare
 * the stored text with the value read back. Every store is built through createPersistence, so its
 * probe entry has already been written and removed on the chosen backend when a test starts,
 * except on memory, which is not probed.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPersistence, type PersistenceHost } from './local-storage';

/**
 * With refuseWrites, reading still works and setItem throws as a full storage does, so only a
 * trial write reveals the problem.
 */
function fakeStorage({ refuseWrites = false } = {}) {
  const entries = new Map<string, string>();
  return {
    entries,
    getItem: (key: string) => entries.get(key) ?? null,
    setItem(key: string, value: string) {
      if (refuseWrites) throw new DOMException('No quota', 'QuotaExceededError');
      entries.set(key, value);
    },
    removeItem: (key: string) => void entries.delete(key),
  };
}

/** A cookie jar that understands `max-age=0`, and can ignore writes as a browser does. */
function fakeCookies({ refuse = false } = {}) {
  const jar = new Map<string, string>();
  // Reading a cookie gives back names and values alone, so the raw lines are kept for checking
  // max-age, path and secure.
  const lines: string[] = [];
  return {
    jar,
    lines,
    get cookie() {
      return [...jar].map(([name, value]) => `${name}=${value}`).join('; ');
    },
    set cookie(line: string) {
      lines.push(line);
      // The line is recorded but not stored, and nothing is thrown: a refusal shows only when the
      // value is read back.
      if (refuse) return;
      const [pair = '', ...attributes] = line.split('; ');
      const name = pair.slice(0, pair.indexOf('='));
      if (attributes.includes('max-age=0')) jar.delete(name);
      else jar.set(name, pair.slice(pair.indexOf('=') + 1));
    },
  };
}

/**
 * Without parts the page has neither storage nor cookies, which leaves the memory backend. The
 * error spy counts failed probes.
 */
function host(parts: Partial<PersistenceHost> = {}): PersistenceHost {
  return { console: { error: vi.fn() }, ...parts };
}

describe('choosing a backend', () => {
  // The getter is defined on the finished host, because the spread in host() would read it and
  // throw too early. It has to throw inside the probe, where the error is caught and logged.
  const unreachableStorage = (): PersistenceHost =>
    Object.defineProperty(host({ document: fakeCookies() }), 'localStorage', {
      get() {
        throw new DOMException('Access denied', 'SecurityError');
      },
    });

  // The last column counts logged errors: one for each backend that exists but fails its probe. A
  // backend that is simply absent logs nothing, so a page with neither gives 0 and one where both
  // refuse gives 2.
  it.each([
    [
      'storage works',
      () => host({ localStorage: fakeStorage(), document: fakeCookies() }),
      'storage',
      0,
    ],
    [
      'storage refuses writes',
      () => host({ localStorage: fakeStorage({ refuseWrites: true }), document: fakeCookies() }),
      'cookie',
      1,
    ],
    ['storage cannot even be reached', unreachableStorage, 'cookie', 1],
    [
      'storage and cookies refuse',
      () =>
        host({
          localStorage: fakeStorage({ refuseWrites: true }),
          document: fakeCookies({ refuse: true }),
        }),
      'memory',
      2,
    ],
    ['neither exists', () => host(), 'memory', 0],
  ])('%s → %s', (_, makeHost, backend, loggedErrors) => {
    const page = makeHost();
    expect(createPersistence(page, 'production').backend).toBe(backend);
    expect(page.console?.error).toHaveBeenCalledTimes(loggedErrors);
  });

  it('leaves no probe entry behind', () => {
    const storage = fakeStorage();
    const cookies = fakeCookies();
    createPersistence(
      host({ localStorage: fakeStorage({ refuseWrites: true }), document: cookies }),
      'production',
    );
    createPersistence(host({ localStorage: storage }), 'production');
    expect(storage.entries.size).toBe(0);
    expect(cookies.jar.size).toBe(0);
    // Shows that the cookie probe did write, so the empty jar above means the entry was removed
    // again.
    expect(cookies.lines[0]).toMatch(/^test=2;/);
  });
});

describe('key-value storage', () => {
  it('keeps values as JSON text, reads damaged or absent text as none, and deletes', () => {
    const storage = fakeStorage();
    const store = createPersistence(host({ localStorage: storage }), 'production');
    // A text of digits must come back as text, not as the number 12; the JSON quotes keep the two
    // apart.
    store.write('seenTour', '12');
    store.write('count', 3);
    expect(storage.entries.get('seenTour')).toBe('"12"');
    expect(store.read('count')).toBe(3);

    // Put in behind the store's back, since write only produces valid JSON.
    storage.entries.set('authToken', '{"broken');
    expect(store.read('authToken')).toBeUndefined();
    expect(store.read('missing')).toBeUndefined();

    store.remove('seenTour');
    expect(storage.entries.has('seenTour')).toBe(false);
  });
});

describe('cookies', () => {
  it.each([
    ['production', '; secure'],
    ['development', ''],
    ['test', ''],
  ])('in %s a cookie lasts 365 days on path "/"%s', (environment, secure) => {
    const cookies = fakeCookies();
    const store = createPersistence(host({ document: cookies }), environment);
    store.write('language', 'zh-tw');
    // The last line is taken because the probe has already added its own two. The age is 365 × 24
    // × 60 × 60 = 31536000 seconds.
    expect(cookies.lines.at(-1)).toBe(
      `language=${encodeURIComponent('"zh-tw"')}; max-age=31536000; path=/${secure}`,
    );
    expect(store.read('language')).toBe('zh-tw');
  });

  it('reads its own cookie among others and removes it on path "/"', () => {
    const cookies = fakeCookies();
    cookies.jar.set('other', 'x');
    // The value contains the very characters that separate cookies and names; unencoded, it would
    // be cut off at the semicolon.
    cookies.jar.set('authToken', encodeURIComponent(JSON.stringify('a; b=c')));
    const store = createPersistence(host({ document: cookies }), 'production');
    expect(store.read('authToken')).toBe('a; b=c');
    store.remove('authToken');
    expect(cookies.lines.at(-1)).toBe('authToken=; max-age=0; path=/');
    expect(store.read('authToken')).toBeUndefined();
    expect(cookies.jar.get('other')).toBe('x');
  });
});

describe('memory', () => {
  it('holds the value itself on the page global and loses it with the page', () => {
    const page = host();
    const store = createPersistence(page, 'production');
    const value = { id: 1 };
    store.write('seenTour', value);
    // The same object, not an equal copy: this backend does not go through JSON.
    expect(page.dovaluneStorage?.get('seenTour')).toBe(value);
    expect(store.read('seenTour')).toBe(value);
    store.remove('seenTour');
    expect(page.dovaluneStorage?.size).toBe(0);

    // A new host plays the part of a reloaded page; the table belongs to the old host, so the
    // value is gone.
    store.write('language', 'en');
    expect(createPersistence(host(), 'production').read('language')).toBeUndefined();
  });
});
