// One change fanned out by the live-update service to 2,000 connected sockets of one donor (each
// its own device): the time from the change to the last socket that has the event. The sockets
// live in a process of their own, as they would live on other machines, so that the server's
// event loop does only the server's work.
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { io, type Socket } from 'socket.io-client';

const SOCKETS = 2_000;
/** Processes the sockets are spread over. */
const PROCESSES = 4;
/**
 * 2,000 sockets over 4 processes make 500 each; the division must leave no remainder, as this is
 * used as a count.
 */
const PER_PROCESS = SOCKETS / PROCESSES;
const BATCH = 100;
/**
 * An odd number, so that the sorted times have one middle value: index 5 of 11.
 */
const ROUNDS = 11;

/** Milliseconds on the clock both processes share. */
const clock = () => performance.timeOrigin + performance.now();

/**
 * One client process: connects its share of sockets in batches of 100, then reports each round's
 * last arrival. `first` offsets the device ids, so the process given 500 uses 501 to 1000 and none
 * repeats.
 */
async function clients(url: string, token: string, first: number) {
  const send = (message: unknown) => process.send?.(message);
  const sockets: Socket[] = [];
  for (let start = 0; start < PER_PROCESS; start += BATCH) {
    await Promise.all(
      Array.from({ length: Math.min(BATCH, PER_PROCESS - start) }, (_, i) => {
        // `forceNew` gives each socket a connection of its own instead of a shared one; without
        // reconnection, a failed connect rejects and ends the run.
        const socket = io(
          `${url}/donor?token=${encodeURIComponent(token)}&deviceId=${first + start + i + 1}`,
          { forceNew: true, reconnection: false, transports: ['websocket'] },
        );
        sockets.push(socket);
        return new Promise<void>((resolve, reject) => {
          socket.once('connect', () => resolve());
          socket.once('connect_error', reject);
        });
      }),
    );
  }
  // Set to 500 by "expect" and counted down by each event; the socket that brings it to 0 reports
  // the time. An event outside a round takes it below 0 and reports nothing.
  let remaining = 0;
  for (const socket of sockets) {
    socket.on('update_store', (_payload: unknown, ack?: () => void) => {
      ack?.();
      if (--remaining === 0) send({ last: clock() });
    });
  }
  process.on('message', (message: string) => {
    if (message === 'expect') {
      remaining = PER_PROCESS;
      send('ready');
    } else {
      for (const socket of sockets) socket.close();
      // Closing the channel to the parent lets this process end, which the parent waits for.
      process.disconnect();
    }
  });
  send('ready');
}

async function server() {
  const { buildApp } = await import('../src/app');
  const { loadSettings } = await import('../src/settings');
  const { signedIn } = await import('../fixtures/donor');
  const { listening } = await import('../fixtures/reviewer');
  const app = buildApp(
    loadSettings({
      DATA_DIR: ':memory:',
      LOG_LEVEL: 'silent',
      // One donor with every socket: far past a real donor's bounds.
      LIVE_DEVICES_PER_DONOR: String(SOCKETS),
      LIVE_SOCKETS_PER_DONOR: String(SOCKETS),
      CLIENT_DIR: new URL('../fixtures/client-dist', import.meta.url).pathname,
    }),
  );
  const url = await listening(app);
  const token = await signedIn(app);
  const call = (method: 'POST' | 'PUT', path: string, body: unknown) =>
    app.inject({
      method,
      url: `/api/v1${path}`,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      payload: JSON.stringify(body),
    });
  const offerId = (await call('POST', '/offers', { offer: {} })).json().offer.id as number;

  const workers = Array.from({ length: PROCESSES }, (_, i) =>
    fork(fileURLToPath(import.meta.url), [url, token, String(i * PER_PROCESS)], {
      execArgv: ['--import', 'tsx'],
    }),
  );
  /** The next message of every process. */
  const next = () =>
    Promise.all(
      workers.map((worker) => new Promise<unknown>((resolve) => worker.once('message', resolve))),
    );
  await next();

  async function fanOut(round: number): Promise<number> {
    for (const worker of workers) worker.send('expect');
    await next();
    const received = next();
    const start = clock();
    const answer = await call('PUT', `/offers/${offerId}`, { offer: { notes: `Round ${round}` } });
    if (answer.statusCode !== 200) throw new Error(answer.body);
    const lasts = (await received) as { last: number }[];
    return Math.max(...lasts.map((l) => l.last)) - start;
  }

  await fanOut(0); // warm up
  const times: number[] = [];
  for (let round = 1; round <= ROUNDS; round++) times.push(await fanOut(round));
  const median = times.sort((a, b) => a - b)[Math.floor(ROUNDS / 2)]!;
  console.log(
    `server fan-out of one event to ${SOCKETS.toLocaleString('en')} sockets, time to the last socket: ${median.toFixed(1)} ms (median of ${ROUNDS})`,
  );
  await Promise.all(
    workers.map((worker) => {
      worker.send('stop');
      return new Promise((resolve) => worker.once('exit', resolve));
    }),
  );
  await app.close();
}

/**
 * The forked processes get a URL, a token and an offset as arguments and become clients; a run
 * without them is the server.
 */
const [url, token, first] = process.argv.slice(2);
if (url && token) await clients(url, token, Number(first));
else await server();
