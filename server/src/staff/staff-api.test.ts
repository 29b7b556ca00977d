/*
 * Tests the reviewers' API end to end: a donor submits an offer through the public routes, a
 * reviewer acts on it through the staff routes, and the checks read the result back through both.
 * setUp builds the app, gets a donor and a reviewer for it and submits a two-item offer with
 * submittedOffer. The steps within a test build on each other, since later calls start from the
 * state the earlier ones left. The last two tests need no offer and use testApp alone.
 */
import type { LightMyRequestResponse } from 'fastify';
import { describe, expect, it } from 'vitest';
import { donor, type Donor } from '../../fixtures/offers';
import { listening, reviewer } from '../../fixtures/reviewer';
import { testApp } from '../../fixtures/test-app';

const json = (answer: LightMyRequestResponse) => answer.json() as Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any -- answers are checked field by field

/** A submitted offer with two described items. */
async function submittedOffer(mei: Donor) {
  const offerId = await mei.create('offer', {});
  const itemIds = [];
  // Items are created in this order, so itemIds[0] is the sofa and itemIds[1] the lamp.
  for (const description of ['Sofa', 'Lamp']) {
    itemIds.push(
      await mei.create('item', {
        offer_id: String(offerId),
        donor_condition_id: '1',
        donor_description: description,
        state_event: 'submit',
      }),
    );
  }
  const submitted = await mei.call('PUT', `/offers/${offerId}`, {
    offer: { state_event: 'submit', saleable: true },
  });
  // Checked here so that a failed submission shows up in the set-up and not as a puzzling refusal
  // later.
  expect(submitted.statusCode).toBe(200);
  return { offerId, itemIds: itemIds as [number, number] };
}

async function setUp() {
  const app = await testApp();
  await listening(app);
  const mei = await donor(app);
  const staff = await reviewer(app);
  return { app, mei, staff, ...(await submittedOffer(mei)) };
}

