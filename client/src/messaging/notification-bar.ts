// When the notification bar shows and hides: each notification for 6 seconds, the next one
// taking its place, then the bar slides up.
import { ref, watch, type Ref } from 'vue';
import type { NotificationPayload, Notifications } from './notifications';

export const SHOW_MS = 6000;
export const SLIDE_MS = 400;

export interface BarTimers {
  setTimeout(run: () => void, ms: number): unknown;
}

export function useNotificationBar(
  notifications: Pick<Notifications, 'model' | 'retrieveNotification' | 'remove'>,
  timers: BarTimers = globalThis,
) {
  /** Whether the bar is down. */
  const visible: Ref<boolean> = ref(false);
  /** True while it slides up. */
  const leaving = ref(false);

  function expire(shown: NotificationPayload) {
    const next = notifications.retrieveNotification(1);
    if (next) {
      notifications.remove(shown);
      timers.setTimeout(() => expire(next), SHOW_MS);
      return;
    }
    leaving.value = true;
    timers.setTimeout(() => {
      leaving.value = false;
      visible.value = false;
      notifications.remove(shown);
    }, SLIDE_MS);
  }

  function consider() {
    const shown = notifications.retrieveNotification(0);
    if (!shown) {
      visible.value = false;
      leaving.value = false;
      return;
    }
    if (visible.value) return;
    visible.value = true;
    timers.setTimeout(() => expire(shown), SHOW_MS);
  }

  watch(() => notifications.model.length, consider, { immediate: true });
  return { visible, leaving };
}
