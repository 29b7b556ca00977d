import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { draftOffer, registerDonor } from './support/api';
import { onMondayMorning, reviewedOffer } from './support/delivery';
import { freshMobile, guidedTourTip, signedInPage } from './support/donor';
import { serverAndBrowser } from './support/suite';

// Every modal overlay by keyboard: the focus goes in, Tab goes round its controls and never
// out, and once it closes the focus is back where the donor was.
const suite = serverAndBrowser();
const PHOTO = new URL('./fixtures/photo-3000x2000.jpg', import.meta.url).pathname;
const openSignedIn = onMondayMorning(suite);

/** A short description of the focused element, to compare and to read in a failure. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return 'BODY';
    const name = element.getAttribute('aria-label') ?? element.textContent?.trim();
    return `${element.tagName.toLowerCase()}${element.id ? `#${element.id}` : ''} ${name}`;
  });
const hasFocus = (locator: Locator) =>
  locator.evaluate((element) => element === document.activeElement);
const focusInside = (dialog: Locator) =>
  dialog.evaluate((element) => element.contains(document.activeElement));

/**
 * Tabs all the way round `dialog` and on past its last control: the focus never leaves it and
 * comes back to where it began; Shift+Tab then goes back to the last control.
 */
async function expectTabHeldIn(page: Page, dialog: Locator): Promise<void> {
  await expect.poll(() => focusInside(dialog)).toBe(true);
  // The tour's tip has the focus itself at first; Tab takes it to a control.
  if (await dialog.evaluate((element) => element === document.activeElement))
    await page.keyboard.press('Tab');
  const start = await focused(page);
  const cycle = [start];
  for (let presses = 0; presses < 30; presses++) {
    await page.keyboard.press('Tab');
    expect(await focusInside(dialog), `Tab after ${cycle.join(' → ')}`).toBe(true);
    const now = await focused(page);
    if (now === start) break;
    cycle.push(now);
  }
  expect(await focused(page), `Tab round ${cycle.join(' → ')}`).toBe(start);
  await page.keyboard.press('Shift+Tab');
  expect(await focused(page)).toBe(cycle.at(-1));
}

/** The focused calendar day, as its Hong Kong date. */
const focusedDay = (page: Page) =>
  page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.day ?? null);

/** The same date a month after `day`, or that month's last day. */
function monthAfter(day: string): string {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  const last = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
  return new Date(Date.UTC(year, month, Math.min(date, last))).toISOString().slice(0, 10);
}

