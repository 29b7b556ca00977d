// The guard of every endpoint that needs a signed-in donor: a valid bearer token of an existing
// user, or 401.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ErrorBody } from '../api/errors';
import type { UserRepository, UserRow } from '../db/user-repository';
import type { Tokens } from './tokens';

declare module 'fastify' {
  interface FastifyInstance {
    /** Use as `preHandler`; afterwards `donorOf(request)` is the signed-in user. */
    requireDonor: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  }
  interface FastifyRequest {
    donor: UserRow | null;
  }
}

/** The token of an "Authorization: Bearer …" header; the client writes an absent one as "null". */
export function bearerToken(header: string | undefined): string | null {
  const token = /^Bearer +(\S+)$/i.exec(header ?? '')?.[1];
  return token && token !== 'null' && token !== 'undefined' ? token : null;
}

export function decorateRequireDonor(
  app: FastifyInstance,
  { tokens, users }: { tokens: Tokens; users: Pick<UserRepository, 'byId'> },
): void {
  app.decorateRequest('donor', null);
  app.decorate('requireDonor', async (request: FastifyRequest, reply: FastifyReply) => {
    const token = bearerToken(request.headers.authorization);
    const id = token ? await tokens.userIdOf(token) : null;
    const donor = id === null ? undefined : users.byId(id);
    if (!donor) {
      await reply.code(401).send({ error: 'Unauthorized', status: 401 } satisfies ErrorBody);
      return;
    }
    request.donor = donor;
  });
}

/** The signed-in user of a request that passed `requireDonor`. */
export function donorOf(request: FastifyRequest): UserRow {
  if (!request.donor) throw new Error('donorOf used on a route without requireDonor');
  return request.donor;
}
