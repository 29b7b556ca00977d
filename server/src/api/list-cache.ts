// Each donor's serialised offers list, kept until a change to one of their offers is announced
// through the repositories' one door (the same announcements the live-update service sends), and
// with its compressed forms made once. The donor's own profile and address are written only at
// sign-up today; a change to them must be announced on an offer of theirs to reach this cache.
import type { ChangeFeed } from '../db/changes';
import { compress, type Encoding, type PreparedJson } from './compression';

export interface ListCacheOptions {
  changes: Pick<ChangeFeed, 'listen'>;
  donorOfOffer: (offerId: number) => number | undefined;
  /** Bytes the kept answers may take together; the least recently used go first. */
  maxBytes: number;
}

interface Entry extends PreparedJson {
  donorId: number;
  bytes: number;
}

export function createListCache({ changes, donorOfOffer, maxBytes }: ListCacheOptions) {
  // A Map keeps insertion order: taking a key out and putting it back marks it most recent.
  const entries = new Map<string, Entry>();
  const keysOf = new Map<number, Set<string>>();
  let total = 0;

  const drop = (key: string) => {
    const entry = entries.get(key);
    if (!entry) return;
    entries.delete(key);
    const keys = keysOf.get(entry.donorId);
    keys?.delete(key);
    if (keys?.size === 0) keysOf.delete(entry.donorId);
    total -= entry.bytes;
  };

  const forgetDonor = (donorId: number) => {
    for (const key of [...(keysOf.get(donorId) ?? [])]) drop(key);
  };

  changes.listen((announced) => {
    const offers = new Set(announced.map((change) => change.offerId));
    for (const offerId of offers) {
      const donorId = donorOfOffer(offerId);
      if (donorId === undefined) {
        entries.clear();
        keysOf.clear();
        total = 0;
        return;
      }
      forgetDonor(donorId);
    }
  });

  function entry(key: string, donorId: number, json: string): Entry {
    const made: Partial<Record<Encoding, Promise<Buffer>>> = {};
    const self: Entry = {
      donorId,
      json,
      bytes: Buffer.byteLength(json),
      encoded(encoding) {
        let pending = made[encoding];
        if (!pending) {
          pending = compress(json, encoding);
          made[encoding] = pending;
          // A failed compression is the request's failure; the entry just stays smaller.
          pending.then(
            (data) => {
              self.bytes += data.length;
              if (entries.get(key) === self) total += data.length;
            },
            () => {},
          );
        }
        return pending;
      },
    };
    return self;
  }

  return {
    /** The donor's answer for `variant`, built by `build` when none is kept. */
    answer(donorId: number, variant: string, build: () => unknown): PreparedJson {
      const key = `${donorId}\n${variant}`;
      const kept = entries.get(key);
      if (kept) {
        entries.delete(key);
        entries.set(key, kept);
        return kept;
      }
      const made = entry(key, donorId, JSON.stringify(build()));
      if (made.bytes > maxBytes) return made;
      entries.set(key, made);
      let keys = keysOf.get(donorId);
      if (!keys) keysOf.set(donorId, (keys = new Set()));
      keys.add(key);
      total += made.bytes;
      for (const oldest of entries.keys()) {
        if (total <= maxBytes) break;
        drop(oldest);
      }
      return made;
    },
  };
}

export type ListCache = ReturnType<typeof createListCache>;
