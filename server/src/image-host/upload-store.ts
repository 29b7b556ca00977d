// The photos the image host holds: each original sits in the images folder under a public id this
// server chose, beside a JSON record of it. The record is written last, so a photo exists exactly
// when its record does. Every file is written under a temporary name and renamed into place.
import { randomBytes, randomInt } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { rename, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { z } from 'zod';
import { privateFolder, PRIVATE_FILE_MODE } from '../private-folder';
import { MEMORY_DATABASE } from '../settings';

const ID_ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';
const ID_LENGTH = 20;
const PUBLIC_ID = new RegExp(`^[a-z0-9]{${ID_LENGTH}}$`);

/** Only ids of the form this server hands out ever reach the file system. */
export const isPublicId = (text: string): boolean => PUBLIC_ID.test(text);

const uploadRecord = z.object({
  public_id: z.string().regex(PUBLIC_ID),
  version: z.number().int(),
  format: z.string().regex(/^[a-z]+$/),
  width: z.number().int(),
  height: z.number().int(),
  bytes: z.number().int(),
  tags: z.array(z.string()),
  created_at: z.string(),
  /** The donor the upload was signed for; records from before this was kept have none. */
  donor_id: z.number().int().optional(),
});
export type UploadRecord = z.infer<typeof uploadRecord>;

export interface UploadStore {
  /** Keeps the photo under a new public id and answers its record. */
  save(data: Buffer, details: Omit<UploadRecord, 'public_id'>): Promise<UploadRecord>;
  find(publicId: string): UploadRecord | undefined;
  /** Bytes of all the photos kept for the donor. */
  bytesOf(donorId: number): number;
  originalOf(record: UploadRecord): string;
  /** Folder of the transformed copies. */
  cacheFolder: string;
  /** Removes the folder when it was made for this process only. */
  close(): void;
}

/** Writes `data` to `file` so that readers see either nothing or all of it. */
export async function writeAtomically(file: string, data: Buffer | string): Promise<void> {
  const temporary = `${file}.${randomBytes(6).toString('hex')}.tmp`;
  await writeFile(temporary, data, { flag: 'wx', mode: PRIVATE_FILE_MODE });
  await rename(temporary, file);
}

function newPublicId(): string {
  return Array.from({ length: ID_LENGTH }, () => ID_ALPHABET[randomInt(ID_ALPHABET.length)]).join(
    '',
  );
}

/** The images folder of `dataDir`; with ":memory:" a temporary one removed on close. */
export function openUploadStore(dataDir: string): UploadStore {
  const inMemory = dataDir === MEMORY_DATABASE;
  const folder = inMemory
    ? mkdtempSync(path.join(tmpdir(), 'dovalune-images-'))
    : path.join(dataDir, 'images');
  const cacheFolder = path.join(folder, 'cache');
  privateFolder(cacheFolder);
  const recordFile = (publicId: string) => path.join(folder, `${publicId}.json`);
  const originalOf = (record: UploadRecord) =>
    path.join(folder, `${record.public_id}.${record.format}`);
  const find = (publicId: string) => {
    if (!isPublicId(publicId)) return undefined;
    let text: string;
    try {
      text = readFileSync(recordFile(publicId), 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw error;
    }
    return uploadRecord.parse(JSON.parse(text));
  };

  // What each donor keeps here, counted once at start and kept up to date by `save`.
  const donorBytes = new Map<number, number>();
  const count = (record: UploadRecord) => {
    if (record.donor_id === undefined) return;
    donorBytes.set(record.donor_id, (donorBytes.get(record.donor_id) ?? 0) + record.bytes);
  };
  for (const name of readdirSync(folder)) {
    const held = name.endsWith('.json') ? find(name.slice(0, -'.json'.length)) : undefined;
    if (held) count(held);
  }

  return {
    async save(data, details) {
      const record = { public_id: newPublicId(), ...details };
      await writeAtomically(originalOf(record), data);
      await writeAtomically(recordFile(record.public_id), JSON.stringify(record));
      count(record);
      return record;
    },
    find,
    bytesOf: (donorId) => donorBytes.get(donorId) ?? 0,
    originalOf,
    cacheFolder,
    close() {
      if (inMemory) rmSync(folder, { recursive: true, force: true });
    },
  };
}
