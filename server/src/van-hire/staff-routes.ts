// The reviewers' part in transport: which van type and truck option an offer is given, and the
// van-hire service's side of a booked job, played from the staff API as from the console.
import type { FastifyPluginCallback, FastifyReply } from 'fastify';
import { z } from 'zod';
import { sendNotFound } from '../api/errors';
import { recordId } from '../api/record-params';
import type { OfferRepository } from '../db/offer-repository';
import type { ReferenceRepository } from '../db/reference-repository';
import type { Transaction } from '../db/transaction';
import { requireStaff } from '../staff/require-staff';
import type { StaffAccounts } from '../staff/staff-accounts';
import { driverOf } from './console';
import { VanHireRefusal, type VanHire, type VanHireJob } from './van-hire';

/**
 * Lets reviewers set an offer's transport options and act on van-hire jobs, with the staff guard
 * in front of all its routes. The transport route checks the chosen ids against the reference
 * lists before it writes in a transaction. The job routes share the wrapper control, which turns a
 * request into a call on vanHire and a refusal into a 409; the rules on job states stay in
 * vanHire.
 */
export interface StaffTransportOptions {
  staff: StaffAccounts;
  offers: Pick<OfferRepository, 'byId' | 'setTransportOptions'>;
  reference: Pick<ReferenceRepository, 'gogovanTransports' | 'westmarrowTransports'>;
  vanHire: VanHire;
  transaction: Transaction;
  now: () => number;
}

/**
 * Both keys must be present, but either may be null for no choice; leaving one out gives 400.
 */
const transportBody = z.object({
  gogovan_transport_id: z.number().int().positive().nullable(),
  westmarrow_transport_id: z.number().int().positive().nullable(),
});
const jobParams = z.object({ uuid: z.uuid() });

export const staffTransportRoutes: FastifyPluginCallback<StaffTransportOptions> = (
  app,
  options,
  done,
) => {
  const { offers, reference, vanHire, transaction, now } = options;
  app.addHook('preHandler', requireStaff(app, options.staff));

  // What a reviewer may offer: the van types and the truck options, enabled or not.
  app.get('/staff/transports', () => ({
    gogovan_transports: reference.gogovanTransports('en'),
    westmarrow_transports: reference.westmarrowTransports('en'),
  }));

  app.put('/staff/offers/:id/transport', (request, reply) => {
    const id = recordId(request);
    const found = id === null ? undefined : offers.byId(id);
    if (!found) return sendNotFound(reply);
    const body = transportBody.safeParse(request.body ?? {});
    // Null passes without a look at the list; a number must be the id of an entry in it.
    const known = (list: { id: number }[], chosen: number | null) =>
      chosen === null || list.some((entry) => entry.id === chosen);
    // The success test has to come first, because body.data exists only after a successful parse.
    if (
      !body.success ||
      !known(reference.gogovanTransports('en'), body.data.gogovan_transport_id) ||
      !known(reference.westmarrowTransports('en'), body.data.westmarrow_transport_id)
    ) {
      return reply
        .code(400)
        .send({ error: 'Name a van type and truck option from the lists.', status: 400 });
    }
    const { gogovan_transport_id, westmarrow_transport_id } = body.data;
    const saved = transaction(() =>
      offers.setTransportOptions(
        found.id,
        {
          gogovanTransportId: gogovan_transport_id,
          westmarrowTransportId: westmarrow_transport_id,
        },
        new Date(now()),
      ),
    );
    return { offer: { id: saved.id, gogovan_transport_id, westmarrow_transport_id } };
  });

  // Builds a handler around one action on a job. The action gets {} when the request has no body.
  const control =
    (act: (uuid: string, body: unknown) => VanHireJob) =>
    (request: { params: unknown; body: unknown }, reply: FastifyReply) => {
      // A malformed uuid ends here with 404, while a well-formed one that matches no job is
      // refused by vanHire and gives 409.
      const params = jobParams.safeParse(request.params);
      if (!params.success) return sendNotFound(reply);
      try {
        return { job: act(params.data.uuid, request.body ?? {}) };
      } catch (error) {
        // Only a refusal becomes a 409; any other error is thrown on to Fastify's error handling.
        if (!(error instanceof VanHireRefusal)) throw error;
        return reply.code(409).send({ error: error.message, status: 409 });
      }
    };

  app.get('/staff/van_hire/jobs', () => ({ jobs: vanHire.jobs() }));
  // driverOf runs inside the wrapped action, so a VanHireRefusal thrown there would be answered
  // with 409 too.
  app.post(
    '/staff/van_hire/jobs/:uuid/assign',
    control((uuid, body) => vanHire.assignDriver(uuid, driverOf(body))),
  );
  // Works only on an active job, so a pending one needs a driver first. The method uses no this
  // and can be handed over bare; it ignores the body.
  app.post('/staff/van_hire/jobs/:uuid/complete', control(vanHire.complete));
  app.post('/staff/van_hire/jobs/:uuid/cancel', control(vanHire.cancel));
  // Sets a flag that the next quote or booking uses up; assigning, completing and cancelling
  // neither fail by it nor clear it. Calling this twice beforehand still fails only one call.
  app.post('/staff/van_hire/fail_next', () => {
    vanHire.failNextCall();
    return { fail_next: true };
  });
  done();
};
