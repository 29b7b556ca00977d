import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { readPageRecord } from '@dovalune/common/page-config';
import { testApp } from '../fixtures/test-app';
import { CLIENT_NOT_BUILT } from './page';

describe('the client page', () => {
  it.each(['/', '/offers/12/items/5/edit', '/index.html', '/login?ln=zh-tw'])(
    'answers %s with the page carrying this deployment and its policy',
    async (url) => {
      const app = await testApp({ PUBLIC_URL: 'https://donate.example' });
      const response = await app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toMatch(/^text\/html/);
      const record = readPageRecord(response.body);
      expect(record.APP.API_HOST_URL).toBe('https://donate.example');
      expect(record.APP.SERVER_PATH).toBe('https://donate.example/api/v1');
      // What the build knew of itself survives the rewrite.
      expect(record.APP.SHA).toBe('abc1234');
      expect(response.body).not.toContain('build.example');
      const csp = response.headers['content-security-policy'];
      expect(csp).toContain('connect-src');
      expect(csp).toContain('https://donate.example');
      expect(csp).toContain("frame-ancestors 'none'");
    },
  );

  it('serves the build files, hashed assets as immutable', async () => {
    const app = await testApp();
    const robots = await app.inject({ method: 'GET', url: '/robots.txt' });
    expect(robots.statusCode).toBe(200);
    expect(robots.body).toContain('User-agent');
    const asset = await app.inject({ method: 'GET', url: '/assets/index-0a1b2c3d.js' });
    expect(asset.statusCode).toBe(200);
    expect(asset.headers['cache-control']).toContain('immutable');
    expect(asset.headers['content-encoding']).toBeUndefined();
    // A browser that takes gzip gets the build's compressed twin.
    const zipped = await app.inject({
      method: 'GET',
      url: '/assets/index-0a1b2c3d.js',
      headers: { 'accept-encoding': 'gzip, deflate' },
    });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.headers['cache-control']).toContain('immutable');
    expect(gunzipSync(zipped.rawPayload).toString()).toBe(asset.body);
  });

  it.each([
    ['GET', '/api/v1/nothing-here'],
    ['GET', '/api'],
    ['GET', '/assets/missing-1234.js'],
    ['GET', '/phone-bridge.js'],
    ['GET', '/dev/nothing'],
    ['POST', '/offers'],
    ['DELETE', '/'],
  ] as const)('answers %s %s with the JSON not-found body', async (method, url) => {
    const app = await testApp();
    const response = await app.inject({ method, url });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ error: 'Not Found', status: 404 });
  });

  it('says how to build the client when there is no build, while the API still works', async () => {
    const app = await testApp({ CLIENT_DIR: '/nonexistent/client-dist' });
    const page = await app.inject({ method: 'GET', url: '/offers' });
    expect(page.statusCode).toBe(503);
    expect(page.headers['content-type']).toMatch(/^text\/plain/);
    expect(page.body).toBe(CLIENT_NOT_BUILT);
    const api = await app.inject({ method: 'GET', url: '/api/v1/timeslots' });
    expect(api.statusCode).toBe(200);
  });
});
