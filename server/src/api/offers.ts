// A donor's offers: the list, one offer, starting one, submitting it and cancelling it. A donor
// reaches only their own offers; any other id is answered as missing.
import type { FastifyPluginCallback, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { plainText } from './plain-text';
import { donorOf } from '../auth/require-donor';
import {
  DONOR_STATES,
  OFFER_STATES,
  type OfferChanges,
  type OfferRepository,
  type OfferState,
} from '../db/offer-repository';
import type { DeliveryRepository } from '../db/delivery-repository';
import { CANCELLED_BY_DONOR } from '../db/reason-repository';
import type { Transaction } from '../db/transaction';
import { languageOf } from '../language';
import { sendPrepared } from './compression';
import { sendNotFound } from './errors';
import type { ListCache } from './list-cache';
import type { ListSource } from './offers-list';
import type { OfferPayload, OfferPayloadOptions } from './offer-payload';
import { listParam, recordId } from './record-params';
import { refuse } from './record-texts';

/**
 * What the offer routes are built from, handed over when the plugin is registered. Reads go from
 * `offers` rows through `payloads` to the answer, with the list alone passing through `listCache`.
 * Writes look the offer up under the donor's id, run their refusals, and only then open
 * `transaction`, stamped with a time from `now`.
 */
export interface OfferRoutesOptions {
  offers: OfferRepository;
  deliveries: Pick<DeliveryRepository, 'hasActiveVanOrder'>;
  payloads: OfferPayload;
  listCache: ListCache;
  transaction: Transaction;
  now: () => number;
}

/** The group of states the client asks for by name. */
const FOR_DONOR = 'for_donor';

/** Only donor-set attributes are read; read-only ones sent back by the client are ignored. */
const offerBody = z.object({
  offer: z.object({
    state_event: z.string().nullish(),
    saleable: z.boolean().nullish(),
    language: z.enum(['en', 'zh-tw']).nullish(),
    origin: plainText().pipe(z.string().max(50)).nullish(),
    stairs: z.boolean().nullish(),
    parking: z.boolean().nullish(),
    estimated_size: plainText().pipe(z.string().max(50)).nullish(),
    notes: plainText().pipe(z.string().max(2000)).nullish(),
  }),
});

/**
 * An offer in a state outside these two is refused with `alreadySubmitted` when the client sends
 * `submit`.
 */
const SUBMITTABLE: readonly OfferState[] = ['draft', 'inactive'];
/** Once goods are being received, or the offer is closed or cancelled, it stays as it is. */
const UNCANCELLABLE: readonly OfferState[] = ['receiving', 'received', 'closed', 'cancelled'];

/**
 * The list is widened to strings because `includes` on a typed list accepts only its own members,
 * not arbitrary query text.
 */
const isState = (value: string): value is OfferState =>
  (OFFER_STATES as readonly string[]).includes(value);

/** The states a list query names; null when it names one that does not exist. */
function wantedStates(query: unknown): readonly OfferState[] | null {
  const named = listParam(query, 'states');
  // Naming no state means the donor's usual ones, so an empty query never reaches the loop or
  // gives an empty list.
  if (!named.length) return DONOR_STATES;
  const states = new Set<OfferState>();
  // One unknown name rejects the whole query, even beside valid ones. The set keeps a state once
  // when it is named both directly and through the group.
  for (const name of named) {
    if (name === FOR_DONOR) DONOR_STATES.forEach((s) => states.add(s));
    else if (isState(name)) states.add(name);
    else return null;
  }
  return [...states];
}

/** The donor's offers in `states`, as the kept list reads them. */
export const listSource = (
  offers: Pick<OfferRepository, 'listOwnedBy'>,
  payloads: OfferPayload,
  states: readonly OfferState[],
  options: OfferPayloadOptions,
): ListSource => ({
  withMessages: options.withMessages,
  all: () => payloads.parts(offers.listOwnedBy(options.donor.id, states), options),
  // The owner and states are applied again to the changed ids, so an offer that has just left
  // `states` is missing from the result, and the kept list drops it.
  some: (ids) => payloads.parts(offers.listOwnedBy(options.donor.id, states, ids), options),
  first: () => payloads.first(options),
});

export const offerRoutes: FastifyPluginCallback<OfferRoutesOptions> = (app, options, done) => {
  const { offers, deliveries, payloads, listCache, transaction, now } = options;

  const answerOptions = (request: FastifyRequest, withMessages: boolean): OfferPayloadOptions => ({
    donor: donorOf(request),
    language: languageOf(request),
    withMessages,
  });
  // Only the exact text `true` leaves the messages out; `1`, an empty value or a repeated
  // parameter keeps them.
  const withMessages = (request: FastifyRequest) =>
    (request.query as { exclude_messages?: unknown }).exclude_messages !== 'true';

  // The hook is read from `app` at registration, so the decorator must already be there. It runs
  // before each handler below.
  app.addHook('preHandler', app.requireDonor);

  app.get('/offers', async (request, reply) => {
    const states = wantedStates(request.query);
    if (!states) return refuse(request, reply, 'invalidBody', 400);
    const donor = donorOf(request);
    const options = answerOptions(request, withMessages(request));
    // Everything that changes the text of one donor's list has to be in this key. Sorting makes
    // the order of the names irrelevant: closed and draft, with messages, in English give
    // `closed,draft|true|en` either way. The copy keeps `sort` from reordering the shared
    // `DONOR_STATES`.
    const variant = `${[...states].sort().join(',')}|${options.withMessages}|${options.language}`;
    const source = listSource(offers, payloads, states, options);
    const answer = listCache.answer(donor.id, variant, source);
    return sendPrepared(request, reply, answer);
  });

  app.get('/offers/:id', (request, reply) => {
    const id = recordId(request);
    // A malformed id and another donor's offer both end as undefined, so the client gets the same
    // answer for either.
    const found = id === null ? undefined : offers.ownedBy(id, donorOf(request).id);
    if (!found) return sendNotFound(reply);
    return payloads.one(found, answerOptions(request, withMessages(request)));
  });

  app.post('/offers', (request, reply) => {
    const body = offerBody.safeParse(request.body ?? {});
    if (!body.success) return refuse(request, reply, 'invalidBody');
    // An event sent while creating is dropped: submitting takes a separate PUT.
    const { state_event: _event, ...changes } = body.data.offer;
    const created = transaction(() =>
      offers.create(
        donorOf(request).id,
        { ...changes, language: changes.language ?? languageOf(request) },
        new Date(now()),
      ),
    );
    return reply.code(201).send(payloads.one(created, answerOptions(request, false)));
  });

  app.put('/offers/:id', (request, reply) => {
    const id = recordId(request);
    const found = id === null ? undefined : offers.ownedBy(id, donorOf(request).id);
    if (!found) return sendNotFound(reply);
    const body = offerBody.safeParse(request.body ?? {});
    if (!body.success) return refuse(request, reply, 'invalidBody');
    const { state_event: event, saleable, ...rest } = body.data.offer;
    // With an event, `saleable` is held back from the plain update and handed to `submit` instead.
    const changes: OfferChanges = event ? rest : { ...rest, saleable };
    if (event) {
      if (event !== 'submit') return refuse(request, reply, 'unknownEvent');
      if (!SUBMITTABLE.includes(found.state)) return refuse(request, reply, 'alreadySubmitted');
      if (saleable == null) return refuse(request, reply, 'saleableMissing');
      // Rejected items count too: 0 + 0 + 1 passes, and only a sum of zero is refused.
      const described =
        found.submitted_items_count + found.accepted_items_count + found.rejected_items_count;
      if (!described) return refuse(request, reply, 'nothingToSubmit');
    }
    const at = new Date(now());
    // The edits are written before the submission, in one transaction and with the same time. The
    // row returned last is the one answered, so a submitted offer is shown as `submit` left it.
    const saved = transaction(() => {
      const updated = offers.update(found.id, changes, at);
      return event && saleable != null ? offers.submit(found.id, saleable, at) : updated;
    });
    return payloads.one(saved, answerOptions(request, false));
  });

  // The donor's cancellation: the offer leaves the donor's lists, the row stays for reviewers.
  app.delete('/offers/:id', (request, reply) => {
    const donor = donorOf(request);
    const id = recordId(request);
    const found = id === null ? undefined : offers.ownedBy(id, donor.id);
    if (!found) return sendNotFound(reply);
    if (UNCANCELLABLE.includes(found.state)) return refuse(request, reply, 'cannotCancel');
    // Checked after the state, and before anything is written, so a refusal leaves the offer as it
    // was.
    if (deliveries.hasActiveVanOrder(found.id)) return refuse(request, reply, 'vanOrderActive');
    transaction(() =>
      offers.cancelByDonor(found.id, donor.id, CANCELLED_BY_DONOR, new Date(now())),
    );
    return {};
  });

  // Fastify waits for this call before it treats the plugin as loaded.
  done();
};
