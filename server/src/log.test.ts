/*
 * Checks that secrets stay out of the log and how many lines a request leaves there. The URL
 * masking is tried directly on sample addresses, then through a whole app whose log output is
 * collected and searched.
 */
import { describe, expect, it } from 'vitest';
import { latestPin, signUp, verify } from '../fixtures/donor';
import { logCollector, testApp } from '../fixtures/test-app';
import { REDACTED, redactUrl } from './log';

describe('request log lines', () => {
  // Names match in any case and after percent-decoding, yet are logged as written. A name that
  // cannot be decoded leaves its pair alone, and so does a bare "token", which has no value to
  // hide.
  it.each([
    ['/socket.io/?token=abc.def.ghi&EIO=4', `/socket.io/?token=${REDACTED}&EIO=4`],
    ['/x?EIO=4&Token=abc', `/x?EIO=4&Token=${REDACTED}`],
    ['/x?jwt%5Ftoken=abc', `/x?jwt%5Ftoken=${REDACTED}`],
    ['/x?pin=1234&otp_auth_key=k', `/x?pin=${REDACTED}&otp_auth_key=${REDACTED}`],
    ['/api/v1/offers?page=2&per_page=25', '/api/v1/offers?page=2&per_page=25'],
    ['/x?%E0%A4%A=1&token', '/x?%E0%A4%A=1&token'],
    ['/plain', '/plain'],
  ])('mask secrets in %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });

  it('carry neither the bearer token nor a token in the address', async () => {
    const log = logCollector();
    const app = await testApp({ LOG_LEVEL: 'debug' }, log);
    const key = (await signUp(app)).json().otp_auth_key;
    const token = (await verify(app, key, await latestPin(app))).json().jwt_token;
    await app.inject({
      method: 'GET',
      url: `/api/v1/auth/current_user_profile?token=${token}`,
      headers: { authorization: `Bearer ${token}` },
    });
    const all = log.lines.join('\n');
    // Proves the request was logged at all, without which the two checks below would pass on
    // nothing.
    expect(all).toContain('current_user_profile?token=');
    expect(all).not.toContain(token);
    expect(all).not.toContain(key);
  });

  const requestLines = (lines: string[]) =>
    lines
      .map((line) => JSON.parse(line) as { msg: string; level: number; req?: { url: string } })
      .filter((line) => line.msg === 'request');

  // Development writes request lines at debug level, so at info none appear.
  it.each([
    [
      'production at info',
      { NODE_ENV: 'production', SMS_PROVIDER: 'twilio', LOG_LEVEL: 'info' },
      1,
    ],
    ['development at info', { LOG_LEVEL: 'info' }, 0],
    ['development when asked for debug', { LOG_LEVEL: 'debug' }, 1],
  ])('are one per request in %s', async (_case, env, count) => {
    const log = logCollector();
    // The Twilio values are there for the production case, which selects that provider; env is
    // spread last so a case can override them.
    const app = await testApp(
      {
        TWILIO_ACCOUNT_SID: `AC${'0'.repeat(32)}`,
        TWILIO_AUTH_TOKEN: 'token',
        TWILIO_FROM: '+15550000000',
        ...env,
      },
      log,
    );
    await app.inject({ method: 'GET', url: '/api/v1/territories' });
    const lines = requestLines(log.lines);
    expect(lines).toHaveLength(count);
    if (count) expect(lines[0]?.req?.url).toBe('/api/v1/territories');
  });
});
