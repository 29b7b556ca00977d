/*
 * Starts a server on a data folder that does not exist yet, stores a photo and fetches a resized
 * copy, then compares the permission bits of what is on disk with 700 and 600. The requests must
 * come before the walk, or there would be no photo files for it to check.
 */
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { donor } from '../fixtures/offers';
import { testApp } from '../fixtures/test-app';

let parent: string | undefined;
// `parent` stays undefined if the test fails before making its folder; then there is nothing to
// remove.
afterEach(() => parent && rmSync(parent, { recursive: true, force: true }));

/** Every folder and file under `root` with its permission bits, as "name mode" lines. */
function modes(root: string): string[] {
  const lines: string[] = [];
  const walk = (at: string) => {
    // The mask drops the file-type bits: a folder's 0o40700 becomes "700".
    const mode = statSync(at).mode;
    lines.push(`${path.relative(root, at) || '.'} ${(mode & 0o777).toString(8)}`);
    if (statSync(at).isDirectory()) for (const name of readdirSync(at)) walk(path.join(at, name));
  };
  walk(root);
  return lines;
}

describe('the data folder the server makes', () => {
  it('is its owner’s only: folders 700, the database, secrets and photos 600', async () => {
    parent = mkdtempSync(path.join(tmpdir(), 'dovalune-modes-'));
    // Left for the server to make, because mkdtemp already gives `parent` mode 700 and would prove
    // nothing.
    const dataDir = path.join(parent, 'data');
    const app = await testApp({ DATA_DIR: dataDir });
    const mei = await donor(app);
    const id = await mei.uploadPhoto();
    const shown = await app.inject(`/image-host/dovalune/image/upload/c_fill,w_10,h_10/v${id}`);
    expect(shown.statusCode).toBe(200);

    const found = modes(dataDir);
    // Without these two checks, an empty data folder would pass the test below.
    expect(found.some((line) => line.startsWith('dovalune.sqlite3 '))).toBe(true);
    expect(found.some((line) => /^images\/cache\/\w+\.jpg /.test(line))).toBe(true);
    const loose = found.filter((line) => {
      const [name = '', mode = ''] = line.split(' ');
      const isFolder = statSync(path.join(dataDir, name)).isDirectory();
      return mode !== (isFolder ? '700' : '600');
    });
    expect(loose).toEqual([]);
  });
});
