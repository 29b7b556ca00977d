/*
 * Calls `loadSettings` with small hand-made environments and checks the settings it returns or the
 * error it throws. Passing an object keeps the variables of the machine running the tests out of
 * the results. Expected values cover defaults, values derived from other settings, and refusals.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadSettings, SERVER_FOLDER, SettingsError } from './settings';

describe('settings', () => {
  it('defaults to the local reference server', () => {
    const settings = loadSettings({}, '/srv/app');
    expect(settings).toMatchObject({
      PORT: 4200,
      HOST: '127.0.0.1',
      DATA_DIR: path.resolve('/srv/app', 'data'),
      PUBLIC_URL: 'http://localhost:4200',
      CORS_ORIGINS: ['http://localhost:4200'],
      LOG_LEVEL: 'info',
      NODE_ENV: 'development',
    });
    expect(settings.deployment.API_HOST_URL).toBe('http://localhost:4200');
    // Accepts either path separator, so the check holds on Windows too.
    expect(settings.CLIENT_DIR).toMatch(/client[/\\]dist$/);
  });

  it('follows the port into the public address, and the public address into the deployment', () => {
    // With no PUBLIC_URL the address is built from PORT, here 4310.
    expect(loadSettings({ PORT: '4310' }).PUBLIC_URL).toBe('http://localhost:4310');
    const settings = loadSettings({ PUBLIC_URL: 'https://donate.example', CLOUD_API_KEY: '42' });
    expect(settings.deployment.SOCKET_WEBSERVICE_URL).toBe('https://donate.example/donor');
    expect(settings.deployment.CLOUD_API_KEY).toBe(42);
    expect(settings.CORS_ORIGINS).toEqual(['https://donate.example']);
  });

  it('resolves relative folders against the server folder, wherever it was started from', () => {
    const settings = loadSettings({ DATA_DIR: './data', CLIENT_DIR: '../client/dist' });
    expect(settings.DATA_DIR).toBe(path.join(SERVER_FOLDER, 'data'));
    expect(settings.CLIENT_DIR).toBe(path.resolve(SERVER_FOLDER, '../client/dist'));
    // The separator is optional because a folder made from the URL `..` ends in one.
    expect(SERVER_FOLDER).toMatch(/server[/\\]?$/);
    expect(loadSettings({ DATA_DIR: '/var/lib/dovalune' }).DATA_DIR).toBe('/var/lib/dovalune');
  });

  it('keeps ":memory:" as it is rather than as a folder', () => {
    expect(loadSettings({ DATA_DIR: ':memory:' }).DATA_DIR).toBe(':memory:');
  });

  // Each row pairs an environment with text its error must contain. That is usually the variable
  // at fault, but the retired PIN_SENDS_PER_DAY is matched on a limit its message points to, and
  // production alone fails because SMS falls back to the outbox, which is refused there.
  it.each([
    [{ PORT: '0' }, 'PORT'],
    [{ PORT: 'eighty' }, 'PORT'],
    [{ PORT: '70000' }, 'PORT'],
    [{ PUBLIC_URL: 'localhost:4200' }, 'PUBLIC_URL'],
    [{ PUBLIC_URL: 'ftp://donate.example' }, 'PUBLIC_URL'],
    [{ PUBLIC_URL: 'https://donate.example/app' }, 'PUBLIC_URL'],
    [{ LOG_LEVEL: 'loud' }, 'LOG_LEVEL'],
    [{ PUBLIC_URL: 'not a url' }, 'PUBLIC_URL'],
    [{ CORS_ORIGINS: 'https://ok.example, not an origin' }, 'CORS_ORIGINS'],
    [{ staging: 'perhaps' }, 'staging'],
    [{ JWT_SECRET: 'too short' }, 'JWT_SECRET'],
    [{ PIN_MAX_TRIES: '0' }, 'PIN_MAX_TRIES'],
    [{ PIN_SENDS_PER_DAY: '10' }, 'PIN_WRONG_TRIES_PER_DAY'],
    [{ AUTH_REQUESTS_PER_MINUTE: 'many' }, 'AUTH_REQUESTS_PER_MINUTE'],
    [{ SMS_PROVIDER: 'pigeon' }, 'SMS_PROVIDER'],
    [{ SMS_PROVIDER: 'twilio', TWILIO_AUTH_TOKEN: 't', TWILIO_FROM: '+1' }, 'TWILIO_ACCOUNT_SID'],
    [{ NODE_ENV: 'production' }, 'SMS_PROVIDER=twilio'],
  ])('refuses %o, naming the setting', (env, name) => {
    // The class matters as well as the text: an unparsable URL or origin must end as a
    // SettingsError, not as the TypeError `new URL` throws.
    expect(() => loadSettings(env)).toThrow(SettingsError);
    expect(() => loadSettings(env)).toThrow(name);
  });

  it('has sign-in limits a person trying the app never meets, and the client countdown', () => {
    expect(loadSettings({}).auth).toEqual({
      jwtSecret: undefined,
      jwtLifetime: 30 * 24 * 3600,
      pinLifetime: 600,
      pinMaxTries: 5,
      pinResendInterval: 60,
      pinSendsPer10Minutes: 5,
      pinAddressSendsPer10Minutes: 50,
      pinWrongTriesPerDay: 50,
      requestsPerMinute: 60,
    });
    // Zero is valid for this duration, while counts such as PIN_MAX_TRIES start at 1.
    expect(loadSettings({ PIN_RESEND_INTERVAL: '0' }).auth.pinResendInterval).toBe(0);
  });

  it('sends SMS through the outbox unless Twilio is configured', () => {
    expect(loadSettings({}).sms).toEqual({ provider: 'outbox' });
    // The account SID must be "AC" and 32 hex digits, which the repeated "a" satisfies. Production
    // is set to show that Twilio is accepted where the outbox is not.
    const twilio = {
      SMS_PROVIDER: 'twilio',
      TWILIO_ACCOUNT_SID: `AC${'a'.repeat(32)}`,
      TWILIO_AUTH_TOKEN: 'secret',
      TWILIO_FROM: '+85230001234',
      NODE_ENV: 'production',
    };
    expect(loadSettings(twilio).sms).toEqual({
      provider: 'twilio',
      accountSid: `AC${'a'.repeat(32)}`,
      authToken: 'secret',
      from: '+85230001234',
    });
  });
});
