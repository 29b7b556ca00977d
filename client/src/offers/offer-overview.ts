// The offer overview's controller, shared by the overview and the empty-offer screen: one for
// the app's life, pointed at the offer on screen.
import { defineStore } from 'pinia';
import { computed, inject, ref, shallowRef, watch } from 'vue';
import { useRouter, type RouteLocationRaw } from 'vue-router';
import { useApplicationRoute, useStore, useTranslator } from '../app/injection';
import { appReviewKey, type AppReview } from '../device/app-review';
import { useDeviceBridge } from '../device/device-bridge';
import type { Item } from '../models/item';
import type { Model } from '../net/store/model';
import type { Offer } from '../models/offer';
import type { RecordStore } from '../net/store/store';
import { unloadRecordTree } from '../net/store/records';
import { containsSegments } from '../messaging/address-segments';
import { markup } from '../ui/message-box';
import { useLoading, useMessageBox } from '../ui/ui-injection';
import { usePhotoScreen } from './photo-screen';

const noReview: AppReview = { promptReviewModal: () => undefined };

const time = (record: Offer | Item) =>
  record.latestUpdatedTime?.getTime() ?? Number.NEGATIVE_INFINITY;

/** The offer's conversations, newest activity first: its items past draft and the offer itself. */
export function sortedItems(offer: Offer): (Offer | Item)[] {
  const items = offer.items.filter((item) => item.state !== 'draft' && !item.isDeleted);
  return [...items, offer].sort((a, b) => time(b) - time(a));
}

/** Removed, or on its way out of the store. */
export const isVanished = (record: Model) => record.isDeleted || record.isUnloaded;

/** Whether the address shows this offer: its id as a whole segment, not a prefix of another. */
export function showsOffer(address: string, offerId: string): boolean {
  return new RegExp(`offers/${offerId.replace(/\W/g, '\\$&')}(?:[/?#]|$)`).test(address);
}

/**
 * Unloads a removed offer's records: what the tree rule reaches from its items and delivery,
 * and the photos and messages it leaves behind as lazily loaded members.
 */
async function unloadOffer(store: RecordStore, parts: OfferParts) {
  for (const record of parts.lazy) store.unloadRecord(record);
  await Promise.all(parts.tree.map((record) => unloadRecordTree(store, record)));
}

interface OfferParts {
  tree: Model[];
  lazy: Model[];
}

function partsOf(offer: Offer): OfferParts {
  const lazy: Model[] = [...offer.messages];
  for (const item of offer.items) lazy.push(...item.images, ...item.messages);
  const tree: Model[] = [...offer.items];
  if (offer.delivery) tree.push(offer.delivery);
  return { tree, lazy };
}

