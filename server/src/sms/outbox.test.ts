/*
 * Checks the development outbox through the routes a person or browser test would use. Most cases
 * build a whole test application, sign a donor up so that a PIN message is sent, and read it back
 * from /dev/sms.json, /dev/sms or the log. The escaping case instead mounts the page plugin alone
 * on a bare Fastify instance, with a stub outbox whose text the test chooses.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { latestPin, MOBILE, signUp } from '../../fixtures/donor';
import { logCollector, testApp } from '../../fixtures/test-app';
import { outboxPages } from './dev-pages';

describe('the development SMS outbox', () => {
  it('lists messages newest first as JSON, for one number when asked', async () => {
    const app = await testApp();
    await signUp(app);
    await signUp(app, { mobile: '+85261234567', first_name: 'Siu Ming' });
    const all = await app.inject({ method: 'GET', url: '/dev/sms.json' });
    expect(all.headers['cache-control']).toBe('no-store');
    const { messages } = all.json();
    expect(messages.map((m: { to: string }) => m.to)).toEqual(['+85261234567', MOBILE]);
    // The older message comes second in the list yet has id 1, because ids count up in sending
    // order while the list runs the other way. The whole entry is compared, so a field added to it
    // fails here.
    expect(messages[1]).toEqual({
      id: 1,
      to: MOBILE,
      body: expect.stringMatching(/^Your Dovalune PIN is \d{4}\. It expires in 10 min\.$/),
      sent_at: expect.any(String),
    });
    const one = await app.inject({ method: 'GET', url: '/dev/sms.json', query: { to: MOBILE } });
    expect(one.json().messages).toHaveLength(1);
  });

  it('writes the message in the donor language', async () => {
    const app = await testApp();
    await signUp(app, {}, { 'accept-language': 'zh-tw' });
    const pin = await latestPin(app);
    const { messages } = (await app.inject({ method: 'GET', url: '/dev/sms.json' })).json();
    expect(messages[0].body).toBe(`你的 Dovalune 驗證碼是 ${pin}，10 分鐘內有效。`);
  });

  it('shows them on a page, newest first', async () => {
    const app = await testApp();
    await signUp(app, { mobile: '+85261234567' });
    await signUp(app);
    const page = await app.inject({ method: 'GET', url: '/dev/sms' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.headers['content-security-policy']).toContain("default-src 'none'");
    expect(page.body.indexOf(MOBILE)).toBeLessThan(page.body.indexOf('+85261234567'));
    expect(page.body).toContain(`Your Dovalune PIN is ${await latestPin(app)}`);

    // A new application starts with an outbox of its own, so the two messages above do not appear
    // in it.
    const empty = await testApp();
    expect((await empty.inject({ method: 'GET', url: '/dev/sms' })).body).toContain('No messages');
  });

  it('escapes what it shows', async () => {
    const app = Fastify();
    const outbox = {
      send: async () => {},
      messages: () => [
        { id: 1, to: '<b>', body: '<script>alert("x")</script> & more', sent_at: '' },
      ],
    };
    // Registered without a prefix, so the page answers at /sms here and not at /dev/sms.
    app.register(outboxPages, { outbox });
    const page = await app.inject({ method: 'GET', url: '/sms' });
    // The page template has no script element itself, so one found here could come from the
    // message alone.
    expect(page.body).not.toContain('<script>');
    expect(page.body).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; more');
    expect(page.body).toContain('&lt;b&gt;');
    await app.close();
  });

  it('logs each message, so the PIN can be read in the console', async () => {
    const log = logCollector();
    // The outbox logs at info level, so the level is set to let its lines reach the collector.
    const app = await testApp({ LOG_LEVEL: 'info' }, log);
    await signUp(app);
    const pin = await latestPin(app);
    expect(log.lines.some((line) => line.includes(`Your Dovalune PIN is ${pin}`))).toBe(true);
  });
});
