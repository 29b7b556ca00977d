// The donor's devices for push notifications: registered after each sign-in, released at sign-out.
import type { FastifyPluginCallback } from 'fastify';
import { z } from 'zod';
import { donorOf } from '../auth/require-donor';
import type { DeviceRepository } from '../db/device-repository';
import { refuse } from './record-texts';

/**
 * The clock is passed in along with the repository, so the caller decides what time a registration
 * carries.
 */
export interface DeviceOptions {
  devices: DeviceRepository;
  now: () => number;
}

// A push service's registration id: long, but printable and of bounded length.
const handle = z
  .string()
  .min(1)
  .max(4096)
  .refine((value) => !/[\p{Cc}\s]/u.test(value));

/**
 * An absent platform is accepted and stored as null, but a platform sent as null is refused,
 * because `optional` admits only undefined.
 */
const registerBody = z.object({
  handle,
  platform: z.enum(['fcm', 'aps', 'wns']).optional(),
});
const releaseBody = z.object({ handle });

export const deviceRoutes: FastifyPluginCallback<DeviceOptions> = (app, { devices, now }, done) => {
  app.addHook('preHandler', app.requireDonor);

  app.post('/auth/register_device', (request, reply) => {
    // A request without a body counts as an empty object, fails on the required handle and gets
    // the same refusal as a malformed one.
    const body = registerBody.safeParse(request.body ?? {});
    if (!body.success) return refuse(request, reply, 'deviceInvalid');
    devices.register({
      handle: body.data.handle,
      userId: donorOf(request).id,
      platform: body.data.platform ?? null,
      registeredAt: now(),
    });
    return reply.code(201).send({});
  });

  app.post('/auth/unregister_device', (request, reply) => {
    const body = releaseBody.safeParse(request.body ?? {});
    if (!body.success) return refuse(request, reply, 'deviceInvalid');
    // The donor's id goes along so that a handle since registered by someone else is not released.
    devices.release(body.data.handle, donorOf(request).id);
    return reply.send({});
  });

  done();
};
