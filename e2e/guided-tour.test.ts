/*
 * Plays the guided tour in a browser as a new donor meets it, checking its three tips, their focus
 * and keyboard handling, their placement beside what they explain, and when the tour stays away. A
 * test reaches the offer's overview either by describing an item on screen or through
 * `firstDraftOverview`, which makes the draft by API. The mark of a seen tour is `seenTour` in the
 * browser's storage: finishing the tour or pressing Escape sets it, and leaving midway does not.
 * Each test registers its own donor, so no mark or offer carries over.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { draftOffer, registerDonor, seedSubmittedOffers } from './support/api';
import { freshMobile, guidedTourTip as tip, signedInPage } from './support/donor';
import { serverAndBrowser } from './support/suite';

const suite = serverAndBrowser();
const highlight = (page: Page) => page.locator('.guided-tour-highlight');
/**
 * Gives the raw stored string, or null when nothing was stored. The value keeps its JSON quotes,
 * which is why the tests match digits between quotation marks.
 */
const seenTour = (page: Page) => page.evaluate(() => localStorage.getItem('seenTour'));

/** From the first empty draft: one described item, saved, lands on the offer's overview. */
async function describeFirstItem(page: Page): Promise<void> {
  // The caller does not open the draft itself; this waits for the app to arrive there. The closing
  // `$` keeps deeper addresses of the offer from matching.
  await page.waitForURL(/\/offers\/\d+$/);
  await page.getByRole('button', { name: 'Add item' }).click();
  await page.waitForURL(/\/items\/\d+\/edit$/);
  await page.locator('textarea[name=donorDescription]').fill('A wooden chair');
  await page.getByRole('button', { name: 'Save' }).click();
  await page.waitForURL(/\/offer_details$/);
}

/** A new donor's page on the overview of their one fresh draft with one item. */
async function firstDraftOverview(options: { language?: string; width?: number } = {}) {
  const token = await registerDonor(suite.server.url, freshMobile());
  const { offerId } = await draftOffer(suite.server.url, token, ['A wooden chair']);
  // Starting on another page serves two ends: the language can be set before the overview loads,
  // and the history holds an entry for the test that goes back.
  const page = await signedInPage(suite, token, '/offline', {
    viewport: { width: options.width ?? 390, height: 640 },
  });
  // An init script acts on later loads and not on the page already open, so it must be added
  // before the `goto`. The value is stored as JSON, so `en` is kept with its quotes.
  await page
    .context()
    .addInitScript(
      (lang) => localStorage.setItem('language', JSON.stringify(lang)),
      options.language ?? 'en',
    );
  await page.goto(`${suite.server.url}/offers/${offerId}/offer_details`);
  await tip(page).waitFor();
  return page;
}

type Rect = { x: number; y: number; width: number; height: number };
/**
 * An element that is not visible has no box; the check reports that here instead of letting a null
 * reach the arithmetic.
 */
const rect = async (locator: Locator): Promise<Rect> => {
  const box = await locator.boundingBox();
  expect(box).not.toBeNull();
  return box!;
};
/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one from x 0 to 100 is
 * clear of one starting at x 100.
 */
const overlaps = (a: Rect, b: Rect) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The tip lies inside the window, clear of what it explains, which the highlight frames. */
async function expectPlacedBeside(page: Page, target: string): Promise<void> {
  const view = page.viewportSize()!;
  // Polled because a tip's new text can be there before the tip and the highlight have reached
  // their new places.
  await expect
    .poll(async () => {
      // The three boxes are read together on each attempt, so that they describe the same moment
      // as nearly as possible.
      const [box, of, frame] = await Promise.all([
        rect(tip(page)),
        rect(page.locator(target)),
        rect(highlight(page)),
      ]);
      // Separate answers let a failure say which condition broke. Edges count as inside: a tip at
      // x 20 that is 300 wide ends at exactly 320 and fits a 320-pixel window.
      return {
        inside:
          box.x >= 0 &&
          box.y >= 0 &&
          box.x + box.width <= view.width &&
          box.y + box.height <= view.height,
        clear: !overlaps(box, of),
        framed:
          frame.x <= of.x &&
          frame.y <= of.y &&
          frame.x + frame.width >= of.x + of.width &&
          frame.y + frame.height >= of.y + of.height,
      };
    })
    .toEqual({ inside: true, clear: true, framed: true });
}

