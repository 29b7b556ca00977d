// The live service's memory while devices come and go: 200 sockets of one donor, 20 of them
// replaced by new device ids every 10 s, an edit every 200 ms, for 5 minutes; the server's
// resident memory at minute 1 and at minute 5. The donor's socket and device bounds are raised
// to let all 200 in, so what is measured is what the service keeps for devices that left.
import { startServerProcesses } from '../fixtures/server-processes';
import { editNotes, startSocketClients, type SocketSpec } from './support/socket-clients';
import { paced } from './support/paced';

const DONORS = 1;
const SOCKETS = 200;
const REPLACED = 20;
const CHURN_MS = 10_000;
const EDITS_PER_SECOND = 5;
const MINUTE = 60_000;
const MINUTES = 5;

const servers = await startServerProcesses({
  processes: 1,
  donors: DONORS,
  env: { LIVE_SOCKETS_PER_DONOR: String(SOCKETS), LIVE_DEVICES_PER_DONOR: String(SOCKETS + 50) },
});
const clients = startSocketClients(2);
let devices = 0;
const spec = (slot: number): SocketSpec => ({
  key: String(++devices),
  url: servers.urls[0]!,
  token: servers.donors[slot % DONORS]!.token,
  deviceId: String(1_000_000 + devices),
});
// The sockets in order of age, each with the donor slot it belongs to.
let open = Array.from({ length: SOCKETS }, (_, slot) => ({ slot, spec: spec(slot) }));
await clients.open(open.map((o) => o.spec));

const churn = setInterval(() => {
  const gone = open.slice(0, REPLACED);
  const fresh = gone.map(({ slot }) => ({ slot, spec: spec(slot) }));
  open = [...open.slice(REPLACED), ...fresh];
  void clients
    .close(gone.map((g) => g.spec.key))
    .then(() => clients.open(fresh.map((f) => f.spec)));
}, CHURN_MS);

const samples: number[] = [];
const sampler = setInterval(() => samples.push(servers.rss()[0]!), MINUTE);
await paced(EDITS_PER_SECOND, MINUTES * MINUTE + 100, (n) =>
  servers.edit(servers.donors[n % DONORS]!, editNotes(n)),
);
clearInterval(churn);
clearInterval(sampler);
const [first, , , , fifth] = samples as [number, number, number, number, number];
console.log(
  `live service under device churn: RSS minute 1 ${first.toFixed(0)} MB, minute 5 ${fifth.toFixed(0)} MB, growth ${(((fifth - first) / first) * 100).toFixed(1)} %`,
);
await clients.stop();
await servers.stop();
