// The counter counts every line break twice (once in the length, once more here) because a
// line break travels as two characters in a form; the limit then holds on the server too.
const LINE_BREAK = /\r\n|\n|\r/g;

export const lineBreaks = (value: string) => value.match(LINE_BREAK)?.length ?? 0;

export const countOf = (value: string) => lineBreaks(value) + value.length;

/** The value cut to fit the maximum, and its count. */
export function fitToMaximum(value: string, maximum: number): { value: string; count: number } {
  const count = countOf(value);
  if (count <= maximum) return { value, count };
  const cut = value.slice(0, Math.max(0, maximum - lineBreaks(value)));
  return { value: cut, count: countOf(cut) };
}
