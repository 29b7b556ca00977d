// A phone bridge in memory, for screen tests of the phone build's branches: it answers as configured and
// keeps a log of what the app asked of it.
import {
  platformChecks,
  type DeviceBridge,
  type PictureOptions,
  type RatingPromptSettings,
} from './device-bridge';

export interface SimulatedDevice {
  /** The platform name the shell reports; "iOS" unless given. */
  platform?: string;
  /** The action sheet button the donor taps (1 to 3). */
  actionSheetChoice?: number;
  /** The picture the camera or library returns; null when the donor backs out. */
  picture?: string | null;
  /** The shell's answer to the notification question; "fail" makes the question fail. */
  notificationsEnabled?: 'true' | 'false' | 'fail';
}

export type BridgeCall =
  | { op: 'showActionSheet'; labels: readonly string[] }
  | { op: 'hideActionSheet' }
  | { op: 'getPicture'; options: PictureOptions }
  | { op: 'openExternal'; url: string }
  | { op: 'verifyIosNotificationSetting' }
  | { op: 'openAppSettings' }
  | { op: 'promptRating'; settings: RatingPromptSettings }
  | { op: 'openStoreReview'; appId: string }
  | { op: 'appLoad' }
  | { op: 'initiatePushNotifications' }
  | { op: 'unregisterDevice' };

export interface SimulatedBridge extends DeviceBridge {
  readonly calls: BridgeCall[];
  readonly device: SimulatedDevice;
}

export function createSimulatedBridge(device: SimulatedDevice = {}): SimulatedBridge {
  const calls: BridgeCall[] = [];
  const name = device.platform ?? 'iOS';
  return {
    calls,
    device,
    isPhone: true,
    platform: () => name,
    ...platformChecks(name),
    showActionSheet(labels) {
      calls.push({ op: 'showActionSheet', labels });
      return Promise.resolve(device.actionSheetChoice ?? 3);
    },
    hideActionSheet: () => void calls.push({ op: 'hideActionSheet' }),
    getPicture(options) {
      calls.push({ op: 'getPicture', options });
      return Promise.resolve(device.picture ?? null);
    },
    openExternal: (url) => void calls.push({ op: 'openExternal', url }),
    verifyIosNotificationSetting(enabled, disabled) {
      calls.push({ op: 'verifyIosNotificationSetting' });
      const answer = device.notificationsEnabled ?? 'true';
      if (answer === 'false') disabled();
      else enabled();
    },
    openAppSettings: () => void calls.push({ op: 'openAppSettings' }),
    promptRating: (settings) => void calls.push({ op: 'promptRating', settings }),
    openStoreReview: (appId) => void calls.push({ op: 'openStoreReview', appId }),
    appLoad: () => void calls.push({ op: 'appLoad' }),
    initiatePushNotifications: () => void calls.push({ op: 'initiatePushNotifications' }),
    unregisterDevice: () => void calls.push({ op: 'unregisterDevice' }),
  };
}
