import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { registerDonor, seedSubmittedOffers } from './support/api';
import { freshMobile, signedInPage } from './support/donor';
import { serverAndBrowser } from './support/suite';

const suite = serverAndBrowser();
const tip = (page: Page) => page.locator('.driver-popover');

/** From the first empty draft: one described item, saved, lands on the offer's overview. */
async function describeFirstItem(page: Page): Promise<void> {
  await page.waitForURL(/\/offers\/\d+$/);
  await page.getByRole('button', { name: 'Add item' }).click();
  await page.waitForURL(/\/items\/\d+\/edit$/);
  await page.locator('textarea[name=donorDescription]').fill('A wooden chair');
  await page.getByRole('button', { name: 'Save' }).click();
  await page.waitForURL(/\/offer_details$/);
}

describe('the guided tour', () => {
  it('shows a new donor around the first fresh draft once', async () => {
    const token = await registerDonor(suite.server.url, freshMobile());
    const page = await signedInPage(suite, token, '/offers');
    await describeFirstItem(page);

    await expect(tip(page).textContent()).resolves.toContain('to add more items');
    await expect(tip(page).getByRole('button', { name: 'Back' }).count()).resolves.toBe(0);
    await tip(page).getByRole('button', { name: 'Next' }).click();
    await expect.poll(() => tip(page).textContent()).toContain('send them for review');
    await tip(page).getByRole('button', { name: 'Next' }).click();
    await expect.poll(() => tip(page).textContent()).toContain('talk with us about it');
    await tip(page).getByRole('button', { name: 'Got it' }).click();
    await tip(page).waitFor({ state: 'detached' });
    const stored = await page.evaluate(() => Object.entries(localStorage));
    expect(stored).toContainEqual(['seenTour', expect.stringMatching(/^"\d+"$/)]);

    await page.reload();
    await page.locator('h1').first().waitFor();
    await page.waitForTimeout(500);
    expect(await tip(page).count()).toBe(0);
    await page.context().close();
  });

  it('never shows a donor who has given before', async () => {
    const token = await registerDonor(suite.server.url, freshMobile());
    await seedSubmittedOffers(suite.server.url, token, 1, 1);
    const page = await signedInPage(suite, token, '/offers');
    await page.getByRole('button', { name: 'Make a New Donation' }).click();
    // The offer in review may take this item too; the donor starts a separate one.
    await page.getByRole('button', { name: 'New Offer' }).click();
    await describeFirstItem(page);
    await page.waitForTimeout(500);
    expect(await tip(page).count()).toBe(0);
    await page.context().close();
  });
});
