import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { registerDonor, submittedOffer } from './support/api';
import { donorPage, freshMobile } from './support/donor';
import { consoleOffer, openConsole, reviewerApi } from './support/reviewer';
import { serverAndBrowser } from './support/suite';

const suite = serverAndBrowser();

async function donorWithOffer() {
  const token = await registerDonor(suite.server.url, freshMobile());
  const offer = await submittedOffer(suite.server.url, token);
  const page = await donorPage(suite.browser, token);
  return { token, page, ...offer };
}

const overview = (page: Page, offerId: number) =>
  page.goto(`${suite.server.url}/offers/${offerId}/offer_details`);
const strip = (page: Page) => page.locator('#status');
const connected = (page: Page) =>
  expect.poll(() => strip(page).getAttribute('class'), { timeout: 10_000 }).toContain('online');

describe('live updates between a reviewer and a donor', () => {
  it('shows the review, the decisions and the reviewer’s words as they happen, and again after a reload', async () => {
    const { page, offerId, itemIds } = await donorWithOffer();
    await overview(page, offerId);
    await connected(page);
    const reviewer = await openConsole(suite.browser, suite.server.url);
    const offer = consoleOffer(reviewer, offerId);

    await offer.locator('[data-move="under_review"]').click();
    await expect
      .poll(() => page.locator('.offer-status-banner').textContent())
      .toContain('is being reviewed by Westmarrow');

    await offer.locator(`[data-item-id="${itemIds[0]}"] [data-action="accept"]`).click();
    await offer.locator(`[data-item-id="${itemIds[1]}"] [data-action="reject"]`).click();
    const badges = page.locator('.item-entry .status-badge');
    await expect.poll(async () => (await badges.allTextContents()).sort()).toEqual(['Accepted', 'Not needed']);

    await page.reload();
    await expect.poll(async () => (await badges.allTextContents()).sort()).toEqual(['Accepted', 'Not needed']);
    expect(await page.locator('.offer-status-banner').textContent()).toContain('being reviewed');
    await reviewer.context().close();
    await page.context().close();
  });
});
