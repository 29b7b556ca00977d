/*
 * Drives the sign-in routes through whole apps made for each test, with PINs read from the app's
 * own record of sent SMS. A sign-up or a PIN request hands out an `otp_auth_key`, `latestPin`
 * supplies the digits, `verify` trades the two for a token, and `profile` shows whether that token
 * is accepted. Tests about time share one clock with their app and move it by hand, so limits of
 * minutes or a day are checked at the exact second. Since sends, tries and requests are all
 * counted, the order and number of calls in a test are part of what it checks.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { SignJWT, UnsecuredJWT } from 'jose';
import { encodeForm } from '@dovalune/common/form-encoding';
import { describe, expect, it } from 'vitest';
import {
  latestPin,
  MOBILE,
  postForm,
  profile,
  sendPin,
  signedIn,
  signUp,
  smsTo,
  verify,
  wrongPin,
  type Registration,
} from '../../fixtures/donor';
import { testApp, testClock } from '../../fixtures/test-app';

/**
 * Sign-up and `send_pin` answer with the same field, so the key of either can go to `verify`.
 */
const keyOf = (answer: { json(): unknown }) =>
  (answer.json() as { otp_auth_key: string }).otp_auth_key;

describe('registration and sign-in', () => {
  // The given name goes in with spaces around it and must come back trimmed. Ids are all 1 because
  // the app starts empty.
  it('registers, exchanges the PIN for a token and the user, and serves the profile', async () => {
    const app = await testApp();
    const sent = await signUp(app, { first_name: ' Tai Man ', district_id: 7 });
    expect(sent.statusCode).toBe(200);
    const key = keyOf(sent);
    // At least 40 characters of the URL-safe alphabet: a short or countable key would fail here.
    expect(key).toMatch(/^[\w-]{40,}$/);

    const verified = await verify(app, key, await latestPin(app));
    expect(verified.statusCode).toBe(200);
    const { jwt_token, user } = verified.json();
    // Three parts joined by dots, the compact form of a signed JWT.
    expect(jwt_token).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
    // Shared by both expectations below, since `verify` and the profile must describe the address
    // alike.
    const address = {
      id: 1,
      flat: null,
      building: null,
      street: null,
      address_type: 'profile',
      district_id: 7,
      addressable_type: 'User',
      addressable_id: 1,
    };
    // An exact match: a further field with a value in the answer fails the test, so a change to
    // what clients receive shows up here.
    expect(user).toEqual({
      user: {
        id: 1,
        first_name: 'Tai Man',
        last_name: 'Chan',
        mobile: '91234567',
        created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT.*Z$/),
        address_id: 1,
        user_role_ids: [],
      },
      addresses: [address],
      districts: [{ id: 7, name: 'Kowloon City', territory_id: 2 }],
    });

    // Same token, other language: of all the data only the district's name is translated.
    const answer = await profile(app, `Bearer ${jwt_token}`, { 'accept-language': 'zh-tw' });
    expect(answer.statusCode).toBe(200);
    // The profile is flat under `user_profile` and has the donation fields, where the sign-in
    // answer nests `user.user` and has `created_at`.
    expect(answer.json()).toEqual({
      user_profile: {
        id: 1,
        first_name: 'Tai Man',
        last_name: 'Chan',
        mobile: '91234567',
        donation_amount: null,
        donation_date: null,
        address_id: 1,
        user_role_ids: [],
      },
      addresses: [address],
      districts: [{ id: 7, name: '九龍城區', territory_id: 2 }],
    });
  });

  // One second is far inside the 60-second resend interval, so the send can only succeed because
  // the earlier PIN was used up by `signedIn`.
  it('signs a registered donor in again with a new PIN, without waiting after a used one', async () => {
    const clock = testClock();
    const app = await testApp({}, { now: clock.now });
    await signedIn(app);
    clock.advance(1);
    const sent = await sendPin(app);
    expect(sent.statusCode).toBe(200);
    const verified = await verify(app, keyOf(sent), await latestPin(app));
    // Still user 1: signing in again finds the account and makes no second one.
    expect(verified.json().user.user.id).toBe(1);
  });

  // A row names only the field it spoils; `signUp` fills in valid values for the others. The
  // district "7 OR 1=1" begins with a valid id, so reading just its leading digits would wrongly
  // let it through.
  it.each<[string, Registration, string]>([
    ['a short number', { mobile: '+8529123456' }, 'Hong Kong mobile number'],
    ['a number without the country code', { mobile: '91234567' }, 'Hong Kong mobile number'],
    ['another country', { mobile: '+8612345678' }, 'Hong Kong mobile number'],
    ['a blank given name', { first_name: '   ' }, 'given name'],
    ['a family name over 50 characters', { last_name: 'x'.repeat(51) }, 'family name'],
    ['a control character in a name', { first_name: 'Tai\u0007Man' }, 'given name'],
    ['no district', { district_id: null }, 'district'],
    ['an unknown district', { district_id: 99 }, 'district'],
    ['a district that is no number', { district_id: '7 OR 1=1' }, 'district'],
  ])('refuses a registration with %s, saying what to fix', async (_case, form, wording) => {
    const app = await testApp();
    const answer = await signUp(app, form);
    expect(answer.statusCode).toBe(422);
    const { errors } = answer.json();
    // Registration answers `errors` as one text, unlike the PIN routes, whose `errors` is an
    // object keyed by field.
    expect(typeof errors).toBe('string');
    expect(errors).toContain(wording);
    // Nothing was created: the number still has no account.
    expect((await sendPin(app, form.mobile ?? MOBILE)).statusCode).toBe(422);
  });

  it('refuses a second account for a number, in the donor language, keeping the first', async () => {
    const app = await testApp();
    const token = await signedIn(app);
    const again = await signUp(app, { first_name: 'Siu Ming' });
    expect(again.statusCode).toBe(422);
    expect(again.json().errors).toContain('already exists');
    const zh = await signUp(app, {}, { 'accept-language': 'zh-tw' });
    expect(zh.json().errors).toBe('此手提電話號碼已經登記，請直接登入。');
    // The first token still works and shows the old name, so the refused sign-up changed nothing
    // in the account.
    expect((await profile(app, `Bearer ${token}`)).json().user_profile.first_name).toBe('Tai Man');
  });

  // One complete number nobody registered, one with a digit too few, one without the country code
  // and an empty one: all get the same kind of refusal.
  it.each(['+85298765432', '+8529876543', '98765432', ''])(
    'refuses to send a PIN to %j, which has no account, marking the number',
    async (mobile) => {
      const app = await testApp();
      // An account for another number exists, so the refusal is about this number and not about an
      // empty database.
      await signUp(app);
      const answer = await sendPin(app, mobile);
      expect(answer.statusCode).toBe(422);
      expect(answer.json().errors.mobile).toEqual(expect.any(String));
    },
  );
});

