// Routing starts last: installing the router begins the first navigation.
import { probePrivateBrowsing, quotaExceededText } from '../application-route';
import { pageStorage } from '../page-storage';
import type { Core } from './create-core';
import type { FirstScreenStart } from './first-screen-start';
import type { Reporting } from './reporting';

export function mountApp(
  { app, router, record }: Core,
  { translator }: FirstScreenStart,
  { messageBox }: Reporting,
): void {
  probePrivateBrowsing(pageStorage(), messageBox, quotaExceededText(translator, record.APP));
  // The router goes in before the mount, so its components and injections are there when
  // Application first renders; mounted the other way round, the root would render without them.
  app.use(router).mount('#app');
}
