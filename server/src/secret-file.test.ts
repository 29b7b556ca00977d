/*
 * Puts the server secret's loader and the image host's through the same four cases, since both
 * promise the same handling of a secret file. Each test works in a fresh temporary folder and
 * loads twice or alters the file between loads, so what counts is how the second load treats what
 * the first left behind.
 */
import { chmodSync, existsSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadServerSecret, SECRET_FILE } from './auth/server-secret';
import { API_SECRET_FILE, loadApiSecret } from './image-host/api-secret';

const folders: string[] = [];
const folder = () => {
  const made = mkdtempSync(path.join(tmpdir(), 'dovalune-secret-'));
  folders.push(made);
  // The loader has to make this subfolder itself; only its parent is listed for removal.
  return path.join(made, 'data');
};
afterEach(() => {
  // splice(0) empties the list as it hands it over, so no folder is removed again after a later
  // test.
  for (const made of folders.splice(0)) rmSync(made, { recursive: true, force: true });
});

/**
 * Brings secrets held as bytes or as a string to one form for comparison.
 */
const text = (secret: Uint8Array | string) =>
  typeof secret === 'string' ? secret : Buffer.from(secret).toString('utf8');

describe.each([
  ['the server secret', SECRET_FILE, loadServerSecret, 32],
  ['the image host API secret', API_SECRET_FILE, loadApiSecret, 32],
] as const)('%s', (_, file, load, length) => {
  it('is generated into the data folder, readable by its owner only, and reused', () => {
    const dataDir = folder();
    const first = load(undefined, dataDir);
    expect(first.length).toBe(length);
    expect(statSync(path.join(dataDir, file)).mode & 0o777).toBe(0o600);
    // A newly generated secret would differ, so equality shows that the file was read back.
    expect(text(load(undefined, dataDir))).toBe(text(first));
  });

  it('tightens a secret file that others could read', () => {
    const dataDir = folder();
    load(undefined, dataDir);
    // 0o644 & 0o077 leaves 0o044, the read bits of group and others.
    chmodSync(path.join(dataDir, file), 0o644);
    load(undefined, dataDir);
    expect(statSync(path.join(dataDir, file)).mode & 0o777).toBe(0o600);
  });

  it('refuses a secret file that holds no generated secret', () => {
    const dataDir = folder();
    load(undefined, dataDir);
    writeFileSync(path.join(dataDir, file), 'short');
    expect(() => load(undefined, dataDir)).toThrow('delete it');
  });

  it('is the configured one when given, and a fresh one per process in memory', () => {
    const dataDir = folder();
    const configured = 'x'.repeat(32);
    expect(text(load(configured, dataDir))).toBe(configured);
    // A configured secret is never written to disk.
    expect(existsSync(path.join(dataDir, file))).toBe(false);
    expect(text(load(undefined, ':memory:'))).not.toBe(text(load(undefined, ':memory:')));
  });
});
