import type { Database } from 'better-sqlite3';

/** Runs `work` in one transaction: all of its writes happen, or none when it throws. */
export type Transaction = <T>(work: () => T) => T;

export const transactionOf =
  (db: Database): Transaction =>
  (work) =>
    db.transaction(work)();
