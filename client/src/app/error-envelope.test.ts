/*
 * Checks the path of a report from DSN and stack text through event and envelope to the post, then
 * how the sender behaves when the collector refuses. Sending goes through mocks that record the
 * request. The refusal tests also collect the waits instead of starting timers, so a test runs
 * each retry itself and can read the delay asked for.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  buildEnvelope,
  buildEvent,
  createReportSender,
  FIRST_DELAY_MS,
  KEEPALIVE_BYTES,
  MAX_DELAY_MS,
  parseDsn,
  postEnvelope,
  QUEUE_SIZE,
  type Answer,
  type Report,
  type Send,
  senderFor,
  stackFrames,
} from './error-envelope';

const context = { environment: 'production', release: '0.20.2', url: 'https://app.example/offers' };

describe('error envelope', () => {
  // Each row pairs a DSN with the envelope address expected. The last path segment is the project
  // and the rest goes before `/api`: `/base/path/7` becomes `/base/path/api/7/envelope/`.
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
    const chromium = [
      'TypeError: x is undefined',
      '    at showOffer (https://app.example/assets/index-1.js:10:20)',
      '    at https://app.example/assets/index-1.js:3:4',
    ].join('\n');
    // The message line matches neither frame pattern and is skipped. The other two come out
    // reversed, and the frame without a name has no function field.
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
    // The second line starts with `@`, so its name is empty and its frame, now first, carries only
    // the position.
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
    expect(thrown.event_id).toMatch(/^[0-9a-f]{32}$/);
    const text = buildEvent({ error: '{"status":500}', fields, user: null }, context);
    expect(text).toMatchObject({ message: { formatted: '{"status":500}' } });
    // A null user leaves the key out altogether instead of sending null.
    expect(text).not.toHaveProperty('user');
    expect(text).not.toHaveProperty('exception');
  });

  it('posts header, item header and event as three JSON lines', async () => {
    const address = parseDsn('https://key@collector.example/42')!;
    const send = vi.fn<Send>().mockResolvedValue(answer(200));
    createReportSender(address, { send }).submit(report('boom'), context);
    await vi.waitFor(() => expect(send).toHaveBeenCalled());
    const [url, init] = send.mock.calls[0]!;
    expect(url).toBe(address.url);
    // Splitting on line breaks is sound because JSON.stringify escapes those inside strings,
    // leaving only the ones that join the parts.
    const [header, item, event] = (init.body as string).split('\n').map((l) => JSON.parse(l));
    expect(header).toMatchObject({ event_id: event.event_id, dsn: address.dsn });
    expect(item).toEqual({ type: 'event' });
    expect(event.exception.values[0].value).toBe('boom');
    expect(buildEnvelope(event, address).split('\n')).toHaveLength(3);
  });

  it('sends through the DSN it is set up with, and nowhere with a warning for a bad one', async () => {
    const send = vi.fn<Send>().mockResolvedValue(answer(200));
    senderFor('https://key@collector.example/42', { send })(report('boom'), context);
    await vi.waitFor(() => expect(send).toHaveBeenCalled());
    expect(send.mock.calls[0]![0]).toContain('/api/42/envelope/');

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const nowhere = vi.fn<Send>();
    // With no address there is no sender, so the function handed back accepts the report and does
    // nothing.
    senderFor('not a dsn', { send: nowhere })(report('lost'), context);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('not a DSN'));
    expect(nowhere).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('weighs the body in bytes for keepalive, not in characters', async () => {
    const address = parseDsn('https://key@collector.example/42')!;
    const keptAlive = async (body: string) => {
      const send = vi.fn<Send>().mockResolvedValue(answer(200));
      await postEnvelope(body, address, send);
      return send.mock.calls[0]![1].keepalive;
    };
    // Three bytes a character: well under the limit in characters, over it in bytes.
    expect(await keptAlive('報'.repeat(KEEPALIVE_BYTES / 2))).toBe(false);
    // The limit itself is excluded: 59,999 one-byte characters are the most that still go with
    // keepalive, while the 30,000 characters above weigh 90,000 bytes.
    expect(await keptAlive('a'.repeat(KEEPALIVE_BYTES - 1))).toBe(true);
  });

  it('only warns when the collector cannot be reached', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const address = parseDsn('https://key@collector.example/42')!;
    const send = vi.fn<Send>().mockRejectedValue(new TypeError('Failed to fetch'));
    // Resolving to undefined matters to the sender, which awaits this call: it takes that as
    // neither a refusal nor a success, and moves on to the next report.
    await expect(postEnvelope('{}', address, send)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

/**
 * Without retryAfter the header is absent, which sends delayAfter to its doubling delay. These
 * constants may stand below the first describe because only test bodies use them, and those run
 * once the module is evaluated.
 */
