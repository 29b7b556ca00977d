// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type Ref } from 'vue';
import { BATCH_ROWS, FIRST_SCREEN_ROWS, useFirstScreenRows } from './first-screen-rows';

afterEach(() => {
  // Real timers come back after each test, so no fake clock leaks into the next one.
  vi.useRealTimers();
});

/** A list of `total` rows, mounted under fake timers and frames. */
function list(total: number) {
  // The fake clock has to be in place before mounting, because the mounted hook asks for its frame
  // straight away.
  vi.useFakeTimers();
  let shown!: Readonly<Ref<number>>;
  const wrapper = mount(
    defineComponent({
      setup() {
        shown = useFirstScreenRows(() => total);
        return () => h('ul');
      },
    }),
  );
  return { wrapper, drawn: () => shown.value };
}

describe('drawing a long list', () => {
  it('draws the first screen, and once it is painted the rest a batch per task', () => {
    const { drawn } = list(FIRST_SCREEN_ROWS + 2 * BATCH_ROWS + 5);
    const steps = [drawn()];
    // 5 ms is less than a frame of 16 ms, so the count must still stand at the first screen's 8.
    vi.advanceTimersByTime(5);
    steps.push(drawn());
    // The frame draws nothing itself; it only sets the first timer, and each timer then adds one
    // batch.
    vi.advanceTimersToNextFrame();
    for (let task = 0; task < 3; task++) {
      vi.advanceTimersToNextTimer();
      steps.push(drawn());
    }
    // Of 213 rows the steps show 8, 8, 108 and 208; the last task finds 208 + 100 >= 213 and lifts
    // the limit altogether.
    expect(steps).toEqual([
      FIRST_SCREEN_ROWS,
      FIRST_SCREEN_ROWS,
      FIRST_SCREEN_ROWS + BATCH_ROWS,
      FIRST_SCREEN_ROWS + 2 * BATCH_ROWS,
      Number.POSITIVE_INFINITY,
    ]);
  });

  it('draws a short list whole, and stops drawing a list that is gone', () => {
    expect(list(FIRST_SCREEN_ROWS).drawn()).toBe(Number.POSITIVE_INFINITY);
    const long = list(FIRST_SCREEN_ROWS + 3 * BATCH_ROWS);
    vi.advanceTimersToNextFrame();
    // By now the frame has run and its timer is pending, so this tests that unmounting clears the
    // timer and the count stays at 8.
    long.wrapper.unmount();
    vi.runAllTimers();
    expect(long.drawn()).toBe(FIRST_SCREEN_ROWS);
  });
});
