// The secret that signs tokens and keys PIN hashes.
import { randomBytes } from 'node:crypto';
import { loadGeneratedSecret } from '../secret-file';

export const SECRET_FILE = 'server-secret';

/** `configured` wins over the generated one. */
export function loadServerSecret(configured: string | undefined, dataDir: string): Uint8Array {
  if (configured) return Buffer.from(configured, 'utf8');
  const generated = loadGeneratedSecret(dataDir, {
    file: SECRET_FILE,
    generate: () => randomBytes(32).toString('hex'),
    shape: /^[0-9a-f]{64,}$/,
  });
  return Buffer.from(generated, 'hex');
}
