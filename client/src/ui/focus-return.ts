// Where the keyboard focus goes when the control that had it is no longer there: never to the
// page itself, where a keyboard or screen-reader user would start over from the top, but to the
// screen's heading.
import { focusHeading, headingOf } from '../app/screen-title';

/** Puts the focus on `element`, or on the screen's heading if it is gone or is the page itself. */
export function returnFocus(element: Element | null): void {
  if (element instanceof HTMLElement && element !== document.body && element.isConnected) {
    element.focus({ preventScroll: true });
    if (document.activeElement === element) return;
  }
  const heading = headingOf(document);
  if (heading) focusHeading(heading);
}

/**
 * Watches `root` for the focused control leaving the page (a cancelled booking takes its buttons
 * along) and hands the focus to the screen's heading then. An open modal dialog looks after its
 * own focus. Answers the function that stops watching.
 */
export function keepFocusOnScreen(root: HTMLElement): () => void {
  let focused: Element | null = null;
  const onFocusIn = (event: FocusEvent) => (focused = event.target as Element);
  const observer = new MutationObserver(() => {
    if (!focused || focused.isConnected) return;
    focused = null;
    const active = document.activeElement;
    if (active && active !== document.body) return;
    if (document.querySelector('dialog:modal')) return;
    returnFocus(null);
  });
  document.addEventListener('focusin', onFocusIn);
  observer.observe(root, { childList: true, subtree: true });
  return () => {
    observer.disconnect();
    document.removeEventListener('focusin', onFocusIn);
  };
}
