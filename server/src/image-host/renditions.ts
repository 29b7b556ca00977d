// Transformed copies, made once and kept on disk under a hash of what they are, never under any
// text of the address. Requests for a copy being made wait for that one.
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { isExtension, OUTPUT_FORMATS, render, type Extension } from './render';
import { canonicalText, type Step } from './transformations';
import { writeAtomically, type UploadRecord, type UploadStore } from './upload-store';

export interface Renditions {
  get(record: UploadRecord, steps: readonly Step[], extension: Extension): Promise<Buffer>;
}

const sameEncoder = (extension: Extension, format: string) =>
  isExtension(format) && OUTPUT_FORMATS[format].encoder === OUTPUT_FORMATS[extension].encoder;

export function createRenditions(store: UploadStore): Renditions {
  const making = new Map<string, Promise<Buffer>>();

  async function make(
    file: string,
    record: UploadRecord,
    steps: readonly Step[],
    extension: Extension,
  ) {
    try {
      return await readFile(file);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
    const made = await render(store.originalOf(record), steps, extension);
    await writeAtomically(file, made);
    return made;
  }

  return {
    get(record, steps, extension) {
      // Without transformations the original itself is delivered, as uploaded.
      if (!steps.length && sameEncoder(extension, record.format)) {
        return readFile(store.originalOf(record));
      }
      const key = createHash('sha256')
        .update(`${record.public_id}\n${record.version}\n${canonicalText(steps)}\n${extension}`)
        .digest('hex');
      const file = path.join(store.cacheFolder, `${key}.${extension}`);
      let pending = making.get(key);
      if (!pending) {
        pending = make(file, record, steps, extension).finally(() => making.delete(key));
        making.set(key, pending);
      }
      return pending;
    },
  };
}
