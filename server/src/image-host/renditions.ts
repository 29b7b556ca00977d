// Transformed copies, made once and kept on disk under a hash of what they are, never under any
// text of the address. Requests for a copy being made wait for that one. The copies together
// stay within a size: the least recently delivered go first.
import { createHash } from 'node:crypto';
import { readdirSync, statSync, unlinkSync } from 'node:fs';
import { readFile, utimes } from 'node:fs/promises';
import path from 'node:path';
import { render, type Extension } from './render';
import type { RenderQueue } from './render-queue';
import { canonicalText, type Step } from './transformations';
import { writeAtomically, type UploadRecord, type UploadStore } from './upload-store';

export interface Renditions {
  get(record: UploadRecord, steps: readonly Step[], extension: Extension): Promise<Buffer>;
}

export interface RenditionOptions {
  /** Bytes the kept copies may take together. */
  maxBytes: number;
  queue: RenderQueue;
}

/** The copies in the folder with their sizes, least recently used first (by file time). */
function keptCopies(folder: string): Map<string, number> {
  const found = readdirSync(folder)
    .filter((name) => !name.endsWith('.tmp'))
    .map((name) => ({ name, stats: statSync(path.join(folder, name)) }))
    .sort((a, b) => a.stats.mtimeMs - b.stats.mtimeMs);
  return new Map(found.map(({ name, stats }) => [name, stats.size]));
}

export function createRenditions(
  store: UploadStore,
  { maxBytes, queue }: RenditionOptions,
): Renditions {
  const folder = store.cacheFolder;
  const making = new Map<string, Promise<Buffer>>();
  // A Map keeps insertion order: taking a name out and putting it back marks it most recent.
  const kept = keptCopies(folder);
  let total = [...kept.values()].reduce((sum, size) => sum + size, 0);

  const forget = (name: string) => {
    total -= kept.get(name) ?? 0;
    kept.delete(name);
    try {
      unlinkSync(path.join(folder, name));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  };

  const keep = (name: string, size: number) => {
    total += size;
    kept.set(name, size);
    for (const oldest of kept.keys()) {
      if (total <= maxBytes) break;
      forget(oldest);
    }
  };

  async function make(
    name: string,
    record: UploadRecord,
    steps: readonly Step[],
    extension: Extension,
  ) {
    const file = path.join(folder, name);
    const size = kept.get(name);
    if (size !== undefined) {
      kept.delete(name);
      kept.set(name, size);
      try {
        const copy = await readFile(file);
        // The file's time is its place in the order when the server starts again.
        const now = new Date();
        utimes(file, now, now).catch(() => {});
        return copy;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
        total -= size;
        kept.delete(name);
      }
    }
    const made = await queue.run(() => render(store.originalOf(record), record, steps, extension));
    // A copy larger than the whole cache is delivered, not kept.
    if (made.length <= maxBytes) {
      await writeAtomically(file, made);
      keep(name, made.length);
    }
    return made;
  }

  return {
    get(record, steps, extension) {
      const key = createHash('sha256')
        .update(`${record.public_id}\n${record.version}\n${canonicalText(steps)}\n${extension}`)
        .digest('hex');
      const name = `${key}.${extension}`;
      let pending = making.get(name);
      if (!pending) {
        pending = make(name, record, steps, extension).finally(() => making.delete(name));
        making.set(name, pending);
      }
      return pending;
    },
  };
}
