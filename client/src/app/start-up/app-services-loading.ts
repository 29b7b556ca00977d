// The app services' chunk, loaded with the record store and all its record types; the PIN
// controller it builds takes over a navigation refused before it.
import type { AppServices } from '../app-services';
import type { ApplicationRoute } from '../application-route';
import { appServicesKey } from '../injection';
import type { Core } from './create-core';
import type { FirstScreenStart } from './first-screen-start';
import { createRefusedNavigation, type RefusedNavigation } from './refused-navigation';
import type { Reporting } from './reporting';
import type { ServerAccess } from './server-access';
import { createServicesLoading, type ServicesLoading } from './services-loading';

export interface AppServicesLoading extends ServicesLoading<AppServices> {
  refused: RefusedNavigation;
}

export function loadAppServices(
  core: Core,
  { translator }: FirstScreenStart,
  { recordStore, ajax, adapter }: ServerAccess,
  { logger, loading, messageBox, firstScreen }: Reporting,
  route: () => ApplicationRoute,
): AppServicesLoading {
  const { app, record, session, router } = core;
  // Every screen but the first ones waits for the services, so with them come the record types
  // the first screens draw without.
  const wholeStore = () => recordStore().then((store) => store.loadAllTypes().then(() => store));
  const services = createServicesLoading(() =>
    Promise.all([import('../app-services'), wholeStore()]).then(([{ createAppServices }, store]) =>
      createAppServices({
        app,
        record,
        session,
        store,
        ajax,
        adapter,
        translator,
        router,
        logger,
        applicationRoute: route(),
        loading,
        alert: messageBox.alert,
        attemptedTransition: refused.early,
        firstScreen,
      }),
    ),
  );
  const refused = createRefusedNavigation(
    () => services.services.value?.pinController,
    () => services.built().pinController,
  );
  app.provide(appServicesKey, services.services);
  return { ...services, refused };
}
