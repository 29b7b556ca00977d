/*
 * Takes a donor through registration, an offer, a message and three kinds of transport booking
 * with key presses alone. The helpers build on one another: one tabs until an element has the
 * focus, one then presses a key on it, and one walks a calendar with the arrows. They all work on
 * the page's single focus, so steps must run one after another, and a change of screen is awaited
 * before the next key is sent. Locators are used only to wait, to read and to compare with the
 * focus. The booking tests start from an offer that is already reviewed, so they can go straight
 * to transport.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { onMondayMorning, reviewedOffer } from './support/delivery';
import { freshMobile, guidedTourTip, readPin } from './support/donor';
import { serverAndBrowser } from './support/suite';

const suite = serverAndBrowser();
/**
 * The file chooser needs a path on disk; it is worked out from this module's own place, so the
 * directory the tests are run from does not matter.
 */
const PHOTO = new URL('./fixtures/photo-3000x2000.jpg', import.meta.url).pathname;
const openSignedIn = onMondayMorning(suite);

/** Moves the focus with Tab alone until it reaches `target`; fails when it never does. */
async function tabTo(page: Page, target: Locator, limit = 80): Promise<void> {
  // Without this wait the presses could be used up while the screen is still being drawn.
  await target.waitFor();
  // The focus is looked at before each press, so a target that already has it costs no Tab. With
  // the limit of 80, a target up to 79 Tabs away is found.
  for (let presses = 0; presses < limit; presses++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`The keyboard never reaches ${target.toString()}`);
}

/**
 * Opens the calendar of the field focused and chooses `day` with the arrow keys from the day it
 * puts the focus on; fails when the arrows never reach it.
 */
async function chooseDay(page: Page, day: string, limit = 40): Promise<void> {
  await page.keyboard.press('Enter');
  // Gives undefined while the focused element carries no data-day, which is how the poll below
  // knows that the calendar has not taken the focus yet.
  const focused = () =>
    page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.day);
  await expect.poll(focused).toBeDefined();
  // The day is compared before the limit is, so the 40th press still counts if it lands on the
  // day. When the calendar opens on the right day, no arrow is pressed.
  for (let presses = 0; (await focused()) !== day; presses++) {
    if (presses === limit) throw new Error(`The arrows never reach ${day}`);
    // Dates written as year-month-day sort as text in the order of time: "2027-03-01" <
    // "2027-03-02", so ArrowRight is pressed; from "2027-03-05" it would be ArrowLeft.
    await page.keyboard.press((await focused())! < day ? 'ArrowRight' : 'ArrowLeft');
  }
  await page.keyboard.press('Enter');
}

/** Tabs to `target` and presses `key` on it. */
async function press(page: Page, target: Locator, key = 'Enter'): Promise<void> {
  await tabTo(page, target);
  await page.keyboard.press(key);
}

