// What reviewers do, as an API: list the submitted offers, move an offer through its review,
// accept, reject or remove items, write to the donor (or among staff), ask a donor's devices to
// resync and set how long the live-update service keeps undelivered events. Every change goes
// through the repositories, so the donor sees it live.
import type { FastifyPluginCallback, FastifyReply } from 'fastify';
import { z } from 'zod';
import { donorOf } from '../auth/require-donor';
import type { ItemRepository, ItemRow } from '../db/item-repository';
import type { MessageRepository } from '../db/message-repository';
import {
  LOCKED_STATES,
  OFFER_STATES,
  STAFF_STATES,
  type OfferRepository,
  type OfferRow,
  type OfferState,
  type StaffState,
} from '../db/offer-repository';
import { CANCELLED_BY_DONOR, type ReasonRepository } from '../db/reason-repository';
import type { Transaction } from '../db/transaction';
import type { UserRepository } from '../db/user-repository';
import { sendNotFound } from '../api/errors';
import { belongsToId, recordId } from '../api/record-params';
import { MAX_MESSAGE } from '../api/messages';
import type { LiveService } from '../live/live-service';
import { convertBody } from '@dovalune/common/message-links';
import { requireStaff } from './require-staff';
import type { StaffAccounts } from './staff-accounts';

/**
 * Serves the reviewers' routes over the repositories and the live service. A single hook guards
 * them all, so the handlers can rely on a signed-in staff user and take the acting id from
 * donorOf. A handler that changes something runs its checks first and writes last: a missing
 * record gives 404, an unusable body 400, a state that does not allow the step 409, and a missing
 * reason or undecided items 422. Repository writes run inside transaction, and offers are answered
 * in the one shape that describe builds.
 */
export interface StaffApiOptions {
  staff: StaffAccounts;
  offers: OfferRepository;
  items: ItemRepository;
  messages: MessageRepository;
  users: Pick<UserRepository, 'byId'>;
  reasons: ReasonRepository;
  live: Pick<LiveService, 'resync' | 'setDeviceTtl' | 'deviceTtl'>;
  transaction: Transaction;
  now: () => number;
  /** The donor survey's address, for "[label|feedback_form]" placeholders. */
  surveyUrl: string;
}

/** From which states a reviewer may move an offer to each of theirs. */
const MOVES: Record<StaffState, readonly OfferState[]> = {
  under_review: ['submitted', 'reviewed', 'inactive'],
  reviewed: ['under_review'],
  scheduled: ['reviewed'],
  closed: OFFER_STATES.filter((s) => s !== 'closed' && s !== 'cancelled'),
  cancelled: OFFER_STATES.filter((s) => !['received', 'closed', 'cancelled'].includes(s)),
  inactive: ['submitted', 'under_review', 'reviewed'],
};
/** Offers whose items reviewers decide on. */
const IN_REVIEW: readonly OfferState[] = ['submitted', 'under_review', 'reviewed'];

/**
 * The allowed values are the keys of STAFF_STATES; the cast is there because z.enum wants a tuple
 * with at least one entry. The reason may be absent or null here, since only a cancellation needs
 * it and the handler checks that.
 */
const stateBody = z.object({
  state: z.enum(Object.keys(STAFF_STATES) as [StaffState, ...StaffState[]]),
  cancellation_reason_id: belongsToId.nullish(),
});
/**
 * Trimming comes before the handler's test for a reason, so a text of spaces arrives as an empty
 * string and does not count as one.
 */
const decisionBody = z.object({
  state: z.enum(['accepted', 'rejected']),
  rejection_reason_id: belongsToId.nullish(),
  reject_reason: z.string().trim().max(500).nullish(),
});
/**
 * The body is trimmed before its length is checked, so a message of spaces alone fails min(1). The
 * limit applies to the text as typed, before it is converted to markup.
 */
const messageBody = z.object({
  offer_id: belongsToId,
  item_id: belongsToId.nullish(),
  body: z.string().trim().min(1).max(MAX_MESSAGE),
  is_private: z.boolean().default(false),
});
/**
 * Coercion lets the string "3600" through as 3600, while a missing value becomes NaN and is
 * refused. The upper bound is 30 days, 2,592,000 seconds.
 */
const settingsBody = z.object({
  device_ttl: z.coerce
    .number()
    .int()
    .min(0)
    .max(30 * 24 * 3600),
});

/**
 * Repeats the status in the body as well as in the response, and returns the reply so that a
 * handler can end with it in one statement.
 */
