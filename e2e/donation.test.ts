/*
 * Drives donation screens in a real browser against a running server, from sign-up through photos,
 * items and submission to cancelling and the outcome of a review. The tests share one server and
 * browser, but each signs up its own donor and closes its browser context at the end. Two of them
 * reach their starting state through API calls instead of the screens, then open a page with the
 * donor's token. Requests are watched next to the screen where the point is how many were sent, or
 * that none was. Reloads between steps show that what is on screen came from the server and not
 * from page state.
 */
import type { Page, Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { recordCall, registerDonor, submittedOffer } from './support/api';
import { closeGuidedTour, enterPin, freshMobile, register, signedInPage } from './support/donor';
import { reviewerApi } from './support/reviewer';
import { serverAndBrowser } from './support/suite';
import { photoInput } from './support/photo-input';

const suite = serverAndBrowser();
const PHOTO = new URL('./fixtures/photo-3000x2000.jpg', import.meta.url).pathname;

/**
 * The method matters as well as the path: the pictures shown later have the same `/image-host/` in
 * their address but are fetched, not posted.
 */
const isUpload = (response: Response) =>
  response.request().method() === 'POST' && response.url().includes('/image-host/');

/** Picks the photo in the hidden file input and waits for the saved image record. */
async function addPhoto(page: Page): Promise<{ width: number; height: number }> {
  // Both waits begin before the file is chosen. A response that came before its wait was set up
  // would be missed, and the wait would run into its timeout.
  const uploaded = page.waitForResponse(isUpload);
  const saved = page.waitForResponse(
    (r) => r.request().method() === 'POST' && r.url().endsWith('/api/v1/images'),
  );
  await photoInput(page).setInputFiles(PHOTO);
  // The size comes from the image host's answer, so it is that of the file as sent, not of the
  // fixture. The 201 then confirms that the image record was created too.
  const answer = (await (await uploaded).json()) as { width: number; height: number };
  expect((await saved).status()).toBe(201);
  return answer;
}

/**
 * A locator looks the elements up afresh at each use, so these helpers still work after a reload
 * or a change of screen.
 */
const tiles = (page: Page) => page.locator('.image-tile');
const dialog = (page: Page) => page.getByRole('alertdialog').or(page.getByRole('dialog'));

/**
 * Waits for the box to go before returning. Otherwise the next step could click behind it, or a
 * second call could find the old box still open.
 */
async function answerDialog(page: Page, button: string) {
  await dialog(page).getByRole('button', { name: button }).click();
  await dialog(page).waitFor({ state: 'hidden' });
}

describe('the donation road', () => {
  it('takes a donor from sign-up to a submitted offer, and cancels an item and the offer', async () => {
    const context = await suite.browser.newContext();
    const page = await context.newPage();
    // Gathers the address of each PUT to an image record for the whole life of the page, reloads
    // included. The counts further down are therefore running totals: 1 after the favourite, 2
    // after the turns.
    const imageSaves: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'PUT' && request.url().includes('/api/v1/images/')) {
        imageSaves.push(request.url());
      }
    });

    // Signing up starts the donor's first offer, empty.
    await page.goto(`${suite.server.url}/register`);
    const mobilePhone = freshMobile();
    await register(page, { mobilePhone, firstName: 'Mei', lastName: 'Chan' });
    await enterPin(page, suite.server.url, mobilePhone);
    await page.waitForURL(/\/offers\/\d+$/);
    // Kept to recognise the return to this offer, and later to tell a newly started offer from it.
    const offerPath = new URL(page.url()).pathname;

    // "Add item" in the web build creates a draft item and opens its details.
    await page.getByRole('button', { name: 'Add item' }).click();
    await page.waitForURL(/\/items\/\d+\/edit$/);
    const itemPath = new URL(page.url()).pathname;
    await page.locator('a.edit-images').click();
    await page.waitForURL(/edit_images$/);

    // A large photo reaches the image host scaled to fit 800 by 800.
    const first = await addPhoto(page);
    expect(Math.max(first.width, first.height)).toBeLessThanOrEqual(800);
    // The longer side decides the scale: 3000 becomes 800, and 2000 × 800 / 3000 = 533.3 gives
    // 533.
    expect([first.width, first.height]).toEqual([800, 533]);
    await expect.poll(() => tiles(page).count()).toBe(1);
    await expect(tiles(page).first().locator('img').getAttribute('src')).resolves.toContain(
      '/image-host/',
    );
    await page.reload();
    await expect.poll(() => tiles(page).count()).toBe(1);

    // A second photo becomes the favourite; four quick turns send one save.
    await addPhoto(page);
    await expect.poll(() => tiles(page).count()).toBe(2);
    await tiles(page).nth(1).click();
    await page.locator('.favourite-image').click();
    // The favourite's save has to be counted before the turns begin, or the total of 2 below would
    // not show that the turns made just one.
    await expect.poll(() => imageSaves.length).toBe(1);
    for (let turn = 0; turn < 4; turn++) await page.locator('.rotate-right').click();
    await expect.poll(() => imageSaves.length).toBe(2);
    // The poll passes as soon as the second save is sent. The pause leaves time for a third to
    // turn up, so that the exact count after it means something.
    await page.waitForTimeout(600);
    expect(imageSaves).toHaveLength(2);
    await expect
      .poll(() => page.locator('.image-preview').getAttribute('style'))
      .toContain('/image-host/');
    // The favourite is the server's now (four quarter turns ended where they began): a reload
    // shows it.
    await page.reload();
    await expect.poll(() => tiles(page).count()).toBe(2);
    await expect.poll(() => tiles(page).nth(1).locator('.favourite-star').count()).toBe(1);
    // The reload started the screen afresh, so the photo is picked again before it is deleted.
    await tiles(page).nth(1).click();

    // One photo goes; the last one cannot.
    await page.locator('.delete-image').click();
    await answerDialog(page, 'OK');
    await expect.poll(() => tiles(page).count()).toBe(1);
    await page.locator('.delete-image').click();
    // Read before the box is answered, since answering closes it.
    await expect(dialog(page).textContent()).resolves.toMatch(/at least one photo/i);
    await answerDialog(page, 'OK');
    await expect.poll(() => tiles(page).count()).toBe(1);

    // Describing the item: the counter counts; saving submits it.
    await page.getByRole('button', { name: 'Done' }).click();
    // `itemPath` still ends in `/edit`, so this waits for the item's form and not its summary. The
    // leading `**` stands for the server's address.
    await page.waitForURL(`**${itemPath}`);
    const description = page.locator('textarea[name=donorDescription]');
    await description.fill('A wooden chair');
    // "A wooden chair" is 14 characters with its two spaces.
    await expect(page.locator('.input-counter').textContent()).resolves.toBe('14/180');
    await page.getByText('Lightly Used').click();
    await page.getByRole('button', { name: 'Save' }).click();
    await page.waitForURL(`**${offerPath}/offer_details`);
    // The tour opens over this screen as a modal dialog and would be in the way of the buttons
    // behind it.
    await closeGuidedTour(page);

    // All Done, Next → OK! Next → Yes: the offer is submitted.
    await page.getByText('All Done, Next', { exact: true }).click();
    await page.waitForURL('**/confirm');
    await page.getByText('OK! Next', { exact: true }).click();
    await page.waitForURL('**/submit');
    await page.getByText('Yes', { exact: true }).click();
    await page.waitForURL(/\/offers(\/\d+\/offer_details)?$/);

    await page.goto(`${suite.server.url}/offers`);
    const row = page.locator('.offer-row').first();
    await expect(row.locator('.offer-status').textContent()).resolves.toContain('Awaiting review');
    await expect(row.locator('img').getAttribute('src')).resolves.toContain('/image-host/');
    await page.reload();
    await expect(row.locator('.offer-status').textContent()).resolves.toContain('Awaiting review');

    // "Make a New Donation" asks whether to add to the offer in review or start a new one.
    await page.getByText('Make a New Donation', { exact: true }).click();
    await answerDialog(page, 'New Offer');
    // The pattern alone would also accept the offer already in review. Ruling out `offerPath`
    // shows that a different one was opened.
    await page.waitForURL(
      (url) => /^\/offers\/\d+$/.test(url.pathname) && url.pathname !== offerPath,
    );

    // A second item, added from the overview's camera, then cancelled.
    await page.goto(`${suite.server.url}${offerPath}/offer_details`);
    await page.locator('.header-icons .camera').click();
    await page.waitForURL(/\/items\/\d+\/edit$/);
    // Without `/edit` this is the address of the item's own screen, which is opened below to
    // cancel it.
    const secondItemPath = new URL(page.url()).pathname.replace(/\/edit$/, '');
    expect(secondItemPath).not.toBe(itemPath.replace(/\/edit$/, ''));
    await page.locator('textarea[name=donorDescription]').fill('A lamp');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.waitForURL(`**${offerPath}/offer_details`);
    await page.goto(suite.server.url + secondItemPath);
    await page.locator('.cancel-item').click();
    await answerDialog(page, 'Cancel Item');
    await page.waitForURL(`**${offerPath}/offer_details`);
    await page.reload();
    await expect.poll(() => page.getByText('A lamp').count()).toBe(0);
    await expect.poll(() => page.getByText('A wooden chair').count()).toBe(1);

    // Cancelling the offer takes it off the list.
    await page.locator('.header-icons .trash').click();
    await answerDialog(page, 'Cancel Offer');
    // Three endings are accepted: the list itself, `/offers/new`, or another offer such as
    // `/offers/12`. The donor still has the one started above.
    await page.waitForURL(/\/offers(\/new|\/\d+)?$/);
    await page.goto(`${suite.server.url}/offers`);
    await page.waitForURL(/\/offers(\/new|\/\d+)?$/);
    await expect(page.locator('.offer-row').count()).resolves.toBe(0);

    await context.close();
  });

  it('shows a growing upload percentage, and an upload cancelled midway creates no item', async () => {
    const context = await suite.browser.newContext();
    const page = await context.newPage();
    const itemsCreated: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/api/v1/items')) {
        itemsCreated.push(request.url());
      }
    });
    await page.goto(`${suite.server.url}/register`);
    const mobilePhone = freshMobile();
    await register(page, { mobilePhone, firstName: 'Kit', lastName: 'Wong' });
    await enterPin(page, suite.server.url, mobilePhone);
    await page.waitForURL(/\/offers\/\d+$/);
    // The file input is hidden, so the default wait for a visible element would never end.
    await photoInput(page).waitFor({ state: 'attached' });

    // A slow line, so the upload takes a few seconds.
    const cdp = await context.newCDPSession(page);
    // The limit is set only now, so that signing up ran at full speed. Throughput is in bytes per
    // second, here 16,384, and -1 means no limit. The session speaks Chromium's own protocol, so
    // this test needs that browser.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 20,
      downloadThroughput: -1,
      uploadThroughput: 16 * 1024,
    });
    await photoInput(page).setInputFiles(PHOTO);
    const percentage = page.locator('.upload-percentage');
    // A set keeps each number once, in the order it was first seen, which is what the check for
    // rising values relies on.
    const seen = new Set<number>();
    await expect
      .poll(
        async () => {
          // The overlay may not be there at a given poll. A failed read or missing text becomes an
          // empty string, which adds nothing, and the poll goes on.
          const shown = /(\d+)\s*%/.exec((await percentage.textContent().catch(() => '')) ?? '');
          if (shown) seen.add(Number(shown[1]));
          // 0 and 100 don't count, as they would appear without any real progress. Having seen 0,
          // 12 and 37 gives 2, which is enough.
          return [...seen].filter((value) => value > 0 && value < 100).length;
        },
        { timeout: 20_000, interval: 100 },
      )
      .toBeGreaterThanOrEqual(2);
    const values = [...seen];
    // Sorts a copy by number; the default sort compares as text and would put 12 before 5.
    expect(values).toEqual([...values].sort((a, b) => a - b));

    await page.locator('.cancel-upload').click();
    await page.locator('.upload-overlay').waitFor({ state: 'hidden' });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    // With the line fast again, a request to create the item would go out within this pause and be
    // caught by the listener.
    await page.waitForTimeout(500);
    expect(itemsCreated).toEqual([]);
    await page.reload();
    await expect(page.locator('h1').textContent()).resolves.toContain('(0)');

    // An item started and then cancelled leaves the offer empty again.
    await page.getByRole('button', { name: 'Add item' }).click();
    await page.waitForURL(/\/items\/\d+\/edit$/);
    await page.locator('.cancel-item').click();
    await page.waitForURL(/\/offers\/\d+$/);
    await expect.poll(() => page.locator('h1').textContent()).toContain('(0)');
    await context.close();
  });

  it('reuses the empty draft when a page is opened at /offers/new, however often', async () => {
    const token = await registerDonor(suite.server.url, freshMobile());
    // The draft is made before any page opens, so `/offers/new` has an empty offer to find on the
    // first visit.
    const draft = (await recordCall(suite.server.url, token, 'POST', '/offers', {
      offer: {},
    })) as { offer: { id: number } };
    const page = await signedInPage(suite, token, '/offers/new');
    await page.waitForURL(new RegExp(`/offers/${draft.offer.id}$`));
    await page.reload();
    await page.goto(`${suite.server.url}/offers/new`);
    await page.waitForURL(new RegExp(`/offers/${draft.offer.id}$`));
    const offers = (await recordCall(suite.server.url, token, 'GET', '/offers')) as {
      offers: { id: number }[];
    };
    // Comparing the whole list catches an extra offer as well as a replaced one.
    expect(offers.offers.map((offer) => offer.id)).toEqual([draft.offer.id]);
    await page.context().close();
  });

  it.each([
    ['en', 'Reason: Poor quality or damaged', 'please keep it or pass it on'],
    ['zh-tw', '原因：質素欠佳或損壞', '請自行保留或轉贈有需要的人'],
  ])('names why an item was rejected and what to do with it (%s)', async (ln, reason, next) => {
    const token = await registerDonor(suite.server.url, freshMobile());
    const { offerId, itemIds } = await submittedOffer(suite.server.url, token, ['Lamp', 'Sofa']);
    const reviewer = await reviewerApi(suite.server.url);
    await reviewer.startReview(offerId);
    await reviewer.accept(itemIds[0]!);
    // The last argument is a note for staff. Its word "Mould" is looked for on both screens below,
    // where the donor must not see it.
    await reviewer.reject(itemIds[1]!, 2, 'Mould on the back; staff only');
    await reviewer.move(offerId, 'reviewed');

    const page = await signedInPage(suite, token, `/offers/${offerId}/offer_details?ln=${ln}`);
    const rejected = page.locator('.item-entry').filter({ hasText: 'Sofa' });
    await expect.poll(() => rejected.locator('.entry-reason').innerText()).toBe(reason);
    await rejected.getByRole('link').click();
    await page.waitForURL(/messages$/);
    const banner = page.locator('.item-status-banner');
    await expect.poll(() => banner.innerText()).toContain(reason);
    await expect(banner.innerText()).resolves.toContain(next);
    expect(await page.locator('body').innerText()).not.toContain('Mould');
    // `count()` does not wait, so it comes after the banner's text has appeared and the screen is
    // known to be drawn.
    expect(await page.locator('.edit-item, .cancel-item').count()).toBe(0);

    // The item's own details screen, reached by its address, says the same and offers no edit.
    await page.goto(`${suite.server.url}/offers/${offerId}/items/${itemIds[1]}?ln=${ln}`);
    const summary = page.locator('main.item-summary');
    await expect.poll(() => summary.locator('.item-status-banner').innerText()).toContain(reason);
    // One reading of the text serves both checks, so what to do next is present and the staff note
    // absent at the same moment.
    const details = await summary.innerText();
    expect(details).toContain(next);
    expect(details).not.toContain('Mould');
    expect(await summary.locator('.edit-item, .cancel-item').count()).toBe(0);
    await summary.locator('.item-conversation').click();
    await page.waitForURL(/messages$/);
    await page.context().close();
  });
});
