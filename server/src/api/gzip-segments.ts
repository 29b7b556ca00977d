// A gzip answer made of separately compressed pieces, so that a change to one piece recompresses
// that piece alone. Each piece is a raw deflate stream ended with a sync flush and no final
// block: such streams follow one another as one valid stream, since none refers back past its
// own start. The gzip trailer's CRC-32 is combined from the pieces' own (zlib's crc32_combine).
import { constants, crc32, deflateRawSync } from 'node:zlib';

export interface Segment {
  /** The text, in UTF-8. */
  readonly data: Buffer;
  readonly crc: number;
  /** x^(8 × length) modulo the CRC polynomial: what appending this segment does to a CRC. */
  readonly shift: number;
  readonly deflated: Buffer;
}

const POLY = 0xedb88320;

/** a × b modulo the CRC polynomial, bits reflected as the CRC keeps them. */
function multiplyModP(a: number, b: number): number {
  let m = 0x80000000;
  let product = 0;
  for (;;) {
    if (a & m) {
      product ^= b;
      if ((a & (m - 1)) === 0) break;
    }
    m >>>= 1;
    b = b & 1 ? (b >>> 1) ^ POLY : b >>> 1;
  }
  return product >>> 0;
}

/** x^(2^k) modulo the polynomial, k = 0 … 31. */
const X2N: number[] = [];
for (let k = 0, p = 0x40000000; k < 32; k++, p = multiplyModP(p, p)) X2N.push(p);

/** x^(8n) modulo the polynomial: the operator that moves a CRC past n bytes. */
function shiftOf(bytes: number): number {
  let p = 0x80000000;
  for (let n = bytes, k = 3; n; n = Math.floor(n / 2), k++) {
    if (n & 1) p = multiplyModP(X2N[k & 31] ?? 0, p);
  }
  return p;
}

const syncFlushed = { finishFlush: constants.Z_SYNC_FLUSH };

/**
 * A piece compressed at once: a block of offers takes a fraction of a millisecond, less than a
 * trip to zlib's thread pool and back on a busy machine.
 */
export function segment(text: string): Segment {
  const data = Buffer.from(text);
  return {
    data,
    crc: crc32(data),
    shift: shiftOf(data.length),
    deflated: deflateRawSync(data, syncFlushed),
  };
}

const HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 3]);
/** An empty final block with fixed codes. */
const FINAL_BLOCK = Buffer.from([3, 0]);

/** The pieces one after another as one gzip file. */
export function gzipOf(segments: readonly Segment[]): Buffer {
  let crc = 0;
  let bytes = 0;
  for (const s of segments) {
    crc = (multiplyModP(s.shift, crc) ^ s.crc) >>> 0;
    bytes += s.data.length;
  }
  const trailer = Buffer.alloc(8);
  trailer.writeUInt32LE(crc, 0);
  trailer.writeUInt32LE(bytes % 2 ** 32, 4);
  return Buffer.concat([HEADER, ...segments.map((s) => s.deflated), FINAL_BLOCK, trailer]);
}
