// The donor's messages, in the query forms the client uses: the conversations about some offers
// or items, all messages of one offer or item, or a page of all of them; writing one, and
// marking them read. Only messages of the donor's own offers are found, never the staff-only
// ones, and a message's state is the donor's own.
import type { FastifyPluginCallback } from 'fastify';
import { z } from 'zod';
import { plainText } from './plain-text';
import { donorOf } from '../auth/require-donor';
import type { ItemRepository } from '../db/item-repository';
import type { MessageRepository, MessageRow, MessageScope } from '../db/message-repository';
import type { OfferRepository } from '../db/offer-repository';
import type { Transaction } from '../db/transaction';
import type { UserRepository, UserRow } from '../db/user-repository';
import { sendNotFound } from './errors';
import { peopleNamed } from './offer-payload';
import { belongsToId, idsParam, recordId } from './record-params';
import { refuse } from './record-texts';
import { message, payload, record, records, user } from './serializer';

/**
 * The offer and item repositories are narrowed to ownedBy, the one lookup needed to check a new
 * message's target. now returns milliseconds, which the routes turn into the Date they store.
 */
export interface MessageRoutesOptions {
  messages: MessageRepository;
  users: UserRepository;
  offers: Pick<OfferRepository, 'ownedBy'>;
  items: Pick<ItemRepository, 'ownedBy'>;
  transaction: Transaction;
  now: () => number;
}

export const DEFAULT_PER_PAGE = 25;
export const MAX_PER_PAGE = 100;
/**
 * Counted in code points after trimming, not in bytes or UTF-16 units.
 */
export const MAX_MESSAGE = 2000;

/**
 * Turns 'offer,item' into ['offer', 'item'], and a missing value into ['offer']. An empty string
 * splits into one empty name, which the enum refuses.
 */
const scopeList = z
  .string()
  .default('offer')
  .transform((text) => text.split(','))
  .pipe(z.array(z.enum(['offer', 'item'])).min(1));

/**
 * Query values arrive as text, hence the coercion: '2' becomes 2. Out-of-range numbers such as
 * page 0 or per_page 101 fail the parse and aren't clamped.
 */
const pageQuery = z.object({
  state: z.enum(['read', 'unread']).optional(),
  scope: scopeList,
  page: z.coerce.number().int().positive().default(1),
  per_page: z.coerce.number().int().positive().max(MAX_PER_PAGE).default(DEFAULT_PER_PAGE),
});

/**
 * All fields are optional, so a query naming no offer, item or type still passes and goes on to
 * the paged form.
 */
const oneOf = z.object({
  offer_id: belongsToId.optional(),
  item_id: belongsToId.optional(),
  messageable_type: z.enum(['Offer', 'Item']).optional(),
});

// Read-only fields the record store sends back (state, dates, sender) are ignored.
const messageBody = z.object({
  message: z.object({
    body: plainText(),
    offer_id: belongsToId,
    item_id: belongsToId.nullish(),
    is_private: z.boolean().nullish(),
  }),
});

