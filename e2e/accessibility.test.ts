import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { registerDonor, submittedOffer } from './support/api';
import { donorPage, enterPin, freshMobile, register } from './support/donor';
import { reviewerApi } from './support/reviewer';
import { serverAndBrowser } from './support/suite';

const suite = serverAndBrowser();

/** Serious and critical findings of the WCAG A and AA rules on what the page shows now. */
async function violations(page: Page) {
  const { violations: found } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa'])
    .analyze();
  return found
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

describe('screens a screen reader can use', () => {
  it.each(['/', '/login', '/register', '/terms_and_conditions', '/?ln=zh-tw'])(
    '%s has no serious findings',
    async (path) => {
      const page = await (await suite.browser.newContext()).newPage();
      await page.goto(suite.server.url + path);
      await page.locator('h1').first().waitFor();
      expect(await violations(page)).toEqual([]);
      await page.context().close();
    },
  );

  it('the PIN screen and a signed-in donor’s offer screens have none either', async () => {
    const page = await (await suite.browser.newContext()).newPage();
    await page.goto(`${suite.server.url}/register`);
    const mobilePhone = freshMobile();
    await register(page, { mobilePhone, firstName: 'Mei', lastName: 'Chan' });
    expect(await violations(page)).toEqual([]);
    await enterPin(page, suite.server.url, mobilePhone);
    await page.waitForURL(/\/offers\/\d+$/);
    expect(await violations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Add item' }).click();
    await page.waitForURL(/\/edit$/);
    expect(await violations(page)).toEqual([]);
    await page.locator('a.edit-images').click();
    await page.waitForURL(/edit_images$/);
    expect(await violations(page)).toEqual([]);
    await page.context().close();
  });

  it('the conversations, the notification bar and the status strip have none either', async () => {
    const token = await registerDonor(suite.server.url, freshMobile());
    const { offerId, itemIds } = await submittedOffer(suite.server.url, token);
    const reviewer = await reviewerApi(suite.server.url);
    await reviewer.write({ offerId, body: 'Hello, is the lamp working?' });
    const page = await donorPage(suite.browser, token);
    await page.goto(`${suite.server.url}/offers/${offerId}/messages`);
    await page.locator('.message').first().waitFor();
    await expect.poll(() => page.locator('#status').getAttribute('class')).toContain('online');
    expect(await violations(page)).toEqual([]);
    await page.goto(`${suite.server.url}/offers/${offerId}/items/${itemIds[0]}/messages`);
    await page.locator('.message-form').waitFor();
    await reviewer.write({ offerId, body: 'And the sofa?' });
    await page.locator('.notification-bar').waitFor();
    expect(await violations(page)).toEqual([]);
    await page.context().close();
  });
});
