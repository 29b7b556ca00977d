// Where the session's values survive a reload: the key-value storage when it can be written,
// else cookies, else a table on the page's global object that lasts only as long as the page.

export interface StorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The parts of the page the backends use; `window` itself fits. */
export interface PersistenceHost {
  readonly localStorage?: StorageLike | null;
  readonly document?: { cookie: string } | null;
  readonly console?: Pick<Console, 'error'>;
  dovaluneStorage?: Map<string, unknown>;
}

export interface Persistence {
  readonly backend: 'storage' | 'cookie' | 'memory';
  read(key: string): unknown;
  write(key: string, value: unknown): void;
  remove(key: string): void;
}

const COOKIE_MAX_AGE = 365 * 24 * 60 * 60;
const PROBE_KEY = 'test';
const PROBE_VALUE = 2;

function parse(text: string | null | undefined): unknown {
  if (text == null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function storageBackend(storage: StorageLike): Persistence {
  return {
    backend: 'storage',
    read: (key) => parse(storage.getItem(key)),
    write: (key, value) => storage.setItem(key, JSON.stringify(value)),
    remove: (key) => storage.removeItem(key),
  };
}

function cookieBackend(doc: { cookie: string }, secure: boolean): Persistence {
  const readRaw = (key: string): string | undefined => {
    const prefix = `${encodeURIComponent(key)}=`;
    const entry = doc.cookie.split('; ').find((part) => part.startsWith(prefix));
    if (entry === undefined) return undefined;
    try {
      return decodeURIComponent(entry.slice(prefix.length));
    } catch {
      return undefined;
    }
  };
  return {
    backend: 'cookie',
    read: (key) => parse(readRaw(key)),
    write: (key, value) => {
      // Percent-encoded because JSON text holds characters a cookie value may not.
      const text = encodeURIComponent(JSON.stringify(value));
      doc.cookie = `${encodeURIComponent(key)}=${text}; max-age=${COOKIE_MAX_AGE}; path=/${secure ? '; secure' : ''}`;
    },
    remove: (key) => {
      doc.cookie = `${encodeURIComponent(key)}=; max-age=0; path=/`;
    },
  };
}

function memoryBackend(host: PersistenceHost): Persistence {
  const table = () => (host.dovaluneStorage ??= new Map());
  return {
    backend: 'memory',
    read: (key) => table().get(key),
    write: (key, value) => {
      table().set(key, value);
    },
    remove: (key) => {
      table().delete(key);
    },
  };
}

/**
 * Writes the probe entry, reads it back and removes it. A cookie jar that refuses cookies does
 * so silently, so only reading the value back tells a working backend from a refusing one.
 */
function probe(
  host: PersistenceHost,
  make: () => Persistence | undefined,
): Persistence | undefined {
  try {
    const backend = make();
    if (!backend) return undefined;
    backend.write(PROBE_KEY, PROBE_VALUE);
    const works = backend.read(PROBE_KEY) === PROBE_VALUE;
    backend.remove(PROBE_KEY);
    if (!works) throw new Error(`${backend.backend} does not keep what is written`);
    return backend;
  } catch (error) {
    host.console?.error(error);
    return undefined;
  }
}

/**
 * What the session would read for `key`, read without writing anything: from the key-value
 * storage when it holds the key, else from the cookies. For the page's head script, which runs
 * before the session exists.
 */
export function peekPersisted(host: PersistenceHost, key: string): unknown {
  try {
    const stored = host.localStorage ? storageBackend(host.localStorage).read(key) : undefined;
    if (stored !== undefined) return stored;
  } catch {
    // Storage the browser refuses: the session falls back to the cookies too.
  }
  return host.document ? cookieBackend(host.document, false).read(key) : undefined;
}

/** Runs the two probes and returns the first backend that works. Call once per page. */
export function createPersistence(host: PersistenceHost, environment: string): Persistence {
  return (
    probe(host, () => (host.localStorage ? storageBackend(host.localStorage) : undefined)) ??
    probe(host, () =>
      host.document ? cookieBackend(host.document, environment === 'production') : undefined,
    ) ??
    memoryBackend(host)
  );
}
