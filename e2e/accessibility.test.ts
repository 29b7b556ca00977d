import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { donorOfEveryScreen, everyScreen, openScreen, type Donor } from './support/screens';
import { serverAndBrowser } from './support/suite';

// Every screen loads the profile, twice over (two languages): more than a minute's sign-in quota.
const suite = serverAndBrowser({ AUTH_REQUESTS_PER_MINUTE: '600' });

/**
 * Controls smaller than 24 by 24 CSS pixels (a link inside a sentence may be as tall as its
 * line), and main actions (the primary buttons) less than 44 pixels tall.
 */
function smallTargets(page: Page): Promise<string[]> {
  // The callback runs inside the page, so it can use only what the page offers and nothing from
  // this module. An empty list means that every control passed.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('a[href], button, input, select, textarea')]
      .filter((element) => {
        const box = element.getBoundingClientRect();
        // A control with no area is not laid out, for instance under display none, so there is
        // nothing to press.
        if (box.width === 0 || box.height === 0) return false;
        if (getComputedStyle(element).visibility === 'hidden') return false;
        // Only links and controls that really flow inline with the text are excused; one styled as
        // a block or inline-block inside a paragraph is still measured.
        if (element.closest('p, li') && getComputedStyle(element).display === 'inline')
          return false;
        if (element.matches('input[type=file]')) return false;
        // Main actions are judged by height alone and never reach the general rule. A primary
        // button of 200 by 40 is reported, since 40 is below 44, while another button of that size
        // passes.
        if (element.matches('.button.primary')) return box.height < 44;
        return box.width < 24 || box.height < 24;
      })
      .map(
        (element) =>
          `${element.tagName.toLowerCase()}.${element.className} "${element.textContent?.trim()}"`,
      ),
  );
}

/**
 * Every finding of every axe rule, of any impact, on what the page shows now: the rules axe
 * leaves off by default (experimental ones, WCAG 2.2 target size) included; only the AAA level's
 * rules (7:1 contrast) are beyond what the screens promise.
 */
async function violations(page: Page): Promise<string[]> {
  // Naming the rules one by one is what makes axe run those it leaves off by default.
  const { violations: found } = await new AxeBuilder({ page })
    .withRules(await allRules(page))
    .analyze();
  // Each finding becomes one line with the rule, its impact and the selectors of the elements, so
  // a failed comparison with the empty list shows what to look for.
  return found.map(
    (v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
}

/**
 * Filled by the first check and reused afterwards, so the extra empty run happens once and not for
 * every screen.
 */
let ruleIds: string[] | undefined;
async function allRules(page: Page): Promise<string[]> {
  if (!ruleIds) {
    // Axe lists its rules once it is on a page; the empty run puts it there.
    await new AxeBuilder({ page })
      .withRules([])
      .analyze()
      .catch(() => undefined);
    // Reads the list from the axe global in the page, which is why the run above has to come
    // first, whatever its outcome.
    ruleIds = await page.evaluate(() =>
      (window as unknown as { axe: { getRules(): { ruleId: string; tags: string[] }[] } }).axe
        .getRules()
        .filter((rule) => !rule.tags.includes('wcag2aaa'))
        .map((rule) => rule.ruleId),
    );
  }
  return ruleIds;
}

const screens = everyScreen(suite);
let donor: Donor;
beforeAll(async () => {
  donor = await donorOfEveryScreen(suite);
});

describe.each(['en', 'zh-tw'])('every screen in %s', (language) => {
  it.each(Object.entries(screens))('%s has no accessibility findings', async (_, screen) => {
    const page = await openScreen(suite, donor, screen, language);
    await page.locator('h1').first().waitFor();
    await screen.prepare?.(page, donor, language);
    await page.waitForTimeout(300);
    expect(await violations(page)).toEqual([]);
    expect(await smallTargets(page)).toEqual([]);
    // The document names the screen, in the screen's own words.
    const heading = (await page.locator('h1').first().textContent())?.trim() ?? '';
    await expect.poll(() => page.title()).toContain(heading);
    await page.context().close();
  });
});

describe('text size', () => {
  it("follows the browser's font-size setting", async () => {
    const context = await suite.browser.newContext();
    const page = await context.newPage();
    await page.goto(`${suite.server.url}/tour`);
    await page.locator('h1').first().waitFor();
    const sizes = () =>
      page.evaluate(() =>
        ['body', 'h1', '.button'].map((selector) =>
          parseFloat(getComputedStyle(document.querySelector(selector)!).fontSize),
        ),
      );
    const before = await sizes();
    // The font setting is reached through the DevTools protocol, which ties this test to a
    // Chromium browser.
    const devtools = await context.newCDPSession(page);
    await devtools.send('Page.setFontSizes', { fontSizes: { standard: 24 } });
    // Waits for the new size to take effect before measuring again. The body must equal the
    // setting exactly, so it may not scale the browser's size.
    await expect.poll(async () => (await sizes())[0]).toBe(24);
    const after = await sizes();
    // Each element is compared with its own earlier size. From the usual 16 pixels to 24 is a
    // factor of 1.5, so a heading of 32 should become 48; a size fixed in pixels would give 1 and
    // fail.
    after.forEach((size, at) => expect(size / before[at]!).toBeCloseTo(1.5, 1));
    await context.close();
  });
});
