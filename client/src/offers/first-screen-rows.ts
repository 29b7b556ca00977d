import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';

/** Rows a phone's first screen shows: drawn with the screen, their pictures not left for later. */
export const FIRST_SCREEN_ROWS = 8;

/**
 * How many rows of a list to draw: the first screen's with the screen itself, the rest in one
 * task once that screen has been painted, so hundreds of rows do not hold the first screen back
 * in one long task. (Smaller batches cost more in all than they spare.)
 */
export function useFirstScreenRows(total: () => number): Readonly<Ref<number>> {
  const shown = ref(FIRST_SCREEN_ROWS);
  let frame = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // From then on every row is drawn at once, those that arrive later too.
  const all = () => (shown.value = Number.POSITIVE_INFINITY);
  onMounted(() => {
    if (total() <= shown.value) all();
    else frame = requestAnimationFrame(() => (timer = setTimeout(all)));
  });
  onBeforeUnmount(() => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  });
  return shown;
}
