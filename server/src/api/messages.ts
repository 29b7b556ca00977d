// The donor's messages, in the query forms the client uses: the conversations about some offers
// or items, all messages of one offer or item, or a page of all of them. Only messages of the
// donor's own offers are found, and never the staff-only ones.
import type { FastifyPluginCallback } from 'fastify';
import { z } from 'zod';
import { donorOf } from '../auth/require-donor';
import type { MessageRepository, MessageRow, MessageScope } from '../db/message-repository';
import type { UserRepository, UserRow } from '../db/user-repository';
import { peopleNamed } from './offer-payload';
import { belongsToId, idsParam } from './record-params';
import { refuse } from './record-texts';
import { message, payload, records, user } from './serializer';

export interface MessageRoutesOptions {
  messages: MessageRepository;
  users: UserRepository;
}

export const DEFAULT_PER_PAGE = 25;
export const MAX_PER_PAGE = 100;

const pageQuery = z.object({
  state: z.enum(['read', 'unread']).optional(),
  scope: z
    .string()
    .default('offer')
    .transform((text) => text.split(','))
    .pipe(z.array(z.enum(['offer', 'item'])).min(1)),
  page: z.coerce.number().int().positive().default(1),
  per_page: z.coerce.number().int().positive().max(MAX_PER_PAGE).default(DEFAULT_PER_PAGE),
});

const oneOf = z.object({
  offer_id: belongsToId.optional(),
  item_id: belongsToId.optional(),
  messageable_type: z.enum(['Offer', 'Item']).optional(),
});

export const messageRoutes: FastifyPluginCallback<MessageRoutesOptions> = (app, options, done) => {
  const { messages, users } = options;

  app.addHook('preHandler', app.requireDonor);

  const answer = (rows: MessageRow[], donor: UserRow) =>
    payload(
      records(message, rows),
      records(
        user,
        peopleNamed(
          users,
          donor,
          rows.map((m) => m.sender_id),
        ),
      ),
    );

  app.get('/messages', (request, reply) => {
    const donor = donorOf(request);
    const named = oneOf.safeParse(request.query ?? {});
    if (!named.success) return refuse(request, reply, 'invalidBody', 400);
    const { messageable_type: type, offer_id: offerId, item_id: itemId } = named.data;
    if (type) {
      const ids = idsParam(request.query, 'messageable_id');
      if (!ids) return refuse(request, reply, 'invalidBody', 400);
      return answer(messages.about(type, ids, donor.id), donor);
    }
    if (offerId !== undefined) return answer(messages.ofOffers([offerId], donor.id), donor);
    if (itemId !== undefined) return answer(messages.about('Item', [itemId], donor.id), donor);

    const query = pageQuery.safeParse(request.query ?? {});
    if (!query.success) return refuse(request, reply, 'invalidBody', 400);
    const { state, scope, page, per_page: perPage } = query.data;
    const found = messages.page(donor.id, {
      state,
      scopes: [...new Set<MessageScope>(scope)],
      page,
      perPage,
    });
    return { ...answer(found.rows, donor), meta: { total_count: found.total } };
  });

  done();
};
