/*
 * Exercises the loading of the server secret against real files in temporary folders. A first load
 * with no configured secret creates the file, and later loads in the same test meet that file as
 * it was left, loosened or overwritten. The folders are removed after each test.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, chmodSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadServerSecret, SECRET_FILE } from './server-secret';

const folders: string[] = [];
const folder = () => {
  const made = mkdtempSync(path.join(tmpdir(), 'dovalune-secret-'));
  folders.push(made);
  // The `data` subfolder does not exist yet, so the first load has to cope with a missing folder.
  return path.join(made, 'data');
};
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no folder is removed twice.
  for (const made of folders.splice(0)) rmSync(made, { recursive: true, force: true });
});

describe('the server secret', () => {
  it('is generated into the data folder, readable by its owner only, and reused', () => {
    const dataDir = folder();
    const first = loadServerSecret(undefined, dataDir);
    // 64 hex digits in the file decode to 32 bytes.
    expect(first).toHaveLength(32);
    const file = path.join(dataDir, SECRET_FILE);
    // The mask drops the file-type bits that `mode` also carries.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(Buffer.from(loadServerSecret(undefined, dataDir))).toEqual(Buffer.from(first));
  });

  it('tightens a secret file that others could read', () => {
    const dataDir = folder();
    loadServerSecret(undefined, dataDir);
    const file = path.join(dataDir, SECRET_FILE);
    chmodSync(file, 0o644);
    loadServerSecret(undefined, dataDir);
    expect(statSync(file).mode & 0o777).toBe(0o600);
  });

  it('refuses a secret file that holds no generated secret', () => {
    const dataDir = folder();
    loadServerSecret(undefined, dataDir);
    // Five letters do not match the required shape of at least 64 lowercase hex digits.
    writeFileSync(path.join(dataDir, SECRET_FILE), 'short');
    expect(() => loadServerSecret(undefined, dataDir)).toThrow('delete it');
  });

  it('is the configured one when given, and a fresh one per process in memory', () => {
    const dataDir = folder();
    const configured = 'x'.repeat(32);
    expect(Buffer.from(loadServerSecret(configured, dataDir)).toString()).toBe(configured);
    const a = loadServerSecret(undefined, ':memory:');
    const b = loadServerSecret(undefined, ':memory:');
    expect(a).toHaveLength(32);
    expect(Buffer.from(a)).not.toEqual(Buffer.from(b));
    // The configured secret is returned before any file is touched, so there is nothing to read
    // here.
    expect(() => readFileSync(path.join(dataDir, SECRET_FILE))).toThrow();
  });
});
