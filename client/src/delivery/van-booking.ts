// The van booking's choices (vehicle, day, time, extras), kept for the app's life, and the
// quotes asked for each delivery: the confirmation shows this delivery's newest one.
import { VAN_TIMES } from '@dovalune/common/booking-rules';
import { defineStore } from 'pinia';
import { ref, shallowReactive, shallowRef } from 'vue';
import { useRouter } from 'vue-router';
import { useAjax, useSession, useStore, useTranslator } from '../app/injection';
import type { Delivery } from '../models/delivery';
import type { GogovanOrder } from '../models/gogovan-order';
import type { GogovanTransport } from '../models/gogovan-transport';
import type { Offer } from '../models/offer';
import { endpoints } from '../net/endpoints';
import { useBookingFailure } from './confirm-delivery';
import { useLoading } from '../ui/ui-injection';
import { bookingStep } from './delivery-route';
import { useVanLocation } from './location-selector';
import { couponAmount, quotedFees, type QuoteAnswer } from './quote';

/**
 * One pick-up choice: the id is what bookVan calculates with, the name is what is shown, sent as
 * the slot and compared with an earlier schedule.
 */
export interface TimeSlot {
  /** Minutes after midnight, as text. */
  id: string;
  name: string;
}

/** The pick-up times, 10:00 to 3:00, each with its morning or afternoon word. */
export function vanTimeSlots(am: string, pm: string): TimeSlot[] {
  // For 750 the hour is 12 and the remainder 30, giving "12:30" and the afternoon word; for 780
  // the hour 13 becomes 1, giving "1:00".
  return VAN_TIMES.map((minutes) => {
    const hour = Math.floor(minutes / 60);
    const label = `${hour > 12 ? hour - 12 : hour}:${String(minutes % 60).padStart(2, '0')}`;
    // 720 minutes is noon, so 690 still takes the morning word and 720 the afternoon one.
    return { id: String(minutes), name: `${label} ${minutes < 720 ? am : pm}` };
  });
}

/** The vehicle types offered, by id as text. */
export const vanOptions = (types: readonly GogovanTransport[]) =>
  types.filter((t) => !t.disabled).sort((a, b) => ((a.id ?? '') < (b.id ?? '') ? -1 : 1));

/**
 * State for the van form that outlives the screen: enter prepares it for a delivery, the screen
 * changes it, and bookVan turns it into a quote request and an unsaved order filed under the
 * delivery's id.
 */