export const messageRoutes: FastifyPluginCallback<MessageRoutesOptions> = (app, options, done) => {
  const { messages, users, offers, items, transaction, now } = options;

  // Runs ahead of each handler below, which all start by taking the donor from the request.
  app.addHook('preHandler', app.requireDonor);

  // The rows' senders, each once; peopleNamed blanks the mobile number and address of anyone but
  // the donor.
  const senders = (rows: MessageRow[], donor: UserRow) =>
    records(
      user,
      peopleNamed(
        users,
        donor,
        rows.map((m) => m.sender_id),
      ),
    );
  const answer = (rows: MessageRow[], donor: UserRow) =>
    payload(records(message, rows), senders(rows, donor));

  app.get('/messages', (request, reply) => {
    const donor = donorOf(request);
    const named = oneOf.safeParse(request.query ?? {});
    if (!named.success) return refuse(request, reply, 'invalidBody', 400);
    const { messageable_type: type, offer_id: offerId, item_id: itemId } = named.data;
    // The forms are tried in a fixed order: type, offer_id, item_id, then the page. The first that
    // applies wins and the other parameters are ignored, so offer_id=5&state=unread returns the
    // read messages of offer 5 as well.
    if (type) {
      // Read from the raw query because the schema above doesn't list messageable_id and strips it
      // from its result.
      const ids = idsParam(request.query, 'messageable_id');
      if (!ids) return refuse(request, reply, 'invalidBody', 400);
      return answer(messages.about(type, ids, donor.id), donor);
    }
    if (offerId !== undefined) return answer(messages.ofOffers([offerId], donor.id), donor);
    if (itemId !== undefined) return answer(messages.about('Item', [itemId], donor.id), donor);

    const query = pageQuery.safeParse(request.query ?? {});
    if (!query.success) return refuse(request, reply, 'invalidBody', 400);
    const { state, scope, page, per_page: perPage } = query.data;
    // The Set reduces a repeated scope such as offer,offer to one entry. found.total counts all
    // matches, while found.rows holds only the requested page.
    const found = messages.page(donor.id, {
      state,
      scopes: [...new Set<MessageScope>(scope)],
      page,
      perPage,
    });
    return { ...answer(found.rows, donor), meta: { total_count: found.total } };
  });

  // A live update names a message the client lacks; it fetches the message by its id.
  app.get('/messages/:id', (request, reply) => {
    const donor = donorOf(request);
    const id = recordId(request);
    // An unusable id and a message hidden from this donor both end as undefined, and so as the
    // same 404.
    const found = id === null ? undefined : messages.visibleTo(id, donor.id);
    return found ? answer([found], donor) : sendNotFound(reply);
  });

  app.post('/messages', (request, reply) => {
    const donor = donorOf(request);
    const parsed = messageBody.safeParse(request.body ?? {});
    if (!parsed.success) return refuse(request, reply, 'invalidBody');
    const { body: text, offer_id: offerId, item_id: itemId } = parsed.data.message;
    const owner = offers.ownedBy(offerId, donor.id);
    const item = itemId == null ? undefined : items.ownedBy(itemId, donor.id);
    // Here owner is the offer row, not a person. The item must belong to that very offer: an item
    // of offer 102 sent with offer_id 101 is refused even if the donor owns both. An item that
    // isn't found has no offer_id to match and fails the same comparison.
    if (!owner || (itemId != null && item?.offer_id !== owner.id)) return sendNotFound(reply);
    // Staff-only conversations are the charity's; a donor always writes to the reviewers.
    if (parsed.data.message.is_private) return refuse(request, reply, 'invalidBody');
    // Trimming comes before both length checks, so a body of spaces counts as empty and outer
    // spaces don't use up the limit.
    const body = text.trim();
    if (!body) return refuse(request, reply, 'messageEmpty');
    // Spreading the string counts code points, so an emoji stored as two UTF-16 units counts once.
    if ([...body].length > MAX_MESSAGE) return refuse(request, reply, 'messageTooLong');
    const id = transaction(
      () =>
        messages.create(
          { offerId, itemId: item?.id ?? null, senderId: donor.id, body, isPrivate: false },
          new Date(now()),
        ),
      donor.id,
    );
    // Read back through the donor's own view, since the answer needs the stored row with the state
    // this donor sees. Not finding it would mean a broken rule in the program, not bad input,
    // hence the throw.
    const created = messages.visibleTo(id, donor.id);
    if (!created) throw new Error(`message ${id} not visible to its sender`);
    return reply.code(201).send(answer([created], donor));
  });

  app.put('/messages/mark_all_read', (request, reply) => {
    const donor = donorOf(request);
    // With no scope given, this route covers both kinds; the fallback must stand here because
    // scopeList by itself would settle on offer alone.
    const scope = scopeList.safeParse((request.query as { scope?: unknown }).scope ?? 'offer,item');
    if (!scope.success) return refuse(request, reply, 'invalidBody', 400);
    transaction(() => {
      // The unread messages are looked up inside the transaction that marks them, so the lookup
      // and the marking stay one unit.
      messages.markRead(messages.unread(donor.id, scope.data), donor.id, new Date(now()));
    }, donor.id);
    return {};
  });

  app.put('/messages/:id/mark_read', (request, reply) => {
    const donor = donorOf(request);
    const id = recordId(request);
    const found = id === null ? undefined : messages.visibleTo(id, donor.id);
    if (!found) return sendNotFound(reply);
    transaction(() => messages.markRead([found], donor.id, new Date(now())), donor.id);
    // found still holds the state from before the marking, so the row is read again; the old row
    // serves only if that read finds nothing.
    return record(message, messages.visibleTo(found.id, donor.id) ?? found);
  });

  done();
};
