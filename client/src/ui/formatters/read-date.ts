import dayjs from 'dayjs';

export const DAY_MS = 86_400_000;

/** The moment of a date or date text, or none when it cannot be read. */
export function readDate(date: Date | string | null | undefined): dayjs.Dayjs | undefined {
  if (date == null || date === '') return undefined;
  const moment = dayjs(date);
  return moment.isValid() ? moment : undefined;
}
