import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { donorOfEveryScreen, everyScreen, openScreen, type Donor } from './support/screens';
import { serverAndBrowser } from './support/suite';

// Every screen loads the profile, four times over: more than a minute's sign-in quota.
const suite = serverAndBrowser({ AUTH_REQUESTS_PER_MINUTE: '600' });
const screens = everyScreen(suite);
let donor: Donor;
beforeAll(async () => {
  donor = await donorOfEveryScreen(suite);
});

/** How the screen is opened and what it is read with. */
interface Setting {
  width: number;
  height: number;
  /** Device pixels per CSS pixel: a zoomed-in window has fewer CSS pixels. */
  zoom?: number;
  /** The browser's standard font size. */
  fontSize?: number;
}

async function openIn(name: string, setting: Setting): Promise<Page> {
  const screen = screens[name]!;
  const page = await openScreen(suite, donor, screen, 'en', {
    viewport: { width: setting.width, height: setting.height },
    deviceScaleFactor: setting.zoom ?? 1,
  });
  if (setting.fontSize) {
    const devtools = await page.context().newCDPSession(page);
    await devtools.send('Page.setFontSizes', { fontSizes: { standard: setting.fontSize } });
    await expect
      .poll(() => page.evaluate(() => parseFloat(getComputedStyle(document.body).fontSize)))
      .toBe(setting.fontSize);
  }
  await page.locator('h1').first().waitFor();
  await screen.prepare?.(page, donor, 'en');
  return page;
}

/**
 * What the page lays out beyond its window sideways: its own width beyond the window's, and the
 * visible elements that reach past the window's right or left edge (what a scroller or a
 * clipping box of its own holds excepted: a photo strip, the viewer's next photo).
 */
function sidewaysOverflow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const view = document.documentElement.clientWidth;
    const found: string[] = [];
    if (document.documentElement.scrollWidth > view)
      found.push(`page ${document.documentElement.scrollWidth} px wide in ${view} px`);
    const scrolls = (element: Element) =>
      ['auto', 'scroll', 'hidden', 'clip'].includes(getComputedStyle(element).overflowX);
    for (const element of document.body.querySelectorAll<HTMLElement>('*')) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (element.closest('.visually-hidden')) continue;
      if ([...ancestors(element)].some(scrolls)) continue;
      if (box.right > view + 1 || box.left < -1)
        found.push(
          `${element.tagName.toLowerCase()}.${element.className} ${Math.round(box.left)}–${Math.round(box.right)}`,
        );
    }
    return found;
    function* ancestors(element: Element) {
      for (let up = element.parentElement; up && up !== document.body; up = up.parentElement)
        yield up;
    }
  });
}

const REFLOW: Record<string, Setting> = {
  '320 px': { width: 320, height: 640 },
  // A 1280 by 800 window at 200 %.
  '200 % zoom': { width: 640, height: 400, zoom: 2 },
  '200 % text size': { width: 390, height: 700, fontSize: 32 },
};

describe.each(Object.entries(REFLOW))('at %s', (_, setting) => {
  it.each(Object.keys(screens))('%s needs no sideways scroll', async (name) => {
    const page = await openIn(name, setting);
    await expect.poll(() => sidewaysOverflow(page)).toEqual([]);
    await page.context().close();
  });
});

/** The column of `main` and whatever inside it reaches beyond it. */
function column(page: Page) {
  return page.evaluate(() => {
    const main = document.querySelector('main')!;
    // What lies over the page (a dialog, the full-screen photo) is not in the column.
    const overPage = (element: Element) => {
      for (let at: Element | null = element; at && at !== main; at = at.parentElement)
        if (at.matches('dialog') || getComputedStyle(at).position === 'fixed') return true;
      return false;
    };
    const box = main.getBoundingClientRect();
    const view = document.documentElement.clientWidth;
    const outside = [...main.querySelectorAll<HTMLElement>('*')]
      .filter((element) => {
        const inner = element.getBoundingClientRect();
        if (inner.width === 0 || overPage(element)) return false;
        return inner.left < box.left - 1 || inner.right > box.right + 1;
      })
      .map((element) => `${element.tagName.toLowerCase()}.${element.className}`);
    return {
      width: Math.round(box.width),
      offCentre: Math.abs(Math.round(box.left - (view - box.right))),
      outside,
    };
  });
}

describe('on a 1280 px desktop window', () => {
  const desktop: Setting = { width: 1280, height: 800 };

  it.each(Object.keys(screens))('%s keeps to one centred column', async (name) => {
    const page = await openIn(name, desktop);
    const shape = await column(page);
    expect(shape.width).toBeLessThanOrEqual(760);
    expect(shape.offCentre).toBeLessThanOrEqual(1);
    expect(shape.outside).toEqual([]);
    await expect.poll(() => sidewaysOverflow(page)).toEqual([]);
    await page.context().close();
  });

  // Whether the bar sits in the column (signed in) or outside it (signed out), it looks the same.
  it.each(['how it works', 'login', 'item summary', 'offers list'])(
    '%s draws its title bar across the window, its controls on the column',
    async (name) => {
      const page = await openIn(name, desktop);
      const bar = page.locator('.top-bar').first();
      const box = (await bar.boundingBox())!;
      const row = await page.screenshot({
        clip: { x: 0, y: Math.round(box.y + 2), width: desktop.width, height: 1 },
      });
      const { data, info } = await sharp(row).raw().toBuffer({ resolveWithObject: true });
      const pixel = (x: number) => [...data.subarray(x * info.channels, x * info.channels + 3)];
      const blue = [0x0b, 0x6e, 0x99];
      expect([pixel(0), pixel(desktop.width - 1)]).toEqual([blue, blue]);
      const first = (await bar.locator(':scope > *').first().boundingBox())!;
      expect(Math.round(first.x)).toBe((desktop.width - 760) / 2 + 8);
      await page.context().close();
    },
  );

  it("shows the calendar at its own size, not the window's", async () => {
    const page = await openIn('drop-off with its calendar', desktop);
    const width = await page.locator('dialog.month-calendar').evaluate((e) => e.clientWidth);
    expect(width).toBeLessThanOrEqual(400);
    await page.context().close();
  });

  it('gathers the start page in the middle of the window', async () => {
    const page = await openIn('start', desktop);
    const gap = await page.evaluate(() => {
      const top = document.querySelector('.start-top')!.getBoundingClientRect();
      const bottom = document.querySelector('.start-bottom')!.getBoundingClientRect();
      return {
        between: bottom.top - top.bottom,
        above: top.top,
        below: innerHeight - bottom.bottom,
      };
    });
    expect(gap.between).toBeLessThan(80);
    expect(Math.abs(gap.above - gap.below)).toBeLessThan(80);
    await page.context().close();
  });
});
