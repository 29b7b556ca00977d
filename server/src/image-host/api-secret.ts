// The secret that signs uploads. Without a configured one, a random secret is generated into the
// data folder on first start, readable by its owner only, and reused after.
import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { MEMORY_DATABASE } from '../settings';

export const API_SECRET_FILE = 'image-host-secret';

const generate = () => randomBytes(24).toString('base64url');

function readOrCreate(file: string): string {
  try {
    writeFileSync(file, generate(), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    // A secret others can read is no secret.
    if (statSync(file).mode & 0o077) chmodSync(file, 0o600);
  }
  const text = readFileSync(file, 'utf8').trim();
  if (!/^[\w-]{32,}$/.test(text)) {
    throw new Error(`${file} does not hold a generated secret; delete it to get a new one`);
  }
  return text;
}

/** `configured` wins; ":memory:" data gets a secret that lives as long as the process. */
export function loadApiSecret(configured: string | undefined, dataDir: string): string {
  if (configured) return configured;
  if (dataDir === MEMORY_DATABASE) return generate();
  mkdirSync(dataDir, { recursive: true });
  return readOrCreate(path.join(dataDir, API_SECRET_FILE));
}
