/*
 * Checks when the first-offer tour shows and how its tips are worded. The visibility rows change
 * one passing baseline, so a false result traces back to the changed condition. The wording rows
 * run the real English table through the tip builder for touch and for mouse.
 */
import { describe, expect, it } from 'vitest';
import en from '../i18n/en';
import {
  offerDetailsTips,
  shouldShowTour,
  TOUR_MAX_AGE_MS,
  type TourConditions,
} from './guided-tour';

const now = Date.UTC(2026, 11, 24, 12);
const fresh: TourConditions = {
  offerCount: 1,
  itemCount: 1,
  offer: { state: 'draft', createdAt: new Date(now - 60_000) },
  now,
  seenTour: null,
  userId: '7',
};

describe('the guided tour', () => {
  it.each([
    ['a fresh first draft with one item', {}, true],
    [
      'an offer exactly 12 hours old',
      { offer: { state: 'draft', createdAt: new Date(now - TOUR_MAX_AGE_MS) } },
      true,
    ],
    [
      'an offer older than 12 hours',
      { offer: { state: 'draft', createdAt: new Date(now - TOUR_MAX_AGE_MS - 1) } },
      false,
    ],
    ['a submitted offer', { offer: { state: 'submitted', createdAt: new Date(now) } }, false],
    ['two offers in the store', { offerCount: 2 }, false],
    ['two items in the store', { itemCount: 2 }, false],
    ['a user who has seen it', { seenTour: '7' }, false],
    ['a second user on the same device', { seenTour: '3' }, true],
    ['no signed-in user', { userId: undefined }, false],
  ] as const)('%s: shown is %s', (_, change, shown) => {
    // The merge is shallow, so a row that changes `offer` must give both its state and its date.
    expect(shouldShowTour({ ...fresh, ...change } as TourConditions)).toBe(shown);
  });
});

describe("the offer screen's tips", () => {
  const english = (key: string) => (en as unknown as Record<string, string>)[key] ?? key;
  it.each([
    [true, /\b(Tap|tap)\b/],
    [false, /\b(Click|click|Select)\b/],
  ])('speak to a finger when touch is %s, to a mouse otherwise', (touch, verb) => {
    const tips = offerDetailsTips(english, touch);
    for (const { html } of tips) expect(html).toMatch(verb);
    // The camera and delete texts share one tip, so the match above passes when just one has the
    // right verb; this catches the wrong verb in the other.
    expect(tips.map((tip) => tip.html).join(' ')).not.toMatch(touch ? /click/i : /\btap\b/i);
  });
});
