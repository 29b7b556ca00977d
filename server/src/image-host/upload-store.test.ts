/*
 * Exercises the upload store on real files: photos are saved, looked up by id and checked on disk,
 * and closing must remove the temporary folder. Each test opens its own store in the shared
 * variable, and the hook closes whatever is still there.
 */
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openUploadStore, type UploadStore } from './upload-store';

/**
 * No donor is given, so these uploads count towards no donor's bytes.
 */
const details = {
  version: 1736155800,
  format: 'jpg',
  width: 3,
  height: 2,
  bytes: 4,
  tags: ['offer_1'],
  created_at: '2025-01-06T09:30:00Z',
};

let store: UploadStore | undefined;
afterEach(() => store?.close());

describe('the upload store', () => {
  it('keeps a photo under a new id beside its record, and finds only ids it handed out', async () => {
    store = openUploadStore(':memory:');
    const first = await store.save(Buffer.from('abcd'), details);
    const second = await store.save(Buffer.from('efgh'), details);
    expect(first.public_id).toMatch(/^[a-z0-9]{20}$/);
    expect(second.public_id).not.toBe(first.public_id);
    // The lookup reads the JSON record back from disk, so this also covers the round trip through
    // the file.
    expect(store.find(first.public_id)).toEqual(first);
    expect(existsSync(store.originalOf(first))).toBe(true);
    const folder = path.dirname(store.originalOf(first));
    expect(readdirSync(folder).filter((name) => name.endsWith('.tmp'))).toEqual([]);

    // The first id is well formed but has no record; the others fail the id pattern before any
    // path is built from them.
    for (const id of [
      'aaaaaaaaaaaaaaaaaaaa',
      first.public_id.toUpperCase(),
      `../${first.public_id}`,
      '',
    ]) {
      expect(store.find(id)).toBeUndefined();
    }
  });

  it('removes a folder made for the process when closed', async () => {
    store = openUploadStore(':memory:');
    const record = await store.save(Buffer.from('abcd'), details);
    const folder = path.dirname(store.originalOf(record));
    store.close();
    expect(existsSync(folder)).toBe(false);
    // Already closed above, so the hook has nothing left to close.
    store = undefined;
  });
});
