// Where a picked photo is prepared for upload: in a worker where the device has one with an
// offscreen canvas, so the screen answers meanwhile; on the page's own thread where it has not,
// or where the worker cannot start.
import { browserScaling, fitForUpload } from './image-scaling';

export interface PhotoRequest {
  id: number;
  file: File;
}

/** The scaled file, none for a photo sent as it is, or a failure to prepare it there. */
export type PhotoReply = { id: number; file: File | null } | { id: number; failed: true };

export interface PhotoWorker {
  postMessage(request: PhotoRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<PhotoReply>) => void): void;
  addEventListener(type: 'error', listener: () => void): void;
}

export interface PreparationPlatform {
  /** A worker with an offscreen canvas, or none where the device lacks them. */
  startWorker(): PhotoWorker | undefined;
  /** Preparation on the page's own thread. */
  onPage(file: File): Promise<File>;
}

const canWork = () =>
  typeof Worker === 'function' &&
  typeof OffscreenCanvas === 'function' &&
  'convertToBlob' in OffscreenCanvas.prototype;

export const browserPreparation: PreparationPlatform = {
  startWorker: () =>
    canWork()
      ? new Worker(new URL('./photo-worker.ts', import.meta.url), { type: 'module' })
      : undefined,
  onPage: (file) => fitForUpload(file, browserScaling),
};

/** Prepares photos in one worker, started with the first; the page itself takes over if it fails. */
export function createPhotoPreparation(platform: PreparationPlatform = browserPreparation) {
  let worker: PhotoWorker | undefined;
  let broken = false;
  let nextId = 0;
  const waiting = new Map<number, { file: File; settle: (file: Promise<File>) => void }>();

  const start = () => {
    if (worker || broken) return worker;
    worker = platform.startWorker();
    if (!worker) {
      broken = true;
      return undefined;
    }
    worker.addEventListener('message', ({ data }) => {
      const request = waiting.get(data.id);
      if (!request) return;
      waiting.delete(data.id);
      if ('failed' in data) request.settle(platform.onPage(request.file));
      else request.settle(Promise.resolve(data.file ?? request.file));
    });
    // A worker that cannot start (a web view's policy, say) leaves its photos to the page.
    worker.addEventListener('error', () => {
      broken = true;
      worker = undefined;
      for (const request of waiting.values()) request.settle(platform.onPage(request.file));
      waiting.clear();
    });
    return worker;
  };

  return (file: File): Promise<File> => {
    const ready = start();
    if (!ready) return platform.onPage(file);
    const id = nextId++;
    return new Promise<File>((resolve) => {
      waiting.set(id, { file, settle: resolve });
      ready.postMessage({ id, file });
    });
  };
}

/** The page's one preparation, its worker started with the first photo. */
export const preparePhoto = createPhotoPreparation();
