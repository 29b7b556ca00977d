import type { Version } from './version';

const readOnly = () => {
  throw new TypeError('A live list of the store is read-only');
};

/**
 * A read-only array that always shows `list` as it is now and tells Vue, through `version`, when
 * it changes. The store appends a whole payload's records at once and bumps the version once,
 * instead of paying for a reactive change per record.
 */
export function liveList<T>(list: T[], version: Version): readonly T[] {
  const current = () => {
    version.read();
    return list;
  };
  return new Proxy([] as T[], {
    get: (_, key) => Reflect.get(current(), key),
    has: (_, key) => Reflect.has(current(), key),
    ownKeys: () => Reflect.ownKeys(current()),
    getOwnPropertyDescriptor: (_, key) => Reflect.getOwnPropertyDescriptor(current(), key),
    set: readOnly,
    defineProperty: readOnly,
    deleteProperty: readOnly,
  });
}
