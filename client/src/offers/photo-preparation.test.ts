/*
 * Checks which thread prepares a picked photo, with a hand-driven worker in place of a real one.
 * `setUp` gives the preparation that worker, or none, and a page fallback that marks its files. A
 * test hands in photos, then answers or fails the worker, and reads from the resulting file which
 * side did the work. The worker has to be answered before a photo's promise is awaited, as it
 * replies to nothing by itself.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  createPhotoPreparation,
  type PhotoReply,
  type PhotoRequest,
  type PhotoWorker,
} from './photo-preparation';

/** A worker that records what it is given; the test answers for it. */
class FakeWorker implements PhotoWorker {
  requests: PhotoRequest[] = [];
  private listeners = {
    message: [] as ((event: MessageEvent<PhotoReply>) => void)[],
    error: [] as (() => void)[],
  };
  postMessage(request: PhotoRequest) {
    this.requests.push(request);
  }
  /**
   * `never` lets one method satisfy both overloads of `PhotoWorker`, whose listeners take
   * different arguments.
   */
  addEventListener(type: 'message' | 'error', listener: never) {
    this.listeners[type].push(listener);
  }
  reply(data: PhotoReply) {
    for (const listener of this.listeners.message) listener({ data } as MessageEvent<PhotoReply>);
  }
  fail() {
    for (const listener of this.listeners.error) listener();
  }
}

const photo = (name: string) => new File(['x'], name, { type: 'image/jpeg' });

function setUp({ hasWorker = true } = {}) {
  const worker = hasWorker ? new FakeWorker() : undefined;
  // The `page-` prefix shows in the result that the page prepared the file.
  const onPage = vi.fn(async (file: File) => photo(`page-${file.name}`));
  const startWorker = vi.fn(() => worker);
  return { prepare: createPhotoPreparation({ startWorker, onPage }), worker, onPage, startWorker };
}

describe('preparing a picked photo', () => {
  it('goes to one worker, which sends back the scaled file, or nothing for a photo that fits', async () => {
    const { prepare, worker, onPage, startWorker } = setUp();
    const big = prepare(photo('big.jpg'));
    const small = prepare(photo('small.jpg'));
    const [first, second] = worker!.requests;
    const scaled = photo('big-scaled.jpg');
    // Answered in reverse order, so replies must be matched by id. A `null` file resolves to the
    // very file that was handed in.
    worker!.reply({ id: second!.id, file: null });
    worker!.reply({ id: first!.id, file: scaled });
    await expect(big).resolves.toBe(scaled);
    await expect(small).resolves.toBe(second!.file);
    expect(startWorker).toHaveBeenCalledTimes(1);
    expect(onPage).not.toHaveBeenCalled();
  });

  it('falls back to the page for a photo the worker could not prepare', async () => {
    const { prepare, worker, onPage } = setUp();
    const prepared = prepare(photo('odd.jpg'));
    worker!.reply({ id: worker!.requests[0]!.id, failed: true });
    await expect(prepared).resolves.toHaveProperty('name', 'page-odd.jpg');
    expect(onPage).toHaveBeenCalledTimes(1);
  });

  it('leaves every photo to the page once the worker fails to start, and where there is none', async () => {
    const { prepare, worker, onPage, startWorker } = setUp();
    const waiting = prepare(photo('a.jpg'));
    // The failure settles the photo already waiting; the next one goes to the page without a
    // second attempt to start a worker.
    worker!.fail();
    await expect(waiting).resolves.toHaveProperty('name', 'page-a.jpg');
    await expect(prepare(photo('b.jpg'))).resolves.toHaveProperty('name', 'page-b.jpg');
    expect(startWorker).toHaveBeenCalledTimes(1);
    expect(onPage).toHaveBeenCalledTimes(2);

    const without = setUp({ hasWorker: false });
    await expect(without.prepare(photo('c.jpg'))).resolves.toHaveProperty('name', 'page-c.jpg');
  });
});
