/*
 * Drives the phone bridge against a fake shell, with no device or plug-in behind it. Each test
 * builds its own bridge through `setUp`, so no handle, handler list or ready flag carries over
 * from one test to another. `ready` sends the shell's "deviceready" event, which push start-up
 * waits for, and `fire` then plays the push service by calling the handlers the bridge has
 * attached. The order matters: before push has started there are no handlers, and `fire` does
 * nothing. Results are read from the mocked push hooks and plug-ins.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPhoneBridge, type PushHooks } from './phone-bridge';
import type { PhoneShell, PushEvent, PushOptions } from './phone-shell';

/** A shell whose push service remembers its handlers, so a test can fire its events. */
function fakeShell(
  platform = 'Android',
  permission: { isEnabled: boolean } | 'fail' = { isEnabled: true },
) {
  // Keeps a list for each event name, not just the latest handler, so that a handler attached
  // twice shows up as a length of 2.
  const handlers: Record<string, ((data: never) => void)[]> = {};
  const inits: PushOptions[] = [];
  // `satisfies` checks the shape against `PhoneShell` but keeps the mocks' own types, which is
  // what lets a test read `getPicture.mock.calls`.
  const shell = {
    device: { platform },
    navigator: {
      camera: {
        getPicture: vi.fn((success: (data: string) => void, _failure: unknown, _options: object) =>
          success('QUJD'),
        ),
      },
    },
    PushNotification: {
      init(options: PushOptions) {
        inits.push(options);
        return {
          on: (event: string, handler: (data: never) => void) =>
            (handlers[event] ??= []).push(handler),
        };
      },
      // Answers before it returns, so a test can check the outcome on the next line without
      // waiting.
      hasPermission: (
        success: (answer: { isEnabled: boolean }) => void,
        failure: (e: unknown) => void,
      ) => (permission === 'fail' ? failure(new Error('no')) : success(permission)),
    },
    StatusBar: {
      overlaysWebView: vi.fn(),
      backgroundColorByHexString: vi.fn(),
      styleLightContent: vi.fn(),
    },
    plugins: {
      actionsheet: { show: vi.fn((_o, chosen: (n: number) => void) => chosen(2)), hide: vi.fn() },
    },
    cordova: { InAppBrowser: { open: vi.fn() } },
  } satisfies PhoneShell;
  const fire = (event: string, data: unknown) =>
    (handlers[event] ?? []).forEach((handler) => handler(data as never));
  return { shell, inits, handlers, fire };
}

/**
 * An argument left out or passed as undefined falls through to the defaults of `fakeShell`:
 * Android, with notifications allowed.
 */
function setUp(
  platform?: string,
  permission?: { isEnabled: boolean } | 'fail',
  recorderToken?: string,
) {
  const fake = fakeShell(platform, permission);
  // A plain event target is enough, as the bridge only calls `addEventListener` on it.
  const events = new EventTarget();
  const push: PushHooks = { register: vi.fn(), release: vi.fn(), open: vi.fn() };
  const bridge = createPhoneBridge({
    shell: fake.shell,
    events: events as unknown as Document,
    recorderToken,
    push,
    log: () => undefined,
  });
  const ready = () => events.dispatchEvent(new Event('deviceready'));
  return { ...fake, bridge, push, ready };
}

const tap = (additionalData: PushEvent['additionalData']): PushEvent => ({ additionalData });

