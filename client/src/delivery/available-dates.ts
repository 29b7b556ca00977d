// The days the server offers for booking, asked once per Hong Kong day for each calendar, with
// today's cut-off and any day already past taken out each time they are shown.
import { bookableDays } from '@dovalune/common/booking-rules';
import { hkDayKey, type DayKey } from '@dovalune/common/hong-kong-day';
import { defineStore } from 'pinia';
import { reactive } from 'vue';
import { useAjax, useSession } from '../app/injection';
import { endpoints } from '../net/endpoints';
import { useBookingFailure } from './confirm-delivery';

export type CalendarKind = 'drop-off' | 'van';

/** How far ahead each calendar looks. */
export const SCHEDULE_DAYS: Record<CalendarKind, number> = { 'drop-off': 40, van: 120 };

interface DateList {
  days: DayKey[] | null;
  /** The Hong Kong day the list was asked on. */
  askedOn: DayKey | null;
  loading: boolean;
  failed: boolean;
}

export const useAvailableDates = defineStore('available-dates', () => {
  const ajax = useAjax();
  const session = useSession();
  const handleError = useBookingFailure();
  const lists = reactive<Record<CalendarKind, DateList>>({
    'drop-off': { days: null, askedOn: null, loading: false, failed: false },
    van: { days: null, askedOn: null, loading: false, failed: false },
  });

  /** Asks for the list unless today's is held; a failure can be asked again. */
  async function load(kind: CalendarKind) {
    const list = lists[kind];
    const today = hkDayKey(Date.now());
    if (list.loading || (list.days && list.askedOn === today)) return;
    list.loading = true;
    list.failed = false;
    try {
      const { method, path } = endpoints.availableDates;
      const answer = await ajax(path, method, session.authToken, {
        schedule_days: SCHEDULE_DAYS[kind],
      });
      list.days = Array.isArray(answer)
        ? answer.filter((d): d is string => typeof d === 'string')
        : [];
      list.askedOn = today;
    } catch (failure) {
      list.failed = true;
      handleError(failure);
    } finally {
      list.loading = false;
    }
  }

  /** The days that can be picked now. */
  const bookable = (kind: CalendarKind, now = Date.now()) =>
    bookableDays(lists[kind].days ?? [], now, kind);

  return { lists, load, bookable };
});
