// The page carries its first screens: painted from the page alone, before any script or answer
// has arrived, and taken over by the app without a second paint of different content.
import type { BrowserContext, Frame, Page, Route } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { registerDonor } from './support/api';
import { freshMobile } from './support/donor';
import { serverAndBrowser } from './support/suite';

const suite = serverAndBrowser();
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/130.0 Mobile';
let context: BrowserContext | undefined;
afterEach(async () => {
  await context?.close();
  context = undefined;
});

/**
 * What `#app` shows in each frame once the page is parsed (a frame's callbacks run just before
 * its paint), and the layout shifts.
 */
function watchDrawing() {
  const seen: string[] = [];
  const w = window as unknown as { drawn: string[]; shifts: number };
  w.drawn = seen;
  w.shifts = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      w.shifts += (entry as unknown as { value: number }).value;
  }).observe({ type: 'layout-shift', buffered: true });
  const note = () => {
    const app = document.getElementById('app');
    if (app && document.readyState !== 'loading') {
      const text = app.innerText.trim();
      if (seen.at(-1) !== text) seen.push(text);
    }
    requestAnimationFrame(note);
  };
  requestAnimationFrame(note);
}

interface Opened {
  page: Page;
  /** Lets the held scripts through. */
  releaseScripts: () => Promise<void>;
  refused: string[];
}

/**
 * Opens `path` with the API held back for good and the scripts held until released, the
 * browser's storage holding `stored`, as `userAgent` when given.
 */
async function openHeld(
  path: string,
  stored: Record<string, string>,
  userAgent?: string,
): Promise<Opened> {
  context = await suite.browser.newContext({ userAgent });
  await context.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, stored);
  await context.addInitScript(watchDrawing);
  await context.route('**/api/**', () => undefined);
  const scripts: Route[] = [];
  let released = false;
  await context.route(/\.js$/, (route) => (released ? route.continue() : scripts.push(route)));
  const page = await context.newPage();
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content.Security.Policy/i.test(message.text())) refused.push(message.text());
  });
  await page.goto(suite.server.url + path, { waitUntil: 'commit' });
  return {
    page,
    refused,
    releaseScripts: async () => {
      released = true;
      await Promise.all(scripts.map((route) => route.continue()));
    },
  };
}

const drawn = (page: Page) => page.evaluate(() => (window as unknown as { drawn: string[] }).drawn);
const shifts = (page: Page) =>
  page.evaluate(() => (window as unknown as { shifts: number }).shifts);
/** The app has mounted: the page's prerendered variants are gone. */
const mounted = (page: Page) => page.waitForSelector('#app > .first-screen', { state: 'detached' });

describe('the first screens', () => {
  it.each([
    ['the start page in English', '/', {}, 'en', /^Welcome to Dovalune[\s\S]*Start donating/],
    [
      'the start page in Chinese',
      '/',
      { language: '"zh-tw"' },
      'zh-Hant-HK',
      /歡迎使用 Dovalune[\s\S]*開始捐贈/,
    ],
    [
      'the signed-in frame',
      '/offers',
      { authToken: '"held"' },
      'en',
      /^App Menu\s+☰\s+Donations$/,
    ],
    [
      'the start page with the app-store banner on a phone',
      '/',
      {},
      'en',
      /^×\s+Close the app banner\s+Dovalune\s+Westmarrow\s+View\s+Welcome to Dovalune/,
      ANDROID,
    ],
  ])(
    'paints %s from the page alone; the app takes it over unchanged',
    async (_, path, stored, lang, text, userAgent?: string) => {
      const { page, releaseScripts, refused } = await openHeld(path, stored, userAgent);
      // Painted before any script has run.
      await expect.poll(async () => (await drawn(page)).at(-1) ?? '').toMatch(text);
      expect(await page.locator('html').getAttribute('lang')).toBe(lang);
      const before = await page.locator('#app').innerText();
      await releaseScripts();
      await mounted(page);
      // The app's own drawing, still waiting for its answers, shows exactly what the page showed.
      expect(await page.locator('#app').innerText()).toBe(before);
      expect(new Set(await drawn(page))).toEqual(new Set([before.trim()]));
      expect(await shifts(page)).toBe(0);
      expect(refused).toEqual([]);
    },
  );

  it('shows the frame for an expired sign-in, then the sign-in screen', async () => {
    context = await suite.browser.newContext();
    await registerDonor(suite.server.url, freshMobile());
    await context.addInitScript(() => localStorage.setItem('authToken', '"expired.token.x"'));
    await context.addInitScript(watchDrawing);
    const page = await context.newPage();
    await page.goto(suite.server.url + '/offers');
    await page.waitForURL(/\/login/);
    await expect.poll(async () => (await drawn(page)).at(-1)).toMatch(/Login|Mobile/i);
    expect((await drawn(page))[0]).toMatch(/Donations/);
  });

  // The app's script starts only after the first paint, so a link of the page's own screen can
  // be followed before the app has read the address.
  it.each([
    [
      'web page',
      async (page: Page, hold: () => void) => {
        hold();
        await page.goto(`${suite.server.url}/?ln=zh-tw`, { waitUntil: 'commit' });
        return page.mainFrame();
      },
    ],
    [
      'phone build',
      async (page: Page, hold: () => void) => {
        await page.goto(`${suite.server.url}/dev/phone`);
        await expect.poll(() => page.locator('#ready-state').textContent()).toBe('ready');
        const app = page.frames().find((frame) => frame.url().includes('/dev/phone/app/'))!;
        await app.getByRole('heading', { level: 1 }).waitFor();
        const start = `${app.url().split('#')[0]}#/?ln=zh-tw`;
        // A fresh start of the frame's page, with the address's choice in its hash.
        await app.goto('about:blank');
        hold();
        await app.goto(start, { waitUntil: 'commit' });
        return app;
      },
    ],
  ])(
    "keeps the start address's language for a link of the %s followed before the app is in",
    async (_, open: (page: Page, hold: () => void) => Promise<Frame>) => {
      context = await suite.browser.newContext();
      const held: Route[] = [];
      let holding = false;
      await context.route(/\/assets\/index-[^/]*\.js$/, (route) =>
        holding ? held.push(route) : route.continue(),
      );
      const page = await context.newPage();
      const frame = await open(page, () => (holding = true));
      // The page's own Chinese start page, with no script of the app run yet.
      await frame.getByRole('link', { name: '開始捐贈' }).click();
      await frame.waitForURL(/\/register$/, { waitUntil: 'commit' });
      expect(held.length).toBeGreaterThan(0);
      holding = false;
      // On the web the held script belongs to the page the link left.
      await Promise.all(held.map((route) => route.continue().catch(() => undefined)));
      // The app draws the page's screen until its first navigation is done.
      await frame.locator('#first_name').waitFor();
      expect(await frame.getByRole('heading', { level: 1 }).textContent()).toBe('註冊');
      expect(await frame.locator('html').getAttribute('lang')).toBe('zh-Hant-HK');
    },
  );
});
