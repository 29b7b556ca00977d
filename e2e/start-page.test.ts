/*
 * Loads the start page in fresh browser contexts and checks what it requests and in which language
 * it appears. `openPage` starts recording API requests before it navigates, so the first calls are
 * caught too. The tests then wait on `territoriesInStore`, which shows that the app has started
 * and loaded its data, before they inspect requests or use the language switcher. The phone test
 * builds its own context because it needs another user agent.
 */
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { territoriesInStore } from './support/store';
import { serverAndBrowser } from './support/suite';

const suite = serverAndBrowser();

async function openPage(path: string): Promise<{ page: Page; apiRequests: Request[] }> {
  const context = await suite.browser.newContext();
  const page = await context.newPage();
  // The caller receives this same array, so requests made after `openPage` returns still appear in
  // it.
  const apiRequests: Request[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/v1/')) apiRequests.push(request);
  });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(suite.server.url + path);
  // Covers uncaught script errors up to the page's load event, and fails with their messages.
  expect(errors).toEqual([]);
  return { page, apiRequests };
}

describe('the start page', () => {
  it('on a phone browser asks for no phone bridge: the web build has no shell', async () => {
    const context = await suite.browser.newContext({
      userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15',
    });
    const page = await context.newPage();
    const scripts: string[] = [];
    page.on('request', (request) => void scripts.push(new URL(request.url()).pathname));
    await page.goto(suite.server.url);
    // Waits until the app has its data; checked sooner, the list could be empty merely because the
    // scripts had not been requested yet.
    await territoriesInStore(page);
    // The shell's script and the phone bridge's code; the web's own device bridge is no shell.
    expect(scripts.filter((path) => /phone-bridge|deployment\.js/.test(path))).toEqual([]);
    await context.close();
  });

  it('shows in English, asks for the territories with the identification headers', async () => {
    const { page, apiRequests } = await openPage('/');
    await expect(page.getByRole('heading', { level: 1 }).textContent()).resolves.toContain(
      'Dovalune',
    );
    await expect(page.locator('html').getAttribute('lang')).resolves.toBe('en');
    // The inner await gets a handle to the value in the page, the outer one the value itself.
    expect(await (await territoriesInStore(page)).jsonValue()).toBe(3);

    const territories = apiRequests.find((r) => r.url().endsWith('/api/v1/territories'));
    expect(territories).toBeDefined();
    const headers = await territories!.allHeaders();
    expect(headers).toMatchObject({
      'x-dovalune-app-name': 'app.dovalune',
      'x-dovalune-app-version': '0.20.2',
    });
    // Checked by form, seven lower-case hexadecimal digits, so that the test does not depend on a
    // particular value.
    expect(headers['x-dovalune-app-sha']).toMatch(/^[0-9a-f]{7}$/);
    expect(headers['x-dovalune-app-shared-sha']).toMatch(/^[0-9a-f]{7}$/);
    // Nothing chosen or stored yet: both are sent with the absent value written out.
    expect(headers).toMatchObject({ authorization: 'Bearer null', 'accept-language': 'null' });
    await page.context().close();
  });

  it('follows ?ln=zh-tw into Chinese and keeps it after a reload', async () => {
    const { page, apiRequests } = await openPage('/?ln=zh-tw');
    const lang = () => page.locator('html').getAttribute('lang');
    await expect.poll(lang).toBe('zh-Hant-HK');
    await territoriesInStore(page);
    const [territories] = apiRequests;
    // The request carries the code from the address, `zh-tw`, while the document's `lang`
    // attribute reads `zh-Hant-HK`.
    expect(await territories!.headerValue('accept-language')).toBe('zh-tw');
    const heading = page.getByRole('heading', { level: 1 });
    await expect.poll(() => heading.textContent()).toMatch(/\p{Script=Han}/u);
    const chinese = await heading.textContent();
    // The address no longer has `ln`, so the language can only come from what the browser kept.
    await page.goto(suite.server.url + '/');
    await expect.poll(lang).toBe('zh-Hant-HK');
    await expect.poll(() => heading.textContent()).toBe(chinese);
    await page.context().close();
  });

  it('switches language with the switcher, which reloads the page', async () => {
    const { page } = await openPage('/');
    // The app has taken over the prerendered screen, whose links are not yet its own.
    await territoriesInStore(page);
    const english = await page.getByRole('heading', { level: 1 }).textContent();
    // The two names read as two, not as one run-together word.
    const [chinese, latin] = await Promise.all(
      ['中文', 'English'].map((name) => page.getByRole('link', { name }).boundingBox()),
    );
    // Measures the gap from the right edge of the first name to the left edge of the second. A
    // name at 300 that is 32 wide ends at 332; the next at 348 leaves 16 and passes, at 338 it
    // leaves 6 and fails.
    expect(latin!.x - (chinese!.x + chinese!.width)).toBeGreaterThan(8);
    // The wait for the load starts before the click; started afterwards, it could miss a quick
    // reload and hang.
    await Promise.all([page.waitForEvent('load'), page.getByText('中文').click()]);
    await expect(page.locator('html').getAttribute('lang')).resolves.toBe('zh-Hant-HK');
    expect(await page.getByText('中文').getAttribute('class')).toContain('selected');
    expect(await page.getByRole('heading', { level: 1 }).textContent()).not.toBe(english);
    await page.context().close();
  });
});
