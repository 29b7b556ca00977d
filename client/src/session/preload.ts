import type { Settings } from '@dovalune/common/page-config';
import type { Ajax } from '../net/ajax-promise';
import { endpoints } from '../net/endpoints';
import type { RecordStore } from '../net/store/store';
import type { Session } from './session';

export interface PreloadDeps {
  store: Pick<RecordStore, 'findAll' | 'pushPayload'>;
  ajax: Ajax;
  session: Pick<Session, 'authToken' | 'isDonorApp' | 'notifyCurrentUserChanged'>;
  settings: Pick<Settings, 'PRELOAD_TYPES' | 'PRELOAD_AUTHORIZED_TYPES'>;
  /** The language the screens are in, sent with the profile request. */
  language: string;
}

/** Fetches the signed-in profile, and keeps the same person as a `user` record too. */
async function loadProfile({ ajax, store, session, language }: PreloadDeps, token: string) {
  const { method, path } = endpoints.currentUserProfile;
  const answer = (await ajax(path, method, token, null, null, language)) as {
    user_profile?: unknown;
  };
  store.pushPayload(answer);
  store.pushPayload({ user: answer.user_profile });
  session.notifyCurrentUserChanged();
}

/**
 * Loads what screens expect to find in the store: the public types when asked, and with a token
 * the profile and the signed-in types. All requests start at once, in that order; the first
 * failure fails the whole.
 */
export async function preloadData(deps: PreloadDeps, withPublicTypes = false): Promise<void> {
  const { store, session, settings } = deps;
  const requests: Promise<unknown>[] = [];
  const findAll = (types: readonly string[]) => {
    for (const type of types) requests.push(store.findAll(type));
  };
  if (withPublicTypes && session.isDonorApp) findAll(settings.PRELOAD_TYPES);
  const token = session.authToken;
  if (token) {
    requests.push(loadProfile(deps, token));
    if (session.isDonorApp) findAll(settings.PRELOAD_AUTHORIZED_TYPES);
  }
  await Promise.all(requests);
}
