/*
 * Turns a failure into a console line and a report to the error collector. `error` drops offline
 * failures, then passes the rest on to `notifyErrorCollector`, which sets the collector's user
 * before it reports.
 */
import type { ErrorCollector } from './error-collector';
import { isOffline } from './failure';
import type { Settings } from '@dovalune/common/page-config';

interface ReportableUser {
  readonly id: string | null;
  readonly fullName?: string;
}

export interface LoggerDeps {
  collector: ErrorCollector;
  session: { readonly currentUser: ReportableUser | undefined };
  environment: string;
  settings: Pick<Settings, 'VERSION' | 'SHA' | 'SHARED_SHA'>;
  console?: Pick<Console, 'error'>;
}

export interface Logger {
  /** Writes a failure to the console and reports it; being offline is neither. */
  error(failure: unknown): void;
  /**
   * Reports without the offline check or the console line, so a caller that needs either must use
   * `error`.
   */
  notifyErrorCollector(failure: unknown): void;
}

/**
 * Errors, null and primitives pass unchanged; other objects become JSON text, so `{ status: 500 }`
 * is sent as `{"status":500}`.
 */
function reportable(failure: unknown): unknown {
  if (failure instanceof Error || failure === null || typeof failure !== 'object') return failure;
  try {
    return JSON.stringify(failure);
  } catch {
    // `JSON.stringify` throws on a circular object; the plain string form keeps the report from
    // being lost.
    return String(failure);
  }
}

export function createLogger({
  collector,
  session,
  environment,
  settings,
  console = globalThis.console,
}: LoggerDeps): Logger {
  const notifyErrorCollector = (failure: unknown) => {
    // Read at each report, so a sign-in or sign-out after the logger was created counts.
    const user = session.currentUser;
    // A report after sign-out must not carry the donor who was signed in before.
    collector.setUser(
      user ? { id: user.id ?? 'n/a', username: user.fullName ?? 'anonymous' } : null,
    );
    collector.report(reportable(failure), {
      id: user?.id ?? 'n/a',
      username: user?.fullName ?? 'anonymous',
      environment,
      version: settings.VERSION,
      appSHA: settings.SHA,
      appSharedSHA: settings.SHARED_SHA,
    });
  };
  return {
    error(failure) {
      if (isOffline(failure)) return;
      console.error(failure);
      notifyErrorCollector(failure);
    },
    notifyErrorCollector,
  };
}
