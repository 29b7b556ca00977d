// Donor sockets for the live-service benchmarks, spread over processes of their own (as they
// would live on other machines) so that the servers' event loops do only the servers' work.
// Each socket acknowledges what it gets and reports how long each edit took to reach it: the
// edit's notes carry its sequence number and the time it was sent.
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { io, type Socket } from 'socket.io-client';

/**
 * The key names the socket in `close` and in the report's counts, so it must be unique across all
 * processes.
 */
export interface SocketSpec {
  key: string;
  url: string;
  token: string;
  deviceId: string;
}

/** Milliseconds on the clock all processes share. */
export const clock = () => performance.timeOrigin + performance.now();

/**
 * Has to fit the pattern `heard` reads, as in "bench 7 1700000000000.5". The time is taken during
 * the call, so build the notes right before sending the edit.
 */
export const editNotes = (seq: number) => `bench ${seq} ${clock()}`;

interface Report {
  /** Delivery times since the last report. */
  latencies: number[];
  /** Distinct edits received per socket key. */
  received: Record<string, number>;
}

/**
 * Every command but `stop` is answered with one message once it is done; `stop` is answered by the
 * process ending.
 */
type Command =
  | { type: 'open'; sockets: SocketSpec[] }
  | { type: 'close'; keys: string[] }
  | { type: 'report' }
  | { type: 'stop' };

/**
 * Handshakes in flight at once in one process: 250 sockets open as 100, 100 and 50, each batch
 * waiting until the one before has connected.
 */
const OPEN_BATCH = 100;

function runClients() {
  const sockets = new Map<string, { socket: Socket; seen: Set<number> }>();
  const received: Record<string, number> = {};
  let latencies: number[] = [];
  const reply = (message: unknown) => process.send?.(message);

  // Counts one delivery and times it. Updates whose notes are not from `editNotes` are passed
  // over, as is an event for a socket already closed and dropped from the map.
  function heard(key: string, payload: unknown) {
    const notes = (payload as { item?: { Offer?: { notes?: string } } }).item?.Offer?.notes;
    const match = /^bench (\d+) ([\d.]+)$/.exec(notes ?? '');
    const entry = sockets.get(key);
    if (!match || !entry) return;
    const seq = Number(match[1]);
    // A repeated delivery of the same edit adds neither a count nor a latency, so `received` can
    // be compared with edits times devices.
    if (entry.seen.has(seq)) return;
    entry.seen.add(seq);
    received[key] = (received[key] ?? 0) + 1;
    latencies.push(clock() - Number(match[2]));
  }

  function open(spec: SocketSpec): Promise<void> {
    const socket = io(
      `${spec.url}/donor?token=${encodeURIComponent(spec.token)}&deviceId=${spec.deviceId}&meta=appName:app.dovalune`,
      { forceNew: true, reconnection: false, transports: ['websocket'] },
    );
    // The entry and both listeners are in place before the connection is up, so an event that
    // comes right after the connect is counted.
    sockets.set(spec.key, { socket, seen: new Set() });
    socket.on('update_store', (payload: unknown, ack?: () => void) => {
      heard(spec.key, payload);
      ack?.();
    });
    // Several events can come as one `_batch` of name and payload pairs, acknowledged once for the
    // whole batch.
    socket.on('_batch', (entries: [string, unknown][], ack?: () => void) => {
      for (const [name, payload] of entries) if (name === 'update_store') heard(spec.key, payload);
      ack?.();
    });
    return new Promise((resolve, reject) => {
      socket.once('connect', () => resolve());
      socket.once('connect_error', reject);
    });
  }

  // The benchmark ended, however it ended: so does this process.
  process.once('disconnect', () => process.exit(0));
  process.on('message', async (command: Command) => {
    if (command.type === 'open') {
      for (let start = 0; start < command.sockets.length; start += OPEN_BATCH) {
        await Promise.all(command.sockets.slice(start, start + OPEN_BATCH).map(open));
      }
      reply({ type: 'done' });
    } else if (command.type === 'close') {
      for (const key of command.keys) {
        sockets.get(key)?.socket.close();
        sockets.delete(key);
      }
      reply({ type: 'done' });
    } else if (command.type === 'report') {
      // The latencies start afresh after each report, while the counts go on as running totals
      // that also keep closed sockets.
      reply({ type: 'report', latencies, received });
      latencies = [];
    } else {
      for (const { socket } of sockets.values()) socket.close();
      // Closing the channel raises `disconnect` here, and that handler ends the process.
      process.disconnect();
    }
  });
}

export interface SocketClients {
  open(sockets: SocketSpec[]): Promise<void>;
  close(keys: string[]): Promise<void>;
  report(): Promise<Report>;
  stop(): Promise<void>;
}

/**
 * Forks this same file with the argument `clients`, which its last line looks for.
 */
export function startSocketClients(processes: number): SocketClients {
  const workers: ChildProcess[] = Array.from({ length: processes }, () =>
    fork(fileURLToPath(import.meta.url), ['clients'], { execArgv: ['--import', 'tsx'] }),
  );
  // A socket can be closed only by the process that holds it.
  const where = new Map<string, ChildProcess>();
  let next = 0;
  // Replies carry no id: the worker's next message is taken as the answer, so a worker may have
  // only one command outstanding.
  const ask = (worker: ChildProcess, command: Command) =>
    new Promise<Report | undefined>((resolve) => {
      worker.once('message', (message: { type: string } & Report) =>
        resolve(message.type === 'report' ? message : undefined),
      );
      worker.send(command);
    });
  // Gathers the items by worker so that each worker gets a single command per call, as `ask`
  // needs.
  const grouped = <T>(items: T[], workerOf: (item: T) => ChildProcess) => {
    const groups = new Map<ChildProcess, T[]>();
    for (const item of items) {
      const worker = workerOf(item);
      groups.set(worker, [...(groups.get(worker) ?? []), item]);
    }
    return [...groups];
  };
  return {
    async open(sockets) {
      const groups = grouped(sockets, (spec) => {
        // The turn carries over between calls: with 2 processes, 3 sockets go to workers 0, 1, 0
        // and the next call starts at worker 1.
        const worker = workers[next++ % workers.length]!;
        where.set(spec.key, worker);
        return worker;
      });
      await Promise.all(
        groups.map(([worker, specs]) => ask(worker, { type: 'open', sockets: specs })),
      );
    },
    async close(keys) {
      const groups = grouped(keys, (key) => where.get(key)!);
      for (const key of keys) where.delete(key);
      await Promise.all(groups.map(([worker, list]) => ask(worker, { type: 'close', keys: list })));
    },
    async report() {
      const reports = await Promise.all(workers.map((w) => ask(w, { type: 'report' })));
      // A key open in one worker appears in that worker's counts alone, so merging overwrites
      // nothing.
      return {
        latencies: reports.flatMap((r) => r!.latencies),
        received: Object.assign({}, ...reports.map((r) => r!.received)) as Record<string, number>,
      };
    },
    async stop() {
      await Promise.all(
        workers.map((worker) => {
          // Listening before `stop` is sent makes sure the exit cannot be missed.
          const exited = new Promise((resolve) => worker.once('exit', resolve));
          worker.send({ type: 'stop' });
          return exited;
        }),
      );
    },
  };
}

/**
 * Nearest rank: for 10 values and p 50 the index is ceil(5) - 1 = 4, the fifth smallest. No values
 * give NaN.
 */
export const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
};

if (process.argv[2] === 'clients') runClients();
