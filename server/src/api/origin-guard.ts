// A page on another site can make a browser send a form or a fetch here with the donor's
// cookies or none: only pages of the allowed origins may change anything. A request with no
// Origin comes from outside a browser (or is a plain navigation) and goes on, unless the browser
// says it came from another site.
import type { FastifyInstance } from 'fastify';
import type { OriginCheck } from '../allowed-origins';
import type { ErrorBody } from './errors';

const READING = new Set(['GET', 'HEAD', 'OPTIONS']);

export function refuseForeignOrigins(app: FastifyInstance, isAllowedOrigin: OriginCheck): void {
  app.addHook('onRequest', (request, reply, done) => {
    if (READING.has(request.method)) return done();
    const origin = request.headers.origin;
    const foreign =
      origin === undefined
        ? request.headers['sec-fetch-site'] === 'cross-site'
        : !isAllowedOrigin(origin);
    if (!foreign) return done();
    reply.code(403).send({ error: 'Forbidden', status: 403 } satisfies ErrorBody);
  });
}
