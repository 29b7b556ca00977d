import type { App } from 'vue';
import type { EnvironmentRecord } from '@dovalune/common/page-config';

/** "dovalune" → "Dovalune", "donor-app" → "DonorApp". */
function classify(name: string): string {
  return name
    .split(/[-_\s]+/)
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join('');
}

/** The global's name, or undefined when none is published. */
export function globalName(
  record: Pick<EnvironmentRecord, 'exportApplicationGlobal' | 'modulePrefix'>,
): string | undefined {
  const setting = record.exportApplicationGlobal;
  if (setting === false) return undefined;
  return typeof setting === 'string' ? setting : classify(record.modulePrefix);
}

/**
 * Publishes the application object for consoles and browser tests. A global of that name that
 * already exists belongs to someone else and is left alone; ours goes when the app is unmounted.
 */
export function exportApplicationGlobal(
  app: App,
  record: Pick<EnvironmentRecord, 'exportApplicationGlobal' | 'modulePrefix'>,
  host: Record<string, unknown> = globalThis as unknown as Record<string, unknown>,
): void {
  const name = globalName(record);
  if (name === undefined || name in host) return;
  host[name] = app;
  app.onUnmount(() => {
    if (host[name] === app) Reflect.deleteProperty(host, name);
  });
}
