// The one way an overlay is modal: a native <dialog> opened with showModal(), so the page behind
// is inert to pointer, keyboard and screen reader alike. Tab goes round the dialog's controls
// instead of out to the browser's, and when the dialog closes the focus goes back where the
// donor was, or to the screen's heading when that control has gone meanwhile.
import { returnFocus } from './focus-return';
import { focusableIn, keepTabInside } from './focus-trap';

export interface ModalOptions {
  /** What takes the focus first; the dialog's first control by default. */
  focus?: HTMLElement | null;
  /** Where the focus goes back to; where it was before the dialog opened by default. */
  returnTo?: Element | null;
}

export interface Modal {
  /** Where the focus goes back to once the dialog closes. */
  readonly returnTo: Element | null;
  /** Closes the dialog, if still open, and gives the focus back; a second call does nothing. */
  close(): void;
}

export function showModal(dialog: HTMLDialogElement, options: ModalOptions = {}): Modal {
  const returnTo = options.returnTo === undefined ? document.activeElement : options.returnTo;
  const onKeydown = (event: KeyboardEvent) => keepTabInside(event, dialog);
  dialog.addEventListener('keydown', onKeydown);
  if (!dialog.open) dialog.showModal();
  (options.focus ?? focusableIn(dialog)[0] ?? dialog).focus();
  let closed = false;
  return {
    returnTo,
    close() {
      if (closed) return;
      closed = true;
      dialog.removeEventListener('keydown', onKeydown);
      if (dialog.open) dialog.close();
      returnFocus(returnTo);
    },
  };
}