const refuse = (reply: FastifyReply, message: string, status = 422) =>
  reply.code(status).send({ error: message, status });

export const staffApi: FastifyPluginCallback<StaffApiOptions> = (app, options, done) => {
  const { offers, items, messages, users, reasons, live, transaction, now } = options;
  // Must stay on this plugin's own app: Fastify then runs it before the handlers registered below.
  // When it has sent 401 or 403 the handler is not run, which is why donorOf can be used below
  // without a further check.
  app.addHook('preHandler', requireStaff(app, options.staff));

  // Gives null both for a null id and for a user that is not found, so a missing person does not
  // fail a whole listing.
  const nameOf = (id: number | null) => {
    const person = id === null ? undefined : users.byId(id);
    return person ? `${person.first_name} ${person.last_name}` : null;
  };

  // Fetches the items and messages of all the listed offers with one call each and then shares
  // them out by offer_id, instead of asking again for each offer. The order of the list is kept,
  // so a caller with one offer passes [found] and takes entry 0.
  function describe(list: readonly OfferRow[]) {
    const ids = list.map((o) => o.id);
    const itemRows = items.ofOffers(ids);
    const messageRows = messages.staffViewOf(ids);
    return list.map((o) => ({
      id: o.id,
      state: o.state,
      donor: nameOf(o.created_by_id),
      submitted_at: o.submitted_at,
      gogovan_transport_id: o.gogovan_transport_id,
      westmarrow_transport_id: o.westmarrow_transport_id,
      items: itemRows
        .filter((i) => i.offer_id === o.id)
        .map((i) => ({
          id: i.id,
          state: i.state,
          donor_description: i.donor_description,
          rejection_reason_id: i.rejection_reason_id,
          reject_reason: i.reject_reason,
        })),
      messages: messageRows
        .filter((m) => m.offer_id === o.id)
        .map((m) => ({
          id: m.id,
          item_id: m.item_id,
          body: m.body,
          is_private: m.is_private === 1,
          sender: nameOf(m.sender_id),
          created_at: m.created_at,
        })),
    }));
  }

  app.get('/staff/me', (request) => ({
    name: nameOf(donorOf(request).id),
    device_ttl: live.deviceTtl,
  }));

  // The donor's own cancellation reason is left out because the PUT below refuses it from a
  // reviewer.
  app.get('/staff/offers', () => ({
    offers: describe(offers.listInStates(OFFER_STATES.filter((s) => s !== 'draft'))),
    rejection_reasons: reasons.allRejectionReasons('en'),
    cancellation_reasons: reasons
      .allCancellationReasons('en')
      .filter((r) => r.id !== CANCELLED_BY_DONOR),
  }));

  // Takes the null that recordId may give, so an unusable id and an unknown one both end in the
  // same 404.
  const offerOf = (id: number | null) => (id === null ? undefined : offers.byId(id));

  app.get('/staff/offers/:id', (request, reply) => {
    const found = offerOf(recordId(request));
    return found ? { offer: describe([found])[0] } : sendNotFound(reply);
  });

  app.put('/staff/offers/:id', (request, reply) => {
    const found = offerOf(recordId(request));
    if (!found) return sendNotFound(reply);
    const body = stateBody.safeParse(request.body ?? {});
    if (!body.success) return refuse(reply, 'Name one of the reviewer states.', 400);
    const { state, cancellation_reason_id: reason } = body.data;
    // MOVES is keyed by the target and lists the states it may be reached from. A submitted offer
    // asked to become scheduled gets 409, as only reviewed leads there; repeating a move is
    // refused too, since no target lists itself.
    if (!MOVES[state].includes(found.state)) {
      return refuse(reply, `An offer that is ${found.state} cannot become ${state}.`, 409);
    }
    if (state === 'reviewed' && found.submitted_items_count > 0) {
      return refuse(reply, 'Accept or reject every item before finishing the review.');
    }
    // A missing reason matches no listed id and so counts as unknown. CANCELLED_BY_DONOR is tested
    // separately because being in the list is not enough for it.
    if (state === 'cancelled') {
      const known = reasons.allCancellationReasons('en').some((r) => r.id === reason);
      if (!known || reason === CANCELLED_BY_DONOR)
        return refuse(reply, 'Choose a reason to cancel.');
    }
    const staffId = donorOf(request).id;
    transaction(
      () => offers.moveByStaff(found.id, state, staffId, new Date(now()), reason ?? undefined),
      staffId,
    );
    // Reads the offer again because found still holds the state from before the move.
    return { offer: describe([offerOf(found.id) ?? found])[0] };
  });

  /** The item with its offer, when the offer is still in review. */
  function reviewable(
    reply: FastifyReply,
    id: number | null,
  ): { row: ItemRow; owner: OfferRow } | undefined {
    // An item whose offer cannot be found is treated like a missing item. The 404 is sent here, so
    // on undefined the caller must return the reply and send nothing more.
    const row = id === null ? undefined : items.byId(id);
    const owner = row && offers.byId(row.offer_id);
    if (!row || !owner) {
      void sendNotFound(reply);
      return undefined;
    }
    return { row, owner };
  }

  app.put('/staff/items/:id', (request, reply) => {
    const found = reviewable(reply, recordId(request));
    if (!found) return reply;
    const body = decisionBody.safeParse(request.body ?? {});
    if (!body.success) return refuse(reply, 'Say whether the item is accepted or rejected.', 400);
    // Both states count: a draft item is refused even when its offer is in review.
    if (!IN_REVIEW.includes(found.owner.state) || found.row.state === 'draft') {
      return refuse(reply, 'Only submitted items of an offer in review can be decided.', 409);
    }
    const { state, rejection_reason_id: reasonId, reject_reason: text } = body.data;
    // Either a listed reason or a text of the reviewer's own is enough. With no id and the text
    // "Broken" the rejection passes; with neither it gets 422.
    if (state === 'rejected') {
      const known = reasons.allRejectionReasons('en').some((r) => r.id === reasonId);
      if (!known && !text) return refuse(reply, 'Give a reason to reject the item.');
    }
    const staffId = donorOf(request).id;
    const saved = transaction(
      () =>
        items.decide(
          found.row,
          state,
          { id: reasonId ?? null, text: text ?? null },
          new Date(now()),
        ),
      staffId,
    );
    return { item: { id: saved.id, state: saved.state } };
  });

  app.delete('/staff/items/:id', (request, reply) => {
    const found = reviewable(reply, recordId(request));
    if (!found) return reply;
    // Removal goes by LOCKED_STATES, not by IN_REVIEW as decisions do, and the item's own state is
    // not looked at.
    if (LOCKED_STATES.includes(found.owner.state)) {
      return refuse(reply, 'The items of this offer can no longer be changed.', 409);
    }
    // The removal and the refresh of the offer's image share one transaction and one time, and the
    // refresh comes second so that it works on the offer without the item.
    transaction(() => {
      const at = new Date(now());
      items.remove(found.row, at);
      offers.refreshDisplayImage(found.owner.id, at);
    }, donorOf(request).id);
    return {};
  });

  app.post('/staff/messages', (request, reply) => {
    const body = messageBody.safeParse(request.body ?? {});
    if (!body.success) return refuse(reply, 'Write a message of at most 2000 characters.', 400);
    const { offer_id: offerId, item_id: itemId, body: text, is_private: isPrivate } = body.data;
    const owner = offers.byId(offerId);
    const item = itemId == null ? undefined : items.byId(itemId);
    // An item must belong to the named offer: item 5 of offer 7 sent with offer_id 8 gives 404, as
    // does an unknown item. Without an item_id the message concerns the offer as a whole.
    if (!owner || (itemId != null && item?.offer_id !== owner.id)) return sendNotFound(reply);
    const staffId = donorOf(request).id;
    const id = transaction(
      () =>
        messages.create(
          {
            offerId,
            itemId: item?.id ?? null,
            senderId: staffId,
            // Reviewers write plain text with link placeholders; it is stored as markup.
            body: convertBody(text, String(offerId), options.surveyUrl),
            isPrivate,
          },
          new Date(now()),
        ),
      staffId,
    );
    return reply.code(201).send({ message: { id } });
  });

  app.post('/staff/offers/:id/resync', (request, reply) => {
    const found = offerOf(recordId(request));
    if (!found) return sendNotFound(reply);
    // The resync is addressed to the user who created the offer, not to the offer itself.
    live.resync(found.created_by_id);
    return {};
  });

  app.put('/staff/settings', (request, reply) => {
    const body = settingsBody.safeParse(request.body ?? {});
    if (!body.success) return refuse(reply, 'device_ttl is a number of seconds.', 400);
    live.setDeviceTtl(body.data.device_ttl);
    return { device_ttl: live.deviceTtl };
  });

  // Tells Fastify that the plugin is registered; without this call the server's start would wait
  // for it until the plugin timeout.
  done();
};
