// The first screens on a mid-range phone: Lighthouse's mobile defaults (simulated 4× slower CPU,
// slow 4G) on the start page and on the offers list of a signed-in donor with 200 offers, median
// of three runs each, each against a static copy of the same drawn screen; the JavaScript each
// first screen needs, gzipped, against the framework floor; and the JavaScript of a whole donor
// journey. The server runs as a deployment would, with an error collector set (a local stand-in).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { recordCall, registerDonor, seedSubmittedOffers } from '../support/api';
import { findChromium, launchBrowser } from '../support/browser';
import { reviewedOffer } from '../support/delivery';
import { freshMobile, signIn as signInOnScreen } from '../support/donor';
import { startCollectorStandIn } from '../support/error-collector';
import { photoInput } from '../support/photo-input';
import { startServer } from '../support/server';
import { lcpTimeline } from './lcp-timeline';
import {
  clientCopy,
  frameworkFloorBytes,
  gzipBytes,
  noteFirstDrawing,
  writeStaticCopy,
} from './floors';

const OFFERS = 200;
const ITEMS_PER_OFFER = 5;
const RUNS = 3;
/**
 * A folder to keep each run's full Lighthouse report in, for a closer look, with a folder per
 * run holding its trace and the simulated timeline of its largest paint (`lcp-timeline.txt`).
 */
const reports = process.env.LIGHTHOUSE_REPORTS;
/** The build measured: the client's, or another (an earlier one, to compare) named by CLIENT_DIR. */
const clientDir =
  process.env.CLIENT_DIR || fileURLToPath(new URL('../../client/dist', import.meta.url));
const photo = fileURLToPath(new URL('../fixtures/photo-3000x2000.jpg', import.meta.url));

interface Screen {
  name: string;
  path: string;
  /** Present once the app has drawn the screen with its data. */
  drawn: string;
  token?: string;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const ratio = (value: number, floor: number) => (value / floor).toFixed(2);

/** Signs the browser's profile in before Lighthouse looks, without loading the page itself. */
async function signIn(port: number, url: string, token: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const page = await browser.contexts()[0]!.newPage();
  await page.goto(`${url}/robots.txt`);
  await page.evaluate((saved) => localStorage.setItem('authToken', JSON.stringify(saved)), token);
  await page.close();
  await browser.close(); // disconnects; the browser stays for Lighthouse
}

/** One Lighthouse run in a fresh profile, so nothing is cached. */
async function lighthouseRun(url: string, screen: Screen) {
  const profile = mkdtempSync(join(tmpdir(), 'dovalune-lighthouse-'));
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-quic'],
    userDataDir: profile,
  });
  try {
    if (screen.token) await signIn(chrome.port, url, screen.token);
    const run = `${screen.name.replace(/\W+/g, '-')}-${Date.now()}`;
    // Gathered into the folder, then audited from it: the trace stays for the timeline.
    const kept = reports ? join(reports, run) : undefined;
    const result = await lighthouse(
      url + screen.path,
      {
        port: chrome.port,
        onlyCategories: ['performance'],
        // The profile is fresh; resetting storage would sign the donor out.
        disableStorageReset: true,
        logLevel: 'error',
        ...(kept ? { gatherMode: kept, auditMode: kept } : {}),
      },
      undefined,
    );
    const lhr = result?.lhr;
    if (!lhr) throw new Error(`Lighthouse gave no result for ${screen.name}`);
    if (reports && kept) {
      writeFileSync(join(reports, `${run}.json`), JSON.stringify(lhr));
      if (!lhr.runtimeError) writeFileSync(join(kept, 'lcp-timeline.txt'), await lcpTimeline(kept));
    }
    if (lhr.runtimeError) throw new Error(`${screen.name}: ${lhr.runtimeError.message}`);
    const metric = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    return {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      lcp: metric('largest-contentful-paint'),
      tbt: metric('total-blocking-time'),
      cls: metric('cumulative-layout-shift'),
    };
  } finally {
    chrome.kill();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** A page of a fresh context, signed in with `token` when given. */
async function freshPage(browser: Browser, token?: string) {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 } });
  if (token) {
    await context.addInitScript(
      (saved) => localStorage.setItem('authToken', JSON.stringify(saved)),
      token,
    );
  }
  return { context, page: await context.newPage() };
}

/**
 * The scripts the page asked for before the app had drawn its first screen, gzipped: the screen
 * is the app's once its marker is there and the page's own prerendered screens are gone.
 */
async function firstScreenScripts(browser: Browser, url: string, screen: Screen) {
  const { context, page } = await freshPage(browser, screen.token);
  // The page itself notes when the app has drawn: the harness's polling notices it later, by
  // which time what the page loads after its first screen may already be asked for.
  await context.addInitScript((marker) => {
    performance.setResourceTimingBufferSize(10_000);
    const observer = new MutationObserver(() => {
      if (!document.querySelector(marker) || document.querySelector('#app > .first-screen')) return;
      observer.disconnect();
      (window as { drawnAt?: number }).drawnAt = performance.now();
    });
    observer.observe(document, { subtree: true, childList: true });
  }, screen.drawn);
  await page.goto(url + screen.path);
  await page.waitForFunction(() => 'drawnAt' in window, undefined, { timeout: 60_000 });
  // A script's timing entry appears once it has arrived: give those asked for in time to land.
  await page.waitForTimeout(2_000);
  const before = await page.evaluate(() => {
    const { drawnAt = 0 } = window as { drawnAt?: number };
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= drawnAt && /\.m?js(\?|$)/.test(entry.name))
      .map((entry) => entry.name);
  });
  const total = await scriptBytes(context, before);
  await context.close();
  return total;
}

