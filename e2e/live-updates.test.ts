/*
 * Checks that what a reviewer does reaches a donor's open page over the socket channel, and that
 * the page copes when that channel is blocked, late, cut or refused. A typical test opens a
 * donor's screen, waits until the status strip says it is online, acts as the reviewer through the
 * console page or the API helper, and polls the donor's page until the change is drawn. The wait
 * for the strip matters: a change made earlier could have come with the first load and would prove
 * nothing about the channel. Tests that must prepare the network or the conversation first create
 * the donor and offer step by step.
 */
import type { Page } from 'playwright-core';
import { io } from 'socket.io-client';
import { describe, expect, it } from 'vitest';
import { registerDonor, submittedOffer } from './support/api';
import { freshMobile, signedInPage } from './support/donor';
import { consoleOffer, openConsole, reviewerApi } from './support/reviewer';
import { serverAndBrowser } from './support/suite';

const suite = serverAndBrowser();

/** A donor with a submitted offer of two items, signed in at a screen of it (its overview). */
async function donorWithOffer(
  screen = (offerId: number, _itemIds: number[]) => `/offers/${offerId}/offer_details`,
) {
  const token = await registerDonor(suite.server.url, freshMobile());
  const offer = await submittedOffer(suite.server.url, token);
  // The screen is given as a function because its path needs IDs that exist only after the offer
  // is submitted: offer 7 opens at /offers/7/offer_details by default.
  const page = await signedInPage(suite, token, screen(offer.offerId, offer.itemIds));
  // The offer's fields are spread in, so tests can take offerId, itemIds and call straight from
  // the result.
  return { token, page, ...offer };
}
const strip = (page: Page) => page.locator('#status');
/**
 * Returns the poll's promise, so callers must await it. The text "offline" does not contain
 * "online", so a class with that word would not pass by accident.
 */
const connected = (page: Page) =>
  expect.poll(() => strip(page).getAttribute('class'), { timeout: 10_000 }).toContain('online');

