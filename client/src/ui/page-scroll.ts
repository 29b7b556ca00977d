// Animated scrolling of the window, for the page-position aids (go-to-top, FAQ questions).

/** jQuery's "fast": the speed the FAQ's question links scroll at. */
export const FAST = 200;

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

let frame = 0;

/** Stops a scroll animation that is still running. */
export function stopScrolling(): void {
  cancelAnimationFrame(frame);
}

/**
 * Scrolls the window to `top` in `duration` ms; at once for a reader who asked for less motion.
 * A new scroll replaces one still running.
 */
export function scrollPageTo(top: number, duration: number): void {
  stopScrolling();
  const from = window.scrollY;
  const target = Math.max(0, Math.round(top));
  if (from === target) return;
  if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) {
    window.scrollTo(0, target);
    return;
  }
  let start: number | undefined;
  const step = (now: number) => {
    start ??= now;
    const progress = Math.min(1, (now - start) / duration);
    window.scrollTo(0, Math.round(from + (target - from) * easeInOut(progress)));
    if (progress < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
}

/**
 * Scrolls so that the element with the id `id` lies `offset` pixels below the top of the window.
 * The id is looked up as an id, never put into a selector, so an address's text cannot turn into
 * one; an id that names nothing on the page is ignored. Says whether it found the element.
 */
export function scrollToElementId(
  id: string,
  offset: number,
  duration = FAST,
  page: Pick<Document, 'getElementById'> = document,
): boolean {
  const element = id ? page.getElementById(id) : null;
  if (!element) return false;
  scrollPageTo(element.getBoundingClientRect().top + window.scrollY - offset, duration);
  return true;
}
