/*
 * Takes one submitted offer through the reviewers' console and checks the outcome from both sides.
 * The offer is made over HTTP, the decisions and messages are entered on the console's page, and
 * the results are read back as the donor through `call` and as a reviewer through `reviewerApi`.
 * The steps build on each other: the offer is taken under review, its items are decided, and then
 * it is marked reviewed.
 */
import { describe, expect, it } from 'vitest';
import { registerDonor, submittedOffer } from './support/api';
import { freshMobile } from './support/donor';
import { consoleOffer, openConsole, reviewerApi } from './support/reviewer';
import { serverAndBrowser } from './support/suite';

const suite = serverAndBrowser();

describe("the reviewers' console", () => {
  it('signs in with the PIN and reviews an offer: states, decisions and messages', async () => {
    const token = await registerDonor(suite.server.url, freshMobile());
    const { offerId, itemIds, call } = await submittedOffer(suite.server.url, token);
    const page = await openConsole(suite.browser, suite.server.url);
    const offer = consoleOffer(page, offerId);
    await offer.locator('[data-move="under_review"]').click();
    await expect.poll(() => offer.getAttribute('data-state')).toBe('under_review');

    // `itemIds` follows the order of the descriptions, so the first item is accepted and the
    // second rejected; the donor's view below expects that order.
    await offer.locator(`[data-item-id="${itemIds[0]}"] [data-action="accept"]`).click();
    await offer.locator(`[data-item-id="${itemIds[1]}"] [data-action="reject"]`).click();
    // The rejection has to show before the offer is marked reviewed in the next step.
    await expect
      .poll(() => offer.locator(`[data-item-id="${itemIds[1]}"]`).getAttribute('data-state'))
      .toBe('rejected');
    await offer.locator('[data-move="reviewed"]').click();
    await expect.poll(() => offer.getAttribute('data-state')).toBe('reviewed');

    // The selected value decides who the message is for: `item:` with an id ties it to that item,
    // `private` keeps it among staff.
    await offer.locator('.message-form select').selectOption(`item:${itemIds[0]}`);
    await offer.locator('.message-form textarea').fill('When can you bring it?');
    await offer.locator('.message-form button').click();
    await offer.locator('.message-form select').selectOption('private');
    await offer.locator('.message-form textarea').fill('Check the legs');
    await offer.locator('.message-form button').click();
    // Both messages must be listed before the server is asked for them below.
    await expect.poll(() => offer.locator('.messages li').count()).toBe(2);

    // The donor's own view: decided items, the reviewed offer, and no staff-only message.
    const seen = (await call('GET', `/offers/${offerId}`)) as unknown as {
      offer: { state: string };
      items: { state: string }[];
      messages: { body: string; item_id: number }[];
    };
    expect(seen.offer.state).toBe('reviewed');
    expect(seen.items.map((i) => i.state)).toEqual(['accepted', 'rejected']);
    // The whole list is compared, so a private message showing up here would fail the test.
    expect(seen.messages.map((m) => [m.body, m.item_id])).toEqual([
      ['When can you bring it?', itemIds[0]],
    ]);

    // The API helper shares the console's sign-in.
    const api = await reviewerApi(suite.server.url);
    // The reviewer gets both messages in the order they were written: the item's, then the private
    // one.
    expect((await api.offer(offerId)).messages.map((m) => m.is_private)).toEqual([false, true]);
    await page.context().close();
  });
});
