// The rating prompt offered after each submission; the shell decides whether it shows.
import type { InjectionKey } from 'vue';
import type { Settings } from '@dovalune/common/page-config';
import type { DeviceBridge } from './device-bridge';

/**
 * What screens use to ask for a rating; callers needn't check the build themselves, because the
 * web build makes the call do nothing.
 */
export interface AppReview {
  promptReviewModal(): void;
}

export const appReviewKey: InjectionKey<AppReview> = Symbol('app review');

/**
 * Pairs each text name the bridge's prompt expects with its translation key. The names must match
 * the `texts` fields of RatingPromptSettings, or the call to promptRating no longer type-checks.
 */
const TEXT_KEYS = {
  title: 'app_review.title',
  message: 'app_review.message',
  cancelButtonLabel: 'app_review.cancel_button_label',
  laterButtonLabel: 'app_review.later_button_label',
  rateButtonLabel: 'app_review.rate_button_label',
  yesButtonLabel: 'app_review.yes_button_label',
  noButtonLabel: 'app_review.no_button_label',
  appRatePromptTitle: 'app_review.app_rate_prompt_title',
  feedbackPromptTitle: 'app_review.feedback_prompt_title',
} as const;

export interface AppReviewDeps {
  /**
   * Narrowed to the three members used, so a test can pass a small object instead of a whole
   * bridge.
   */
  bridge: Pick<DeviceBridge, 'isPhone' | 'promptRating' | 'openExternal'>;
  settings: Pick<
    Settings,
    'REVIEW_APP_NAME' | 'APPLE_APP_ID' | 'ANDROID_APP_URL' | 'CONTACT_EMAIL'
  >;
  /** Plain texts: the prompt is drawn by the shell, not the page. */
  text: (key: string) => string;
}

export function createAppReview({ bridge, settings, text }: AppReviewDeps): AppReview {
  return {
    promptReviewModal() {
      if (!bridge.isPhone) return;
      // Looked up at each call, not once at creation. Object.fromEntries loses the exact key
      // names, so the cast restores them.
      const texts = Object.fromEntries(
        Object.entries(TEXT_KEYS).map(([name, key]) => [name, text(key)]),
      ) as Record<keyof typeof TEXT_KEYS, string>;
      bridge.promptRating({
        appName: settings.REVIEW_APP_NAME,
        usesUntilPrompt: 1,
        promptAgainForEachNewVersion: false,
        inAppReview: true,
        storeAppUrl: { ios: settings.APPLE_APP_ID, android: settings.ANDROID_APP_URL },
        texts,
        // Runs only if the shell reports a negative answer, and goes through the bridge so that
        // the mail link opens outside the app.
        onNegativeFeedback: () => bridge.openExternal(`mailto:${settings.CONTACT_EMAIL}`),
      });
    },
  };
}
