// Reads and checks an upload: the multipart fields, the signature over them, and the photo itself.
import type { FastifyRequest } from 'fastify';
import sharp from 'sharp';
import { ImageHostError } from './image-host-error';
import { MAX_PIXELS } from './render';
import { hasValidSignature } from './signature';

export interface UploadForm {
  fields: Record<string, string>;
  file: Buffer;
}

/** Oldest and most future-dated signed time accepted, in seconds. */
export const MAX_AGE = 3600;
export const MAX_AHEAD = 300;

/** The fields a signed upload may carry; others would ask for what this host does not do. */
const KNOWN_FIELDS = new Set(['api_key', 'timestamp', 'signature', 'tags', 'context', 'file']);

/** The signed context names the donor the upload is for: "donor=<id>". */
const DONOR_CONTEXT = /^donor=([1-9]\d{0,15})$/;

export const donorContext = (donorId: number) => `donor=${donorId}`;

const DATA_ADDRESS = /^data:[^,;]*(?:;[^,;]*)*;base64,/;
const TOO_LARGE = 'File size too large';

/**
 * A body the multipart reader cannot follow (a cut-off part, a missing boundary) is the sender's
 * fault: 400, or the reader's own 4xx (a limit); never a server failure.
 */
export async function readUploadForm(
  request: FastifyRequest,
  maxBytes: number,
): Promise<UploadForm> {
  try {
    return await readParts(request, maxBytes);
  } catch (error) {
    if (error instanceof ImageHostError) throw error;
    const status = (error as { statusCode?: unknown }).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      throw new ImageHostError(status, (error as Error).message);
    }
    throw new ImageHostError(400, 'Invalid multipart body');
  }
}

async function readParts(request: FastifyRequest, maxBytes: number): Promise<UploadForm> {
  const fields: Record<string, string> = {};
  let file: Buffer | undefined;
  const parts = request.parts({
    limits: {
      fileSize: maxBytes,
      files: 1,
      fields: 20,
      // Room for the photo as Base64 text in a data address.
      fieldSize: Math.ceil(maxBytes / 3) * 4 + 64,
    },
  });
  for await (const part of parts) {
    if (Object.hasOwn(fields, part.fieldname) || (part.fieldname === 'file' && file)) {
      throw new ImageHostError(400, `Repeated parameter - ${part.fieldname}`);
    }
    if (part.type === 'file') {
      if (part.fieldname !== 'file')
        throw new ImageHostError(400, `Unexpected file - ${part.fieldname}`);
      file = await part.toBuffer();
    } else {
      if (part.valueTruncated) {
        throw part.fieldname === 'file'
          ? new ImageHostError(413, TOO_LARGE)
          : new ImageHostError(400, `Parameter too long - ${part.fieldname}`);
      }
      const value = part.value;
      if (typeof value !== 'string')
        throw new ImageHostError(400, `Invalid parameter - ${part.fieldname}`);
      if (part.fieldname === 'file') file = fromDataAddress(value, maxBytes);
      else fields[part.fieldname] = value;
    }
  }
  if (!file) throw new ImageHostError(400, 'Missing required parameter - file');
  return { fields, file };
}

// Remote addresses are never fetched: a photo arrives as a file or as a data address.
function fromDataAddress(text: string, maxBytes: number): Buffer {
  const prefix = DATA_ADDRESS.exec(text);
  if (!prefix) throw new ImageHostError(400, 'Invalid file - expected a file or a data address');
  const data = Buffer.from(text.slice(prefix[0].length), 'base64');
  if (data.length > maxBytes) throw new ImageHostError(413, TOO_LARGE);
  return data;
}

export interface SignatureCheck {
  apiKey: string;
  secret: string;
  /** Milliseconds since the epoch. */
  now: number;
}

/**
 * Refuses (401) an upload not signed with this host's secret a moment ago, or asking for more.
 * Answers the donor the signature was given to.
 */
export function checkSigned(
  fields: Record<string, string>,
  { apiKey, secret, now }: SignatureCheck,
): number {
  if (fields.api_key !== apiKey) throw new ImageHostError(401, 'Invalid api_key');
  if (!fields.signature || !hasValidSignature(fields, fields.signature, secret)) {
    throw new ImageHostError(401, 'Invalid Signature');
  }
  const timestamp = /^\d{1,12}$/.test(fields.timestamp ?? '') ? Number(fields.timestamp) : NaN;
  const age = Math.floor(now / 1000) - timestamp;
  if (!(age <= MAX_AGE)) {
    throw new ImageHostError(401, 'Stale request - reported time is more than 1 hour ago');
  }
  if (age < -MAX_AHEAD)
    throw new ImageHostError(401, 'Stale request - reported time is in the future');
  const unknown = Object.keys(fields).find((name) => !KNOWN_FIELDS.has(name));
  if (unknown) throw new ImageHostError(400, `Unsupported parameter - ${unknown}`);
  const donor = DONOR_CONTEXT.exec(fields.context ?? '')?.[1];
  if (!donor) throw new ImageHostError(401, 'Invalid Signature - not signed for a donor');
  return Number(donor);
}

/** Stored formats by what the decoder found, whatever type the sender declared. */
const ACCEPTED_FORMATS: Partial<Record<string, string>> = {
  jpeg: 'jpg',
  png: 'png',
  webp: 'webp',
  gif: 'gif',
};

export interface ImageFacts {
  format: string;
  width: number;
  height: number;
}

export async function inspectImage(data: Buffer): Promise<ImageFacts> {
  const invalid = new ImageHostError(400, 'Invalid image file');
  let metadata;
  try {
    metadata = await sharp(data).metadata();
  } catch {
    throw invalid;
  }
  const format = ACCEPTED_FORMATS[metadata.format];
  if (!format) throw invalid;
  // The header alone says how many pixels a decoder would have to hold.
  if (metadata.width * metadata.height > MAX_PIXELS) {
    throw new ImageHostError(
      400,
      `Invalid image file - more than ${MAX_PIXELS / 1_000_000} megapixels`,
    );
  }
  try {
    // Decoding every pixel once refuses truncated or corrupt files now rather than at delivery.
    await sharp(data, { limitInputPixels: MAX_PIXELS }).stats();
  } catch {
    throw invalid;
  }
  return { format, width: metadata.autoOrient.width, height: metadata.autoOrient.height };
}
