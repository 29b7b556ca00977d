// The reference lists the client preloads. All are public.
import type { FastifyPluginCallback } from 'fastify';
import type { ReferenceRepository } from '../db/reference-repository';
import { languageOf } from '../language';
import {
  district,
  donorCondition,
  gogovanTransport,
  payload,
  permission,
  records,
  territory,
  timeslot,
  version,
  westmarrowTransport,
} from './serializer';

/**
 * Only the repository is needed, because these answers depend on stored lists and the request's
 * language, not on a donor.
 */
export interface ReferenceOptions {
  reference: ReferenceRepository;
}

/**
 * No donor hook is added here, unlike in the offer routes, so the lists can be read before
 * sign-in.
 */
export const referenceRoutes: FastifyPluginCallback<ReferenceOptions> = (
  app,
  { reference },
  done,
) => {
  // One lookup gives both lists in the same language, and payload puts them under their two plural
  // keys.
  app.get('/territories', (request) => {
    const found = reference.territoriesWithDistricts(languageOf(request));
    return payload(records(territory, found.territories), records(district, found.districts));
  });
  app.get('/donor_conditions', (request) =>
    records(donorCondition, reference.donorConditions(languageOf(request))),
  );
  // Permissions and timeslots take no language, so their names are the same for each request.
  app.get('/permissions', () => records(permission, reference.permissions()));
  app.get('/timeslots', () => records(timeslot, reference.timeslots()));
  app.get('/gogovan_transports', (request) =>
    records(gogovanTransport, reference.gogovanTransports(languageOf(request))),
  );
  app.get('/westmarrow_transports', (request) =>
    records(westmarrowTransport, reference.westmarrowTransports(languageOf(request))),
  );
  // Versions are the signed-in donor's change log; until sign-in exists there is nobody to scope to.
  app.get('/versions', () => records(version, []));
  // Tells Fastify that the routes are registered; loading waits for it.
  done();
};