describe('the donation road by keyboard alone', () => {
  it('goes from the start page to a submitted offer and a message without a pointer', async () => {
    // A new context has no stored sign-in, so the walk starts as a first-time visitor, in a window
    // as narrow as a phone's.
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
    // Typing the name must have chosen something; which value the field stores for the district is
    // left open.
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
    // The wait starts before the key press so that the event cannot be missed, and it is awaited
    // only afterwards, because the press is what causes it.
    const chooser = page.waitForEvent('filechooser');
    await press(page, page.locator('.add-photo'));
    await (await chooser).setFiles(PHOTO);
    // Done is pressed only when the photo's tile is on the screen.
    await page.locator('.image-tile').first().waitFor();
    await press(page, page.getByRole('button', { name: 'Done' }));
    await page.waitForURL(/\/edit$/);
    // Nothing was saved before going to the photo screen, so the text must have been kept on the
    // way there and back.
    await expect(page.locator('textarea[name=donorDescription]').inputValue()).resolves.toBe(
      'A wooden chair',
    );

    await press(page, page.getByRole('button', { name: 'Save' }));
    await page.waitForURL(/\/offer_details$/);
    // The first fresh draft's guided tour closes on Escape.
    await guidedTourTip(page).waitFor();
    await page.keyboard.press('Escape');
    await guidedTourTip(page).waitFor({ state: 'detached' });

    await press(page, page.getByRole('link', { name: 'All Done, Next' }));
    await page.waitForURL('**/confirm');
    await press(page, page.getByRole('button', { name: 'OK! Next' }));
    await page.waitForURL('**/submit');
    await press(page, page.getByRole('button', { name: 'Yes' }));
    // Accepts both the list, /offers, and one offer's details, such as /offers/12/offer_details.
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
    // A message element may hold more text than its body, so a part of the text is looked for and
    // not the whole.
    await expect
      .poll(() => page.locator('.message').allTextContents())
      .toContainEqual(expect.stringContaining('It is light enough to carry'));
    await context.close();
  });

  it('books a drop-off for reviewed items without a pointer', async () => {
    const { token, offerId } = await reviewedOffer(suite.server.url);
    const page = await openSignedIn(token, `/offers/${offerId}/transport_details`);
    await press(page, page.locator('.arrange-transport'));
    await page.waitForURL(/plan_delivery$/);
    await press(page, page.getByRole('button', { name: 'Book a drop-off' }));
    await page.waitForURL(/drop_off_schedule\?placeOrder=true$/);
    // The calendar opens on the first day that can be booked.
    await press(page, page.locator('#selectedDate'));
    await expect
      .poll(() =>
        page
          .locator('.day.available')
          .first()
          .evaluate((day) => day === document.activeElement),
      )
      .toBe(true);
    await page.keyboard.press('Enter');
    // Choosing a day has to give the focus back to the field that opened the calendar, so that the
    // donor goes on from there and not from the top of the page.
    await expect(
      page.locator('#selectedDate').evaluate((field) => field === document.activeElement),
    ).resolves.toBe(true);
    // The arrow moves off the empty choice; any time will do, so the value is only required not to
    // be empty.
    await press(page, page.locator('#selectedId'), 'ArrowDown');
    await expect(page.locator('#selectedId').inputValue()).resolves.not.toBe('');
    await press(page, page.getByRole('button', { name: 'Book this time' }));
    await page.waitForURL(/transport_details$/);
    await expect.poll(() => page.locator('.booked-time').count()).toBe(1);

    // And cancels it again.
    await press(page, page.getByRole('button', { name: 'Cancel booking' }));
    // The button that opens the dialog and the one that confirms have the same name, so the second
    // is looked for inside the dialog only.
    await press(
      page,
      page.getByRole('alertdialog').getByRole('button', { name: 'Cancel booking' }),
    );
    // The button that began the booking is back, which shows that the offer has no transport
    // again.
    await page.locator('.arrange-transport').waitFor();
    await page.context().close();
  });

  it('books a truck collection to its thank-you screen without a pointer', async () => {
    const { token, offerId } = await reviewedOffer(suite.server.url);
    const page = await openSignedIn(token, `/offers/${offerId}/transport_details`);
    await press(page, page.locator('.arrange-transport'));
    await page.waitForURL(/plan_delivery$/);
    await press(page, page.getByRole('button', { name: 'Book a collection' }));
    await page.waitForURL(/book_timeslot\?placeOrder=true$/);
    // Tab enters the unchosen group at its first time; Space chooses it.
    await press(page, page.locator('input[name=timeslot]').first(), 'Space');
    await press(page, page.locator('.book-time'));
    await page.waitForURL(/contact_details/);
    // Two of these are looked for again later: the building on the thank-you screen and the flat,
    // 12A, in the finished booking.
    for (const [part, text] of [
      ['#street', 'Sha Tin Centre Street'],
      ['#building', 'New Town Plaza'],
      ['#flat', '12A'],
    ] as const) {
      await tabTo(page, page.locator(part));
      await page.keyboard.type(text);
    }
    await press(page, page.locator('.contact-done'));
    await page.waitForURL(/thank_offer$/);
    await expect(page.locator('.collection-address').textContent()).resolves.toContain(
      'New Town Plaza',
    );
    await press(page, page.locator('.done'));
    await page.waitForURL(/transport_details$/);
    await expect.poll(() => page.locator('.booking-address').textContent()).toContain('12A');
    await page.context().close();
  });

  it('books a van with its extras to the booked state without a pointer', async () => {
    const { token, offerId } = await reviewedOffer(suite.server.url);
    const page = await openSignedIn(token, `/offers/${offerId}/plan_delivery`);
    await press(page, page.getByRole('button', { name: 'Book a van' }));
    await page.waitForURL(/book_van\?placeOrder=true$/);
    // Only the focus is moved here, because chooseDay itself presses Enter to open the calendar; a
    // second Enter would act on the open calendar.
    await tabTo(page, page.locator('#selectedDate'));
    await chooseDay(page, '2027-03-02');
    await press(page, page.locator('#selectedTime'), 'ArrowDown');
    await expect(page.locator('#selectedTime').inputValue()).resolves.not.toBe('');
    await press(page, page.getByLabel('English-speaking driver'), 'Space');
    await press(page, page.getByLabel('Goods longer than 6 feet'), 'Space');
    // Tab enters the unchosen net group at its first choice; the arrow moves to the second.
    await press(page, page.getByLabel('Remove half of the net'), 'ArrowDown');
    await expect(page.getByLabel('Remove the whole net').isChecked()).resolves.toBe(true);
    await press(page, page.getByRole('button', { name: 'Get a quote' }));
    await page.waitForURL(/confirm_van\?placeOrder=true$/);
    // The extras chosen on the booking screen must have reached the quote: $5 for the driver and
    // $100 for the net.
    await expect(page.locator('.english-fee').textContent()).resolves.toBe('$5');
    await expect(page.locator('.remove-net-fee').textContent()).resolves.toBe('$100');
    // The name must be filled in already, as the van is booked without typing one.
    await expect(page.locator('#userName').inputValue()).resolves.not.toBe('');
    await press(page, page.getByRole('button', { name: 'Book the van' }));
    await page.waitForURL(/transport_details$/);
    await page.getByRole('heading', { name: 'Waiting for a driver' }).waitFor();
    // The day chosen as 2027-03-02 is shown to the donor in this form.
    await expect(page.locator('.booked-time').textContent()).resolves.toContain('Tue 2nd Mar');
    await page.context().close();
  });
});