async function scriptBytes(context: BrowserContext, addresses: Iterable<string>) {
  let total = 0;
  for (const address of new Set(addresses)) {
    const response = await context.request.get(address);
    total += gzipBytes(await response.body());
  }
  return total;
}

/** Writes the static copy of the screen as the app first draws it, in the folder served. */
async function staticCopyOf(browser: Browser, url: string, screen: Screen, folder: string) {
  const { context, page } = await freshPage(browser, screen.token);
  await noteFirstDrawing(page, screen.drawn);
  await page.goto(url + screen.path);
  const name = `static-copy-${screen.name.replace(/\W+/g, '-')}.html`;
  const path = await writeStaticCopy(page, folder, name);
  await context.close();
  return path;
}

/**
 * Every script a donor's journey asks for in one language: signing in, making an offer's item
 * with a photo, a reviewed offer's conversation, booking a drop-off, and the booked offer's
 * photo opened full screen.
 */
async function journeyScripts(browser: Browser, url: string) {
  const { mobilePhone, offerId, token } = await reviewedOffer(url, [photo]);
  const draft = (await recordCall(url, token, 'POST', '/offers', { offer: {} })) as {
    offer: { id: number };
  };
  const { context, page } = await freshPage(browser);
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (/\.m?js(\?|$)/.test(request.url())) scripts.push(request.url());
  });
  await page.goto(`${url}/login`);
  await signInOnScreen(page, url, mobilePhone);
  await page.waitForURL(/\/offers/);
  // An item of a new offer, described on its screen, with a photo picked and saved.
  await page.goto(`${url}/offers/${draft.offer.id}`);
  await page.getByRole('button', { name: 'Add item' }).click();
  await page.waitForURL(/\/items\/\d+\/edit$/);
  await page.locator('a.edit-images').click();
  await page.waitForURL(/edit_images$/);
  const saved = page.waitForResponse(
    (r) => r.request().method() === 'POST' && r.url().endsWith('/api/v1/images'),
  );
  await photoInput(page).setInputFiles(photo);
  await saved;
  await page.goto(`${url}/offers/${offerId}/offer_details`);
  await page.locator('img').first().waitFor();
  await page.goto(`${url}/offers/${offerId}/messages`);
  await page.locator('textarea').first().waitFor();
  await page.goto(`${url}/offers/${offerId}/plan_delivery`);
  await page.getByRole('button', { name: 'Book a drop-off' }).click();
  await page.waitForURL(/drop_off_schedule/);
  await page.locator('#selectedDate').click();
  await page
    .locator('.month-calendar [data-day]:not([disabled]):not([aria-disabled="true"])')
    .first()
    .click();
  const slot = page.locator('#selectedId option:not([disabled]):not([value=""])').first();
  await page.locator('#selectedId').selectOption({ label: (await slot.textContent())!.trim() });
  await page.getByRole('button', { name: 'Book this time' }).click();
  await page.waitForURL(/transport_details$/);
  // The booked offer's photos, opened full screen.
  await page.locator('.image-full-preview-entry').first().click();
  await page.locator('dialog.photo-viewer').waitFor();
  await page.waitForLoadState('networkidle');
  const total = await scriptBytes(context, scripts);
  await context.close();
  return total;
}

const collector = await startCollectorStandIn();
// The static copies are files of the build's folder, served as the page is.
const served = clientCopy(clientDir);
const server = await startServer({ ERROR_COLLECTOR_URL: collector.dsn, CLIENT_DIR: served });
const browser = await launchBrowser();
try {
  const token = await registerDonor(server.url, freshMobile());
  await seedSubmittedOffers(server.url, token, OFFERS, ITEMS_PER_OFFER);
  const screens: Screen[] = [
    { name: 'start page', path: '/', drawn: '.start-page' },
    { name: `offers list (${OFFERS} offers)`, path: '/offers', drawn: '.offer-row', token },
  ];
  const of = `median of ${RUNS}, Lighthouse mobile`;
  for (const screen of screens) {
    const copy: Screen = {
      name: `${screen.name}, static copy`,
      path: await staticCopyOf(browser, server.url, screen, served),
      drawn: screen.drawn,
    };
    const runs = [];
    const copies = [];
    // Taken in turns, so a busy spell of the machine weighs on both alike.
    for (let run = 0; run < RUNS; run++) {
      runs.push(await lighthouseRun(server.url, screen));
      copies.push(await lighthouseRun(server.url, copy));
    }
    const lcp = median(runs.map((r) => r.lcp)) / 1000;
    const floor = median(copies.map((r) => r.lcp)) / 1000;
    console.log(
      `${screen.name}: LCP ${lcp.toFixed(2)} s, static copy ${floor.toFixed(2)} s, ratio ${ratio(lcp, floor)} (${of})`,
    );
    console.log(`${screen.name}: score ${median(runs.map((r) => r.score))} (${of})`);
    console.log(`${screen.name}: TBT ${median(runs.map((r) => r.tbt)).toFixed(0)} ms (${of})`);
    console.log(`${screen.name}: CLS ${median(runs.map((r) => r.cls)).toFixed(3)} (${of})`);
  }
  const floor = await frameworkFloorBytes();
  for (const screen of screens) {
    const total = await firstScreenScripts(browser, server.url, screen);
    console.log(
      `first screen JavaScript, ${screen.name}: ${total} bytes, framework floor ${floor} bytes, ratio ${ratio(total, floor)}`,
    );
  }
  console.log(
    `JavaScript of a whole donor journey in one language: ${await journeyScripts(browser, server.url)} bytes`,
  );
} finally {
  await browser.close();
  await server.stop();
  await collector.stop();
  rmSync(served, { recursive: true, force: true });
}
