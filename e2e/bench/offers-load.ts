// GET /offers of a donor with 200 offers of 5 items each, over HTTP against the reference server:
// the latency at a fixed 500 requests/s for 30 s and the highest rate, both over 10 connections,
// and the time of the first read after a change, which builds the list anew.
import autocannon, { type Result } from 'autocannon';
import { freshMobile } from '../support/donor';
import { recordCall, registerDonor, seedSubmittedOffers } from '../support/api';
import { startServer } from '../support/server';

const OFFERS = 200;
const ITEMS_PER_OFFER = 5;
const RATE = 500;
const SECONDS = 30;

const errors = (result: Result) => result.errors + result.timeouts + result.non2xx;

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
} finally {
  await server.stop();
}
