// The offers list of a donor with 200 offers of 5 items each, drawn in Chromium against the
// reference server: the time from navigation to the last row drawn, and the JavaScript the
// first screen needs, gzipped as a server would send it.
import { gzipSync } from 'node:zlib';
import { launchBrowser } from '../support/browser';
import { freshMobile } from '../support/donor';
import { registerDonor, seedSubmittedOffers } from '../support/api';
import { startServer } from '../support/server';

const OFFERS = 200;
const ITEMS_PER_OFFER = 5;
const RUNS = 5;

const server = await startServer();
const browser = await launchBrowser();
try {
  const token = await registerDonor(server.url, freshMobile());
  await seedSubmittedOffers(server.url, token, OFFERS, ITEMS_PER_OFFER);

  const times: number[] = [];
  let scripts = { raw: 0, gzip: 0, files: 0 };
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext();
    await context.addInitScript((saved) => {
      localStorage.setItem('authToken', JSON.stringify(saved));
    }, token);
    const page = await context.newPage();
    const bodies: Promise<Buffer>[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') bodies.push(response.body());
    });
    await page.goto(`${server.url}/offers`);
    await page.waitForFunction(
      (count) => document.querySelectorAll('.offer-row').length >= count,
      OFFERS,
      {
        polling: 'raf',
        timeout: 60_000,
      },
    );
    times.push(await page.evaluate(() => performance.now()));
    if (run === 0) {
      const all = await Promise.all(bodies);
      scripts = {
        raw: all.reduce((sum, body) => sum + body.length, 0),
        gzip: all.reduce((sum, body) => sum + gzipSync(body).length, 0),
        files: all.length,
      };
    }
    await context.close();
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)]!;
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
  console.log(
    `offers list: ${OFFERS} offers × ${ITEMS_PER_OFFER} items drawn ${median.toFixed(0)} ms after navigation (median of ${RUNS}; best ${times[0]!.toFixed(0)} ms)`,
  );
  console.log(
    `first screen JavaScript: ${scripts.files} files, ${kb(scripts.gzip)} gzipped (${kb(scripts.raw)} raw)`,
  );
} finally {
  await browser.close();
  await server.stop();
}
