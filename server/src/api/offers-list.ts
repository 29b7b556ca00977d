// One donor's offers list as it is kept between reads: each offer's records as JSON text, and the
// offers in blocks whose texts are compressed on their own, so that a change to one offer reads,
// serialises and recompresses that offer's block alone. The text is the same, byte for byte, as
// the list built afresh.
import type { WireRecord } from './serializer';
import { compress, type Encoding, type PreparedJson } from './compression';
import { gzipOf, segment, type Segment } from './gzip-segments';
import { membersOf, mergeMember, type MemberName, type OfferPart } from './offer-payload';

type Records = Partial<Record<MemberName, WireRecord[]>>;

/** Where a kept list reads its offers, as one variant of the list (states, messages) sees them. */
export interface ListSource {
  readonly withMessages: boolean;
  /** Every offer the list holds, oldest first. */
  all(): OfferPart[];
  /** Those of `ids` the list holds now; one it no longer holds is left out. */
  some(ids: readonly number[]): OfferPart[];
  /** What the list carries before the offers' records (the donor and their address). */
  first(): Records;
}

/** Offers per block: few enough to recompress one at once, enough to compress well. */
const BLOCK = 16;

interface Kept {
  part: OfferPart;
  /** The offer's own records of each member, as JSON joined by commas. */
  texts: Partial<Record<MemberName, string>>;
}

interface Block {
  /** Ascending; blocks follow one another in id order. */
  ids: number[];
  pieces: Partial<Record<MemberName, Segment>>;
  /** The block's offers' shared records, merged: the list merges the blocks'. */
  shared: OfferPart;
}

interface View {
  segments: Segment[];
  /** Length of the whole text. */
  bytes: number;
  gzip: Buffer;
  plain?: Buffer;
  brotli?: Promise<Buffer>;
  brotliMade?: Buffer;
}

/** A block's shared records before it is filled. */
const unshared: OfferPart = { id: 0, records: {} };

const json = (records: readonly WireRecord[] = []) =>
  records.map((record) => JSON.stringify(record)).join(',');

