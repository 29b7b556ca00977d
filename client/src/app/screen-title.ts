// After each navigation the page's title names the new screen, in the current language, and the
// keyboard focus moves to the screen's heading, so a screen reader announces where the donor is.
import { nextTick } from 'vue';
import type { Router } from 'vue-router';

/** How long a screen whose heading waits for its data may take to draw it. */
const HEADING_WAIT_MS = 2000;
const POLL_MS = 50;

export interface ScreenTitleDeps {
  appName: string;
  /** The title of a screen that draws no heading (its route's `titleKey`, translated). */
  fallback: (titleKey: string | undefined) => string | undefined;
  page?: Pick<Document, 'querySelector' | 'activeElement' | 'body'> & { title: string };
}

/** The heading of the screen on the page, where a reader begins. */
export const headingOf = (page: Pick<Document, 'querySelector'>) =>
  page.querySelector<HTMLElement>('#app main h1, #app h1');

/** Moves the keyboard focus to a screen's heading without scrolling to it. */
export function focusHeading(heading: HTMLElement): void {
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.focus({ preventScroll: true });
}

/** The document title for a screen headed `heading`. */
export const documentTitle = (heading: string | undefined, appName: string): string =>
  heading && heading !== appName ? `${heading} – ${appName}` : appName;

export function installScreenTitles(router: Router, deps: ScreenTitleDeps): void {
  const page = deps.page ?? document;
  let navigation = 0;
  router.afterEach(async (to, from, failure) => {
    if (failure) return;
    const current = ++navigation;
    await nextTick();
    let heading = headingOf(page);
    for (let waited = 0; !heading && waited < HEADING_WAIT_MS; waited += POLL_MS) {
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
      if (current !== navigation) return;
      heading = headingOf(page);
    }
    const text = heading?.textContent?.trim() || deps.fallback(to.meta.titleKey);
    page.title = documentTitle(text, deps.appName);
    // The first screen of a start is where the reader begins anyway; a screen that put the
    // focus into one of its own fields (the PIN) keeps it there.
    if (!heading || from.matched.length === 0) return;
    const focused = page.activeElement;
    if (focused && focused !== page.body && focused.isConnected) return;
    focusHeading(heading);
  });
}
