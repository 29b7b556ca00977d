// The phone build's bridge: the device-bridge operations over the shell's plug-ins.
import {
  platformChecks,
  platformCode,
  type DeviceBridge,
  type RatingPromptSettings,
} from './device-bridge';
import {
  DESTINATION_DATA_URL,
  PICTURE_SOURCE,
  type PhoneShell,
  type PushEvent,
  type PushOptions,
  type PushService,
  type RatingPreferences,
} from './phone-shell';
import { payloadOf, type PushPayload } from './push-payload';

/** What push needs of the rest of the app: the server's registration and opening a payload. */
export interface PushHooks {
  register(handle: string, platform: string | undefined): void;
  release(handle: string): void;
  open(payload: PushPayload): void;
}

export interface PhoneBridgeDeps {
  shell: PhoneShell;
  /** Where the shell announces that it is ready ("deviceready"). */
  events: Pick<Document, 'addEventListener'>;
  /** A staging build's recorder token; none elsewhere. */
  recorderToken?: string;
  push: PushHooks;
  log?: (line: string) => void;
}

export function pushOptions(platform: string | undefined): PushOptions {
  switch (platformCode(platform)) {
    case 'fcm':
      return { android: { badge: false, icon: 'ic_notify' } };
    case 'aps':
      return { ios: { alert: true, sound: true } };
    default:
      return { windows: {} };
  }
}

/** The rating prompt's preferences as the shell's plug-in takes them. */
function ratingPreferences(
  settings: RatingPromptSettings,
  log: (line: string) => void,
): RatingPreferences {
  return {
    displayAppName: settings.appName,
    usesUntilPrompt: settings.usesUntilPrompt,
    promptAgainForEachNewVersion: settings.promptAgainForEachNewVersion,
    reviewType: settings.inAppReview
      ? { ios: 'InAppReview', android: 'InAppReview' }
      : { ios: 'AppStoreReview', android: 'InAppBrowser' },
    storeAppURL: settings.storeAppUrl,
    customLocale: { ...settings.texts },
    callbacks: {
      handleNegativeFeedback: settings.onNegativeFeedback,
      onRateDialogShow: () => log('rating prompt shown'),
      onButtonClicked: (position, label, dialog) =>
        log(`rating prompt ${dialog}: button ${position} (${label ?? 'none'})`),
    },
  };
}

export function createPhoneBridge({
  shell,
  events,
  recorderToken,
  push,
  // The shell's answers of no consequence are only logged.
  log = (line) => console.log(line),
}: PhoneBridgeDeps): DeviceBridge {
  const platform = () => shell.device?.platform;
  const checks = {
    isAndroid: () => platformChecks(platform()).isAndroid(),
    isIOS: () => platformChecks(platform()).isIOS(),
  };

  // The shell is ready once; what waits for it runs then, or at once afterwards.
  let ready = false;
  const waiting: (() => void)[] = [];
  const whenReady = (run: () => void) => (ready ? run() : void waiting.push(run));
  events.addEventListener('deviceready', () => {
    if (ready) return;
    ready = true;
    setUpStatusBar();
    for (const run of waiting.splice(0)) run();
  });

  function setUpStatusBar() {
    const bar = shell.StatusBar;
    if (!bar) return;
    bar.overlaysWebView(false);
    bar.backgroundColorByHexString('#000000');
    bar.styleLightContent();
  }

  // One push service and one handler of each kind for the app's life: a later start (another
  // sign-in, "Notify Me") only registers the handle it already has for whoever is signed in now.
  let service: PushService | undefined;
  let handle: string | undefined;

  function onNotification(event: PushEvent) {
    if (event.additionalData.foreground) return;
    const payload = payloadOf(event, checks.isIOS() === true);
    if (payload) push.open(payload);
  }

  function startPush() {
    if (service) {
      if (handle) push.register(handle, platformCode(platform()));
      return;
    }
    const plugin = shell.PushNotification;
    if (!plugin) return;
    if (recorderToken) shell.plugins?.sessionRecorder?.start(recorderToken);
    service = plugin.init(pushOptions(platform()));
    service.on('registration', ({ registrationId }) => {
      handle = registrationId;
      push.register(registrationId, platformCode(platform()));
    });
    service.on('notification', onNotification);
    service.on('error', (error) => log(`push error: ${String(error)}`));
  }

  return {
    isPhone: true,
    platform,
    ...checks,
    showActionSheet(labels) {
      const sheet = shell.plugins?.actionsheet;
      if (!sheet) return Promise.resolve(0);
      return new Promise((resolve) => sheet.show({ buttonLabels: [...labels] }, resolve));
    },
    hideActionSheet: () => shell.plugins?.actionsheet?.hide(),
    getPicture({ source, quality, correctOrientation }) {
      const camera = shell.navigator.camera;
      if (!camera) return Promise.resolve(null);
      return new Promise((resolve) =>
        camera.getPicture(
          (data) => resolve(data || null),
          // Backing out of the camera or the library is reported as a failure: it is none.
          () => resolve(null),
          {
            quality,
            sourceType: source === 'camera' ? PICTURE_SOURCE.CAMERA : PICTURE_SOURCE.PHOTOLIBRARY,
            destinationType: DESTINATION_DATA_URL,
            correctOrientation,
          },
        ),
      );
    },
    openExternal: (url) => void shell.cordova?.InAppBrowser?.open(url, '_system'),
    verifyIosNotificationSetting(enabled, disabled) {
      const plugin = shell.PushNotification;
      // A question that cannot be asked, or fails, counts as allowed.
      if (!plugin?.hasPermission) return enabled();
      plugin.hasPermission(
        (answer) => (answer?.isEnabled === true ? enabled() : disabled()),
        () => enabled(),
      );
    },
    openAppSettings() {
      shell.cordova?.plugins?.settings?.open(
        'application_details',
        () => log('settings opened'),
        (error) => log(`settings could not be opened: ${String(error)}`),
      );
    },
    promptRating(settings) {
      const rating = shell.AppRate;
      if (!rating) return;
      rating.setPreferences(ratingPreferences(settings, log));
      rating.promptForRating(true);
    },
    openStoreReview: (appId) => shell.LaunchReview?.launch(appId),
    appLoad: () => whenReady(startPush),
    initiatePushNotifications: () => whenReady(startPush),
    unregisterDevice() {
      if (handle) push.release(handle);
    },
  };
}
