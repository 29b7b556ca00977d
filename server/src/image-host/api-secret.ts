// The secret that signs uploads.
import { randomBytes } from 'node:crypto';
import { loadGeneratedSecret } from '../secret-file';

export const API_SECRET_FILE = 'image-host-secret';

/** `configured` wins over the generated one. */
export function loadApiSecret(configured: string | undefined, dataDir: string): string {
  return (
    configured ||
    loadGeneratedSecret(dataDir, {
      file: API_SECRET_FILE,
      generate: () => randomBytes(24).toString('base64url'),
      shape: /^[\w-]{32,}$/,
    })
  );
}