const answer = (status: number, retryAfter?: string): Answer => ({
  status,
  headers: new Headers(retryAfter ? { 'retry-after': retryAfter } : {}),
});
/**
 * Wrapping the text in an Error makes the event carry an exception, where sentErrors looks for it.
 */
const report = (error: unknown): Report => ({
  error: new Error(String(error)),
  fields: {},
  user: null,
});

/** A sender whose collector answers from a script, with its waits held until the test runs them. */
function refusingCollector(answers: Answer[]) {
  const address = parseDsn('https://key@collector.example/42')!;
  const bodies: string[] = [];
  const send = vi.fn<Send>(async (_url, init) => {
    // Recorded before the answer is chosen, so refused tries count as bodies too. Once the script
    // runs out, every post is answered 200.
    bodies.push(init.body as string);
    return answers.shift() ?? answer(200);
  });
  const waits: { ms: number; then: () => void }[] = [];
  const sender = createReportSender(address, {
    send,
    wait: (then, ms) => waits.push({ ms, then }),
  });
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  const lines = (body: string) => body.split('\n').map((line) => JSON.parse(line));
  // Index 2 is the event, after the header and the item header.
  const sentErrors = () => bodies.map((body) => lines(body)[2].exception.values[0].value);
  const runWait = async () => {
    // The wait is taken off the list before it runs, so a further refusal leaves just its own new
    // wait there.
    waits.shift()!.then();
    await settle();
  };
  return { sender, bodies, waits, settle, sentErrors, runWait, lines };
}

describe('a collector that refuses', () => {
  it('is tried again after its Retry-After, else a doubling delay with a ceiling, and a success resets it', async () => {
    // Mapped through an arrow function, since passing answer itself would hand it the array index
    // as retryAfter.
    const refusals = [503, 500, 502, 503, 504, 500, 503, 500, 502, 503, 504].map((s) => answer(s));
    const c = refusingCollector([answer(429, '30'), ...refusals]);
    c.sender.submit(report('first'), context);
    await c.settle();
    const delays: number[] = [];
    while (c.waits.length) {
      delays.push(c.waits[0]!.ms);
      await c.runWait();
    }
    // The 429 was already the first refusal, so the first 503 is the second and waits 1,000 × 2 =
    // 2,000 ms. The eighth of these waits 256,000 ms; the ninth would reach 512,000 and is cut to
    // 300,000, as are the two after it.
    const doubling = refusals.map((_, n) => Math.min(FIRST_DELAY_MS * 2 ** (n + 1), MAX_DELAY_MS));
    expect(delays).toEqual([30_000, ...doubling]);
    expect(delays.at(-1)).toBe(MAX_DELAY_MS);
    // Every try was the same report; once taken, the next report leaves at once.
    expect(new Set(c.sentErrors())).toEqual(new Set(['first']));
    c.sender.submit(report('second'), context);
    await c.settle();
    expect(c.sentErrors().at(-1)).toBe('second');
    expect(c.waits).toHaveLength(0);
  });

  it('keeps a few reports while held back, drops the rest and counts them to the collector', async () => {
    const c = refusingCollector([answer(429)]);
    // The report being sent keeps its place in the queue until it is taken, so of 13 submitted in
    // one turn reports 0 to 9 fit and 10 to 12 are dropped.
    for (let n = 0; n < QUEUE_SIZE + 3; n++) c.sender.submit(report(`report ${n}`), context);
    await c.settle();
    expect(c.sender.dropped).toBe(3);
    await c.runWait();
    // Report 0 appears twice, refused and then sent again; the single wait then lets the whole
    // queue drain, as each success goes straight on to the next report.
    expect(c.sentErrors()).toEqual([
      'report 0',
      ...Array.from({ length: QUEUE_SIZE }, (_, n) => `report ${n}`),
    ]);
    // The first envelope the collector took says how many were dropped; the count is then done.
    const [, , , item, counted] = c.lines(c.bodies[1]!);
    expect(item).toEqual({ type: 'client_report' });
    expect(counted.discarded_events).toEqual([
      { reason: 'queue_overflow', category: 'error', quantity: 3 },
    ]);
    // The count was subtracted when the collector took the envelope before, so this one is back to
    // three lines.
    expect(c.lines(c.bodies[2]!)).toHaveLength(3);
    expect(c.sender.dropped).toBe(0);
  });
});
