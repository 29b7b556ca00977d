// The offers list of a donor with 200 offers of 5 items each, drawn in Chromium against the
// reference server: the time from navigation to the last row drawn, without and with a 4× CPU
// throttle, and the JavaScript the first screen needs, gzipped as a server would send it.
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

  let scripts = { raw: 0, gzip: 0, files: 0 };

  /** Milliseconds from navigation to the last row drawn, each run in a fresh context. */
  async function drawTimes(cpuThrottle: number): Promise<number[]> {
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext();
      await context.addInitScript((saved) => {
        localStorage.setItem('authToken', JSON.stringify(saved));
      }, token);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
      const bodies: Promise<Buffer>[] = [];
      const counted = run === 0 && cpuThrottle === 1;
      let drawn = false;
      // Scripts that arrive once the list is drawn (the live-update client) are not its first
      // screen's, and their bodies may still be on the way when the context closes.
      page.on('response', (response) => {
        if (counted && !drawn && response.request().resourceType() === 'script') {
          bodies.push(response.body());
        }
      });
      await page.goto(`${server.url}/offers`);
      await page.waitForFunction(
        (count) => document.querySelectorAll('.offer-row').length >= count,
        OFFERS,
        { polling: 'raf', timeout: 120_000 },
      );
      drawn = true;
      times.push(await page.evaluate(() => performance.now()));
      if (counted) {
        const all = await Promise.all(bodies);
        scripts = {
          raw: all.reduce((sum, body) => sum + body.length, 0),
          gzip: all.reduce((sum, body) => sum + gzipSync(body).length, 0),
          files: all.length,
        };
      }
      await context.close();
    }
    return times.sort((a, b) => a - b);
  }

  const list = `offers list of ${OFFERS} offers × ${ITEMS_PER_OFFER} items, navigation to the last row`;
  for (const rate of [1, 4]) {
    const times = await drawTimes(rate);
    const median = times[Math.floor(times.length / 2)]!;
    const how = rate === 1 ? 'unthrottled' : `${rate}× CPU throttle`;
    console.log(`${list}, ${how}: ${median.toFixed(0)} ms (median of ${RUNS})`);
  }
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
  console.log(
    `first screen JavaScript: ${scripts.files} files, ${kb(scripts.gzip)} gzipped (${kb(scripts.raw)} raw)`,
  );
} finally {
  await browser.close();
  await server.stop();
}
