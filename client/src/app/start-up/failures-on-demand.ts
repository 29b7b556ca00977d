// The failure dialogs come from a chunk of their own, loaded once the first screen is drawn or
// with the first failure if that is sooner: failures before it is in wait for it in order, and
// from then on each is handled at once. Loading it early means a network that drops later (no
// worker keeps it on a first visit) still leaves the dialog that says so.
import type { FailureDialogs } from '../failure-dialogs';
import type { Logger } from '../logger';
import { createServicesLoading } from './services-loading';

export function failuresOnDemand(
  load: () => Promise<FailureDialogs>,
  logger: Pick<Logger, 'error'>,
  firstScreen: Promise<void>,
): FailureDialogs {
  const loading = createServicesLoading(load);
  // A failed early load is tried again by the next failure.
  void firstScreen.then(loading.load).catch(() => undefined);
  const withDialogs = (use: (dialogs: FailureDialogs) => void, failure: unknown) => {
    const loaded = loading.services.value;
    if (loaded) return use(loaded);
    // Not loaded (offline before it ever came, say): the failure is still logged and reported,
    // and the next one tries again.
    loading.withServices(use, () => logger.error(failure));
  };
  return {
    handleError: (failure) => withDialogs((dialogs) => dialogs.handleError(failure), failure),
    routeError: (failure) => withDialogs((dialogs) => dialogs.routeError(failure), failure),
    // Before the first failure there is no dialog to forget.
    screenLeft: () => loading.services.value?.screenLeft(),
    noAnswerScreenShown: () => loading.services.value?.noAnswerScreenShown(),
  };
}
