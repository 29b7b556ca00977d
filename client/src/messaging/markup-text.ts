/**
 * What a reader sees of a message's markup: its text, each character reference read once and
 * no tag kept, so `Tom &amp; Jerry say &quot;hi&quot;` reads as typed. The markup is parsed as
 * an inert document: nothing in it runs or loads.
 */
export function markupText(markup: string | null | undefined): string {
  if (!markup) return '';
  return new DOMParser().parseFromString(markup, 'text/html').body.textContent ?? '';
}
