// Sends one error report to the outside error collector in its envelope format: a header line,
// an item header line and the event, each JSON, posted to the project's envelope address. Loaded
// only when a report is due, so a page without errors never downloads it.
import type { ReportedUser } from './error-collector';

export interface CollectorAddress {
  /** The project's envelope address, the public key in its query. */
  url: string;
  dsn: string;
}

/** `protocol://public_key@host[:port][/path]/project_id`; undefined when it is none. */
export function parseDsn(dsn: string): CollectorAddress | undefined {
  let address: URL;
  try {
    address = new URL(dsn);
  } catch {
    return undefined;
  }
  const segments = address.pathname.split('/').filter(Boolean);
  const project = segments.pop();
  if (!address.username || !project || !/^\d+$/.test(project)) return undefined;
  const path = segments.length ? `/${segments.join('/')}` : '';
  const query = new URLSearchParams({ sentry_key: address.username, sentry_version: '7' });
  return { url: `${address.origin}${path}/api/${project}/envelope/?${query}`, dsn };
}

export interface StackFrame {
  function?: string;
  filename: string;
  lineno: number;
  colno: number;
  in_app: boolean;
}

// "    at name (url:1:2)", "    at url:1:2" (Chromium) and "name@url:1:2" (Firefox, Safari).
const CHROMIUM_FRAME = /^\s*at (?:(.+?) \()?(.+?):(\d+):(\d+)\)?\s*$/;
const GECKO_FRAME = /^\s*(.*?)@(.+?):(\d+):(\d+)\s*$/;

/** The frames of a stack text, oldest first as the collector wants them. */
export function stackFrames(stack: string | undefined): StackFrame[] {
  const frames: StackFrame[] = [];
  for (const line of (stack ?? '').split('\n')) {
    const match = CHROMIUM_FRAME.exec(line) ?? GECKO_FRAME.exec(line);
    if (!match) continue;
    const [, name, filename = '', lineno = '0', colno = '0'] = match;
    frames.push({
      ...(name ? { function: name } : {}),
      filename,
      lineno: Number(lineno),
      colno: Number(colno),
      in_app: true,
    });
  }
  return frames.reverse();
}

export interface Report {
  error: unknown;
  fields: Readonly<Record<string, string>>;
  user: ReportedUser | null;
}

export interface EventContext {
  environment: string;
  release: string;
  /** The page's address when the report was made. */
  url: string;
}

const eventId = (random: () => number = Math.random) =>
  Array.from({ length: 32 }, () => Math.floor(random() * 16).toString(16)).join('');

/** The event of one report, at level error. */
export function buildEvent(report: Report, context: EventContext, now = new Date()) {
  const { error } = report;
  const described =
    error instanceof Error
      ? {
          exception: {
            values: [
              {
                type: error.name,
                value: error.message,
                stacktrace: { frames: stackFrames(error.stack) },
              },
            ],
          },
        }
      : { message: { formatted: String(error) } };
  return {
    event_id: eventId(),
    timestamp: now.getTime() / 1000,
    platform: 'javascript',
    level: 'error',
    environment: context.environment,
    release: context.release,
    request: { url: context.url },
    ...(report.user ? { user: report.user } : {}),
    extra: { ...report.fields },
    ...described,
  };
}

type Event = ReturnType<typeof buildEvent>;

/** Reports the sender dropped since the collector last took one, as the collector counts them. */
function droppedItems(dropped: number, now: Date) {
  if (!dropped) return [];
  const discarded = [{ reason: 'queue_overflow', category: 'error', quantity: dropped }];
  return [
    { type: 'client_report' },
    { timestamp: now.getTime() / 1000, discarded_events: discarded },
  ];
}

export function buildEnvelope(
  event: Event,
  address: CollectorAddress,
  dropped = 0,
  now = new Date(),
) {
  const header = { event_id: event.event_id, sent_at: now.toISOString(), dsn: address.dsn };
  return [header, { type: 'event' }, event, ...droppedItems(dropped, now)]
    .map((part) => JSON.stringify(part))
    .join('\n');
}

/** What the sender reads of the collector's answer. */
export interface Answer {
  status: number;
  headers: Pick<Headers, 'get'>;
}

