// The application route with the failure dialogs (loaded after the first screen), the guards,
// the screen titles and, where a deployment has one, the page-view reporter.
import { installGuards } from '../../session/guards';
import { createApplicationRoute, type ApplicationRoute } from '../application-route';
import { applicationRouteKey, logMeOutKey } from '../injection';
import { installScreenTitles } from '../screen-title';
import type { AppServicesLoading } from './app-services-loading';
import type { Core } from './create-core';
import { failuresOnDemand } from './failures-on-demand';
import type { FirstScreenStart } from './first-screen-start';
import type { Reporting } from './reporting';
import type { ServerAccess } from './server-access';
import type { Preload } from './start-preload';

export interface Navigation {
  applicationRoute: ApplicationRoute;
  /** Settles once the page-view reporter is in (or failed); undefined without one. */
  pageViews: Promise<void> | undefined;
}

export function installNavigation(
  { app, router, session, record }: Core,
  { translator }: FirstScreenStart,
  { records }: ServerAccess,
  { logger, messageBox, loading, firstScreen }: Reporting,
  services: AppServicesLoading,
  preload: Preload,
): Navigation {
  const settings = record.APP;
  const { refused } = services;
  const failed = (failure: unknown) => applicationRoute.handleError(failure);
  const logMeOut = () => services.withServices((built) => built.logMeOut(), failed);
  // The device's start hook comes with the bridge. Only the phone build's does anything (push
  // registration), and the phone build has its services before its first screen.
  const appLoad = () => services.services.value?.bridge.appLoad();
  const failures = failuresOnDemand(
    () =>
      import('../failure-dialogs').then(({ createFailureDialogs }) =>
        createFailureDialogs({
          router,
          session,
          translator,
          logger,
          alerts: messageBox,
          logMeOut,
          resumeAfterSignIn: (location) => (refused.attemptedTransition = location),
          settings,
          page: window,
        }),
      ),
    logger,
    firstScreen,
  );
  const applicationRoute = createApplicationRoute({
    router,
    session,
    store: records,
    translator,
    alerts: messageBox,
    failures,
    showLoading: loading.show,
    preload,
    appLoad,
    page: window,
  });
  installGuards(router, {
    session,
    pinController: refused,
    loadDataStore: applicationRoute.loadDataStore,
    preload: () => preload(),
    routeError: applicationRoute.routeError,
    noAnswerScreen: applicationRoute.noAnswerScreen,
    appLoad,
    logMeIn: () => services.withServices((built) => built.subscriptions.wire(), failed),
  });
  // A screen that is no first screen may need them at once.
  router.beforeEach(async (to) => {
    if (!to.meta.beforeServices) await services.load();
  });
  // Only a deployment with an analytics property loads the page-view reporter; it is in before
  // the first navigation. Without it the app works on, unreported.
  const pageViews = record.analytics.webPropertyId
    ? import('../page-views')
        .then((views) => views.installPageViews(router, record.analytics))
        .catch((failure: unknown) => console.warn('Page views are not reported', failure))
    : undefined;
  installScreenTitles(router, {
    appName: settings.TITLE,
    fallback: (titleKey) => (titleKey ? translator.text(titleKey) : undefined),
  });
  app.provide(applicationRouteKey, applicationRoute).provide(logMeOutKey, logMeOut);
  app.config.errorHandler = applicationRoute.handleError;
  return { applicationRoute, pageViews };
}
