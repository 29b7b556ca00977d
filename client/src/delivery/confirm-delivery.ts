// Confirming a booking with the server: one request for the three ways of transport, whose
// answer (the delivery, schedule, contact, address, van order and the offer in its new state)
// is merged into the store.
import { useRouter, type RouteLocationRaw } from 'vue-router';
import { useAjax, useApplicationRoute, useSession, useStore } from '../app/injection';
import { endpoints } from '../net/endpoints';
import { AjaxFailure, type RequestData } from '../net/ajax-promise';
import { useLoading, useMessageBox } from '../ui/ui-injection';

const REFUSALS = new Set([400, 409, 422, 502]);

/**
 * Reports a failed booking request: a refusal the server explains (the day has gone, the
 * van service did not answer) in the server's own words, every other failure as usual.
 */
export function useBookingFailure() {
  const messageBox = useMessageBox();
  const { handleError } = useApplicationRoute();
  return (failure: unknown) => {
    const said =
      failure instanceof AjaxFailure && REFUSALS.has(failure.status)
        ? (failure.responseJSON as { error?: unknown } | undefined)?.error
        : undefined;
    if (typeof said === 'string' && said) messageBox.alert(said);
    else handleError(failure);
  };
}

export function useConfirmDelivery() {
  const ajax = useAjax();
  const session = useSession();
  const store = useStore();
  const router = useRouter();
  const loading = useLoading();
  const report = useBookingFailure();

  /** Sends the booking; on success merges the answer and goes on. Resolves true when booked. */
  async function confirm(body: RequestData, next: () => RouteLocationRaw): Promise<boolean> {
    const overlay = loading.show();
    try {
      const { method, path } = endpoints.confirmDelivery;
      store.pushPayload(await ajax(path, method, session.authToken, body));
      overlay.remove();
      await router.push(next());
      return true;
    } catch (failure) {
      overlay.remove();
      report(failure);
      return false;
    }
  }
  return { confirm };
}
