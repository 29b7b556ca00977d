// The phone bridge against the shell's real plug-ins: every call the bridge makes runs through
// the plug-in's own JavaScript down to what the native side is asked, and every answer the
// native side gives comes back up through it.
import { describe, expect, it, vi } from 'vitest';
import { createPhoneBridge, type PushHooks } from '../../client/src/device/phone-bridge';
import type { PhoneShell } from '../../client/src/device/phone-shell';
import type { RatingPromptSettings } from '../../client/src/device/device-bridge';
import { networkUp, type NetworkPlatform } from '../../client/src/messaging/network';
import { shellPlugins } from '../scripts/prepared-platforms';
import { loadShell, type NativeAnswers, type Platform } from './cordova-shim';

/**
 * Used both as the device plug-in's answer and as the name the bridge is expected to report.
 */
const PLATFORM_NAMES: Record<Platform, string> = { android: 'Android', ios: 'iOS' };

/**
 * Loads the shell with the plug-ins package.json lists, so a plug-in added there is loaded here
 * too. Native answers are keyed "Service.action"; the caller's are spread last and so replace the
 * defaults. A call without an answer here stays open until the test invokes its success or failure
 * itself.
 */
function start(platform: Platform, answers: NativeAnswers = {}) {
  const shell = loadShell(platform, shellPlugins(new URL('..', import.meta.url).pathname), {
    'Device.getDeviceInfo': ({ success }) =>
      success?.({ platform: PLATFORM_NAMES[platform], version: '17.0', model: 'test' }),
    'NetworkStatus.getConnectionInfo': ({ success }) => success?.('wifi'),
    ...answers,
  });
  // satisfies checks the three hooks against PushHooks but keeps their mock types, so tests can
  // still inspect the calls.
  const push = { register: vi.fn(), release: vi.fn(), open: vi.fn() } satisfies PushHooks;
  const bridge = createPhoneBridge({
    shell: shell.window as unknown as PhoneShell,
    events: shell.document as unknown as Pick<Document, 'addEventListener'>,
    push,
    log: () => undefined,
  });
  // Comes last, so that the bridge is in place when the shell reports ready. Tests can then expect
  // the start-up calls without asking the bridge for anything.
  shell.ready();
  return { shell, bridge, push };
}

/**
 * Fails on a repeated call as well as on a missing one. Inside vi.waitFor the failed expectation
 * makes it try again, so the same helper also waits for a call that comes late.
 */
const only = <T>(list: T[]): T => {
  expect(list).toHaveLength(1);
  return list[0]!;
};

/**
 * Every text differs from the others, so a label or title put in the wrong place fails the
 * comparison. The feedback callback can be passed in by a test that needs to watch it.
 */
const ratingSettings = (onNegativeFeedback = vi.fn()): RatingPromptSettings => ({
  appName: 'Dovalune',
  usesUntilPrompt: 1,
  promptAgainForEachNewVersion: false,
  inAppReview: true,
  storeAppUrl: { ios: '1012345678', android: 'https://store.example/details?id=app' },
  texts: {
    title: 'Rate Dovalune',
    message: 'Would you rate it?',
    cancelButtonLabel: 'No, thanks',
    laterButtonLabel: 'Later',
    rateButtonLabel: 'Rate it now',
    yesButtonLabel: 'Yes!',
    noButtonLabel: 'Not really',
    appRatePromptTitle: 'Do you like Dovalune?',
    feedbackPromptTitle: 'Mind giving us feedback?',
  },
  onNegativeFeedback,
});

