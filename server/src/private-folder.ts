// The data folder holds donors' photos, their details and the server's secrets: only the user
// the server runs as may read it.
import { mkdirSync } from 'node:fs';

export const PRIVATE_FOLDER_MODE = 0o700;
export const PRIVATE_FILE_MODE = 0o600;

/** Makes the folder, and any missing above it, readable by its owner only. */
export function privateFolder(folder: string): void {
  mkdirSync(folder, { recursive: true, mode: PRIVATE_FOLDER_MODE });
}
