import { defineStore } from 'pinia';
import { ref } from 'vue';
import { useRouter } from 'vue-router';
import { useApplicationRoute, useStore } from '../app/injection';
import type { Offer } from '../models/offer';
import { useLoading } from '../ui/ui-injection';
import { emptyDraft } from './new-offer';

/**
 * Whether the last start of an offer failed. The list then shows itself even when empty:
 * sending the donor straight back to start again would repeat the failing request for ever.
 */
export const useOfferStart = defineStore('offer-start', () => ({ failed: ref(false) }));

/** Opens the empty draft, or a new offer; on failure back to the list with the error shown. */
export function useStartOffer() {
  const store = useStore();
  const router = useRouter();
  const loading = useLoading();
  const { handleError } = useApplicationRoute();
  const state = useOfferStart();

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
      state.failed = true;
      await router.replace({ name: 'offers.index' });
      handleError(failure);
      return;
    }
    overlay.remove();
    return open(offer);
  };
}
