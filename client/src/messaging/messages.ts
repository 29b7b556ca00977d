// The messages service: the running total of unread messages, marking read, fetching pages and
// the screen a message notification leads to.
import { ref } from 'vue';
import type { Ajax } from '../net/ajax-promise';
import { endpoints } from '../net/endpoints';
import type { Adapter } from '../net/store/adapter';
import type { RecordStore } from '../net/store/store';
import type { Message } from '../models/message';
import type { LiveEvents } from './live-events';

export interface MessagesDeps {
  ajax: Ajax;
  adapter: Pick<Adapter, 'request' | 'buildURL'>;
  store: Pick<RecordStore, 'pushPayload' | 'peekRecord' | 'peekAll'>;
  /**
   * The token is read from this object at the time of each request, so a session that changes its
   * token later is followed.
   */
  session: { readonly authToken: string | null };
  /** The live-update channel's emitted events. */
  live: Pick<LiveEvents, 'on'>;
  logger: { error(failure: unknown): void };
}

export interface MessageFilter {
  state?: 'read' | 'unread';
  scope?: string;
}

export interface RouteTarget {
  name: string;
  params: Record<string, string>;
}

/** What a notification names of its conversation. */
export interface MessageNotice {
  /**
   * These arrive untyped, and the ids may be numbers; getRoute turns them into strings for the
   * route parameters.
   */
  messageable_type?: unknown;
  messageable_id?: unknown;
  is_private?: unknown;
  offer_id?: unknown;
}

/**
 * Shared by the unread count and mark all read, so that both cover the same messages. Page fetches
 * default to "offer" alone.
 */
const ALL_SCOPES = 'offer,item';

export function createMessages(deps: MessagesDeps) {
  const { ajax, adapter, store, session, logger } = deps;
  const unreadMessageCount = ref(0);
  // The unread messages counted in the total, so that neither a repeated update nor the echo
  // of our own marking counts a message twice.
  const counted = new Set<string>();

  // The floor at zero keeps the total from going negative when a decrease meets a total the server
  // count has meanwhile set to 0.
  const step = (by: number) => {
    unreadMessageCount.value = Math.max(0, unreadMessageCount.value + by);
  };
  // Set.delete tells whether the id was present, so a second call for the same message leaves the
  // total alone.
  const uncount = (id: string) => {
    if (counted.delete(id)) step(-1);
  };

  // Relies on the channel having stored the record before it emits; without a record nothing is
  // counted.
  deps.live.on('create:message', (payload) => {
    const id = String(payload.id);
    const message = store.peekRecord<Message>('message', id);
    if (message?.isUnread && !counted.has(id)) {
      counted.add(id);
      step(1);
    }
  });
  // An update can be about any field, so the stored state decides. Repeats are absorbed by
  // uncount.
  deps.live.on('update:message', (payload) => {
    const id = String(payload.id);
    if (store.peekRecord<Message>('message', id)?.state === 'read') uncount(id);
  });

  // Keys keep the order they are given in and undefined values drop out. Values are not encoded,
  // so the comma in "offer,item" stays a comma.
  const messagesAddress = (query: Record<string, string | number | undefined>) =>
    `${endpoints.messages.path}?${Object.entries(query)
      .filter(([, value]) => value !== undefined)
      .map(([name, value]) => `${name}=${value}`)
      .join('&')}`;

  async function fetchMessages(page = 1, perPage = 25, filter: MessageFilter = {}) {
    const answer = (await ajax(
      messagesAddress({
        state: filter.state,
        scope: filter.scope ?? 'offer',
        page,
        per_page: perPage,
      }),
      'GET',
      session.authToken,
    )) as { messages?: { id: unknown }[] };
    // Must come before the lookup below, which returns store records in the order of the server's
    // answer and leaves out ids the store does not hold. A failed request rejects to the caller.
    store.pushPayload(answer);
    return (answer.messages ?? [])
      .map((wire) => store.peekRecord<Message>('message', String(wire.id)))
      .filter((m): m is Message => !!m);
  }

  return {
    unreadMessageCount,
    fetchMessages,
    // An omitted page or size is passed on as undefined, which lets the defaults of 1 and 25
    // apply.
    fetchUnreadMessages: (page?: number, perPage?: number) =>
      fetchMessages(page, perPage, { state: 'unread' }),
    fetchReadMessages: (page?: number, perPage?: number) =>
      fetchMessages(page, perPage, { state: 'read' }),
    // Asks for a page of one because just the total in the answer's meta is used. On failure the
    // error is logged and the previous total stays.
    async fetchUnreadMessageCount() {
      try {
        const answer = (await ajax(
          messagesAddress({ state: 'unread', scope: ALL_SCOPES, page: 1, per_page: 1 }),
          'GET',
          session.authToken,
        )) as { meta?: { total_count?: number } };
        unreadMessageCount.value = answer.meta?.total_count ?? 0;
      } catch (failure) {
        logger.error(failure);
      }
    },
    async markRead(message: Message) {
      if (!message.isUnread || message.id == null) return;
      try {
        const answer = (await adapter.request(
          'PUT',
          `${adapter.buildURL('message', message.id)}/mark_read`,
        )) as { message?: Record<string, unknown> };
        // The answer's own id is set aside and the fields are stored under the id of the message
        // that was marked.
        const { id: _id, ...fields } = answer.message ?? {};
        store.pushPayload({ message: { id: message.id, ...fields } });
        // Reached after the request succeeded; a failure goes to the logger and leaves the total
        // as it was.
        uncount(message.id);
      } catch (failure) {
        logger.error(failure);
      }
    },
    async markAllRead() {
      // Awaited before anything changes locally: if the request fails, the caller gets the
      // rejection and records, counted ids and total stay untouched.
      await ajax(`${endpoints.markAllRead.path}?scope=${ALL_SCOPES}`, 'PUT', session.authToken);
      for (const message of store.peekAll<Message>('message')) {
        if (message.state === 'unread') message.state = 'read';
      }
      // Cleared together with the total; an id left behind would lower a later total when its read
      // update arrives.
      counted.clear();
      unreadMessageCount.value = 0;
    },
    getRoute(notice: MessageNotice): RouteTarget {
      if (notice.messageable_type === 'Item') {
        return {
          name: 'item.messages',
          params: { offer_id: String(notice.offer_id), item_id: String(notice.messageable_id) },
        };
      }
      // Anything that is not an item is taken as an offer, whose id is messageable_id.
      return { name: 'offer.messages', params: { offer_id: String(notice.messageable_id) } };
    },
  };
}

export type Messages = ReturnType<typeof createMessages>;
