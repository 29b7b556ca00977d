// A secret for when no setting gives one: generated into the data folder on first
// start, readable by its owner only, and reused after. ":memory:" data gets one per process.
import { chmodSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { privateFolder } from './private-folder';
import { MEMORY_DATABASE } from './settings';

export interface GeneratedSecret {
  /** Name of the file in the data folder. */
  file: string;
  generate: () => string;
  /** What a generated secret looks like; anything else in the file is refused. */
  shape: RegExp;
}

function readOrCreate(file: string, { generate, shape }: GeneratedSecret): string {
  try {
    writeFileSync(file, generate(), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    // Someone loosened the file's mode; a secret others can read is no secret.
    if (statSync(file).mode & 0o077) chmodSync(file, 0o600);
  }
  const text = readFileSync(file, 'utf8').trim();
  if (!shape.test(text)) {
    throw new Error(`${file} does not hold a generated secret; delete it to get a new one`);
  }
  return text;
}

/** The generated secret's text, for when no setting gives one. */
export function loadGeneratedSecret(dataDir: string, secret: GeneratedSecret): string {
  if (dataDir === MEMORY_DATABASE) return secret.generate();
  privateFolder(dataDir);
  return readOrCreate(path.join(dataDir, secret.file), secret);
}
