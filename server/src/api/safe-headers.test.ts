/*
 * Requests one address of each kind and checks that the shared headers are there whatever the
 * outcome, including refusals and missing pages.
 */
import { describe, expect, it } from 'vitest';
import { testApp } from '../../fixtures/test-app';
import { SAFE_HEADERS } from './safe-headers';

describe('every answer', () => {
  it.each([
    ['an API answer', 'GET', '/api/v1/territories'],
    ['a refusal', 'GET', '/api/v1/offers'],
    ['a missing address', 'GET', '/api/v1/nothing'],
    ['the page', 'GET', '/offers'],
    ['a static file', 'GET', '/robots.txt'],
    ['the image host', 'GET', '/image-host/dovalune/image/upload/v1/aaaaaaaaaaaaaaaaaaaa.jpg'],
    ['a refused foreign post', 'POST', '/api/v1/auth/send_pin'],
  ] as const)('carries the safe headers: %s', async (_case, method, url) => {
    const app = await testApp();
    // The foreign origin is sent each time, but it matters only for the POST, as reading requests
    // pass the origin guard.
    const answer = await app.inject({ method, url, headers: { origin: 'https://forms.example' } });
    for (const [name, value] of Object.entries(SAFE_HEADERS)) {
      // Node gives header names in lower case.
      expect(answer.headers[name.toLowerCase()]).toBe(value);
    }
    expect(answer.headers['permissions-policy']).toContain('camera=()');
  });
});
