/*
 * Checks the information screens for visitors and signed-in donors: the tour, the FAQ, the privacy
 * statement and support. Visitors get a new browser context from `visitorPage`; donors are
 * registered through the API and opened signed in. The FAQ tests mostly measure where a question's
 * heading comes to rest, using `questionTop`, since the distance from the top differs between the
 * two kinds of user.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { registerDonor } from './support/api';
import { freshMobile, signedInPage } from './support/donor';
import { serverAndBrowser } from './support/suite';

const suite = serverAndBrowser();

/**
 * A new context holds no sign-in, which is what makes this a visitor. Waiting for a heading means
 * the screen has been drawn. The caller closes the context through the returned page.
 */
async function visitorPage(path: string): Promise<Page> {
  const page = await (
    await suite.browser.newContext({ viewport: { width: 390, height: 700 } })
  ).newPage();
  await page.goto(suite.server.url + path);
  await page.locator('h1').first().waitFor();
  return page;
}

/** Where the heading of question `n` lies below the top of the window, once scrolling settled. */
async function questionTop(page: Page, n: number): Promise<number> {
  const heading = page.locator(`#question${n}`);
  // NaN equals nothing, not even itself, so the first reading can never end the loop and at least
  // two are taken. Readings of 400, 70 and 70 return 70 on the third. A heading that kept moving
  // would keep the loop going until the test times out.
  let previous = Number.NaN;
  for (;;) {
    await page.waitForTimeout(150);
    // Rounding keeps differences of a fraction of a pixel from looking like movement, and lets
    // callers compare with whole numbers.
    const top = await heading.evaluate((element) =>
      Math.round(element.getBoundingClientRect().top),
    );
    if (top === previous) return top;
    previous = top;
  }
}

describe('how it works and the FAQ', () => {
  it.each([
    ['What we receive.', 1],
    ['if we have questions', 2],
    ['Quick & easy', 3],
    ['See who your goods help', 5],
  ])(
    'the tour link "%s" opens the FAQ at question %i, 70 pixels below the top',
    async (link, n) => {
      const page = await visitorPage('/tour');
      await page.getByRole('link', { name: link }).click();
      await page.waitForURL(`**/faq?questionAnchor=question${n}`);
      expect(await questionTop(page, n)).toBe(70);
      await page.context().close();
    },
  );

  it('a visitor goes back to the tour; question links scroll to 70 pixels; a bad anchor is harmless', async () => {
    const errors: string[] = [];
    // The anchor holds quotes, brackets and a comma, which have a meaning in CSS selectors, and
    // names a real question in the middle. The page must treat it as an unknown anchor and stay at
    // the top instead of scrolling to question 4.
    const page = await visitorPage(
      `/faq?questionAnchor=${encodeURIComponent('x"],#question4,a[b')}`,
    );
    page.on('pageerror', (error) => errors.push(error.message));
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    await page.getByRole('link', { name: 'What happens after I submit my offer?' }).click();
    expect(await questionTop(page, 2)).toBe(70);
    await expect(page.locator('.go-to-top-button.shown').isVisible()).resolves.toBe(true);
    await page.locator('.go-to-top-button').click();
    // Waits for the scroll to reach the top, since it may take a moment after the click.
    await page.waitForFunction(() => window.scrollY === 0);
    await page.getByRole('link', { name: 'Back' }).click();
    await page.waitForURL('**/tour');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('a signed-in donor has the side menu, and question links scroll to 20 pixels', async () => {
    const token = await registerDonor(suite.server.url, freshMobile());
    const page = await signedInPage(suite, token, '/faq');
    await expect(page.getByRole('button', { name: 'App Menu' }).isVisible()).resolves.toBe(true);
    await page.getByRole('link', { name: 'Does donating cost anything?' }).click();
    expect(await questionTop(page, 4)).toBe(20);
    await page.context().close();
  });
});

describe('the privacy statement and support screens', () => {
  it('shows the statement with its contact link to a visitor, who goes back to register', async () => {
    const page = await visitorPage('/pics');
    await expect(page.locator('h1').textContent()).resolves.toBe(
      'Personal Information Collection Statement',
    );
    await expect(page.getByRole('link', { name: 'here' }).getAttribute('href')).resolves.toMatch(
      /^https:/,
    );
    await page.getByRole('link', { name: 'Back' }).click();
    await page.waitForURL('**/register');
    await page.context().close();
  });

  it('support asks a visitor to sign in and shows a donor its thanks in Chinese', async () => {
    const visitor = await visitorPage('/support');
    // The visitor asked for `/support`, so arriving at the login screen shows the redirect.
    await visitor.waitForURL('**/login');
    await visitor.context().close();
    const token = await registerDonor(suite.server.url, freshMobile());
    // The language comes from the `ln` parameter in the address, so no stored setting is needed.
    const page = await signedInPage(suite, token, '/support?ln=zh-tw');
    await expect(page.locator('h1').textContent()).resolves.toBe('謝謝你！');
    await page.context().close();
  });
});
