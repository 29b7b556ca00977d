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

export function buildEnvelope(event: ReturnType<typeof buildEvent>, address: CollectorAddress) {
  const header = { event_id: event.event_id, sent_at: new Date().toISOString(), dsn: address.dsn };
  return [header, { type: 'event' }, event].map((part) => JSON.stringify(part)).join('\n');
}

export type Send = (url: string, init: RequestInit) => Promise<unknown>;

/**
 * Posts the report. A plain-text body keeps the request simple (no preflight); keepalive lets a
 * report made while the page unloads still leave. A collector that cannot be reached is only
 * written to the console: reporting must never raise another failure.
 */
export function sendReport(
  report: Report,
  address: CollectorAddress,
  context: EventContext,
  send: Send = (url, init) => fetch(url, init),
): Promise<void> {
  const body = buildEnvelope(buildEvent(report, context), address);
  return send(address.url, {
    method: 'POST',
    body,
    keepalive: body.length < 60_000,
    referrerPolicy: 'strict-origin',
    headers: { 'content-type': 'text/plain;charset=UTF-8' },
  }).then(
    () => undefined,
    (reason: unknown) => console.warn('The error collector could not be reached', reason),
  );
}
