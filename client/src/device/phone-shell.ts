// What the native shell puts on the page's window: the objects of the Cordova plug-ins in
// phone/, each typed as the installed plug-in's own JavaScript takes it (held to it by
// phone/test/bridge-contract.test.ts). The phone bridge reads them through these types only, so
// the simulated shell of the reference server and the real shell answer the same way. Every
// plug-in may be missing.

/** Android takes the sender id from the app's google-services.json, not from the options. */
export interface PushOptions {
  android?: { badge?: boolean; icon?: string };
  ios?: { alert: boolean; sound: boolean; badge?: boolean };
  windows?: Record<string, never>;
}

/** A delivered push notification; `additionalData` carries `foreground` and the app's fields. */
export interface PushEvent {
  title?: string;
  message?: string;
  additionalData: { foreground?: boolean; payload?: unknown; [field: string]: unknown };
}

export interface PushService {
  on(event: 'registration', handler: (data: { registrationId: string }) => void): void;
  on(event: 'notification', handler: (data: PushEvent) => void): void;
  on(event: 'error', handler: (error: unknown) => void): void;
  /** Gives up the device's handle with the push service. */
  unregister?(success: () => void, failure: (error: unknown) => void): void;
}

export interface PushPlugin {
  init(options: PushOptions): PushService;
  /** Whether the user allows notifications. */
  hasPermission?(
    success: (answer: { isEnabled: boolean }) => void,
    failure: (error: unknown) => void,
  ): void;
}

/** Where the camera plug-in takes a picture from, and in what form it returns it. */
export const PICTURE_SOURCE = { PHOTOLIBRARY: 0, CAMERA: 1 } as const;
export const DESTINATION_DATA_URL = 0;

export interface CameraPlugin {
  getPicture(
    success: (data: string) => void,
    failure: (reason: unknown) => void,
    options: {
      quality: number;
      sourceType: number;
      destinationType: number;
      correctOrientation: boolean;
    },
  ): void;
}

export interface ActionSheetPlugin {
  /** Reports the chosen button's position, from 1. */
  show(options: { buttonLabels: string[] }, chosen: (position: number) => void): void;
  hide(): void;
}

export interface StatusBarPlugin {
  overlaysWebView(overlays: boolean): void;
  backgroundColorByHexString(colour: string): void;
  styleLightContent(): void;
}

export interface RatingPreferences {
  displayAppName: string;
  usesUntilPrompt: number;
  promptAgainForEachNewVersion: boolean;
  /** The store's own review sheet ("InAppReview") or its page. */
  reviewType: { ios: 'InAppReview' | 'AppStoreReview'; android: 'InAppReview' | 'InAppBrowser' };
  storeAppURL: { ios: string; android: string };
  customLocale: Record<string, string>;
  callbacks: {
    handleNegativeFeedback: () => void;
    onRateDialogShow: () => void;
    /** The button's position from 1, its label and which of the prompt's dialogs it was in. */
    onButtonClicked: (position: number, label: string | null, dialog: string) => void;
  };
}

export interface RatingPlugin {
  /** Takes the preferences it knows, nested ones key by key; it ignores any other. */
  setPreferences(preferences: Partial<RatingPreferences>): void;
  promptForRating(immediately: boolean): void;
}

export interface PhoneShell {
  device?: { platform?: string };
  navigator: { connection?: { type?: string }; camera?: CameraPlugin };
  PushNotification?: PushPlugin;
  StatusBar?: StatusBarPlugin;
  AppRate?: RatingPlugin;
  /** The store-review launcher, given the store's app id. */
  LaunchReview?: { launch(appId: string): void };
  plugins?: {
    actionsheet?: ActionSheetPlugin;
    /** The beta-testing session recorder, in shells built for testers. */
    sessionRecorder?: { start(appToken: string): void };
  };
  cordova?: {
    InAppBrowser?: { open(url: string, target: string): unknown };
    plugins?: {
      /** Opens the app's page of the phone's settings. */
      settings?: {
        open(setting: string, success: () => void, failure: (error: unknown) => void): void;
      };
    };
  };
}
