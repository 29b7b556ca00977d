// Renders take turns: only a few at once, so decoding photos cannot take every worker thread that
// file reads (static files, the database's neighbours) need too; beyond a queue's worth the host
// answers busy at once instead of piling up work.
import { ImageHostError } from './image-host-error';

export interface RenderQueue {
  run<T>(work: () => Promise<T>): Promise<T>;
}

export function createRenderQueue(concurrency: number, maxWaiting: number): RenderQueue {
  let running = 0;
  const waiting: (() => void)[] = [];

  const release = () => {
    running -= 1;
    const next = waiting.shift();
    if (next) {
      running += 1;
      next();
    }
  };

  return {
    async run(work) {
      if (running >= concurrency) {
        if (waiting.length >= maxWaiting) {
          throw new ImageHostError(503, 'Too many pictures are being made; try again shortly');
        }
        await new Promise<void>((resolve) => waiting.push(resolve));
      } else {
        running += 1;
      }
      try {
        return await work();
      } finally {
        release();
      }
    },
  };
}