describe('the phone bridge', () => {
  it('starts push once the shell is ready, with the options of its platform', () => {
    const android = setUp('amazon-fireos');
    // Asked for before the shell is ready, so the start is queued and `inits` stays empty until
    // the event.
    android.bridge.appLoad();
    expect(android.inits).toEqual([]);
    android.ready();
    expect(android.inits).toEqual([{ android: { badge: false, icon: 'ic_notify' } }]);
    expect(android.shell.StatusBar.overlaysWebView).toHaveBeenCalledWith(false);
    expect(android.shell.StatusBar.backgroundColorByHexString).toHaveBeenCalledWith('#000000');

    const ios = setUp('iOS');
    // The opposite order: once the shell is ready, a start runs at once.
    ios.ready();
    ios.bridge.initiatePushNotifications();
    expect(ios.inits).toEqual([{ ios: { alert: true, sound: true } }]);
  });

  it.each([
    ['amazon-fireos', 'fcm'],
    ['Android', 'fcm'],
    ['iOS', 'aps'],
    ['windows', 'wns'],
    ['tizen', undefined],
  ])('registers a %s device as %s', (platform, code) => {
    // An unknown platform such as "tizen" still registers its handle, with undefined as the code.
    const { bridge, ready, fire, push } = setUp(platform);
    ready();
    bridge.appLoad();
    fire('registration', { registrationId: 'handle-1' });
    expect(push.register).toHaveBeenCalledWith('handle-1', code);
  });

  it('adds no handler on later starts: each sign-in registers again, and one tap opens once', () => {
    const { bridge, ready, fire, push, inits, handlers } = setUp('Android');
    ready();
    bridge.appLoad();
    fire('registration', { registrationId: 'handle-1' });
    bridge.appLoad();
    bridge.initiatePushNotifications();
    expect(inits).toHaveLength(1);
    expect(handlers.notification).toHaveLength(1);
    // One call comes from the registration event and one from each of the two later starts, which
    // reuse "handle-1": 1 + 2 = 3.
    expect(push.register).toHaveBeenCalledTimes(3);

    fire('notification', tap({ foreground: false, category: 'message', offer_id: '5' }));
    expect(push.open).toHaveBeenCalledTimes(1);
    // `foreground` is stripped from the payload before it is handed on.
    expect(push.open).toHaveBeenCalledWith({ category: 'message', offer_id: '5' });
  });

  it('leaves a notification that arrives in the foreground alone, and reads iOS payloads', () => {
    const { bridge, ready, fire, push } = setUp('iOS');
    ready();
    bridge.appLoad();
    fire('notification', tap({ foreground: true, payload: { category: 'message' } }));
    expect(push.open).not.toHaveBeenCalled();
    fire(
      'notification',
      tap({ foreground: false, payload: { category: 'message', item_id: '7' } }),
    );
    expect(push.open).toHaveBeenCalledWith({ category: 'message', item_id: '7' });
  });

  it("starts a staging build's session recorder once, with push", () => {
    const { bridge, ready, shell } = setUp('Android', undefined, 'ab'.repeat(20));
    const start = vi.fn();
    // Added after the bridge is built, which works because the plug-in is looked up only when push
    // starts.
    Object.assign(shell.plugins, { sessionRecorder: { start } });
    ready();
    bridge.appLoad();
    bridge.appLoad();
    expect(start.mock.calls).toEqual([['ab'.repeat(20)]]);
  });

  it('releases the handle at sign-out, and nothing before there is one', () => {
    const { bridge, ready, fire, push } = setUp();
    // No registration has arrived, so there is no handle to release.
    bridge.unregisterDevice();
    expect(push.release).not.toHaveBeenCalled();
    ready();
    bridge.appLoad();
    fire('registration', { registrationId: 'handle-9' });
    bridge.unregisterDevice();
    expect(push.release).toHaveBeenCalledWith('handle-9');
  });

  it.each([
    [{ isEnabled: true }, 'enabled'],
    [{ isEnabled: false }, 'disabled'],
    ['fail', 'enabled'],
  ] as const)('answers the permission question %j as %s', (answer, outcome) => {
    const { bridge } = setUp('iOS', answer);
    let result = '';
    bridge.verifyIosNotificationSetting(
      () => (result = 'enabled'),
      () => (result = 'disabled'),
    );
    expect(result).toBe(outcome);
  });

  it('takes photos through the action sheet and the camera, and links to the system browser', async () => {
    const { bridge, shell } = setUp();
    await expect(bridge.showActionSheet(['Upload', 'Camera', 'Cancel'])).resolves.toBe(2);
    await expect(
      bridge.getPicture({ source: 'camera', quality: 40, correctOrientation: true }),
    ).resolves.toBe('QUJD');
    // Source 1 is the camera (0 would be the library), and destination 0 asks for the picture as
    // data.
    expect(shell.navigator.camera.getPicture.mock.calls[0]?.[2]).toEqual({
      quality: 40,
      sourceType: 1,
      destinationType: 0,
      correctOrientation: true,
    });
    bridge.openExternal('https://example.org/?x=1&y=2');
    expect(shell.cordova.InAppBrowser.open).toHaveBeenCalledWith(
      'https://example.org/?x=1&y=2',
      '_system',
    );
  });
});
