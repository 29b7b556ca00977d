/*
 * Sends requests with an Origin header to apps built from different settings and reads the
 * access-control headers that come back. Permission shows only in those headers: a refused
 * preflight has the same 204 status as an allowed one, so the status alone proves nothing. The
 * cases run from configured origins through the default to the phone shell's origins.
 */
import { describe, expect, it } from 'vitest';
import { testApp } from '../../fixtures/test-app';

/**
 * Access-Control-Request-Method is what makes an OPTIONS request a preflight for the hook; without
 * it the request would go on to the routes.
 */
const preflight = (origin: string, url = '/api/v1/auth/verify') => ({
  method: 'OPTIONS' as const,
  url,
  headers: {
    origin,
    'access-control-request-method': 'POST',
    'access-control-request-headers': 'authorization, x-dovalune-app-name',
  },
});

describe('cross-origin calls', () => {
  // The space after the comma is deliberate input: the second origin must still be recognised.
  const env = { CORS_ORIGINS: 'http://localhost:4300, https://app.example' };

  it('allows a listed origin the methods and headers the client sends', async () => {
    const app = await testApp(env);
    const response = await app.inject(preflight('https://app.example'));
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe('https://app.example');
    expect(response.headers['access-control-allow-methods']).toContain('POST');
    // Header names are case-insensitive and the server lists them in mixed case, so both sides are
    // compared in lower case.
    const headers = String(response.headers['access-control-allow-headers']).toLowerCase();
    for (const name of ['authorization', 'accept-language', 'x-dovalune-app-shared-sha']) {
      expect(headers).toContain(name);
    }
  });

  it('refuses an unlisted origin', async () => {
    const app = await testApp(env);
    const response = await app.inject(preflight('https://evil.example'));
    // The browser blocks the call because the allow headers are absent, not because of the status.
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
    expect(response.headers['access-control-allow-methods']).toBeUndefined();
  });

  it('marks ordinary API answers for a listed origin, and leaves the page alone', async () => {
    const app = await testApp(env);
    const api = await app.inject({
      method: 'GET',
      url: '/api/v1/timeslots',
      headers: { origin: 'http://localhost:4300' },
    });
    expect(api.headers['access-control-allow-origin']).toBe('http://localhost:4300');
    expect(api.headers.vary).toContain('Origin');
    // The path '/' lies outside the prefixes the hook handles, so even a listed origin gets no
    // header there.
    const page = await app.inject({
      method: 'GET',
      url: '/',
      headers: { origin: 'http://localhost:4300' },
    });
    expect(page.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('allows only the public address by default', async () => {
    const app = await testApp({ PUBLIC_URL: 'https://donate.example' });
    const allowed = await app.inject(preflight('https://donate.example'));
    expect(allowed.headers['access-control-allow-origin']).toBe('https://donate.example');
    // An origin is scheme, host and port together, so a local address gains nothing from
    // PUBLIC_URL being allowed.
    const refused = await app.inject(preflight('http://localhost:4200'));
    expect(refused.headers['access-control-allow-origin']).toBeUndefined();
  });

  it.each([
    ['the API', '/api/v1/auth/register_device'],
    ["the image host's uploads", '/image-host/v1_1/dovalune/auto/upload'],
  ])("allows the phone shell's origins to reach %s, preflight included", async (_, url) => {
    const app = await testApp({ PHONE_ORIGINS: 'app://localhost, https://localhost' });
    // The third origin is not in PHONE_ORIGINS; it is accepted because this app does not run in
    // production.
    for (const origin of ['app://localhost', 'https://localhost', 'http://127.0.0.1:4200']) {
      const answer = await app.inject(preflight(origin, url));
      expect(answer.headers['access-control-allow-origin']).toBe(origin);
    }
    const other = await app.inject(preflight('app://elsewhere', url));
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });

  it("allows the simulated shell's origin in development only", async () => {
    const production = await testApp({
      NODE_ENV: 'production',
      SMS_PROVIDER: 'twilio',
      TWILIO_ACCOUNT_SID: `AC${'0'.repeat(32)}`,
      TWILIO_AUTH_TOKEN: 'token',
      TWILIO_FROM: '+15005550006',
    });
    // The same origin passed in the test above, where NODE_ENV was not set to production.
    const answer = await production.inject(preflight('http://127.0.0.1:4200'));
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });
});
