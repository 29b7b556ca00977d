// Reading record ids from addresses and lists from query strings.
import type { FastifyRequest } from 'fastify';
import { z } from 'zod';

const positiveId = z.coerce.number().int().positive().max(Number.MAX_SAFE_INTEGER);

/** The `:id` of the address, or null when it is no record id at all (answered as missing). */
export function recordId(request: FastifyRequest): number | null {
  const parsed = positiveId.safeParse((request.params as { id?: unknown }).id);
  return parsed.success ? parsed.data : null;
}

/** A body's belongs-to id: the client sends ids as decimal text, other callers as numbers. */
export const belongsToId = positiveId;

/**
 * A list query parameter as the client encodes it, repeated bracketed names (`states[]=a`), or
 * as a plain name given once or repeated.
 */
export function listParam(query: unknown, name: string): string[] {
  const values = query && typeof query === 'object' ? (query as Record<string, unknown>) : {};
  return [values[`${name}[]`], values[name]]
    .flat()
    .filter((value): value is string => typeof value === 'string');
}

/** A list of record ids, or null when one of them is none. */
export function idsParam(query: unknown, name: string): number[] | null {
  const parsed = z.array(positiveId).safeParse(listParam(query, name));
  return parsed.success ? parsed.data : null;
}
