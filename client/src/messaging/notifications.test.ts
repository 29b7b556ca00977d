/*
 * Exercises the notification queue together with the address matching it depends on and the bar
 * that displays it. The queue tests add entries and look at which one is next, where it leads and
 * which pictures it gets. The bar tests pass in a hand-driven clock, so that six seconds go by
 * without waiting, and let Vue's watchers settle between steps, since the bar reacts to the length
 * of the list through a watcher.
 */
import { nextTick } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { createTestStore } from '../../fixtures/test-store';
import { models } from '../models';
import { DEFAULT_USER_IMAGE } from '../models/user';
import type { Ajax } from '../net/ajax-promise';
import { containsSegments, isAtOrBelow } from './address-segments';
import { SHOW_MS, SLIDE_MS, useNotificationBar } from './notification-bar';
import { createNotifications, type NotificationPayload } from './notifications';

/**
 * The default address, "/offers", lies above the offer screens, so no notification counts as being
 * about the screen on show unless a test passes a deeper address.
 */
function setUp(current = '/offers') {
  const { store } = createTestStore(models);
  const ajax = vi.fn(async () => ({})) as unknown as Ajax;
  const router = {
    currentHref: current,
    // The queue compares this result with currentHref, so the addresses need the same shape as the
    // ones the tests pass in.
    href: (target: { name: string; params: Record<string, string> }) =>
      target.name === 'item.messages'
        ? `/offers/${target.params.offer_id}/items/${target.params.item_id}/messages`
        : target.name === 'offer.messages'
          ? `/offers/${target.params.offer_id}/messages`
          : `/offers/${target.params.offer_id}`,
    push: vi.fn(),
  };
  const notifications = createNotifications({
    store,
    ajax,
    session: { authToken: 'tok' },
    // Stands in for the messages service's getRoute and follows the same rule for items and
    // offers.
    messageRoute: (p) =>
      p.messageable_type === 'Item'
        ? {
            name: 'item.messages',
            params: { offer_id: String(p.offer_id), item_id: String(p.messageable_id) },
          }
        : {
            name: 'offer.messages',
            params: { offer_id: String(p.messageable_id) } as Record<string, string>,
          },
    router,
    report: vi.fn(),
  });
  return { notifications, router, ajax, store };
}

/**
 * An offer message by default, with offer_id and messageable_id equal, so it leads to
 * "/offers/5/messages" for offer 5. Fields in "extra" are spread last and win.
 */
const message = (
  text: string,
  offerId = 5,
  extra: NotificationPayload = {},
): NotificationPayload => ({
  category: 'message',
  message: text,
  offer_id: offerId,
  messageable_type: 'Offer',
  messageable_id: offerId,
  author_id: 12,
  ...extra,
});

// Whole segments are compared, not prefixes of text: 55 does not match 5, nor 12 match 1. A
// leading hash and a query string make no difference.
describe('addresses by segment', () => {
  it.each([
    ['/offers/5/messages', '/offers/5/messages', true],
    ['/offers/55/messages', '/offers/5/messages', false],
    ['/offers/5/items/12/messages', '/offers/5/items/1/messages', false],
    ['#/offers/5/messages?x=1', '/offers/5/messages', true],
  ])('%s is at or below %s: %s', (current, path, expected) => {
    expect(isAtOrBelow(current, path)).toBe(expected);
  });

  it('finds items/1 in its own address only', () => {
    expect(containsSegments('/offers/3/items/1/messages', ['items', '1'])).toBe(true);
    expect(containsSegments('/offers/3/items/12/messages', ['items', '1'])).toBe(false);
  });
});

