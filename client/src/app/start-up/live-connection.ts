// A reload while signed in connects the live-update channel once the services are in and the
// strip's texts are (the socket's code waits for the first screen anyway). A start on a screen
// that needs the services, or in the phone build, asks for them at once. If they cannot load,
// the next navigation tries again.
import type { RouteLocation } from 'vue-router';
import type { AppServicesLoading } from './app-services-loading';
import type { Core } from './create-core';
import type { FirstScreenStart } from './first-screen-start';
import type { Reporting } from './reporting';

/** Whether the services are built before the first screen rather than after it is drawn. */
export function servicesFirst(phone: boolean, start: Pick<RouteLocation, 'meta'>): boolean {
  return phone || !start.meta.beforeServices;
}

/** Settles once the services are built and, signed in, the channel is asked to connect. */
export function connectLive(
  { router, session, record }: Core,
  { translated }: FirstScreenStart,
  { firstScreen }: Reporting,
  services: AppServicesLoading,
): Promise<void> {
  const due = servicesFirst(
    record.mobileApp.enabled,
    router.resolve(router.options.history.location),
  )
    ? Promise.resolve()
    : firstScreen.catch(() => undefined);
  return due
    .then(services.load)
    .then(async (built) => {
      await translated;
      if (session.isLoggedIn) void built.subscriptions.wire();
    })
    .catch(() => undefined);
}
