// The items of a donor's offers: adding one, describing and submitting it, removing it. An item
// of someone else's offer is answered as missing.
import type { FastifyPluginCallback, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { plainText } from './plain-text';
import { donorOf } from '../auth/require-donor';
import type { ImageRepository } from '../db/image-repository';
import type { ItemChanges, ItemRepository, ItemRow } from '../db/item-repository';
import { LOCKED_STATES, type OfferRepository, type OfferRow } from '../db/offer-repository';
import type { ReferenceRepository } from '../db/reference-repository';
import type { Transaction } from '../db/transaction';
import { sendNotFound } from './errors';
import { belongsToId, recordId } from './record-params';
import { refuse } from './record-texts';
import { image, item, offer, payload, record, records } from './serializer';

export interface ItemRoutesOptions {
  items: ItemRepository;
  images: ImageRepository;
  offers: OfferRepository;
  reference: ReferenceRepository;
  transaction: Transaction;
  /**
   * Read once for each change, so all steps of that change share one timestamp.
   */
  now: () => number;
}

/**
 * 180 characters are accepted and 181 refused.
 */
export const MAX_DESCRIPTION = 180;

/**
 * Keys not listed here, such as `state`, are dropped in parsing, so a client can move an item on
 * only through `state_event`. `offer_id` is optional because only creating needs it; an update
 * ignores it, and an item therefore stays with its offer.
 */
const itemBody = z.object({
  item: z.object({
    offer_id: belongsToId.optional(),
    donor_description: plainText().nullish(),
    donor_condition_id: belongsToId.nullish(),
    state_event: z.string().nullish(),
  }),
});
type ItemBody = z.infer<typeof itemBody>['item'];

/** Offers whose items can no longer change. */
export const isLocked = (owner: OfferRow) => LOCKED_STATES.includes(owner.state);

export const itemRoutes: FastifyPluginCallback<ItemRoutesOptions> = (app, options, done) => {
  const { items, images, offers, reference, transaction, now } = options;

  // Runs before every route below, which rely on it when they ask for the donor.
  app.addHook('preHandler', app.requireDonor);

  /** The item with its photos, and its offer, whose counts and picture may have changed. */
  const answer = (row: ItemRow, owner: OfferRow) =>
    payload(
      record(item, row),
      records(image, images.ofItems([row.id])),
      records(offer, [offers.ownedBy(owner.id, owner.created_by_id) ?? owner]),
    );

  /** Why the body's values are refused, if they are; `saved` is the item as it stands. */
  function refusal(request: FastifyRequest, reply: FastifyReply, body: ItemBody, saved?: ItemRow) {
    // Spreading the string counts code points, not UTF-16 units: a single emoji such as 😀 counts
    // as one, where `length` would give two.
    const description = body.donor_description;
    if (description != null && [...description].length > MAX_DESCRIPTION) {
      return refuse(request, reply, 'descriptionTooLong');
    }
    // Absent and null differ. With 'Lamp' saved, a submit that leaves the description out is
    // judged by 'Lamp' and passes, while one that sends null is judged as empty and refused.
    const described = (description !== undefined ? description : saved?.donor_description) ?? '';
    if (body.state_event === 'submit' && !described.trim()) {
      return refuse(request, reply, 'descriptionMissing');
    }
    const conditionId = body.donor_condition_id;
    // Only the ids are compared, so the names that come with the chosen language play no part. An
    // absent or null condition skips the check.
    if (conditionId != null && !reference.donorConditions('en').some((c) => c.id === conditionId)) {
      return refuse(request, reply, 'conditionUnknown');
    }
    if (body.state_event != null && body.state_event !== 'submit') {
      return refuse(request, reply, 'unknownEvent');
    }
    // Undefined means the body may be saved. A refusal is the reply itself, already answered,
    // which the caller must return at once without writing anything.
    return undefined;
  }

  // Undefined and null are passed on as they came, so the repository can tell a field left out
  // from one sent as null.
  const changesOf = (body: ItemBody): ItemChanges => ({
    donor_description: body.donor_description,
    donor_condition_id: body.donor_condition_id,
  });

  /** The donor's item of the address with its offer, or none. */
  function ownItem(request: FastifyRequest) {
    // An unusable id, an unknown item and another donor's item all end as undefined, so the routes
    // answer them alike and do not reveal which it was.
    const donor = donorOf(request);
    const id = recordId(request);
    const found = id === null ? undefined : items.ownedBy(id, donor.id);
    const owner = found && offers.ownedBy(found.offer_id, donor.id);
    return found && owner ? { found, owner } : undefined;
  }

  app.get('/items/:id', (request, reply) => {
    const own = ownItem(request);
    return own ? answer(own.found, own.owner) : sendNotFound(reply);
  });

  app.post('/items', (request, reply) => {
    const body = itemBody.safeParse(request.body ?? {});
    if (!body.success || body.data.item.offer_id === undefined) {
      return refuse(request, reply, 'invalidBody');
    }
    const owner = offers.ownedBy(body.data.item.offer_id, donorOf(request).id);
    if (!owner) return sendNotFound(reply);
    // Comes after the ownership check, so a donor learns that an offer is locked only if it is
    // their own.
    if (isLocked(owner)) return refuse(request, reply, 'offerLocked');
    const refused = refusal(request, reply, body.data.item);
    if (refused) return refused;
    const at = new Date(now());
    // Creating and submitting share one transaction, so a failed submit does not leave a stray
    // draft.
    const created = transaction(() => {
      const row = items.create(owner.id, changesOf(body.data.item), at);
      // Any event still present here is "submit", since `refusal` has turned the others away.
      return body.data.item.state_event ? items.submit(row.id, at) : row;
    });
    // `owner` was read before the item was added; `answer` reads the offer again so that its
    // counts are current.
    return reply.code(201).send(answer(created, owner));
  });

  app.put('/items/:id', (request, reply) => {
    const own = ownItem(request);
    if (!own) return sendNotFound(reply);
    const body = itemBody.safeParse(request.body ?? {});
    if (!body.success) return refuse(request, reply, 'invalidBody');
    if (isLocked(own.owner)) return refuse(request, reply, 'offerLocked');
    // The saved item goes along so that a submit without a description can rely on the stored one.
    const refused = refusal(request, reply, body.data.item, own.found);
    if (refused) return refused;
    const submit = body.data.item.state_event === 'submit';
    // Only a draft can be submitted, so repeating the request is refused. A submitted item can
    // still be edited as long as no event is sent.
    if (submit && own.found.state !== 'draft') {
      return refuse(request, reply, 'itemAlreadySubmitted');
    }
    const at = new Date(now());
    const saved = transaction(() => {
      // The changes are saved before the submit, so the item is submitted with the text and
      // condition sent in the same request.
      const row = items.update(own.found, changesOf(body.data.item), at);
      return submit ? items.submit(row.id, at) : row;
    });
    return answer(saved, own.owner);
  });

  app.delete('/items/:id', (request, reply) => {
    const own = ownItem(request);
    if (!own) return sendNotFound(reply);
    if (isLocked(own.owner)) return refuse(request, reply, 'offerLocked');
    // Removing the item and choosing the offer's picture anew belong together; otherwise the offer
    // could go on showing a photo of the removed item.
    transaction(() => {
      const at = new Date(now());
      items.remove(own.found, at);
      offers.refreshDisplayImage(own.owner.id, at);
    });
    return {};
  });

  done();
};
