/*
 * Runs the permission check on fake timers against a bridge of mocks, so that seconds pass at once
 * and each question to the shell is counted. A test presses "Notify Me", moves the clock on by
 * multiples of the check interval, and looks at the prompt flag and at `onEnabled`. The permission
 * can change halfway through a test, which is how coming back from the settings is played.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPermissionCheck, PERMISSION_CHECK_MS } from './notification-permission';

// The check is created without `timers` and so looks up the global ones when it schedules; the
// fakes have to be installed before that.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * `allowed` is an object, not a plain boolean, because the bridge reads `value` at each question:
 * a test can flip it between two ticks.
 */
function setUp(allowed: { value: boolean }) {
  const bridge = {
    initiatePushNotifications: vi.fn(),
    openAppSettings: vi.fn(),
    verifyIosNotificationSetting: vi.fn((enabled: () => void, disabled: () => void) =>
      allowed.value ? enabled() : disabled(),
    ),
  };
  const onEnabled = vi.fn();
  return { check: createPermissionCheck({ bridge, onEnabled }), bridge, onEnabled };
}

describe('the notification-permission check', () => {
  it('starts push and moves on within a second once notifications are allowed', () => {
    const allowed = { value: true };
    const { check, bridge, onEnabled } = setUp(allowed);
    check.sendPushNotification();
    expect(bridge.initiatePushNotifications).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(PERMISSION_CHECK_MS);
    expect(onEnabled).toHaveBeenCalledOnce();
    expect(check.displayUserPrompt.value).toBe(false);
    // Each tick schedules the next before it asks, so the "enabled" answer has to cancel a timer
    // that is already set.
    vi.advanceTimersByTime(10 * PERMISSION_CHECK_MS);
    expect(bridge.verifyIosNotificationSetting).toHaveBeenCalledOnce();
  });

  it('shows the settings help while they are off, and goes on checking after Open Settings', () => {
    const allowed = { value: false };
    const { check, bridge, onEnabled } = setUp(allowed);
    check.sendPushNotification();
    vi.advanceTimersByTime(PERMISSION_CHECK_MS);
    expect(check.displayUserPrompt.value).toBe(true);
    check.openSettings();
    expect(bridge.openAppSettings).toHaveBeenCalledOnce();
    // Opening the settings hides the prompt but leaves the timer running, so the tick at 2000 ms
    // finds the new value.
    allowed.value = true;
    vi.advanceTimersByTime(PERMISSION_CHECK_MS);
    expect(onEnabled).toHaveBeenCalledOnce();
  });

  it.each([
    ['Close', (c: ReturnType<typeof createPermissionCheck>) => c.closeDialog()],
    ['leaving the screen', (c: ReturnType<typeof createPermissionCheck>) => c.stop()],
  ])('%s stops the check for good', (_, end) => {
    const allowed = { value: false };
    const { check, bridge, onEnabled } = setUp(allowed);
    check.sendPushNotification();
    vi.advanceTimersByTime(PERMISSION_CHECK_MS);
    end(check);
    // Now allowed, so a timer that outlived the end would also call `onEnabled`.
    allowed.value = true;
    vi.advanceTimersByTime(10 * PERMISSION_CHECK_MS);
    expect(bridge.verifyIosNotificationSetting).toHaveBeenCalledOnce();
    expect(onEnabled).not.toHaveBeenCalled();
    expect(check.isChecking).toBe(false);
  });

  it('"Notify Me" twice still runs one check, and one Close ends it', () => {
    const allowed = { value: false };
    const { check, bridge } = setUp(allowed);
    check.sendPushNotification();
    // The second press, at 500 ms, drops the tick due at 1000 ms. Questions then come at 1500,
    // 2500 and 3500 ms: three, where two loops side by side would ask six times.
    vi.advanceTimersByTime(PERMISSION_CHECK_MS / 2);
    check.sendPushNotification();
    vi.advanceTimersByTime(3 * PERMISSION_CHECK_MS);
    expect(bridge.verifyIosNotificationSetting).toHaveBeenCalledTimes(3);
    check.closeDialog();
    vi.advanceTimersByTime(10 * PERMISSION_CHECK_MS);
    expect(bridge.verifyIosNotificationSetting).toHaveBeenCalledTimes(3);
  });

  it('ignores an answer that arrives after the check was stopped', () => {
    let answer: (() => void) | undefined;
    const bridge = {
      initiatePushNotifications: vi.fn(),
      openAppSettings: vi.fn(),
      verifyIosNotificationSetting: vi.fn((enabled: () => void) => void (answer = enabled)),
    };
    const onEnabled = vi.fn();
    const check = createPermissionCheck({ bridge, onEnabled });
    check.sendPushNotification();
    vi.advanceTimersByTime(PERMISSION_CHECK_MS);
    check.stop();
    // Clearing the timer can't recall a question already asked; the answer is dropped because
    // `stop` has raised the loop number.
    answer?.();
    expect(onEnabled).not.toHaveBeenCalled();
  });
});
