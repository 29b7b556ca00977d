// A newcomer starts the server without a public address and opens it under another loopback
// name than the one printed: the page talks to the server it came from.
import { describe, expect, it } from 'vitest';
import { territoriesInStore } from './support/store';
import { serverAndBrowser } from './support/suite';

const suite = serverAndBrowser({ PUBLIC_URL: '' });

describe('the page opened at 127.0.0.1', () => {
  it('loads its data from 127.0.0.1 and shows the start page, not the offline screen', async () => {
    const context = await suite.browser.newContext();
    const page = await context.newPage();
    const origin = suite.server.url.replace('localhost', '127.0.0.1');
    const calls: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/v1/')) calls.push(new URL(request.url()).origin);
    });
    await page.goto(`${origin}/`);
    await territoriesInStore(page);
    expect(calls.length).toBeGreaterThan(0);
    expect(new Set(calls)).toEqual(new Set([origin]));
    await expect(page.getByRole('button', { name: 'Try again' }).count()).resolves.toBe(0);
    await context.close();
  });
});
