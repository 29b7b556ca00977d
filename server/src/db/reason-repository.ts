// The reviewers' reason lists (why an item was rejected, why an offer was cancelled), read in
// the asked language.
import type { Database } from 'better-sqlite3';
import type { Language } from '../language';

export interface ReasonRow {
  id: number;
  name: string;
}

export interface RejectionReasonRow extends ReasonRow {
  item_ids: number[];
}

/** The reason given when a donor cancels an offer themselves. */
export const CANCELLED_BY_DONOR = 1;

const NAME = `CASE @language WHEN 'zh-tw' THEN name_zh_tw ELSE name_en END AS name`;

export function createReasonRepository(db: Database) {
  type Params = { ids: string; language: Language };
  const pick = (table: string) =>
    db.prepare<Params, ReasonRow>(
      `SELECT id, ${NAME} FROM ${table} WHERE id IN (SELECT value FROM json_each(@ids))
       ORDER BY id`,
    );
  const rejection = pick('rejection_reasons');
  const cancellation = pick('cancellation_reasons');
  const every = (table: string) =>
    db.prepare<{ language: Language }, ReasonRow>(`SELECT id, ${NAME} FROM ${table} ORDER BY id`);
  const allRejection = every('rejection_reasons');
  const allCancellation = every('cancellation_reasons');

  return {
    /** The whole lists, for reviewers to choose from. */
    allRejectionReasons: (language: Language) => allRejection.all({ language }),
    allCancellationReasons: (language: Language) => allCancellation.all({ language }),
    cancellationReasons: (ids: readonly number[], language: Language) =>
      cancellation.all({ ids: JSON.stringify(ids), language }),
    /** Each reason with the given items that carry it. */
    rejectionReasonsOf(
      items: readonly { id: number; rejection_reason_id: number | null }[],
      language: Language,
    ): RejectionReasonRow[] {
      const ids = [...new Set(items.flatMap((i) => i.rejection_reason_id ?? []))];
      return rejection.all({ ids: JSON.stringify(ids), language }).map((reason) => ({
        ...reason,
        item_ids: items.filter((i) => i.rejection_reason_id === reason.id).map((i) => i.id),
      }));
    },
  };
}

export type ReasonRepository = ReturnType<typeof createReasonRepository>;
