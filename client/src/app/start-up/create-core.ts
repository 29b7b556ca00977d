// The app, its router and the session, with the environment they are built from.
import { createApp, type App } from 'vue';
import type { Router } from 'vue-router';
import type { EnvironmentRecord } from '@dovalune/common/page-config';
import type { RecordStore } from '../../net/store/store';
import { createSession, type ProfileLike, type Session } from '../../session/session';
import Application from '../application.vue';
import { applyPolicy, environment } from '../environment';
import { exportApplicationGlobal } from '../initializers/export-application-global';
import { environmentKey, sessionKey, storeKey } from '../injection';
import { createAppRouter } from '../router';

export interface Core {
  record: EnvironmentRecord;
  app: App;
  router: Router;
  session: Session<ProfileLike>;
  /** Hands the record store, built later from its own chunk, to the session and the screens. */
  storeBuilt(store: RecordStore): void;
}

export function createCore(page: Window = window): Core {
  const record = environment();
  applyPolicy(page.document, record);
  const settings = record.APP;
  const app = createApp(Application);

  // Until the record store is there, the session finds no profile.
  let store: RecordStore | undefined;
  const session = createSession<ProfileLike>({
    settings,
    environment: record.environment,
    store: {
      peekAll: (type) => (store?.peekAll(type) ?? []) as readonly ProfileLike[],
      peekRecord: (type, id) => store?.peekRecord(type, id),
    },
    persistence: page,
  });
  const router = createAppRouter(record.locationType);
  app.provide(environmentKey, record).provide(sessionKey, session);
  exportApplicationGlobal(app, record);

  const storeBuilt = (built: RecordStore) => {
    store = built;
    app.provide(storeKey, built);
    app.config.globalProperties.$store = built;
    session.notifyCurrentUserChanged();
  };
  return { record, app, router, session, storeBuilt };
}
