/*
 * Checks when the error collector is off, when it loads its sender and what it passes on. Tests
 * that need a sender get mocks from setUp, along with the function that resolves the first-screen
 * promise, so they decide when loading may start. After each step they wait for settle before
 * looking at the mocks.
 */
import { describe, expect, it, vi } from 'vitest';
import { createErrorCollector, noErrorCollector } from './error-collector';

const page = { location: { href: 'https://app.example/offers' } as Location };
const dsn = 'https://key@collector.example/42';

function setUp() {
  // A promise runs its executor at once, so drawn is assigned before setUp returns; the `!` tells
  // the type checker so.
  let drawn!: () => void;
  const firstScreen = new Promise<void>((resolve) => (drawn = resolve));
  const sendReport = vi.fn();
  const senderFor = vi.fn((_dsn: string) => sendReport);
  const load = vi.fn(async () => ({ senderFor }));
  const collector = createErrorCollector(
    { ERROR_COLLECTOR_URL: dsn, VERSION: '0.20.2' },
    'production',
    { firstScreen, page, load },
  );
  return { collector, load, sendReport, senderFor, drawn };
}

/**
 * A timer fires only after the pending promise callbacks, so one settle carries a report through
 * first screen, load and send.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('error collector', () => {
  it('is off without an address', () => {
    const collector = createErrorCollector({ ERROR_COLLECTOR_URL: '', VERSION: '1' }, 'test', {
      firstScreen: Promise.resolve(),
      page,
    });
    expect(collector).toBe(noErrorCollector);
  });

  it('loads nothing before the first screen, then sends each report once with its user', async () => {
    const { collector, load, sendReport, senderFor, drawn } = setUp();
    collector.setUser({ id: '7', username: 'Mei Chan' });
    collector.report(new Error('early'), { id: '7' });
    // Each report captures the user when it is made, so signing out here must not alter the report
    // already waiting.
    collector.setUser(null);
    collector.report('later', { id: 'n/a' });
    await settle();
    expect(load).not.toHaveBeenCalled();

    drawn();
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(sendReport).toHaveBeenCalledTimes(2);
    const [first, context] = sendReport.mock.calls[0]!;
    expect(first).toMatchObject({ fields: { id: '7' }, user: { id: '7', username: 'Mei Chan' } });
    expect(senderFor.mock.calls).toEqual([[dsn]]);
    expect(context).toEqual({
      environment: 'production',
      release: '0.20.2',
      url: 'https://app.example/offers',
    });
    expect(sendReport.mock.calls[1]![0]).toMatchObject({ error: 'later', user: null });
  });

  it('tries loading the sender again after a failed load', async () => {
    const { collector, load, sendReport, drawn } = setUp();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    load.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
    drawn();
    collector.report(new Error('lost'), {});
    await settle();
    expect(warn).toHaveBeenCalled();
    collector.report(new Error('sent'), {});
    await settle();
    // Two loads but one send: the report that met the failed load is not kept for the retry.
    expect(load).toHaveBeenCalledTimes(2);
    expect(sendReport).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
