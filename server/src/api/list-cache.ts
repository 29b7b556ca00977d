// Each donor's offers lists, kept between reads and brought up to date offer by offer: the change
// feed of the repositories' one door names the offers that changed, and the next read of the
// donor's lists reads those offers again, and nothing else. The donor's own profile and address
// are written only at sign-up today; a change to them must be announced on an offer of theirs
// to reach this cache.
import type { ChangeFeed } from '../db/changes';
import type { PreparedJson } from './compression';
import { createKeptList, type KeptList, type ListSource } from './offers-list';

export interface ListCacheOptions {
  changes: Pick<ChangeFeed, 'listen'>;
  donorOfOffer: (offerId: number) => number | undefined;
  /** Bytes the kept lists may take together; the least recently read go first. */
  maxBytes: number;
}

interface Entry {
  donorId: number;
  list: KeptList;
  /** Offers announced since the list was last brought up to date. */
  changed: Set<number>;
}

export function createListCache({ changes, donorOfOffer, maxBytes }: ListCacheOptions) {
  // A Map keeps insertion order: taking a key out and putting it back marks it most recent.
  const entries = new Map<string, Entry>();
  const keysOf = new Map<number, Set<string>>();

  const drop = (key: string) => {
    const entry = entries.get(key);
    if (!entry) return;
    entries.delete(key);
    const keys = keysOf.get(entry.donorId);
    keys?.delete(key);
    if (keys?.size === 0) keysOf.delete(entry.donorId);
  };

  changes.listen((announced) => {
    for (const offerId of new Set(announced.map((change) => change.offerId))) {
      const donorId = donorOfOffer(offerId);
      if (donorId === undefined) {
        entries.clear();
        keysOf.clear();
        return;
      }
      for (const key of keysOf.get(donorId) ?? []) entries.get(key)?.changed.add(offerId);
    }
  });

  function entryOf(key: string, donorId: number, withMessages: boolean): Entry {
    const kept = entries.get(key);
    if (kept) {
      entries.delete(key);
      entries.set(key, kept);
      return kept;
    }
    const made: Entry = {
      donorId,
      list: createKeptList(withMessages),
      changed: new Set(),
    };
    entries.set(key, made);
    let keys = keysOf.get(donorId);
    if (!keys) keysOf.set(donorId, (keys = new Set()));
    keys.add(key);
    return made;
  }

  function evict() {
    let total = 0;
    for (const entry of entries.values()) total += entry.list.bytes();
    for (const [key, entry] of entries) {
      if (total <= maxBytes) break;
      total -= entry.list.bytes();
      drop(key);
    }
  }

  return {
    /** The donor's list in `variant`, read from `source` where it is not kept or has changed. */
    answer(donorId: number, variant: string, source: ListSource): PreparedJson {
      const key = `${donorId}\n${variant}`;
      const entry = entryOf(key, donorId, source.withMessages);
      try {
        if (!entry.list.built) entry.list.rebuild(source);
        else if (entry.changed.size) entry.list.refresh(source, entry.changed);
      } catch (error) {
        // Half brought up to date: read afresh next time.
        drop(key);
        throw error;
      }
      entry.changed.clear();
      const answer = entry.list.answer();
      evict();
      return answer;
    },
  };
}

export type ListCache = ReturnType<typeof createListCache>;
