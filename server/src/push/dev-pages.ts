// The push outbox as JSON, for the simulated phone shell and browser tests. Only mounted with it.
import type { FastifyPluginCallback } from 'fastify';
import type { PushOutbox } from './push-outbox';

export const pushPages: FastifyPluginCallback<{ outbox: PushOutbox }> = (app, { outbox }, done) => {
  /** `handle` keeps one device's entries. */
  app.get<{ Querystring: { handle?: string } }>('/push.json', (request, reply) => {
    const { handle } = request.query;
    const entries = outbox
      .entries()
      .filter((entry) => typeof handle !== 'string' || entry.handle === handle);
    return reply.header('Cache-Control', 'no-store').send({ entries });
  });
  done();
};
