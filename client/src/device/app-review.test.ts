/*
 * Checks the rating prompt against a fake bridge that only records calls: the phone build passes
 * the settings and texts on each time, the web build passes nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppReview } from './app-review';

const settings = {
  REVIEW_APP_NAME: 'Dovalune',
  APPLE_APP_ID: '1012345678',
  ANDROID_APP_URL: 'https://store.example/app',
  CONTACT_EMAIL: 'donations@example.org',
};

describe('the rating prompt', () => {
  it('asks the shell every time in the phone build, with the texts and store addresses', () => {
    const bridge = { isPhone: true, promptRating: vi.fn(), openExternal: vi.fn() };
    // The translator echoes its key in quote marks, so a text in the prompt shows which key it was
    // looked up with.
    const review = createAppReview({ bridge, settings, text: (key) => `«${key}»` });
    review.promptReviewModal();
    review.promptReviewModal();
    // Two requests must give two bridge calls, as createAppReview keeps no memory of having asked.
    expect(bridge.promptRating).toHaveBeenCalledTimes(2);
    const given = bridge.promptRating.mock.calls[0]![0];
    expect(given).toMatchObject({
      appName: 'Dovalune',
      usesUntilPrompt: 1,
      promptAgainForEachNewVersion: false,
      inAppReview: true,
      storeAppUrl: { ios: '1012345678', android: 'https://store.example/app' },
    });
    expect(given.texts.feedbackPromptTitle).toBe('«app_review.feedback_prompt_title»');
    // Calling the callback by hand stands for a donor's negative answer, which should open a mail
    // to the contact address.
    given.onNegativeFeedback();
    expect(bridge.openExternal).toHaveBeenCalledWith('mailto:donations@example.org');
  });

  it('does nothing in the web build', () => {
    const bridge = { isPhone: false, promptRating: vi.fn(), openExternal: vi.fn() };
    createAppReview({ bridge, settings, text: String }).promptReviewModal();
    expect(bridge.promptRating).not.toHaveBeenCalled();
  });
});
