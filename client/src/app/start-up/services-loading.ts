// Services that come from a chunk of their own: loaded once, shared while loading, tried again
// after a failure.
import { shallowRef, type ShallowRef } from 'vue';

export interface ServicesLoading<Services> {
  /** The services once built, for what draws with them. */
  services: ShallowRef<Services | undefined>;
  load(): Promise<Services>;
  /** The services, which must be built by now. */
  built(): Services;
  /** Uses the services once they are in; a failure to load them goes to `failed`. */
  withServices(use: (built: Services) => unknown, failed: (failure: unknown) => void): void;
}

export function createServicesLoading<Services>(
  build: () => Promise<Services>,
): ServicesLoading<Services> {
  const services = shallowRef<Services>();
  let loading: Promise<Services> | undefined;
  const load = () =>
    (loading ??= build().then(
      (built) => (services.value = built),
      (failure: unknown) => {
        loading = undefined;
        throw failure;
      },
    ));
  return {
    services,
    load,
    built: () => {
      if (!services.value) throw new Error('The app services are not built yet');
      return services.value;
    },
    withServices: (use, failed) => void load().then(use, failed),
  };
}
