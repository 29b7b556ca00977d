// What the app needs of the device. The phone build runs inside a native shell whose plug-ins
// answer these; the web build has no shell, so its bridge does nothing or answers "no".
import { inject, type InjectionKey } from 'vue';

/** Where the camera plug-in takes a picture from. */
export type PictureSource = 'library' | 'camera';

export interface PictureOptions {
  source: PictureSource;
  /** JPEG quality, 0 to 100. */
  quality: number;
  correctOrientation: boolean;
}

/** What the app-store rating prompt is configured with before it is asked to show. */
export interface RatingPromptSettings {
  appName: string;
  usesUntilPrompt: number;
  promptAgainForEachNewVersion: boolean;
  inAppReview: boolean;
  storeAppUrl: { ios: string; android: string };
  texts: {
    title: string;
    message: string;
    cancelButtonLabel: string;
    laterButtonLabel: string;
    rateButtonLabel: string;
    yesButtonLabel: string;
    noButtonLabel: string;
    appRatePromptTitle: string;
    feedbackPromptTitle: string;
  };
  onNegativeFeedback: () => void;
}

export interface DeviceBridge {
  /** True in the phone build (the environment's `mobileApp.enabled`). */
  readonly isPhone: boolean;
  /** The device platform name the shell reports ("Android", "iOS" …); none on the web. */
  platform(): string | undefined;
  /** No answer (undefined) on the web; callers treat it as false. */
  isAndroid(): boolean | undefined;
  isIOS(): boolean | undefined;
  /**
   * Shows the native action sheet with three buttons; resolves with the chosen position (1 to 3).
   * The web has none: it resolves with 0 and callers open the file picker instead.
   */
  showActionSheet(labels: readonly [string, string, string]): Promise<number>;
  hideActionSheet(): void;
  /** A picture as Base64 JPEG data; null when the donor backs out of the camera or library. */
  getPicture(options: PictureOptions): Promise<string | null>;
  /** Opens an outside address in the device's own browser (target "_system"). */
  openExternal(url: string): void;
  /** Runs `enabled` when notifications are allowed for the app or the question fails. */
  verifyIosNotificationSetting(enabled: () => void, disabled: () => void): void;
  openAppSettings(): void;
  promptRating(settings: RatingPromptSettings): void;
  /** Opens the app's store page for a rating ("Rate this app"). */
  openStoreReview(appId: string): void;
  /** Called once the start-up or post-sign-in data load has settled with a user signed in. */
  appLoad(): void;
  initiatePushNotifications(): void;
  /** At sign-out, while the token is still there: the server forgets this device's handle. */
  unregisterDevice(): void;
}

const ANDROID_NAMES = new Set(['android', 'Android', 'amazon-fireos']);

/** The push service's code the server is told; none for a platform it does not know. */
export function platformCode(name: string | undefined): 'fcm' | 'aps' | 'wns' | undefined {
  if (name === undefined) return undefined;
  if (ANDROID_NAMES.has(name)) return 'fcm';
  if (name === 'iOS') return 'aps';
  if (name === 'windows') return 'wns';
  return undefined;
}

/** Answers shared by every bridge that knows its platform name. */
export function platformChecks(name: string | undefined) {
  return {
    isAndroid: () => (name === undefined ? undefined : ANDROID_NAMES.has(name)),
    isIOS: () => (name === undefined ? undefined : name === 'iOS'),
  };
}

export interface WebWindow {
  open(url: string, target: string, features: string): unknown;
}

/** The web build: no shell, so no action sheet, camera, push or rating prompt. */
export function createWebBridge(page: WebWindow): DeviceBridge {
  return {
    isPhone: false,
    platform: () => undefined,
    ...platformChecks(undefined),
    showActionSheet: () => Promise.resolve(0),
    hideActionSheet: () => undefined,
    getPicture: () => Promise.resolve(null),
    // The outside page gets no handle on this one.
    openExternal: (url) => void page.open(url, '_system', 'noopener'),
    verifyIosNotificationSetting: (_enabled, disabled) => disabled(),
    openAppSettings: () => undefined,
    promptRating: () => undefined,
    openStoreReview: () => undefined,
    appLoad: () => undefined,
    initiatePushNotifications: () => undefined,
    unregisterDevice: () => undefined,
  };
}

export const deviceBridgeKey: InjectionKey<DeviceBridge> = Symbol('device bridge');

/** The provided bridge; without one (the web build's start-up provides none) the web bridge. */
export function useDeviceBridge(): DeviceBridge {
  return inject(deviceBridgeKey, () => createWebBridge(window), true);
}
