// @vitest-environment happy-dom
import { createApp } from 'vue';
import { describe, expect, it } from 'vitest';
import { exportApplicationGlobal } from './export-application-global';

const modulePrefix = 'dovalune';

describe('export-application-global', () => {
  // With true the name is built from modulePrefix, "dovalune" giving "Dovalune"; a string is used
  // as it stands.
  it.each([
    [true, 'Dovalune'],
    ['DonorApp', 'DonorApp'],
  ] as const)('with %s publishes the app as %s and removes it on unmount', (setting, name) => {
    // A plain object takes the place of globalThis, so nothing leaks into other tests.
    const host: Record<string, unknown> = {};
    const app = createApp({ render: () => null });
    exportApplicationGlobal(app, { exportApplicationGlobal: setting, modulePrefix }, host);
    expect(host[name]).toBe(app);
    // Vue runs unmount callbacks only for an app that was mounted, so the removal cannot be seen
    // without this step.
    app.mount(document.createElement('div'));
    app.unmount();
    expect(name in host).toBe(false);
  });

  it('with false publishes nothing', () => {
    const host: Record<string, unknown> = {};
    exportApplicationGlobal(createApp({}), { exportApplicationGlobal: false, modulePrefix }, host);
    expect(Object.keys(host)).toEqual([]);
  });

  it('never replaces a global that was there before, nor removes it', () => {
    const theirs = { someone: 'else' };
    // The name is already taken, so the function returns before it writes the global or registers
    // the unmount callback, and unmounting has nothing to remove.
    const host: Record<string, unknown> = { Dovalune: theirs };
    const app = createApp({ render: () => null });
    exportApplicationGlobal(app, { exportApplicationGlobal: true, modulePrefix }, host);
    app.mount(document.createElement('div'));
    app.unmount();
    expect(host.Dovalune).toBe(theirs);
  });
});
