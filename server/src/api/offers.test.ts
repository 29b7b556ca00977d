/*
 * Exercises the offer, item and image endpoints through injected requests against a test app,
 * checking status codes and JSON bodies as a donor's client would see them. Most tests follow one
 * path: build an instance, sign in a donor on it, prepare records with offerWithItem, then call
 * the offers routes and read the result back. The clock is shared by the whole file and handed to
 * the app as its time source, so expected times have to be read from it and not written as
 * constants.
 */
import type { LightMyRequestResponse } from 'fastify';
import { describe, expect, it } from 'vitest';
import { donor, OTHER_MOBILE, type Donor } from '../../fixtures/offers';
import { testApp, testClock } from '../../fixtures/test-app';

/**
 * Months count from zero in Date.UTC, so 10 is November: the clock starts at 06:00 UTC on 5
 * November 2026.
 */
const clock = testClock(Date.UTC(2026, 10, 5, 6, 0));
/**
 * Called once in each test, so records from one test are not counted on in another; the submission
 * test expects its first donor to hold id 1.
 */
const app = () => testApp({}, { now: clock.now });

const json = (answer: LightMyRequestResponse) => answer.json() as Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any -- answers are checked field by field

/** An offer with one described item and its photo. */
async function offerWithItem(mei: Donor, state_event: 'submit' | null = 'submit') {
  // The order is fixed by the ids: the item names its offer, and the image names its item.
  const offerId = await mei.create('offer', { state: 'draft' });
  // With the default event the item leaves its draft state and the offer can be submitted; with
  // null it stays a draft, which leaves the offer with nothing to submit.
  const itemId = await mei.create('item', {
    offer_id: String(offerId),
    donor_condition_id: '1',
    donor_description: 'Office chair',
    state: 'draft',
    state_event,
  });
  // The upload comes first because the image record carries the id it returns.
  const imageId = await mei.create('image', {
    cloudinary_id: await mei.uploadPhoto(),
    favourite: true,
    item_id: String(itemId),
  });
  return { offerId, itemId, imageId };
}

describe("another donor's records", () => {
  it('answer 404 on every verb, as a missing id does', async () => {
    const instance = await app();
    const mei = await donor(instance);
    const { offerId, itemId, imageId } = await offerWithItem(mei);
    const other = await donor(instance, { mobile: OTHER_MOBILE });
    // Three kinds of target are mixed: Mei's real records, the number 999 that no record has, and
    // "abc", which is no id at all. The bodies for Mei's offer and item are otherwise acceptable,
    // so the refusal has to come from ownership.
    const calls: [string, string, unknown?][] = [
      ['GET', `/offers/${offerId}`],
      ['PUT', `/offers/${offerId}`, { offer: { state_event: 'submit', saleable: true } }],
      ['DELETE', `/offers/${offerId}`],
      ['POST', '/items', { item: { offer_id: String(offerId), state: 'draft' } }],
      ['GET', `/items/${itemId}`],
      ['PUT', `/items/${itemId}`, { item: { donor_description: 'Mine now' } }],
      ['DELETE', `/items/${itemId}`],
      ['POST', '/images', { image: { item_id: String(itemId), cloudinary_id: '1/x.jpg' } }],
      ['PUT', `/images/${imageId}`, { image: { angle: 90 } }],
      ['DELETE', `/images/${imageId}`],
      ['GET', '/offers/999'],
      ['PUT', '/items/999', { item: {} }],
      ['DELETE', '/images/abc'],
    ];
    // The calls run one after another on the same instance, the deletions included, so the checks
    // after the loop would notice if any of them had taken effect.
    for (const [method, path, body] of calls) {
      const answer = await other.call(method as 'GET', path, body);
      // Method and path are part of the compared arrays so that a failure shows which call went
      // wrong.
      expect([method, path, answer.statusCode]).toEqual([method, path, 404]);
      // The body must be the same in each case too; a different text would tell a stranger that
      // the id exists.
      expect(answer.json()).toEqual({ error: 'Not Found', status: 404 });
    }
    expect(json(await other.call('GET', '/offers')).offers).toEqual([]);
    // Nothing of Mei's changed.
    const mine = json(await mei.call('GET', `/offers/${offerId}`));
    // Still a draft, so the foreign submission did nothing; exactly one item id, so the foreign
    // POST added nothing.
    expect(mine.offer).toMatchObject({ state: 'draft', item_ids: [itemId] });
    expect(mine.items[0]).toMatchObject({
      donor_description: 'Office chair',
      image_ids: [imageId],
    });
    // The refused PUT asked for 90.
    expect(mine.images[0]).toMatchObject({ angle: 0 });
  });

  it('are refused without a token', async () => {
    const instance = await app();
    // Goes round the donor helper, which is why the full address with its prefix is written out
    // and no token is sent.
    const answer = await instance.inject({ method: 'GET', url: '/api/v1/offers' });
    expect(answer.statusCode).toBe(401);
  });
});

