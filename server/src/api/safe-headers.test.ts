/*
 * Sends one request for each kind of answer, from API results and refusals to pages and static
 * files, and checks the same three headers on all of them. Every request carries a foreign Origin,
 * so the POST case also shows that a refused request still gets them.
 */
import { describe, expect, it } from 'vitest';
import { testApp } from '../../fixtures/test-app';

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
    const answer = await app.inject({ method, url, headers: { origin: 'https://forms.example' } });
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['referrer-policy']).toBe('same-origin');
    // Sorting makes the order within the header irrelevant, while toEqual still fails on a missing
    // or extra feature.
    const denied = String(answer.headers['permissions-policy']).split(', ').sort();
    expect(denied).toEqual([
      'accelerometer=()',
      'camera=()',
      'geolocation=()',
      'gyroscope=()',
      'magnetometer=()',
      'microphone=()',
      'payment=()',
      'usb=()',
    ]);
  });
});
