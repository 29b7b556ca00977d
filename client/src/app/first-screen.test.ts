// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { applyPreloadedStyles, prefetchFirstScreen } from './first-screen';

describe('first screen', () => {
  it("starts loading the start address's screens, parents and children, and no other", async () => {
    const offer = vi.fn(async () => ({}));
    const details = vi.fn(async () => ({}));
    const other = vi.fn(async () => ({}));
    const history = createMemoryHistory();
    // The start address is set before the router exists and no navigation follows, so any loader
    // call can only come from prefetchFirstScreen.
    history.replace('/offers/7/details');
    const router = createRouter({
      history,
      routes: [
        { path: '/', component: other },
        {
          path: '/offers/:id',
          component: offer,
          children: [{ path: 'details', component: details }],
        },
      ],
    });
    prefetchFirstScreen(router);
    // Resolving the address matches the parent record and its child, and both components are plain
    // functions without component markers, so each is called as a loader.
    expect(offer).toHaveBeenCalledOnce();
    expect(details).toHaveBeenCalledOnce();
    expect(other).not.toHaveBeenCalled();
  });

  it('applies the preloaded stylesheets and settles once each has loaded or failed', async () => {
    // The script preload is there to show that only links with as="style" are switched.
    document.head.innerHTML =
      '<link rel="preload" as="style" href="/a.css"><link rel="preload" as="style" href="/b.css">' +
      '<link rel="preload" as="script" href="/c.js">';
    let settled = false;
    const applied = applyPreloadedStyles(document).then(() => (settled = true));
    const [a, b, c] = [...document.head.querySelectorAll('link')];
    // The rel is changed synchronously during the call, so it can be checked before any load
    // event.
    expect([a!.rel, b!.rel, c!.rel]).toEqual(['stylesheet', 'stylesheet', 'preload']);
    a!.dispatchEvent(new Event('load'));
    await Promise.resolve();
    // One of two links has loaded, so the combined promise is still pending.
    expect(settled).toBe(false);
    // A failed stylesheet counts as settled too, otherwise one bad link would hold up the wait for
    // good.
    b!.dispatchEvent(new Event('error'));
    await applied;
    expect(settled).toBe(true);
  });
});