describe('PIN rules', () => {
  // Starts a test with a PIN sent and not yet used, at second 0 of the clock. The sign-up itself
  // counts as a send, starts the resend interval and uses one auth request, which the numbers in
  // the tests below include.
  async function pending(env: NodeJS.ProcessEnv = {}) {
    const clock = testClock();
    const app = await testApp(env, { now: clock.now });
    const key = keyOf(await signUp(app));
    return { app, clock, key, pin: await latestPin(app) };
  }

  it('takes a wrong PIN with "invalid SMS code", and the right one after it', async () => {
    const { app, key, pin } = await pending();
    const wrong = await verify(app, key, wrongPin(pin));
    expect(wrong.statusCode).toBe(422);
    expect(wrong.json().errors.pin).toContain('invalid SMS code');
    const zh = await verify(app, key, wrongPin(pin), { 'accept-language': 'zh-tw' });
    expect(zh.json().errors.pin).toBe('驗證碼錯誤，請重新輸入。');
    expect((await verify(app, key, pin)).statusCode).toBe(200);
  });

  // The fifth wrong try is itself answered with the lock; the four before it still say "invalid
  // SMS code".
  it('locks the PIN at the fifth wrong try, even against the right one', async () => {
    const { app, key, pin } = await pending();
    const answers = [];
    for (let i = 0; i < 5; i++) answers.push((await verify(app, key, wrongPin(pin))).json());
    expect(answers.slice(0, 4).every((a) => a.errors.pin.includes('invalid SMS code'))).toBe(true);
    expect(answers[4].errors.pin).toContain('Too many wrong PINs');
    const right = await verify(app, key, pin);
    expect(right.statusCode).toBe(422);
    expect(right.json().errors.pin).toContain('Too many wrong PINs');
  });

  it('works once', async () => {
    const { app, key, pin } = await pending();
    expect((await verify(app, key, pin)).statusCode).toBe(200);
    const again = await verify(app, key, pin);
    expect(again.statusCode).toBe(422);
    // A used PIN has its own wording, apart from a wrong, a locked and an expired one.
    expect(again.json().errors.pin).toContain('no longer be used');
  });

  // The lifetime is 600 seconds with the end excluded: 599 still works, 600 is too late.
  it.each([
    [599, 200],
    [600, 422],
  ])('after %i seconds answers %i', async (seconds, status) => {
    const { app, clock, key, pin } = await pending();
    clock.advance(seconds);
    const answer = await verify(app, key, pin);
    expect(answer.statusCode).toBe(status);
    if (status === 422) expect(answer.json().errors.pin).toContain('expired');
  });

  it('is replaced by the next send, whose key it does not share', async () => {
    const { app, clock, key, pin } = await pending();
    // Exactly the resend interval, the earliest moment at which the same address gets a new PIN.
    clock.advance(60);
    const second = keyOf(await sendPin(app));
    const secondPin = await latestPin(app);
    // The old key fails even with the PIN it was made for.
    expect((await verify(app, key, pin)).statusCode).toBe(422);
    // Two sends can happen to draw the same digits, and then the old PIN is also the right one.
    // The check costs one of the new PIN's five tries, which leaves room for the last line.
    if (secondPin !== pin) expect((await verify(app, second, pin)).statusCode).toBe(422);
    expect((await verify(app, second, secondPin)).statusCode).toBe(200);
  });

  // The text "null" has to be treated like any other unknown key. All three rows report on the PIN
  // field, so a client has one place to show the message.
  it.each([
    ['no key', { pin: '1234' }],
    ['an unknown key', { pin: '1234', otp_auth_key: 'made-up' }],
    ['the key "null"', { pin: '1234', otp_auth_key: 'null' }],
  ])('refuses %s with errors.pin', async (_case, body) => {
    const { app } = await pending();
    const answer = await postForm(app, '/auth/verify', body);
    expect(answer.statusCode).toBe(422);
    expect(answer.json().errors.pin).toEqual(expect.any(String));
  });

  it('lets a number have a new PIN only 60 seconds after the last', async () => {
    const { app, clock } = await pending();
    const early = await sendPin(app);
    // Refused although the first PIN is still open: inside the resend interval no key is handed
    // out either.
    expect(early.statusCode).toBe(429);
    expect(early.headers['retry-after']).toBe('60');
    expect(early.json().errors.mobile).toContain('60 seconds');
    clock.advance(59);
    // The wait counts down from the last PIN sent, and refused requests do not prolong it: after
    // refusals at 0 and 59 seconds the one at 60 goes through.
    expect((await sendPin(app)).headers['retry-after']).toBe('1');
    clock.advance(1);
    expect((await sendPin(app)).statusCode).toBe(200);
  });

  it('has a resend interval that a deployment can change', async () => {
    const { app } = await pending({ PIN_RESEND_INTERVAL: '0' });
    // With an interval of 0 a second PIN goes out in the same second as the first.
    expect((await sendPin(app)).statusCode).toBe(200);
  });

  it('sends a number at most 5 PINs in 10 minutes, with no longer window', async () => {
    // PINs that expire within the minute, so that no open one stands in for a refused send.
    const { app, clock } = await pending({ PIN_LIFETIME: '60' });
    // The sign-up sent the first at 0 s.
    for (let sent = 1; sent < 5; sent++) {
      clock.advance(60);
      expect((await sendPin(app)).statusCode).toBe(200);
    }
    clock.advance(60); // 300 s: five in the last 10 minutes
    const sixth = await sendPin(app);
    expect(sixth.statusCode).toBe(429);
    expect(sixth.json().errors.mobile).toContain('Too many PINs');
    // The sends were at 0, 60, 120, 180 and 240 s. At 300 s the oldest has another 300 s to go
    // before it is 10 minutes old.
    expect(sixth.headers['retry-after']).toBe('300');
    clock.advance(300); // 600 s: the first has left the window
    // One every 130 s keeps any 10 minutes under 6, however long it goes on.
    const later = [];
    // Sends at 0, 130, 260, 390 and 520 s make five, and the next at 650 s comes after the first
    // has left the window. Twenty of them span about 41 minutes, enough for a longer window with a
    // lower cap to show.
    for (let sent = 0; sent < 20; sent++) {
      later.push((await sendPin(app)).statusCode);
      clock.advance(130);
    }
    expect(later.every((status) => status === 200)).toBe(true);
  });

  // Like `sendPin`, but with the sender's address chosen, because several limits are counted per
  // address.
  const sendFrom = (app: FastifyInstance, address: string) =>
    app.inject({
      method: 'POST',
      url: '/api/v1/auth/send_pin',
      remoteAddress: address,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: encodeForm({ mobile: MOBILE }),
    });

  /**
   * Asks for a PIN `asks` times, from each address in turn, every `every` seconds; answers how
   * many SMS went out and the keys handed out.
   */
  async function stranger(
    app: FastifyInstance,
    clock: { advance(seconds: number): void },
    addresses: readonly string[],
    asks: number,
    every = 10,
  ) {
    const before = (await smsTo(app)).length;
    const keys: string[] = [];
    for (let step = 0; step < asks; step++) {
      // The clock moves before each ask, so the first comes `every` seconds after whatever
      // happened before the call, and the last ask falls at `asks` times `every` seconds.
      clock.advance(every);
      const answer = await sendFrom(app, addresses[step % addresses.length]!);
      // A key does not mean an SMS went out, which is why the keys and the SMS are counted apart.
      if (answer.statusCode === 200) keys.push(keyOf(answer));
    }
    return { sent: (await smsTo(app)).length - before, keys };
  }

  it('keeps the owner waiting at most 10 minutes after strangers elsewhere asked all they could', async () => {
    const { app, clock } = await pending();
    const addresses = ['198.51.100.1', '198.51.100.2', '198.51.100.3', '198.51.100.4'];
    // 180 asks 10 seconds apart make 30 minutes; each of the four addresses asks every 40 seconds.
    const { sent } = await stranger(app, clock, addresses, 180);
    // What the strangers got is what the limits allow in 30 minutes, no more.
    expect(sent).toBeLessThanOrEqual(30);
    // This address has not asked before, so what refuses it is a limit on the number as a whole.
    const refused = await sendFrom(app, '203.0.113.5');
    expect(refused.statusCode).toBe(429);
    const wait = Number(refused.headers['retry-after']);
    expect(wait).toBeGreaterThan(0);
    expect(wait).toBeLessThanOrEqual(600);
    // Moves on by exactly the wait the server named, so the test also fails if `retry-after`
    // promises too little.
    clock.advance(wait);
    const owner = await sendFrom(app, '203.0.113.5');
    expect(owner.statusCode).toBe(200);
    expect((await verify(app, keyOf(owner), await latestPin(app))).statusCode).toBe(200);
  });

  it('gives the owner behind a stranger’s address a key to the PIN last sent, sending no SMS', async () => {
    const { app, clock } = await pending();
    const shared = '203.0.113.5';
    /** The owner asks between two of the stranger’s tries and signs in with the latest SMS. */
    async function ownerSignsIn() {
      // Half a minute puts the owner midway between two of the stranger's asks, which come every
      // 60 seconds.
      clock.advance(30);
      const sms = (await smsTo(app)).length;
      const owner = await sendFrom(app, shared);
      expect(owner.statusCode).toBe(200);
      // The answer has the key and nothing else, the same shape as after a real send.
      expect(Object.keys(owner.json())).toEqual(['otp_auth_key']);
      expect((await smsTo(app)).length).toBe(sms);
      expect((await verify(app, keyOf(owner), await latestPin(app))).statusCode).toBe(200);
    }
    // A stranger asks every minute for 30 minutes from the owner’s own carrier address; the owner
    // asks after 16 and after 30 of them.
    const first = await stranger(app, clock, [shared], 16, 60);
    await ownerSignsIn();
    const second = await stranger(app, clock, [shared], 14, 60);
    await ownerSignsIn();
    // The phone got 5 in any 10 minutes. A try refused while an open PIN was there got a key and
    // sent nothing; one after the owner had used the PIN was refused.
    expect([first.sent, second.sent]).toEqual([10, 5]);
    // In the first run all 16 asks got a key. In the second, those at 1050, 1110, 1170 and 1230 s
    // found the window full and the PIN used, so 4 of 14 were refused.
    expect([first.keys.length, second.keys.length]).toEqual([16, 10]);
  });

  // In the second row the lock comes at 2 and not at 4, because one address may spend only half of
  // a number's budget.
  it.each([
    ['the PIN’s five tries', {}, 5],
    ['the number’s wrong-PIN budget', { PIN_WRONG_TRIES_PER_DAY: '4' }, 2],
  ])(
    'counts every wrong try against %s, whichever key of the PIN makes it',
    async (_case, env, locksAt) => {
      // With one send allowed in 10 minutes the sign-up's PIN stays the only one, and later asks
      // get further keys to it.
      const { app, clock, key, pin } = await pending({ PIN_SENDS_PER_10_MINUTES: '1', ...env });
      const keys = [key];
      for (let i = 0; i < 2; i++) {
        clock.advance(60);
        keys.push(keyOf(await sendPin(app)));
      }
      // Three keys by now, yet one SMS: they all belong to the same PIN.
      expect((await smsTo(app)).length).toBe(1);
      const answers = [];
      for (let t = 0; t < locksAt; t++) {
        // The tries go round the keys, 0, 1, 2, 0, 1 for five of them, so no key sees more than
        // two. A count kept per key would never reach the lock.
        answers.push((await verify(app, keys[t % keys.length]!, wrongPin(pin))).json().errors.pin);
      }
      expect(answers.at(-1)).toContain('Too many wrong PINs');
      // The lock holds for the right PIN too, through each of the three keys.
      for (const each of keys) {
        expect((await verify(app, each, pin)).json().errors.pin).toContain('Too many wrong PINs');
      }
      // A locked PIN takes no further keys: asking again is refused, and sends nothing.
      clock.advance(60);
      expect((await sendPin(app)).statusCode).toBe(429);
      expect((await smsTo(app)).length).toBe(1);
    },
  );

  it('ends the keys of a PIN with it when a new PIN replaces it', async () => {
    const { app, clock, pin } = await pending({ PIN_SENDS_PER_10_MINUTES: '1' });
    clock.advance(60);
    const refused = await sendPin(app);
    // Over the send limit, but the first PIN is still open, so the answer is a key to that PIN
    // instead of a 429.
    expect(refused.statusCode).toBe(200);
    const bound = keyOf(refused);
    // At 660 s the first PIN has expired and its send has left the window, so the next request
    // sends a real second SMS.
    clock.advance(600);
    const next = keyOf(await sendPin(app));
    expect((await smsTo(app)).length).toBe(2);
    // The replaced key says "no longer be used" and not "expired", although its PIN's lifetime is
    // over as well.
    expect((await verify(app, bound, pin)).json().errors.pin).toContain('no longer be used');
    expect((await verify(app, next, await latestPin(app))).statusCode).toBe(200);
  });

  it('sends at most PIN_ADDRESS_SENDS_PER_10_MINUTES PINs from one address, to any numbers', async () => {
    const clock = testClock();
    const app = await testApp({ PIN_ADDRESS_SENDS_PER_10_MINUTES: '3' }, { now: clock.now });
    const ask = (mobile: string, address: string) =>
      app.inject({
        method: 'POST',
        url: '/api/v1/auth/send_pin',
        remoteAddress: address,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: encodeForm({ mobile }),
      });
    const numbers = ['+85291230001', '+85291230002', '+85291230003', '+85291230004'];
    // Four sign-ups from one address: the fourth account is made, its PIN is not sent.
    const signUps = [];
    for (const mobile of numbers) signUps.push((await signUp(app, { mobile })).statusCode);
    // A 429 from a sign-up concerns only the PIN. That the account exists is shown further down,
    // where the fourth number gets a PIN from another address.
    expect(signUps).toEqual([200, 200, 200, 429]);
    for (const mobile of numbers.slice(0, 3)) {
      // 100 seconds clear each number's resend interval, so only the address limit can matter:
      // this address sends at 100, 200 and 300 s.
      clock.advance(100);
      expect((await ask(mobile, '198.51.100.7')).statusCode).toBe(200);
    }
    const fourth = await ask(numbers[3]!, '198.51.100.7');
    expect(fourth.statusCode).toBe(429);
    // It is 300 s now, and the address's first send, at 100 s, leaves the window at 700 s.
    expect(fourth.headers['retry-after']).toBe('400');
    expect((await ask(numbers[3]!, '198.51.100.8')).statusCode).toBe(200);
    clock.advance(400);
    expect((await ask(numbers[3]!, '198.51.100.7')).statusCode).toBe(200);
  });

  it('counts the PINs and requests of every server process on one data folder', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'dovalune-auth-'));
    try {
      // Both apps read the same clock, so a window opened by one has the same age for the other.
      const clock = testClock();
      const env = { DATA_DIR: folder, AUTH_REQUESTS_PER_MINUTE: '2' };
      const [one, two] = [
        await testApp(env, { now: clock.now }),
        await testApp(env, { now: clock.now }),
      ];
      expect((await signUp(one)).statusCode).toBe(200);
      // The second process knows of the PIN the first one sent: the full resend interval is still
      // to wait.
      expect((await sendPin(two)).headers['retry-after']).toBe('60');
      // The third request of the minute, on the first process again.
      expect((await sendPin(one)).json().error).toContain('minute');
    } finally {
      rmSync(folder, { recursive: true });
    }
  });

  it('lets no one address keep the owner at another from getting a PIN', async () => {
    const { app, clock, key, pin } = await pending();
    // Someone who knows the number asks for a PIN from elsewhere: the owner's stays good.
    clock.advance(10);
    // Ten seconds after the sign-up the same address would be refused. The resend interval does
    // not hold back another address.
    expect((await sendFrom(app, '198.51.100.66')).statusCode).toBe(200);
    // A send from the owner's own address would have replaced this PIN; one from elsewhere leaves
    // its key working.
    expect((await verify(app, key, pin)).statusCode).toBe(200);
    // Then asks 11 times over 14 minutes, running into the limits of that address.
    const { sent } = await stranger(app, clock, ['198.51.100.66'], 11, 84);
    // The owner's request below needs room under the number's overall limit, which one address
    // must not be able to fill.
    expect(sent).toBeLessThan(10);
    // The owner, at another address, gets a new PIN at once and signs in with it.
    const owner = await sendFrom(app, '203.0.113.5');
    expect(owner.statusCode).toBe(200);
    expect((await verify(app, keyOf(owner), await latestPin(app))).statusCode).toBe(200);
  });

  it('takes at most half the wrong-PIN budget of a number from one address, and 50 in all', async () => {
    // Without a resend interval, only the send limits and the wrong-PIN budget can stop the
    // guessing.
    const { app, clock } = await pending({ PIN_RESEND_INTERVAL: '0' });
    /** Asks for PINs from `address` and spends every try on wrong ones; answers the wrong count. */
    async function guess(address: string) {
      let wrong = 0;
      // Twelve rounds are more than needed: five PINs with five tries each already spend the 25 of
      // one address, and the sixth send is refused and ends the loop.
      for (let send = 0; send < 12; send++) {
        // 130 seconds between sends stay within five in 10 minutes, so a refused send here comes
        // from the wrong-PIN budget.
        clock.advance(130);
        const sent = await sendFrom(app, address);
        if (sent.statusCode !== 200) break;
        const pin = await latestPin(app);
        for (let t = 0; t < 5; t++) {
          const answer = await verify(app, keyOf(sent), wrongPin(pin));
          // Both branches count, since the try that locks the PIN was a wrong one too. The lock
          // only ends the tries on this PIN, as further ones would not be judged.
          if (answer.json().errors.pin.includes('invalid SMS code')) wrong += 1;
          else {
            wrong += 1;
            break;
          }
        }
      }
      return wrong;
    }
    expect(await guess('198.51.100.1')).toBe(25);
    const refused = await sendFrom(app, '198.51.100.1');
    expect(refused.statusCode).toBe(429);
    // The wrong tries count for a day. The first was made less than a quarter of an hour ago, so
    // more than 23 hours remain.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(23 * 3600);
    // A second address has its own half and spends the rest of the number's 50.
    expect(await guess('198.51.100.2')).toBe(25);
    // The number's 50 are spent: no address gets a PIN for it until the day has passed.
    expect((await sendFrom(app, '203.0.113.5')).statusCode).toBe(429);
    clock.advance(24 * 3600);
    expect((await sendFrom(app, '203.0.113.5')).statusCode).toBe(200);
  });

  it('limits auth requests per client address, apart from the reference lists', async () => {
    const { app, clock } = await pending({ AUTH_REQUESTS_PER_MINUTE: '3' });
    // The sign-up and one outbox read went before; the sign-up counted.
    await verify(app, 'k', '0000');
    await verify(app, 'k', '0000');
    // Sign-up and two tries make three requests, so this is the fourth of the minute. The unknown
    // key makes no difference to the count.
    const limited = await verify(app, 'k', '0000');
    expect(limited.statusCode).toBe(429);
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
    // This limit answers with `error` and `status`, not with `errors` by field as the PIN limits
    // do.
    expect(limited.json()).toMatchObject({ status: 429, error: expect.stringContaining('minute') });
    const elsewhere = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/verify',
      remoteAddress: '10.0.0.2',
      payload: { pin: '0000', otp_auth_key: 'k' },
    });
    // 422 is the normal answer to an unknown key, so here it means the request got past the limit.
    expect(elsewhere.statusCode).toBe(422);
    // Asked from the address that was just refused, so the reference lists are outside this count.
    const reference = await app.inject({ method: 'GET', url: '/api/v1/territories' });
    expect(reference.statusCode).toBe(200);
    clock.advance(60);
    expect((await verify(app, 'k', '0000')).statusCode).toBe(422);
  });
  it.each([
    ['counts the forwarded client address behind a trusted proxy', '10.0.0.0/8', 200],
    ['ignores a forwarded address from a proxy it does not trust', '192.168.0.1', 429],
    ['ignores a forwarded address when no proxy is trusted', '', 429],
  ])('%s', async (_case, proxies, second) => {
    // One request a minute shows with the second call whether two forwarded clients share a count.
    // The sign-up in `pending` came from another address and does not use up the proxy's.
    const { app } = await pending({ AUTH_REQUESTS_PER_MINUTE: '1', TRUST_PROXY: proxies });
    const from = (client: string) =>
      app.inject({
        method: 'POST',
        url: '/api/v1/auth/verify',
        remoteAddress: '10.0.0.9',
        headers: { 'x-forwarded-for': client },
        payload: { pin: '0000', otp_auth_key: 'k' },
      });
    expect((await from('203.0.113.1')).statusCode).toBe(422);
    // The 200 in the table only marks that the second client is counted on its own; the request
    // itself then gets the 422 of an unknown key.
    expect((await from('203.0.113.2')).statusCode).toBe(second === 200 ? 422 : 429);
  });
});

