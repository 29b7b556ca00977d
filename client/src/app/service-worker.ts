// The web build installs as an app with a service worker; the phone shell has its own files and
// needs none.

export interface WorkerPage {
  navigator: { serviceWorker?: Pick<ServiceWorkerContainer, 'register'> };
}

export const SERVICE_WORKER_PATH = '/sw.js';

/** Registers the service worker of a built web client; resolves when done or not wanted. */
export async function registerServiceWorker(
  { phone, built }: { phone: boolean; built: boolean },
  page: WorkerPage = window,
  warn: (message: string, failure: unknown) => void = console.warn,
): Promise<void> {
  const workers = page.navigator.serviceWorker;
  if (phone || !built || !workers) return;
  try {
    await workers.register(SERVICE_WORKER_PATH, { scope: '/' });
  } catch (failure) {
    // The app works as an ordinary page without it.
    warn('The service worker could not be registered', failure);
  }
}
