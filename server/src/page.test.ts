/*
 * Checks how the server hands out the built client: the page rewritten for its deployment, its
 * policy, compression and validator, the static files beside it, and the answers when a path or
 * the build is missing. Except for the table that calls `pageEncoding` directly, each test starts
 * its own app through `testApp` and sends requests with `inject`, so no port is opened.
 * Expectations come from the fixture build in `FAKE_BUILD`, read back with `readPageRecord` or
 * hashed afresh. Tests that alter a build work on a temporary copy, which keeps the shared fixture
 * unchanged.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createHash } from 'node:crypto';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { readPageRecord } from '@dovalune/common/page-config';
import { FAKE_BUILD, testApp } from '../fixtures/test-app';
import { CLIENT_NOT_BUILT, pageEncoding } from './page';

/**
 * The single quotes belong to the result: a policy names a hash as 'sha256-…' with the digest in
 * standard base64, not the URL-safe alphabet the ETag uses.
 */
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

describe('the client page', () => {
  // Four ways to reach the same page: the root, a client route with no file behind it, the page's
  // file name, which must not yield the raw build file, and a route whose query has to be cut off
  // before the path is judged.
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
      // The whole body is searched, not just the record, because the policy in the page's meta
      // entry names addresses too.
      expect(response.body).not.toContain('build.example');
      const csp = response.headers['content-security-policy'];
      expect(csp).toContain('connect-src');
      expect(csp).toContain('https://donate.example');
      // Browsers ignore frame-ancestors in a meta entry, so it has to be in the header.
      expect(csp).toContain("frame-ancestors 'none'");
    },
  );

  // Columns are the Host header, extra settings and the origin the page must name. Parsing the
  // host as a URL lowercases it, so LocalHost:4200 matches localhost:4200. An unknown host or port
  // falls back to the first configured origin and is never echoed into the page.
  it.each([
    ['127.0.0.1:4200', {}, 'http://127.0.0.1:4200'],
    ['[::1]:4200', {}, 'http://[::1]:4200'],
    ['localhost:4200', {}, 'http://localhost:4200'],
    ['LocalHost:4200', {}, 'http://localhost:4200'],
    ['evil.example', {}, 'http://localhost:4200'],
    ['127.0.0.1:9999', {}, 'http://localhost:4200'],
    ['127.0.0.1:4200', { PUBLIC_URL: 'https://donate.example' }, 'https://donate.example'],
  ])('opened at %s (%j) names %s as its server', async (host, env, origin) => {
    const app = await testApp(env);
    const page = await app.inject({ method: 'GET', url: '/', headers: { host } });
    const record = readPageRecord(page.body);
    expect(record.APP.API_HOST_URL).toBe(origin);
    expect(record.APP.SOCKET_WEBSERVICE_URL).toBe(`${origin}/donor`);
    expect(record.APP.IMAGE_PATH.startsWith(`${origin}/`)).toBe(true);
    expect(page.headers['content-security-policy']).toContain(origin);
    // The page's own calls from that origin are its own, not a foreign site's.
    const call = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/send_pin',
      headers: { origin, 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'mobile=%2B85291234567',
    });
    expect(call.statusCode).toBe(422);
  });

  it('allows the inline script and stylesheet by their hashes, in the header and the page', async () => {
    const app = await testApp({ PUBLIC_URL: 'https://donate.example' });
    const page = await app.inject({ method: 'GET', url: '/' });
    // What the fixture page holds between its tags, hashed as the browser will.
    const source = readFileSync(path.join(FAKE_BUILD, 'index.html'), 'utf8');
    // Takes the first occurrence of both tags, so the opening tag must have no attributes. The
    // text is kept untrimmed, since one space more or less gives a different hash.
    const between = (open: string, close: string) =>
      source.slice(source.indexOf(open) + open.length, source.indexOf(close));
    const script = sha256(between('<script>', '</script>'));
    const style = sha256(between('<style>', '</style>'));
    // If the page has no such meta entry, the policy becomes an empty string below and the test
    // fails on its content.
    const meta = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(page.body)?.[1];
    // A browser enforces the header and the meta policy together, so a hash absent from either one
    // would block the script or stylesheet.
    for (const policy of [page.headers['content-security-policy'] as string, meta ?? '']) {
      expect(policy).toContain(`script-src 'self' ${script}`);
      expect(policy).toContain(`style-src 'self' ${style}`);
    }
  });

  it('sends the page compressed as the browser takes it, with a validator', async () => {
    const app = await testApp();
    const plain = await app.inject({ method: 'GET', url: '/' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.headers.vary).toBe('Accept-Encoding');
    const etag = plain.headers.etag as string;
    expect(etag).toMatch(/^"[\w-]+"$/);
    const brotli = await app.inject({
      method: 'GET',
      url: '/offers',
      headers: { 'accept-encoding': 'gzip, deflate, br' },
    });
    expect(brotli.headers['content-encoding']).toBe('br');
    // The raw bytes are needed, as `body` would decode compressed data as text. /offers may be
    // compared with / because the page varies by origin, not by path.
    expect(brotliDecompressSync(brotli.rawPayload).toString()).toBe(plain.body);
    const gzip = await app.inject({
      method: 'GET',
      url: '/',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(gunzipSync(gzip.rawPayload).toString()).toBe(plain.body);
    // The validator is computed from the uncompressed page, so it stays the same whichever
    // encoding is sent.
    expect(gzip.headers.etag).toBe(etag);

    // The middle form is split at the comma and loses its W/ prefix before comparison, so a weak
    // tag in a list still matches.
    for (const ifNoneMatch of [etag, `W/${etag}, "other"`, '*']) {
      const again = await app.inject({
        method: 'GET',
        url: '/',
        headers: { 'if-none-match': ifNoneMatch },
      });
      expect(again.statusCode).toBe(304);
      expect(again.body).toBe('');
      expect(again.headers.etag).toBe(etag);
    }
    const changed = await app.inject({
      method: 'GET',
      url: '/',
      headers: { 'if-none-match': '"old"' },
    });
    expect(changed.statusCode).toBe(200);
    // Each origin's page names its own server, so it is a version of its own.
    const other = await app.inject({
      method: 'GET',
      url: '/',
      headers: { host: '127.0.0.1:4200' },
    });
    expect(other.headers.etag).not.toBe(etag);
  });

  // A missing name takes the weight of "*", and brotli is tried first, so "*" gives br. In the
  // third row br has weight 0 and is refused, leaving gzip at 0.5.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    [undefined, undefined],
  ])('takes Accept-Encoding %j as %s', (header, encoding) => {
    expect(pageEncoding(header)).toBe(encoding);
  });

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

  // The rows reach the 404 by different rules: a service path, including bare /api, a missing
  // asset, a name with a file extension, and a method other than GET or HEAD.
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

  it('serves nothing beside the web and phone builds, however the path is written', async () => {
    const root = mkdtempSync(path.join(tmpdir(), 'builds-'));
    try {
      for (const build of ['dist', 'dist-phone']) {
        cpSync(FAKE_BUILD, path.join(root, build), { recursive: true });
      }
      writeFileSync(path.join(root, 'secret.txt'), 'beside the builds');
      const app = await testApp({
        CLIENT_DIR: path.join(root, 'dist'),
        PHONE_CLIENT_DIR: path.join(root, 'dist-phone'),
      });
      const answered: [string, number][] = [];
      for (const prefix of ['', '/assets', '/dev/phone/app', '/dev/phone/assets']) {
        // Plain and percent-encoded dots, slashes and backslashes. Depth matters too: from / one
        // step up reaches the folder holding the secret, from /assets it takes two.
        for (const up of ['../', '..%2f', '%2e%2e/', '%2e%2e%2f', '..%5c', '..\\']) {
          for (const depth of [1, 2, 3]) {
            const url = `${prefix}/${up.repeat(depth)}secret.txt`;
            const response = await app.inject({ method: 'GET', url });
            // A redirect counts as an answer, and so does an error whose body leaks the file's
            // text. Collecting the hits lets a failure list every such URL.
            if (response.statusCode < 400 || response.body.includes('beside')) {
              answered.push([url, response.statusCode]);
            }
          }
        }
      }
      expect(answered).toEqual([]);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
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

  it('finds a build made while it runs, and the next build after it', async () => {
    const clientDir = mkdtempSync(path.join(tmpdir(), 'client-dist-'));
    try {
      const app = await testApp({ CLIENT_DIR: clientDir });
      // The folder exists but is empty, and this same app must pick up the build copied in next.
      expect((await app.inject({ method: 'GET', url: '/' })).statusCode).toBe(503);

      cpSync(FAKE_BUILD, clientDir, { recursive: true });
      const page = await app.inject({ method: 'GET', url: '/offers' });
      expect(page.statusCode).toBe(200);
      expect(readPageRecord(page.body).APP.SHA).toBe('abc1234');
      const asset = await app.inject({ method: 'GET', url: '/assets/index-0a1b2c3d.js' });
      expect(asset.statusCode).toBe(200);

      const indexFile = path.join(clientDir, 'index.html');
      writeFileSync(indexFile, readFileSync(indexFile, 'utf8').replaceAll('abc1234', 'def5678'));
      // The page is read again only when the file's modification time differs. Moving it a minute
      // ahead guarantees that, even if the copy and this write fall within one clock tick.
      const later = new Date(Date.now() + 60_000);
      utimesSync(indexFile, later, later);
      const rebuilt = await app.inject({ method: 'GET', url: '/' });
      expect(readPageRecord(rebuilt.body).APP.SHA).toBe('def5678');
    } finally {
      rmSync(clientDir, { recursive: true, force: true });
    }
  });
});
