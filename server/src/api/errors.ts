// Every failure answers JSON with `error` (the client shows it as the failure's title) and `status`.
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

export interface ErrorBody {
  error: string;
  status: number;
}

export function sendNotFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).send({ error: 'Not Found', status: 404 } satisfies ErrorBody);
}

export function errorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
  // A server fault's own message may describe internals; the log keeps it, the answer does not.
  if (status >= 500) request.log.error({ err: error }, 'request failed');
  const message = status >= 500 ? 'Internal Server Error' : error.message;
  return reply.code(status).send({ error: message, status } satisfies ErrorBody);
}
