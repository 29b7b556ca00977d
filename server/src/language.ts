// The two languages of the reference data, chosen by the request's Accept-Language.
import type { IncomingHttpHeaders } from 'node:http';

export type Language = 'en' | 'zh-tw';

/** "zh-tw" (in any case, as the first listed language) answers in Chinese; anything else in English. */
export function languageOf({ headers }: { headers: IncomingHttpHeaders }): Language {
  const first = headers['accept-language']?.split(',')[0]?.split(';')[0]?.trim().toLowerCase();
  return first === 'zh-tw' ? 'zh-tw' : 'en';
}
