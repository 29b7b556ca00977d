/*
 * Checks two separate moments of connectLive: when it loads the services and when it wires the
 * live channel. setUp returns the resolvers of the promises behind them, so a test releases the
 * first screen and the tables one by one and looks at the load and wire spies in between.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppServicesLoading } from './app-services-loading';
import type { Core } from './create-core';
import type { FirstScreenStart } from './first-screen-start';
import { connectLive, servicesFirst } from './live-connection';
import type { Reporting } from './reporting';

const routerAt = (beforeServices: boolean) => ({
  options: { history: { location: '/somewhere' } },
  // Whatever the location, the route carries the flag the test chose; connectLive reads nothing
  // else from it.
  resolve: () => ({ meta: { beforeServices } }),
});

/** A start whose first screen, tables and services settle when the test says. */
function setUp({ phone = false, firstScreen = true, signedIn = true } = {}) {
  // A promise runs its executor at once, so both placeholders are replaced before setUp returns.
  let drawn: () => void = () => undefined;
  let tablesIn: () => void = () => undefined;
  const wire = vi.fn(async () => undefined);
  const load = vi.fn(async () => ({ subscriptions: { wire } }));
  const core = {
    router: routerAt(firstScreen),
    session: { isLoggedIn: signedIn },
    record: { mobileApp: { enabled: phone } },
  } as unknown as Core;
  const texts = {
    translated: new Promise<void>((resolve) => (tablesIn = resolve)),
  } as FirstScreenStart;
  const reporting = {
    firstScreen: new Promise<void>((resolve) => (drawn = resolve)),
  } as Reporting;
  const connected = connectLive(core, texts, reporting, { load } as unknown as AppServicesLoading);
  return { connected, load, wire, drawn: () => drawn(), tablesIn: () => tablesIn() };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('when the services are built', () => {
  it.each([
    { phone: false, firstScreen: true, first: false },
    { phone: false, firstScreen: false, first: true },
    { phone: true, firstScreen: true, first: true },
  ])('phone $phone, start on a first screen $firstScreen: before it $first', (start) => {
    // On the web with beforeServices true this is false || !true, so the services wait; either a
    // phone or a false flag turns it around.
    expect(servicesFirst(start.phone, { meta: { beforeServices: start.firstScreen } })).toBe(
      start.first,
    );
  });

  it('waits for the first screen to be drawn, and wires the channel once the tables are in', async () => {
    const start = setUp();
    await settle();
    expect(start.load).not.toHaveBeenCalled();
    start.drawn();
    await settle();
    expect(start.load).toHaveBeenCalledTimes(1);
    // The services are built by now, but wiring also awaits the tables' promise.
    expect(start.wire).not.toHaveBeenCalled();
    start.tablesIn();
    await start.connected;
    expect(start.wire).toHaveBeenCalledTimes(1);
  });

  it('builds at once in the phone build, and a visitor gets no channel', async () => {
    // drawn is never called in this test, so a load shows that the phone build does not wait for
    // the first screen.
    const start = setUp({ phone: true, signedIn: false });
    await settle();
    expect(start.load).toHaveBeenCalledTimes(1);
    start.tablesIn();
    await start.connected;
    // connected has settled, so wire is not merely late: the signed-out session skipped it.
    expect(start.wire).not.toHaveBeenCalled();
  });
});
