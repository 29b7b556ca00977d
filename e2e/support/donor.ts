import type { Browser, BrowserContext, BrowserContextOptions, Frame, Page } from 'playwright-core';
import { expect } from 'vitest';

/** The PIN of the newest SMS the development outbox holds for `mobile`. */
export async function readPin(serverUrl: string, mobile: string): Promise<string> {
  const query = new URLSearchParams({ to: mobile });
  const response = await fetch(`${serverUrl}/dev/sms.json?${query}`);
  const { messages } = (await response.json()) as { messages: { to: string; body: string }[] };
  const body = messages[0]?.body ?? '';
  const pin = /\b(\d{4})\b/.exec(body)?.[1];
  expect(pin, `an SMS to ${mobile}`).toBeDefined();
  return pin ?? '';
}

let nextNumber = 51230000;
/** A Hong Kong mobile number (8 digits) no other scenario of this run uses. */
export const freshMobile = () => String(nextNumber++ + Math.floor(Math.random() * 1000) * 10);

export interface Donor {
  mobilePhone: string;
  firstName: string;
  lastName: string;
}

/** Registers through the screens and stops on the PIN screen. */
export async function register(
  page: Page | Frame,
  donor: Donor,
  district = 'Sha Tin',
): Promise<void> {
  await page.locator('#mobile').fill(donor.mobilePhone);
  await page.locator('#first_name').fill(donor.firstName);
  await page.locator('#last_name').fill(donor.lastName);
  await page.locator('#district').selectOption({ label: district });
  await page.locator('#registerUser').click();
  await page.waitForURL('**/authenticate');
}

/** Types the PIN the outbox holds and submits it. */
export async function enterPin(page: Page | Frame, serverUrl: string, mobilePhone: string) {
  await page.locator('#pin').fill(await readPin(serverUrl, `+852${mobilePhone}`));
  await page.locator('#submit_pin').click();
}

/** Signs in an existing donor from the sign-in screen. */
export async function signIn(
  page: Page | Frame,
  serverUrl: string,
  mobilePhone: string,
): Promise<void> {
  await page.locator('#mobile').fill(mobilePhone);
  await page.locator('#getsmscode').click();
  await page.waitForURL('**/authenticate');
  await enterPin(page, serverUrl, mobilePhone);
}

/** A new page of a new browser context already signed in with `token`, opened at `path`. */
export async function signedInPage(
  suite: { browser: Browser; server: { url: string } },
  token: string,
  path: string,
  {
    beforeOpen,
    ...options
  }: BrowserContextOptions & {
    /** Runs before the page opens, e.g. to intercept its first requests. */
    beforeOpen?: (context: BrowserContext) => Promise<unknown>;
  } = {},
  /** The browser's clock, held there. */
  clock?: Date,
): Promise<Page> {
  const context = await suite.browser.newContext({
    viewport: { width: 390, height: 700 },
    ...options,
  });
  if (clock) await context.clock.setFixedTime(clock);
  await beforeOpen?.(context);
  await context.addInitScript(
    (saved) => localStorage.setItem('authToken', JSON.stringify(saved)),
    token,
  );
  const page = await context.newPage();
  await page.goto(suite.server.url + path);
  await page.locator('h1').first().waitFor();
  return page;
}

/** The guided tour's tip that a new donor's first fresh draft shows on its overview. */
export const guidedTourTip = (page: Pick<Page, 'locator'>) =>
  page.locator('dialog.guided-tour-tip');

/** Closes the guided tour with the tip's close control. */
export async function closeGuidedTour(page: Pick<Page, 'locator'>): Promise<void> {
  const tip = guidedTourTip(page);
  await tip.getByRole('button', { name: 'Close' }).click();
  await tip.waitFor({ state: 'detached' });
}
