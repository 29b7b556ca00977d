// The secret that signs tokens and keys PIN hashes. Without a configured one, a random secret is
// generated into the data folder on first start, readable by its owner only, and reused after.
import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { MEMORY_DATABASE } from '../settings';

export const SECRET_FILE = 'server-secret';
const SECRET_BYTES = 32;

function readOrCreate(file: string): Uint8Array {
  try {
    writeFileSync(file, randomBytes(SECRET_BYTES).toString('hex'), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    // Someone loosened the file's mode; a secret others can read is no secret.
    if (statSync(file).mode & 0o077) chmodSync(file, 0o600);
  }
  const text = readFileSync(file, 'utf8').trim();
  if (!/^[0-9a-f]{64,}$/.test(text)) {
    throw new Error(`${file} does not hold a generated secret; delete it to get a new one`);
  }
  return Buffer.from(text, 'hex');
}

/** `configured` wins; ":memory:" data gets a secret that lives as long as the process. */
export function loadServerSecret(configured: string | undefined, dataDir: string): Uint8Array {
  if (configured) return Buffer.from(configured, 'utf8');
  if (dataDir === MEMORY_DATABASE) return randomBytes(SECRET_BYTES);
  mkdirSync(dataDir, { recursive: true });
  return readOrCreate(path.join(dataDir, SECRET_FILE));
}
