// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { prefetchFirstScreen } from './first-screen';

describe('first screen', () => {
  it("starts loading the start address's screens, parents and children, and no other", async () => {
    // These mocks carry no `props`, `displayName` or `__vccOpts`, so they count as lazy loaders.
    // They are async because the prefetch calls `catch` on the result.
    const offer = vi.fn(async () => ({}));
    const details = vi.fn(async () => ({}));
    const other = vi.fn(async () => ({}));
    const history = createMemoryHistory();
    // The address is set on the history itself, since the prefetch resolves that location without
    // any navigation.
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
    // The loaders are called synchronously, so nothing is awaited first.
    expect(offer).toHaveBeenCalledOnce();
    expect(details).toHaveBeenCalledOnce();
    expect(other).not.toHaveBeenCalled();
  });
});
