/*
 * Opens tapped push payloads against mocks that write what they do into one shared `order` list,
 * so a test checks the sequence and not only the calls. The route is written onto the payload by
 * one rule and read back by another, which means a complete "go" entry also proves that it was set
 * before navigating.
 */
import { describe, expect, it, vi } from 'vitest';
import { createOpenPush } from './open-push';
import type { RouteTarget } from '../messaging/messages';
import type { PushPayload } from './push-payload';

/** Routes as the notifications controller gives them, for these tests. */
function routeOf(payload: PushPayload): RouteTarget {
  const offer_id = String(payload.offer_id);
  if (payload.category !== 'message') return { name: 'offer', params: { offer_id } };
  // A null, missing or empty item id leads to the conversation of the whole offer.
  return payload.item_id
    ? { name: 'item.messages', params: { offer_id, item_id: String(payload.item_id) } }
    : { name: 'offer.messages', params: { offer_id } };
}

/**
 * `held` says whether the app already has the message; `fails` makes the fetch reject.
 */
function setUp({ held = false, fails = false } = {}) {
  const order: string[] = [];
  const removed = vi.fn();
  const deps = {
    rules: {
      setRoute: (payload: PushPayload) => void (payload.route = routeOf(payload)),
      acceptCall: vi.fn(() => void order.push('accept')),
      navigate: vi.fn((payload: PushPayload) => {
        // The route's name and its parameter values in the order they were written, joined by
        // commas: "go item.messages,5,7".
        order.push(
          `go ${[payload.route?.name, ...Object.values(payload.route?.params ?? {})].join()}`,
        );
        return undefined;
      }),
    },
    hasMessage: vi.fn(() => held),
    fetchMessages: vi.fn(async (query: object) => {
      // Noted before the throw, so a failed fetch still appears in the list.
      order.push(`fetch ${JSON.stringify(query)}`);
      if (fails) throw new Error('offline');
    }),
    loading: { show: () => ({ remove: removed }) },
    handleError: vi.fn(),
  };
  return { open: createOpenPush(deps), deps, order, removed };
}

describe('opening a tapped push notification', () => {
  it.each([
    [{ item_id: '7' }, 'fetch {"item_id":"7"}', 'go item.messages,5,7'],
    [{ item_id: null }, 'fetch {"offer_id":"5"}', 'go offer.messages,5'],
  ])(
    'fetches a message it does not hold by its conversation (%j), then opens it',
    async (extra, fetch, go) => {
      const { open, order, removed } = setUp();
      await open({ category: 'message', offer_id: '5', message_id: '90', ...extra });
      // An item id is asked for alone, without the offer id; the offer id is used only when there
      // is no item.
      expect(order).toEqual([fetch, go]);
      expect(removed).toHaveBeenCalledOnce();
    },
  );

  it('opens a message it holds without asking the server', async () => {
    const { open, order, deps } = setUp({ held: true });
    await open({ category: 'message', offer_id: '5', item_id: '7', message_id: '90' });
    expect(deps.hasMessage).toHaveBeenCalledWith('90');
    expect(order).toEqual(['go item.messages,5,7']);
  });

  it('stays put when the fetch fails, and says so', async () => {
    const { open, order, deps, removed } = setUp({ fails: true });
    await open({ category: 'message', offer_id: '5', message_id: '90' });
    expect(deps.rules.navigate).not.toHaveBeenCalled();
    expect(deps.handleError).toHaveBeenCalledOnce();
    // The loading sign is taken away in a `finally`, so it also goes when the failure returns
    // early.
    expect(removed).toHaveBeenCalledOnce();
    expect(order).toEqual(['fetch {"offer_id":"5"}']);
  });

  it('answers an incoming call before opening its offer', async () => {
    const { open, order } = setUp();
    await open({ category: 'incoming_call', offer_id: '5', author_id: '3' });
    // Only the category "message" can lead to a fetch, so no fetch entry stands between the two.
    // The accept call is started and not waited for.
    expect(order).toEqual(['accept', 'go offer,5']);
  });
});
