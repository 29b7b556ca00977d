// Addresses compared by whole path segments: "items/1" is not inside "items/12".

/** The path segments of an address (what follows its last "#" when it has one). */
export function segmentsOf(address: string): string[] {
  const path = address.slice(address.lastIndexOf('#') + 1).split(/[?#]/)[0] ?? '';
  return path.split('/').filter(Boolean);
}

/** Whether `current` is the screen at `path` or one below it. */
export function isAtOrBelow(current: string, path: string): boolean {
  const want = segmentsOf(path);
  const have = segmentsOf(current);
  return want.length <= have.length && want.every((part, i) => have[i] === part);
}

/** Whether the segments `wanted` follow one another somewhere in the address. */
export function containsSegments(address: string, wanted: readonly string[]): boolean {
  const have = segmentsOf(address);
  return have.some((_, start) => wanted.every((part, i) => have[start + i] === part));
}