// Every test below runs once for each platform, and each builds its own shell through start, so
// recorded calls do not carry over.
describe.each(['android', 'ios'] as const)(
  'the bridge on %s with the real plug-ins',
  (platform) => {
    it('reads the platform from the device plug-in and the connection from the network one', () => {
      const { shell, bridge } = start(platform);
      expect(bridge.platform()).toBe(PLATFORM_NAMES[platform]);
      expect(bridge.isAndroid()).toBe(platform === 'android');
      expect(bridge.isIOS()).toBe(platform === 'ios');
      const page = shell.window as unknown as NetworkPlatform;
      expect(networkUp(page)).toBe(true);

      // A second shell, whose answer replaces the default "wifi", shows that the result follows
      // the plug-in's answer.
      const offline = start(platform, {
        'NetworkStatus.getConnectionInfo': ({ success }) => success?.('none'),
      });
      expect(networkUp(offline.shell.window as unknown as NetworkPlatform)).toBe(false);
    });

    it('sets the status bar once the shell is ready', () => {
      const { shell } = start(platform);
      // No bridge method is called here: becoming ready is enough to trigger the three calls, and
      // each must happen exactly once.
      expect(only(shell.callsTo('StatusBar', 'overlaysWebView')).args).toEqual([false]);
      expect(only(shell.callsTo('StatusBar', 'backgroundColorByHexString')).args).toEqual([
        '#000000',
      ]);
      expect(only(shell.callsTo('StatusBar', 'styleLightContent')).args).toEqual([]);
    });

    it('starts push with its options and takes the registration and tapped notifications', async () => {
      const { shell, bridge, push } = start(platform);
      bridge.appLoad();
      // The push plug-in asks the native side a moment after init, so handlers can be added.
      const init = await vi.waitFor(() => only(shell.callsTo('PushNotification', 'init')));
      // toEqual compares the whole argument list, so options for the other platform must not reach
      // the native side.
      expect(init.args).toEqual([
        platform === 'android'
          ? { android: { badge: false, icon: 'ic_notify' } }
          : { ios: { alert: true, sound: true } },
      ]);

      // The native answer says FCM on both platforms, yet iOS must register as "aps": the service
      // name follows the platform, not registrationType.
      init.success?.({ registrationId: 'device-handle', registrationType: 'FCM' });
      expect(push.register).toHaveBeenCalledWith(
        'device-handle',
        platform === 'android' ? 'fcm' : 'aps',
      );

      const fields = { category: 'message', offer_id: 5, message_id: 9 };
      // On iOS the fields arrive nested under payload, on Android directly in additionalData. The
      // bridge has to hand the app the same flat fields either way.
      const additionalData = platform === 'ios' ? { payload: fields } : fields;
      // A notification that arrives while the app is in the foreground was not tapped, so it must
      // not open anything. The same message with foreground false must.
      init.success?.({ message: 'Hi', additionalData: { ...additionalData, foreground: true } });
      expect(push.open).not.toHaveBeenCalled();
      init.success?.({ message: 'Hi', additionalData: { ...additionalData, foreground: false } });
      expect(push.open).toHaveBeenCalledWith(expect.objectContaining(fields));

      // A later start registers the handle it has, without a second push service.
      bridge.initiatePushNotifications();
      // The second registration reuses the handle from the first answer; the init count below
      // stays at one because the plug-in is not started again.
      expect(push.register).toHaveBeenCalledTimes(2);
      expect(shell.callsTo('PushNotification', 'init')).toHaveLength(1);
    });

    // A question that fails counts as enabled, so an error in the plug-in does not tell the user
    // that notifications are off.
    it.each([
      ['allowed', { isEnabled: true }, 'enabled'],
      ['not allowed', { isEnabled: false }, 'disabled'],
      ['a failed question', new Error('unavailable'), 'enabled'],
    ] as const)('asks whether notifications are allowed: %s', (_case, answer, expected) => {
      // An Error in the table goes back through the failure callback, any other answer through
      // success.
      const { bridge } = start(platform, {
        'PushNotification.hasPermission': ({ success, failure }) =>
          answer instanceof Error ? failure?.(answer) : success?.(answer),
      });
      const enabled = vi.fn();
      const disabled = vi.fn();
      bridge.verifyIosNotificationSetting(enabled, disabled);
      // Comparing both counts in one object proves that exactly one callback ran, and ran once.
      expect({ enabled: enabled.mock.calls.length, disabled: disabled.mock.calls.length }).toEqual({
        enabled: expected === 'enabled' ? 1 : 0,
        disabled: expected === 'disabled' ? 1 : 0,
      });
    });

    it('takes a picture with the camera or the library, and backing out is no picture', async () => {
      const { shell, bridge } = start(platform);
      const camera = shell.window.Camera as {
        DestinationType: Record<string, number>;
        PictureSourceType: Record<string, number>;
      };
      // The promise is kept and not awaited yet, because it settles only when the test answers the
      // recorded native call further down.
      const taken = bridge.getPicture({ source: 'camera', quality: 40, correctOrientation: true });
      const call = only(shell.callsTo('Camera', 'takePicture'));
      // The plug-in's own argument order: quality, destination, source, …, correctOrientation.
      expect(call.args[0]).toBe(40);
      // The expected numbers are read from the plug-in's own constants, so the test holds the
      // bridge to the plug-in's meaning and not to copied values.
      expect(call.args[1]).toBe(camera.DestinationType.DATA_URL);
      expect(call.args[2]).toBe(camera.PictureSourceType.CAMERA);
      expect(call.args[8]).toBe(true);
      call.success?.('QUJD');
      await expect(taken).resolves.toBe('QUJD');

      const picked = bridge.getPicture({
        source: 'library',
        quality: 40,
        correctOrientation: false,
      });
      // The first picture's call is still on record, so the second is taken by index; the helper
      // for a single call would fail here.
      const second = shell.callsTo('Camera', 'takePicture')[1]!;
      expect(second.args[2]).toBe(camera.PictureSourceType.PHOTOLIBRARY);
      expect(second.args[8]).toBe(false);
      // Backing out reaches the bridge as a failure with this text, and has to resolve to null
      // instead of rejecting.
      second.failure?.('No Image Selected');
      await expect(picked).resolves.toBeNull();
    });

    it('shows the action sheet and reports the chosen position; hides it', async () => {
      const { shell, bridge } = start(platform);
      const chosen = bridge.showActionSheet(['Library', 'Camera', 'Cancel']);
      const call = only(shell.callsTo('ActionSheet', 'show'));
      expect(call.args).toEqual([{ buttonLabels: ['Library', 'Camera', 'Cancel'] }]);
      // The position goes back to the caller unchanged: the native answer 2 must come out as 2,
      // with no shift of the index.
      call.success?.(2);
      await expect(chosen).resolves.toBe(2);
      bridge.hideActionSheet();
      only(shell.callsTo('ActionSheet', 'hide'));
    });

    it('opens outside links in the system browser', () => {
      const { shell, bridge } = start(platform);
      bridge.openExternal('https://www.example.org/page?x=1&y=2');
      const call = only(shell.callsTo('InAppBrowser', 'open'));
      // Only the address and the target are compared; whatever the plug-in passes after them is
      // left open. The query string must arrive unaltered.
      expect(call.args.slice(0, 2)).toEqual(['https://www.example.org/page?x=1&y=2', '_system']);
    });

    it("opens the app's settings page and the store's review page", () => {
      const { shell, bridge } = start(platform, {
        'NativeSettings.open': ({ success }) => success?.(),
      });
      bridge.openAppSettings();
      // The same settings name is expected on both platforms.
      expect(only(shell.callsTo('NativeSettings', 'open')).args).toEqual(['application_details']);
      bridge.openStoreReview('1012345678');
      expect(only(shell.callsTo('LaunchReview', 'launch')).args).toEqual(['1012345678']);
    });

    describe('the rating prompt', () => {
      // Answers the questions the rating plug-in puts to the native side, so that a prompt can go
      // through. Calls to confirm are left unanswered, which lets each test press the buttons
      // itself.
      const rating = () =>
        start(platform, {
          'AppRate.getAppTitle': ({ success }) => success?.('Dovalune'),
          'AppRate.getAppVersion': ({ success }) => success?.('0.20.2'),
          'AppRate.isNativePromptAvailable': ({ success }) => success?.(true),
          // Nothing stored yet: the storage plug-in's "not found".
          'NativeStorage.getItem': ({ failure }) => failure?.(2),
          'NativeStorage.setItem': ({ success }) => success?.('{}'),
        });
      // Every question of the rating flow is a confirm call, so index 0 is the opening question
      // and index 1 the one that follows from its answer.
      const dialogs = (shell: ReturnType<typeof rating>['shell']) =>
        shell.callsTo('Notification', 'confirm');

      it('takes its preferences and asks at once in the texts given', async () => {
        const { shell, bridge } = rating();
        const settings = ratingSettings();
        bridge.promptRating(settings);
        const preferences = (
          shell.window.AppRate as { getPreferences(): Record<string, unknown> }
        ).getPreferences();
        // toMatchObject allows the plug-in's other preferences to stay. The single inAppReview
        // flag has to become a review type for both stores, whichever platform is running.
        expect(preferences).toMatchObject({
          displayAppName: 'Dovalune',
          usesUntilPrompt: 1,
          promptAgainForEachNewVersion: false,
          reviewType: { ios: 'InAppReview', android: 'InAppReview' },
          storeAppURL: settings.storeAppUrl,
          customLocale: settings.texts,
        });

        // The dialog does not appear within the promptRating call itself, so the test waits for
        // it.
        const first = await vi.waitFor(() => only(dialogs(shell)));
        // Argument 0, the message, is skipped; the title and the button order are what the next
        // answer depends on.
        expect(first.args.slice(1)).toEqual([
          settings.texts.appRatePromptTitle,
          [settings.texts.noButtonLabel, settings.texts.yesButtonLabel],
        ]);
        // Confirm buttons count from 1, so 2 presses the second label, the yes button, and leads
        // to the rating question.
        first.success?.(2);
        // Read without waiting: the follow-up dialog has to open during the answer's own callback.
        const second = dialogs(shell)[1]!;
        expect(second.args).toEqual([
          settings.texts.message,
          settings.texts.title,
          [
            settings.texts.cancelButtonLabel,
            settings.texts.laterButtonLabel,
            settings.texts.rateButtonLabel,
          ],
        ]);
        // Button 3 is the rate label, after cancel (1) and later (2).
        second.success?.(3);
        // In-app review: the store's own sheet, not a link to the store.
        if (platform === 'android') only(shell.callsTo('AppRate', 'launchReview'));
        else
          expect(only(shell.callsTo('AppRate', 'launchiOSReview')).args).toEqual([
            '1012345678',
            true,
          ]);
        // Falling back to a store link would show up as a browser call, so there must be none.
        expect(shell.callsTo('InAppBrowser', 'open')).toEqual([]);
      });

      it('hands negative feedback to the app', async () => {
        const { shell, bridge } = rating();
        const onNegativeFeedback = vi.fn();
        const settings = ratingSettings(onNegativeFeedback);
        bridge.promptRating(settings);
        // Button 1 is the no label, which leads to the feedback question instead of the rating
        // one.
        (await vi.waitFor(() => only(dialogs(shell)))).success?.(1);
        const feedback = dialogs(shell)[1]!;
        expect(feedback.args[1]).toBe(settings.texts.feedbackPromptTitle);
        // Only this second answer, again button 2, hands over to the app's callback, and it must
        // do so exactly once.
        feedback.success?.(2);
        expect(onNegativeFeedback).toHaveBeenCalledOnce();
      });
    });
  },
);
