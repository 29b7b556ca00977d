import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';

/** Rows a phone's first screen shows: drawn with the screen, their pictures not left for later. */
export const FIRST_SCREEN_ROWS = 8;
/**
 * Rows drawn per task after the first screen: about 40 ms on a slow phone. Smaller batches
 * cost more in all than they spare; larger ones make tasks long enough to delay a tap.
 */
export const BATCH_ROWS = 100;

/**
 * How many rows of a list to draw: the first screen's with the screen itself, the rest a batch
 * per task once that screen has been painted, so hundreds of rows neither hold the first screen
 * back nor keep the page from answering the donor for long.
 */
export function useFirstScreenRows(total: () => number): Readonly<Ref<number>> {
  const shown = ref(FIRST_SCREEN_ROWS);
  let frame = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const more = () => {
    // Once all are in, every row is drawn at once, those that arrive later too.
    if (shown.value + BATCH_ROWS >= total()) shown.value = Number.POSITIVE_INFINITY;
    else {
      shown.value += BATCH_ROWS;
      timer = setTimeout(more);
    }
  };
  onMounted(() => {
    if (total() <= shown.value) shown.value = Number.POSITIVE_INFINITY;
    else frame = requestAnimationFrame(() => (timer = setTimeout(more)));
  });
  onBeforeUnmount(() => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  });
  return shown;
}
