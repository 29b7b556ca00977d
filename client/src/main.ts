// The start-up sequence as named steps (app/start-up/): each builds on what the ones before it
// returned.
import 'virtual:icon-font.css';
import './app/styles.css';
import { loadAppServices } from './app/start-up/app-services-loading';
import { createCore } from './app/start-up/create-core';
import { startFirstScreen } from './app/start-up/first-screen-start';
import { connectLive } from './app/start-up/live-connection';
import { mountApp } from './app/start-up/mount-app';
import { installNavigation } from './app/start-up/navigation';
import { createReporting } from './app/start-up/reporting';
import { connectServer } from './app/start-up/server-access';
import { startPreload } from './app/start-up/start-preload';

async function start(): Promise<void> {
  const core = createCore();
  const firstScreen = startFirstScreen(core);
  // The application route is built further down; what fails before it is routed there later.
  const route = () => navigation.applicationRoute;
  const server = connectServer(core, firstScreen, route);
  const reporting = createReporting(core, firstScreen);
  const services = loadAppServices(core, firstScreen, server, reporting, route);
  const preload = startPreload(core, firstScreen, server);
  const navigation = installNavigation(core, firstScreen, server, reporting, services, preload);
  const live = connectLive(core, firstScreen, reporting, services);
  // What looks texts up at once waits for the tables, the start page and the banner for their
  // code; the phone build for its services.
  const phone = core.record.mobileApp.enabled;
  await Promise.all([
    firstScreen.translated,
    firstScreen.drawn,
    navigation.pageViews,
    phone ? live : undefined,
  ]);
  mountApp(core, firstScreen, reporting);
  // The worker's registration has nothing to do with the first screen: it comes once it is drawn.
  reporting.firstScreen
    .catch(() => undefined)
    .then(() => import('./app/service-worker'))
    .then(({ registerServiceWorker }) =>
      registerServiceWorker({ phone, built: import.meta.env.PROD }),
    )
    .catch((failure: unknown) =>
      console.warn('The service worker could not be registered', failure),
    );
}

void start();
