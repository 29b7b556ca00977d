// Lets a client served from another origin (a web page elsewhere, the phone shell) call the API
// and upload photos with the headers it sends.
import type { FastifyInstance } from 'fastify';
import type { OriginCheck } from '../allowed-origins';

export const ALLOWED_HEADERS = [
  'Authorization',
  'Accept-Language',
  'Content-Type',
  'X-DOVALUNE-APP-NAME',
  'X-DOVALUNE-APP-VERSION',
  'X-DOVALUNE-APP-SHA',
  'X-DOVALUNE-APP-SHARED-SHA',
].join(', ');

const ALLOWED_METHODS = 'GET, POST, PUT, PATCH, DELETE';

/**
 * Answers for paths under the prefixes only (the API, the image host's uploads); a preflight is
 * answered here and goes no further.
 */
export function allowCrossOrigin(
  app: FastifyInstance,
  prefixes: readonly string[],
  isAllowedOrigin: OriginCheck,
) {
  app.addHook('onRequest', (request, reply, done) => {
    if (!prefixes.some((prefix) => request.url.startsWith(prefix))) return done();
    const origin = request.headers.origin;
    const isAllowed = isAllowedOrigin(origin);
    reply.header('Vary', 'Origin');
    if (isAllowed) reply.header('Access-Control-Allow-Origin', origin);
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      if (isAllowed) {
        reply.headers({
          'Access-Control-Allow-Methods': ALLOWED_METHODS,
          'Access-Control-Allow-Headers': ALLOWED_HEADERS,
          'Access-Control-Max-Age': '600',
        });
      }
      reply.code(204).send();
      return;
    }
    done();
  });
}
