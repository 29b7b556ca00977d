import type { RouteLocationRaw } from 'vue-router';
import type { RouteLoad } from '../app/route-data';
import type { Offer } from '../models/offer';
import type { Adapter } from '../net/store/adapter';
import type { RecordStore } from '../net/store/store';

const time = (offer: Offer) => offer.latestUpdatedTime?.getTime() ?? Number.NEGATIVE_INFINITY;

/** The rows of the list: offers with active items, the latest activity first. */
export function arrangedContent(offers: readonly Offer[]): Offer[] {
  // Each offer's time is worked out once, not at every comparison of the sort.
  return offers
    .filter((offer) => offer.itemCount !== 0)
    .map((offer) => ({ offer, time: time(offer) }))
    .sort((a, b) => b.time - a.time)
    .map(({ offer }) => offer);
}

/**
 * Where a donor lands instead of the list: with no offer, on a new one; with a single draft,
 * inside it. Empty offers count here, though they are not listed.
 */
export function listRedirect(offers: readonly Offer[]): RouteLocationRaw | undefined {
  if (offers.length === 0) return { name: 'offers.new' };
  const only = offers[0];
  if (offers.length > 1 || !only?.id || only.state !== 'draft') return undefined;
  const name = only.itemCount === 0 ? 'offer.index' : 'offer.offer_details';
  return { name, params: { offer_id: only.id } };
}

const LIST_QUERY = { exclude_messages: 'true' };

/** The store generation in which the donor's whole list arrived. */
const listedIn = new WeakMap<RecordStore, number>();

/**
 * The list's data: the donor's offers from the server once per signed-in store, after that the
 * store's, which live updates keep current. One offer opened by its address first is not the
 * list, so it does not count.
 */
export const loadOffersList: RouteLoad = async (_to, { store }) => {
  const generation = store.generation;
  if (listedIn.get(store) === generation) return;
  await store.query('offer', LIST_QUERY);
  // An answer that came back after a sign-out was not merged: the next donor's list is asked for.
  if (store.generation === generation) listedIn.set(store, generation);
};

/** The list's request, sent at start-up while the store's code is still on its way. */
export const prefetchOffersList = (adapter: Pick<Adapter, 'prefetch' | 'urlForQuery'>) => {
  const { url, params } = adapter.urlForQuery('offer', LIST_QUERY);
  adapter.prefetch(url, params);
};

/** The general conversations of the listed offers, for their unread counts and last messages. */
export function queryOfferMessages(store: RecordStore, offers: readonly Offer[]) {
  const ids = offers.flatMap((offer) => (offer.id ? [offer.id] : []));
  // With no id the server would not be asked about these offers but about every message.
  if (!ids.length) return Promise.resolve([]);
  return store.query('message', { messageable_type: 'Offer', messageable_id: ids });
}
