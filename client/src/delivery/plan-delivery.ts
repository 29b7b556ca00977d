// The choice of transport: the van quote shown beside the van option, and starting a booking
// flow with the offer's delivery saved. One controller for the app's life, pointed at the offer
// on screen, so returning to the same offer reuses its quote.
import { defineStore } from 'pinia';
import { ref, shallowRef } from 'vue';
import { useRouter } from 'vue-router';
import { useAjax, useSession, useStore } from '../app/injection';
import type { Delivery, DeliveryType } from '../models/delivery';
import type { Offer } from '../models/offer';
import { endpoints } from '../net/endpoints';
import { useBookingFailure } from './confirm-delivery';
import type { RecordStore } from '../net/store/store';
import { useLoading } from '../ui/ui-injection';
import { bookingStep } from './delivery-route';
import { couponAmount, type QuoteAnswer } from './quote';

const FIRST_SCREEN: Record<DeliveryType, string> = {
  Gogovan: 'delivery.book_van',
  Alternate: 'delivery.book_timeslot',
  'Drop Off': 'delivery.drop_off_schedule',
};

/**
 * Saves the offer's delivery: the one it has, or a new one. A failure leaves a delivery that
 * is already booked as it was (it stays on the transport tab); only a new one leaves the store.
 */
export async function saveOfferDelivery(store: RecordStore, offer: Offer): Promise<Delivery> {
  const reused = offer.delivery;
  const delivery = reused ?? store.createRecord<Delivery>('delivery', { offer });
  if (reused) reused.offer = offer;
  try {
    return await store.save(delivery);
  } catch (failure) {
    if (reused) store.rollbackAttributes(reused);
    else store.unloadRecord(delivery);
    throw failure;
  }
}

export const usePlanDelivery = defineStore('plan-delivery', () => {
  const store = useStore();
  const ajax = useAjax();
  const session = useSession();
  const loading = useLoading();
  const router = useRouter();
  const handleError = useBookingFailure();

  const offer = shallowRef<Offer | null>(null);
  const quotedOffer = ref<string | null>(null);
  const gogovanPrice = ref('');
  const quoteFailed = ref(false);
  const isDiscountAvailable = ref(false);
  const couponDiscount = ref('0');
  const priceWithDiscount = ref('0');

  /** Asks for the van quote of the offer unless it is held already (or asked again). */
  async function quote(record: Offer, again = false) {
    if (quotedOffer.value === record.id && !again) return;
    quotedOffer.value = record.id;
    gogovanPrice.value = '';
    quoteFailed.value = false;
    try {
      const { method, path } = endpoints.calculatePrice;
      const answer = (await ajax(path, method, session.authToken, {
        districtId: record.createdBy?.address?.district?.id ?? '',
        offerId: record.id,
      })) as QuoteAnswer;
      if (quotedOffer.value !== record.id) return;
      const coupon = couponAmount(answer);
      isDiscountAvailable.value = coupon !== undefined;
      couponDiscount.value = coupon ?? '0';
      priceWithDiscount.value = String(answer.total ?? '');
      gogovanPrice.value = String(answer.base ?? '');
    } catch (failure) {
      if (quotedOffer.value !== record.id) return;
      // Shown with a way to ask again, never a spinner for ever.
      quoteFailed.value = true;
      handleError(failure);
    }
  }

  function setOffer(record: Offer) {
    offer.value = record;
    if (record.hasGogovanTransport) void quote(record);
  }

  async function startDelivery(type: DeliveryType) {
    const record = offer.value;
    if (!record) return;
    const overlay = loading.show();
    try {
      const delivery = await saveOfferDelivery(store, record);
      await router.push(bookingStep(delivery, FIRST_SCREEN[type]));
    } catch (failure) {
      handleError(failure);
    } finally {
      overlay.remove();
    }
  }

  return {
    offer,
    gogovanPrice,
    quoteFailed,
    isDiscountAvailable,
    couponDiscount,
    priceWithDiscount,
    quote,
    setOffer,
    startDelivery,
  };
});
