// The first screens on a mid-range phone: Lighthouse's mobile defaults (simulated 4× slower CPU,
// slow 4G) on the start page and on the offers list of a signed-in donor with 200 offers, median
// of three runs each, and the JavaScript each first screen needs, gzipped as the server sends it.
// The server runs as a deployment would, with an error collector set (a local stand-in).
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium, type Browser } from 'playwright-core';
import { registerDonor, seedSubmittedOffers } from '../support/api';
import { findChromium, launchBrowser } from '../support/browser';
import { freshMobile } from '../support/donor';
import { startCollectorStandIn } from '../support/error-collector';
import { startServer } from '../support/server';

const OFFERS = 200;
const ITEMS_PER_OFFER = 5;
const RUNS = 3;
/** A folder to keep each run's full Lighthouse report in, for a closer look. */
const reports = process.env.LIGHTHOUSE_REPORTS;
const buildAssets = fileURLToPath(new URL('../../client/dist/assets', import.meta.url));

interface Screen {
  name: string;
  path: string;
  /** Present once the screen is drawn with its data. */
  drawn: string;
  token?: string;
}

const gzipBytes = (body: Buffer) => gzipSync(body, { level: 9 }).length;
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const bytes = (n: number) => `${n.toLocaleString('en')} bytes gzip`;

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
    const result = await lighthouse(
      url + screen.path,
      {
        port: chrome.port,
        onlyCategories: ['performance'],
        // The profile is fresh; resetting storage would sign the donor out.
        disableStorageReset: true,
        logLevel: 'error',
      },
      undefined,
    );
    const lhr = result?.lhr;
    if (!lhr) throw new Error(`Lighthouse gave no result for ${screen.name}`);
    if (reports) {
      const file = `${screen.name.replace(/\W+/g, '-')}-${Date.now()}.json`;
      writeFileSync(join(reports, file), JSON.stringify(lhr));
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

/** The scripts the page asked for before its first screen was drawn, gzipped. */
async function firstScreenScripts(browser: Browser, url: string, screen: Screen) {
  const context = await browser.newContext();
  if (screen.token) {
    await context.addInitScript(
      (saved) => localStorage.setItem('authToken', JSON.stringify(saved)),
      screen.token,
    );
  }
  // The page itself notes when the marker appears: the harness's polling notices it later, by
  // which time what the page loads after its first screen may already be asked for.
  await context.addInitScript((marker) => {
    performance.setResourceTimingBufferSize(10_000);
    const observer = new MutationObserver(() => {
      if (!document.querySelector(marker)) return;
      observer.disconnect();
      (window as { drawnAt?: number }).drawnAt = performance.now();
    });
    observer.observe(document, { subtree: true, childList: true });
  }, screen.drawn);
  const page = await context.newPage();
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
  let total = 0;
  for (const address of before) {
    const response = await context.request.get(address);
    total += gzipBytes(await response.body());
  }
  await context.close();
  return total;
}

function wholeBuild(): number {
  return readdirSync(buildAssets)
    .filter((name) => name.endsWith('.js'))
    .reduce((sum, name) => sum + gzipBytes(readFileSync(join(buildAssets, name))), 0);
}

const collector = await startCollectorStandIn();
const server = await startServer({ ERROR_COLLECTOR_URL: collector.dsn });
const browser = await launchBrowser();
try {
  const token = await registerDonor(server.url, freshMobile());
  await seedSubmittedOffers(server.url, token, OFFERS, ITEMS_PER_OFFER);
  const screens: Screen[] = [
    { name: 'start page', path: '/', drawn: '.start-page' },
    { name: `offers list (${OFFERS} offers)`, path: '/offers', drawn: '.offer-row', token },
  ];
  for (const screen of screens) {
    const runs = [];
    for (let run = 0; run < RUNS; run++) runs.push(await lighthouseRun(server.url, screen));
    const of = `median of ${RUNS}, Lighthouse mobile`;
    console.log(`${screen.name}: score ${median(runs.map((r) => r.score))} (${of})`);
    console.log(
      `${screen.name}: LCP ${(median(runs.map((r) => r.lcp)) / 1000).toFixed(2)} s (${of})`,
    );
    console.log(`${screen.name}: TBT ${median(runs.map((r) => r.tbt)).toFixed(0)} ms (${of})`);
    console.log(`${screen.name}: CLS ${median(runs.map((r) => r.cls)).toFixed(3)} (${of})`);
  }
  for (const screen of screens) {
    const total = await firstScreenScripts(browser, server.url, screen);
    console.log(`first screen JavaScript, ${screen.name}: ${bytes(total)}`);
  }
  console.log(`JavaScript of the whole web build: ${bytes(wholeBuild())}`);
} finally {
  await browser.close();
  await server.stop();
  await collector.stop();
}
