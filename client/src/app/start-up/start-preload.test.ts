/*
 * Checks how startedOnce hands out the one preload it begins itself: to the first call that wants
 * public types, and to no other. The recorded flags show which calls made a request of their own,
 * and the second case covers a rejection that nobody has awaited yet.
 */
import { describe, expect, it, vi } from 'vitest';
import { startedOnce } from './start-preload';

describe('the start preload', () => {
  it('leaves at once with the public types and is taken up by the first call that wants them', async () => {
    const calls: boolean[] = [];
    const preloadNow = vi.fn(async (withPublicTypes = false) => void calls.push(withPublicTypes));
    const preload = startedOnce(preloadNow);
    expect(calls).toEqual([true]);

    await preload(); // a guard's preload: no public types, a request of its own
    expect(calls).toEqual([true, false]);
    await preload(true); // the first navigation takes up the started one
    expect(calls).toEqual([true, false]);
    await preload(true); // later ones ask again
    expect(calls).toEqual([true, false, true]);
  });

  it('keeps a failed start preload quiet until it is taken up, then fails there', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const preload = startedOnce(() => Promise.reject(new Error('offline')));
    // Node raises unhandledRejection after the microtasks have drained, so waiting for a
    // setImmediate callback gives the event time to fire before the check.
    await new Promise((resolve) => setImmediate(resolve));
    expect(unhandled).not.toHaveBeenCalled();
    process.off('unhandledRejection', unhandled);
    await expect(preload(true)).rejects.toThrow('offline');
  });
});
