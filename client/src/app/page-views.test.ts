/*
 * Runs one real navigation on an in-memory router and checks how `installPageViews` reports it
 * under three analytics settings. `navigate` returns the page object, on which each case reads the
 * calls or the queue left behind.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { installPageViews, LEGACY_TRACKER } from './page-views';

async function navigate(analytics: Parameters<typeof installPageViews>[1]) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/:any(.*)*', component: {} }],
  });
  // Takes the place of the global object. Both functions exist, so a report sent to the wrong one
  // shows.
  const page: Record<string, unknown> = { ga: vi.fn(), tracker: vi.fn() };
  installPageViews(router, analytics, page);
  await router.push('/offers/3?x=1');
  return page;
}

describe('page views', () => {
  it('are sent through the named tracker with the address as page and title', async () => {
    const page = await navigate({ webPropertyId: 'UA-1', globalVariable: 'tracker' });
    expect(page.tracker).toHaveBeenCalledWith('send', 'pageview', {
      page: '/offers/3?x=1',
      title: '/offers/3?x=1',
    });
    expect(page.ga).not.toHaveBeenCalled();
  });

  it('are queued without a page for the legacy tracker', async () => {
    const page = await navigate({ webPropertyId: 'UA-1', tracker: LEGACY_TRACKER });
    // The page starts without `_gaq`, so this also proves that the first report creates the queue.
    expect(page._gaq).toEqual([['_trackPageview']]);
  });

  it('are not sent without a property', async () => {
    const page = await navigate({});
    expect(page.ga).not.toHaveBeenCalled();
  });
});
