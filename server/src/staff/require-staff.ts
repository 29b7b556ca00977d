// The guard of the reviewers' API: a signed-in user whose number is a staff number, or 401/403.
import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { FastifyInstance } from 'fastify';
import { donorOf } from '../auth/require-donor';
import type { StaffAccounts } from './staff-accounts';

export function requireStaff(
  app: FastifyInstance,
  staff: StaffAccounts,
): preHandlerAsyncHookHandler {
  return async function (request: FastifyRequest, reply: FastifyReply) {
    await app.requireDonor(request, reply);
    if (reply.sent) return;
    if (!staff.isStaff(donorOf(request))) {
      await reply.code(403).send({ error: 'Only reviewers may do this.', status: 403 });
    }
  };
}
