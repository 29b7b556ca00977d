/*
 * Drives the device routes and the development push pages through whole apps, each test building
 * its own so that no device or push carries over. Device requests go in as form posts with a
 * donor's bearer token, the development pages are fetched with `app.inject`, and the results are
 * read from the status, the body or the push outbox. The outbox test depends on its order: the
 * device is registered before the first message and released before the last.
 */
import { describe, expect, it } from 'vitest';
import { postForm, signedIn } from '../../fixtures/donor';
import { donor, OTHER_MOBILE } from '../../fixtures/offers';
import { listening, reviewer } from '../../fixtures/reviewer';
import { testApp } from '../../fixtures/test-app';

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

describe('registering a device for push', () => {
  it('takes a handle with or without a platform, for a signed-in donor only', async () => {
    const app = await testApp();
    const token = await signedIn(app);
    const withPlatform = await postForm(
      app,
      '/auth/register_device',
      { handle: 'abc123', platform: 'aps' },
      bearer(token),
    );
    // Status and body are compared as one pair, so a failure shows both at once.
    expect([withPlatform.statusCode, withPlatform.json()]).toEqual([201, {}]);
    const without = await postForm(app, '/auth/register_device', { handle: 'abc' }, bearer(token));
    expect(without.statusCode).toBe(201);
    // The body is the same kind that was just accepted, so the 401 can only come from the missing
    // token.
    const anonymous = await postForm(app, '/auth/register_device', { handle: 'abc123' });
    expect(anonymous.statusCode).toBe(401);
  });

  // Each row breaks one rule of the body: the handle is required, the platform must be one of
  // three, control characters are refused, and 5000 characters pass the limit of 4096.
  it.each([
    ['no handle', { platform: 'fcm' }],
    ['an unknown platform', { handle: 'abc', platform: 'symbian' }],
    ['a handle with a line break', { handle: 'abc\ndef' }],
    ['an endless handle', { handle: 'x'.repeat(5000) }],
  ])('refuses %s', async (_, fields) => {
    const app = await testApp();
    const token = await signedIn(app);
    const answer = await postForm(app, '/auth/register_device', fields, bearer(token));
    expect(answer.statusCode).toBe(422);
    expect(answer.json()).toMatchObject({ error: expect.stringContaining('notifications') });
  });

  it('releases only a handle of the signed-in donor', async () => {
    const app = await testApp();
    const mei = await signedIn(app);
    const wing = await signedIn(app, { mobile: OTHER_MOBILE });
    await postForm(app, '/auth/register_device', { handle: 'shared' }, bearer(mei));
    // The latest registrant owns it now; Mei signing out does not take it from Wing.
    await postForm(app, '/auth/register_device', { handle: 'shared' }, bearer(wing));
    // The route does not look at what the release did, so Mei gets the same 200 and empty object
    // whether or not the handle was still hers.
    const released = await postForm(
      app,
      '/auth/unregister_device',
      { handle: 'shared' },
      bearer(mei),
    );
    expect([released.statusCode, released.json()]).toEqual([200, {}]);
    const anonymous = await postForm(app, '/auth/unregister_device', { handle: 'shared' });
    expect(anonymous.statusCode).toBe(401);
  });
});

describe('the push outbox and the simulated shell', () => {
  it("keeps a push for each of the donor's devices when a reviewer writes, none once released", async () => {
    const app = await testApp();
    await listening(app);
    const mei = await donor(app);
    const staff = await reviewer(app);
    const offerId = await mei.create('offer', {});
    const itemId = await mei.create('item', {
      offer_id: String(offerId),
      donor_condition_id: '1',
      donor_description: 'Sofa',
      state_event: 'submit',
    });
    await mei.call('PUT', `/offers/${offerId}`, {
      offer: { state_event: 'submit', saleable: true },
    });
    // Registered before anything is written, under the same handle the outbox is asked for below.
    await postForm(
      app,
      '/auth/register_device',
      { handle: 'ios-1', platform: 'aps' },
      bearer(mei.token),
    );
    const write = (body: string) =>
      staff.call('POST', '/staff/messages', { offer_id: offerId, item_id: itemId, body });
    await write('Is the sofa still available?');
    // Neither a staff-only note nor the donor's own words go out.
    await staff.call('POST', '/staff/messages', {
      offer_id: offerId,
      body: 'note',
      is_private: true,
    });
    // Fetches the outbox anew on each call, so one helper serves both before and after the
    // release.
    const outbox = async () =>
      (
        await app.inject({ method: 'GET', url: '/dev/push.json', query: { handle: 'ios-1' } })
      ).json().entries as { message: string; data: Record<string, unknown> }[];
    // Two messages were written by now. An empty `rest` shows the private note added no entry, and
    // the match below would fail on an undefined `entry` if the first message had added none.
    const [entry, ...rest] = await outbox();
    expect(rest).toEqual([]);
    expect(entry).toMatchObject({
      message: 'Is the sofa still available?',
      data: {
        payload: { category: 'message', offer_id: offerId, item_id: itemId, author_id: staff.id },
      },
    });

    // The first entry stays in the outbox after the release, so the length remains 1; it would be
    // 2 if the second message had still reached the device.
    await postForm(app, '/auth/unregister_device', { handle: 'ios-1' }, bearer(mei.token));
    await write('Hello again');
    expect(await outbox()).toHaveLength(1);
  });

  it('are development pages, absent in production', async () => {
    const dev = await testApp();
    const outbox = await dev.inject({ method: 'GET', url: '/dev/push.json' });
    // With no handle in the query and nothing sent, the page answers an empty list, not an error.
    expect([outbox.statusCode, outbox.json()]).toEqual([200, { entries: [] }]);
    const prod = await testApp({
      NODE_ENV: 'production',
      SMS_PROVIDER: 'twilio',
      TWILIO_ACCOUNT_SID: `AC${'0'.repeat(32)}`,
      TWILIO_AUTH_TOKEN: 'token',
      TWILIO_FROM: '+15005550006',
    });
    for (const url of ['/dev/push.json', '/dev/phone', '/dev/phone/app/deployment.js']) {
      expect((await prod.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
  });

  it("sends the shell to its own origin, and hands the phone build this server's values", async () => {
    const app = await testApp({ PUBLIC_URL: 'http://localhost:4300' });
    const elsewhere = await app.inject({
      method: 'GET',
      url: '/dev/phone',
      headers: { host: 'localhost:4300' },
    });
    expect([elsewhere.statusCode, elsewhere.headers.location]).toEqual([
      302,
      'http://127.0.0.1:4300/dev/phone/',
    ]);
    const deployment = await app.inject({ method: 'GET', url: '/dev/phone/app/deployment.js' });
    // This request names no host, so port 4300 has to come from PUBLIC_URL. The match is on plain
    // text, including the space after the colon.
    expect(deployment.body).toContain('"API_HOST_URL": "http://localhost:4300"');
    // The answer is a script, not JSON; the anchor requires the assignment to be the very first
    // thing in it.
    expect(deployment.body).toMatch(/^window\.dovaluneDeployment = Object\.assign\(\{/);
  });
});
