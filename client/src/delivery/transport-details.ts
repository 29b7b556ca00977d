// The transport tab's actions: changing or cancelling a booking, and removing it. An open van
// order is the van service's: the donor is sent to phone it before anything changes here.
import { defineStore } from 'pinia';
import { useRouter } from 'vue-router';
import {
  useAjax,
  useSession,
  useStore,
  useTranslator,
  useApplicationRoute,
} from '../app/injection';
import type { Delivery } from '../models/delivery';
import type { Offer } from '../models/offer';
import { endpoints } from '../net/endpoints';
import { markup } from '../ui/message-box';
import { useLoading, useMessageBox } from '../ui/ui-injection';

/** The name and number to show for a booking: the contact's, else the donor's. */
export function bookingPerson(offer: Offer) {
  const contact = offer.delivery?.contact;
  const donor = offer.createdBy;
  const mobile = contact?.mobile || donor?.mobile || '';
  return {
    userName: contact?.name || (donor?.fullName ?? ''),
    // Shown as the local digits, whether or not the number carries the country code.
    userMobile: mobile.replace(/^\+852/, ''),
  };
}

export const useTransportDetails = defineStore('transport-details', () => {
  const store = useStore();
  const ajax = useAjax();
  const session = useSession();
  const router = useRouter();
  const loading = useLoading();
  const messageBox = useMessageBox();
  const { t, text } = useTranslator();
  const { handleError } = useApplicationRoute();

  const openVanOrder = (offer: Offer) => !!offer.delivery?.gogovanOrder?.nonCompleted;

  const cancelScreen = (offer: Offer, isCancel: boolean) => ({
    name: 'delivery.cancel_booking',
    params: { offer_id: offer.id, delivery_id: offer.delivery?.id },
    query: isCancel ? {} : { modify: 'true' },
  });

  function modifyBooking(offer: Offer) {
    if (openVanOrder(offer)) return void router.push(cancelScreen(offer, false));
    void router.push({
      name: 'offer.plan_delivery',
      params: { offer_id: offer.id },
      query: { modify: 'true' },
    });
  }

  function cancelDelivery(offer: Offer) {
    const delivery = offer.delivery;
    if (!delivery) return;
    if (openVanOrder(offer)) return void router.push(cancelScreen(offer, true));
    messageBox.custom(
      markup(t('delivery_details.cancel_confirm')),
      text('not_now'),
      undefined,
      text('delivery_details.cancel_booking'),
      () => void removeDelivery(delivery),
      false,
    );
  }

  /** Removes the booking; the offer, as the server now has it, returns to planning. */
  async function removeDelivery(delivery: Delivery) {
    const offer = delivery.offer;
    if (!offer?.id) return;
    const overlay = loading.show();
    try {
      await store.destroyRecord(delivery);
      const { method, path } = endpoints.offer(offer.id);
      store.pushPayload(await ajax(path, method, session.authToken, { exclude_messages: 'true' }));
      await router.push({ name: 'offer.transport_details', params: { offer_id: offer.id } });
    } catch (failure) {
      store.rollbackAttributes(delivery);
      handleError(failure);
    } finally {
      overlay.remove();
    }
  }

  return { modifyBooking, cancelDelivery, removeDelivery, openVanOrder };
});