export const useVanBooking = defineStore('van-booking', () => {
  const store = useStore();
  const ajax = useAjax();
  const session = useSession();
  const router = useRouter();
  const loading = useLoading();
  const { text } = useTranslator();
  const handleError = useBookingFailure();
  const location = useVanLocation();

  // Built once when the store is set up, so the names keep the words the translator gave then;
  // enter relies on these names to find an earlier slot.
  const timeSlots = vanTimeSlots(text('gogovan.book_van.am'), text('gogovan.book_van.pm'));
  const offer = shallowRef<Offer | null>(null);
  // The id of the offer the preselected vehicle was worked out for, so that entering again for the
  // same offer doesn't work it out anew.
  const optionFor = ref<string | null>(null);
  // Set by pickOption; from then on enter leaves the selected vehicle alone.
  const picked = ref(false);
  const selectedGogovanOption = ref<string | null>(null);
  const selectedDate = shallowRef<Date | null>(null);
  const selectedTime = shallowRef<TimeSlot | null>(null);
  const speakEnglish = ref(false);
  const borrowTrolley = ref(false);
  const porterage = ref(false);
  const longerGoods = ref(false);
  const longGoodSelection = ref<'half' | 'full'>('half');
  /** The newest quote of each delivery, by delivery id. */
  const quotes = shallowReactive(new Map<string, GogovanOrder>());

  // Prepares the form for a delivery. Coming back from a later screen (`backClick`) keeps the day,
  // time and extras; otherwise they are taken from an earlier van schedule or cleared.
  function enter(delivery: Delivery, backClick: boolean) {
    const schedule = delivery.schedule;
    if (!backClick && schedule && !delivery.wasDropOff) {
      // The last booking was a van: it is taken over.
      selectedTime.value = timeSlots.find((t) => t.name === schedule.slotName) ?? null;
      // The time above is matched by its exact name, so a schedule whose slot name isn't in the
      // list keeps its day but leaves the time to be chosen again.
      selectedDate.value = schedule.scheduledAt;
      location.choose(delivery.contact?.address?.district);
      speakEnglish.value = borrowTrolley.value = porterage.value = false;
    } else if (!backClick) {
      selectedDate.value = null;
      selectedTime.value = null;
      speakEnglish.value = borrowTrolley.value = porterage.value = false;
    }
    offer.value = delivery.offer;
    location.setDefault(delivery.offer?.createdBy);
    const options = vanOptions(store.peekAll<GogovanTransport>('gogovan_transport'));
    if (!picked.value && optionFor.value !== offer.value?.id) {
      optionFor.value = offer.value?.id ?? null;
      // The offer's own vehicle comes first, then the first enabled one by id; with neither,
      // nothing is selected.
      selectedGogovanOption.value = offer.value?.gogovanTransport?.id ?? options[0]?.id ?? null;
    }
  }

  function pickOption(id: string) {
    selectedGogovanOption.value = id;
    picked.value = true;
  }

  // Decides whether the two long-goods choices count: for any other vehicle id bookVan leaves them
  // out of the request and stores false and null on the order.
  const isSelectedVan = () => selectedGogovanOption.value === '1';

  // Asks for a price, stores the answer as a new order and moves on to the confirmation. Nothing
  // is booked here, and without a day, a time or an offer it returns before showing the overlay.
  async function bookVan(delivery: Delivery) {
    const day = selectedDate.value;
    const time = selectedTime.value;
    const record = offer.value;
    if (!day || !time || !record) return;
    const overlay = loading.show();
    // The slot id is added to the day as milliseconds: "630" adds 37,800,000, which is 10:30 when
    // the day value stands at midnight.
    const pickupTime = new Date(day.getTime() + parseInt(time.id, 10) * 60_000);
    // Serves both the price request and the order record; the ids are text here and become numbers
    // when the order is created.
    const fields = {
      pickupTime,
      slot: time.name,
      districtId: location.selectedDistrict?.id ?? '',
      territoryId: location.selectedTerritory?.id ?? '',
      needEnglish: speakEnglish.value,
      needCart: borrowTrolley.value,
      needCarry: porterage.value,
      offerId: record.id,
      gogovanOptionId: selectedGogovanOption.value ?? '',
      ...(isSelectedVan()
        ? { needOver6ft: longerGoods.value, removeNet: longGoodSelection.value }
        : {}),
    };
    try {
      const { method, path } = endpoints.calculatePrice;
      const answer = (await ajax(path, method, session.authToken, fields)) as QuoteAnswer;
      // Created only once the price has arrived, so a refused request leaves no order in the store
      // and the earlier quote in place.
      const order = store.createRecord<GogovanOrder>('gogovan_order', {
        ...fields,
        needOver6ft: isSelectedVan() && longerGoods.value,
        removeNet: isSelectedVan() ? longGoodSelection.value : null,
        districtId: Number(fields.districtId),
        territoryId: Number(fields.territoryId),
        offerId: Number(record.id),
        gogovanOptionId: Number(fields.gogovanOptionId),
      });
      // The quote belongs to the delivery, but the delivery keeps its booked order until the
      // server books this one.
      order.delivery = delivery;
      const coupon = couponAmount(answer);
      order.isDiscountAvailable = coupon !== undefined;
      // A coupon of -50 comes back from couponAmount as "50" and is stored as "-$50"; without a
      // coupon the number 0 is stored.
      order.couponDiscount = coupon === undefined ? 0 : `-$${coupon}`;
      const fees = quotedFees(answer);
      Object.assign(order, {
        baseFee: fees.baseFee,
        needEnglishFee: fees.needEnglishFee,
        needCartFee: fees.needCartFee,
        removeNetFee: fees.removeNetFee,
      });
      order.total = fees.total;
      // An earlier quote for this delivery that was never saved is dropped from the store before
      // the new one takes its place; a saved order stays in the store and only loses its entry in
      // the map.
      const earlier = quotes.get(delivery.id ?? '');
      if (earlier?.isNew) store.unloadRecord(earlier);
      quotes.set(delivery.id ?? '', order);
      overlay.remove();
      await router.push(bookingStep(delivery, 'delivery.confirm_van'));
    } catch (failure) {
      // Said at once, and the donor can ask again: no overlay is left waiting.
      overlay.remove();
      // Also reached when the navigation fails, after the new quote has already been filed.
      handleError(failure);
    }
  }

  return {
    timeSlots,
    offer,
    selectedGogovanOption,
    selectedDate,
    selectedTime,
    speakEnglish,
    borrowTrolley,
    porterage,
    longerGoods,
    longGoodSelection,
    quotes,
    enter,
    pickOption,
    isSelectedVan,
    bookVan,
  };
});
