import type { Database } from 'better-sqlite3';
import { changesOf } from './changes';

/**
 * Runs `work` in one transaction: all of its writes happen, or none when it throws. The changes
 * it made are announced after the commit, as made by `actorId` (the offer's donor when absent).
 */
export type Transaction = <T>(work: () => T, actorId?: number) => T;

export const transactionOf = (db: Database): Transaction => {
  const feed = changesOf(db);
  return (work, actorId) => {
    const mark = feed.begin();
    let result;
    try {
      // Immediate: with several processes on one database, a writer waits for the other
      // instead of failing when a read lock it took first cannot become a write lock.
      result = db.transaction(work).immediate();
    } catch (error) {
      feed.rollback(mark);
      throw error;
    }
    feed.commit(mark, actorId);
    return result;
  };
};
