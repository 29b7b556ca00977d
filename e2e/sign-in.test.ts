/*
 * Drives the sign-in screens in a real browser against the suite's server: registration, PIN
 * entry, resuming a refused address, sign-out and the screen shown when API calls fail. Most tests
 * take a page from `open` and hand it to `registeredDonor`, which goes through the registration
 * and PIN screens until the offers address appears. The session under test is the `authToken`
 * entry in the context's local storage, so the tests read, remove or seed that entry directly.
 * Each test closes its own context at the end, and pages share a sign-in only where a test puts
 * them in one context.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  enterPin,
  freshMobile,
  readPin,
  register,
  signedInPage,
  signIn,
  type Donor,
} from './support/donor';
import { recordCall, registerDonor } from './support/api';
import { serverAndBrowser } from './support/suite';

const suite = serverAndBrowser();

/**
 * A function rather than a constant, so that each registration draws its own mobile number.
 */
const donor = (): Donor => ({ mobilePhone: freshMobile(), firstName: 'Mei', lastName: 'Chan' });

async function open(path: string, context?: BrowserContext): Promise<Page> {
  const page = await (context ?? (await suite.browser.newContext())).newPage();
  await page.goto(suite.server.url + path);
  return page;
}

/** Registers a new donor through the screens and signs them in; ends on the offers list. */
async function registeredDonor(page: Page, who = donor(), district?: string): Promise<Donor> {
  // A page already on the registration screen is not reloaded, so a test that got there by a link
  // carries on from it. A blank new page, as in the two-tab test, is sent there first.
  if (!page.url().endsWith('/register')) await page.goto(`${suite.server.url}/register`);
  // An undefined `district` falls back to the default in `register`, 'Sha Tin'. Options are picked
  // by their visible label, so a page in another language has to pass its own label.
  await register(page, who, district);
  await enterPin(page, suite.server.url, who.mobilePhone);
  // `OFFERS` is declared further down, which works because this line runs only when a test calls
  // the function, after the module has loaded. It matches `/offers` and `/offers/12`, but not
  // `/offers/12/items/3/edit`.
  await page.waitForURL(OFFERS);
  return who;
}

/** The offers list, or the new offer it starts for a donor who has none. */
const OFFERS = /\/offers(\/\d+)?$/;

const dialogText = (page: Page) => page.getByRole('alertdialog').or(page.getByRole('dialog'));