export function createKeptList(withMessages: boolean) {
  const members = membersOf(withMessages);
  const own = members.filter((member) => !member.shared);
  const kept = new Map<number, Kept>();
  let blocks: Block[] = [];
  let first: Records = {};
  let view: View | undefined;
  let lastJoins = new Map<string, Segment>();

  const keep = (part: OfferPart): Kept => ({
    part,
    texts: Object.fromEntries(own.map((m) => [m.name, json(part.records[m.name])])),
  });

  function fill(block: Block) {
    const parts = block.ids.flatMap((id) => kept.get(id)?.part ?? []);
    const records = Object.fromEntries(
      members.filter((m) => m.shared).map((m) => [m.name, mergeMember(m, [], parts)]),
    );
    block.shared = { id: block.ids[0] ?? 0, records };
    const pieces: Block['pieces'] = {};
    for (const { name } of own) {
      const text = block.ids
        .map((id) => kept.get(id)?.texts[name])
        .filter(Boolean)
        .join(',');
      if (text) pieces[name] = segment(text);
    }
    block.pieces = pieces;
  }

  /** The block that holds the offer or would hold it; none while there is no block. */
  function blockFor(id: number): Block | undefined {
    let low = 0;
    let high = blocks.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if ((blocks[middle]?.ids[0] ?? Infinity) <= id) low = middle;
      else high = middle - 1;
    }
    return blocks[low];
  }

  const chunks = (ids: readonly number[]): Block[] => {
    const made: Block[] = [];
    for (let at = 0; at < ids.length; at += BLOCK)
      made.push({ ids: ids.slice(at, at + BLOCK), pieces: {}, shared: unshared });
    return made;
  };

  function assemble(): View {
    const shared = blocks.map((block) => block.shared);
    const segments: Segment[] = [];
    // Joins (brackets, member names, commas, the shared records) recur, within a view and from
    // one view to the next: each is compressed once.
    const joins = new Map<string, Segment>();
    let loose = '{';
    const flush = () => {
      if (!loose) return;
      const made = joins.get(loose) ?? lastJoins.get(loose) ?? segment(loose);
      joins.set(loose, made);
      segments.push(made);
      loose = '';
    };
    members.forEach((member, index) => {
      loose += `${index ? ',' : ''}"${member.name}":[`;
      if (member.shared) {
        loose += json(mergeMember(member, first[member.name] ?? [], shared));
      } else {
        loose += json(first[member.name]);
        let empty = !first[member.name]?.length;
        for (const block of blocks) {
          const piece = block.pieces[member.name];
          if (!piece) continue;
          if (!empty) loose += ',';
          flush();
          segments.push(piece);
          empty = false;
        }
      }
      loose += ']';
    });
    loose += `,"meta":{"total_count":${kept.size}}}`;
    flush();
    lastJoins = joins;
    const bytes = segments.reduce((sum, s) => sum + s.data.length, 0);
    return { segments, bytes, gzip: gzipOf(segments) };
  }

  function rebuild(source: ListSource) {
    const parts = source.all();
    first = source.first();
    kept.clear();
    for (const part of parts) kept.set(part.id, keep(part));
    blocks = chunks(parts.map((part) => part.id));
    blocks.forEach(fill);
    view = assemble();
  }

  function refresh(source: ListSource, changed: ReadonlySet<number>) {
    const found = new Map(source.some([...changed]).map((part) => [part.id, part]));
    first = source.first();
    const touched = new Set<Block>();
    for (const id of changed) {
      const part = found.get(id);
      let block = blockFor(id);
      if (part) {
        if (!block) blocks.push((block = { ids: [], pieces: {}, shared: unshared }));
        if (!kept.has(id)) {
          const at = block.ids.findIndex((other) => other > id);
          block.ids.splice(at < 0 ? block.ids.length : at, 0, id);
        }
        kept.set(id, keep(part));
        touched.add(block);
      } else if (block && kept.delete(id)) {
        block.ids = block.ids.filter((other) => other !== id);
        touched.add(block);
      }
    }
    const refill: Block[] = [];
    blocks = blocks.flatMap((block) => {
      if (!touched.has(block)) return [block];
      const split =
        block.ids.length > 2 * BLOCK ? chunks(block.ids) : block.ids.length ? [block] : [];
      refill.push(...split);
      return split;
    });
    refill.forEach(fill);
    view = assemble();
  }

  const current = (): View => {
    if (!view) throw new Error('The list is not built yet');
    return view;
  };

  const plain = (shown: View) => (shown.plain ??= Buffer.concat(shown.segments.map((s) => s.data)));

  function brotliOf(shown: View) {
    shown.brotli ??= new Promise<Buffer>((resolve) => setImmediate(() => resolve(plain(shown))))
      .then((text) => compress(text, 'br'))
      .then((made) => (shown.brotliMade = made));
    return shown.brotli;
  }

  return {
    /** The list read afresh. */
    rebuild,
    /** The list with the given offers read again: changed, added or gone. */
    refresh,
    get built() {
      return view !== undefined;
    },
    /** Memory the list takes, roughly: its texts twice (per offer and per block), compressed. */
    bytes(): number {
      const shown = view;
      if (!shown) return 0;
      const texts = shown.bytes;
      return (
        2 * texts + shown.gzip.length + (shown.plain ? texts : 0) + (shown.brotliMade?.length ?? 0)
      );
    },
    /**
     * The list as it is now. Brotli, made from the whole text, follows a change in the background:
     * until it is made, a client that takes gzip too gets the gzip made from the blocks.
     */
    answer(): PreparedJson {
      const shown = current();
      return {
        bytes: shown.bytes,
        json: () => plain(shown),
        async encoded(accepted: readonly Encoding[]) {
          if (accepted.includes('br')) void brotliOf(shown).catch(() => {});
          for (const encoding of accepted) {
            if (encoding === 'gzip') return { encoding, body: shown.gzip };
            if (shown.brotliMade) return { encoding, body: shown.brotliMade };
          }
          return { encoding: 'br', body: await brotliOf(shown) };
        },
      };
    },
  };
}

export type KeptList = ReturnType<typeof createKeptList>;
