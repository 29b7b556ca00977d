import { describe, expect, it } from 'vitest';
import { recordCall, registerDonor } from './support/api';
import { freshMobile } from './support/donor';
import { consoleOffer, openConsole, reviewerApi } from './support/reviewer';
import { serverAndBrowser } from './support/suite';

const suite = serverAndBrowser();

/** A donor's submitted offer with two described items, made over HTTP. */
async function submittedOffer(serverUrl: string) {
  const token = await registerDonor(serverUrl, freshMobile());
  const call = (method: string, path: string, body?: unknown) =>
    recordCall(serverUrl, token, method, path, body) as Promise<Record<string, { id: number }>>;
  const offerId = (await call('POST', '/offers', { offer: {} })).offer!.id;
  const itemIds: number[] = [];
  for (const description of ['Sofa', 'Lamp']) {
    const item = {
      offer_id: String(offerId),
      donor_condition_id: '1',
      donor_description: description,
      state_event: 'submit',
    };
    itemIds.push((await call('POST', '/items', { item })).item!.id);
  }
  await call('PUT', `/offers/${offerId}`, { offer: { state_event: 'submit', saleable: true } });
  return { offerId, itemIds, call };
}

describe("the reviewers' console", () => {
  it('signs in with the PIN and reviews an offer: states, decisions and messages', async () => {
    const { offerId, itemIds, call } = await submittedOffer(suite.server.url);
    const page = await openConsole(suite.browser, suite.server.url);
    const offer = consoleOffer(page, offerId);
    await offer.locator('[data-move="under_review"]').click();
    await expect.poll(() => offer.getAttribute('data-state')).toBe('under_review');

    await offer.locator(`[data-item-id="${itemIds[0]}"] [data-action="accept"]`).click();
    await offer.locator(`[data-item-id="${itemIds[1]}"] [data-action="reject"]`).click();
    await expect
      .poll(() => offer.locator(`[data-item-id="${itemIds[1]}"]`).getAttribute('data-state'))
      .toBe('rejected');
    await offer.locator('[data-move="reviewed"]').click();
    await expect.poll(() => offer.getAttribute('data-state')).toBe('reviewed');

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
    expect(seen.messages.map((m) => [m.body, m.item_id])).toEqual([
      ['When can you bring it?', itemIds[0]],
    ]);

    // The API helper shares the console's sign-in.
    const api = await reviewerApi(suite.server.url);
    expect((await api.offer(offerId)).messages.map((m) => m.is_private)).toEqual([false, true]);
    await page.context().close();
  });
});
