// JSON answers of more than about a kilobyte go compressed to clients that take it: brotli when
// accepted, else gzip. Compression runs on zlib's thread pool, not on the request loop.
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export const COMPRESS_MIN_BYTES = 1024;

export type Encoding = 'br' | 'gzip';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** The encodings an Accept-Encoding header takes, the preferred first. */
export function acceptedEncodings(header: string | undefined): Encoding[] {
  if (!header) return [];
  const weights = new Map<string, number>();
  for (const part of header.toLowerCase().split(',')) {
    const [name = '', ...params] = part.trim().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    weights.set(name.trim(), Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  const taken = (['br', 'gzip'] as const).filter((e) => weightOf(e) > 0);
  return taken.sort((a, b) => weightOf(b) - weightOf(a));
}

/** The encoding to answer with for an Accept-Encoding header; undefined: send it as it is. */
export const preferredEncoding = (header: string | undefined): Encoding | undefined =>
  acceptedEncodings(header)[0];

/** Brotli at a middle quality: near its best size at a fraction of the maximum's time. */
export function compress(body: string | Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
    : gzipped(body);
}

const isJson = (type: unknown) => typeof type === 'string' && type.includes('json');

export function compressAnswers(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (!isJson(reply.getHeader('content-type'))) return payload;
    const vary = reply.getHeader('vary');
    reply.header('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
    if (reply.hasHeader('content-encoding') || Buffer.byteLength(payload) < COMPRESS_MIN_BYTES)
      return payload;
    const encoding = preferredEncoding(request.headers['accept-encoding']);
    if (!encoding) return payload;
    reply.header('Content-Encoding', encoding);
    reply.removeHeader('content-length');
    return compress(payload, encoding);
  });
}

/** A JSON answer with its compressed forms made elsewhere (and perhaps kept). */
export interface PreparedJson {
  /** Length of the JSON text in UTF-8. */
  readonly bytes: number;
  /** The JSON text in UTF-8. */
  json(): Buffer;
  /** The answer in one of `accepted` (preferred first): the first it has ready, or the first. */
  encoded(accepted: readonly Encoding[]): Promise<{ encoding: Encoding; body: Buffer }>;
}

export async function sendPrepared(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: PreparedJson,
): Promise<FastifyReply> {
  reply.type('application/json; charset=utf-8');
  const accepted = acceptedEncodings(request.headers['accept-encoding']);
  if (!accepted.length || answer.bytes < COMPRESS_MIN_BYTES) return reply.send(answer.json());
  const { encoding, body } = await answer.encoded(accepted);
  reply.header('Content-Encoding', encoding);
  return reply.send(body);
}
