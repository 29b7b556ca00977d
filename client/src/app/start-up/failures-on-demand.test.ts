import { describe, expect, it, vi } from 'vitest';
import type { FailureDialogs } from '../failure-dialogs';
import { failuresOnDemand } from './failures-on-demand';

const settle = () => new Promise((resolve) => setImmediate(resolve));

function dialogsNoting(handled: unknown[]): FailureDialogs {
  return {
    handleError: (failure) => void handled.push(failure),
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
    const failures = failuresOnDemand(load, { error: vi.fn() });
    failures.handleError('first');
    failures.routeError('second');
    failures.screenLeft();
    expect(handled).toEqual([]);
    arrive(dialogsNoting(handled));
    await settle();
    expect(handled).toEqual(['first', ['route', 'second']]);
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
    const failures = failuresOnDemand(load, logger);
    failures.handleError('lost');
    await settle();
    expect(logger.error).toHaveBeenCalledWith('lost');
    failures.handleError('shown');
    await settle();
    expect(handled).toEqual(['shown']);
  });
});
