// How long the server waits on a client. Node cuts any request that takes longer than the upload
// time to arrive, and a connection silent for the idle time; a request other than an upload
// whose body is still arriving after the request time is cut too, so a slow sender cannot hold
// connections open with a trickle of bytes.
import type { FastifyInstance } from 'fastify';

export interface Timeouts {
  /** Milliseconds a request other than an upload may take to arrive whole. */
  requestMs: number;
  /** Milliseconds an upload may take to arrive whole. */
  uploadMs: number;
}

/** A connection that sends nothing for this long is closed. */
export const IDLE_MS = 30_000;
/** Headers must have arrived by then. */
export const HEADERS_MS = 10_000;

/** The Fastify options for these timeouts. */
export const serverTimeouts = ({ uploadMs }: Timeouts) => ({
  connectionTimeout: IDLE_MS,
  requestTimeout: uploadMs,
});

const hasBody = (headers: Record<string, unknown>) =>
  headers['transfer-encoding'] !== undefined || Number(headers['content-length'] ?? 0) > 0;

/** Cuts slow bodies of every path but those under `uploadPrefix`. */
export function limitBodyTime(app: FastifyInstance, { requestMs }: Timeouts, uploadPrefix: string) {
  app.server.headersTimeout = Math.min(HEADERS_MS, requestMs);
  const timers = new WeakMap<object, NodeJS.Timeout>();
  const clear = (request: object) => {
    clearTimeout(timers.get(request));
    timers.delete(request);
  };
  app.addHook('onRequest', (request, _reply, done) => {
    if (hasBody(request.headers) && !request.url.startsWith(uploadPrefix)) {
      const timer = setTimeout(() => request.raw.destroy(), requestMs);
      timer.unref();
      timers.set(request, timer);
    }
    done();
  });
  // By the handler the body has been read; an answer or an abort ends the wait as well.
  app.addHook('preHandler', (request, _reply, done) => {
    clear(request);
    done();
  });
  app.addHook('onResponse', (request, _reply, done) => {
    clear(request);
    done();
  });
  app.addHook('onRequestAbort', (request, done) => {
    clear(request);
    done();
  });
}