describe('starting and submitting an offer', () => {
  it('starts a draft for the donor and submits it once, stamping the time', async () => {
    const instance = await app();
    const mei = await donor(instance);
    const { offerId } = await offerWithItem(mei);
    const created = json(await mei.call('GET', `/offers/${offerId}`)).offer;
    expect(created).toMatchObject({ state: 'draft', created_by_id: 1, submitted_at: null });

    // Moves time on so that the submission gets a stamp of its own, distinct from the moment of
    // creation.
    clock.advance(60);
    // The client sends every attribute back; read-only ones are ignored.
    const body = {
      offer: {
        ...created,
        state: 'closed',
        created_by_id: '99',
        submitted_at: '2020-01-01T00:00:00.000Z',
        state_event: 'submit',
        saleable: false,
        notes: 'Ring the bell twice',
      },
    };
    const submitted = await mei.call('PUT', `/offers/${offerId}`, body);
    expect(submitted.statusCode).toBe(200);
    // The state comes from the event and not from the "closed" in the body, and the creator stays
    // 1 although 99 was sent: the body schema drops keys it does not declare.
    expect(json(submitted).offer).toMatchObject({
      state: 'submitted',
      saleable: false,
      notes: 'Ring the bell twice',
      created_by_id: 1,
      submitted_at: new Date(clock.now()).toISOString(),
    });

    // The offer is now submitted, which is not a state that can be submitted from, so the
    // identical body is refused.
    const again = await mei.call('PUT', `/offers/${offerId}`, body);
    expect(again.statusCode).toBe(422);
    expect(json(again).error).toBe('This offer has already been submitted.');
  });

  // Both cases start from a draft offer with a submitted item, so only the event or the absent
  // sale answer can cause the refusal. The second case does give the sale answer, to single out
  // the event.
  it.each([
    [
      'without the sale answer',
      { state_event: 'submit' },
      'Please answer whether the items may be sold.',
    ],
    [
      'with an unknown event',
      { state_event: 'close', saleable: true },
      'This change cannot be made to an offer.',
    ],
  ])('refuses a submission %s', async (_case, offer, error) => {
    const instance = await app();
    const mei = await donor(instance);
    const { offerId } = await offerWithItem(mei);
    const answer = await mei.call('PUT', `/offers/${offerId}`, { offer });
    expect([answer.statusCode, json(answer).error]).toEqual([422, error]);
  });

  it('refuses to submit an offer whose items are all drafts', async () => {
    const instance = await app();
    const mei = await donor(instance);
    // Null leaves the only item a draft, so the submitted, accepted and rejected counts add up to
    // 0.
    const { offerId } = await offerWithItem(mei, null);
    const answer = await mei.call('PUT', `/offers/${offerId}`, {
      offer: { state_event: 'submit', saleable: true },
    });
    expect(answer.statusCode).toBe(422);
    expect(json(await mei.call('GET', `/offers/${offerId}`)).offer.state).toBe('draft');
  });
});

describe('cancelling an offer', () => {
  it('takes it out of every list and address of the donor', async () => {
    const instance = await app();
    const mei = await donor(instance);
    const { offerId } = await offerWithItem(mei);
    // A second offer stays behind, so the lists below show that one offer was left out and not
    // merely that nothing came back.
    const kept = await mei.create('offer', { state: 'draft' });
    expect((await mei.call('DELETE', `/offers/${offerId}`)).statusCode).toBe(200);

    // No state and the for_donor group ask for the same states. Naming "cancelled" is allowed, as
    // it is a known state, but gives an empty list.
    for (const query of ['', '?states[]=for_donor', '?states[]=cancelled']) {
      expect(
        json(await mei.call('GET', `/offers${query}`)).offers.map((o: { id: number }) => o.id),
      ).toEqual(query.includes('cancelled') ? [] : [kept]);
    }
    // After the cancellation the offer is no longer found for its own donor, so a second DELETE
    // answers 404 and not a refusal.
    expect((await mei.call('GET', `/offers/${offerId}`)).statusCode).toBe(404);
    expect((await mei.call('DELETE', `/offers/${offerId}`)).statusCode).toBe(404);
  });
});

describe('the offers list', () => {
  it('answers the states asked for, and refuses unknown ones', async () => {
    const instance = await app();
    const mei = await donor(instance);
    const { offerId: submitted } = await offerWithItem(mei);
    await mei.call('PUT', `/offers/${submitted}`, {
      offer: { state_event: 'submit', saleable: true },
    });
    const draft = await mei.create('offer', { state: 'draft' });
    const ids = async (query: string) =>
      json(await mei.call('GET', `/offers${query}`)).offers.map((o: { id: number }) => o.id);
    // Without a states parameter the donor's default group applies, which covers both offers here.
    expect(await ids('?exclude_messages=true')).toEqual([submitted, draft]);
    expect(await ids('?states[]=draft')).toEqual([draft]);
    expect(await ids('?states[]=submitted&states[]=draft')).toEqual([submitted, draft]);
    // One unknown name refuses the whole query with 400, not the 422 used for bodies.
    expect((await mei.call('GET', '/offers?states[]=lost')).statusCode).toBe(400);
  });

  it('carries messages unless they are excluded', async () => {
    const instance = await app();
    const mei = await donor(instance);
    await offerWithItem(mei);
    // With no messages the key is still there with an empty list; excluding them removes the key
    // itself.
    expect(json(await mei.call('GET', '/offers'))).toHaveProperty('messages', []);
    expect(json(await mei.call('GET', '/offers?exclude_messages=true'))).not.toHaveProperty(
      'messages',
    );
  });
});
