import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hongKong, reviewedOffer, setServerClock } from './support/delivery';
import { serverAndBrowser } from './support/suite';

const suite = serverAndBrowser();
/** A Monday without a public holiday; the server and the browser both live on it. */
const MONDAY = '2027-03-01';
const HK = { timezoneId: 'Asia/Hong_Kong' };

/** Both clocks at the same Hong Kong time of the scenario's day. */
async function at(page: Page | null, time: string, day = MONDAY) {
  const when = hongKong(day, time);
  await setServerClock(suite.server.url, when);
  if (page) await page.clock.setFixedTime(when);
}

async function openAt(path: string, token: string, time: string, options = {}) {
  await at(null, time);
  const context = await suite.browser.newContext({ ...HK, ...options });
  await context.clock.setFixedTime(hongKong(MONDAY, time));
  const page = await context.newPage();
  await context.addInitScript(
    (saved) => localStorage.setItem('authToken', JSON.stringify(saved)),
    token,
  );
  await page.goto(suite.server.url + path);
  await page.locator('h1').first().waitFor();
  return page;
}

const dayButton = (page: Page, day: string) => page.locator(`.month-calendar [data-day="${day}"]`);

describe('planning the delivery of accepted items', () => {
  it('offers the three ways with the van quote and its coupon, books a drop-off around the cut-offs and cancels it', async () => {
    await at(null, '09:00');
    const { token, offerId } = await reviewedOffer(suite.server.url);
    const page = await openAt(`/offers/${offerId}/transport_details`, token, '12:59');

    await page.getByRole('link', { name: 'Arrange Transport', exact: true }).click();
    await page.waitForURL(/plan_delivery$/);
    await expect
      .poll(() => page.locator('.van-price').textContent())
      .toContain('About $190 after discount');
    await expect(page.locator('.coupon').textContent()).resolves.toContain(
      'Includes a $50 coupon discount',
    );
    expect(await page.locator('.way').count()).toBe(3);

    // Drop-off at 12:59: both of today's slots are open.
    await page.getByRole('button', { name: 'Book a drop-off' }).click();
    await page.waitForURL(/drop_off_schedule\?placeOrder=true$/);
    await page.locator('#selectedDate').click();
    await dayButton(page, MONDAY).click();
    const slot = (name: string) => page.locator('#selectedId option', { hasText: name });
    await expect(slot('10:30AM - 1PM').isDisabled()).resolves.toBe(false);

    // At 13:00 the first has closed; at 16:00 the second too; from 16:01 today is gone.
    await at(page, '13:00');
    await page.reload();
    await page.locator('#selectedDate').click();
    await dayButton(page, MONDAY).click();
    await expect(slot('10:30AM - 1PM').isDisabled()).resolves.toBe(true);
    await expect(slot('2PM - 4PM').isDisabled()).resolves.toBe(false);
    await at(page, '16:00');
    await page.reload();
    await page.locator('#selectedDate').click();
    await dayButton(page, MONDAY).click();
    await expect(slot('2PM - 4PM').isDisabled()).resolves.toBe(true);
    await at(page, '16:01');
    await page.reload();
    await page.locator('#selectedDate').click();
    await expect(dayButton(page, MONDAY).isDisabled()).resolves.toBe(true);

    // Just before the cut-off, today's last slot is booked.
    await at(page, '15:59');
    await page.reload();
    await page.locator('#selectedDate').click();
    await dayButton(page, MONDAY).click();
    await page.locator('#selectedId').selectOption({ label: '2PM - 4PM' });
    await page.getByRole('button', { name: 'Book this time' }).click();
    await page.waitForURL(/transport_details$/);
    await expect
      .poll(() => page.locator('.booked-time').textContent())
      .toBe('2PM - 4PM, Mon 1st Mar');

    // Cancelling the drop-off returns the offer to planning.
    await page.getByRole('button', { name: 'Cancel booking' }).click();
    await page
      .getByRole('alertdialog')
      .or(page.getByRole('dialog'))
      .getByRole('button', { name: 'Cancel booking' })
      .click();
    await page.getByRole('link', { name: 'Arrange Transport', exact: true }).waitFor();
    await page.context().close();
  });
});