export type Send = (url: string, init: RequestInit) => Promise<Answer>;

/** The most a body may weigh, in bytes, to be sent with keepalive (the browser's limit is 64 KiB). */
export const KEEPALIVE_BYTES = 60_000;

const bytes = (text: string) => new TextEncoder().encode(text).length;

/**
 * Posts one envelope and tells what the collector answered, or that it could not be reached. A
 * plain-text body keeps the request simple (no preflight); keepalive lets a report made while
 * the page unloads still leave. A collector that cannot be reached is only written to the
 * console: reporting must never raise another failure.
 */
export function postEnvelope(
  body: string,
  address: CollectorAddress,
  send: Send = (url, init) => fetch(url, init),
): Promise<Answer | undefined> {
  return send(address.url, {
    method: 'POST',
    body,
    keepalive: bytes(body) < KEEPALIVE_BYTES,
    referrerPolicy: 'strict-origin',
    headers: { 'content-type': 'text/plain;charset=UTF-8' },
  }).catch((reason: unknown) => {
    console.warn('The error collector could not be reached', reason);
    return undefined;
  });
}

/** Reports waiting while the collector holds the sender back; more are dropped and counted. */
export const QUEUE_SIZE = 10;
export const FIRST_DELAY_MS = 1_000;
/** The longest the sender waits, whatever the collector asks. */
export const MAX_DELAY_MS = 5 * 60_000;

const refuses = (answer: Answer | undefined): answer is Answer =>
  answer !== undefined && (answer.status === 429 || answer.status >= 500);

/** The collector's Retry-After in seconds when it gives one, else twice the last wait. */
function delayAfter(answer: Answer, refusals: number): number {
  const asked = Number(answer.headers.get('retry-after') ?? Number.NaN);
  const delay = asked > 0 ? asked * 1000 : FIRST_DELAY_MS * 2 ** (refusals - 1);
  return Math.min(delay, MAX_DELAY_MS);
}

export interface ReportSender {
  submit(report: Report, context: EventContext): void;
  /** Reports dropped and not yet counted to the collector. */
  readonly dropped: number;
}

export interface ReportSenderOptions {
  send?: Send;
  wait?: (then: () => void, ms: number) => unknown;
  now?: () => Date;
}

/**
 * Sends reports one at a time. A collector that answers 429 or 5xx is left alone for a while
 * (its Retry-After, else a doubling delay, never more than MAX_DELAY_MS) and the report is tried
 * again then; what arrives meanwhile waits in a small queue, and what does not fit is dropped and
 * counted in the next envelope the collector takes.
 */
export function createReportSender(
  address: CollectorAddress,
  {
    send,
    wait = (then, ms) => setTimeout(then, ms),
    now = () => new Date(),
  }: ReportSenderOptions = {},
): ReportSender {
  const queue: Event[] = [];
  let busy = false;
  let refusals = 0;
  let dropped = 0;

  const pump = async (): Promise<void> => {
    const event = queue[0];
    if (!event) {
      busy = false;
      return;
    }
    const counted = dropped;
    const answer = await postEnvelope(buildEnvelope(event, address, counted, now()), address, send);
    if (refuses(answer)) {
      refusals += 1;
      wait(() => void pump(), delayAfter(answer, refusals));
      return;
    }
    queue.shift();
    if (answer) {
      refusals = 0;
      dropped -= counted;
    }
    return pump();
  };

  return {
    submit(report, context) {
      if (queue.length >= QUEUE_SIZE) {
        dropped += 1;
        return;
      }
      queue.push(buildEvent(report, context, now()));
      if (busy) return;
      busy = true;
      void pump();
    },
    get dropped() {
      return dropped;
    },
  };
}

/**
 * What the collector sends through, once loaded: reports to the collector at `dsn`, or nowhere,
 * with a warning, for an address that is no DSN.
 */
export function senderFor(dsn: string, options?: ReportSenderOptions): ReportSender['submit'] {
  const address = parseDsn(dsn);
  if (!address) console.warn(`The error collector's address is not a DSN: ${dsn}`);
  const sender = address && createReportSender(address, options);
  return (report, context) => sender?.submit(report, context);
}