describe('signing in', () => {
  it('registers with a district, verifies the PIN, lands on the offers, and signs out', async () => {
    const page = await open('/');
    await page.getByRole('link', { name: 'Start donating' }).click();
    await page.waitForURL('**/register');
    await registeredDonor(page);

    // A new donor's only offer is an empty draft, whose screen has no menu; the terms have one.
    await page.goto(`${suite.server.url}/terms_and_conditions`);
    // The menu works from the keyboard: focus goes in, Escape closes it and returns to the toggle.
    const toggle = page.getByRole('button', { name: 'App Menu' });
    await toggle.focus();
    await page.keyboard.press('Enter');
    // Asks the page whether the focused element lies inside the menu; `!!` turns a missing match
    // into false. It is polled because focus may move only after the key press has returned.
    const inMenu = () => page.evaluate(() => !!document.activeElement?.closest('#side-menu'));
    await expect.poll(inMenu).toBe(true);
    await page.keyboard.press('Escape');
    await page.locator('#side-menu').waitFor({ state: 'detached' });
    await expect.poll(() => toggle.evaluate((e) => e === document.activeElement)).toBe(true);
    await toggle.click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.waitForURL('**/login');
    // `getItem` answers null only for a missing key, so an entry left behind empty would fail
    // here.
    expect(await page.evaluate(() => localStorage.getItem('authToken'))).toBeNull();
    await page.context().close();
  });

  it('resumes a refused address after the PIN', async () => {
    const page = await open('/register');
    const who = await registeredDonor(page);
    // The token is stored as JSON text. Parsing removes the quotes, which would otherwise end up
    // in the Authorization header.
    const token = JSON.parse((await page.evaluate(() => localStorage.getItem('authToken')))!);
    const { offer } = (await recordCall(suite.server.url, token, 'POST', '/offers', {
      offer: {},
    })) as { offer: { id: number } };
    const { item } = (await recordCall(suite.server.url, token, 'POST', '/items', {
      item: { offer_id: offer.id, donor_condition_id: 1 },
    })) as { item: { id: number } };
    // Only the token goes; the offer and item stay on the server. The full page load that follows
    // therefore starts signed out, at an address that exists for this donor.
    await page.evaluate(() => localStorage.removeItem('authToken'));

    const address = `/offers/${offer.id}/items/${item.id}/edit`;
    await page.goto(suite.server.url + address);
    await page.waitForURL('**/login');
    // Signing in sends another PIN to the same number. `enterPin` reads the newest SMS, so the one
    // from registration is not used again.
    await signIn(page, suite.server.url, who.mobilePhone);
    await page.waitForURL(`**${address}`);
    await page.context().close();
  });

  it('marks a wrong PIN, shows the server text, and a second Enter dismisses it', async () => {
    const page = await open('/register');
    const who = donor();
    await register(page, who);
    const right = await readPin(suite.server.url, `+852${who.mobilePhone}`);
    // Always four digits and never the right PIN: 1111 normally, and 2222 when the right one
    // happens to be 1111.
    const wrong = right === '1111' ? '2222' : '1111';
    await page.locator('#pin').fill(wrong);
    await page.locator('#pin').press('Enter');
    const dialog = dialogText(page);
    // `textContent` waits for the dialog to appear, so the empty field checked next is the state
    // after the server's refusal.
    await expect(dialog.textContent()).resolves.toMatch(/invalid sms code/i);
    await expect(page.locator('#pin').inputValue()).resolves.toBe('');
    // This key press goes to whatever has focus, not to a chosen element, so the dialog closes
    // only if it receives the key itself.
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'hidden' });
    await page.context().close();
  });

  it('keeps the resend link disabled for 59 seconds', async () => {
    const context = await suite.browser.newContext();
    const page = await context.newPage();
    // The fake clock has to be in place before the page loads, so that the countdown's timers are
    // created on it.
    await page.clock.install();
    await page.goto(`${suite.server.url}/register`);
    await register(page, donor());
    const resend = page.locator('#resend-pin');
    await expect(resend.isDisabled()).resolves.toBe(true);
    // 58 seconds leave the link disabled; the further 1 second below makes 59 and enables it.
    await page.clock.runFor(58_000);
    await expect(resend.isDisabled()).resolves.toBe(true);
    await page.clock.runFor(1_000);
    await expect(resend.isEnabled()).resolves.toBe(true);
    await context.close();
  });

  it('signs out, without a reload, a visitor whose stored token the server rejects', async () => {
    const context = await suite.browser.newContext();
    // An init script runs at every page load in the context. The session storage flag limits the
    // seeding to the first one; otherwise a reload would put the rejected token back.
    await context.addInitScript(() => {
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('authToken', JSON.stringify('not-a-token'));
      }
    });
    const page = await context.newPage();
    let loads = 0;
    page.on('load', () => loads++);
    await page.goto(`${suite.server.url}/offers`);
    await page.waitForURL('**/login');
    // One load means that the move from `/offers` to `/login` happened inside the running app.
    expect(loads).toBe(1);
    expect(await page.evaluate(() => localStorage.getItem('authToken'))).toBeNull();
    await context.close();
  });

  it('sends the first tab to the start page when a second tab signs out', async () => {
    const context = await suite.browser.newContext();
    const first = await context.newPage();
    await registeredDonor(first);
    // Both tabs belong to one context and so share local storage: the second is signed in without
    // a PIN, and its sign-out can reach the first.
    const second = await context.newPage();
    await second.goto(`${suite.server.url}/terms_and_conditions`);
    await second.getByRole('button', { name: 'App Menu' }).click();
    await second.getByRole('button', { name: 'Logout' }).click();
    // Nothing is done in the first tab after the sign-out; it has to leave the offers by itself.
    await first.waitForURL(`${suite.server.url}/`);
    await context.close();
  });

  it('runs the same journey in Chinese', async () => {
    const page = await open('/?ln=zh-tw');
    await page.getByRole('link', { name: '開始捐贈' }).click();
    await page.waitForURL('**/register');
    await expect(page.getByRole('heading', { level: 1 }).textContent()).resolves.toBe('註冊');
    await registeredDonor(page, donor(), '沙田區');
    await expect(page.locator('h1').textContent()).resolves.toContain('捐贈物品');
    await page.context().close();
  });
});

describe('without the application server', () => {
  it('says the service is not answering when the preload gets no answer online', async () => {
    const context = await suite.browser.newContext();
    // The page comes from its server; the application server does not answer.
    await context.route('**/api/**', (route) => route.abort('connectionrefused'));
    const page = await context.newPage();
    await page.goto(suite.server.url + '/');
    // The device is online: the donor is not sent to check a network that works.
    await page.waitForURL('**/unavailable');
    await expect(page.locator('h1').innerText()).resolves.toContain('not answering');
    // Once the server answers again, "Try again" loads what the screens need.
    await context.unroute('**/api/**');
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.waitForURL(`${suite.server.url}/`);
    await page.getByRole('link', { name: 'Start donating' }).click();
    // Polled, because the options may be filled in after the screen appears.
    await expect.poll(() => page.locator('#district option').count()).toBe(19);
    await context.close();
  });

  it('tells a signed-in donor once, on the screen, without a dialog saying it again', async () => {
    // Registration goes over HTTP from the test process, so the blocked routes of the browser
    // context do not affect it.
    const token = await registerDonor(suite.server.url, freshMobile());
    const page = await signedInPage(suite, token, '/offers', {
      beforeOpen: (context) => context.route('**/api/**', (route) => route.abort('failed')),
    });
    await page.waitForURL('**/unavailable');
    // The live channel still connects and its catch-up fails too: by then every start-up
    // request has had its answer.
    await page.waitForEvent('requestfailed', (request) => request.url().includes('states'));
    await expect(page.locator('h1').innerText()).resolves.toContain('not answering');
    // `count` answers at once without waiting, so zero means something only after the failed
    // request awaited above.
    await expect(page.getByRole('alertdialog').or(page.getByRole('dialog')).count()).resolves.toBe(
      0,
    );
    await page.context().close();
  });
});
