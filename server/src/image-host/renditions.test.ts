/*
 * Checks the disk limit of the rendition cache with real images: a photo generated by sharp goes
 * into a temporary upload store, copies of it are requested, and the cache folder is read directly
 * to see which stayed. The store sits in a shared variable so that the hook after each test can
 * close it, which removes its folder.
 */
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { createRenderQueue } from './render-queue';
import { createRenditions } from './renditions';
import { openUploadStore, type UploadStore } from './upload-store';

let store: UploadStore | undefined;
afterEach(() => store?.close());

async function storeWithPhoto() {
  store = openUploadStore(':memory:');
  const data = await sharp({
    create: { width: 400, height: 300, channels: 3, background: { r: 10, g: 120, b: 90 } },
  })
    .jpeg()
    .toBuffer();
  const record = await store.save(data, {
    version: 1,
    format: 'jpg',
    width: 400,
    height: 300,
    bytes: data.length,
    tags: [],
    created_at: '2025-01-06T09:30:00Z',
    donor_id: 1,
  });
  return { store, record };
}

const kept = (folder: string) =>
  readdirSync(folder).map((name) => statSync(path.join(folder, name)).size);

describe('renditions', () => {
  it('stay within their size, the least recently delivered going first', async () => {
    const { store, record } = await storeWithPhoto();
    // This limit is far above any copy here, so nothing is evicted while the size of one copy is
    // measured.
    const probe = createRenditions(store, {
      maxBytes: 10 ** 9,
      queue: createRenderQueue(2, 8),
    });
    const one = (await probe.get(record, [{ width: 100, height: 100 }], 'png')).length;

    // Room for about two copies of this size: a third pushes out the least recent.
    const maxBytes = Math.floor(one * 2.5);
    // The probe's copy is still in the folder and counts as the oldest. Width 102 pushes it out,
    // the second request for 101 moves that copy behind 102, and 103 then evicts 102.
    const renditions = createRenditions(store, { maxBytes, queue: createRenderQueue(2, 8) });
    const sizes = [101, 102, 103].map((width) => [{ width, height: 100 }]);
    await renditions.get(record, sizes[0]!, 'png');
    await renditions.get(record, sizes[1]!, 'png');
    await renditions.get(record, sizes[0]!, 'png');
    await renditions.get(record, sizes[2]!, 'png');
    expect(kept(store.cacheFolder).reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(maxBytes);
    expect(kept(store.cacheFolder)).toHaveLength(2);

    // The copy of width 102 went: the other two are delivered from disk, nothing is made anew.
    const before = readdirSync(store.cacheFolder).sort();
    // File names are hashes of the steps, so making an evicted copy again would change the
    // listing.
    await renditions.get(record, sizes[0]!, 'png');
    await renditions.get(record, sizes[2]!, 'png');
    expect(readdirSync(store.cacheFolder).sort()).toEqual(before);
  });
});
