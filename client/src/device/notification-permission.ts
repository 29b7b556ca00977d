// The notification-permission screen's controller: "Notify Me" starts push and checks every
// second whether notifications are allowed now. Only one check runs at a time, and it ends with
// the screen, so an old check can never move the donor on from somewhere else.
import { ref } from 'vue';
import type { DeviceBridge } from './device-bridge';

export const PERMISSION_CHECK_MS = 1000;

export interface PermissionCheckDeps {
  bridge: Pick<
    DeviceBridge,
    'initiatePushNotifications' | 'verifyIosNotificationSetting' | 'openAppSettings'
  >;
  /** Notifications are allowed: on to the submission screen. */
  onEnabled: () => void;
  timers?: Pick<typeof globalThis, 'setTimeout' | 'clearTimeout'>;
}

export function createPermissionCheck({
  bridge,
  onEnabled,
  timers = globalThis,
}: PermissionCheckDeps) {
  const displayUserPrompt = ref(false);
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Each loop has its own number; an answer of a stopped loop is ignored.
  let loop = 0;

  function stop() {
    loop += 1;
    timers.clearTimeout(timer);
    timer = undefined;
  }

  function schedule(current: number) {
    timer = timers.setTimeout(() => check(current), PERMISSION_CHECK_MS);
  }

  function check(current: number) {
    schedule(current);
    bridge.verifyIosNotificationSetting(
      () => {
        if (current !== loop) return;
        displayUserPrompt.value = false;
        stop();
        onEnabled();
      },
      () => {
        if (current === loop) displayUserPrompt.value = true;
      },
    );
  }

  return {
    displayUserPrompt,
    get isChecking() {
      return timer !== undefined;
    },
    sendPushNotification() {
      bridge.initiatePushNotifications();
      stop();
      schedule(loop);
    },
    /** The dialog's "Open Settings": the check goes on, to notice the switch coming back on. */
    openSettings() {
      displayUserPrompt.value = false;
      bridge.openAppSettings();
    },
    closeDialog() {
      displayUserPrompt.value = false;
      stop();
    },
    /** The screen is left. */
    stop,
  };
}
