// Which delivery a booking screen works on, and who may enter the booking screens.
import { computed } from 'vue';
import { useRoute, type RouteLocationNormalized } from 'vue-router';
import { useStore } from '../app/injection';
import type { RouteCheck, RouteLoad } from '../app/route-data';
import type { Delivery } from '../models/delivery';
import type { Offer } from '../models/offer';
import type { RecordStore } from '../net/store/store';

const flag = (value: unknown) => value === true || value === 'true';
const offerOf = (to: RouteLocationNormalized, store: RecordStore) =>
  store.peekRecord<Offer>('offer', String(to.params.offer_id));

/** The booking screens work on a delivery the offer's answer brought into the store. */
export const loadDelivery: RouteLoad = (to, { store }) => {
  if (!store.peekRecord('delivery', String(to.params.delivery_id))) {
    throw { status: 404 };
  }
};

/** Planning is for a reviewed offer, or a scheduled one whose booking is being changed. */
export const planDeliveryCheck: RouteCheck = (to, { store }) => {
  const offer = offerOf(to, store);
  if (!offer) return { name: 'offers.index' };
  const modify = flag(to.query.modify);
  if ((offer.isScheduled && !modify) || !(offer.isReviewed || offer.isScheduled)) {
    return { name: 'offer.transport_details', params: { offer_id: offer.id } };
  }
  return undefined;
};

/** Once scheduled, an offer's booking screens open only from inside the booking flow. */
export const bookingCheck: RouteCheck = (to, { store }) => {
  const offer = offerOf(to, store);
  if (offer?.isScheduled && !flag(to.query.placeOrder)) {
    return { name: 'offer.transport_details', params: { offer_id: offer.id } };
  }
  return undefined;
};

/** The contact screen comes after a truck schedule was chosen. */
export const contactDetailsCheck: RouteCheck = (to, services) => {
  const elsewhere = bookingCheck(to, services);
  if (elsewhere) return elsewhere;
  const delivery = offerOf(to, services.store)?.delivery;
  if (delivery && !delivery.schedule) {
    return { name: 'delivery.book_timeslot', params: to.params, query: to.query };
  }
  return undefined;
};

/** Query flags of the booking screens. */
export const bookingFlags = (query: Record<string, unknown>) => ({
  placeOrder: flag(query.placeOrder),
  backClick: flag(query.backClick),
});

/** The delivery of the enclosing route. */
export function useRouteDelivery() {
  const route = useRoute();
  const store = useStore();
  return computed(
    () => store.peekRecord<Delivery>('delivery', String(route.params.delivery_id)) ?? null,
  );
}

/** The route of a booking screen of the delivery, entered from inside the flow. */
export const bookingStep = (
  delivery: Delivery,
  name: string,
  query: Record<string, string> = {},
) => ({
  name,
  params: { offer_id: delivery.offer?.id ?? '', delivery_id: delivery.id ?? '' },
  query: { placeOrder: 'true', ...query },
});
