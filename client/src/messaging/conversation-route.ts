// The conversation screens' data and their controller, built from the app's services.
import type { Ref } from 'vue';
import { useApplicationRoute, useSession, useStore } from '../app/injection';
import type { RouteLoad } from '../app/route-data';
import type { Item } from '../models/item';
import type { Offer } from '../models/offer';
import type { User } from '../models/user';
import { useConversation } from './conversation';
import { useMessages } from './messaging-injection';

/** The offer's general conversation, fetched on every visit (the offer route has the offer). */
export const loadOfferMessages: RouteLoad = (to, { store }) =>
  store.query('message', { messageable_type: 'Offer', messageable_id: String(to.params.offer_id) });

/** The item's conversation; the item route above has the item. */
export const loadItemMessages: RouteLoad = (to, { store }) =>
  store.query('message', { messageable_type: 'Item', messageable_id: String(to.params.item_id) });

export function useScreenConversation(offer: Ref<Offer | null>, item?: Ref<Item | null>) {
  const store = useStore();
  const session = useSession();
  return useConversation(
    {
      store,
      messages: useMessages(),
      currentUser: () => {
        const id = session.currentUser?.id;
        return id ? store.peekRecord<User>('user', id) : undefined;
      },
      handleError: useApplicationRoute().handleError,
    },
    offer,
    item,
  );
}
