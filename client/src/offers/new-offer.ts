// Starting an offer or adding an item: the list's button and the new-offer screen. The list is
// drawn without this code; its button asks for it when pressed.
import { useRouter, type Router } from 'vue-router';
import { useApplicationRoute, useStore } from '../app/injection';
import type { DonorCondition } from '../models/donor-condition';
import type { Item } from '../models/item';
import type { Offer } from '../models/offer';
import type { RecordStore } from '../net/store/store';
import type { Loading } from '../ui/loading';
import type { MessageBox } from '../ui/message-box';
import { useLoading } from '../ui/ui-injection';
import { offerStart } from './offer-start';

const IN_PROGRESS = ['under_review', 'reviewed', 'submitted'];

/** The offer a new item may join instead: the first in review, else reviewed, else submitted. */
export function existingOffer(offers: readonly Offer[]): Offer | undefined {
  for (const state of IN_PROGRESS) {
    const offer = offers.find((candidate) => candidate.state === state);
    if (offer) return offer;
  }
  return undefined;
}

/** The first empty draft: reused rather than a second one started. */
export function emptyDraft(offers: readonly Offer[]): Offer | undefined {
  return offers.find((offer) => offer.itemCount === 0 && offer.state === 'draft');
}

/** The condition a new item starts with: the one with the smallest id, compared as text. */
export function defaultDonorCondition(store: RecordStore): DonorCondition | undefined {
  let first: DonorCondition | undefined;
  for (const condition of store.peekAll<DonorCondition>('donor_condition')) {
    if (!first || String(condition.id) < String(first.id)) first = condition;
  }
  return first;
}

/** The offer's unfinished item, or a new draft item for it. */
export function itemToAdd(store: RecordStore, offer: Offer): Item {
  const draft = offer.items.find((item) => item.state === 'draft');
  if (draft) return draft;
  return store.createRecord<Item>('item', {
    offer,
    state: 'draft',
    donorCondition: defaultDonorCondition(store) ?? null,
  });
}

/** What the new-offer button's actions use, taken where the button is set up. */
export interface NewOfferDeps {
  store: RecordStore;
  router: Router;
  messageBox: MessageBox;
  loading: Loading;
  text: (key: string) => string;
  handleError: (failure: unknown) => void;
}

/** The new-offer button's actions. */
export function newOfferActions({
  store,
  router,
  messageBox,
  loading,
  text,
  handleError,
}: NewOfferDeps) {
  const addNewOffer = () => router.push({ name: 'offers.new' });

  async function addNewItem(offer: Offer) {
    const overlay = loading.show();
    const item = itemToAdd(store, offer);
    try {
      await store.save(item);
      overlay.remove();
      await router.push({
        name: 'item.edit_images',
        params: { offer_id: offer.id, item_id: item.id },
      });
    } catch (failure) {
      // A new item that the server refused is not left behind in the offer.
      if (item.isNew) store.rollbackAttributes(item);
      overlay.remove();
      handleError(failure);
    }
  }

  // Looked up afresh on each press: offers change state while the list is shown.
  function confirmNewOffer() {
    const offer = existingOffer(store.peekAll<Offer>('offer'));
    if (!offer) return void addNewOffer();
    messageBox.custom(
      text('offers.index.new_offer_message'),
      text('offers.index.new_offer'),
      () => void addNewOffer(),
      text('offers.index.add_item'),
      () => void addNewItem(offer),
      true,
    );
  }

  return { confirmNewOffer, addNewOffer, addNewItem };
}

/** Opens the empty draft, or a new offer; on failure back to the list with the error shown. */
export function useStartOffer() {
  const store = useStore();
  const router = useRouter();
  const loading = useLoading();
  const { handleError } = useApplicationRoute();

  const open = (offer: Offer) =>
    router.replace({ name: 'offer.index', params: { offer_id: offer.id } });

  return async function startOffer() {
    const draft = emptyDraft(store.peekAll<Offer>('offer'));
    if (draft) return open(draft);
    const offer = store.createRecord<Offer>('offer', { state: 'draft' });
    const overlay = loading.show();
    try {
      await store.save(offer);
    } catch (failure) {
      store.rollbackAttributes(offer); // a new record leaves the store
      overlay.remove();
      offerStart.failed = true;
      await router.replace({ name: 'offers.index' });
      handleError(failure);
      return;
    }
    overlay.remove();
    return open(offer);
  };
}
