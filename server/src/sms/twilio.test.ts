/*
 * Tests the Twilio sender at two levels, with no network traffic. The first group calls the sender
 * directly and inspects the request it builds and the error it raises. The second runs the whole
 * application with Twilio settings and follows a PIN from sign-up to verification, including
 * failed sends. Both hand in a fake fetch that records each request and gives the answer the test
 * picks; the PIN is then read back out of the recorded form body.
 */
import { describe, expect, it } from 'vitest';
import { MOBILE, sendPin, signUp, verify } from '../../fixtures/donor';
import { logCollector, testApp, testClock } from '../../fixtures/test-app';
import { SmsError } from './sms-sender';
import { createTwilioSender } from './twilio';

/**
 * "AC" followed by 32 hexadecimal digits, the 16-character run taken twice.
 */
const SID = `AC${'0123456789abcdef'.repeat(2)}`;
const TWILIO = {
  SMS_PROVIDER: 'twilio',
  TWILIO_ACCOUNT_SID: SID,
  TWILIO_AUTH_TOKEN: 'token-1',
  TWILIO_FROM: '+85230001234',
};

interface Sent {
  url: string;
  init: RequestInit;
}

/**
 * Records the request before it asks for the answer, so an attempt that is refused or rejected
 * still takes an index in `sent`. The tests below count on this when they pick a PIN by position.
 */
function fakeFetch(answer: () => Response | Promise<Response>) {
  const sent: Sent[] = [];
  const fetch = async (url: string | URL | Request, init?: RequestInit) => {
    sent.push({ url: String(url), init: init ?? {} });
    return answer();
  };
  return { sent, fetch: fetch as typeof globalThis.fetch };
}

/**
 * A function and not a shared value, because the body of a Response can be read just once.
 */
const created = () => new Response('{"sid":"SM1"}', { status: 201 });

/** The PIN in the body of the `index`-th message posted. */
const postedPin = (sent: Sent[], index: number) =>
  /\d{4}/.exec(new URLSearchParams(String(sent[index]?.init.body)).get('Body') ?? '')?.[0] ?? '';

describe('the Twilio sender', () => {
  it("posts the message to the account's Messages resource with basic authentication", async () => {
    const { sent, fetch } = fakeFetch(created);
    const sender = createTwilioSender({
      accountSid: SID,
      authToken: 'token-1',
      from: '+85230001234',
      fetch,
    });
    // The "&" in the text would split the form field if the body were joined without encoding.
    await sender.send({ to: MOBILE, body: 'PIN 1234 & more' });
    expect(sent).toHaveLength(1);
    const [{ url, init }] = sent as [Sent];
    expect(url).toBe(`https://api.twilio.com/2010-04-01/Accounts/${SID}/Messages.json`);
    expect(init.method).toBe('POST');
    const headers = init.headers as Record<string, string>;
    expect(headers.Authorization).toBe(`Basic ${Buffer.from(`${SID}:token-1`).toString('base64')}`);
    expect(headers['Content-Type']).toBe('application/x-www-form-urlencoded');
    expect(Object.fromEntries(new URLSearchParams(String(init.body)))).toEqual({
      To: MOBILE,
      From: '+85230001234',
      Body: 'PIN 1234 & more',
    });
  });

  it('sends through a messaging service when given its SID', async () => {
    const { sent, fetch } = fakeFetch(created);
    // "MG" and 32 hexadecimal digits, the shape the sender recognises as a messaging service
    // rather than a number.
    const service = `MG${'0'.repeat(32)}`;
    await createTwilioSender({ accountSid: SID, authToken: 't', from: service, fetch }).send({
      to: MOBILE,
      body: 'x',
    });
    const fields = new URLSearchParams(String(sent[0]?.init.body));
    expect(fields.get('MessagingServiceSid')).toBe(service);
    expect(fields.has('From')).toBe(false);
  });

  // The rows cover three ways to fail: a refusal with a JSON error code, a refusal whose body
  // cannot be parsed, and a fetch that rejects without any response.
  it.each<[string, () => Response | Promise<Response>, string]>([
    [
      'a refusal',
      () => new Response('{"code":21211,"message":"The To number is invalid"}', { status: 400 }),
      'HTTP 400, error 21211',
    ],
    ['an answer that is no JSON', () => new Response('<html>', { status: 503 }), 'HTTP 503'],
    ['no answer', () => Promise.reject(new TypeError('fetch failed')), 'could not be reached'],
  ])('reports %s as an SmsError that does not quote the message', async (_case, answer, text) => {
    const { fetch } = fakeFetch(answer);
    const sender = createTwilioSender({ accountSid: SID, authToken: 't', from: '+1', fetch });
    // The catch turns the rejection into a value to inspect. Had the send succeeded, `failure`
    // would be undefined and the next check would fail.
    const failure = await sender.send({ to: MOBILE, body: 'PIN 4321' }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SmsError);
    expect((failure as Error).message).toContain(text);
    expect((failure as Error).message).not.toContain('4321');
  });
});

describe('PINs over Twilio', () => {
  it('never logs the PIN and mounts no outbox', async () => {
    const { sent, fetch } = fakeFetch(created);
    const log = logCollector();
    // Trace is the most detailed level, so a PIN logged at a lower level than info would show up
    // too.
    const app = await testApp({ ...TWILIO, LOG_LEVEL: 'trace' }, { fetch, ...log });
    expect((await signUp(app)).statusCode).toBe(200);
    const pin = postedPin(sent, 0);
    // postedPin gives an empty string when it finds no digits, so this proves there is a real PIN
    // to look for in the log.
    expect(pin).not.toBe('');
    expect(log.lines.length).toBeGreaterThan(0);
    expect(log.lines.join('\n')).not.toContain(`PIN is ${pin}`);
    expect((await app.inject({ method: 'GET', url: '/dev/sms.json' })).statusCode).toBe(404);
  });

  it('answers 502 when the SMS does not leave, without using up the resend interval', async () => {
    // Read again at each request, so changing it later alters the next answer without rebuilding
    // the application.
    let failing = true;
    const { sent, fetch } = fakeFetch(() =>
      failing ? new Response('{}', { status: 500 }) : created(),
    );
    const clock = testClock();
    const app = await testApp(TWILIO, { fetch, now: clock.now });
    expect((await signUp(app)).statusCode).toBe(502);
    failing = false;
    // The clock has not been advanced since the failed sign-up; a resend interval started by that
    // attempt would still be running.
    const retry = await sendPin(app);
    expect(retry.statusCode).toBe(200);
    // The refused message holds index 0, so the PIN of the retry is at index 1.
    expect((await verify(app, retry.json().otp_auth_key, postedPin(sent, 1))).statusCode).toBe(200);
  });

  it('keeps a delivered PIN usable when a later send fails', async () => {
    let failing = false;
    const { sent, fetch } = fakeFetch(() =>
      failing ? Promise.reject(new TypeError('fetch failed')) : created(),
    );
    const clock = testClock();
    const app = await testApp(TWILIO, { fetch, now: clock.now });
    const key = (await signUp(app)).json().otp_auth_key;
    clock.advance(60);
    failing = true;
    expect((await sendPin(app)).statusCode).toBe(502);
    // The key and the PIN both belong to the first, delivered message; the failed send must not
    // have replaced them.
    expect((await verify(app, key, postedPin(sent, 0))).statusCode).toBe(200);
  });
});
