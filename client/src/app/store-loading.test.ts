/*
 * Drives createStoreLoading through the possible orders of a build, an answer and a sign-out, and
 * checks what the store ends up holding. Requests and the store build are promises the tests
 * settle by hand, so each order is exact and needs no timers. The last test uses a build that
 * fails once instead, to cover trying again.
 */
import { describe, expect, it, vi } from 'vitest';
import { storeModels } from '../../fixtures/store-models';
import { createTestStore } from '../../fixtures/test-store';
import type { RecordStore } from '../net/store/store';
import { createStoreLoading } from './store-loading';

/** A loading whose answers and store build are held until the test lets them go. */
function setUp() {
  const { store } = createTestStore(storeModels);
  const answers = new Map<string, (payload: unknown) => void>();
  // Replaced when load calls build; until then finishing the build does nothing.
  let finishBuild: () => void = () => undefined;
  const built = vi.fn();
  const loading = createStoreLoading({
    build: () => new Promise<RecordStore>((resolve) => (finishBuild = () => resolve(store))),
    built,
    get: (url) => new Promise((resolve) => answers.set(url, resolve)),
    // Turns the type "offer" into "/offers", the key under which its held answer is found.
    buildURL: (type) => `/${type}s`,
  });
  // Resolving the request queues the rest of findAll, and the await lets that run first, so the
  // payload is pushed, queued or dropped by the time this returns.
  const answer = async (url: string, payload: unknown) => {
    answers.get(url)?.(payload);
    await Promise.resolve();
  };
  // Wrapped in a function because load assigns finishBuild later; returning the variable itself
  // would hand out the empty placeholder.
  return { store, loading, built, answer, finishBuild: () => finishBuild() };
}

const offerPayload = { offers: [{ id: 1, state: 'submitted' }] };
const offerIds = (store: RecordStore) => store.peekAll('offer').map((offer) => offer.id);

describe('answers asked for before the record store is there', () => {
  it.each([
    { when: 'arrives before the store is built', steps: 'answer, build', holds: ['1'] },
    { when: 'arrives once the store is built', steps: 'build, answer', holds: ['1'] },
    { when: 'comes after a sign-out, the store built', steps: 'build, unload, answer', holds: [] },
    { when: 'comes after a sign-out, no store yet', steps: 'unload, answer, build', holds: [] },
    { when: 'waits, then a sign-out comes first', steps: 'answer, unload, build', holds: [] },
  ])('an answer that $when: the store holds $holds', async ({ steps, holds }) => {
    const { store, loading, built, answer, finishBuild } = setUp();
    // The sink notes the unload count here, before any step runs. In "unload, answer, build" the
    // count goes from 0 to 1, so the late answer no longer matches and is dropped. In "answer,
    // unload, build" the answer is already queued, and the unload empties the queue.
    const sink = loading.answersFromNow();
    const asked = sink.findAll('offer');
    const loaded = loading.load();
    for (const step of steps.split(', ')) {
      if (step === 'answer') await answer('/offers', offerPayload);
      if (step === 'build') {
        finishBuild();
        // Finishing the build only resolves a promise; the store is in place, with the queue
        // pushed into it, once load has resolved.
        await loaded;
      }
      if (step === 'unload') loading.unloadAll();
    }
    await asked;
    await loaded;
    expect(offerIds(store)).toEqual(holds);
    expect(built).toHaveBeenCalledWith(store);
  });

  it('takes the answers of a preload that began after the sign-out', async () => {
    const { store, loading, answer, finishBuild } = setUp();
    const loaded = loading.load();
    finishBuild();
    await loaded;
    loading.unloadAll();
    const sink = loading.answersFromNow();
    const asked = sink.findAll('offer');
    await answer('/offers', offerPayload);
    await asked;
    expect(offerIds(store)).toEqual(['1']);
  });

  it('hands the store over only once what waited for it is in', async () => {
    const { store, loading, built, finishBuild } = setUp();
    // This expectation runs inside load, so if the payload were missing when built is called, the
    // load would reject and the test fail.
    built.mockImplementation((given: RecordStore) => expect(offerIds(given)).toEqual(['1']));
    loading.answersFromNow().pushPayload(offerPayload);
    const loaded = loading.load();
    finishBuild();
    await expect(loaded).resolves.toBe(store);
    expect(built).toHaveBeenCalledTimes(1);
  });

  it('builds the store once, and again after a failed load', async () => {
    const { store } = createTestStore(storeModels);
    const build = vi
      .fn<() => Promise<RecordStore>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(store);
    const loading = createStoreLoading({
      build,
      built: () => undefined,
      get: async () => ({}),
      buildURL: (type) => type,
    });
    await expect(loading.load()).rejects.toThrow('offline');
    // The failure cleared the remembered promise, so the first of these calls builds again and the
    // second shares its promise: three loads, two builds.
    await expect(Promise.all([loading.load(), loading.load()])).resolves.toEqual([store, store]);
    expect(build).toHaveBeenCalledTimes(2);
  });
});
