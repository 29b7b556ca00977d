import { existsSync, readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { serverAndBrowser } from './support/suite';

const suite = serverAndBrowser();

/** A page of the app installed: the worker has kept the shell and controls the page. */
async function installedPage() {
  const context = await suite.browser.newContext();
  const page = await context.newPage();
  await page.goto(`${suite.server.url}/`);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
  return { context, page };
}

/** The connection goes, and only the worker's shell is left: the browser's own cache is emptied. */
async function offlineWithTheShell(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  // A session of our own left attached would let the page see itself online again.
  await cdp.detach();
  await page.context().setOffline(true);
}

describe('the installed web app', () => {
  it('opens without a connection to the offline screen, and never answers for the API', async () => {
    const { context, page } = await installedPage();
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel=manifest]');
      return (await fetch(link!.href)).json();
    });
    expect(manifest.icons.map((icon: { sizes: string }) => icon.sizes)).toContain('512x512');
    expect(manifest.display).toBe('fullscreen');

    await offlineWithTheShell(page);
    await page.goto(`${suite.server.url}/`);
    await page.getByText('You seem to be offline').waitFor();
    // The services start-up builds once the screen is drawn come from the shell too: they draw
    // the live-update channel's strip.
    await page.locator('#status').waitFor({ state: 'attached', timeout: 10_000 });
    const api = await page.evaluate(async () => {
      try {
        return (await fetch('/api/v1/territories')).status;
      } catch {
        return 'no answer';
      }
    });
    expect(api).toBe('no answer');
    // In Chinese too, from the shell's tables of that language, and the choice is kept.
    for (const path of ['/?ln=zh-tw', '/register']) {
      await page.goto(suite.server.url + path);
      await page.getByText('你似乎已離線').waitFor();
    }
    await context.close();
  });

  it('tells of a step that fails once the connection is gone, with a dialog from the shell', async () => {
    const { context, page } = await installedPage();
    await page.getByRole('link', { name: 'Start donating' }).waitFor();
    await offlineWithTheShell(page);
    // The tour's code is not kept for offline use, so it cannot come.
    await page.getByRole('link', { name: 'How it works' }).click();
    await page
      .getByRole('alertdialog', { name: 'There is no connection to the server.' })
      .waitFor();
    await context.close();
  });

  it('the phone build has neither a manifest nor a worker', async () => {
    const response = await fetch(`${suite.server.url}/`);
    expect(await response.text()).toContain('rel="manifest"');
    const phonePage = readFileSync(
      new URL('../client/dist-phone/index.html', import.meta.url),
      'utf8',
    );
    expect(phonePage).not.toContain('manifest');
    expect(existsSync(new URL('../client/dist-phone/sw.js', import.meta.url))).toBe(false);
  });
});
