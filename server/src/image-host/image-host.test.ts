/*
 * Sends requests to the image host through Fastify's `inject` and checks uploads, the signing
 * route and the delivered pictures. `signed` builds the signed form fields, a test adds the file
 * or spoils a field, and `post` turns the result into a multipart request. Tests of uploads and
 * signing each build their own app, so what one stores does not count in another. The delivery
 * tests share one app and one uploaded photo, made in their `beforeAll`, and so depend on what
 * earlier tests of that group did to it. Host and tests read the same clock, which lets timestamps
 * and versions be compared exactly.
 */
import { mkdtempSync, rmSync, unlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateThumbnailUrl, generateUrl } from '@dovalune/common/cloudinary-utils';
import { pngDeclaring } from '@dovalune/common/fixtures/png-declaring';
import { signedIn } from '../../fixtures/donor';
import { testApp, testClock, testSettings } from '../../fixtures/test-app';
import { buildApp } from '../app';
import { signParameters } from './signature';

const API_KEY = '926345718246153';
const SECRET = 'test-secret-of-the-image-host';
const UPLOAD = '/image-host/v1_1/dovalune/auto/upload';
const IMAGE_PATH = 'http://localhost:4200/image-host/dovalune/image/upload';
const clock = testClock();
/**
 * Whole seconds, because the host rounds its clock down the same way for the signed timestamp and
 * for an upload's version. It is read once, so the exact comparisons hold only while the test
 * clock stays within this second.
 */
const NOW = Math.floor(clock.now() / 1000);

/**
 * Filled in `beforeAll`, which runs after the `describe` callbacks have collected the tests. A
 * table of cases must therefore reach these through a function, never directly.
 */
let photo: Buffer;
let png: Buffer;
let dataDir: string;
beforeAll(async () => {
  // Wider than high, so that a turn shows in the size: 3000 × 2000 becomes 2000 × 3000 after 90
  // degrees.
  photo = await sharp({
    create: { width: 3000, height: 2000, channels: 3, background: { r: 200, g: 80, b: 40 } },
  })
    .jpeg()
    .toBuffer();
  png = await sharp({
    create: { width: 60, height: 40, channels: 4, background: { r: 0, g: 0, b: 255, alpha: 1 } },
  })
    .png()
    .toBuffer();
  dataDir = mkdtempSync(path.join(tmpdir(), 'dovalune-image-host-'));
});
// A file-level `afterAll` runs after those inside a `describe`, so the delivery app is closed
// before its folder is removed.
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/**
 * `env` is spread last, so a case can override any setting. The clock is handed over too; with the
 * real time the host would judge timestamps made from `NOW` as stale or in the future.
 */
const app = (env: NodeJS.ProcessEnv = {}) =>
  testApp({ CLOUD_API_SECRET: SECRET, ...env }, { now: clock.now });

type Fields = Record<string, string | Blob>;

/** The fields an upload control sends after asking for a signature at `timestamp`. */
function signed(extra: Record<string, string> = {}, timestamp = NOW, secret = SECRET): Fields {
  // `extra` comes last, so it replaces a default, as `context: 'donor=2'` does, or adds a
  // parameter; either way it is covered by the signature.
  const params = { timestamp: String(timestamp), tags: 'offer_1', context: 'donor=1', ...extra };
  // `api_key` is left out of the signed parameters, as in the host's own `signUpload`. A file is
  // added by the caller afterwards and is not signed either.
  return { api_key: API_KEY, ...params, signature: signParameters(params, secret) };
}

async function post(instance: FastifyInstance, fields: Fields, url = UPLOAD) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  // `Response` encodes the form and picks the boundary. The content type must come from this same
  // object, because the boundary it names is the one separating the parts of the body.
  const encoded = new Response(form);
  return instance.inject({
    method: 'POST',
    url,
    headers: { 'content-type': encoded.headers.get('content-type') ?? '' },
    payload: Buffer.from(await encoded.arrayBuffer()),
  });
}

