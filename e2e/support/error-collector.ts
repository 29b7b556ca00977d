// A stand-in for the outside error collector: it takes envelopes on its documented address
// (POST /api/<project>/envelope/) and keeps them for a scenario to read.
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Envelope {
  header: Record<string, unknown>;
  items: { header: Record<string, unknown>; payload: Record<string, unknown> }[];
  url: string;
}

export interface CollectorStandIn {
  /** The DSN a deployment gives as ERROR_COLLECTOR_URL. */
  dsn: string;
  /**
   * The server pushes into this same array, so a scenario that holds it sees envelopes that arrive
   * later too.
   */
  envelopes: Envelope[];
  stop(): Promise<void>;
}

const PUBLIC_KEY = 'e2e0public0key';
const PROJECT = '42';

function read(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    request.on('end', () => resolve(body));
    request.on('error', reject);
  });
}

/** An envelope is newline-separated JSON: its header, then a header and a payload per item. */
export function parseEnvelope(body: string, url: string): Envelope {
  // Blank lines are dropped first, so a final newline adds no item. Five lines give the header and
  // two items; a header left without a payload is ignored, and an empty body gives `{}` with no
  // items.
  const [header = '{}', ...rest] = body.split('\n').filter((line) => line.trim() !== '');
  const items: Envelope['items'] = [];
  for (let i = 0; i + 1 < rest.length; i += 2) {
    items.push({ header: JSON.parse(rest[i] ?? '{}'), payload: JSON.parse(rest[i + 1] ?? '{}') });
  }
  return { header: JSON.parse(header), items, url };
}

export async function startCollectorStandIn(): Promise<CollectorStandIn> {
  const envelopes: Envelope[] = [];
  const server = createServer((request, response) => {
    // Set before the branches so that the preflight, refusals and accepted envelopes alike carry
    // them; the pages under test have another origin.
    response.setHeader('Access-Control-Allow-Origin', '*');
    response.setHeader('Access-Control-Allow-Headers', 'content-type');
    if (request.method === 'OPTIONS') return void response.writeHead(204).end();
    const url = request.url ?? '';
    if (request.method !== 'POST' || !url.startsWith(`/api/${PROJECT}/envelope/`)) {
      return void response.writeHead(404).end();
    }
    read(request).then(
      (body) => {
        // Kept before the 200 is sent, so a client that has its answer can count on the envelope
        // being in the list.
        envelopes.push(parseEnvelope(body, url));
        response.writeHead(200, { 'content-type': 'application/json' }).end('{}');
      },
      () => response.writeHead(400).end(),
    );
  });
  // Port 0 lets the system choose a free port, which `address()` can tell only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    dsn: `http://${PUBLIC_KEY}@127.0.0.1:${port}/${PROJECT}`,
    envelopes,
    stop: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
