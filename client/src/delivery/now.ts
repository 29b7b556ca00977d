// The clock of the booking screens.
import { onBeforeUnmount, ref } from 'vue';

/** The clock the calendars' cut-offs follow, moving on every half minute. */
export function useNow() {
  const now = ref(Date.now());
  const timer = setInterval(() => (now.value = Date.now()), 30_000);
  onBeforeUnmount(() => clearInterval(timer));
  return now;
}
