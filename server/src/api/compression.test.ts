/*
 * Tests the choice of encoding by itself, then the compression of whole answers: one donor's offer
 * list is fetched plain first, and that answer is the yardstick for the size and content of the
 * packed ones.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { donor } from '../../fixtures/offers';
import { testApp } from '../../fixtures/test-app';
import { preferredEncoding } from './compression';

describe('compressed answers', () => {
  // With 'br;q=0.5, gzip;q=0.8' the weights are 0.5 and 0.8, so gzip wins. '*' gives both names
  // weight 1, and the stable sort then leaves br first. A weight of 0 rules an encoding out.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['deflate', undefined],
    [undefined, undefined],
  ])('answer Accept-Encoding %s with %s', (header, encoding) => {
    expect(preferredEncoding(header)).toBe(encoding);
  });

  it('carry a long JSON answer compressed, and leave a short one and a refusing client alone', async () => {
    const app = await testApp();
    const mei = await donor(app);
    // Eight offers bring the list over the 1024-byte threshold; the length check on the plain
    // answer guards that assumption.
    for (let i = 0; i < 8; i++) await mei.create('offer', { notes: `Offer ${i}` });
    const get = (url: string, encoding?: string) =>
      app.inject({
        method: 'GET',
        url,
        headers: {
          authorization: `Bearer ${mei.token}`,
          ...(encoding ? { 'accept-encoding': encoding } : {}),
        },
      });

    const plain = await get('/api/v1/offers');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    const decoders = { br: brotliDecompressSync, gzip: gunzipSync } as const;
    for (const encoding of ['br', 'gzip'] as const) {
      const packed = await get('/api/v1/offers', encoding);
      expect(packed.headers['content-encoding']).toBe(encoding);
      expect(packed.headers.vary).toContain('Accept-Encoding');
      expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
      expect(JSON.parse(decoders[encoding](packed.rawPayload).toString())).toEqual(plain.json());
    }
    // The client accepts brotli here, so only the small size of the error body keeps it unpacked.
    const short = await get('/api/v1/offers/999999', 'br');
    expect(short.statusCode).toBe(404);
    expect(short.headers['content-encoding']).toBeUndefined();
  });
});
