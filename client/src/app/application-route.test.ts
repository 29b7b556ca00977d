/*
 * Drives the application route through faked surroundings and checks which dialogs open, what is
 * logged and where the donor ends up. Each test builds its own set with `setUp`, because the route
 * remembers open dialogs, the first navigation and a finished preload between calls. Failures go
 * in through `handleError`, `routeError`, a rejected preload or a real navigation on an in-memory
 * router. Dialogs come out as entries in `shown`, where calling `ok` plays the donor pressing OK.
 * Translations return their key, so expected messages are mostly keys.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { AjaxFailure } from '../net/ajax-promise';
import { StoreError } from '../net/store/store-error';
import type { Session } from '../session/session';
import type { DialogMessage, MessageBoxDialog } from '../ui/message-box';
import { createApplicationRoute, type RoutePage } from './application-route';
import { createFailureDialogs } from './failure-dialogs';

/**
 * The fake page is never told this address; the route can learn it only from the text of the
 * import failure, and the last tests expect it to be requested again.
 */
const CHUNK = 'http://x/assets/faq-1.js';

/**
 * The defaults give a signed-in donor online. `href` sets only the fake page's address: the router
 * has its own in-memory history and starts at "/" whatever `href` says.
 */
function setUp({
  onLine = true,
  loggedIn = true,
  href = 'http://x/offers',
  token = 'abc',
  chunkStatus = 200,
} = {}) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: {} },
      { path: '/offline', name: 'offline', component: {} },
      { path: '/unavailable', name: 'unavailable', component: {} },
      {
        path: '/faq',
        // Rejects only when the screen is visited, so tests that stay away from "/faq" are
        // untouched by it.
        component: () =>
          Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}`)),
      },
    ],
  });
  const shown: { message: string; ok: () => void; closed: boolean }[] = [];
  // `close` marks the one entry it belongs to, while `closeAll` is a bare spy that changes no
  // entry. A `closed` flag therefore proves that the dialog's own handle was used.
  const alerts = {
    alert: (message: DialogMessage, onOk: () => unknown = () => undefined) => {
      const entry = {
        message: typeof message === 'string' ? message : message.html,
        ok: onOk,
        closed: false,
      };
      shown.push(entry);
      return { close: () => void (entry.closed = true) } as MessageBoxDialog;
    },
    closeAll: vi.fn(),
  };
  // Keeps one listener for each event type, so a test can fire the window's event by hand.
  const listeners = new Map<string, (event: never) => void>();
  const page = {
    navigator: { onLine },
    localStorage: { getItem: () => token } as unknown as Storage,
    location: {
      href,
      pathname: new URL(href).pathname,
      reload: vi.fn(),
      assign: vi.fn(),
    },
    addEventListener: (type: string, listener: (event: never) => void) =>
      void listeners.set(type, listener),
    fetch: vi.fn(async () => new Response(null, { status: chunkStatus })),
  } as unknown as RoutePage;
  const session = { isLoggedIn: loggedIn, clear: vi.fn() } as unknown as Session;
  // The failure dialogs are built from these same objects, so the spies see what the route and the
  // dialogs do together.
  const deps = {
    router,
    session,
    store: { unloadAll: vi.fn() },
    translator: { t: (key: string) => key, text: (key: string) => key },
    logger: { error: vi.fn(), notifyErrorCollector: vi.fn() },
    alerts,
    showLoading: () => ({ remove: vi.fn() }),
    preload: vi.fn(async () => undefined),
    logMeOut: vi.fn(),
    resumeAfterSignIn: vi.fn(),
    appLoad: vi.fn(),
    settings: { IOS_APP_ID: '1' },
    page,
    console: { error: vi.fn() },
  };
  const route = createApplicationRoute({ ...deps, failures: createFailureDialogs(deps) });
  // The event carries no key or value, so the route has to compare the stored token with the
  // session. The fake storage returns that token for whatever key is read.
  const storageChanged = () => listeners.get('storage')?.({} as never);
  return { route, deps, shown, router, storageChanged };
}

describe('the global error handler', () => {
  it.each([
    ['404', new StoreError([{ status: 404, title: '' }]), '404_error', true],
    ['403', new AjaxFailure(403, '/x'), '403_error', true],
    // Online, the service is down: not the donor's network, and no answer is not reported.
    ['no answer while online', new AjaxFailure(0, '/x'), 'server_unavailable_error', false],
    [
      'no answer, from the store',
      new StoreError([{ status: '0', title: '' }]),
      'server_unavailable_error',
      false,
    ],
    ['a server fault', new AjaxFailure(503, '/x'), 'server_unavailable_error', true],
    [
      'a storage quota error',
      Object.assign(new Error('q'), { name: 'QuotaExceededError' }),
      'QuotaExceededError',
      true,
    ],
    [
      'a screen whose code did not come',
      new TypeError('Failed to fetch dynamically imported module: http://x/assets/faq-1.js'),
      'server_unavailable_error',
      false,
    ],
    [
      'anything else',
      new StoreError([{ status: 422, title: 'Server says no' }]),
      'Server says no',
      true,
    ],
  ])('%s: one dialog, reported when it should be', (_, failure, message, reported) => {
    const { route, deps, shown } = setUp();
    route.handleError(failure);
    // Comparing the whole list also proves that no second dialog opened. The store gives its
    // status as the text '0' where a request gives the number 0, and both must end in the same
    // message.
    expect(shown.map((s) => s.message)).toEqual([message]);
    expect(deps.logger.error).toHaveBeenCalledTimes(reported ? 1 : 0);
  });

  it('signs out on 401 only when signed in, and on OK of a 403', () => {
    const signedIn = setUp();
    signedIn.route.handleError(new AjaxFailure(401, '/x'));
    // The 401 signs out at once, without a dialog to confirm; the 403 further down signs out only
    // when its dialog is answered.
    expect(signedIn.deps.logMeOut).toHaveBeenCalledOnce();
    // The screen the token ran out on comes back after the next sign-in.
    expect(signedIn.deps.resumeAfterSignIn).toHaveBeenCalledWith(
      signedIn.router.currentRoute.value.fullPath,
    );
    expect(signedIn.shown).toEqual([]);

    const signedOut = setUp({ loggedIn: false });
    signedOut.route.handleError(new AjaxFailure(401, '/x'));
    expect(signedOut.deps.logMeOut).not.toHaveBeenCalled();

    // The session is a fake that still says signed in, and the 401 left `shown` empty, so entry 0
    // is the 403's dialog. Its OK brings the sign-outs from one to two.
    signedIn.route.handleError(new AjaxFailure(403, '/x'));
    signedIn.shown[0]!.ok();
    expect(signedIn.deps.logMeOut).toHaveBeenCalledTimes(2);
  });

  it('shows one general dialog for a burst of failures and reports all of them', () => {
    const { route, deps, shown } = setUp();
    route.handleError(new Error('first'));
    route.handleError(new Error('second'));
    // The second failure is logged but adds no dialog while the first is open; OK frees the place,
    // so the third shows.
    expect(shown.map((s) => s.message)).toEqual(['first']);
    expect(deps.logger.error).toHaveBeenCalledTimes(2);
    shown[0]!.ok();
    route.handleError(new Error('third'));
    expect(shown.map((s) => s.message)).toEqual(['first', 'third']);
  });

  it('while offline shows the offline dialog once until OK, reporting all but store errors', () => {
    const { route, deps, shown } = setUp({ onLine: false });
    route.handleError(new StoreError([{ status: 500, title: 'x' }]));
    route.handleError(new Error('again'));
    expect(shown.map((s) => s.message)).toEqual(['offline_error']);
    // Neither failure is logged: the first comes from the store, and the second arrives while the
    // offline dialog is still open. After OK, 'later' is both shown and logged.
    expect(deps.logger.error).not.toHaveBeenCalled();
    shown[0]!.ok();
    route.handleError(new Error('later'));
    expect(shown).toHaveLength(2);
    expect(deps.logger.error).toHaveBeenCalledOnce();
  });

  it('shows the service dialog once until OK for a burst of server faults', () => {
    const { route, deps, shown } = setUp();
    route.handleError(new AjaxFailure(502, '/x'));
    route.handleError(new AjaxFailure(0, '/y'));
    expect(shown.map((s) => s.message)).toEqual(['server_unavailable_error']);
    // The single report is the 502's, as a request without an answer is not reported. Both share
    // one dialog, so the different status opens no second one.
    expect(deps.logger.error).toHaveBeenCalledOnce();
    shown[0]!.ok();
    route.handleError(new AjaxFailure(500, '/z'));
    expect(shown).toHaveLength(2);
  });

  it.each([
    [true, 'unavailable', new AjaxFailure(503, '/x')],
    [false, 'offline', new AjaxFailure(0, '/x')],
  ])(
    'network up %s: the %s screen takes the place of its dialog',
    async (onLine, screen, failure) => {
      const { route, shown, router } = setUp({ onLine });
      // A start-up request fails before the preload leads to the screen: its dialog goes.
      route.handleError(failure);
      expect(shown).toHaveLength(1);
      await router.push({ name: screen });
      // Reaching the screen must close the dialog through its handle, without the donor's OK.
      expect(shown[0]!.closed).toBe(true);
      // On the screen, which says the same, no dialog opens.
      route.handleError(failure);
      expect(shown).toHaveLength(1);
      // Online, other failures still show.
      route.handleError(new AjaxFailure(404, '/x'));
      // Online the 404 says something the screen does not, so it gets its dialog; offline its
      // message must not appear.
      expect(shown.map((s) => s.message).includes('404_error')).toBe(onLine);
    },
  );

  it('ignores a vanished media element', () => {
    const { route, shown, deps } = setUp();
    // A plain error dressed with the name and code a DOMException would carry; without them it
    // would get the general dialog.
    route.handleError(Object.assign(new Error('gone'), { name: 'NotFoundError', code: 8 }));
    expect(shown).toEqual([]);
    expect(deps.logger.error).not.toHaveBeenCalled();
  });

  it('a route loading 403 or 404 leads to "/" on OK; others go to the handler', async () => {
    const { route, shown, router } = setUp();
    // The router starts at "/", so the test moves away first; otherwise the return on OK could not
    // be seen.
    await router.push('/offline');
    route.routeError({ status: 404 });
    expect(shown[0]!.message).toBe('404_error');
    shown[0]!.ok();
    // The navigation that OK starts finishes later, so the path is polled.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/'));
    route.routeError(new Error('other'));
    expect(shown[1]!.message).toBe('other');
  });
});

describe('the preload at start', () => {
  it.each([
    [true, 'unavailable'],
    [false, 'offline'],
  ])('without an answer, network up %s, goes to the %s screen', async (onLine, screen) => {
    const { route, deps, router } = setUp({ onLine });
    // Both rows fail with the same status 0, so the network state alone picks the screen. Only one
    // call is rejected; later preloads succeed.
    deps.preload.mockRejectedValueOnce(new AjaxFailure(0, '/x'));
    await route.loadDataStore();
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(screen));
    // Holds for both rows: a start without an answer counts as started offline even when the
    // network is up.
    expect(route.startedOffline()).toBe(true);
  });

  it('hands any other failure to the handler', async () => {
    const failing = setUp();
    failing.deps.preload.mockRejectedValueOnce(new StoreError([{ status: 422, title: 'refused' }]));
    await failing.route.loadDataStore();
    expect(failing.shown.map((s) => s.message)).toEqual(['refused']);
    // The device's start hook runs for a signed-in donor either way.
    expect(failing.deps.appLoad).toHaveBeenCalledOnce();
    // Here the preload succeeds and the hook still stays silent, so being signed in decides it,
    // not the preload's outcome.
    const visitor = setUp({ loggedIn: false });
    await visitor.route.loadDataStore();
    expect(visitor.deps.appLoad).not.toHaveBeenCalled();
  });
});

describe('another window', () => {
  it('signing out sends a guarded screen to a fresh start page', () => {
    // The session still says signed in while the stored token is empty, which is how a sign-out in
    // another window looks from here.
    const { storageChanged, deps } = setUp({ token: '', href: 'http://x/offers/3' });
    storageChanged();
    expect(deps.session.clear).toHaveBeenCalled();
    expect(deps.store.unloadAll).toHaveBeenCalled();
    expect(deps.page.location.assign).toHaveBeenCalledWith('/');
  });

  it.each(['http://x/', 'http://x/register'])('signing out leaves %s alone', (href) => {
    const { storageChanged, deps, shown } = setUp({ token: '', href });
    storageChanged();
    expect(deps.page.location.assign).not.toHaveBeenCalled();
    expect(shown).toEqual([]);
  });

  it('signing in is announced once on a public screen, and OK reloads', () => {
    const { storageChanged, deps, shown } = setUp({ loggedIn: false, href: 'http://x/login' });
    // Fired twice because a browser sends a storage event for each changed key, and one sign-in
    // may change several.
    storageChanged();
    storageChanged();
    expect(shown.map((s) => s.message)).toEqual(['logged_in_elsewhere']);
    shown[0]!.ok();
    expect(deps.page.location.reload).toHaveBeenCalled();
  });
});

describe('leaving a screen', () => {
  it('closes its dialogs on the next turn, so a later failure shows again', async () => {
    // Fake timers go in before the route exists, so the delayed closing runs only when the test
    // asks for it.
    vi.useFakeTimers();
    const { route, router, shown, deps } = setUp();
    // What start-up showed stays through the first navigation.
    route.handleError(new Error('at start'));
    await router.push('/');
    vi.runAllTimers();
    expect(deps.alerts.closeAll).not.toHaveBeenCalled();
    // Takes the start-up dialog out of the record and answers it, so that 'first' can open and the
    // final list holds only the later two.
    shown.pop()!.ok();

    route.handleError(new Error('first'));
    await router.push('/offline');
    vi.runAllTimers();
    expect(deps.alerts.closeAll).toHaveBeenCalled();
    route.handleError(new Error('second'));
    // 'first' never got its OK, so 'second' can show only because leaving the screen freed the
    // place.
    expect(shown.map((s) => s.message)).toEqual(['first', 'second']);
    vi.useRealTimers();
  });

  it('tries a failed preload again on the next navigation, and a good one never again', async () => {
    const { router, deps } = setUp();
    deps.preload.mockRejectedValueOnce(new StoreError([{ status: 500, title: 'down' }]));
    await router.push('/');
    await router.push('/offline');
    await router.push('/');
    // Three navigations make two calls: the first fails, the second succeeds and the third finds
    // the data loaded.
    expect(deps.preload).toHaveBeenCalledTimes(2);
  });
});

describe('a screen whose code does not load', () => {
  it.each([
    ['still on the server: the service did not answer', 200, ['server_unavailable_error'], []],
    ['gone with a new deploy: the screen loads afresh', 404, [], ['/faq?from=menu']],
  ])('%s', async (_, chunkStatus, dialogs, loads) => {
    const { router, deps, shown } = setUp({ chunkStatus });
    await router.push('/');
    // The failed import rejects the navigation itself; that is swallowed here because the test
    // looks at what the route does about it.
    await router.push('/faq?from=menu').catch(() => undefined);
    await vi.waitFor(() => expect(shown.map((s) => s.message)).toEqual(dialogs));
    expect(deps.page.fetch).toHaveBeenCalledWith(
      CHUNK,
      expect.objectContaining({ method: 'HEAD' }),
    );
    // Flattening the calls gives a plain list of addresses: none when the code is still there,
    // else the full target with its query, so the fresh load opens the screen as asked.
    await vi.waitFor(() =>
      expect(vi.mocked(deps.page.location.assign).mock.calls.flat()).toEqual(loads),
    );
    expect(router.currentRoute.value.path).toBe('/');
  });
});