export const useOfferOverview = defineStore('offer-overview', () => {
  const store = useStore();
  const router = useRouter();
  const messageBox = useMessageBox();
  const loading = useLoading();
  const { t, text } = useTranslator();
  const { handleError } = useApplicationRoute();
  const bridge = useDeviceBridge();
  const appReview = inject(appReviewKey, noReview);
  // "Add item" is the photo screen's own flow, with the offer as the screen's record.
  const photoScreen = usePhotoScreen();

  const offer = shallowRef<Offer | null>(null);
  const cancelByDonor = ref(false);

  function setOffer(record: Offer | null) {
    if (record === offer.value) return;
    offer.value = record;
    cancelByDonor.value = false;
  }

  const offers = store.peekAll<Offer>('offer');
  const items = computed(() => offer.value?.items ?? []);
  const sorted = computed(() => (offer.value ? sortedItems(offer.value) : []));
  const displayHomeLink = computed(() => offers.some((o) => o.state !== 'draft'));
  const hasActiveGGVOrder = computed(() => !!offer.value?.delivery?.gogovanOrder?.isActive);
  // Unloaded counts as vanished: a removal by live update takes the record out of the store.
  const isOfferVanished = computed(() => !!offer.value && isVanished(offer.value));

  // Synchronous, so the donor's own removal is told apart while it runs.
  watch(
    [offer, isOfferVanished],
    ([record, vanished]) => {
      if (!record?.id || !vanished || cancelByDonor.value) return;
      const address = router.currentRoute.value.fullPath;
      // An item screen reports its own item.
      if (!showsOffer(address, record.id) || containsSegments(address, ['items'])) return;
      messageBox.alert(markup(t('404_error')), () => void router.push({ name: 'offers.index' }));
    },
    { flush: 'sync' },
  );

  const at = (name: string, record: Offer) => ({ name, params: { offer_id: record.id } });

  function allowAddItem() {
    const record = offer.value;
    if (!record) return;
    const draft = record.items.find((item) => item.state === 'draft');
    if (draft) {
      void router.push({ name: 'item.edit', params: { offer_id: record.id, item_id: draft.id } });
      return;
    }
    void photoScreen.triggerUpload();
  }

  function addItem() {
    const record = offer.value;
    if (!record) return;
    if (!record.isScheduled) return allowAddItem();
    const key = record.hasWestmarrowTransport
      ? 'offer.offer_details.westmarrow_booking_alert'
      : 'offer.offer_details.ggv_booking_alert';
    messageBox.confirm(markup(t(key)), allowAddItem);
  }

  function addMoreItem() {
    if (offer.value && !offer.value.preventNewItem) addItem();
  }

  async function deleteOffer(given: Offer) {
    cancelByDonor.value = true;
    const overlay = loading.show();
    const record = (given.id && store.peekRecord<Offer>('offer', given.id)) || given;
    const parts = partsOf(record);
    try {
      await store.destroyRecord(record);
      await unloadOffer(store, parts);
      await router.push({ name: 'offers.index' });
    } catch (failure) {
      store.rollbackAttributes(record);
      handleError(failure);
    } finally {
      overlay.remove();
      cancelByDonor.value = false;
    }
  }

  /** `confirmed`: the donor has already agreed, as on the last item's cancellation. */
  function cancelOffer(record: Offer, confirmed = false) {
    // An active van order (a driver has taken the job) is cancelled with the van-hire service
    // first; a pending one, with no driver yet, does not hold the removal up.
    if (record.delivery?.gogovanOrder?.isActive) {
      void router.push(at('offer.cancel', record));
      return;
    }
    if (confirmed) return void deleteOffer(record);
    messageBox.custom(
      text('delete_confirm'),
      text('not_now'),
      undefined,
      text('offer.index.cancel'),
      () => void deleteOffer(record),
      false,
    );
  }

  function handleBrokenImage() {
    const reviewer = offer.value?.reviewedBy;
    if (reviewer) reviewer.hasImage = null;
  }

  /** On iOS with notifications off, the notification screen comes first. */
  function checkNotifications(allowed: RouteLocationRaw) {
    const record = offer.value;
    if (!record) return;
    const go = (to: RouteLocationRaw) => void router.push(to);
    if (bridge.isIOS()) {
      bridge.verifyIosNotificationSetting(
        () => go(allowed),
        () => go(at('offer.ios_notification', record)),
      );
    } else {
      go(allowed);
    }
  }

  const confirmSubmitOffer = () =>
    offer.value && checkNotifications(at('offer.submit', offer.value));
  const backLink = () => offer.value && checkNotifications(at('offer.confirm', offer.value));

  async function submitOffer(saleable: boolean) {
    const record = offer.value;
    if (!record) return;
    const overlay = loading.show();
    record.state_event = 'submit';
    record.saleable = saleable;
    let saved = false;
    try {
      await store.save(record);
      saved = true;
    } catch (failure) {
      // Not left waiting to be sent with some later change of the offer.
      store.rollbackAttributes(record);
      handleError(failure);
    }
    overlay.remove();
    appReview.promptReviewModal();
    if (saved) await router.push(at('offer.offer_details', record));
  }

  return {
    offer,
    setOffer,
    cancelByDonor,
    items,
    sortedItems: sorted,
    offers,
    displayHomeLink,
    hasActiveGGVOrder,
    isOfferVanished,
    addItem,
    allowAddItem,
    addMoreItem,
    cancelOffer,
    deleteOffer,
    handleBrokenImage,
    confirmSubmitOffer,
    backLink,
    submitOffer,
  };
});

/** The conversations of an offer and of all its items, drafts included, for the overview. */
export function queryOverviewMessages(store: RecordStore, offer: Offer) {
  const itemIds = offer.items.flatMap((item) => (item.id ? [item.id] : []));
  return Promise.all([
    store.query('message', { messageable_type: 'Offer', messageable_id: offer.id }),
    // Without ids the server would be asked about every item's messages.
    itemIds.length
      ? store.query('message', { messageable_type: 'Item', messageable_id: itemIds })
      : [],
  ]);
}
