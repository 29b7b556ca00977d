// The development server's clock, which browser scenarios move to a time of day they need (the
// booking cut-offs are tested at 15:59 and 16:01, whatever the real time). It keeps ticking from
// the time it was set to. Never mounted in production.
import type { FastifyPluginCallback } from 'fastify';
import { z } from 'zod';

export function createDevClock(real: () => number = Date.now) {
  let offset = 0;
  return {
    now: () => real() + offset,
    set(at: number) {
      offset = at - real();
    },
  };
}

export type DevClock = ReturnType<typeof createDevClock>;

const setBody = z.object({ at: z.iso.datetime({ offset: true }) });

export const devClockRoutes: FastifyPluginCallback<{ clock: DevClock }> = (
  app,
  { clock },
  done,
) => {
  app.get('/clock', () => ({ now: new Date(clock.now()).toISOString() }));
  app.put('/clock', (request, reply) => {
    const body = setBody.safeParse(request.body ?? {});
    if (!body.success)
      return reply.code(400).send({ error: 'Give `at` as an ISO date-time', status: 400 });
    clock.set(Date.parse(body.data.at));
    return { now: new Date(clock.now()).toISOString() };
  });
  done();
};
