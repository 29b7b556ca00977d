/*
 * Exercises the item routes as a signed-in donor: finding, describing, submitting and removing
 * items. Most tests start from a draft item in a draft offer, send changes, and check the answer
 * or the offer fetched afterwards. Between them they pin down how an item moves from draft to
 * submitted and which bodies leave it untouched.
 */
import type { LightMyRequestResponse } from 'fastify';
import { describe, expect, it } from 'vitest';
import { donor, type Donor } from '../../fixtures/offers';
import { testApp } from '../../fixtures/test-app';

type Answer = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any -- answers are checked field by field
const json = (answer: LightMyRequestResponse) => answer.json() as Answer;

/**
 * The extra fields are spread last, so a caller can override the defaults. The refusal test below
 * counts on the default condition, 1, to see that nothing changed.
 */
async function draftItem(mei: Donor, fields: Record<string, unknown> = {}) {
  const offerId = await mei.create('offer', { state: 'draft' });
  const itemId = await mei.create('item', {
    offer_id: String(offerId),
    donor_condition_id: '1',
    state: 'draft',
    ...fields,
  });
  return { offerId, itemId };
}

describe('an item', () => {
  it('is found by its id with its photos and its offer', async () => {
    const mei = await donor(await testApp());
    const { offerId, itemId } = await draftItem(mei);
    const found = json(await mei.call('GET', `/items/${itemId}`));
    expect(found.item).toMatchObject({ id: itemId, offer_id: offerId, state: 'draft' });
    expect(found.offers.map((o: Answer) => o.id)).toEqual([offerId]);
    expect(found.images).toEqual([]);
  });

  it('is submitted by its first save with "submit", and only once', async () => {
    const mei = await donor(await testApp());
    const { offerId, itemId } = await draftItem(mei);
    // The `state` sent here has no effect: the body's schema does not list it, so it is dropped,
    // and only `state_event` moves the item on.
    const body = {
      item: {
        donor_description: 'Rice cooker',
        donor_condition_id: '2',
        offer_id: String(offerId),
        state: 'draft',
        state_event: 'submit',
      },
    };
    const saved = json(await mei.call('PUT', `/items/${itemId}`, body));
    // The event comes back as null, so it does not linger on the client's record, and the
    // condition sent as '2' returns as the number 2.
    expect(saved.item).toMatchObject({
      state: 'submitted',
      state_event: null,
      donor_description: 'Rice cooker',
      donor_condition_id: 2,
    });
    // The offer in the answer is read after the save, so its count already includes this item.
    expect(saved.offers[0]).toMatchObject({ id: offerId, submitted_items_count: 1 });

    // The same body fails the second time because the item is no longer a draft. The plain edit
    // that follows carries no event and passes, and the condition it leaves out stays 2.
    const again = await mei.call('PUT', `/items/${itemId}`, body);
    expect(again.statusCode).toBe(422);
    const later = await mei.call('PUT', `/items/${itemId}`, {
      item: { donor_description: 'Rice cooker, 1.8 l' },
    });
    expect(json(later).item).toMatchObject({ state: 'submitted', donor_condition_id: 2 });
  });

  // Every row goes to both creating and updating, which share these checks. 181 is one character
  // over the limit, and a description of spaces counts as missing once trimmed.
  it.each([
    ['a description over 180 characters', { donor_description: 'x'.repeat(181) }],
    ['a condition that does not exist', { donor_condition_id: '99' }],
    ['an unknown state event', { state_event: 'accept' }],
    ['a submit without a description', { donor_description: '  ', state_event: 'submit' }],
  ])('is refused with %s', async (_case, item) => {
    const mei = await donor(await testApp());
    const { offerId, itemId } = await draftItem(mei);
    const created = await mei.call('POST', '/items', {
      item: { offer_id: String(offerId), ...item },
    });
    const updated = await mei.call('PUT', `/items/${itemId}`, { item });
    expect([created.statusCode, updated.statusCode]).toEqual([422, 422]);
    // One draft with its old condition means that the refused creation left no item behind and the
    // refused update changed nothing.
    expect(json(await mei.call('GET', `/offers/${offerId}`)).items).toEqual([
      expect.objectContaining({ id: itemId, state: 'draft', donor_condition_id: 1 }),
    ]);
  });

  it('takes 180 characters', async () => {
    const mei = await donor(await testApp());
    const { itemId } = await draftItem(mei);
    // This character takes three bytes in UTF-8, so the text is 540 bytes long; it passes because
    // the limit counts characters.
    const answer = await mei.call('PUT', `/items/${itemId}`, {
      item: { donor_description: '桌'.repeat(180) },
    });
    expect(answer.statusCode).toBe(200);
  });

  it('leaves the offer when removed: a draft for good, a submitted one kept out of sight', async () => {
    const mei = await donor(await testApp());
    const { offerId, itemId: draft } = await draftItem(mei);
    const submitted = await mei.create('item', {
      offer_id: String(offerId),
      donor_description: 'Kettle',
      state_event: 'submit',
    });
    expect((await mei.call('DELETE', `/items/${draft}`)).statusCode).toBe(200);
    expect((await mei.call('DELETE', `/items/${submitted}`)).statusCode).toBe(200);
    const offer = json(await mei.call('GET', `/offers/${offerId}`));
    // The submitted item had raised the count to 1, and removing it brings the count back to 0.
    expect(offer.offer).toMatchObject({ item_ids: [], submitted_items_count: 0 });
    expect(offer.items).toEqual([]);
    // An empty change is a valid body for an item that can be found, so the 404 shows that the
    // removed one no longer is.
    expect((await mei.call('PUT', `/items/${submitted}`, { item: {} })).statusCode).toBe(404);
  });

  it('needs an offer of the donor', async () => {
    const mei = await donor(await testApp());
    // A well-formed id that matches no offer is answered as missing, while a body without any
    // offer id is refused as invalid.
    const missing = await mei.call('POST', '/items', { item: { offer_id: '12345' } });
    const none = await mei.call('POST', '/items', { item: { donor_description: 'Lamp' } });
    expect([missing.statusCode, none.statusCode]).toEqual([404, 422]);
  });
});
