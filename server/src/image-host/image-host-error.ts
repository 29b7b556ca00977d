// Failures of the image host's own addresses, answered as the host does: `{ error: { message } }`.
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

export class ImageHostError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export function imageHostErrorHandler(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
  // A server fault's own message may describe internals; the log keeps it, the answer does not.
  if (status >= 500) request.log.error({ err: error }, 'image host request failed');
  const message = status >= 500 ? 'Internal Server Error' : error.message;
  return reply.code(status).send({ error: { message } });
}
