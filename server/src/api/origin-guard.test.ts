/*
 * Posts a sign-in form from various origins and tells by the status whether the guard stopped it:
 * 403 means refused at the door, any other status means the handler answered. The second test
 * follows a forged sign-up through to its side effects.
 */
import { describe, expect, it } from 'vitest';
import { latestPin, signUp } from '../../fixtures/donor';
import { testApp } from '../../fixtures/test-app';

const PAGE = 'http://localhost:4200';

describe('a state-changing request', () => {
  // The text "null" is what browsers send for an opaque origin, such as a sandboxed frame, so it
  // must not pass as an absent header.
  it.each([
    ['another site', { origin: 'https://forms.example' }, 403],
    ['an opaque origin', { origin: 'null' }, 403],
    ['a browser that says it came from another site', { 'sec-fetch-site': 'cross-site' }, 403],
    ['the page itself', { origin: PAGE }, 422],
    ['an origin CORS_ORIGINS names', { origin: 'https://app.example' }, 422],
    ['outside a browser', {}, 422],
  ])('from %s answers %i', async (_case, headers, status) => {
    const app = await testApp({ CORS_ORIGINS: `${PAGE},https://app.example` });
    const answer = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/send_pin',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      payload: 'mobile=%2B85291234567',
    });
    // 422: the request was heard (the number has no account).
    expect(answer.statusCode).toBe(status);
  });

  it('from a cross-site form creates no account and sends no SMS; reading stays open', async () => {
    const app = await testApp();
    const forged = await signUp(app, {}, { origin: 'https://forms.example' });
    expect(forged.statusCode).toBe(403);
    // Finding no PIN shows that the refusal came before any message was sent.
    await expect(latestPin(app)).rejects.toThrow(/no PIN/);
    const read = await app.inject({
      url: '/api/v1/territories',
      headers: { origin: 'https://forms.example' },
    });
    expect(read.statusCode).toBe(200);
    // The same sign-up succeeds from the page, so only the origin made the difference.
    expect((await signUp(app, {}, { origin: PAGE })).statusCode).toBe(200);
  });
});