/**
 * The type is only a label: callers also pass PNG bytes, cut-off photos and photos with text
 * appended, to see that the content decides.
 */
const jpegFile = (data = photo) => new Blob([new Uint8Array(data)], { type: 'image/jpeg' });

describe('upload', () => {
  it('keeps a signed photo and answers as the image host does', async () => {
    const instance = await app();
    const answer = await post(instance, { ...signed(), file: jpegFile() });
    expect(answer.statusCode).toBe(200);
    const body = answer.json();
    // The id is random, so the expected signature and addresses are built from the answered one.
    // `toEqual` also fails on a surplus field, so the stored `donor_id` must not appear in the
    // answer.
    expect(body).toEqual({
      public_id: expect.stringMatching(/^[a-z0-9]{20}$/),
      version: NOW,
      signature: signParameters({ public_id: body.public_id, version: NOW }, SECRET),
      width: 3000,
      height: 2000,
      format: 'jpg',
      resource_type: 'image',
      created_at: '2025-01-06T09:30:00Z',
      tags: ['offer_1'],
      bytes: photo.length,
      type: 'upload',
      url: `${IMAGE_PATH}/v${NOW}/${body.public_id}.jpg`,
      secure_url: `${IMAGE_PATH}/v${NOW}/${body.public_id}.jpg`,
    });
    const delivered = await instance.inject(body.url.replace('http://localhost:4200', ''));
    expect(delivered.headers['x-content-type-options']).toBe('nosniff');
    expect(await sharp(delivered.rawPayload).metadata()).toMatchObject({
      format: 'jpeg',
      width: 3000,
      height: 2000,
    });
  });

  it('delivers pictures newly encoded: nothing the sender added after the picture, no GPS position', async () => {
    const instance = await app();
    // Sharp's `IFD3` is the EXIF block for GPS data, so this photo carries a position.
    const located = await sharp(png)
      .withExif({ IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '22/1 19/1 0/1' } })
      .jpeg()
      .toBuffer();
    // JPEG decoders stop at the end of the picture, so the file still passes as an image with the
    // text behind it.
    const smuggled = Buffer.concat([located, Buffer.from('<html><script>alert(1)</script>')]);
    const body = (await post(instance, { ...signed(), file: jpegFile(smuggled) })).json();
    // A string pattern replaces only the first match, and the first `/v` in this path starts the
    // version segment, so the transformation lands just before it. The untransformed address is
    // fetched as well, since it must be newly encoded too.
    const delivered = await instance.inject(
      body.url.replace('http://localhost:4200', '').replace('/v', '/c_fit,fl_progressive/v'),
    );
    const plain = await instance.inject(body.url.replace('http://localhost:4200', ''));
    for (const answer of [delivered, plain]) {
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      expect(answer.rawPayload.includes('<html>')).toBe(false);
      expect((await sharp(answer.rawPayload).metadata()).exif).toBeUndefined();
    }
    // Proves that the source had EXIF data; without this, finding none in the delivered copies
    // would show nothing.
    expect((await sharp(located).metadata()).exif).toBeDefined();
  });

  it('refuses a small file that declares too many pixels, without decoding it', async () => {
    const instance = await app();
    // 16000 × 16000 is 256 million pixels, declared by a file of under 1 KB, so the limit on bytes
    // cannot be what refuses it.
    const bomb = pngDeclaring(16000, 16000);
    expect(bomb.length).toBeLessThan(1024);
    // How soon it answers is the image-host benchmark's to measure.
    const answer = await post(instance, {
      ...signed(),
      file: new Blob([new Uint8Array(bomb)], { type: 'image/png' }),
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().error.message).toMatch(/megapixels/);
  });

  it('counts what a donor keeps against their allowance', async () => {
    // Room for one and a half photos: the first brings the total to 1.0 and fits, the second would
    // bring it to 2.0 and gets a 403.
    const instance = await app({ IMAGE_UPLOAD_ALLOWANCE: String(Math.floor(photo.length * 1.5)) });
    const first = await post(instance, { ...signed(), file: jpegFile() });
    expect(first.statusCode).toBe(200);
    const second = await post(instance, { ...signed(), file: jpegFile() });
    expect(second.statusCode).toBe(403);
    expect(second.json().error.message).toMatch(/allowance/);
    // The count is kept per donor, and the donor is read from the signed `context`, so donor 2
    // starts from nothing.
    const otherDonor = await post(instance, {
      ...signed({ context: 'donor=2' }),
      file: jpegFile(),
    });
    expect(otherDonor.statusCode).toBe(200);
  });

  it('answers 400 for a multipart body cut off midway', async () => {
    const instance = await app();
    const boundary = 'x-boundary';
    // Written by hand, because an encoded `FormData` always ends with the closing boundary that
    // this body must lack.
    const answer = await instance.inject({
      method: 'POST',
      url: UPLOAD,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: `--${boundary}\r\nContent-Disposition: form-data; name="api_key"\r\n\r\n${API_KEY}`,
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().error.message).toEqual(expect.any(String));
  });

  it('takes a data address, reports the size the right way up, and accepts /image/upload', async () => {
    const instance = await app();
    // Orientation 6 asks viewers for a quarter turn, so the stored 60 × 40 is seen as 40 × 60, the
    // size the answer must report.
    const turned = await sharp(png).withMetadata({ orientation: 6 }).png().toBuffer();
    // The address says JPEG while the bytes are PNG; the expected `png` shows that the format is
    // taken from the content.
    const text = `data:image/jpg;base64,${turned.toString('base64')}`;
    const answer = await post(
      instance,
      { ...signed(), file: text },
      '/image-host/v1_1/dovalune/image/upload',
    );
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toMatchObject({ format: 'png', width: 40, height: 60 });
  });

  const refusals: [string, () => Fields, number, RegExp, NodeJS.ProcessEnv?][] = [
    [
      'a forged signature',
      () => ({ ...signed({}, NOW, 'guessed'), file: jpegFile() }),
      401,
      /Signature/,
    ],
    [
      'a changed signed field',
      () => ({ ...signed(), tags: 'offer_2', file: jpegFile() }),
      401,
      /Signature/,
    ],
    [
      'no signature',
      () => ({ api_key: API_KEY, timestamp: String(NOW), file: jpegFile() }),
      401,
      /Signature/,
    ],
    ['another API key', () => ({ ...signed(), api_key: '1', file: jpegFile() }), 401, /api_key/],
    [
      'a timestamp over an hour old',
      () => ({ ...signed({}, NOW - 3601), file: jpegFile() }),
      401,
      /Stale/,
    ],
    [
      'a timestamp in the future',
      () => ({ ...signed({}, NOW + 600), file: jpegFile() }),
      401,
      /future/,
    ],
    [
      'an upload signed for no donor',
      () => {
        // The context is dropped before signing and the remaining parameters get a valid
        // signature. Merely deleting it from the signed fields would fail as a bad signature and
        // never reach the donor check.
        const { context: _context, ...fields } = signed();
        const { signature: _signature, api_key: _key, ...params } = fields;
        return {
          ...fields,
          signature: signParameters(params as Record<string, string>, SECRET),
          file: jpegFile(),
        };
      },
      401,
      /donor/,
    ],
    [
      'a signed parameter this host ignores',
      () => ({ ...signed({ public_id: 'x' }), file: jpegFile() }),
      400,
      /public_id/,
    ],
    ['no file', () => signed(), 400, /file/],
    [
      'a remote address',
      () => ({ ...signed(), file: 'http://169.254.169.254/x.jpg' }),
      400,
      /data address/,
    ],
    [
      'a text declared as a JPEG',
      () => ({ ...signed(), file: new Blob(['hello'], { type: 'image/jpeg' }) }),
      400,
      /Invalid image/,
    ],
    [
      'a truncated JPEG',
      () => ({ ...signed(), file: jpegFile(photo.subarray(0, 2000)) }),
      400,
      /Invalid image/,
    ],
    [
      'an SVG',
      () => ({
        ...signed(),
        file: new Blob(['<svg xmlns="http://www.w3.org/2000/svg" width="9" height="9"/>']),
      }),
      400,
      /Invalid image/,
    ],
    [
      'a file over the limit',
      () => ({ ...signed(), file: jpegFile() }),
      413,
      /too large/,
      { IMAGE_MAX_BYTES: '4096' },
    ],
    [
      'a data address over the limit',
      () => ({ ...signed(), file: `data:image/jpg;base64,${photo.toString('base64')}` }),
      413,
      /too large/,
      { IMAGE_MAX_BYTES: '4096' },
    ],
  ];
  it.each(refusals)('refuses %s', async (_case, fields, status, message, env) => {
    const instance = await app(env);
    // `fields` is called here and not in the table, because the table is built before `beforeAll`
    // has made `photo`.
    const answer = await post(instance, fields());
    expect(answer.statusCode).toBe(status);
    expect(answer.json().error.message).toMatch(message);
  });

  it('answers 404 for another account', async () => {
    const answer = await post(
      await app(),
      { ...signed(), file: jpegFile() },
      '/image-host/v1_1/other/auto/upload',
    );
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ error: { message: 'Unknown cloud_name other' } });
  });
});

