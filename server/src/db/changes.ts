// The announcement hook of the repositories: every write a repository makes is announced here,
// and listeners (the live-update service, caches) hear of it once the transaction that made it
// has committed. A rolled-back transaction announces nothing. Joined to a relay, the commits of
// other processes on the same database are heard too, marked as made elsewhere.
import type { Database } from 'better-sqlite3';

export type Operation = 'create' | 'update' | 'delete';

export interface Change {
  /** The record kind, as the serializer names it ("offer", "item", "image", "message" …). */
  type: string;
  id: number;
  operation: Operation;
  /** The offer the record belongs to, so the change reaches that offer's donor. */
  offerId: number;
}

/** A committed change with the user who made it; without one, the offer's donor made it. */
export interface Announced extends Change {
  actorId: number | undefined;
}

/** Where a commit was made: by this process, or by another one sharing the database. */
export type ChangeOrigin = 'here' | 'elsewhere';

export type ChangeListener = (changes: readonly Announced[], origin: ChangeOrigin) => void;

/** Carries commits between the processes that share one database. */
export interface ChangeRelay {
  send(changes: readonly Announced[]): void;
  /** Hears the other processes' commits. */
  receive(listener: (changes: readonly Announced[]) => void): void;
}

export interface ChangeFeed {
  /** Called by repositories for each record they write. */
  announce(change: Change): void;
  /** Hears every commit's changes, in the order they were made. */
  listen(listener: ChangeListener): () => void;
  /** Sends this process's commits to the others and lets their commits be heard here. */
  join(relay: ChangeRelay): void;
  /** Used by `transactionOf`: the changes from here on belong to one unit of work. */
  begin(): number;
  commit(mark: number, actorId: number | undefined): void;
  rollback(mark: number): void;
}

const feeds = new WeakMap<Database, ChangeFeed>();

/** The one feed of a database; repositories and the transaction wrapper share it. */
export function changesOf(db: Database): ChangeFeed {
  let feed = feeds.get(db);
  if (!feed) {
    feed = createFeed();
    feeds.set(db, feed);
  }
  return feed;
}

const sameRecord = (a: Change, b: Change) => a.type === b.type && a.id === b.id;

function createFeed(): ChangeFeed {
  const listeners = new Set<ChangeListener>();
  let relay: ChangeRelay | undefined;
  let pending: Change[] = [];
  let depth = 0;
  let flushQueued = false;

  const publish = (changes: Change[], actorId: number | undefined) => {
    if (!changes.length) return;
    const announced = changes.map((change) => ({ ...change, actorId }));
    for (const listener of listeners) listener(announced, 'here');
    relay?.send(announced);
  };

  return {
    announce(change) {
      // One announcement per record and unit of work: the record is read when it is sent, so
      // a later update adds nothing to a create or an update already waiting.
      const waiting = pending.find((p) => sameRecord(p, change));
      if (waiting) {
        if (change.operation === 'delete') {
          pending = pending.filter((p) => p !== waiting);
          if (waiting.operation !== 'create') pending.push(change);
        }
        return;
      }
      pending.push(change);
      if (depth === 0 && !flushQueued) {
        // A write outside `transactionOf`: sent once the statement (or the caller's own
        // transaction) is done.
        flushQueued = true;
        queueMicrotask(() => {
          flushQueued = false;
          if (depth > 0) return;
          const done = pending;
          pending = [];
          publish(done, undefined);
        });
      }
    },
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    join(joined) {
      relay = joined;
      joined.receive((changes) => {
        for (const listener of listeners) listener(changes, 'elsewhere');
      });
    },
    begin() {
      depth += 1;
      return pending.length;
    },
    commit(mark, actorId) {
      depth -= 1;
      if (depth > 0) return;
      const done = pending.slice(mark);
      pending = pending.slice(0, mark);
      publish(done, actorId);
    },
    rollback(mark) {
      depth -= 1;
      pending = pending.slice(0, mark);
    },
  };
}
