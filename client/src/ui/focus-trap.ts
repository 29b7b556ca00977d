// Keeps Tab and Shift+Tab going round the controls of an open dialog, so that keyboard focus
// never leaves it for the browser's own controls.
const FOCUSABLE = [
  'a[href]',
  'area[href]',
  'button',
  'input:not([type=hidden])',
  'select',
  'textarea',
  'iframe',
  'summary',
  '[contenteditable]:not([contenteditable=false])',
  '[tabindex]',
].join(', ');

/** The controls in `container` that Tab reaches, in document order. */
export const focusableIn = (container: HTMLElement | null | undefined): HTMLElement[] =>
  [...(container?.querySelectorAll<HTMLElement>(FOCUSABLE) ?? [])].filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.matches(':disabled') &&
      !element.closest('[inert]') &&
      element.getClientRects().length > 0,
  );

/** Handles a Tab keydown inside `container`: from its last control to its first and back. */
export function keepTabInside(event: KeyboardEvent, container: HTMLElement | null | undefined) {
  if (event.key !== 'Tab') return;
  const elements = focusableIn(container);
  const first = elements[0];
  const last = elements.at(-1);
  const focused = document.activeElement;
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  if (event.shiftKey && (focused === first || focused === container)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && focused === last) {
    event.preventDefault();
    first.focus();
  }
}
