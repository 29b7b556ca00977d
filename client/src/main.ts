// The start-up sequence: read the environment, run the initializers in order, start routing.
import { createApp } from 'vue';
import Application from './app/application.vue';
import { installApplicationRoute } from './app/application-route';
import { environment } from './app/environment';
import { exportApplicationGlobal } from './app/initializers/export-application-global';
import { setUpRelativeTimes } from './app/initializers/timeago';
import { setUpTranslations } from './app/initializers/translations';
import { ajaxKey, environmentKey, sessionKey, storeKey, translatorKey } from './app/injection';
import { createAppRouter } from './app/router';
import { models } from './models';
import { createAjax } from './net/ajax-promise';
import { createAdapter } from './net/store/adapter';
import { RecordStore } from './net/store/store';
import { createSession, type ProfileLike } from './session/session';

async function start(): Promise<void> {
  const record = environment();
  const settings = record.APP;
  const app = createApp(Application);

  // session: created before the store it reads the signed-in profile from, so it asks lazily.
  const session = createSession<ProfileLike>({
    settings,
    environment: record.environment,
    store: {
      peekAll: (type) => store.peekAll(type) as readonly ProfileLike[],
      peekRecord: (type, id) => store.peekRecord(type, id),
    },
    persistence: window,
  });
  const router = createAppRouter(record.locationType);
  app.provide(environmentKey, record).provide(sessionKey, session);

  exportApplicationGlobal(app, record);

  const translator = await setUpTranslations(session, record.environment);
  app.provide(translatorKey, translator);
  app.config.globalProperties.$t = translator.t;
  app.config.globalProperties.$text = translator.text;

  const ajax = createAjax({ settings, fetch: (url, init) => window.fetch(url, init) });
  const adapter = createAdapter({
    settings,
    session,
    send: ajax.sendJson,
    translate: translator.text,
  });
  const store = new RecordStore(adapter, models, { t: translator.text, settings });
  app.provide(storeKey, store).provide(ajaxKey, ajax);
  app.config.globalProperties.$store = store;

  // Instance initializers. The image host and the error collector join here with their screens.
  ajax.setDefaultHeaders(() => adapter.headers());
  setUpRelativeTimes(translator, record.environment);

  // Routing starts last: installing the router begins the first navigation.
  installApplicationRoute(router, { store, settings });
  app.use(router).mount('#app');
}

void start();
