// The one loading overlay. Every wait takes a handle and removes it when it settles, success or
// failure; the overlay shows while any wait is open, so overlapping waits cannot hide each other.
import { computed, reactive } from 'vue';
import type { Translator } from '../i18n/translations';
import { markup, type MessageBox, type MessageBoxDialog } from './message-box';

export const LOADING_TIMEOUT_MS = 30_000;

export interface LoadingHandle {
  /** Ends this wait; a second call does nothing. */
  remove(): void;
}

export interface Loading {
  /** Whether the overlay is on screen: a wait is open and no dialog stands in front of it. */
  readonly isShown: boolean;
  show(): LoadingHandle;
  /** Shows the overlay until `work` settles. */
  during<T>(work: Promise<T>): Promise<T>;
}

export interface LoadingDeps {
  messageBox: Pick<MessageBox, 'current' | 'custom'>;
  /** The app's logger: reports the time-out to the error collector. */
  logger: { error(failure: unknown): void };
  translator: Pick<Translator, 't' | 'text'>;
  /** Loads the page afresh: the way out of a wait that never ends. */
  reload: () => void;
  timers?: { setTimeout: typeof setTimeout; clearTimeout: typeof clearTimeout };
}

export function createLoading(deps: LoadingDeps): Loading {
  const { messageBox, translator } = deps;
  const timers = deps.timers ?? globalThis;
  const waits = reactive(new Set<LoadingHandle>());
  let timer: ReturnType<typeof setTimeout> | undefined;
  let prompt: MessageBoxDialog | undefined;

  const stopTimer = () => {
    timers.clearTimeout(timer);
    timer = undefined;
  };

  const startTimer = () => {
    stopTimer();
    timer = timers.setTimeout(timeOut, LOADING_TIMEOUT_MS);
  };

  const end = () => {
    waits.clear();
    stopTimer();
    const open = prompt;
    prompt = undefined;
    open?.close();
  };

  function timeOut() {
    timer = undefined;
    deps.logger.error(new Error(translator.text('loading_timeout_error')));
    prompt = messageBox.custom(
      markup(translator.t('loading_timeout')),
      translator.text('cancel'),
      () => {
        prompt = undefined;
        if (waits.size > 0) startTimer();
      },
      translator.text('okay'),
      () => {
        prompt = undefined;
        end();
        deps.reload();
      },
      false,
      { transparentBackdrop: true },
    );
  }

  const show = () => {
    const handle: LoadingHandle = {
      remove() {
        if (!waits.delete(handle)) return;
        if (waits.size === 0) end();
      },
    };
    waits.add(handle);
    if (waits.size === 1) startTimer();
    return handle;
  };

  const isShown = computed(() => waits.size > 0 && messageBox.current === undefined);

  return {
    get isShown() {
      return isShown.value;
    },
    show,
    async during(work) {
      const handle = show();
      try {
        return await work;
      } finally {
        handle.remove();
      }
    },
  };
}
