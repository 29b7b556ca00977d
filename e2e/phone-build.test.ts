import type { Frame, Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { recordCall } from './support/api';
import { closeGuidedTour, enterPin, freshMobile, register, signIn } from './support/donor';
import { reviewerApi } from './support/reviewer';
import { serverAndBrowser } from './support/suite';

// A donor signs in twice in a row here.
const suite = serverAndBrowser({ PIN_RESEND_INTERVAL: '0' });
const PHOTO = new URL('./fixtures/photo-3000x2000.jpg', import.meta.url).pathname;

const isPost = (path: string) => (request: Request) =>
  request.method() === 'POST' && new URL(request.url()).pathname === `/api/v1${path}`;

/** The simulated shell with the phone build in its frame, started on `platform`. */
async function openShell(platform: string): Promise<{ page: Page; app: () => Frame }> {
  const context = await suite.browser.newContext();
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${suite.server.url}/dev/phone`);
  await page.locator('#platform').selectOption(platform);
  const app = () => {
    const frame = page.frames().find((f) => f.url().includes('/dev/phone/app/'));
    if (!frame) throw new Error('the phone build is not in its frame');
    return frame;
  };
  await expect.poll(() => page.locator('#ready-state').textContent()).toBe('ready');
  expect(errors).toEqual([]);
  return { page, app };
}

/** Signs up through the phone build's screens and waits for its push registration. */
async function signUp(page: Page, app: () => Frame) {
  // The app's first navigation is over before the test's: the page's own start page shows
  // before the app has even started.
  await app().waitForFunction(() => {
    const global = window as unknown as {
      Dovalune?: { config: { globalProperties: Record<string, unknown> } };
    };
    const router = global.Dovalune?.config.globalProperties.$router as
      { currentRoute: { value: { matched: unknown[] } } } | undefined;
    return !!router?.currentRoute.value.matched.length;
  });
  const registered = page.waitForRequest(isPost('/auth/register_device'));
  await app().goto(`${app().url().split('#')[0]}#/register`);
  const mobilePhone = freshMobile();
  await register(app(), { mobilePhone, firstName: 'Mei', lastName: 'Chan' });
  await enterPin(app(), suite.server.url, mobilePhone);
  const request = await registered;
  return { mobilePhone, registration: new URLSearchParams(request.postData() ?? '') };
}

const log = (page: Page, kind: string) => page.locator(`#shell-log .log-${kind}`);

/** The donor's token, as the phone build keeps it. */
const tokenOf = async (app: Frame) =>
  JSON.parse((await app.evaluate(() => localStorage.getItem('authToken'))) ?? 'null') as string;

/** Every navigation the app's router completes from now on. */
async function followNavigations(app: Frame) {
  await app.evaluate(() => {
    const global = window as unknown as {
      Dovalune: { config: { globalProperties: Record<string, unknown> } };
      navigations: string[];
    };
    global.navigations = [];
    const router = global.Dovalune.config.globalProperties.$router as {
      afterEach(hook: (to: { fullPath: string }) => void): void;
    };
    router.afterEach((to) => void global.navigations.push(to.fullPath));
  });
  return () => app.evaluate(() => (window as unknown as { navigations: string[] }).navigations);
}

describe('the phone build in the simulated shell', () => {
  it('walks the donation road on an amazon-fireos device: action sheet, camera, submit, rating, outside link, sign-out', async () => {
    const { page, app } = await openShell('amazon-fireos');
    const { registration } = await signUp(page, app);
    const handle = registration.get('handle');
    expect(registration.get('platform')).toBe('fcm');
    expect(handle).toMatch(/^sim-amazon-fireos-/);
    await expect.poll(() => page.locator('#push-handle').textContent()).toContain(handle);
    // The status bar was set up on the ready event.
    await expect(log(page, 'status-bar').allTextContents()).resolves.toContain(
      'background #000000',
    );

    // "Add item" opens the action sheet; the camera's photo goes up as a data address.
    await app().waitForURL(/#\/offers\/\d+$/);
    await app().locator('.add-item').click();
    const sheet = page.getByRole('dialog', { name: 'Phone question' });
    const labels = (await sheet.locator('button').allTextContents()).map((t) => t.trim());
    expect(labels).toEqual(['Choose from photos', 'Take a photo', 'Cancel']);
    await sheet.locator('button', { hasText: 'Take a photo' }).click();
    const upload = page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().includes('/image-host/'),
    );
    const uploaded = page.waitForResponse((r) => r.url().includes('/image-host/'));
    await page.locator('.sample-photo').click();
    expect((await upload).postData()).toContain('data:image/jpg;base64,');
    expect((await uploaded).status()).toBe(200);
    await app().waitForURL(/#\/offers\/\d+\/items\/\d+\/edit$/);

    // A second photo from the library, as a file; the sheet's Cancel takes none.
    await app().locator('a.edit-images').click();
    await app().waitForURL(/edit_images$/);
    await expect.poll(() => app().locator('.image-tile').count()).toBe(1);
    await app().locator('.add-photo').click();
    await sheet.locator('button', { hasText: 'Cancel' }).click();
    await expect(sheet.count()).resolves.toBe(0);
    await app().locator('.add-photo').click();
    await sheet.locator('button', { hasText: 'Choose from photos' }).click();
    await page.locator('.file-photo input').setInputFiles(PHOTO);
    // A full-size photo is scaled, sent and stored before its tile shows: on a busy machine
    // that takes longer than the poll's default second.
    await expect.poll(() => app().locator('.image-tile').count(), { timeout: 15_000 }).toBe(2);
    await app().getByRole('button', { name: 'Done' }).click();
    await app().waitForURL(/#\/offers\/\d+\/items\/\d+\/edit$/);

    // Describing and submitting; the rating prompt is asked for afterwards.
    await app().locator('textarea[name=donorDescription]').fill('A wooden chair');
    await app().getByText('Lightly Used').click();
    await app().getByRole('button', { name: 'Save' }).click();
    await app().waitForURL(/offer_details$/);
    await closeGuidedTour(app());
    await app().getByText('All Done, Next', { exact: true }).click();
    await app().getByText('OK! Next', { exact: true }).click();
    await app().waitForURL(/\/submit$/);
    await app().getByText('Yes', { exact: true }).click();
    await app().waitForURL(/offer_details$/);
    await expect.poll(() => log(page, 'rating').count()).toBe(1);
    await expect(log(page, 'rating').textContent()).resolves.toContain('Dovalune');

    // An outside link opens through the shell, in the system browser.
    await app().goto(`${app().url().split('#')[0]}#/offers`);
    await app().locator('.menu-toggle').click();
    await app().getByText('Support Dovalune!').click();
    await expect.poll(() => log(page, 'link').count()).toBe(1);
    await expect(log(page, 'link').textContent()).resolves.toMatch(/^_system: https:\/\//);

    // "Rate this app" opens the store's page through the shell.
    await app().locator('.menu-toggle').click();
    await app().getByText('Rate this app').click();
    await expect.poll(() => log(page, 'store-review').textContent()).toContain('org.westmarrow');

    // Signing out releases the handle.
    const released = page.waitForRequest(isPost('/auth/unregister_device'));
    await app().locator('.menu-toggle').click();
    await app().getByText('Logout').click();
    expect(new URLSearchParams((await released).postData() ?? '').get('handle')).toBe(handle);
    await app().waitForURL(/#\/login$/);
    await page.context().close();
  });

  it('on iOS with notifications off, leads through the permission screen, whose check ends with it', async () => {
    const { page, app } = await openShell('iOS');
    const { registration } = await signUp(page, app);
    expect(registration.get('platform')).toBe('aps');
    await page.locator('#notifications-allowed').uncheck();

    await app().waitForURL(/#\/offers\/\d+$/);
    const offer = /#\/offers\/(\d+)/.exec(app().url())?.[1] ?? '';
    const base = app().url().split('#')[0];
    // Leaving the screen stops its check: switching them on later moves nobody.
    await app().goto(`${base}#/offers/${offer}/confirm`);
    await app().getByText('OK! Next', { exact: true }).click();
    await app().waitForURL(/ios_notification$/);
    // Offline (the shell's connection type "none"), "Notify Me" waits for the network.
    const notify = app().getByText('Notify Me', { exact: true });
    await page.locator('#offline').check();
    await expect.poll(() => notify.isDisabled()).toBe(true);
    await page.locator('#offline').uncheck();
    await expect.poll(() => notify.isDisabled()).toBe(false);
    await notify.click();
    await expect(app().getByRole('alertdialog').textContent()).resolves.toContain('Go to Settings');
    await app().getByRole('button', { name: 'Close' }).click();
    await app().locator('.top-bar .back').click();
    await app().waitForURL(/\/confirm$/);
    await page.locator('#notifications-allowed').check();
    await page.waitForTimeout(1500);
    expect(app().url()).toMatch(/\/confirm$/);

    // Allowing them while the screen checks reaches the submission screen within a second.
    await page.locator('#notifications-allowed').uncheck();
    await app().getByText('OK! Next', { exact: true }).click();
    await app().waitForURL(/ios_notification$/);
    await app().getByText('Notify Me', { exact: true }).click();
    await app().getByRole('button', { name: 'Open Settings' }).click();
    await expect.poll(() => log(page, 'settings').count()).toBe(1);
    await page.locator('#notifications-allowed').check();
    await app().waitForURL(/\/submit$/);
    await page.context().close();
  });

  it("opens a reviewer's message from its push: once after two sign-ins, and fetched when the app starts from the tap", async () => {
    const { page, app } = await openShell('Android');
    const { mobilePhone, registration } = await signUp(page, app);
    const handle = registration.get('handle') ?? '';
    await app().waitForURL(/#\/offers\/\d+$/);
    const offerId = Number(/#\/offers\/(\d+)/.exec(app().url())?.[1]);
    const token = await tokenOf(app());
    const { item } = (await recordCall(suite.server.url, token, 'POST', '/items', {
      item: {
        offer_id: String(offerId),
        donor_condition_id: '1',
        donor_description: 'A wooden chair',
        state_event: 'submit',
      },
    })) as { item: { id: number } };
    await recordCall(suite.server.url, token, 'PUT', `/offers/${offerId}`, {
      offer: { state_event: 'submit', saleable: true },
    });

    // The app started afresh shows the submitted offer in its list.
    const restarted = page.waitForRequest(isPost('/auth/register_device'));
    await page.getByRole('button', { name: 'Restart the app' }).click();
    await restarted;
    await app().goto(`${app().url().split('#')[0]}#/offers`);
    const pushStarts = await log(page, 'push').count();

    // Signing out and in again registers the handle again, with no second push service.
    const again = page.waitForRequest(isPost('/auth/register_device'));
    await app().locator('.menu-toggle').click();
    await app().getByText('Logout').click();
    await app().waitForURL(/#\/login$/);
    await signIn(app(), suite.server.url, mobilePhone);
    expect(new URLSearchParams((await again).postData() ?? '').get('handle')).toBe(handle);
    await expect(log(page, 'push').count()).resolves.toBe(pushStarts);

    // The reviewer writes; the push stand-in holds it for this device.
    const reviewer = await reviewerApi(suite.server.url);
    await reviewer.write({ offerId, itemId: item.id, body: 'Is the chair still available?' });
    const entry = page.locator('.push-entry', { hasText: 'Is the chair still available?' });
    await entry.waitFor();

    // In the foreground the app leaves it to the in-app bar; a tap opens the conversation once.
    const navigations = await followNavigations(app());
    await entry.locator('.arrive-foreground').click();
    await page.waitForTimeout(300);
    expect(await navigations()).toEqual([]);
    // Opening the conversation marks the message read, and the server sends the marked message
    // to the donor's live devices: to the restarted app below too, were it still on its way.
    const markedRead = page.waitForResponse(
      (r) => r.request().method() === 'PUT' && /\/api\/v1\/messages\/\d+\/mark_read$/.test(r.url()),
    );
    await entry.locator('.tap-background').click();
    const conversation = `/offers/${offerId}/items/${item.id}/messages`;
    await app().waitForURL(`**#${conversation}`);
    await page.waitForTimeout(300);
    expect(await navigations()).toEqual([conversation]);
    expect((await markedRead).ok()).toBe(true);

    // Started afresh from the tap, the app holds no messages: it fetches the item's, then opens.
    // Its live channel is held off, or its catch-up on connecting could bring them first.
    await page.context().route('**/socket.io/**', (route) => route.abort());
    const coldStart = page.waitForRequest(isPost('/auth/register_device'));
    await page.getByRole('button', { name: 'Restart the app' }).click();
    await coldStart;
    const fetched = page.waitForRequest(
      (r) => r.method() === 'GET' && r.url().includes(`/api/v1/messages?item_id=${item.id}`),
    );
    await entry.locator('.tap-background').click();
    await fetched;
    await app().waitForURL(`**#${conversation}`);
    await page.context().close();
  });
});
