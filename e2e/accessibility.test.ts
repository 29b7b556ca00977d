import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { enterPin, freshMobile, register } from './support/donor';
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
});
