/*
 * Runs `loadApiSecret` against temporary folders on the real file system and checks which secret
 * comes back, what the secret file looks like and when it is refused. Each folder is noted when
 * made and removed after the test.
 */
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { API_SECRET_FILE, loadApiSecret } from './api-secret';

const folders: string[] = [];
const folder = () => {
  const made = mkdtempSync(path.join(tmpdir(), 'dovalune-api-secret-'));
  folders.push(made);
  // This subfolder does not exist yet, so the loader has to create it.
  return path.join(made, 'data');
};
afterEach(() => {
  for (const made of folders.splice(0)) rmSync(made, { recursive: true, force: true });
});

describe('the image host API secret', () => {
  it('is generated into the data folder once, readable by its owner only', () => {
    const dataDir = folder();
    const first = loadApiSecret(undefined, dataDir);
    // 24 random bytes make exactly 32 base64url characters, without padding.
    expect(first).toMatch(/^[\w-]{32}$/);
    expect(statSync(path.join(dataDir, API_SECRET_FILE)).mode & 0o777).toBe(0o600);
    expect(loadApiSecret(undefined, dataDir)).toBe(first);
  });

  it('refuses a file that holds no generated secret', () => {
    const dataDir = folder();
    loadApiSecret(undefined, dataDir);
    // Four characters fall short of the 32 that the shape demands.
    writeFileSync(path.join(dataDir, API_SECRET_FILE), 'abcd');
    expect(() => loadApiSecret(undefined, dataDir)).toThrow('delete it');
  });

  it('is the configured one when given, and a fresh one per process in memory', () => {
    expect(loadApiSecret('configured-secret-value', folder())).toBe('configured-secret-value');
    expect(loadApiSecret(undefined, ':memory:')).not.toBe(loadApiSecret(undefined, ':memory:'));
  });
});
