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

  const median = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

  /**
   * Milliseconds from navigation to the last row drawn, and of those the ones after the list's
   * answer arrived (merging it and drawing the rows), each run in a fresh context.
   */
  async function drawTimes(cpuThrottle: number): Promise<{ total: number; afterAnswer: number }> {
    const times: number[] = [];
    const afterAnswer: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext();
      await context.addInitScript((saved) => {
        localStorage.setItem('authToken', JSON.stringify(saved));
      }, token);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
      const bodies: Promise<Buffer>[] = [];
      page.on('response', (response) => {
        if (response.request().resourceType() === 'script') bodies.push(response.body());
      });
      await page.goto(`${server.url}/offers`);
      await page.waitForFunction(
        (count) => document.querySelectorAll('.offer-row').length >= count,
        OFFERS,
        { polling: 'raf', timeout: 120_000 },
      );
      const [end, answered] = await page.evaluate(() => [
        performance.now(),
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((entry) =>
          new URL(entry.name).pathname.endsWith('/api/v1/offers'),
        )?.responseEnd ?? Number.NaN,
      ]);
      times.push(end!);
      afterAnswer.push(end! - answered!);
      if (run === 0 && cpuThrottle === 1) {
        const all = await Promise.all(bodies);
        scripts = {
          raw: all.reduce((sum, body) => sum + body.length, 0),
          gzip: all.reduce((sum, body) => sum + gzipSync(body).length, 0),
          files: all.length,
        };
      }
      await context.close();
    }
    return { total: median(times), afterAnswer: median(afterAnswer) };
  }

  const list = `offers list of ${OFFERS} offers × ${ITEMS_PER_OFFER} items, navigation to the last row`;
  for (const rate of [1, 4]) {
    const { total, afterAnswer } = await drawTimes(rate);
    const how = rate === 1 ? 'unthrottled' : `${rate}× CPU throttle`;
    console.log(
      `${list}, ${how}: ${total.toFixed(0)} ms (median of ${RUNS}; ${afterAnswer.toFixed(0)} ms of it after the list's answer arrived)`,
    );
  }
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
  console.log(
    `first screen JavaScript: ${scripts.files} files, ${kb(scripts.gzip)} gzipped (${kb(scripts.raw)} raw)`,
  );
} finally {
  await browser.close();
  await server.stop();
}
