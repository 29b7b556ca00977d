// The record store comes from a chunk of its own: a visitor's start page draws without it, and a
// signed-in start asks for it beside the translation tables. Answers that arrive before it wait
// for it.
import type { RecordStore } from '../net/store/store';

/** A store for answers asked for now, as the preload uses it. */
export interface AnswerSink {
  pushPayload(payload: unknown): [];
  findAll(type: string): Promise<[]>;
}

export interface StoreLoading {
  /** Loads and builds the store on first call; a failed load is tried again on the next. */
  load(): Promise<RecordStore>;
  /**
   * Where answers asked for from now on go: into the store, or waiting for it. Everything
   * unloaded (a sign-out) before an answer arrives drops it, so nothing of a session that ended
   * shows to whoever uses the device next.
   */
  answersFromNow(): AnswerSink;
  unloadAll(): void;
}

export interface StoreLoadingDeps {
  build: () => Promise<RecordStore>;
  /** Told once the store holds what waited for it. */
  built: (store: RecordStore) => void;
  get: (url: string) => Promise<unknown>;
  buildURL: (type: string) => string;
}

export function createStoreLoading({
  build,
  built,
  get,
  buildURL,
}: StoreLoadingDeps): StoreLoading {
  let current: RecordStore | undefined;
  let loading: Promise<RecordStore> | undefined;
  const waiting: unknown[] = [];
  // Unloads before the store was there, added to the store's own count once it is.
  let unloadedEarly = 0;
  const unloads = () => unloadedEarly + (current?.generation ?? 0);

  const push = (payload: unknown) => {
    if (current) current.pushPayload(payload);
    else waiting.push(payload);
  };

  return {
    load: () =>
      (loading ??= build().then(
        (store) => {
          current = store;
          for (const payload of waiting.splice(0)) store.pushPayload(payload);
          built(store);
          return store;
        },
        (failure: unknown) => {
          loading = undefined;
          throw failure;
        },
      )),
    answersFromNow() {
      const since = unloads();
      const pushPayload = (payload: unknown): [] => {
        if (unloads() === since) push(payload);
        return [];
      };
      return { pushPayload, findAll: async (type) => pushPayload(await get(buildURL(type))) };
    },
    unloadAll() {
      if (current) current.unloadAll();
      else {
        unloadedEarly += 1;
        waiting.length = 0;
      }
    },
  };
}