describe('live updates between a reviewer and a donor', () => {
  it('shows the review, the decisions and the reviewer’s words as they happen, and again after a reload', async () => {
    const { page, offerId, itemIds } = await donorWithOffer();
    await connected(page);
    const reviewer = await openConsole(suite.browser, suite.server.url);
    const offer = consoleOffer(reviewer, offerId);

    await offer.locator('[data-move="under_review"]').click();
    await expect
      .poll(() => page.locator('.offer-status-banner').textContent())
      .toContain('is being reviewed by Westmarrow');

    await offer.locator(`[data-item-id="${itemIds[0]}"] [data-action="accept"]`).click();
    await offer.locator(`[data-item-id="${itemIds[1]}"] [data-action="reject"]`).click();
    // A locator is looked up anew each time it is used, so this one also serves after the reload.
    // The texts are sorted because the order of the items on the screen is not what is tested.
    const badges = page.locator('.item-entry .status-badge');
    await expect
      .poll(async () => (await badges.allTextContents()).sort())
      .toEqual(['Accepted', 'Not needed']);

    // The channel opens again after the reload: by long-polling, then upgraded to a WebSocket.
    const polls: string[] = [];
    const sockets: string[] = [];
    // Both listeners are added after the first connection and before the reload, so they record
    // only what the reloaded page opens.
    page.on('request', (request) => {
      if (/[?&]transport=polling/.test(request.url())) polls.push(request.url());
    });
    page.on('websocket', (socket) => sockets.push(socket.url()));
    await page.reload();
    await expect
      .poll(async () => (await badges.allTextContents()).sort())
      .toEqual(['Accepted', 'Not needed']);
    expect(await page.locator('.offer-status-banner').textContent()).toContain('being reviewed');
    // The upgrade comes after the first polls, so it is waited for; once it is there, the polls
    // are already in the list. Exactly one WebSocket is expected, and sockets opened for other
    // purposes are left out by the transport parameter.
    await expect
      .poll(() => sockets.filter((url) => /[?&]transport=websocket/.test(url)).length)
      .toBe(1);
    expect(polls).not.toEqual([]);
    await reviewer.context().close();
    await page.context().close();
  });

  it('keeps the updates coming by long-polling where WebSockets are blocked', async () => {
    const token = await registerDonor(suite.server.url, freshMobile());
    const { offerId } = await submittedOffer(suite.server.url, token);
    const refused: string[] = [];
    const polls: string[] = [];
    const page = await signedInPage(suite, token, `/offers/${offerId}/offer_details`, {
      // A network that lets no WebSocket through: each one is closed as it opens.
      beforeOpen: async (context) => {
        context.on('request', (request) => {
          if (/[?&]transport=polling/.test(request.url())) polls.push(request.url());
        });
        // Playwright does not connect a routed WebSocket to the server by itself, so closing it
        // here means that nothing passes either way.
        await context.routeWebSocket(/\/socket\.io\//, (socket) => {
          refused.push(socket.url());
          void socket.close();
        });
      },
    });
    await connected(page);
    const api = await reviewerApi(suite.server.url);
    await api.startReview(offerId);
    await expect
      .poll(() => page.locator('.offer-status-banner').textContent())
      .toContain('is being reviewed by Westmarrow');
    await api.write({ offerId, body: 'Is the sofa heavy?' });
    await expect
      .poll(() => page.locator('.notification-bar').textContent())
      .toContain('Is the sofa heavy?');
    // An empty list would mean that no WebSocket was ever tried and the test had shown nothing
    // about blocking. More than one poll shows that the page kept asking, and the strip must not
    // take the failed upgrade for a lost connection.
    expect(refused).not.toEqual([]);
    expect(polls.length).toBeGreaterThan(1);
    expect(await strip(page).getAttribute('class')).toContain('online');
    await page.context().close();
  });

  it('tells the donor of each message in the bar, opens it read, and carries the donor’s answer back', async () => {
    const { page, offerId, itemIds, call } = await donorWithOffer();
    const api = await reviewerApi(suite.server.url);
    // Asks the server for its own count, so a badge that merely looks right is not enough. One
    // message per page will do, since only the total is used; the cast is there because the
    // declared result does not have this shape.
    const unread = async () =>
      (
        (await call(
          'GET',
          '/messages?state=unread&scope=offer,item&page=1&per_page=1',
        )) as unknown as {
          meta: { total_count: number };
        }
      ).meta.total_count;
    await connected(page);

    // One message belongs to an item and the next to the whole offer, which makes two unread
    // conversations. The later steps read them one at a time, so the count goes from 2 to 1 to 0.
    await api.write({ offerId, itemId: itemIds[0], body: 'Is the sofa heavy?' });
    await api.write({ offerId, body: 'Thanks for your offer' });
    const bar = page.locator('.notification-bar');
    await expect.poll(() => bar.textContent()).toContain('Is the sofa heavy?');
    await expect
      .poll(() => page.locator('.item-entry .unread-badge').allTextContents())
      .toEqual(['1']);
    // Six seconds each: then the next one takes its place.
    await page.waitForTimeout(4000);
    // After four seconds the first message must still hold the bar although the second has
    // arrived. The poll then allows five more, nine in all, which is enough to pass the six-second
    // change.
    expect(await bar.textContent()).toContain('Is the sofa heavy?');
    await expect
      .poll(() => bar.textContent(), { timeout: 5000 })
      .toContain('Thanks for your offer');

    // The bar now shows the message about the whole offer, so the click must lead to the offer's
    // conversation and not to the item's.
    await bar.click();
    await page.waitForURL(`**/offers/${offerId}/messages`);
    await expect
      .poll(() => page.locator('.message').allTextContents())
      .toEqual([expect.stringContaining('Thanks for your offer')]);
    // Opening the offer's conversation reads its message; the one about the item is still unread.
    await expect.poll(unread).toBe(1);

    // Nothing in the bar about the conversation on the screen.
    await api.write({ offerId, body: 'One more thing' });
    await expect.poll(() => page.locator('.message').count()).toBe(2);
    // Looked at only after the new message is in the conversation, so the bar has had its chance
    // to appear. The count stays at 1 because a message that arrives in the open conversation is
    // read at once.
    expect(await bar.count()).toBe(0);
    await expect.poll(unread).toBe(1);

    // A link the reviewer writes opens its screen inside the app, without a reload.
    await api.write({ offerId, body: 'Please [book transport|transport_page]' });
    // A mark on the window object is lost when the page loads afresh, so finding it after the
    // click proves that the app changed screens by itself. The link's visible text is the part
    // before the bar in the message.
    await page.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true));
    await page.getByRole('link', { name: 'book transport' }).click();
    // Not reviewed yet, the transport screens send the donor on to the transport tab.
    await page.waitForURL((address) => !address.pathname.endsWith('/messages'));
    expect(page.url()).toMatch(new RegExp(`/offers/${offerId}/(plan_delivery|transport_details)$`));
    expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(
      true,
    );
    await page.goBack();
    await page.waitForURL(`**/offers/${offerId}/messages`);

    await page.locator('#message-body').fill('It is light');
    // The box is as tall as what is typed in it: none of the line is cut off.
    await expect
      .poll(() =>
        page.locator('#message-body').evaluate((box) => box.scrollHeight - box.clientHeight),
      )
      .toBeLessThanOrEqual(0);
    await page.locator('.send').click();
    // Looks for the answer in the server's copy of the offer, as the donor's page could show it
    // before it was really sent.
    await expect
      .poll(async () => (await api.offer(offerId)).messages.map((m) => m.body))
      .toContain('It is light');
    await expect.poll(() => page.locator('#message-body').inputValue()).toBe('');

    // The item's conversation is read once opened, and its badge clears.
    await page.locator('.back').click();
    await page.locator('.item-entry a').first().click();
    await page.waitForURL(`**/items/${itemIds[0]}/messages`);
    // This was the last unread message, so the count falls to 0 and, back on the overview, no
    // badge may be left.
    await expect.poll(unread).toBe(0);
    await page.locator('.back').click();
    await expect.poll(() => page.locator('.unread-badge').count()).toBe(0);
    await page.context().close();
  });

  it('tells the donor when a reviewer removes the item they have open', async () => {
    // Opens the conversation of the second item, the same one that is deleted below; with the
    // first item removed, the open screen would still exist.
    const { page, itemIds } = await donorWithOffer(
      (offerId, items) => `/offers/${offerId}/items/${items[1]}/messages`,
    );
    await connected(page);
    await (await reviewerApi(suite.server.url)).deleteItem(itemIds[1]!);
    const alert = page.getByRole('alertdialog');
    await alert.waitFor({ timeout: 5000 });
    expect(await alert.textContent()).toContain('could not find');
    await alert.getByRole('button', { name: 'OK' }).click();
    await page.waitForURL('**/offers');
    await page.context().close();
  });

  it('shows a change made after the screen loaded but before the socket connected', async () => {
    const token = await registerDonor(suite.server.url, freshMobile());
    const { offerId } = await submittedOffer(suite.server.url, token);
    // The socket's handshake waits until the reviewer has moved the offer.
    let handshakeHeld!: () => void;
    // A promise runs its function at once, so both resolvers are set before anything calls them;
    // the "!" in their declarations tells the compiler so.
    const held = new Promise<void>((resolve) => (handshakeHeld = resolve));
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const page = await signedInPage(suite, token, `/offers/${offerId}/offer_details`, {
      beforeOpen: (context) =>
        context.route('**/socket.io/**', async (route) => {
          // Each socket request first reports that it has arrived and then waits. Resolving a
          // settled promise again does nothing, so repeated requests do no harm, and after the
          // release they all go through.
          handshakeHeld();
          await released;
          await route.continue();
        }),
    });
    const banner = page.locator('.offer-status-banner');
    await banner.waitFor();
    // The order is the point of the test: the screen has loaded the old state, the handshake is
    // known to be waiting, and only then does the review start.
    await held;
    await (await reviewerApi(suite.server.url)).startReview(offerId);
    // The page must still show the old state here, or the final check could pass without the
    // channel having brought anything.
    expect(await banner.textContent()).not.toContain('being reviewed');
    release();
    await connected(page);
    await expect.poll(() => banner.textContent()).toContain('being reviewed');
    await page.context().close();
  });

  it('shows the strip while offline and resyncs when back after longer than the TTL', async () => {
    const { page, offerId } = await donorWithOffer();
    const api = await reviewerApi(suite.server.url);
    // A short lifetime lets the test outlast it: the page stays offline for at least 1.5 seconds
    // against a TTL of 1.
    await api.setDeviceTtl(1);
    await connected(page);
    await page.context().setOffline(true);
    await expect.poll(() => strip(page).textContent()).toContain('Attempting to connect...');
    expect(await strip(page).getAttribute('class')).not.toContain('online');
    await api.startReview(offerId);
    await page.waitForTimeout(1500);
    // Listening starts before the network returns, so a request sent at once is not missed. This
    // request for the offers shows that the page loads its data again and does not just wait for
    // new events.
    const resync = page.waitForRequest((request) => request.url().includes('/offers?states'));
    await page.context().setOffline(false);
    await resync;
    await connected(page);
    await expect
      .poll(() => page.locator('.offer-status-banner').textContent())
      .toContain('being reviewed');
    // The setting belongs to the server that the tests here share, so it is put back for the ones
    // that follow.
    await api.setDeviceTtl(3600);
    await page.context().close();
  });

  it('says so in the strip when newer windows push this one out', async () => {
    const { page, token } = await donorWithOffer();
    await connected(page);
    // As many newer windows as the service holds for one donor (LIVE_SOCKETS_PER_DONOR).
    const newer = Array.from({ length: 20 }, (_, n) =>
      io(`${suite.server.url}/donor?token=${encodeURIComponent(token)}&deviceId=${n + 1}`, {
        forceNew: true,
        reconnection: false,
        transports: ['websocket'],
      }),
    );
    try {
      await expect
        .poll(() => strip(page).textContent(), { timeout: 30_000 })
        .toContain('The app is open in too many windows or tabs');
      expect(await strip(page).getAttribute('class')).not.toContain('online');
    } finally {
      // Closed even when the check fails, so the twenty connections do not outlive the test.
      newer.forEach((socket) => socket.close());
    }
    await page.context().close();
  });

  it('signs the donor out when the live-update service refuses the token', async () => {
    const { page } = await donorWithOffer();
    await connected(page);
    // The REST calls carry the good token; the socket's handshake a spoilt one.
    await page.route('**/socket.io/**', (route) =>
      route.continue({
        url: route
          .request()
          .url()
          .replace(/token=[^&]+/, 'token=spoilt'),
      }),
    );
    // The reload makes the page shake hands again, this time through the route. A query such as
    // ?token=abc&deviceId=1 goes out as ?token=spoilt&deviceId=1, because the pattern stops at the
    // next "&".
    await page.reload();
    await page.waitForURL('**/login');
    // getItem gives null only when the key is gone, so the refused token is not left for the next
    // visit.
    expect(await page.evaluate(() => localStorage.getItem('authToken'))).toBeNull();
    await page.context().close();
  });

  it('keeps an offer the charity cancels on the donor’s list, marked cancelled', async () => {
    const { page, offerId } = await donorWithOffer(() => '/offers');
    await connected(page);
    const row = page.locator('.offer-row').first();
    await row.waitFor();
    await (await reviewerApi(suite.server.url)).move(offerId, 'cancelled', 2);
    await expect.poll(() => page.locator('main').textContent()).toContain('Cancelled');
    // The first check saw the live update; after the reload the same text has to come from the
    // list as the server sends it.
    await page.reload();
    await expect.poll(() => page.locator('main').textContent()).toContain('Cancelled');
    await page.context().close();
  });

  it('opens a long conversation at its first unread message, 100 pixels below the top', async () => {
    const token = await registerDonor(suite.server.url, freshMobile());
    const { offerId, call } = await submittedOffer(suite.server.url, token);
    const api = await reviewerApi(suite.server.url);
    for (let n = 1; n <= 12; n++) await api.write({ offerId, body: `Earlier question ${n}` });
    // Marks the twelve earlier messages as read for the donor, so this must come before the first
    // new one is written. Of the 25 messages in the end, 13 are unread.
    await call('PUT', '/messages/mark_all_read?scope=offer,item', {});
    const firstUnread = await api.write({ offerId, body: 'The first new one' });
    // Twelve more below it give the page room to scroll; a message near the end could not be
    // brought up to the top.
    for (let n = 1; n <= 12; n++) await api.write({ offerId, body: `Another new one ${n}` });
    const page = await signedInPage(suite, token, `/offers/${offerId}/messages`);
    // An attribute selector also works for an ID that starts with a digit, which the "#" form does
    // not accept unescaped.
    await page.locator(`[id="${firstUnread}"]`).waitFor();
    // With a precision of -1 the allowed difference is less than 5, so a top edge between 95 and
    // 105 pixels passes.
    await expect
      .poll(() =>
        page.evaluate(
          (id) => document.getElementById(String(id))!.getBoundingClientRect().top,
          firstUnread,
        ),
      )
      .toBeCloseTo(100, -1);
    await page.context().close();
  });
});
