// The form encoding the application server reads, with bracket names for nested records. Used by
// the client's request builder and by the server's test donor.

export type RequestData = Record<string, unknown>;

function encodePair(name: string, value: string): string {
  return `${encodeURIComponent(name)}=${encodeURIComponent(value)}`.replace(/%20/g, '+');
}

function addPairs(pairs: string[], name: string, value: unknown): void {
  if (Array.isArray(value)) {
    // Scalars repeat `name[]`; nested records and lists keep their position (`name[0][key]`).
    value.forEach((entry, index) => {
      const nested = entry !== null && typeof entry === 'object' && !(entry instanceof Date);
      addPairs(pairs, `${name}[${nested ? index : ''}]`, entry);
    });
  } else if (value instanceof Date) {
    pairs.push(encodePair(name, value.toISOString()));
  } else if (value !== null && typeof value === 'object') {
    for (const [key, entry] of Object.entries(value)) addPairs(pairs, `${name}[${key}]`, entry);
  } else {
    pairs.push(encodePair(name, value == null ? '' : String(value)));
  }
}

/**
 * Form encoding with bracket names for nested records: `{ a: { b: 'x y' } }` is `a%5Bb%5D=x+y`.
 * Names and values are percent-encoded, a space as "+".
 */
export function encodeForm(data: RequestData): string {
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(data)) addPairs(pairs, name, value);
  return pairs.join('&');
}
