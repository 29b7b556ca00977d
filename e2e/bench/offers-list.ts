// The offers list of a donor with 200 offers of 5 items each, drawn in Chromium against the
// reference server: the time from navigation to the last row drawn, for a page load at /offers
// (start-up included; at 4× CPU held against the drawn list's static copy, in turn in the same
// run) and for going back to the list from an offer's screen within the app. The first screen's
// JavaScript is measured by the first-screens bench against its framework floor.
import { fileURLToPath } from 'node:url';
import { launchBrowser } from '../support/browser';
import { freshMobile } from '../support/donor';
import { registerDonor, seedSubmittedOffers } from '../support/api';
import { startServer } from '../support/server';
import { clientCopy, noteFirstDrawing, writeStaticCopy } from './floors';

const OFFERS = 200;
const ITEMS_PER_OFFER = 5;
const RUNS = 5;

/** The build measured: the client's, or another (an earlier one, to compare) named by CLIENT_DIR. */
const clientDir =
  process.env.CLIENT_DIR || fileURLToPath(new URL('../../client/dist', import.meta.url));
// The static copy is a file of the build's folder, served as the page is.
const served = clientCopy(clientDir);
const server = await startServer({ CLIENT_DIR: served });
const browser = await launchBrowser();
try {
  const token = await registerDonor(server.url, freshMobile());
  await seedSubmittedOffers(server.url, token, OFFERS, ITEMS_PER_OFFER);

  /** A fresh context signed in as the donor, with a page and its CDP session. */
  async function signedInPage() {
    const context = await browser.newContext();
    await context.addInitScript((saved) => {
      localStorage.setItem('authToken', JSON.stringify(saved));
    }, token);
    const page = await context.newPage();
    return { context, page, cdp: await context.newCDPSession(page) };
  }

  // Its floor: the list as drawn with every script removed, served as the page is.
  const { context, page } = await signedInPage();
  // Rows are drawn in one pass: the first row's arrival is the whole list's.
  await noteFirstDrawing(page, '.offer-row');
  await page.goto(`${server.url}/offers`);
  await page.waitForFunction(
    (count) => document.querySelectorAll('.offer-row').length >= count,
    OFFERS,
    { timeout: 120_000 },
  );
  const staticPath = await writeStaticCopy(page, served, 'static-copy-offers-list.html');
  await context.close();

  /** Milliseconds from navigation to the last row drawn, each run in a fresh context. */
  async function drawTimes(cpuThrottle: number, path = '/offers', runs = RUNS): Promise<number[]> {
    const times: number[] = [];
    for (let run = 0; run < runs; run++) {
      const { context, page, cdp } = await signedInPage();
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
      await page.goto(`${server.url}${path}`);
      await page.waitForFunction(
        (count) => document.querySelectorAll('.offer-row').length >= count,
        OFFERS,
        { polling: 'raf', timeout: 120_000 },
      );
      times.push(await page.evaluate(() => performance.now()));
      await context.close();
    }
    return times.sort((a, b) => a - b);
  }

  /**
   * Milliseconds from going back from an offer's screen to the list's last row drawn, in one
   * signed-in page; the throttle is on only while the list is drawn. The page notes the time
   * itself, so the harness's polling adds nothing to it.
   */
  async function returnTimes(cpuThrottle: number): Promise<number[]> {
    const { context, page, cdp } = await signedInPage();
    const allRows = (count: number) => document.querySelectorAll('.offer-row').length >= count;
    await page.goto(`${server.url}/offers`);
    await page.waitForFunction(allRows, OFFERS, { timeout: 120_000 });
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      await page.locator('.offer-row a').first().click();
      await page.waitForFunction(() => !document.querySelector('.offer-row'));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
      // A string, so the bundler's helpers for named functions never reach the page.
      const took = (await page.evaluate(`new Promise((resolve) => {
        const from = performance.now();
        const look = () =>
          document.querySelectorAll('.offer-row').length >= ${OFFERS}
            ? resolve(performance.now() - from)
            : requestAnimationFrame(look);
        history.back();
        requestAnimationFrame(look);
      })`)) as number;
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      times.push(took);
    }
    await context.close();
    return times.sort((a, b) => a - b);
  }

  const median = (times: number[]) => times[Math.floor(times.length / 2)]!;
  // The list and its static copy in turn, so a busy machine weighs on both alike.
  const throttled: number[] = [];
  const floor: number[] = [];
  for (let round = 0; round < RUNS; round++) {
    throttled.push(...(await drawTimes(4, '/offers', 1)));
    floor.push(...(await drawTimes(4, staticPath, 1)));
  }
  const [app, copy] = [
    median(throttled.sort((a, b) => a - b)),
    median(floor.sort((a, b) => a - b)),
  ];
  console.log(
    `offers list (${OFFERS} offers), navigation to the last row, 4× CPU throttle: ` +
      `${app.toFixed(0)} ms, static copy ${copy.toFixed(0)} ms, ratio ${(app / copy).toFixed(2)}`,
  );

  const list = `offers list of ${OFFERS} offers × ${ITEMS_PER_OFFER} items`;
  const ways = [
    ['navigation to the last row', drawTimes, [1]],
    ['back from an offer to the last row, within the app', returnTimes, [1, 4]],
  ] as const;
  for (const [way, measure, rates] of ways) {
    for (const rate of rates) {
      const times = await measure(rate);
      const how = rate === 1 ? 'unthrottled' : `${rate}× CPU throttle`;
      console.log(`${list}, ${way}, ${how}: ${median(times).toFixed(0)} ms (median of ${RUNS})`);
    }
  }
} finally {
  await browser.close();
  await server.stop();
}
