/*
 * Exercises `installRouteData` with real in-memory routers: loads begun before the first
 * navigation, failures of such loads, and loaders and checks wrapped by `onDemand`. The first two
 * cases share the routes of `setUp`; the last needs its own, with a parameter and a check.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { installRouteData, onDemand, type RouteServices } from './route-data';

const services = {} as RouteServices;
const blank = { render: () => null };

function setUp(start: string, offersLoad: () => Promise<unknown>) {
  // Places the start address in the history without navigating. `installRouteData` reads it there
  // when `startNow` is set, so this has to come before the install.
  const history = createMemoryHistory();
  history.replace(start);
  const otherLoad = vi.fn(async () => undefined);
  const router = createRouter({
    history,
    routes: [
      { path: '/', component: blank },
      { path: '/offers', component: blank, meta: { load: offersLoad } },
      { path: '/other', component: blank, meta: { load: otherLoad } },
    ],
  });
  const routeError = vi.fn();
  return { router, routeError, otherLoad };
}

describe('route data', () => {
  it("starts the start address's loaders at once and lets the first navigation wait for them", async () => {
    let arrive!: () => void;
    const firstAnswer = new Promise<void>((resolve) => (arrive = resolve));
    const offersLoad = vi.fn(() => firstAnswer);
    const { router, routeError, otherLoad } = setUp('/offers', offersLoad);
    installRouteData(router, services, routeError, { startNow: true });
    expect(offersLoad).toHaveBeenCalledOnce();

    let done = false;
    const first = router.push('/offers').then(() => (done = true));
    // A timer turn lets the navigation's pending promise steps run first, so `done` still being
    // false means that it waits for the loader.
    await new Promise((resolve) => setTimeout(resolve));
    expect(done).toBe(false);
    arrive();
    await first;
    expect(offersLoad).toHaveBeenCalledOnce();
    expect(router.currentRoute.value.path).toBe('/offers');

    await router.push('/other');
    await router.push('/offers');
    // The early load serves one navigation only: returning to `/offers` runs its loader a second
    // time, while `/other` has run once.
    expect([otherLoad.mock.calls.length, offersLoad.mock.calls.length]).toEqual([1, 2]);
    expect(routeError).not.toHaveBeenCalled();
  });

  it('routes a failed early load to the error rules when the navigation takes it up, else drops it', async () => {
    const failure = new Error('no answer');
    const { router, routeError } = setUp('/offers', () => Promise.reject(failure));
    installRouteData(router, services, routeError, { startNow: true });
    await router.push('/offers');
    expect(routeError).toHaveBeenCalledWith(failure);
    // The stopped navigation leaves the router at its initial location, whose path is `/`.
    expect(router.currentRoute.value.path).toBe('/');

    const other = setUp('/offers', () => Promise.reject(failure));
    installRouteData(other.router, services, other.routeError, { startNow: true });
    // This path differs from the early load's `/offers`, so the load is let go and its rejection
    // never reaches `routeError`.
    await other.router.push('/');
    expect(other.routeError).not.toHaveBeenCalled();
  });

  it('runs loaders and checks whose code arrives on demand like those at hand', async () => {
    const loaded: string[] = [];
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/', component: blank },
        { path: '/there', component: blank },
        {
          path: '/guarded/:id',
          component: blank,
          meta: {
            load: onDemand(
              async () => ({ load: (to) => void loaded.push(String(to.params.id)) }),
              'load',
            ),
            check: onDemand(
              async () => ({ check: (to) => (to.params.id === '2' ? '/there' : undefined) }),
              'check',
            ),
          },
        },
      ],
    });
    installRouteData(router, services, vi.fn());
    await router.push('/guarded/1');
    await router.push('/guarded/2');
    // Id 2 is loaded although its check then redirects, because checks run only after the loaders.
    // `/there` has neither, so it adds nothing.
    expect(loaded).toEqual(['1', '2']);
    expect(router.currentRoute.value.path).toBe('/there');
  });
});
