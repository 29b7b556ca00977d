// The van driver's job summary: opened without signing in, by the van order's uuid, and only
// while the job is open.
import type { RouteLoad } from '../app/route-data';
import type { GogovanOrder } from '../models/gogovan-order';
import type { Offer } from '../models/offer';
import type { RecordStore } from '../net/store/store';
import { endpoints } from '../net/endpoints';

/** The offer of the van order the van service knows by `uuid`. */
export function jobOffer(store: RecordStore, uuid: string): Offer | null {
  const order = store.peekAll<GogovanOrder>('gogovan_order').find((o) => o.ggvUuid === uuid);
  return order?.delivery?.offer ?? null;
}

export const loadDriverJob: RouteLoad = async (to, { store, ajax }) => {
  const uuid = String(to.params.ggv_id);
  const { method, path } = endpoints.driverDetails;
  store.pushPayload(await ajax(path, method, null, { id: uuid }));
  const offer = jobOffer(store, uuid);
  if (!offer?.isScheduled || !offer.delivery?.gogovanOrder?.nonCompleted) throw { status: 404 };
};
