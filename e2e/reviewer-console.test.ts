/*
 * Drives the reviewers' console in a real browser and checks the outcome from the donor's side as
 * well. Each test prepares its own donor and submitted offer through the API, then works on that
 * offer's block in the console. The first test reads the results back through the donor's API
 * calls; the second keeps a donor page open beside the console and watches it change without a
 * reload.
 */
import { describe, expect, it } from 'vitest';
import { registerDonor, submittedOffer } from './support/api';
import { freshMobile, signedInPage } from './support/donor';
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
    // The console shows a new state some time after the click, so the test polls for it before
    // deciding on items.
    await expect.poll(() => offer.getAttribute('data-state')).toBe('under_review');

    await offer.locator(`[data-item-id="${itemIds[0]}"] [data-action="accept"]`).click();
    await offer.locator(`[data-item-id="${itemIds[1]}"] [data-action="reject"]`).click();
    // The rejection has to show before the offer is moved on, so that closing the review does not
    // overtake the decision.
    await expect
      .poll(() => offer.locator(`[data-item-id="${itemIds[1]}"]`).getAttribute('data-state'))
      .toBe('rejected');
    await offer.locator('[data-move="reviewed"]').click();
    await expect.poll(() => offer.getAttribute('data-state')).toBe('reviewed');

    // The select decides who a message is for: `item:` with an id ties it to that item, while
    // `private` keeps it among staff.
    await offer.locator('.message-form select').selectOption(`item:${itemIds[0]}`);
    await offer.locator('.message-form textarea').fill('When can you bring it?');
    await offer.locator('.message-form button').click();
    await offer.locator('.message-form select').selectOption('private');
    await offer.locator('.message-form textarea').fill('Check the legs');
    await offer.locator('.message-form button').click();
    await expect.poll(() => offer.locator('.messages li').count()).toBe(2);

    // The donor's own view: decided items, the reviewed offer, and no staff-only message.
    const seen = (await call('GET', `/offers/${offerId}`)) as unknown as {
      offer: { state: string };
      items: { state: string }[];
      messages: { body: string; item_id: number }[];
    };
    expect(seen.offer.state).toBe('reviewed');
    expect(seen.items.map((i) => i.state)).toEqual(['accepted', 'rejected']);
    // Two messages were sent and the console lists both, yet the donor gets one. Comparing the
    // whole list makes a leaked private message fail the test.
    expect(seen.messages.map((m) => [m.body, m.item_id])).toEqual([
      ['When can you bring it?', itemIds[0]],
    ]);

    // The API helper shares the console's sign-in.
    const api = await reviewerApi(suite.server.url);
    // Read as a reviewer, the same offer has both messages in the order they were sent: the item's
    // first, then the private one.
    expect((await api.offer(offerId)).messages.map((m) => m.is_private)).toEqual([false, true]);
    await page.context().close();
  });

  it("offers transport from the console, and the donor's choice of transport follows live", async () => {
    const token = await registerDonor(suite.server.url, freshMobile());
    const { offerId } = await submittedOffer(suite.server.url, token);
    // The review is finished through the API, as this test is about what follows it.
    await (await reviewerApi(suite.server.url)).acceptAllAndMarkReviewed(offerId);
    // The donor's page opens before any transport is offered and is never reloaded, so what
    // appears or goes later has arrived live.
    const donor = await signedInPage(suite, token, `/offers/${offerId}/plan_delivery`);
    const van = donor.locator('.van-way');
    const truck = donor.locator('.truck-way');
    expect([await van.count(), await truck.count()]).toEqual([0, 0]);

    const page = await openConsole(suite.browser, suite.server.url);
    const offer = consoleOffer(page, offerId);
    const vanType = offer.getByLabel(`Van type for offer ${offerId}`);
    const truckOption = offer.getByLabel(`Truck option for offer ${offerId}`);
    // An empty value means no van: the select starts with it and returns to it once "No van" has
    // been offered.
    await expect(vanType.inputValue()).resolves.toBe('');
    await vanType.selectOption({ label: 'Van' });
    await truckOption.selectOption({ label: 'Standard collection' });
    const offerIt = offer.getByRole('button', {
      name: `Offer this transport for offer ${offerId}`,
    });
    // One click offers the van and the truck together, so the donor's page has to gain both.
    await offerIt.click();
    await van.waitFor();
    await truck.waitFor();

    await vanType.selectOption({ label: 'No van' });
    await offerIt.click();
    // Waiting for `detached` asks that the van leaves the page altogether, not that it is merely
    // hidden. The truck must survive, since only the van's select was changed.
    await van.waitFor({ state: 'detached' });
    expect(await truck.count()).toBe(1);
    // The console shows what the offer now has, after its own refreshes too.
    await expect.poll(() => vanType.inputValue()).toBe('');
    await expect(truckOption.inputValue()).resolves.toBe('1');

    // Every control is a button of its own, named with what it acts on.
    const names = await offer.locator('.actions li').allInnerTexts();
    // Only the first two entries are compared, so further actions in the list do not matter here.
    expect(names.slice(0, 2)).toEqual(['Start review', 'Mark reviewed']);
    await offer.getByRole('button', { name: `Mark inactive of offer ${offerId}` }).waitFor();
    await donor.context().close();
    await page.context().close();
  });
});