describe('the staff API', () => {
  it('is for reviewers only', async () => {
    const { app, mei } = await setUp();
    // The empty PUT and POST bodies would not pass validation, but the guard answers before a
    // handler runs, so a donor gets 403 here and not 400.
    for (const [method, path] of [
      ['GET', '/staff/offers'],
      ['PUT', '/staff/settings'],
      ['POST', '/staff/messages'],
    ] as const) {
      expect((await mei.call(method, path, {})).statusCode).toBe(403);
    }
    const anonymous = await app.inject({ method: 'GET', url: '/api/v1/staff/offers' });
    expect(anonymous.statusCode).toBe(401);
  });

  it('moves an offer through its review and the donor sees every step', async () => {
    const { mei, staff, offerId, itemIds } = await setUp();
    const listed = json(await staff.call('GET', '/staff/offers')).offers;
    // toMatchObject compares array lengths too, so this also proves that the new app holds no
    // other listed offer.
    expect(listed).toMatchObject([{ id: offerId, state: 'submitted', donor: 'Tai Man Chan' }]);

    expect(
      (await staff.call('PUT', `/staff/offers/${offerId}`, { state: 'under_review' })).statusCode,
    ).toBe(200);
    expect(
      (await staff.call('PUT', `/staff/items/${itemIds[0]}`, { state: 'accepted' })).statusCode,
    ).toBe(200);
    // Rejecting needs a reason; finishing needs every item decided.
    expect(
      (await staff.call('PUT', `/staff/items/${itemIds[1]}`, { state: 'rejected' })).statusCode,
    ).toBe(422);
    // The lamp is still undecided, because its rejection without a reason was refused, so
    // finishing gives 422.
    expect(
      (await staff.call('PUT', `/staff/offers/${offerId}`, { state: 'reviewed' })).statusCode,
    ).toBe(422);
    expect(
      (
        await staff.call('PUT', `/staff/items/${itemIds[1]}`, {
          state: 'rejected',
          rejection_reason_id: 2,
        })
      ).statusCode,
    ).toBe(200);
    expect(
      (await staff.call('PUT', `/staff/offers/${offerId}`, { state: 'reviewed' })).statusCode,
    ).toBe(200);
    // A move out of order is refused.
    expect(
      (await staff.call('PUT', `/staff/offers/${offerId}`, { state: 'under_review' })).statusCode,
    ).toBe(200);
    // The offer is back under review, and scheduled can only follow reviewed, so this gives 409.
    expect(
      (await staff.call('PUT', `/staff/offers/${offerId}`, { state: 'scheduled' })).statusCode,
    ).toBe(409);

    const seen = json(await mei.call('GET', `/offers/${offerId}`));
    // The refused move left the state alone, and the one accepted item of the two gives a count of
    // 1.
    expect(seen.offer).toMatchObject({
      state: 'under_review',
      reviewed_by_id: staff.id,
      accepted_items_count: 1,
    });
    expect(seen.items.map((i: { state: string }) => i.state)).toEqual(['accepted', 'rejected']);
    expect(seen.items[1]).toMatchObject({ rejection_reason_id: 2 });
    // The reviewer appears without contact details.
    expect(seen.users.find((u: { id: number }) => u.id === staff.id)).toMatchObject({
      mobile: null,
      address_id: null,
    });
  });

  it('writes to the donor and among staff; the donor sees only what is theirs, unread', async () => {
    const { mei, staff, offerId, itemIds } = await setUp();
    // Puts the offer id under each body; a field given in body, such as item_id, is added or wins.
    const write = (body: object) =>
      staff.call('POST', '/staff/messages', { offer_id: offerId, ...body });
    expect((await write({ body: 'Please [book now|transport_page]' })).statusCode).toBe(201);
    expect((await write({ body: 'Is it <b>heavy</b>?', item_id: itemIds[0] })).statusCode).toBe(
      201,
    );
    expect((await write({ body: 'Looks worn', is_private: true })).statusCode).toBe(201);
    // Trimming leaves nothing of the spaces, so the minimum length of 1 fails.
    expect((await write({ body: '   ' })).statusCode).toBe(400);
    expect((await write({ body: 'x', item_id: 999 })).statusCode).toBe(404);

    const messages = json(await mei.call('GET', `/messages?offer_id=${offerId}`)).messages;
    // Five writes were tried: two were refused and one was private, so two reach the donor. The
    // placeholder has become a link into the offer, and the reviewer's angle brackets are escaped.
    expect(messages.map((m: { body: string; state: string }) => [m.body, m.state])).toEqual([
      [`Please <a href='/offers/${offerId}/plan_delivery'>book now</a>`, 'unread'],
      ['Is it &lt;b&gt;heavy&lt;/b&gt;?', 'unread'],
    ]);
    const staffView = json(await staff.call('GET', `/staff/offers/${offerId}`)).offer.messages;
    expect(staffView.map((m: { is_private: boolean }) => m.is_private)).toEqual([
      false,
      false,
      true,
    ]);
  });

  it('keeps an offer the charity cancelled visible with its state, unlike one the donor cancelled', async () => {
    const { mei, staff, offerId } = await setUp();
    expect(
      (
        await staff.call('PUT', `/staff/offers/${offerId}`, {
          state: 'cancelled',
          cancellation_reason_id: 1,
        })
      ).statusCode,
    ).toBe(422);
    // The same request with reason 3 passes, so the 422 above came from the reason and not from
    // the offer's state.
    expect(
      (
        await staff.call('PUT', `/staff/offers/${offerId}`, {
          state: 'cancelled',
          cancellation_reason_id: 3,
        })
      ).statusCode,
    ).toBe(200);
    expect(json(await mei.call('GET', '/offers')).offers).toMatchObject([
      { id: offerId, state: 'cancelled' },
    ]);
    expect((await mei.call('DELETE', `/offers/${offerId}`)).statusCode).toBe(422);

    // A second offer of the same donor, cancelled by the donor this time: it answers 404
    // afterwards and leaves the list, where the charity's cancelled offer stays.
    const own = await submittedOffer(mei);
    expect((await mei.call('DELETE', `/offers/${own.offerId}`)).statusCode).toBe(200);
    expect((await mei.call('GET', `/offers/${own.offerId}`)).statusCode).toBe(404);
    expect(json(await mei.call('GET', '/offers')).offers.map((o: { id: number }) => o.id)).toEqual([
      offerId,
    ]);
  });

  it('removes an item from the donor’s offer', async () => {
    const { mei, staff, offerId, itemIds } = await setUp();
    expect((await staff.call('DELETE', `/staff/items/${itemIds[0]}`)).statusCode).toBe(200);
    expect((await mei.call('GET', `/items/${itemIds[0]}`)).statusCode).toBe(404);
    expect(json(await mei.call('GET', `/offers/${offerId}`)).offer.item_ids).toEqual([itemIds[1]]);
  });

  it('does not exist in production without configured reviewers', async () => {
    const app = await testApp({
      NODE_ENV: 'production',
      SMS_PROVIDER: 'twilio',
      TWILIO_ACCOUNT_SID: `AC${'0'.repeat(32)}`,
      TWILIO_AUTH_TOKEN: 't',
      TWILIO_FROM: '+1',
    });
    expect((await app.inject({ method: 'GET', url: '/staff' })).statusCode).toBe(404);
    // The first test gets 401 for this same anonymous request; 404 here shows that the route is
    // not there at all.
    expect((await app.inject({ method: 'GET', url: '/api/v1/staff/offers' })).statusCode).toBe(404);
  });

  it('serves the console with its own strict policy', async () => {
    const app = await testApp();
    const page = await app.inject({ method: 'GET', url: '/staff' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
    expect(page.body).toContain('/staff/console.js');
  });
});
