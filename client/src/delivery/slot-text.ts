// A booked slot's label in the donor's language: the server names slots in English
// ("1:30PM - 5PM", "11:00 AM"); Chinese reads them as Hong Kong writes times ("下午1:30至5:00").
import { hkDateTime, readHkDay } from '@dovalune/common/hong-kong-day';
import { chineseDates } from '../ui/formatters/dates-language';
import { displayHkRange, hkFormat } from '../ui/formatters/hong-kong-format';

const TIME = /(\d{1,2})(?::(\d{2}))?\s*(AM|PM)/gi;

/** The times of a slot label ("10:30AM - 1PM", "11:00 AM"), in minutes after midnight. */
export function slotTimes(label: string | null | undefined): number[] {
  return [...(label ?? '').matchAll(TIME)].map(([, h, m, half]) => {
    const hour = (Number(h) % 12) + (half?.toUpperCase() === 'PM' ? 12 : 0);
    return hour * 60 + Number(m ?? 0);
  });
}

export function slotText(
  day: Date | string | null | undefined,
  slotName: string | null | undefined,
): string {
  const label = slotName ?? '';
  const dayKey = readHkDay(day);
  if (!chineseDates() || !dayKey) return label;
  const [start, end] = slotTimes(label).map((minutes) => hkDateTime(dayKey, minutes));
  if (start && end && end > start) return displayHkRange(start, end);
  if (start && !end) return hkFormat({ hour: 'numeric', minute: '2-digit' }).format(start);
  return label;
}
