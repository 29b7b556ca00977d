// The one message box: alerts, confirmations and two-button questions. Dialogs are shown one at a
// time in the order they were asked for, so no question is lost or answered for the donor.
import { markRaw, ref, shallowReactive } from 'vue';
import type { Translator } from '../i18n/translations';

/** Trusted markup, such as a translated text from `t`. A plain string is always shown as text. */
export class Markup {
  constructor(readonly html: string) {
    markRaw(this);
  }
}

export const markup = (html: string) => new Markup(html);

export type DialogMessage = string | Markup;

/** A button's action; button 1's keeps the dialog open by returning exactly false. */
export type DialogCallback = () => unknown;

export interface CustomOptions {
  /** Keep the screen behind visible, for a question about the work it is doing. */
  transparentBackdrop?: boolean;
}

export interface MessageBoxDialog {
  readonly id: number;
  readonly message: DialogMessage;
  readonly btn1Text: string;
  readonly btn2Text: string;
  readonly displayCloseLink: boolean;
  readonly transparentBackdrop: boolean;
  readonly isVisible: boolean;
  clickButton1(): void;
  clickButton2(): void;
  /** Hides the dialog and lets the next one show; a waiting dialog is dropped unseen. */
  close(): void;
}

export interface MessageBox {
  /** The dialog on screen, if any. */
  readonly current: MessageBoxDialog | undefined;
  alert(message: DialogMessage, callback?: DialogCallback): MessageBoxDialog;
  confirm(message: DialogMessage, callback: DialogCallback): MessageBoxDialog;
  custom(
    message: DialogMessage,
    btn1Text: string,
    btn1Callback: DialogCallback | undefined,
    btn2Text: string,
    btn2Callback: DialogCallback | undefined,
    displayCloseLink: boolean,
    options?: CustomOptions,
  ): MessageBoxDialog;
  /** Closes the dialog on screen and every waiting one, running no callback. */
  closeAll(): void;
}

type QueuedDialog = MessageBoxDialog & { show(): void };

export interface MessageBoxDeps {
  translator: Pick<Translator, 'text'>;
}

export function createMessageBox({ translator }: MessageBoxDeps): MessageBox {
  // Waiting dialogs in order; the first one is on screen.
  const queue = shallowReactive<QueuedDialog[]>([]);
  let lastId = 0;

  const dismiss = (dialog: QueuedDialog, hide: () => void) => {
    const at = queue.indexOf(dialog);
    if (at === -1) return;
    hide();
    queue.splice(at, 1);
    if (at === 0) queue[0]?.show();
  };

  const custom: MessageBox['custom'] = (
    message,
    btn1Text,
    btn1Callback,
    btn2Text,
    btn2Callback,
    displayCloseLink,
    options = {},
  ) => {
    const visible = ref(false);
    const close = () => dismiss(dialog, () => (visible.value = false));
    const dialog: QueuedDialog = {
      id: ++lastId,
      message,
      btn1Text,
      btn2Text,
      displayCloseLink,
      transparentBackdrop: options.transparentBackdrop ?? false,
      get isVisible() {
        return visible.value;
      },
      clickButton1() {
        if (!visible.value) return;
        let keepOpen = false;
        try {
          keepOpen = btn1Callback?.() === false;
        } finally {
          if (!keepOpen) close();
        }
      },
      clickButton2() {
        if (!visible.value || !btn2Text) return;
        try {
          btn2Callback?.();
        } finally {
          close();
        }
      },
      close,
      show: () => (visible.value = true),
    };
    queue.push(dialog);
    if (queue.length === 1) dialog.show();
    return dialog;
  };

  return {
    get current() {
      return queue[0];
    },
    alert: (message, callback) =>
      custom(message, translator.text('okay'), callback, '', undefined, false),
    confirm: (message, callback) =>
      custom(
        message,
        translator.text('cancel'),
        undefined,
        translator.text('okay'),
        callback,
        false,
      ),
    custom,
    closeAll() {
      for (const dialog of [...queue].reverse()) dialog.close();
    },
  };
}
