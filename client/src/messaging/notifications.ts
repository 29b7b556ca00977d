// The in-app notifications: the queue the live-update channel fills, which entry the bar shows,
// the screen each leads to, and the accept-call request.
import { computed, shallowReactive, shallowRef } from 'vue';
import type { Ajax } from '../net/ajax-promise';
import { endpoints } from '../net/endpoints';
import type { RecordStore } from '../net/store/store';
import type { Item } from '../models/item';
import { DEFAULT_USER_IMAGE, type User } from '../models/user';
import { isAtOrBelow } from './address-segments';
import type { RouteTarget } from './messages';

export interface NotificationPayload {
  category?: string;
  message?: string;
  date?: Date | string;
  offer_id?: unknown;
  item_id?: unknown;
  author_id?: unknown;
  order_id?: unknown;
  messageable_type?: unknown;
  messageable_id?: unknown;
  is_private?: unknown;
  message_id?: unknown;
  route?: RouteTarget | null;
}

export interface NotificationsDeps {
  store: Pick<RecordStore, 'peekRecord'>;
  ajax: Ajax;
  session: { readonly authToken: string | null };
  /** The messages service's route of a message notification. */
  messageRoute: (payload: NotificationPayload) => RouteTarget;
  router: {
    /** The address of a route, as the address bar would show it. */
    href(target: RouteTarget): string;
    /** The address shown now. */
    readonly currentHref: string;
    push(target: RouteTarget): unknown;
  };
  /** Where a failed accept-call request goes. */
  report: (failure: unknown) => void;
}

export function createNotifications(deps: NotificationsDeps) {
  const { store } = deps;
  const model = shallowReactive<NotificationPayload[]>([]);

  function setRoute(payload: NotificationPayload): void {
    const offerId = String(payload.offer_id);
    switch (payload.category) {
      case 'message':
        payload.route = deps.messageRoute(payload);
        break;
      case 'new_offer':
      case 'incoming_call':
        payload.route = { name: 'offer', params: { offer_id: offerId } };
        break;
      default:
        // Staff screens and unknown categories: nowhere to go in this app.
        payload.route = null;
    }
  }

  const isOrder = (payload: NotificationPayload) =>
    payload.category === 'new_order' || payload.order_id != null;

  /**
   * The showable entry at `position`. Order notices are never shown and are dropped, so they
   * cannot hold up the queue; so is one about the screen the donor already sees.
   */
  function retrieveNotification(position = 0): NotificationPayload | undefined {
    for (;;) {
      const entry = model[position];
      if (!entry) return undefined;
      if (isOrder(entry)) {
        model.splice(position, 1);
        continue;
      }
      setRoute(entry);
      if (entry.route && isAtOrBelow(deps.router.currentHref, deps.router.href(entry.route))) {
        model.splice(position, 1);
        continue;
      }
      return entry;
    }
  }

  // Worked out again whenever entries are added or removed, never while reading it.
  const nextNotification = shallowRef<NotificationPayload | undefined>();
  const changed = () => {
    nextNotification.value = retrieveNotification(0);
  };

  const itemImageUrl = computed(() => {
    const itemId = nextNotification.value?.item_id;
    return itemId == null
      ? undefined
      : store.peekRecord<Item>('item', String(itemId))?.displayImageUrl;
  });

  const senderImageUrl = computed(() => {
    const next = nextNotification.value;
    if (!next) return undefined;
    const author =
      next.author_id == null ? undefined : store.peekRecord<User>('user', String(next.author_id));
    return author?.displayImageUrl ?? DEFAULT_USER_IMAGE;
  });

  function acceptCall(payload: NotificationPayload): Promise<unknown> {
    return deps.ajax(
      `${endpoints.acceptCall.path}?donor_id=${encodeURIComponent(String(payload.author_id))}`,
      'GET',
      deps.session.authToken,
    );
  }

  return {
    model,
    nextNotification,
    itemImageUrl,
    showItemImage: computed(() => !!itemImageUrl.value),
    senderImageUrl,
    add(payload: NotificationPayload) {
      model.push(payload);
      changed();
    },
    setRoute,
    retrieveNotification,
    acceptCall,
    remove(payload: NotificationPayload) {
      const at = model.indexOf(payload);
      if (at >= 0) model.splice(at, 1);
      changed();
    },
    /** A tap on the bar: the shown notification leaves the list and its screen opens. */
    view(): void {
      const shown = nextNotification.value;
      if (!shown) return;
      const at = model.indexOf(shown);
      if (at >= 0) model.splice(at, 1);
      changed();
      if (shown.category === 'incoming_call') acceptCall(shown).catch(deps.report);
      if (shown.route) deps.router.push(shown.route);
    },
    unloadNotifications() {
      model.splice(0);
      changed();
    },
  };
}

export type Notifications = ReturnType<typeof createNotifications>;
