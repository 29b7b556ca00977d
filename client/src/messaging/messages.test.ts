/*
 * Runs the messages service against a test store, a fake ajax function and a real live-event
 * emitter, and follows the unread total through live updates, marking and server counts. Marking
 * one message goes through the store's adapter and is recorded in "sent"; the other requests go
 * through the fake ajax and are recorded in "calls". A test looks at whichever list its request
 * ends up in, as well as at the total and the store records.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestStore } from '../../fixtures/test-store';
import { models } from '../models';
import type { Message } from '../models/message';
import type { Ajax } from '../net/ajax-promise';
import { createLiveEvents } from './live-events';
import { createMessages } from './messages';

function setUp() {
  const { store, sent } = createTestStore(models, {
    // Answers the single mark_read request as message 99, which is why the marking test uses that
    // id.
    answer: (method, url) =>
      method === 'PUT' && url.endsWith('/mark_read')
        ? { message: { id: 99, state: 'read', body: 'Hello' } }
        : {},
  });
  const live = createLiveEvents();
  const calls: string[] = [];
  // The address decides the answer: one containing "per_page=1" gets a total of 4 with no
  // messages, as the count request expects, while an ordinary page gets message 1.
  const ajax = vi.fn(async (url: string, method: string) => {
    calls.push(`${method} ${url}`);
    return url.includes('per_page=1')
      ? { messages: [], meta: { total_count: 4 } }
      : { messages: [{ id: 1 }] };
  }) as unknown as Ajax;
  const logger = { error: vi.fn() };
  const messages = createMessages({
    ajax,
    adapter: store.adapter,
    store,
    session: { authToken: 'tok' },
    live,
    logger,
  });
  /** A live update as the channel applies it: into the store, then told. */
  const arrive = (operation: 'create' | 'update', id: number, state: string) => {
    // The store has to be filled before the event is emitted, because the service's listeners take
    // the state from the store record and not from the event.
    store.pushPayload({ message: { id, state, body: 'Hello' } });
    live.emit(`${operation}:message`, { id, state });
  };
  return { store, sent, messages, arrive, calls, logger };
}

describe('the unread total', () => {
  it('counts live messages once each and never drifts below what is unread', () => {
    const { messages, arrive } = setUp();
    arrive('create', 1, 'unread');
    arrive('create', 2, 'unread');
    arrive('create', 3, 'read');
    // A repeat of message 1, which is already counted. Messages 1 and 2 make the total 2; message
    // 3 arrived read and adds nothing.
    arrive('create', 1, 'unread');
    expect(messages.unreadMessageCount.value).toBe(2);
    // Read elsewhere: one down; the same news again, or about a message never counted, is none.
    arrive('update', 1, 'read');
    // Message 1 left the counted set with the update before, so this repeat changes nothing, and
    // message 3 was never in it. The total goes from 2 to 1 and stays there.
    arrive('update', 1, 'read');
    arrive('update', 3, 'read');
    expect(messages.unreadMessageCount.value).toBe(1);
  });

  it('counts a message marked here once, whatever the server echoes', async () => {
    const { messages, arrive, store, sent } = setUp();
    arrive('create', 99, 'unread');
    const message = store.peekRecord<Message>('message', '99')!;
    await messages.markRead(message);
    expect(sent.map((r) => `${r.method} ${r.url}`)).toEqual([
      'PUT https://api.example/api/v1/messages/99/mark_read',
    ]);
    expect(message.state).toBe('read');
    // The channel's echo of our own marking: id 99 was already taken off by markRead.
    arrive('update', 99, 'read');
    expect(messages.unreadMessageCount.value).toBe(0);
    // Already read: nothing is sent.
    await messages.markRead(message);
    expect(sent).toHaveLength(1);
  });

  it('is set by the server count, and cleared with every message by mark all read', async () => {
    const { messages, arrive, store, calls } = setUp();
    await messages.fetchUnreadMessageCount();
    expect(messages.unreadMessageCount.value).toBe(4);
    // Raises the total from 4 to 5 and puts an unread record in the store, so that mark all read
    // has both to clear.
    arrive('create', 5, 'unread');
    await messages.markAllRead();
    expect(store.peekRecord<Message>('message', '5')!.state).toBe('read');
    expect(messages.unreadMessageCount.value).toBe(0);
    expect(calls).toEqual([
      'GET /messages?state=unread&scope=offer,item&page=1&per_page=1',
      'PUT /messages/mark_all_read?scope=offer,item',
    ]);
  });
});

describe('the messages service', () => {
  it('asks for pages with its query keys in order, values as they are', async () => {
    const { messages, calls, store } = setUp();
    // Message 1 is in the store beforehand; the fake answer for the page names just its id.
    store.pushPayload({ messages: [{ id: 1, body: 'Hi' }] });
    expect((await messages.fetchMessages()).map((m) => m.id)).toEqual(['1']);
    await messages.fetchUnreadMessages(2, 10);
    expect(calls).toEqual([
      'GET /messages?scope=offer&page=1&per_page=25',
      'GET /messages?state=unread&scope=offer&page=2&per_page=10',
    ]);
  });

  it.each([
    [
      { messageable_type: 'Item', messageable_id: 12, offer_id: 5 },
      'item.messages',
      { offer_id: '5', item_id: '12' },
    ],
    [
      { messageable_type: 'Offer', messageable_id: 5, offer_id: 5 },
      'offer.messages',
      { offer_id: '5' },
    ],
  ])('routes a notification %o to its conversation', (notice, name, params) => {
    // For an offer the conversation's id comes from messageable_id. For an item that field is the
    // item's id, and the offer is read from offer_id.
    expect(setUp().messages.getRoute(notice)).toEqual({ name, params });
  });
});
