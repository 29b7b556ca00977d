import { useRouter } from 'vue-router';
import { useApplicationRoute, useStore, useTranslator } from '../app/injection';
import type { DonorCondition } from '../models/donor-condition';
import type { Item } from '../models/item';
import type { Offer } from '../models/offer';
import type { RecordStore } from '../net/store/store';
import { useLoading, useMessageBox } from '../ui/ui-injection';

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

/** The new-offer button's actions. */
export function useNewOffer() {
  const store = useStore();
  const router = useRouter();
  const messageBox = useMessageBox();
  const loading = useLoading();
  const { text } = useTranslator();
  const { handleError } = useApplicationRoute();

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
