export const DAY_MS = 86_400_000;

/**
 * A date-time text without a zone ("2027-01-05", "2027-01-05 14:30:00.250", "20270105T1430"):
 * read on the device's clock, as the screens have always read the server's dates. A trailing
 * "Z" or an offset leaves the text to `Date`.
 */
const LOCAL_DATE_TIME =
  /^(\d{4})[-/]?(\d{1,2})?[-/]?(\d{0,2})[Tt\s]*(\d{1,2})?:?(\d{1,2})?:?(\d{1,2})?[.:]?(\d+)?$/;

/** The moment of a date or date text, or none when it cannot be read. */
export function readDate(date: Date | string | null | undefined): Date | undefined {
  if (date == null || date === '') return undefined;
  const local = typeof date === 'string' && !/Z$/i.test(date) && LOCAL_DATE_TIME.exec(date);
  const moment = local
    ? new Date(
        Number(local[1]),
        +(local[2] ?? 1) - 1,
        +(local[3] || 1),
        +(local[4] ?? 0),
        +(local[5] ?? 0),
        +(local[6] ?? 0),
        +(local[7] ?? '0').slice(0, 3),
      )
    : new Date(date);
  return Number.isNaN(moment.getTime()) ? undefined : moment;
}
