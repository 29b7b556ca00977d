import type { Ajax } from '../net/ajax-promise';
import type { Adapter } from '../net/store/adapter';
import type { RecordStore } from '../net/store/store';
import type { Session } from '../session/session';
import type { RouteLocationNormalized, RouteLocationRaw, Router } from 'vue-router';

/** What a route's data loading may use; `app/` hands the same services to every loader. */
export interface RouteServices {
  readonly store: RecordStore;
  readonly ajax: Ajax;
  readonly session: Session;
}

export type RouteLoad = (to: RouteLocationNormalized, services: RouteServices) => unknown;

/** Decides, once the data is in, whether the screen opens: a location sends the donor there. */
export type RouteCheck = (
  to: RouteLocationNormalized,
  services: RouteServices,
) => RouteLocationRaw | undefined;

declare module 'vue-router' {
  interface RouteMeta {
    /** Loads what the screen needs before it shows; parents load before their children. */
    load?: RouteLoad;
    /**
     * Sends, at start-up, the requests the loader of a start address will make, so they leave
     * before the record store's code has arrived.
     */
    prefetch?: (adapter: Pick<Adapter, 'prefetch' | 'urlForQuery'>) => void;
    /** Runs after every loader of the navigation, parents first. */
    check?: (
      ...args: Parameters<RouteCheck>
    ) => ReturnType<RouteCheck> | Promise<ReturnType<RouteCheck>>;
  }
}

type RouteStep = (to: RouteLocationNormalized, services: RouteServices) => unknown;

/**
 * A loader or check, exported as `name` by a module fetched the first time a navigation runs it:
 * the start-up code carries none of the screens' data rules.
 */
export function onDemand<Module extends Record<Name, RouteStep>, Name extends string>(
  load: () => Promise<Module>,
  name: Name,
) {
  const run = async (to: RouteLocationNormalized, services: RouteServices) =>
    (await load())[name](to, services);
  return run as (
    to: RouteLocationNormalized,
    services: RouteServices,
  ) => Promise<Awaited<ReturnType<Module[Name]>>>;
}

/**
 * Runs the loaders of every route of a navigation, parents first, once the guards have passed.
 * A failure stops the navigation and goes to the route error rules. `services` may arrive later
 * (the record store has a chunk of its own). With `startNow` the loaders of the start address
 * begin at once, beside the preload, their requests sent ahead through `adapter`, and its first
 * navigation waits for those instead of starting them after its guards.
 */
export function installRouteData(
  router: Router,
  services: RouteServices | (() => Promise<RouteServices>),
  routeError: (failure: unknown) => void,
  {
    startNow = false,
    adapter,
  }: { startNow?: boolean; adapter?: Pick<Adapter, 'prefetch' | 'urlForQuery'> } = {},
): void {
  // Only a navigation with loaders or checks to run asks for the services.
  const needsServices = (to: RouteLocationNormalized) =>
    to.matched.some((record) => record.meta.load || record.meta.check);
  const loadAll = async (to: RouteLocationNormalized) => {
    if (!needsServices(to)) return;
    const resolved = typeof services === 'function' ? await services() : services;
    for (const record of to.matched) await record.meta.load?.(to, resolved);
  };
  let early: { path: string; loaded: Promise<void> } | undefined;
  if (startNow) {
    // The resolved start address is the location its navigation normalises to; only the
    // records' typing differs.
    const to = router.resolve(
      router.options.history.location,
    ) as unknown as RouteLocationNormalized;
    if (adapter) for (const record of to.matched) record.meta.prefetch?.(adapter);
    const loaded = loadAll(to);
    // Its failure counts only if the first navigation takes it up.
    loaded.catch(() => undefined);
    early = { path: to.fullPath, loaded };
  }

  router.beforeResolve(async (to) => {
    const started = early?.path === to.fullPath ? early.loaded : undefined;
    early = undefined;
    try {
      await (started ?? loadAll(to));
    } catch (failure) {
      routeError(failure);
      return false;
    }
    if (!needsServices(to)) return true;
    const resolved = typeof services === 'function' ? await services() : services;
    for (const record of to.matched) {
      const elsewhere = await record.meta.check?.(to, resolved);
      if (elsewhere) return elsewhere;
    }
    return true;
  });
}
