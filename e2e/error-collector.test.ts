import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCollectorStandIn, type CollectorStandIn } from './support/error-collector';
import { serverAndBrowser } from './support/suite';

/**
 * `serverAndBrowser` is handed this object while it is still empty; the address is added in
 * `beforeAll`. The object must therefore be changed in place, not replaced.
 */
const env: Record<string, string> = {};
let collector: CollectorStandIn;
beforeAll(async () => {
  collector = await startCollectorStandIn();
  env.ERROR_COLLECTOR_URL = collector.dsn;
});
// If the collector failed to start, the variable is still undefined and there is nothing to stop.
afterAll(() => collector?.stop());
const suite = serverAndBrowser(env);

describe('the error collector', () => {
  it('stays off the first screen and still receives a thrown error', async () => {
    const context = await suite.browser.newContext();
    const page = await context.newPage();
    const collectorOrigin = new URL(collector.dsn).host;
    const requested: string[] = [];
    const scripts: string[] = [];
    page.on('request', (request) => {
      requested.push(request.url());
      if (request.resourceType() === 'script') scripts.push(request.url());
    });
    await page.goto(suite.server.url + '/');
    await page.locator('.start-page').waitFor();
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    const ofCollector = (url: string) =>
      url.includes(collectorOrigin) || /error-envelope/.test(url);
    expect(requested.filter(ofCollector)).toEqual([]);
    await page.waitForLoadState('networkidle');
    expect(requested.filter(ofCollector), 'nothing while no error happens').toEqual([]);
    // Marks where the script list stood before the error; the `slice` below looks only at scripts
    // requested after this point.
    const scriptsBeforeTheError = scripts.length;

    // Throwing from a timer makes this an uncaught error of the page. Thrown directly, it would
    // reject `evaluate` and fail the test instead.
    await page.evaluate(() =>
      setTimeout(() => {
        throw new TypeError('The e2e scenario threw this');
      }),
    );
    await expect.poll(() => collector.envelopes.length, { timeout: 10_000 }).toBe(1);
    // The sender's code came only now, not with the first screen. The browser's report of that
    // request may reach the test after the collector has the envelope, so it is waited for.
    await expect
      .poll(() => scripts.slice(scriptsBeforeTheError).some((url) => /error-envelope/.test(url)))
      .toBe(true);
    const [envelope] = collector.envelopes;
    expect(envelope!.url).toContain('sentry_key=');
    expect(envelope!.items[0]!.header).toEqual({ type: 'event' });
    expect(envelope!.items[0]!.payload).toMatchObject({
      level: 'error',
      environment: 'production',
      exception: { values: [{ type: 'TypeError', value: 'The e2e scenario threw this' }] },
      extra: { id: 'n/a', username: 'anonymous', version: '0.20.2', environment: 'production' },
    });
    // The donor sees the failure too.
    await expect(page.getByText('The e2e scenario threw this').isVisible()).resolves.toBe(true);
    await context.close();
  });
});
