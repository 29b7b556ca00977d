import type { Router } from 'vue-router';
import type { Settings } from '@dovalune/common/page-config';
import type { RecordStore } from '../net/store/store';
import type { Session } from './session';

export interface SignOutDeps {
  /** Sent while the token is still there, so the next person on the device gets no pushes of this donor. */
  unregisterDevice: () => void;
  session: Pick<Session, 'clear'>;
  store: Pick<RecordStore, 'unloadAll' | 'findAll'>;
  settings: Pick<Settings, 'PRELOAD_TYPES'>;
  router: Pick<Router, 'push'>;
  handleError: (failure: unknown) => void;
  /** The live-update channel: closed, and its in-app notifications dropped. */
  channel: { unwire(): void; unloadNotifications(): void };
}

/** Signs out without a reload: token gone, store emptied, the public types fetched again. */
export function createSignOut({
  unregisterDevice,
  session,
  store,
  settings,
  router,
  handleError,
  channel,
}: SignOutDeps) {
  return function logMeOut(): void {
    unregisterDevice();
    session.clear();
    channel.unwire();
    channel.unloadNotifications();
    store.unloadAll();
    for (const type of settings.PRELOAD_TYPES) store.findAll(type).catch(handleError);
    void router.push({ name: 'login' });
  };
}