describe('the notification queue', () => {
  it('drops a notification about the screen on show, and order notices that would block the rest', () => {
    const { notifications } = setUp('/offers/5/messages');
    // Dropped at once for its category and order_id. The next entry leads to "/offers/5/messages",
    // the address on show, and goes too, which leaves offer 55 at the front.
    notifications.add({ category: 'new_order', order_id: 3, message: 'Van booked' });
    notifications.add(message('About this screen'));
    notifications.add(message('About offer 55', 55));
    expect(notifications.nextNotification.value?.message).toBe('About offer 55');
    expect(notifications.model.map((n) => n.message)).toEqual(['About offer 55']);
  });

  it.each([
    ['new_offer', { name: 'offer', params: { offer_id: '5' } }],
    ['incoming_call', { name: 'offer', params: { offer_id: '5' } }],
    ['offer_delivery', null],
    ['call_answered', null],
  ])('routes a %s notification to %o', (category, route) => {
    // setRoute returns nothing and writes the route onto the payload, so the object has to be kept
    // to check it.
    const payload: NotificationPayload = { category, offer_id: 5 };
    setUp().notifications.setRoute(payload);
    expect(payload.route).toEqual(route);
  });

  it('shows the pictures it has, the default for an unknown sender', () => {
    const { notifications, store } = setUp();
    // Neither item 8 nor user 77 is in the store: the item picture is missing, while the sender
    // falls back to the default image.
    notifications.add(message('Hi', 5, { item_id: 8, author_id: 77 }));
    expect(notifications.showItemImage.value).toBe(false);
    expect(notifications.senderImageUrl.value).toBe(DEFAULT_USER_IMAGE);
    // Added after the pictures were first read, so the computed address has to notice the new
    // record without any change to the queue.
    store.pushPayload({ items: [{ id: 8 }] });
    expect(notifications.itemImageUrl.value).toBeDefined();
  });

  it('opens the screen on a tap, accepting an incoming call first', () => {
    const { notifications, router, ajax } = setUp();
    notifications.add({ category: 'incoming_call', offer_id: 5, author_id: 12, message: 'Call' });
    notifications.view();
    // The donor_id is the notification's author_id. The request is started before the push but not
    // awaited, so the screen opens without waiting for the answer.
    expect(ajax).toHaveBeenCalledWith('/twilio_inbound/accept_call?donor_id=12', 'GET', 'tok');
    expect(router.push).toHaveBeenCalledWith({ name: 'offer', params: { offer_id: '5' } });
    expect(notifications.model).toEqual([]);
  });
});

describe('the notification bar', () => {
  /** Timers that run only when told, in order. */
  function clock() {
    let now = 0;
    const due: [at: number, run: () => void][] = [];
    return {
      // Due times are absolute. A timer set from inside a running callback counts from that
      // callback's own due time, because advance moves "now" there first.
      setTimeout: (run: () => void, ms: number) => void due.push([now + ms, run]),
      /** Runs what falls due, letting watchers settle after each timer. */
      async advance(ms: number) {
        const end = now + ms;
        for (;;) {
          // Sorted again on each turn, since a callback may have added timers. The sort is stable,
          // so timers due at the same moment run in the order they were set.
          due.sort((a, b) => a[0] - b[0]);
          const next = due[0];
          // A timer due exactly at the end still runs; later ones stay for the next advance.
          if (!next || next[0] > end) break;
          due.shift();
          now = next[0];
          next[1]();
          await nextTick();
        }
        now = end;
      },
    };
  }

  it('shows each notification for six seconds, then slides up', async () => {
    const { notifications } = setUp();
    const timers = clock();
    const bar = useNotificationBar(notifications, timers);
    notifications.add(message('First'));
    notifications.add(message('Second', 6));
    // The bar looked at an empty list when it was created. It notices the two entries when its
    // watcher runs, and that happens on this tick.
    await nextTick();
    expect([bar.visible.value, notifications.nextNotification.value?.message]).toEqual([
      true,
      'First',
    ]);
    // At 6000 ms First is removed and Second gets six seconds of its own. At 12000 nothing
    // follows, so the slide starts, and at 12400 the bar is hidden and the list empty.
    await timers.advance(SHOW_MS);
    expect(notifications.nextNotification.value?.message).toBe('Second');
    await timers.advance(SHOW_MS);
    expect(bar.leaving.value).toBe(true);
    await timers.advance(SLIDE_MS);
    expect([bar.visible.value, notifications.model.length]).toEqual([false, 0]);
  });

  it('after a tap lets the next one wait in the list until the list changes', async () => {
    const { notifications } = setUp();
    const timers = clock();
    const bar = useNotificationBar(notifications, timers);
    notifications.add(message('First'));
    notifications.add(message('Second', 6));
    await nextTick();
    // Takes First off the list while the bar is down. The watcher then finds the bar visible and
    // sets no new timer, so the timer of First keeps running.
    notifications.view();
    await nextTick();
    expect(notifications.nextNotification.value?.message).toBe('Second');
    // At 6000 ms the old timer finds nothing at position 1 and starts the slide; at 6400 the bar
    // hides and removes First, which is already gone. The length stays 1, so the watcher does not
    // run and Second is not shown.
    await timers.advance(SHOW_MS + SLIDE_MS);
    expect(bar.visible.value).toBe(false);
    expect(notifications.model.map((n) => n.message)).toEqual(['Second']);
  });
});
