/*
 * Checks both ends of a signed-in visit against a test store that answers from a function: loading
 * records at the start and dropping them at sign-out. Requests made by the store land in `sent`,
 * while the profile request goes through a separate ajax double that logs to `ajaxCalls`. Each
 * setup builds its own logs, so tests share no requests. Preloading is awaited, whereas signing
 * out returns at once and its fetch has to be polled for.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestStore, testSettings } from '../../fixtures/test-store';
import { models } from '../models';
import type { Ajax } from '../net/ajax-promise';
import { preloadData } from './preload';
import { createSignOut } from './sign-out';

const profileAnswer = {
  user_profile: { id: 7, first_name: 'Mei', last_name: 'Chan', mobile: '51234567' },
};

function setUp({ token = 'tok' as string | null, failOn = '' } = {}) {
  const { store, sent } = createTestStore(models, {
    answer: (_method, url) => {
      if (failOn && url.endsWith(failOn)) throw { status: 500, responseJSON: { error: 'down' } };
      return {};
    },
  });
  const ajaxCalls: unknown[][] = [];
  const ajax = (async (...args: unknown[]) => {
    ajaxCalls.push(args);
    return profileAnswer;
  }) as unknown as Ajax;
  // The donor flag has to be true here: preloadData skips both type lists without it, and `sent`
  // would stay empty.
  const session = { authToken: token, isDonorApp: true, notifyCurrentUserChanged: vi.fn() };
  const deps = { store, ajax, session, settings: testSettings, language: 'zh-tw' };
  return { store, sent, ajaxCalls, session, deps };
}

/**
 * Drops the first seven characters of the path, the part before the resource name, and any query
 * with it.
 */
const paths = (sent: { url: string }[]) => sent.map((r) => new URL(r.url).pathname.slice(7));

describe('the preload', () => {
  it('for a visitor asks only for the public types', async () => {
    const { deps, sent, ajaxCalls } = setUp({ token: null });
    await preloadData(deps, true);
    expect(paths(sent)).toEqual(['/territories']);
    expect(ajaxCalls).toEqual([]);
  });

  it('with a token starts the profile first, then every signed-in type, in order', async () => {
    const { deps, sent, ajaxCalls, store, session } = setUp();
    await preloadData(deps, true);
    expect(ajaxCalls[0]).toEqual(['/auth/current_user_profile', 'GET', 'tok', null, null, 'zh-tw']);
    expect(paths(sent)).toEqual([
      '/territories',
      '/donor_conditions',
      '/permissions',
      '/timeslots',
      '/gogovan_transports',
      '/westmarrow_transports',
      '/versions',
    ]);
    // One profile and the same person as a user, under one id.
    expect(store.peekAll('user_profile').map((p) => p.id)).toEqual(['7']);
    // loadProfile pushes the one answer twice, as `user_profile` and as `user`; the numeric id 7
    // comes back as the string "7" in both.
    expect(store.peekAll('user').map((u) => u.id)).toEqual(['7']);
    expect(session.notifyCurrentUserChanged).toHaveBeenCalledOnce();
  });

  it('after sign-in leaves the public types out, and fails with the first failure', async () => {
    const { deps, sent } = setUp({ failOn: '/timeslots' });
    // Promise.all rejects with the first failure but cancels nothing, so the other requests still
    // go out.
    await expect(preloadData(deps)).rejects.toMatchObject({ errors: [{ status: 500 }] });
    expect(paths(sent)).not.toContain('/territories');
  });
});

describe('signing out', () => {
  it('releases the device, forgets the token, closes the channel, empties the store, fetches the territories again and shows sign-in', async () => {
    const { store, sent } = setUp();
    store.pushPayload({ offers: [{ id: 1 }], territories: [{ id: 1, name: 'Kowloon' }] });
    // One log shared by four doubles, because separate mocks would show that each ran but not in
    // which order.
    const order: string[] = [];
    const session = { clear: vi.fn(() => void order.push('clear')) };
    const unregisterDevice = () => void order.push('unregister');
    const router = { push: vi.fn(async () => undefined) };
    const handleError = vi.fn();
    const channel = {
      unwire: vi.fn(() => void order.push('unwire')),
      unloadNotifications: vi.fn(() => void order.push('unloadNotifications')),
    };
    createSignOut({
      unregisterDevice,
      session,
      store,
      settings: testSettings,
      router,
      handleError,
      channel,
    })();
    // The release goes out while the token still identifies the donor.
    expect(order).toEqual(['unregister', 'clear', 'unwire', 'unloadNotifications']);
    expect(store.peekAll('offer')).toEqual([]);
    expect(router.push).toHaveBeenCalledWith({ name: 'login' });
    // The seeded territory went with the rest of the store, so this request is what brings the
    // public types back.
    await vi.waitFor(() => expect(paths(sent)).toEqual(['/territories']));
    expect(handleError).not.toHaveBeenCalled();
  });

  it('hands a failed territory fetch to the error handler', async () => {
    const { store } = setUp({ failOn: '/territories' });
    const handleError = vi.fn();
    createSignOut({
      unregisterDevice: () => undefined,
      session: { clear: vi.fn() },
      store,
      settings: testSettings,
      router: { push: vi.fn(async () => undefined) },
      handleError,
      channel: { unwire: vi.fn(), unloadNotifications: vi.fn() },
    })();
    // The rejection reaches the handler through a promise's catch, after the sign-out function has
    // returned, hence the polling.
    await vi.waitFor(() => expect(handleError).toHaveBeenCalledOnce());
  });
});
