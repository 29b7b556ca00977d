/*
 * Browser tests that interrupt a donor's edit of an item and check that what was typed is still in
 * the form afterwards. Each test registers a fresh donor, signs in at the offers list, is moved on
 * to a numbered offer and adds an item there, so no test leans on another's data. Trouble is
 * staged with Playwright routes that answer or abort requests in place of the server. Each test
 * ends with a Save that leads to the offer's details, which shows that the kept values can still
 * be sent, and then closes its browser context.
 */
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { registerDonor } from './support/api';
import { freshMobile, signedInPage, signIn } from './support/donor';
import { serverAndBrowser } from './support/suite';

const suite = serverAndBrowser();

const description = (page: Page) => page.locator('textarea[name=donorDescription]');
/**
 * Reading an attribute is strict in Playwright: it waits for a match and fails on several, so
 * exactly one radio on the page may be checked.
 */
const chosen = (page: Page) => page.locator('input[type=radio]:checked').getAttribute('value');

describe('what a donor types about an item', () => {
  it('is kept across the photo screen, a return, and a token that runs out mid-edit', async () => {
    const mobilePhone = freshMobile();
    const token = await registerDonor(suite.server.url, mobilePhone);
    const page = await signedInPage(suite, token, '/offers');
    await page.waitForURL(/\/offers\/\d+$/);
    await page.getByRole('button', { name: 'Add item' }).click();
    await page.waitForURL(/\/items\/\d+\/edit$/);
    // Kept so that later waits ask for this very item and not just some edit screen. The waits put
    // ** before it to stand for the server's origin.
    const itemPath = new URL(page.url()).pathname;

    await description(page).fill('A wooden chair');
    await page.getByText('Lightly Used').click();
    // The radio's value is read here and not written into the test, so the later comparisons hold
    // whatever value the form gives to this condition.
    const condition = await chosen(page);

    // To the photo screen and back.
    await page.locator('a.edit-images').click();
    await page.waitForURL(/edit_images$/);
    await page.goBack();
    // The glob has to match the whole address, so one that ends in edit_images does not pass for
    // the item's own path ending in /edit.
    await page.waitForURL(`**${itemPath}`);
    await expect(description(page).inputValue()).resolves.toBe('A wooden chair');

    // Away to another screen and back to the item.
    await page.getByRole('button', { name: 'App Menu' }).click();
    await page.getByRole('link', { name: 'Frequently Asked Questions' }).click();
    await page.waitForURL('**/faq');
    await page.goBack();
    await page.waitForURL(`**${itemPath}`);
    await expect(description(page).inputValue()).resolves.toBe('A wooden chair');
    await expect(chosen(page)).resolves.toBe(condition);

    // Saving with no description, or spaces alone, says so beside the field and sends nothing.
    for (const blank of ['', '  \n ']) {
      // The second round has characters in it, two spaces, a newline and a space, and must be
      // refused just like the empty string.
      await description(page).fill(blank);
      await page.getByRole('button', { name: 'Save' }).click();
      await expect
        .poll(() =>
          page.locator('textarea[name=donorDescription] + .validation-message').textContent(),
        )
        .toBe('Please fill in this field.');
      await expect(description(page).getAttribute('aria-invalid')).resolves.toBe('true');
      expect(page.url()).toContain(itemPath);
    }
    // The loop leaves blanks in the field; the text goes back in so that the checks after the
    // dialog have something to find.
    await description(page).fill('A wooden chair');

    // Cancel on a changed item asks first, its answers saying what they do; keeping on editing
    // keeps the typing.
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    // Role locators match one role exactly, so "dialog" would not find an element with the role
    // "alertdialog"; or() accepts either.
    const dialog = page.getByRole('alertdialog').or(page.getByRole('dialog'));
    await expect(dialog.getByRole('button').allInnerTexts()).resolves.toEqual([
      'Keep Editing',
      'Discard Changes',
    ]);
    await dialog.getByRole('button', { name: 'Keep Editing' }).click();
    await dialog.waitFor({ state: 'hidden' });
    await expect(description(page).inputValue()).resolves.toBe('A wooden chair');

    // The server refuses the token on Save: the donor signs in again and is back at the item.
    let refused = false;
    // Only the first PUT gets the 401: the flag is set before the answer, so the Save after the
    // new sign-in falls through to the server. Requests with other methods also fall through, or
    // the item could not be loaded again.
    await page.route('**/api/v1/items/*', (route) => {
      if (refused || route.request().method() !== 'PUT') return route.fallback();
      refused = true;
      return route.fulfill({ status: 401, json: { error: 'Token expired' } });
    });
    await page.getByRole('button', { name: 'Save' }).click();
    await page.waitForURL('**/login');
    // The donor has to be the same one, as the item belongs to them; that is why the number was
    // kept in a variable at registration.
    await signIn(page, suite.server.url, mobilePhone);
    await page.waitForURL(`**${itemPath}`);
    await expect(description(page).inputValue()).resolves.toBe('A wooden chair');
    await expect(chosen(page)).resolves.toBe(condition);
    await page.getByRole('button', { name: 'Save' }).click();
    await page.waitForURL(/\/offer_details$/);
    await page.context().close();
  });

  it('is kept, with a clear message, when the network drops before any dialog was loaded', async () => {
    const token = await registerDonor(suite.server.url, freshMobile());
    // A first visit: no worker keeps the dialogs' code, which has not been needed yet.
    const page = await signedInPage(suite, token, '/offers', { serviceWorkers: 'block' });
    await page.waitForURL(/\/offers\/\d+$/);
    await page.getByRole('button', { name: 'Add item' }).click();
    await page.waitForURL(/\/items\/\d+\/edit$/);
    await description(page).fill('A wooden chair');
    await page.getByText('Lightly Used').click();

    // Nothing gets through any more, the app's own code included, while the device still
    // reports a network.
    await page.route('**/*', (route) => route.abort('connectionrefused'));
    await page.getByRole('button', { name: 'Save' }).click();
    const dialog = page.getByRole('alertdialog').or(page.getByRole('dialog'));
    await expect(dialog.innerText()).resolves.toContain('not answering');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'hidden' });
    await expect(description(page).inputValue()).resolves.toBe('A wooden chair');

    // The page is not reloaded between the two Saves, so the second one sends what the form itself
    // has held on to.
    await page.unrouteAll();
    await page.getByRole('button', { name: 'Save' }).click();
    await page.waitForURL(/\/offer_details$/);
    await page.context().close();
  });

  it('is kept when the service fails on Save, and the donor is not told to check the network', async () => {
    const token = await registerDonor(suite.server.url, freshMobile());
    const page = await signedInPage(suite, token, '/offers');
    await page.waitForURL(/\/offers\/\d+$/);
    await page.getByRole('button', { name: 'Add item' }).click();
    await page.waitForURL(/\/items\/\d+\/edit$/);
    await description(page).fill('A wooden chair');
    await page.getByText('Lightly Used').click();

    // First a 503, then no answer at all, while the device's network is up.
    const failures = [
      (route: Route) => route.fulfill({ status: 503, json: { error: 'Service Unavailable' } }),
      (route: Route) => route.abort('connectionrefused'),
    ];
    for (const fail of failures) {
      // Only the saving PUT fails. The route is set anew in each round with that round's way of
      // failing.
      await page.route('**/api/v1/items/*', (route) =>
        route.request().method() === 'PUT' ? fail(route) : route.fallback(),
      );
      await page.getByRole('button', { name: 'Save' }).click();
      const dialog = page.getByRole('alertdialog').or(page.getByRole('dialog'));
      await expect(dialog.innerText()).resolves.toContain('not answering');
      // The check above has already waited for the dialog's text, so this absence is judged on a
      // message that is really on the screen.
      await expect(dialog.innerText()).resolves.not.toContain('connection');
      await dialog.getByRole('button', { name: 'OK' }).click();
      await dialog.waitFor({ state: 'hidden' });
      // Takes the failing route away before the next round adds its own; left in place, it would
      // also catch the last Save after the loop.
      await page.unrouteAll();
      await expect(description(page).inputValue()).resolves.toBe('A wooden chair');
    }
    // Once it answers again, the same Save goes through.
    await page.getByRole('button', { name: 'Save' }).click();
    await page.waitForURL(/\/offer_details$/);
    await page.context().close();
  });
});
