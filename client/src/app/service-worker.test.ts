/*
 * Checks when registerServiceWorker calls register, with a small page object in place of the
 * window. Each test builds its own spy, so call counts do not carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerServiceWorker } from './service-worker';

describe('the service worker', () => {
  const pageWith = (register = vi.fn(async () => ({}) as ServiceWorkerRegistration)) => ({
    register,
    page: { navigator: { serviceWorker: { register } } },
  });

  it.each([
    ['the built web client registers it', { phone: false, built: true }, 1],
    ['the phone build has none', { phone: true, built: true }, 0],
    ['the development server has none', { phone: false, built: false }, 0],
  ])('%s', async (_, build, registrations) => {
    const { register, page } = pageWith();
    await registerServiceWorker(build, page);
    expect(register).toHaveBeenCalledTimes(registrations);
  });

  // The rejection must end in warn, called once, while the promise still resolves; a caller that
  // does not catch it would otherwise get an unhandled rejection.
  it('a refused registration leaves the page working', async () => {
    const { page } = pageWith(vi.fn(async () => Promise.reject(new Error('no'))));
    const warn = vi.fn();
    await expect(registerServiceWorker({ phone: false, built: true }, page, warn)).resolves.toBe(
      undefined,
    );
    expect(warn).toHaveBeenCalledOnce();
  });
});
