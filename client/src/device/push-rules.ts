// Where a notification leads and the call it answers, for notifications that arrive by push.
import type { Router } from 'vue-router';
import type { Ajax } from '../net/ajax-promise';
import { endpoints } from '../net/endpoints';
import type { NotificationRules } from './open-push';
import type { PushPayload } from './push-payload';

const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The route as a list: its name, then the offer id and, for an item's conversation, the item id. */
export function notificationRoute(payload: PushPayload): unknown[] | undefined {
  const offer = String(payload.offer_id);
  switch (payload.category) {
    case 'message':
      return present(payload.item_id)
        ? ['item.messages', offer, String(payload.item_id)]
        : ['offer.messages', offer];
    case 'new_offer':
    case 'incoming_call':
      return ['offer', offer];
    default:
      return undefined;
  }
}

export interface PushRulesDeps {
  router: Pick<Router, 'push'>;
  ajax: Ajax;
  token: () => string | null | undefined;
  handleError: (failure: unknown) => void;
}

export function createPushRules({
  router,
  ajax,
  token,
  handleError,
}: PushRulesDeps): NotificationRules {
  return {
    setRoute(payload) {
      payload.route = notificationRoute(payload);
    },
    acceptCall(payload) {
      const { method, path } = endpoints.acceptCall;
      ajax(path, method, token(), { donor_id: String(payload.author_id) }).catch(handleError);
    },
    navigate(payload) {
      const [name, offerId, itemId] = (payload.route ?? []) as string[];
      if (!name) return;
      const params: Record<string, string> = { offer_id: offerId ?? '' };
      if (itemId !== undefined) params.item_id = itemId;
      return router.push({ name, params });
    },
  };
}
