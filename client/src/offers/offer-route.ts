import { computed } from 'vue';
import { useRoute } from 'vue-router';
import { useStore } from '../app/injection';
import type { RouteLoad } from '../app/route-data';
import type { Offer } from '../models/offer';
import { endpoints } from '../net/endpoints';

/**
 * Which offer's screens are open, and which offer a list row has just handed over. Both spare
 * a request: moving between one offer's screens does not enter its route again, and a row
 * already holds its record. One per page, as the app is: the list's first screen needs no store
 * library for it.
 */
export const offerEntry = {
  entered: null as string | null,
  inHand: null as string | null,
  /** A row's offer: its screens open with the record the list shows. */
  handOver: (offer: Offer) => void (offerEntry.inHand = offer.id),
  /** The offer's screens were left. */
  leave: () => void (offerEntry.entered = null),
};

/** The offer route's data: entered by its id, the offer is fetched and merged into the store. */
export const loadOffer: RouteLoad = async (to, { store, ajax, session }) => {
  const id = String(to.params.offer_id);
  const handedOver = offerEntry.inHand === id;
  offerEntry.inHand = null;
  if ((handedOver || offerEntry.entered === id) && store.peekRecord('offer', id)) {
    offerEntry.entered = id;
    return;
  }
  const { method, path } = endpoints.offer(id);
  store.pushPayload(await ajax(path, method, session.authToken, { exclude_messages: 'true' }));
  offerEntry.entered = id;
};

/** The stored offer of the route's `offer_id`; none once it has left the store. */
export function useRouteOffer() {
  const route = useRoute();
  const store = useStore();
  return computed(() => store.peekRecord<Offer>('offer', String(route.params.offer_id)) ?? null);
}
