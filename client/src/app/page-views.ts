import type { Router } from 'vue-router';
import type { EnvironmentRecord } from '@dovalune/common/page-config';

/** The value of `analytics.tracker` that selects the legacy command queue. */
export const LEGACY_TRACKER = 'legacy';

type Command = (...args: unknown[]) => void;

/**
 * Reports a page view after every completed navigation, when an analytics property is set.
 * The tracker's global is looked up at each report: the analytics script may load late.
 */
export function installPageViews(
  router: Router,
  analytics: EnvironmentRecord['analytics'],
  page: Record<string, unknown> = globalThis as unknown as Record<string, unknown>,
): void {
  if (!analytics.webPropertyId) return;
  router.afterEach((_to, _from, failure) => {
    if (failure) return;
    if (analytics.tracker === LEGACY_TRACKER) {
      const queue = (page._gaq ??= []) as unknown[][];
      queue.push(['_trackPageview']);
      return;
    }
    const send = page[analytics.globalVariable ?? 'ga'];
    const address = router.currentRoute.value.fullPath;
    if (typeof send === 'function') {
      (send as Command)('send', 'pageview', { page: address, title: address });
    }
  });
}