describe('bearer tokens', () => {
  const SECRET = 'a test secret that is long enough for HS256 keys';
  const key = new TextEncoder().encode(SECRET);
  // Leaves out `sub` or `exp` when it is not given, which lets a row below drop exactly one claim
  // from an otherwise good token.
  const sign = (claims: { sub?: string; exp?: number }, alg = 'HS256', secret = key) => {
    const jwt = new SignJWT({}).setProtectedHeader({ alg }).setIssuedAt();
    if (claims.sub) jwt.setSubject(claims.sub);
    if (claims.exp) jwt.setExpirationTime(claims.exp);
    return jwt.sign(secret);
  };
  // JWT times are in seconds, hence the division of the millisecond clock.
  const inAnHour = () => Math.floor(Date.now() / 1000) + 3600;

  // The counterpart to the refusals below: a token signed here with the server's secret is
  // accepted, so each refusal comes from the one thing its row changes.
  it('accept a well-formed token of an existing user', async () => {
    const app = await testApp({ JWT_SECRET: SECRET });
    await signedIn(app);
    const token = await sign({ sub: '1', exp: inAnHour() });
    expect((await profile(app, `Bearer ${token}`)).statusCode).toBe(200);
  });

  // The rows are functions because signing is asynchronous. The subject "1.0" equals 1 as a
  // number, so it gets through if the id is merely converted. HS512 is signed with the right
  // secret, so only the algorithm can be the ground for refusing it.
  it.each<[string, () => Promise<string | undefined>]>([
    ['no header', async () => undefined],
    ['the text "Bearer null"', async () => 'Bearer null'],
    ['no token at all', async () => 'Bearer not-a-token'],
    ['another scheme', async () => `Basic ${await sign({ sub: '1', exp: inAnHour() })}`],
    [
      'a forged signature',
      async () =>
        `Bearer ${await sign({ sub: '1', exp: inAnHour() }, 'HS256', new TextEncoder().encode(`x${SECRET}`))}`,
    ],
    [
      'another algorithm',
      async () => `Bearer ${await sign({ sub: '1', exp: inAnHour() }, 'HS512')}`,
    ],
    [
      'an unsigned token',
      async () => `Bearer ${new UnsecuredJWT({}).setSubject('1').setExpirationTime('1h').encode()}`,
    ],
    ['no expiry', async () => `Bearer ${await sign({ sub: '1' })}`],
    ['no subject', async () => `Bearer ${await sign({ exp: inAnHour() })}`],
    [
      'a user that does not exist',
      async () => `Bearer ${await sign({ sub: '2', exp: inAnHour() })}`,
    ],
    [
      'a subject that is no id',
      async () => `Bearer ${await sign({ sub: '1.0', exp: inAnHour() })}`,
    ],
  ])('refuse %s with 401', async (_case, authorization) => {
    const app = await testApp({ JWT_SECRET: SECRET });
    // User 1 has to exist, or the tokens with subject 1 would be refused for want of a user.
    await signedIn(app);
    const header = await authorization();
    // Built by hand so that the first row can send no authorization header at all.
    const answer = await app.inject({
      method: 'GET',
      url: '/api/v1/auth/current_user_profile',
      headers: header ? { authorization: header } : {},
    });
    expect(answer.statusCode).toBe(401);
    // The same body for every cause, so the answer does not tell which check failed.
    expect(answer.json()).toEqual({ error: 'Unauthorized', status: 401 });
  });

  it('expire after their lifetime', async () => {
    const clock = testClock();
    const app = await testApp({ JWT_LIFETIME: '3600' }, { now: clock.now });
    const token = await signedIn(app);
    // The last second of the lifetime still counts; at 3600 the token is over. Issuing and
    // checking both follow the test's clock.
    clock.advance(3599);
    expect((await profile(app, `Bearer ${token}`)).statusCode).toBe(200);
    clock.advance(1);
    expect((await profile(app, `Bearer ${token}`)).statusCode).toBe(401);
  });

  it('are not accepted by another server with a secret of its own', async () => {
    const token = await signedIn(await testApp());
    const other = await testApp();
    // Gives the second server a user 1 of its own, so the 401 can only come from the signature and
    // not from an unknown user.
    await signedIn(other);
    expect((await profile(other, `Bearer ${token}`)).statusCode).toBe(401);
  });
});
