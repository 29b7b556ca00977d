// Cancelling an item from its summary or its conversation. The last item that is past draft
// cannot go alone: cancelling it cancels the whole offer.
import { ref } from 'vue';
import { useRouter } from 'vue-router';
import { useApplicationRoute, useStore, useTranslator } from '../app/injection';
import type { Item } from '../models/item';
import { useLoading, useMessageBox } from '../ui/ui-injection';
import { useOfferOverview } from './offer-overview';

export function useItemCancel() {
  const store = useStore();
  const router = useRouter();
  const messageBox = useMessageBox();
  const loading = useLoading();
  const { text } = useTranslator();
  const { handleError } = useApplicationRoute();
  const overview = useOfferOverview();
  /** True while the donor's own cancellation runs, so its removal raises no vanished alert. */
  const cancelByDonor = ref(false);

  async function removeItem(item: Item) {
    // Taken before the deletion, because both the count of remaining items and the route need the
    // offer afterwards.
    const offer = item.offer;
    cancelByDonor.value = true;
    const wait = loading.show();
    try {
      await store.destroyRecord(item);
      // Counted after the deletion: of items 5 and 6, deleting 5 leaves 1 and leads to the offer's
      // details, while deleting an only item leaves 0 and leads to the index. An item without an
      // offer is treated as the empty case.
      const empty = !offer || offer.itemCount === 0;
      await router.push({
        name: empty ? 'offer.index' : 'offer.offer_details',
        params: { offer_id: offer?.id ?? '' },
      });
    } catch (failure) {
      // Navigation sits inside the try as well, so the rollback depends on the item still being
      // marked as deleted.
      if (item.isDeleted) store.rollbackAttributes(item);
      handleError(failure);
    } finally {
      wait.remove();
      cancelByDonor.value = false;
    }
  }

  function cancelItem(item: Item) {
    const offer = item.offer;
    // Counts the item being cancelled too if it is past draft, hence the comparison with 1 below:
    // a submitted item beside a draft one gives 1.
    const submittedItems = offer?.items.filter((i) => i.state !== 'draft').length ?? 0;
    const cancelLabel = text('item.cancel');
    if (offer && offer.state !== 'draft' && submittedItems <= 1) {
      // The donor agrees to losing the offer here, so cancelOffer is told with true not to ask
      // again.
      messageBox.custom(
        text('item.cancel_last_item_confirm'),
        text('not_now'),
        undefined,
        cancelLabel,
        () => overview.cancelOffer(offer, true),
        false,
      );
      return;
    }
    // removeItem handles its own failures, so its promise can be dropped by the callback.
    messageBox.custom(
      text('delete_confirm'),
      text('not_now'),
      undefined,
      cancelLabel,
      () => void removeItem(item),
      false,
    );
  }

  return { cancelItem, cancelByDonor };
}