/** `day` moved by `days`, as a date key. */
const plusDays = (day: string, days: number) =>
  new Date(Date.parse(`${day}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);

async function dropOffScreen(): Promise<Page> {
  const { token, offerId } = await reviewedOffer(suite.server.url);
  const page = await openSignedIn(token, `/offers/${offerId}/plan_delivery`);
  await page.getByRole('button', { name: 'Book a drop-off' }).click();
  await page.waitForURL(/drop_off_schedule/);
  await page.locator('#selectedDate').waitFor();
  return page;
}

describe('the drop-off calendar by keys alone', () => {
  it('moves by day, week and month, chooses with Enter or Space, and closes on Escape', async () => {
    const page = await dropOffScreen();
    const field = page.locator('#selectedDate');
    const calendar = page.locator('dialog.month-calendar');
    await field.focus();
    await page.keyboard.press('Enter');
    await calendar.waitFor();
    // The calendar opens on the first day that can be booked; the page behind is inert.
    const first = await page.locator('.day.available').first().getAttribute('data-day');
    await expect.poll(() => focusedDay(page)).toBe(first);
    expect(await page.evaluate(() => !!document.querySelector('dialog.month-calendar:modal'))).toBe(
      true,
    );
    const start = first!;
    const weekday = new Date(`${start}T00:00:00Z`).getUTCDay();
    for (const [key, to] of [
      ['ArrowRight', plusDays(start, 1)],
      ['ArrowDown', plusDays(start, 8)],
      ['ArrowLeft', plusDays(start, 7)],
      ['ArrowUp', start],
      // The week after's, so that its Sunday lies in a month the calendar shows.
      ['ArrowDown', plusDays(start, 7)],
      ['End', plusDays(start, 13 - weekday)],
      ['Home', plusDays(start, 7 - weekday)],
    ] as const) {
      await page.keyboard.press(key);
      await expect.poll(() => focusedDay(page), { message: key }).toBe(to);
    }
    // Page Down and Up go by month, to the same date.
    const before = (await focusedDay(page))!;
    await page.keyboard.press('PageDown');
    await expect.poll(() => focusedDay(page)).toBe(monthAfter(before));
    await page.keyboard.press('PageUp');
    await expect.poll(() => focusedDay(page)).toBe(before);

    await expectTabHeldIn(page, calendar);

    // Escape closes without choosing; the focus is back on the field.
    await page.keyboard.press('Escape');
    await calendar.waitFor({ state: 'detached' });
    expect(await hasFocus(field)).toBe(true);
    expect(await field.inputValue()).toBe('');

    // Enter opens it again and Space chooses the day in focus.
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedDay(page)).toBe(start);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Space');
    await calendar.waitFor({ state: 'detached' });
    expect(await hasFocus(field)).toBe(true);
    expect(await field.inputValue()).not.toBe('');
    await page.context().close();
  });
});

describe('every modal dialog holds Tab and gives the focus back', () => {
  it('the side menu', async () => {
    const token = await registerDonor(suite.server.url, freshMobile());
    const page = await signedInPage(suite, token, '/terms_and_conditions');
    const toggle = page.getByRole('button', { name: 'App Menu' });
    await toggle.focus();
    await page.keyboard.press('Enter');
    const menu = page.locator('dialog#side-menu');
    await menu.waitFor();
    // It slides in from the left.
    await expect(
      menu.evaluate((panel) => {
        const { animationName, animationDuration } = getComputedStyle(panel);
        const from = [...document.styleSheets]
          .flatMap((sheet) => [...sheet.cssRules])
          .find((rule) => rule instanceof CSSKeyframesRule && rule.name === animationName);
        return [animationDuration, (from as CSSKeyframesRule | undefined)?.cssRules[0]?.cssText];
      }),
    ).resolves.toEqual(['0.2s', expect.stringMatching(/transform: translateX?\(-100%\)/)]);
    await expectTabHeldIn(page, menu);
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    await expect.poll(() => hasFocus(toggle)).toBe(true);
    await page.context().close();
  });

  it('the guided tour', async () => {
    const token = await registerDonor(suite.server.url, freshMobile());
    const { offerId } = await draftOffer(suite.server.url, token, ['A wooden chair']);
    const page = await signedInPage(suite, token, `/offers/${offerId}/offer_details`);
    const tip = guidedTourTip(page);
    await tip.waitFor();
    // It speaks to a mouse.
    await expect(tip.locator('.tip-text').textContent()).resolves.toMatch(/^Click /);
    await expectTabHeldIn(page, tip);
    await page.keyboard.press('Escape');
    await tip.waitFor({ state: 'detached' });
    // The tour began before anything had the focus: the screen's heading takes it.
    await expect.poll(() => hasFocus(page.locator('h1').first())).toBe(true);
    await page.context().close();
  });

  it('the photo viewer', async () => {
    const { token, offerId } = await reviewedOffer(suite.server.url, [PHOTO, PHOTO]);
    const page = await openSignedIn(token, `/offers/${offerId}/transport_details`);
    const photo = page.locator('.image-full-preview-entry').first();
    await photo.focus();
    await page.keyboard.press('Enter');
    const viewer = page.locator('dialog.photo-viewer');
    await viewer.waitFor();
    await expectTabHeldIn(page, viewer);
    await page.keyboard.press('Escape');
    await viewer.waitFor({ state: 'detached' });
    await expect.poll(() => hasFocus(photo)).toBe(true);
    await page.context().close();
  });

  it('the message box, after which a cancelled booking leaves the focus on the screen', async () => {
    const page = await dropOffScreen();
    await page.locator('#selectedDate').click();
    await page.locator('.month-calendar .day.available').first().click();
    await page.locator('#selectedId').selectOption({ index: 1 });
    await page.getByRole('button', { name: 'Book this time' }).click();
    await page.waitForURL(/transport_details$/);

    const cancel = page.locator('.cancel-booking');
    await cancel.focus();
    await page.keyboard.press('Enter');
    const question = page.getByRole('alertdialog');
    await question.waitFor();
    await expectTabHeldIn(page, question);
    // "Not now" keeps the booking, and the focus where it was.
    await question.getByRole('button', { name: 'Not Now' }).focus();
    await page.keyboard.press('Enter');
    await question.waitFor({ state: 'detached' });
    await expect.poll(() => hasFocus(cancel)).toBe(true);

    await page.keyboard.press('Enter');
    await question.getByRole('button', { name: 'Cancel booking' }).focus();
    await page.keyboard.press('Enter');
    await page.locator('.arrange-transport').waitFor();
    // The control the donor was on has gone with the booking: the screen's heading has the focus.
    await expect.poll(() => focused(page)).not.toBe('BODY');
    await expect.poll(() => hasFocus(page.locator('h1').first())).toBe(true);
    await page.context().close();
  });
});
