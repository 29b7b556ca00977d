/*
 * Checks the hand-written paths against the URLs the adapter builds, so the two cannot drift apart
 * unnoticed, and checks how ids are escaped.
 */
import { describe, expect, it } from 'vitest';
import { createAdapter } from './store/adapter';
import { endpoints, offersSearch, recordCollections } from './endpoints';

describe('endpoint index', () => {
  const adapter = createAdapter({
    settings: {
      API_HOST_URL: 'https://api.example',
      NAMESPACE: 'api/v1',
      NAME: 'n',
      VERSION: 'v',
      SHA: 's',
      SHARED_SHA: 'x',
    },
    session: { authToken: null, language: null },
    // Never called here: buildURL and urlForQuery only put addresses together.
    send: async () => ({}),
    translate: (key) => key,
  });
  const base = 'https://api.example/api/v1';

  it('names the collections the record store builds from type names', () => {
    for (const [type, path] of Object.entries(recordCollections)) {
      expect(adapter.buildURL(type), type).toBe(`${base}${path}`);
    }
    expect(adapter.urlForQuery('offer', { slug: 'search' }).url).toBe(`${base}${offersSearch}`);
  });

  it('keeps an id inside its own path segment', () => {
    // Left unescaped, the dots would resolve to /messages/1/mark_read, another message;
    // encodeURIComponent turns each slash into %2F and leaves the dots.
    expect(endpoints.markRead('5/../1')).toEqual({
      method: 'PUT',
      path: '/messages/5%2F..%2F1/mark_read',
    });
    expect(endpoints.offer('7?x=1').path).toBe('/offers/7%3Fx%3D1');
  });
});
