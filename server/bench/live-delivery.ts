// Delivery under load: 10,000 sockets of 5,000 donors (two devices each), 1,000 edits a second
// spread over the donors for 10 s; each edit's time from its request to each of the donor's
// sockets, and the deliveries still missing 10 s after the last edit. Then the same with two
// server processes on one data folder joined by Redis, each donor's two devices on different
// processes and the edits sent to either. The floor of each: the edit's own answer, whose commit
// every delivery waits for.
import { startRedis } from '../fixtures/redis-server';
import { startServerProcesses } from '../fixtures/server-processes';
import {
  clock,
  editNotes,
  percentile,
  startSocketClients,
  type SocketClients,
} from './support/socket-clients';
import { paced } from './support/paced';

const DONORS = 5_000;
const DEVICES = 2;
const EVENTS_PER_SECOND = 1_000;
const RUN_MS = 10_000;
const GRACE_MS = 10_000;

async function allReceived(clients: SocketClients, expected: number) {
  const deadline = performance.now() + GRACE_MS;
  let latencies: number[] = [];
  for (;;) {
    const report = await clients.report();
    latencies = latencies.concat(report.latencies);
    const received = Object.values(report.received).reduce((a, b) => a + b, 0);
    if (received >= expected || performance.now() > deadline) {
      return { latencies, lost: expected - received };
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

async function measure(processes: number, env: NodeJS.ProcessEnv = {}) {
  const servers = await startServerProcesses({ processes, donors: DONORS, env });
  const clients = startSocketClients(6);
  await clients.open(
    servers.donors.flatMap((donor, d) =>
      Array.from({ length: DEVICES }, (_, i) => ({
        key: `${d}:${i}`,
        url: servers.urls[i % processes]!,
        token: donor.token,
        deviceId: String(10_000_000 + d * DEVICES + i),
      })),
    ),
  );
  // Warm up, then forget what the warm-up measured.
  await paced(EVENTS_PER_SECOND, 1_000, (n) =>
    servers.edit(servers.donors[n % DONORS]!, editNotes(n), n % processes),
  );
  await allReceived(clients, DEVICES * EVENTS_PER_SECOND);
  const already = Object.values((await clients.report()).received).reduce((a, b) => a + b, 0);
  const edits = (EVENTS_PER_SECOND * RUN_MS) / 1000;
  const answers: number[] = [];
  await paced(EVENTS_PER_SECOND, RUN_MS, async (n) => {
    const sent = clock();
    await servers.edit(servers.donors[n % DONORS]!, editNotes(1_000_000 + n), n % processes);
    answers.push(clock() - sent);
  });
  const result = await allReceived(clients, already + edits * DEVICES);
  await clients.stop();
  await servers.stop();
  return {
    p99: percentile(result.latencies, 99),
    lost: result.lost,
    floor: percentile(answers, 99),
  };
}

const single = await measure(1);
console.log(
  `live fan-out: 10,000 sockets over 5,000 donors, 1,000 events/s: p99 delivery ${single.p99.toFixed(1)} ms, ${single.lost} lost`,
);
console.log(`live fan-out floor, the edit's own answer: p99 ${single.floor.toFixed(1)} ms`);
const redis = await startRedis().catch(() => undefined);
if (!redis) {
  console.log('live fan-out across 2 processes through Redis: not measured, no redis-server');
} else {
  try {
    const shared = await measure(2, { LIVE_REDIS_URL: redis.url });
    console.log(
      `live fan-out across 2 processes through Redis: p99 delivery ${shared.p99.toFixed(1)} ms, ${shared.lost} lost`,
    );
    console.log(
      `live fan-out across 2 processes floor, the edit's own answer: p99 ${shared.floor.toFixed(1)} ms`,
    );
  } finally {
    await redis.stop();
  }
}
