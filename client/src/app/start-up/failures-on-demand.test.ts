/*
 * Runs failuresOnDemand against a loader the test controls and fake dialogs that write each
 * failure into an array, so both the handling and its order can be read back. A load starts with a
 * failure or with the first-screen promise; passing a promise that never settles leaves failures
 * as the sole trigger.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FailureDialogs } from '../failure-dialogs';
import { failuresOnDemand } from './failures-on-demand';

/**
 * setImmediate fires after the promise callbacks already queued, so one await lets a whole chain
 * of settled promises run out.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));
/** A first screen still being drawn. */
const notDrawn = new Promise<void>(() => undefined);

function dialogsNoting(handled: unknown[]): FailureDialogs {
  return {
    handleError: (failure) => void handled.push(failure),
    // Tagged, so the array also tells which of the two methods received the failure.
    routeError: (failure) => void handled.push(['route', failure]),
    screenLeft: vi.fn(),
    noAnswerScreenShown: vi.fn(),
  };
}

describe('failure dialogs from their own chunk', () => {
  it('hands failures from before the load over in order, and later ones at once', async () => {
    const handled: unknown[] = [];
    let arrive: (dialogs: FailureDialogs) => void = () => undefined;
    const load = vi.fn(() => new Promise<FailureDialogs>((resolve) => (arrive = resolve)));
    const failures = failuresOnDemand(load, { error: vi.fn() }, notDrawn);
    failures.handleError('first');
    failures.routeError('second');
    // Not queued like the two failures above: with no dialogs loaded the call is simply dropped.
    failures.screenLeft();
    expect(handled).toEqual([]);
    arrive(dialogsNoting(handled));
    await settle();
    expect(handled).toEqual(['first', ['route', 'second']]);
    // No settle follows, because loaded dialogs are called synchronously.
    failures.handleError('third');
    expect(handled).toEqual(['first', ['route', 'second'], 'third']);
    expect(load).toHaveBeenCalledOnce();
  });

  it('logs a failure whose dialogs could not load, and tries again with the next', async () => {
    const handled: unknown[] = [];
    const logger = { error: vi.fn() };
    const load = vi
      .fn<() => Promise<FailureDialogs>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(dialogsNoting(handled));
    // With notDrawn no early load uses up the single rejection, so 'lost' is the failure that
    // meets it.
    const failures = failuresOnDemand(load, logger, notDrawn);
    failures.handleError('lost');
    await settle();
    expect(logger.error).toHaveBeenCalledWith('lost');
    failures.handleError('shown');
    await settle();
    expect(handled).toEqual(['shown']);
  });

  it('loads once the first screen is drawn, so a later drop in the network leaves them', async () => {
    const handled: unknown[] = [];
    let dropped = false;
    const load = vi.fn(() =>
      dropped ? Promise.reject(new Error('offline')) : Promise.resolve(dialogsNoting(handled)),
    );
    let drawn: () => void = () => undefined;
    const failures = failuresOnDemand(
      load,
      { error: vi.fn() },
      new Promise((done) => (drawn = done)),
    );
    await settle();
    expect(load).not.toHaveBeenCalled();
    drawn();
    await settle();
    // From here a new load would reject, so the failure can be handled only by dialogs that are
    // already in.
    dropped = true;
    failures.handleError('after the drop');
    expect(handled).toEqual(['after the drop']);
    expect(load).toHaveBeenCalledOnce();
  });
});
