import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { reviewedOffer } from './support/delivery';
import { freshMobile, readPin, signedInPage } from './support/donor';
import { serverAndBrowser } from './support/suite';

const suite = serverAndBrowser();
const PHOTO = new URL('./fixtures/photo-3000x2000.jpg', import.meta.url).pathname;

/** Moves the focus with Tab alone until it reaches `target`; fails when it never does. */
async function tabTo(page: Page, target: Locator, limit = 80): Promise<void> {
  await target.waitFor();
  for (let presses = 0; presses < limit; presses++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`The keyboard never reaches ${target.toString()}`);
}

/** Tabs to `target` and presses `key` on it. */
async function press(page: Page, target: Locator, key = 'Enter'): Promise<void> {
  await tabTo(page, target);
  await page.keyboard.press(key);
}

describe('the donation road by keyboard alone', () => {
  it('goes from the start page to a submitted offer and a message without a pointer', async () => {
    const context = await suite.browser.newContext({ viewport: { width: 390, height: 800 } });
    const page = await context.newPage();
    await page.goto(`${suite.server.url}/`);

    await press(page, page.getByRole('link', { name: 'Start donating' }));
    await page.waitForURL('**/register');
    const mobilePhone = freshMobile();
    await tabTo(page, page.locator('#mobile'));
    await page.keyboard.type(mobilePhone);
    await tabTo(page, page.locator('#first_name'));
    await page.keyboard.type('Mei');
    await tabTo(page, page.locator('#last_name'));
    await page.keyboard.type('Chan');
    await tabTo(page, page.locator('#district'));
    await page.keyboard.type('Sha Tin');
    await expect(page.locator('#district').inputValue()).resolves.not.toBe('');
    await press(page, page.locator('#registerUser'));
    await page.waitForURL('**/authenticate');

    // The PIN field has the focus already; Enter sends the form.
    await page.keyboard.type(await readPin(suite.server.url, `+852${mobilePhone}`));
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/offers\/\d+$/);

    await press(page, page.getByRole('button', { name: 'Add item' }));
    await page.waitForURL(/\/items\/\d+\/edit$/);
    await tabTo(page, page.locator('textarea[name=donorDescription]'));
    await page.keyboard.type('A wooden chair');
    // Tab enters the condition group at its chosen button; the arrows choose within it.
    await press(page, page.getByRole('radio', { name: 'New', exact: true }), 'ArrowDown');
    await expect(page.getByRole('radio', { name: 'Lightly Used' }).isChecked()).resolves.toBe(true);

    // A photo: the file picker opens from the keyboard too.
    await press(page, page.locator('a.edit-images'));
    await page.waitForURL(/edit_images$/);
    const chooser = page.waitForEvent('filechooser');
    await press(page, page.locator('.add-photo'));
    await (await chooser).setFiles(PHOTO);
    await page.locator('.image-tile').first().waitFor();
    await press(page, page.getByRole('button', { name: 'Done' }));
    await page.waitForURL(/\/edit$/);
    await expect(page.locator('textarea[name=donorDescription]').inputValue()).resolves.toBe(
      'A wooden chair',
    );

    await press(page, page.getByRole('button', { name: 'Save' }));
    await page.waitForURL(/\/offer_details$/);
    // The first fresh draft's guided tour closes on Escape.
    await page.locator('.driver-popover').waitFor();
    await page.keyboard.press('Escape');
    await page.locator('.driver-popover').waitFor({ state: 'detached' });

    await press(page, page.getByRole('link', { name: 'All Done, Next' }));
    await page.waitForURL('**/confirm');
    await press(page, page.getByRole('button', { name: 'OK! Next' }));
    await page.waitForURL('**/submit');
    await press(page, page.getByRole('button', { name: 'Yes' }));
    await page.waitForURL(/\/offers(\/\d+\/offer_details)?$/);

    // The side menu opens, and leads to the donor's offers, by keyboard as well.
    await press(page, page.locator('.menu-toggle').first());
    await press(page, page.getByRole('link', { name: 'My Offers' }));
    await page.waitForURL('**/offers');
    await expect(page.locator('.offer-row').first().textContent()).resolves.toContain(
      'Awaiting review',
    );

    // And the donor writes to the charity in the offer's conversation.
    await press(page, page.locator('.offer-row a').first());
    await page.waitForURL(/\/offer_details$/);
    await press(page, page.locator('.offer-entry a'));
    await page.waitForURL(/\/messages$/);
    await tabTo(page, page.locator('#message-body'));
    await page.keyboard.type('It is light enough to carry');
    await press(page, page.locator('.send'));
    await expect
      .poll(() => page.locator('.message').allTextContents())
      .toContainEqual(expect.stringContaining('It is light enough to carry'));
    await context.close();
  });

  it('books a drop-off for reviewed items without a pointer', async () => {
    const { token, offerId } = await reviewedOffer(suite.server.url);
    const page = await signedInPage(suite, token, `/offers/${offerId}/transport_details`);
    await press(page, page.locator('.arrange-transport'));
    await page.waitForURL(/plan_delivery$/);
    await press(page, page.getByRole('button', { name: 'Book a drop-off' }));
    await page.waitForURL(/drop_off_schedule\?placeOrder=true$/);
    await press(page, page.locator('#selectedDate'));
    await press(page, page.locator('.month-calendar .day:enabled').first());
    await press(page, page.locator('#selectedId'), 'ArrowDown');
    await expect(page.locator('#selectedId').inputValue()).resolves.not.toBe('');
    await press(page, page.getByRole('button', { name: 'Book this time' }));
    await page.waitForURL(/transport_details$/);
    await expect.poll(() => page.locator('.booked-time').count()).toBe(1);
    await page.context().close();
  });
});