describe('the guided tour', () => {
  it('shows a new donor around the first fresh draft once, as a dialog that keeps the focus', async () => {
    const token = await registerDonor(suite.server.url, freshMobile());
    const page = await signedInPage(suite, token, '/offers');
    await describeFirstItem(page);

    // This locator is tied to the first tip's name. The later steps use `tip(page)`, which does
    // not depend on which tip is showing.
    const dialog = page.getByRole('dialog', { name: /to add more items/ });
    await dialog.waitFor();
    // The tips' texts are markup: their icons are drawn, not written out.
    await expect(dialog.locator('i.fa-camera').count()).resolves.toBe(1);
    await expect(dialog.textContent()).resolves.not.toContain('<i');
    // Focus may move a moment after the dialog becomes visible, so it is polled for.
    await expect
      .poll(() => dialog.evaluate((element) => element.contains(document.activeElement)))
      .toBe(true);
    // Contrast is read once the tip has faded in.
    await dialog.evaluate((element) =>
      Promise.all(element.getAnimations({ subtree: true }).map((running) => running.finished)),
    );
    const axe = await new AxeBuilder({ page }).include('dialog.guided-tour-tip').analyze();
    expect(axe.violations.map((v) => v.id)).toEqual([]);
    // The page waits while the tip is open.
    await expect(
      page.getByRole('button', { name: 'Add item' }).click({ timeout: 1000 }),
    ).rejects.toThrow();

    await expect(tip(page).getByRole('button', { name: 'Back' }).count()).resolves.toBe(0);
    await tip(page).getByRole('button', { name: 'Next' }).click();
    await expect.poll(() => tip(page).textContent()).toContain('send them for review');
    await expectPlacedBeside(page, '.offer-details-screen .confirm-offer');
    // Going back and then forward twice shows that the tour keeps its place in both directions,
    // not just that it can advance.
    await tip(page).getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => tip(page).textContent()).toContain('to add more items');
    await tip(page).getByRole('button', { name: 'Next' }).click();
    await tip(page).getByRole('button', { name: 'Next' }).click();
    await expect.poll(() => tip(page).textContent()).toContain('talk with us about it');
    await expectPlacedBeside(page, '.offer-details-screen .conversations');
    await tip(page).getByRole('button', { name: 'Got it' }).click();
    await tip(page).waitFor({ state: 'detached' });
    await expect(highlight(page).count()).resolves.toBe(0);
    // The focus is back on the screen, which works again.
    await expect
      .poll(() => page.evaluate(() => !!document.activeElement?.closest('.offer-details-screen')))
      .toBe(true);
    await expect(seenTour(page)).resolves.toMatch(/^"\d+"$/);

    await page.reload();
    await page.locator('h1').first().waitFor();
    // Absence cannot be waited for. Without this pause the count could be zero simply because the
    // tour had not had time to start.
    await page.waitForTimeout(500);
    expect(await tip(page).count()).toBe(0);
    await page.context().close();
  });

  it('places each tip beside its element and inside a 320-pixel phone, by keyboard, in Chinese', async () => {
    // The wide window leaves room beside the icons; the same open tip is then made to move by
    // shrinking the window.
    const page = await firstDraftOverview({ language: 'zh-tw', width: 800 });
    // Where there is room the first tip sits to the left of the header icons …
    const icons = '.offer-details-screen .header-icons';
    await expectPlacedBeside(page, icons);
    // Measured after the polled check above, when the tip has reached its place.
    const wide = await rect(tip(page));
    expect(wide.x + wide.width).toBeLessThanOrEqual((await rect(page.locator(icons))).x);
    await expect(tip(page).textContent()).resolves.toContain('新增更多物品');

    // … and on a narrow phone it moves below them, still on screen.
    await page.setViewportSize({ width: 320, height: 568 });
    await expectPlacedBeside(page, icons);
    expect((await rect(tip(page))).y).toBeGreaterThan((await rect(page.locator(icons))).y);

    await page.keyboard.press('ArrowRight');
    await expect.poll(() => tip(page).textContent()).toContain('提交審查');
    await expectPlacedBeside(page, '.offer-details-screen .confirm-offer');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => tip(page).textContent()).toContain('新增更多物品');
    // Tab stays in the tip and reaches its buttons.
    for (let presses = 0; presses < 4; presses++) {
      // Focus is checked after every press, so a single step out of the tip fails even if the next
      // press would bring it back.
      await page.keyboard.press('Tab');
      await expect
        .poll(() => tip(page).evaluate((element) => element.contains(document.activeElement)))
        .toBe(true);
    }
    // The Tab presses may have left the focus on another control, so the button is focused before
    // Enter is pressed.
    await tip(page).getByRole('button', { name: '下一步' }).focus();
    await page.keyboard.press('Enter');
    // A press through the locator focuses the button first, so it does not matter where the focus
    // went when the tip changed.
    await tip(page).getByRole('button', { name: '下一步' }).press('Enter');
    await expect.poll(() => tip(page).textContent()).toContain('傾談');
    await expectPlacedBeside(page, '.offer-details-screen .conversations');
    await expect(tip(page).getByRole('button', { name: '明白了' }).count()).resolves.toBe(1);

    await page.keyboard.press('Escape');
    await tip(page).waitFor({ state: 'detached' });
    await expect(seenTour(page)).resolves.toMatch(/^"\d+"$/);
    await page.context().close();
  });

  it('leaves nothing on the page when the donor leaves mid-tour, and comes back next time', async () => {
    const page = await firstDraftOverview();
    // This returns to the offline page that `firstDraftOverview` opened first.
    await page.goBack();
    await page.waitForURL('**/offline');
    await expect.poll(() => tip(page).count()).toBe(0);
    await expect(highlight(page).count()).resolves.toBe(0);
    // Null here is what allows the tip to appear again after going forward.
    await expect(seenTour(page)).resolves.toBeNull();
    await page.goForward();
    await tip(page).waitFor();
    await page.context().close();
  });

  it('never shows a donor who has given before', async () => {
    const token = await registerDonor(suite.server.url, freshMobile());
    // An offer already submitted is what sets this donor apart; the item is then described with
    // the same steps as in the first test, where the tour does appear.
    await seedSubmittedOffers(suite.server.url, token, 1, 1);
    const page = await signedInPage(suite, token, '/offers');
    await page.getByRole('button', { name: 'Make a New Donation' }).click();
    // The offer in review may take this item too; the donor starts a separate one.
    await page.getByRole('button', { name: 'New Offer' }).click();
    await describeFirstItem(page);
    // The same pause as after the reload in the first test, to give an unwanted tip time to show.
    await page.waitForTimeout(500);
    expect(await tip(page).count()).toBe(0);
    await page.context().close();
  });
});
