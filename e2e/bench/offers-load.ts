// GET /offers of a donor with 200 offers of 5 items each, over HTTP against the reference server:
// the latency at a fixed 500 requests/s for 30 s and the highest rate, both over 10 connections,
// and the time of the first read after a change. Then a donor with 2,000 offers: the first read
// after a change against a read of the unchanged kept list (the floor), both timed to the last
// byte of the compressed answer as a browser asks for it, without decoding it.
import { request } from 'node:http';
import autocannon, { type Result } from 'autocannon';
import { freshMobile } from '../support/donor';
import { recordCall, registerDonor, seedSubmittedOffers } from '../support/api';
import { startServer } from '../support/server';

const OFFERS = 200;
const ITEMS_PER_OFFER = 5;
const RATE = 500;
const SECONDS = 30;

const LARGE_OFFERS = 2000;
/** Seeding runs this many donor sessions' calls side by side. */
const SEEDERS = 8;
const CHANGES = 50;

const errors = (result: Result) => result.errors + result.timeouts + result.non2xx;
const median = (times: number[]) => [...times].sort((a, b) => a - b)[times.length >> 1]!;

/** Milliseconds from asking for the list to its last byte, as a browser asks for it. */
function timedList(serverUrl: string, token: string): Promise<number> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const asked = request(
      `${serverUrl}/api/v1/offers`,
      { headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip, deflate, br' } },
      (answer) => {
        if (answer.statusCode !== 200) reject(new Error(`GET /offers: ${answer.statusCode}`));
        answer.on('data', () => {});
        answer.on('end', () => resolve(performance.now() - started));
      },
    );
    asked.on('error', reject);
    asked.end();
  });
}

const server = await startServer({ LOG_LEVEL: 'info' });
try {
  const token = await registerDonor(server.url, freshMobile());
  await seedSubmittedOffers(server.url, token, OFFERS, ITEMS_PER_OFFER);
  const load = (options: Omit<autocannon.Options, 'url' | 'headers'>) =>
    autocannon({
      url: `${server.url}/api/v1/offers`,
      // What a browser sends.
      headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip, deflate, br' },
      ...options,
    });
  await load({ connections: 10, duration: 3 });

  const fixed = await load({ connections: 10, overallRate: RATE, duration: SECONDS });
  console.log(
    `GET /offers (${OFFERS} offers × ${ITEMS_PER_OFFER} items) at a fixed ${RATE} requests/s for ${SECONDS} s: p99 ${fixed.latency.p99} ms, median ${fixed.latency.p50} ms, ${fixed.requests.total} requests, ${errors(fixed)} errors`,
  );
  const open = await load({ connections: 10, duration: 10 });
  console.log(
    `GET /offers (${OFFERS} offers × ${ITEMS_PER_OFFER} items) highest rate with 10 connections: ${Math.round(open.requests.average)} requests/s (p99 ${open.latency.p99} ms, ${errors(open)} errors, ${(open.throughput.average / 1024).toFixed(0)} kB/s)`,
  );

  // The kept list goes with every change: the first read after a write builds it anew.
  const { offers } = (await recordCall(server.url, token, 'GET', '/offers')) as {
    offers: { id: number }[];
  };
  const rebuilt: number[] = [];
  for (let i = 0; i < 50; i++) {
    const offer = offers[i % offers.length]!;
    await recordCall(server.url, token, 'PUT', `/offers/${offer.id}`, {
      offer: { notes: `Changed ${i}` },
    });
    const started = performance.now();
    await recordCall(server.url, token, 'GET', '/offers');
    rebuilt.push(performance.now() - started);
  }
  rebuilt.sort((a, b) => a - b);
  console.log(
    `GET /offers (${OFFERS} offers × ${ITEMS_PER_OFFER} items) right after a change: median ${rebuilt[25]!.toFixed(0)} ms, slowest ${rebuilt[49]!.toFixed(0)} ms (50 changes)`,
  );

  const large = await registerDonor(server.url, freshMobile());
  await Promise.all(
    Array.from({ length: SEEDERS }, () =>
      seedSubmittedOffers(server.url, large, LARGE_OFFERS / SEEDERS, ITEMS_PER_OFFER),
    ),
  );
  const { offers: largeOffers } = (await recordCall(server.url, large, 'GET', '/offers')) as {
    offers: { id: number }[];
  };
  const afterChange: number[] = [];
  const unchanged: number[] = [];
  for (let i = 0; i < CHANGES; i++) {
    // Spread over the list, so a change lands at its start, middle and end.
    const offer = largeOffers[(i * 41) % largeOffers.length]!;
    await recordCall(server.url, large, 'PUT', `/offers/${offer.id}`, {
      offer: { notes: `Changed ${i}` },
    });
    afterChange.push(await timedList(server.url, large));
  }
  for (let i = 0; i < CHANGES; i++) unchanged.push(await timedList(server.url, large));
  console.log(
    `GET /offers (${LARGE_OFFERS} offers × ${ITEMS_PER_OFFER} items) right after a change: median ${median(afterChange).toFixed(1)} ms`,
  );
  console.log(
    `GET /offers (${LARGE_OFFERS} offers × ${ITEMS_PER_OFFER} items) kept list, no change (floor): median ${median(unchanged).toFixed(1)} ms (${CHANGES} reads)`,
  );
} finally {
  await server.stop();
}
