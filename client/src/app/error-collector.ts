// The outside error-collection service behind one small interface. Off unless a collector
// address (a DSN) is configured. Reports wait until the first screen is drawn and the sender is
// loaded on the first report, so neither start-up nor a page without errors downloads it.
import type { Settings } from '@dovalune/common/page-config';
import type { EventContext, Report } from './error-envelope';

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

type Sender = Pick<typeof import('./error-envelope'), 'senderFor'>;

export interface ErrorCollectorOptions {
  /** Settles once the first screen is drawn. */
  firstScreen: Promise<unknown>;
  page?: Pick<Window, 'location'>;
  load?: () => Promise<Sender>;
}

export function createErrorCollector(
  settings: Pick<Settings, 'ERROR_COLLECTOR_URL' | 'VERSION'>,
  environment: string,
  { firstScreen, page = window, load = () => import('./error-envelope') }: ErrorCollectorOptions,
): ErrorCollector {
  const dsn = settings.ERROR_COLLECTOR_URL;
  if (!dsn) return noErrorCollector;
  let user: ReportedUser | null = null;
  let sender: Promise<(report: Report, context: EventContext) => void> | undefined;

  const loadSender = () =>
    (sender ??= firstScreen
      .catch(() => undefined)
      .then(load)
      .then(({ senderFor }) => senderFor(dsn)));

  return {
    setUser(next) {
      user = next;
    },
    report(error, fields) {
      const report = { error, fields, user };
      const context = { environment, release: settings.VERSION, url: page.location.href };
      loadSender().then(
        (send) => send(report, context),
        (reason: unknown) => {
          // Not loaded (offline, say): the next report tries again.
          sender = undefined;
          console.warn('The error collector could not be loaded', reason);
        },
      );
    },
  };
}
