// Keeps Tab and Shift+Tab going round the controls of an open panel or dialog, so that keyboard
// focus never wanders to the page behind it.
export const focusableIn = (container: HTMLElement | null | undefined): HTMLElement[] =>
  [...(container?.querySelectorAll<HTMLElement>('a[href], button') ?? [])].filter(
    (element) => !element.hasAttribute('disabled'),
  );

/** Handles a Tab keydown inside `container`: from its last control to its first and back. */
export function keepTabInside(event: KeyboardEvent, container: HTMLElement | null | undefined) {
  if (event.key !== 'Tab') return;
  const elements = focusableIn(container);
  const first = elements[0];
  const last = elements.at(-1);
  const focused = document.activeElement;
  if (event.shiftKey && (focused === first || focused === container)) {
    event.preventDefault();
    last?.focus();
  } else if (!event.shiftKey && focused === last) {
    event.preventDefault();
    first?.focus();
  }
}
