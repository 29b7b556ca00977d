import { computed, ref, type Ref } from 'vue';
import type { Settings } from '@dovalune/common/page-config';
import { createPersistence, type PersistenceHost } from './local-storage';

type PersistedKey = 'authToken' | 'otpAuthKey' | 'language' | 'seenTour' | 'backLinkPath';

/** A stored id; null while the record is new. */
export interface ProfileLike {
  readonly id: string | null;
}

/** What the session needs of the record store. */
export interface SessionStore<Profile extends ProfileLike> {
  peekAll(type: 'user_profile'): readonly Profile[];
  peekRecord(type: 'user', id: string): unknown;
}

export interface SessionDeps<Profile extends ProfileLike> {
  settings: Pick<Settings, 'NAME'>;
  environment: string;
  store: SessionStore<Profile>;
  persistence: PersistenceHost;
}

/** Setting a persisted value to null or undefined removes it. */
export interface Session<Profile extends ProfileLike = ProfileLike> {
  get authToken(): string | null;
  set authToken(value: string | null | undefined);
  get otpAuthKey(): string | null;
  set otpAuthKey(value: string | null | undefined);
  get language(): string | null;
  set language(value: string | null | undefined);
  /** Id of the user who finished the guided tour on this device. */
  get seenTour(): string | null;
  set seenTour(value: string | null | undefined);
  /** Where the PIN screen's back link leads: "login" or "register". */
  get backLinkPath(): string | null;
  set backLinkPath(value: string | null | undefined);
  readonly isLoggedIn: boolean;
  readonly currentUser: Profile | undefined;
  readonly loggedInUser: unknown;
  readonly isAdminApp: boolean;
  readonly isDonorApp: boolean;
  /** Signs out: forgets the token and any pending PIN challenge, nothing else. */
  clear(): void;
  /** Tells whatever shows `currentUser` to read it again (after a profile was pushed). */
  notifyCurrentUserChanged(): void;
}

/**
 * Each persisted value is read from the backend the first time it is used and then held, so a
 * change another window makes is not seen here; the application route reacts to those through
 * the storage-change signal.
 */
export function createSession<Profile extends ProfileLike>({
  settings,
  environment,
  store,
  persistence,
}: SessionDeps<Profile>): Session<Profile> {
  const backend = createPersistence(persistence, environment);
  const held = new Map<PersistedKey, Ref<string | null>>();

  const read = (key: PersistedKey): string | null => {
    let value = held.get(key);
    if (!value) {
      const stored = backend.read(key);
      value = ref(typeof stored === 'string' ? stored : null);
      held.set(key, value);
    }
    return value.value;
  };

  const write = (key: PersistedKey, value: string | null | undefined): void => {
    const next = value ?? null;
    const slot = held.get(key);
    if (slot) slot.value = next;
    else held.set(key, ref(next));
    if (next === null) backend.remove(key);
    else backend.write(key, next);
  };

  const profileVersion = ref(0);
  const currentUser = (): Profile | undefined => {
    void profileVersion.value;
    return store.peekAll('user_profile')[0];
  };
  // Kept between reads, yet follows a new profile after a sign-out and another sign-in.
  const loggedInUser = computed(() => {
    const id = currentUser()?.id;
    return id == null ? undefined : store.peekRecord('user', id);
  });
  const isLoggedIn = computed(() => !!read('authToken'));
  const isAdminApp = settings.NAME === 'admin.dovalune';

  return {
    get authToken() {
      return read('authToken');
    },
    set authToken(value) {
      write('authToken', value);
    },
    get otpAuthKey() {
      return read('otpAuthKey');
    },
    set otpAuthKey(value) {
      write('otpAuthKey', value);
    },
    get language() {
      return read('language');
    },
    set language(value) {
      write('language', value);
    },
    get seenTour() {
      return read('seenTour');
    },
    set seenTour(value) {
      write('seenTour', value);
    },
    get backLinkPath() {
      return read('backLinkPath');
    },
    set backLinkPath(value) {
      write('backLinkPath', value);
    },
    get isLoggedIn() {
      return isLoggedIn.value;
    },
    get currentUser() {
      return currentUser();
    },
    get loggedInUser() {
      return loggedInUser.value;
    },
    isAdminApp,
    isDonorApp: !isAdminApp,
    clear() {
      write('authToken', null);
      write('otpAuthKey', null);
    },
    notifyCurrentUserChanged() {
      profileVersion.value += 1;
    },
  };
}
