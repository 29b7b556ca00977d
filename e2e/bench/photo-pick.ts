// A 12-megapixel phone photo (4240 × 2832, turned by its orientation tag) picked on an item's
// photo screen at 4× CPU throttle: how long after the pick the upload leaves, and the longest
// task the page's main thread ran meanwhile (from the browser's own task trace).
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import type { CDPSession, Request } from 'playwright-core';
import { draftOffer, registerDonor } from '../support/api';
import { launchBrowser } from '../support/browser';
import { freshMobile } from '../support/donor';
import { startServer } from '../support/server';
import { photoInput } from '../support/photo-input';

const RUNS = 5;
const PHOTO = join(tmpdir(), 'dovalune-bench-12mp.jpg');
await sharp(readFileSync(new URL('../fixtures/photo-3000x2000.jpg', import.meta.url)))
  .resize(4240, 2832)
  .withMetadata({ orientation: 6 })
  .jpeg({ quality: 90 })
  .toFile(PHOTO);

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/** Records the browser's top-level tasks until `stop` is called. */
async function traceTasks(cdp: CDPSession) {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) =>
    events.push(...(value as unknown as TraceEvent[])),
  );
  await cdp.send('Tracing.start', {
    categories: 'toplevel,__metadata',
    transferMode: 'ReportEvents',
  });
  return async () => {
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await complete;
    // The page's renderer is the one that worked: other renderers' main threads idle meanwhile.
    const mains = events.filter(
      (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
    );
    const tasksOf = (thread: TraceEvent) =>
      events.filter(
        (e) =>
          e.pid === thread.pid &&
          e.tid === thread.tid &&
          e.name === 'ThreadControllerImpl::RunTask' &&
          e.dur !== undefined,
      );
    const busy = (tasks: TraceEvent[]) => tasks.reduce((sum, task) => sum + (task.dur ?? 0), 0);
    return mains.map(tasksOf).sort((a, b) => busy(b) - busy(a))[0] ?? [];
  };
}

const isUpload = (request: Request) =>
  request.method() === 'POST' && request.url().includes('/image-host/');

const server = await startServer();
const browser = await launchBrowser();
try {
  const token = await registerDonor(server.url, freshMobile());
  const { offerId, itemIds } = await draftOffer(server.url, token, ['Sofa']);
  const path = `/offers/${offerId}/items/${itemIds[0]}/edit_images`;

  const starts: number[] = [];
  const longest: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 700 } });
    await context.addInitScript((saved) => {
      localStorage.setItem('authToken', JSON.stringify(saved));
      // The pick's moment, as the page sees it.
      document.addEventListener(
        'change',
        () => ((window as unknown as { picked: number }).picked = performance.now()),
        true,
      );
    }, token);
    const page = await context.newPage();
    await page.goto(server.url + path);
    await photoInput(page).waitFor({ state: 'attached' });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const uploading = page.waitForRequest(isUpload);
    const answered = page.waitForResponse((response) => isUpload(response.request()));
    const stop = await traceTasks(cdp);
    await photoInput(page).setInputFiles(PHOTO);
    await uploading;
    // The trace began just before the pick and ends as the upload leaves.
    const tasks = await stop();
    await answered;
    const upload = await page.evaluate(() => {
      const entry = performance
        .getEntriesByType('resource')
        .find((e) => e.name.includes('/image-host/') && e.name.endsWith('/upload'));
      return (entry?.startTime ?? Number.NaN) - window.picked!;
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    starts.push(upload);
    longest.push(Math.max(...tasks.map((task) => task.dur! / 1000)));
    await context.close();
  }
  const median = (values: number[]) =>
    [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
  console.log(
    `photo pick, 12 MP at 4× CPU: upload starts after ${median(starts).toFixed(0)} ms, ` +
      `longest main-thread task ${median(longest).toFixed(0)} ms`,
  );
} finally {
  await browser.close();
  await server.stop();
}

declare global {
  interface Window {
    picked?: number;
  }
}