describe('generate_signature', () => {
  it('signs the fields of an upload for a signed-in donor, which the upload then accepts', async () => {
    const instance = await app();
    const token = await signedIn(instance);
    const answer = await instance.inject({
      url: '/api/v1/images/generate_signature?tags=offer_12',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(answer.statusCode).toBe(200);
    const fields = answer.json();
    const context = 'donor=1';
    // The expected `donor=1` is the id of the donor that `signedIn` signs in; the request itself
    // never names one.
    expect(fields).toEqual({
      api_key: API_KEY,
      timestamp: NOW,
      tags: 'offer_12',
      context,
      signature: signParameters({ timestamp: NOW, tags: 'offer_12', context }, SECRET),
    });
    // The timestamp is a number in the JSON answer but text in a form, so a signature made over
    // the number must also match the text.
    const uploaded = await post(instance, {
      ...fields,
      timestamp: String(NOW),
      file: jpegFile(png),
    });
    expect(uploaded.json().tags).toEqual(['offer_12']);

    const untagged = await instance.inject({
      url: '/api/v1/images/generate_signature',
      headers: { authorization: `Bearer ${token}` },
    });
    // Without tags the key is absent, not empty, so the client has no extra field to send back.
    expect(Object.keys(untagged.json()).sort()).toEqual([
      'api_key',
      'context',
      'signature',
      'timestamp',
    ]);
  });

  it('refuses a visitor and tags that are not a list of names', async () => {
    const instance = await app();
    const visitor = await instance.inject({
      url: '/api/v1/images/generate_signature',
      headers: { authorization: 'Bearer null' },
    });
    expect(visitor.statusCode).toBe(401);
    const token = await signedIn(instance);
    // Decoded, this is `a&public_id=x`. The route accepts only letters, digits, underscores and
    // hyphens between commas, so a tag cannot carry what looks like a further parameter.
    const bad = await instance.inject({
      url: '/api/v1/images/generate_signature?tags=a%26public_id%3Dx',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(bad.statusCode).toBe(400);
  });
});

describe('delivery', () => {
  let instance: FastifyInstance;
  let id: string;
  beforeAll(async () => {
    // Shared by the tests below, so built outside `testApp`, which closes apps after each test.
    instance = buildApp(testSettings({ CLOUD_API_SECRET: SECRET, DATA_DIR: dataDir }), clock);
    const body = (await post(instance, { ...signed(), file: jpegFile() })).json();
    // The form `<version>/<public_id>.<format>`; the addresses below put the `v` in front
    // themselves.
    id = `${body.version}/${body.public_id}.${body.format}`;
  });
  afterAll(() => instance.close());
  const settings = { IMAGE_PATH: '/image-host/dovalune/image/upload' };
  // The address helpers' result may be undefined to the type checker; the fallback path then makes
  // the test fail on its status.
  const get = (url: string | undefined) => instance.inject({ url: url ?? '/missing' });

  it('fills a 100×100 box with a progressive JPEG that may be cached for good', async () => {
    const answer = await get(`${settings.IMAGE_PATH}/c_fill,w_100,h_100,fl_progressive/v${id}`);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('image/jpeg');
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(await sharp(answer.rawPayload).metadata()).toMatchObject({
      format: 'jpeg',
      width: 100,
      height: 100,
      isProgressive: true,
    });
  });

  it.each([
    ['the thumbnail', (id: string) => generateThumbnailUrl(settings, id), 120, 120],
    [
      'a turned full-size photo',
      (id: string) => generateUrl(settings, id, { angle: 90 }),
      2000,
      3000,
    ],
    [
      'a fitted, chained and converted copy',
      (id: string) =>
        `${settings.IMAGE_PATH}/c_fit,w_300,h_300/a_180,q_50/v${id.replace('.jpg', '.png')}`,
      300,
      200,
    ],
  ])('makes %s', async (_case, address, width, height) => {
    // `address` is a function because `id` is set only in `beforeAll`. For the fitted copy, 3000 ×
    // 2000 in a 300 × 300 box scales by 0.1 to 300 × 200, which the half turn leaves unchanged.
    const answer = await get(address(id));
    expect(answer.statusCode).toBe(200);
    expect(await sharp(answer.rawPayload).metadata()).toMatchObject({ width, height });
  });

  it('serves a copy made before from the cache', async () => {
    const url = `${settings.IMAGE_PATH}/c_fill,w_50,h_50/v${id}`;
    const first = await get(url);
    const publicId = id.split('/')[1] ?? '';
    // With the original gone, the second answer can only come from the kept copy. `unlinkSync`
    // throws if the file is not at this path. The original stays deleted for the tests below, so
    // one that needs a new rendering must come before this one.
    unlinkSync(path.join(dataDir, 'images', publicId));
    const second = await get(url);
    expect(second.statusCode).toBe(200);
    expect(second.rawPayload).toEqual(first.rawPayload);
  });

  it('refuses a long chain of steps and a step that would outgrow the bounds', async () => {
    // Each path segment before the version is one step, so this asks for 200 of them.
    const chain = Array.from({ length: 200 }, () => 'w_10').join('/');
    const chained = await get(`${settings.IMAGE_PATH}/${chain}/v${id}`);
    expect(chained.statusCode).toBe(400);
    expect(chained.json().error.message).toMatch(/at most 3 steps/);
    // The photo is 3000 × 2000: fitted to 4000 pixels high it would be 6000 wide.
    const tall = await get(`${settings.IMAGE_PATH}/c_fit,h_4000/v${id}`);
    expect(tall.statusCode).toBe(400);
    expect(tall.json().error.message).toMatch(/exceed 4000/);
  });

  it.each([
    ['an unknown id', `${settings.IMAGE_PATH}/c_fill,w_100,h_100/v1/aaaaaaaaaaaaaaaaaaaa.jpg`, 404],
    ['an id off the pattern', `${settings.IMAGE_PATH}/v1/..%2F..%2Fimage-host-secret.jpg`, 404],
    ['an unknown extension', `${settings.IMAGE_PATH}/v1/ID.exe`, 404],
    ['another account', '/image-host/other/image/upload/v1/ID.jpg', 404],
    ['an unknown transformation', `${settings.IMAGE_PATH}/e_blur:300/v1/ID.jpg`, 400],
  ])('refuses %s', async (_case, url, status) => {
    // The rows were written before the upload existed, so `ID` stands in them for its public id.
    // Using a real id ensures that the extension, account or transformation is what gets refused,
    // not an unknown picture.
    const publicId = id.split('/')[1]?.split('.')[0] ?? '';
    const answer = await get(url.replace('ID', publicId));
    expect(answer.statusCode).toBe(status);
    expect(answer.json().error.message).toEqual(expect.any(String));
  });
});
