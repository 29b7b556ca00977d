/*
 * Runs the real guards on an in-memory router and checks where each navigation ends. Each test
 * builds its own router, session and mocked dependencies through `setUp`, pushes an address, then
 * reads the final path once redirects have settled. The session is a plain object shared with the
 * guards, so changing it between pushes plays the part of signing in.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter, type RouteLocationRaw } from 'vue-router';
import { AjaxFailure } from '../net/ajax-promise';
import { installGuards } from './guards';

function setUp({ loggedIn = false, profile = false } = {}) {
  const screen = { render: () => null };
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'index', component: screen, meta: { sessionOnly: true } },
      { path: '/login', name: 'login', component: screen, meta: { sessionOnly: true } },
      { path: '/post_login', name: 'post_login', component: screen },
      { path: '/offline', name: 'offline', component: screen },
      {
        path: '/offers',
        component: screen,
        meta: { requiresAuth: true },
        children: [{ path: ':offer_id/items/:item_id/edit', component: screen }],
      },
    ],
  });
  const session = { isLoggedIn: loggedIn, currentUser: profile ? { id: '1' } : undefined };
  let attempted: RouteLocationRaw | null = null;
  // Holds the refused address in a closure, so what the first guard stores is what the
  // `post_login` guard later takes.
  const pinController = {
    get attemptedTransition() {
      return attempted;
    },
    set attemptedTransition(value) {
      attempted = value;
    },
    takeAttemptedTransition() {
      const taken = attempted;
      attempted = null;
      return taken;
    },
  };
  const deps = {
    session,
    pinController,
    loadDataStore: vi.fn(async () => undefined),
    preload: vi.fn(async () => undefined),
    routeError: vi.fn(),
    noAnswerScreen: () => ({ name: 'offline' }),
    appLoad: vi.fn(),
    logMeIn: vi.fn(),
  };
  // The live-update channel is wired before the data loads.
  deps.preload.mockImplementation(async () => {
    // A failed expectation here rejects the preload, so it lands in the guard's catch branch and
    // shows up as a wrong final path. A `mockRejectedValueOnce` in a test replaces this check for
    // one call.
    expect(deps.logMeIn).toHaveBeenCalled();
  });
  installGuards(router, deps);
  return { router, deps, session, path: () => router.currentRoute.value.fullPath };
}

describe('guards', () => {
  it('send a signed-out visitor to sign in and resume the refused address after the PIN', async () => {
    const { router, session, path, deps } = setUp();
    // Only the parent `/offers` record carries `requiresAuth`; the child is refused because the
    // guard looks through all matched records.
    await router.push('/offers/12/items/5/edit');
    expect(path()).toBe('/login');
    session.isLoggedIn = true;
    await router.push('/post_login');
    expect(path()).toBe('/offers/12/items/5/edit');
    expect(deps.appLoad).toHaveBeenCalledOnce();
    expect(deps.logMeIn).toHaveBeenCalledOnce();
    // Taken once: a later sign-in starts from the offers list.
    await router.push('/post_login');
    expect(path()).toBe('/offers');
  });

  it('send a signed-in visitor with a profile from the sign-in screens to the offers', async () => {
    const { router, path } = setUp({ loggedIn: true, profile: true });
    await router.push('/login');
    expect(path()).toBe('/offers');
  });

  it('reload the profile, showing the screen meanwhile, when it is missing', async () => {
    const { router, path, deps } = setUp({ loggedIn: true });
    // With no `currentUser` the guard starts `loadDataStore` without awaiting it and lets the
    // navigation through, so the path stays `/`.
    await router.push('/');
    expect(path()).toBe('/');
    expect(deps.loadDataStore).toHaveBeenCalledOnce();
  });

  it('after the PIN: the no-answer screen without an answer, the route error rules otherwise', async () => {
    const offline = setUp({ loggedIn: true });
    // Status 0 stands for a request that got no answer, unlike the 404 below, which is an answer.
    offline.deps.preload.mockRejectedValueOnce(new AjaxFailure(0, '/x'));
    await offline.router.push('/post_login');
    expect(offline.path()).toBe('/offline');

    const failing = setUp({ loggedIn: true });
    const failure = new AjaxFailure(404, '/x');
    failing.deps.preload.mockRejectedValueOnce(failure);
    await failing.router.push('/post_login');
    // The guard returns false here, which makes `push` resolve with a navigation failure instead
    // of rejecting, so the await above does not throw.
    expect(failing.deps.routeError).toHaveBeenCalledWith(failure);
  });
});
