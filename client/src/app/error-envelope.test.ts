/*
 * Checks the path of a report from DSN and error to the posted text: the address is parsed, stack
 * text becomes frames, the report becomes an event, and the event is wrapped into an envelope and
 * sent. Sending goes through an injected function, so no request leaves the test. Ids and times
 * differ on each run, so they are matched by pattern, compared with each other or left out.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildEnvelope, buildEvent, parseDsn, sendReport, stackFrames } from './error-envelope';

const context = { environment: 'production', release: '0.20.2', url: 'https://app.example/offers' };

describe('error envelope', () => {
  // The last path segment is the project and whatever precedes it stays in front of /api:
  // /base/path/7 becomes /base/path/api/7/envelope/. The rows expecting undefined lack a key, lack
  // a numeric project or do not parse as a URL at all.
  it.each([
    [
      'https://abc123@o1.collector.example/42',
      'https://o1.collector.example/api/42/envelope/?sentry_key=abc123&sentry_version=7',
    ],
    [
      'http://key@127.0.0.1:9000/base/path/7',
      'http://127.0.0.1:9000/base/path/api/7/envelope/?sentry_key=key&sentry_version=7',
    ],
    ['https://collector.example/42', undefined], // no public key
    ['https://key@collector.example/', undefined], // no project
    ['not a dsn', undefined],
  ])('reads the DSN %s', (dsn, url) => {
    expect(parseDsn(dsn)?.url).toBe(url);
  });

  it('reads Chromium and Gecko stack lines, oldest frame first', () => {
    // The heading line matches neither frame pattern and is skipped, so three lines give two
    // frames.
    const chromium = [
      'TypeError: x is undefined',
      '    at showOffer (https://app.example/assets/index-1.js:10:20)',
      '    at https://app.example/assets/index-1.js:3:4',
    ].join('\n');
    // The text lists the innermost call first and the result is reversed, so 3:4 comes before
    // 10:20. The frame without a name gets no function member.
    expect(stackFrames(chromium)).toEqual([
      { filename: 'https://app.example/assets/index-1.js', lineno: 3, colno: 4, in_app: true },
      {
        function: 'showOffer',
        filename: 'https://app.example/assets/index-1.js',
        lineno: 10,
        colno: 20,
        in_app: true,
      },
    ]);
    // In the Gecko form the name stands before the @. The second line has nothing there, which
    // still counts as a frame.
    expect(
      stackFrames('showOffer@https://app.example/a.js:1:2\n@https://app.example/a.js:5:6'),
    ).toMatchObject([
      { lineno: 5, colno: 6 },
      { function: 'showOffer', lineno: 1 },
    ]);
  });

  it('carries an error as an exception and anything else as a message, with user and fields', () => {
    const fields = { id: '7', username: 'Mei Chan', appSHA: 'abc1234' };
    const user = { id: '7', username: 'Mei Chan' };
    const thrown = buildEvent({ error: new RangeError('too far'), fields, user }, context);
    expect(thrown).toMatchObject({
      level: 'error',
      platform: 'javascript',
      environment: 'production',
      release: '0.20.2',
      user,
      extra: fields,
      request: { url: context.url },
      exception: { values: [{ type: 'RangeError', value: 'too far' }] },
    });
    // The id is drawn at random, so only its shape can be fixed: 32 lowercase hex digits.
    expect(thrown.event_id).toMatch(/^[0-9a-f]{32}$/);
    // A string is not an Error, so it travels as a message, unparsed even when it holds JSON.
    const text = buildEvent({ error: '{"status":500}', fields, user: null }, context);
    expect(text).toMatchObject({ message: { formatted: '{"status":500}' } });
    // With a null user the key is left out altogether rather than sent as null.
    expect(text).not.toHaveProperty('user');
    expect(text).not.toHaveProperty('exception');
  });

  it('posts header, item header and event as three JSON lines', async () => {
    const address = parseDsn('https://key@collector.example/42')!;
    const send = vi.fn().mockResolvedValue({});
    await sendReport({ error: new Error('boom'), fields: {}, user: null }, address, context, send);
    const [url, init] = send.mock.calls[0]!;
    expect(url).toBe(address.url);
    // JSON.stringify escapes line breaks inside values, so splitting at newlines yields exactly
    // the three parts.
    const [header, item, event] = (init.body as string).split('\n').map((l) => JSON.parse(l));
    // The header must repeat the id of the event it carries. Its sending time is not compared,
    // because it changes with each run.
    expect(header).toMatchObject({ event_id: event.event_id, dsn: address.dsn });
    expect(item).toEqual({ type: 'event' });
    expect(event.exception.values[0].value).toBe('boom');
    expect(buildEnvelope(event, address).split('\n')).toHaveLength(3);
  });

  it('only warns when the collector cannot be reached', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const address = parseDsn('https://key@collector.example/42')!;
    const send = vi.fn().mockRejectedValue(new TypeError('Failed to fetch'));
    // The rejection is turned into a console warning, so the promise still fulfils and a caller
    // needs no catch of its own.
    await expect(
      sendReport({ error: new Error('boom'), fields: {}, user: null }, address, context, send),
    ).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
