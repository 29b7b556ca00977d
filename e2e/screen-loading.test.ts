import type { Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { registerDonor } from './support/api';
import { freshMobile, signedInPage } from './support/donor';
import { serverAndBrowser } from './support/suite';

// A screen whose code or texts do not come (the network drops while navigating, or a new
// deploy renamed the files an open page asks for): the donor is told in their language, stays
// on the screen they were on, and the same navigation works once the files come again.
const suite = serverAndBrowser();

const languages = [
  {
    ln: 'en',
    menu: 'App Menu',
    faq: 'Frequently Asked Questions',
    title: 'FAQs',
    says: 'not answering',
  },
  { ln: 'zh-tw', menu: '應用程式選單', faq: '常見問題', title: '常見問題', says: '沒有回應' },
];

describe('a screen that cannot load', () => {
  it.each(languages)(
    'says so in $ln and opens once it can',
    async ({ ln, menu, faq, title, says }) => {
      const token = await registerDonor(suite.server.url, freshMobile());
      const page = await signedInPage(suite, token, `/offers?ln=${ln}`, {
        serviceWorkers: 'block',
      });
      await page.waitForURL(/\/offers\/\d+$/);
      const from = page.url();
      // The side menu's own code comes first, while it still can.
      await page.getByRole('button', { name: menu }).click();
      const link = page.getByRole('link', { name: faq });
      await link.waitFor();

      await page.route('**/*.js', (route) => route.abort('connectionrefused'));
      await link.click();
      const dialog = page.getByRole('alertdialog').or(page.getByRole('dialog'));
      const message = await dialog.innerText();
      expect(message).toContain(says);
      expect(message).not.toMatch(/import|\.js|http/);
      expect(page.url()).toBe(from);
      await dialog.getByRole('button').first().click();
      await dialog.waitFor({ state: 'hidden' });

      await page.unrouteAll();
      await page.getByRole('button', { name: menu }).click();
      await link.click();
      await page.waitForURL('**/faq');
      await expect(page.locator('h1').first().innerText()).resolves.toBe(title);
      await page.context().close();
    },
  );
});

describe('a page left open over a deploy', () => {
  it('loads the next screen afresh when its chunk was renamed', async () => {
    const token = await registerDonor(suite.server.url, freshMobile());
    const page = await signedInPage(suite, token, '/offers', { serviceWorkers: 'block' });
    await page.waitForURL(/\/offers\/\d+$/);
    await page.getByRole('button', { name: 'App Menu' }).click();
    const link = page.getByRole('link', { name: 'Frequently Asked Questions' });
    await link.waitFor();

    // The open page's later chunks are gone from the server until the page loads anew.
    let stale = true;
    page.on('request', (request) => {
      if (request.isNavigationRequest()) stale = false;
    });
    await page.route('**/assets/*.js', (route) =>
      stale ? route.fulfill({ status: 404, body: 'Not Found' }) : route.fallback(),
    );
    await link.click();
    await page.waitForURL('**/faq');
    await expect(page.locator('h1').first().innerText()).resolves.toBe('FAQs');
    await expect(page.getByRole('alertdialog').or(page.getByRole('dialog')).count()).resolves.toBe(
      0,
    );
    await page.context().close();
  });
});

describe('a screen whose texts are slow', () => {
  it('stays on the screen it leaves until its Chinese texts are in, and never shows others', async () => {
    const context = await suite.browser.newContext({ serviceWorkers: 'block' });
    const held: Route[] = [];
    let holding = true;
    await context.route(/\/texts-[^/]*\.zh-tw\.js$/, (route) =>
      holding ? held.push(route) : route.continue(),
    );
    // What `#app` shows in each frame.
    await context.addInitScript(() => {
      const drawn: string[] = [];
      (window as unknown as { drawn: string[] }).drawn = drawn;
      const note = () => {
        const text = document.getElementById('app')?.innerText.trim();
        if (text && drawn.at(-1) !== text) drawn.push(text);
        requestAnimationFrame(note);
      };
      requestAnimationFrame(note);
    });
    const page = await context.newPage();
    const drawn = () => page.evaluate(() => (window as unknown as { drawn: string[] }).drawn);
    await page.goto(`${suite.server.url}/?ln=zh-tw`);
    await page.waitForFunction(() => !document.querySelector('#app > .first-screen'));
    await page.getByRole('link', { name: '開始捐贈' }).click();
    // The next screen waits for the core texts, asked for once the start page was drawn.
    await expect
      .poll(() => held.map((route) => route.request().url()).join())
      .toMatch(/texts-core-/);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
    expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe('歡迎使用 Dovalune');

    holding = false;
    await Promise.all(held.map((route) => route.continue()));
    await expect.poll(() => page.getByRole('heading', { level: 1 }).textContent()).toBe('註冊');
    // The only Latin words of these two Chinese screens: the app's name, the other language's
    // and "HK"; an English text or a key in place of a text would be another.
    const latin = (await drawn()).map((text) => text.replace(/Dovalune|English|HK/g, ''));
    expect(latin.flatMap((text) => text.match(/[A-Za-z]{2,}/g) ?? [])).toEqual([]);
    await context.close();
  });
});
