// The image host's request signature: every parameter except the file, the account, the resource
// type, the API key and the signature itself, sorted by name as "name=value" joined by "&", the API
// secret appended, then SHA-1 in hex. Empty values are left out, as the host's own libraries do.
import { createHash, timingSafeEqual } from 'node:crypto';

export type SignedValue = string | number | readonly string[] | undefined;

const UNSIGNED = new Set(['file', 'cloud_name', 'resource_type', 'api_key', 'signature']);

export function signParameters(params: Record<string, SignedValue>, secret: string): string {
  const text = Object.entries(params)
    .filter(([name]) => !UNSIGNED.has(name))
    .map(([name, value]): [string, string] => [
      name,
      Array.isArray(value) ? value.join(',') : String(value ?? ''),
    ])
    .filter(([, value]) => value !== '')
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => `${name}=${value}`)
    .join('&');
  return createHash('sha1')
    .update(text + secret)
    .digest('hex');
}

/** Whether `signature` is the one of `params`, compared in constant time. */
export function hasValidSignature(
  params: Record<string, SignedValue>,
  signature: string,
  secret: string,
): boolean {
  const expected = Buffer.from(signParameters(params, secret));
  const given = Buffer.from(signature.toLowerCase());
  return given.length === expected.length && timingSafeEqual(given, expected);
}
