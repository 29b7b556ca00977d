// The outside error-collection service behind one small interface. Off unless a collector
// address (a DSN) is configured; the client library is then loaded on first use, so a page
// without a collector never downloads it.
import type { Settings } from '@dovalune/common/page-config';

export interface ReportedUser {
  id: string;
  username: string;
}

export interface ErrorCollector {
  setUser(user: ReportedUser | null): void;
  /** Sends one report at level error with its extra fields. */
  report(error: unknown, fields: Readonly<Record<string, string>>): void;
}

export const noErrorCollector: ErrorCollector = {
  setUser: () => undefined,
  report: () => undefined,
};

export function createErrorCollector(
  settings: Pick<Settings, 'ERROR_COLLECTOR_URL' | 'VERSION'>,
  environment: string,
): ErrorCollector {
  const dsn = settings.ERROR_COLLECTOR_URL;
  if (!dsn) return noErrorCollector;
  const client = import('@sentry/browser').then((sentry) => {
    sentry.init({ dsn, environment, release: settings.VERSION, defaultIntegrations: false });
    return sentry;
  });
  return {
    setUser(user) {
      void client.then((sentry) => sentry.setUser(user));
    },
    report(error, fields) {
      void client.then((sentry) =>
        sentry.captureException(error, { level: 'error', extra: { ...fields } }),
      );
    },
  };
}
