// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createLoading, LOADING_TIMEOUT_MS } from './loading';
import LoadingOverlay from './loading-overlay.vue';
import { createMessageBox, Markup } from './message-box';
import { loadingKey } from './ui-injection';

/**
 * The two lookups give different results for one key, so a test can tell markup from plain text.
 */
const translator = { t: (key: string) => `<${key}>`, text: (key: string) => key };

/**
 * Uses the real message box, so the tests press the prompt's own buttons; only the logger, the
 * reload and the texts are fakes.
 */
function setUp() {
  const messageBox = createMessageBox({ translator });
  const logger = { error: vi.fn() };
  const reload = vi.fn();
  const loading = createLoading({ messageBox, logger, translator, reload });
  return { messageBox, logger, reload, loading };
}

// The loading service looks up the global timer functions at each call, so faking them here is
// enough and no timers need to be passed in.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('loading overlay time-out', () => {
  it('reports the time-out and asks whether to wait or reload', () => {
    const { messageBox, logger, loading } = setUp();
    loading.show();
    // One millisecond short of the limit, at 29,999 ms, there must be no prompt yet.
    vi.advanceTimersByTime(LOADING_TIMEOUT_MS - 1);
    expect(messageBox.current).toBeUndefined();
    vi.advanceTimersByTime(1);

    const prompt = messageBox.current!;
    expect(prompt.message).toEqual(new Markup('<loading_timeout>'));
    expect([prompt.btn1Text, prompt.btn2Text, prompt.displayCloseLink]).toEqual([
      'cancel',
      'okay',
      false,
    ]);
    expect(prompt.transparentBackdrop).toBe(true);
    expect(logger.error).toHaveBeenCalledWith(new Error('loading_timeout_error'));
  });

  it('waits another 30 seconds on cancel', () => {
    const { messageBox, logger, loading } = setUp();
    loading.show();
    vi.advanceTimersByTime(LOADING_TIMEOUT_MS);
    // Cancel runs its callback before the dialog closes: one wait is still open, so a new timer
    // starts, and the overlay comes back once the dialog is gone.
    messageBox.current!.clickButton1();
    expect(messageBox.current).toBeUndefined();
    expect(loading.isShown).toBe(true);
    vi.advanceTimersByTime(LOADING_TIMEOUT_MS);
    expect(messageBox.current?.btn2Text).toBe('okay');
    // One report for each time-out, at 30 and at 60 seconds.
    expect(logger.error).toHaveBeenCalledTimes(2);
  });

  it('ends every wait and reloads the page on OK', () => {
    const { messageBox, reload, loading } = setUp();
    const first = loading.show();
    // Two waits are open, to show that OK clears them all and not just the latest.
    loading.show();
    vi.advanceTimersByTime(LOADING_TIMEOUT_MS);
    messageBox.current!.clickButton2();
    expect(reload).toHaveBeenCalledOnce();
    expect(loading.isShown).toBe(false);
    first.remove(); // the owner settling afterwards changes nothing
    // The handle is no longer in the set, so its removal returns early, and no timer is left
    // running.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('removing the overlay cancels its timer and takes its prompt away', () => {
    const { messageBox, loading, logger } = setUp();
    const quick = loading.show();
    // Removed after 15 of the 30 seconds, so the full period that follows must pass without a
    // prompt.
    vi.advanceTimersByTime(LOADING_TIMEOUT_MS / 2);
    quick.remove();
    vi.advanceTimersByTime(LOADING_TIMEOUT_MS);
    expect(messageBox.current).toBeUndefined();

    const slow = loading.show();
    vi.advanceTimersByTime(LOADING_TIMEOUT_MS);
    const prompt = messageBox.current!;
    // Removing the last wait also closes the prompt, as there is nothing left to ask about.
    slow.remove();
    expect(messageBox.current).toBeUndefined();
    // A closed dialog ignores its buttons, so the cancel callback cannot start a timer for a wait
    // that is over.
    prompt.clickButton1(); // a late cancel does nothing
    vi.advanceTimersByTime(LOADING_TIMEOUT_MS);
    expect(messageBox.current).toBeUndefined();
    expect(logger.error).toHaveBeenCalledOnce();
  });

  it('times the overlay as a whole while waits overlap', () => {
    const { messageBox, loading } = setUp();
    const first = loading.show();
    vi.advanceTimersByTime(LOADING_TIMEOUT_MS / 2);
    // Only the first open wait starts the timer. The second joins at 15 seconds and does not
    // restart it, so the prompt comes at 30 seconds, though the second wait is then only 15
    // seconds old.
    const second = loading.show();
    first.remove();
    expect(loading.isShown).toBe(true);
    vi.advanceTimersByTime(LOADING_TIMEOUT_MS / 2);
    expect(messageBox.current).toBeDefined();
    second.remove();
    expect(loading.isShown).toBe(false);
  });
});

describe('loading overlay', () => {
  it('stands aside while a dialog is open and shows the loading text', async () => {
    const { messageBox, loading } = setUp();
    const wrapper = mount(LoadingOverlay, {
      global: {
        provide: { [loadingKey as symbol]: loading },
        config: { globalProperties: { $text: (key: string) => `[${key}]` } as never },
      },
    });
    // This promise never settles, so the wait stays open and only the dialog can change what is on
    // screen.
    void loading.during(new Promise(() => undefined));
    await nextTick();
    expect(wrapper.find('.loading-indicator').text()).toBe('[loading]');
    const alert = messageBox.alert('failed');
    await nextTick();
    expect(wrapper.find('.loading-indicator').exists()).toBe(false);
    alert.clickButton1();
    await nextTick();
    expect(wrapper.find('.loading-indicator').exists()).toBe(true);
  });

  it('during() ends its wait when the work fails', async () => {
    const { loading } = setUp();
    // The failure must still reach the caller after the overlay is taken away.
    await expect(loading.during(Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(loading.isShown).toBe(false);
  });
});
