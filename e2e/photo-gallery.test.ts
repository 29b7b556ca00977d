/*
 * Drives the full-screen photo viewer of an offer's accepted items in a real browser, by touch and
 * by keyboard. One donor with one reviewed offer of three items is set up once and shared by the
 * tests, which look at it without changing it. Each test gets its own page from `openAccepted` and
 * reads the viewer's counter to learn which photo is showing. Gestures go through `touch`, which
 * turns lists of finger positions into browser touch events.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { registerDonor } from './support/api';
import { offerReviewedFor } from './support/delivery';
import { freshMobile, signedInPage } from './support/donor';
import { serverAndBrowser } from './support/suite';

const suite = serverAndBrowser();
/**
 * Resolved against this module, so the working directory does not matter; `addPhoto` reads the
 * file from this path.
 */
const PHOTO = new URL('./fixtures/photo-3000x2000.jpg', import.meta.url).pathname;

let token: string;
let offerId: number;
// The token comes first because the offer is made as that donor. Three descriptions with one photo
// each give the '… / 3' that the counters below expect.
beforeAll(async () => {
  token = await registerDonor(suite.server.url, freshMobile());
  offerId = await offerReviewedFor(suite.server.url, token, ['Sofa', 'Lamp', 'Chair'], [PHOTO]);
});

/** Fingers on the touch screen: each step lists where every finger is (none: all lifted). */
async function touch(page: Page, steps: [number, number][][]) {
  // Playwright's own touchscreen can only tap, so moves and two-finger gestures go through
  // Chromium's DevTools protocol.
  const cdp = await page.context().newCDPSession(page);
  let down = false;
  for (const fingers of steps) {
    // A finger's place in the list is its id, so it must keep that place from step to step to
    // count as the same finger.
    const touchPoints = fingers.map(([x, y], id) => ({ x, y, id }));
    // The steps [a], [b], [c], [] become touchStart, touchMove, touchMove, touchEnd. Only the
    // first step after a lift is a start, so list all the fingers of a gesture there.
    const type = !fingers.length ? 'touchEnd' : down ? 'touchMove' : 'touchStart';
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
    down = fingers.length > 0;
  }
  await cdp.detach();
}

/** One finger from the middle of the screen, moved by (dx, dy) in a few steps. */
const swipe = (page: Page, dx: number, dy = 0) =>
  touch(page, [[[195, 350]], [[195 + dx / 2, 350 + dy / 2]], [[195 + dx, 350 + dy]], []]);

/**
 * `index` counts from 0 while the counter counts from 1: `openAccepted(1)` shows '2 / 3'. The
 * caller closes the page's context.
 */
async function openAccepted(index: number) {
  const page = await signedInPage(suite, token, `/offers/${offerId}/transport_details`, {
    hasTouch: true,
  });
  const entries = page.locator('.image-full-preview-entry');
  await entries.nth(index).click();
  const viewer = page.getByRole('dialog', { name: 'Photos' });
  await viewer.waitFor();
  // A function rather than a value, so that each call, or each round of a poll, reads the counter
  // afresh.
  const counter = () => viewer.locator('.photo-viewer-counter [aria-hidden]').textContent();
  return { page, entries, viewer, counter };
}

const focusedClass = (page: Page) => page.evaluate(() => document.activeElement?.className ?? '');

describe('looking at the accepted items full screen', () => {
  it('opens at the photo tapped, swipes and steps through them without looping, and closes by Escape, a drag down or a pinch', async () => {
    const { page, entries, viewer, counter } = await openAccepted(1);
    await expect(counter()).resolves.toBe('2 / 3');
    // The full-size photo of that item replaces its thumbnail, fitted to the screen.
    const photo = viewer.locator('.photo-viewer-slide.current .photo-viewer-photo');
    // Wait for this before reading `src`, which could otherwise still be the thumbnail's.
    await expect.poll(() => photo.getAttribute('class')).not.toContain('loading');
    await expect(photo.getAttribute('src')).resolves.toBe(
      await entries.nth(1).getAttribute('href'),
    );
    await expect(photo.evaluate((img) => getComputedStyle(img).objectFit)).resolves.toBe('contain');

    // Tapping beside the photo keeps it open; a short swipe keeps the photo.
    await page.touchscreen.tap(20, 650);
    // The finger goes from x = 195 to 155, too short a way to turn the photo; the next swipe, to x
    // = 75, is long enough.
    await swipe(page, -40);
    await expect(counter()).resolves.toBe('2 / 3');
    await swipe(page, -120);
    await expect.poll(counter).toBe('3 / 3');
    await expect(viewer.getByRole('button', { name: 'Next photo' }).count()).resolves.toBe(0);
    // Neither the key nor another swipe may wrap round from the last photo to the first.
    await page.keyboard.press('ArrowRight');
    await swipe(page, -120);
    await expect(counter()).resolves.toBe('3 / 3');

    // The key goes from 3 to 2 and the swipe to the right from 2 to 1; only the end of both is
    // checked.
    await page.keyboard.press('ArrowLeft');
    await swipe(page, 120);
    await expect.poll(counter).toBe('1 / 3');
    await expect(viewer.getByRole('button', { name: 'Previous photo' }).count()).resolves.toBe(0);

    await page.keyboard.press('Escape');
    await viewer.waitFor({ state: 'detached' });
    await expect(focusedClass(page)).resolves.toContain('image-full-preview-entry');

    // A drag down closes; so does pinching the photo smaller.
    await entries.nth(0).click();
    await viewer.waitFor();
    // The small sideways part, 10 against 200 down, must not turn this into a change of photo.
    await swipe(page, 10, 200);
    await viewer.waitFor({ state: 'detached' });
    await entries.nth(2).click();
    await viewer.waitFor();
    // Two fingers close from 150 pixels apart to 50, round the same middle at x = 195.
    await touch(page, [
      [
        [120, 350],
        [270, 350],
      ],
      [
        [170, 350],
        [220, 350],
      ],
      [],
    ]);
    await viewer.waitFor({ state: 'detached' });
    await page.context().close();
  });

  it('is used by keyboard alone: focus moves in, stays inside, and returns to the photo opened', async () => {
    const { page, entries, viewer, counter } = await openAccepted(0);
    await viewer.waitFor();
    // `openAccepted` opened the viewer by a click; it is closed here to be opened again from the
    // keyboard.
    await page.keyboard.press('Escape');
    await viewer.waitFor({ state: 'detached' });

    await entries.nth(0).focus();
    await page.keyboard.press('Enter');
    await viewer.waitFor();
    await expect(focusedClass(page)).resolves.toBe('photo-viewer-close');
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      await expect(viewer.evaluate((d) => d.contains(document.activeElement))).resolves.toBe(true);
    }
    await viewer.getByRole('button', { name: 'Next photo' }).focus();
    await page.keyboard.press('Enter');
    // The second Enter reaches the button only if the focus stayed on it after the first step,
    // from photo 1 to 2.
    await page.keyboard.press('Enter');
    await expect.poll(counter).toBe('3 / 3');
    // The control used hid at the last photo; the focus did not fall out of the viewer.
    await expect(focusedClass(page)).resolves.toBe('photo-viewer-close');
    await page.keyboard.press('Enter');
    await viewer.waitFor({ state: 'detached' });
    // Focus goes back to the entry the viewer was opened from, not to photo 3, the last one shown.
    await expect(
      page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
    ).resolves.toBe('Photo 1 of 3');
    await page.context().close();
  });
});
