// @vitest-environment happy-dom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { createOfferScreens, type HarnessOptions } from '../../fixtures/offer-screens';
import { setUpRelativeTimes } from '../app/initializers/timeago';
import { createSimulatedBridge } from '../device/simulated-bridge';
import shared from '../i18n/shared/en';
import { createTranslator } from '../i18n/translations';
import type { GogovanOrder } from '../models/gogovan-order';
import type { Offer } from '../models/offer';
import { appReviewKey } from '../device/app-review';
import { showsOffer } from './offer-overview';

/**
 * Request answers, `fail` values and expected URLs are all built on this base, because the handler
 * below compares complete URLs.
 */
const API = 'https://api.example/api/v1';

beforeAll(() => {
  setUpRelativeTimes(createTranslator('en', shared, { environment: 'test' }), 'test');
});

/** Offer 5 with items 51 (submitted) and 52 in the given state, its messages, and `extra`. */
function offerAnswer(offer: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) {
  // `offer` overrides single fields, but `extra` replaces whole lists: passing `items` drops both
  // default items, while `item_ids` stays [51, 52] unless `offer` changes it too.
  return {
    offer: { id: 5, state: 'submitted', item_ids: [51, 52], message_ids: [81], ...offer },
    items: [
      { id: 51, offer_id: 5, state: 'submitted', updated_at: '2026-11-02T00:00:00Z' },
      {
        id: 52,
        offer_id: 5,
        state: 'accepted',
        image_ids: [61],
        updated_at: '2026-11-04T00:00:00Z',
      },
    ],
    images: [{ id: 61, item_id: 52, favourite: true, cloudinary_id: '1/a.jpg' }],
    messages: [
      {
        id: 81,
        offer_id: 5,
        item_id: null,
        body: 'Hello',
        state: 'unread',
        created_at: '2026-11-03T00:00:00Z',
      },
    ],
    donor_conditions: [{ id: 1, name: 'New' }],
    ...extra,
  };
}

/**
 * `fail` names one request as method, space and full URL. That request throws a 500 and the others
 * are answered as usual; the remaining fields go on to the harness.
 */
type Setup = {
  offer?: Record<string, unknown>;
  extra?: Record<string, unknown>;
  fail?: string;
} & HarnessOptions;

/**
 * Requests are answered in two places: `answer` matches method and full URL, while `ajaxAnswer`
 * matches the bare path by which the offer route loads its record. `options` is spread last, so
 * what a test passes there wins over these defaults.
 */
function screens({ offer, extra, fail, ...options }: Setup = {}) {
  const h = createOfferScreens({
    answer: (method, url) => {
      // Tested before the answers below, so a request named in `fail` is refused even where it has
      // a normal answer.
      if (fail === `${method} ${url}`) throw { status: 500, responseJSON: { error: 'No' } };
      if (url === `${API}/messages`) return { messages: [] };
      // submitOffer sets only `state_event` and `saleable`; the move from draft to submitted
      // reaches the record through this answer, which also clears the event.
      if (method === 'PUT' && url === `${API}/offers/5`) {
        return { offer: { id: 5, state: 'submitted', state_event: null } };
      }
      // The id that startOffer's new draft gets when the list is reached with no offer left.
      if (method === 'POST' && url === `${API}/offers`) return { offer: { id: 6, state: 'draft' } };
      // The saved item takes this id, so a test that lands on item 53 knows the item was created
      // and not resumed.
      if (method === 'POST' && url === `${API}/items`) return { item: { id: 53 } };
      if (method === 'GET' && url === `${API}/offers`) return { offers: [] };
      return {};
    },
    // A path other than offer 5's yields offer 6. A visit to offer 9 therefore loads a record, but
    // not the one asked for, and the lookup by id finds none.
    ajaxAnswer: (url) =>
      url === '/offers/5' ? offerAnswer(offer, extra) : { offer: { id: 6, state: 'draft' } },
    ...options,
  });
  // A function and not a record: the store is asked at each call, so a test sees offer 5 as it
  // stands after a save, a rollback or a removal.
  return { ...h, offer: () => h.store.peekRecord<Offer>('offer', 5) };
}

/**
 * Runs of whitespace become one space, so a banner spread over several elements or lines compares
 * with a single sentence.
 */
const text = (h: ReturnType<typeof screens>, selector: string) =>
  h.wrapper.get(selector).text().replace(/\s+/g, ' ').trim();

describe('the offer overview', () => {
  // Delivery cases link records by id: offer to delivery 7, then schedule 8 and van order 9. The
  // receiving case counts back from now, 7,200,000 ms being two hours, so its "2h" does not depend
  // on the day the test runs.
  it.each([
    { state: 'submitted', banner: 'Your offer is awaiting review.' },
    {
      state: 'under_review',
      offer: { reviewed_by_id: 2 },
      extra: { users: [{ id: 2, first_name: 'Mei', last_name: 'Chan' }] },
      // The initial stands in for the reviewer's picture: drawn, not read.
      banner: 'Your offer is being reviewed by Mei.',
    },
    { state: 'reviewed', banner: 'Review complete! Please arrange transport.' },
    { state: 'closed', banner: 'Offer closed. No items needed, Sorry.' },
    {
      state: 'scheduled',
      offer: { delivery_id: 7 },
      extra: {
        deliveries: [{ id: 7, delivery_type: 'Gogovan', schedule_id: 8, gogovan_order_id: 9 }],
        schedules: [{ id: 8, slot_name: '2:00 PM', scheduled_at: '2026-11-05T04:00:00Z' }],
        gogovan_orders: [{ id: 9, status: 'active' }],
      },
      banner: 'Van confirmed 2:00 PM, Thu 5th Nov',
    },
    {
      state: 'scheduled',
      offer: { delivery_id: 7 },
      extra: {
        deliveries: [{ id: 7, delivery_type: 'Alternate', schedule_id: 8 }],
        schedules: [{ id: 8, slot_name: '10:00 AM', scheduled_at: '2026-11-05T02:00:00Z' }],
      },
      banner: 'Collection Thu 5th Nov Morning',
    },
    {
      state: 'receiving',
      offer: { received_by_id: 2, start_receiving_at: new Date(Date.now() - 7_200_000) },
      extra: { users: [{ id: 2, first_name: 'Mei', last_name: 'Chan' }] },
      banner: 'Mei Chan began receiving items 2h',
    },
    { state: 'cancelled', banner: '' },
  ])('shows the $state banner: "$banner"', async ({ state, offer, extra, banner }) => {
    const h = screens({ offer: { state, ...offer }, extra });
    await h.visit('/offers/5/offer_details');
    expect(h.current().name).toBe('offer.offer_details');
    expect(text(h, '.offer-status-banner')).toBe(banner);
    expect(h.wrapper.find('.confirm-offer').exists()).toBe(false);
  });

  it('lists the conversations by latest activity, without drafts, and asks for their messages', async () => {
    // Item 52 has the latest date, 9 November, but is a draft and is filtered out before sorting.
    // The offer, with its message of 3 November, then comes before item 51 of 2 November.
    const h = screens({
      extra: {
        items: [
          { id: 51, offer_id: 5, state: 'submitted', updated_at: '2026-11-02T00:00:00Z' },
          { id: 52, offer_id: 5, state: 'draft', updated_at: '2026-11-09T00:00:00Z' },
        ],
      },
    });
    await h.visit('/offers/5/offer_details');
    const rows = h.wrapper.findAll('.conversation-entry');
    // The second class on a row tells its kind, which is enough to check the order.
    expect(rows.map((row) => row.classes()[1])).toEqual(['offer-entry', 'item-entry']);
    expect(rows[0]!.get('.unread-badge').text()).toBe('1');
    // The items share one request that carries both ids. Draft 52 is included although it has no
    // row, because queryOverviewMessages takes each item that has an id.
    expect(h.sent.filter((r) => r.url === `${API}/messages`).map((r) => r.query)).toEqual([
      { messageable_type: 'Offer', messageable_id: '5' },
      { messageable_type: 'Item', messageable_id: ['51', '52'] },
    ]);
  });

  it('shows a link in the last message as words inside the row, which is the one link', async () => {
    // The row is itself a link, and HTML does not allow one link inside another, so the anchor in
    // this body must be reduced to its words.
    const h = screens({
      extra: {
        messages: [
          {
            id: 81,
            offer_id: 5,
            item_id: null,
            body: "Please <a href='/offers/5/plan_delivery'>plan delivery</a>",
            state: 'unread',
            is_private: false,
            created_at: '2026-11-03T00:00:00Z',
          },
        ],
      },
    });
    await h.visit('/offers/5/offer_details');
    const row = h.wrapper.get('.offer-entry');
    expect(row.findAll('a')).toHaveLength(1);
    expect(row.get('.last-body').text()).toContain('plan delivery');
  });

  it('sends an offer without active items to its empty-offer screen, and a missing one to the list', async () => {
    // This list replaces the default one, so the offer's only loaded item is a draft and nothing
    // counts as active.
    const empty = screens({ extra: { items: [{ id: 51, offer_id: 5, state: 'draft' }] } });
    await empty.visit('/offers/5/offer_details');
    expect(empty.current().name).toBe('offer.index');
    expect(text(empty, 'h1')).toBe('Offer items (0)');

    const missing = screens();
    await missing.visit('/offers/9/offer_details');
    // Only the first two stops are compared, since the list may move on by itself after that.
    expect(missing.visited.slice(0, 2)).toEqual(['offer.offer_details', 'offers.index']);
  });
});

describe('adding an item', () => {
  it('asks first on a scheduled offer with the collection wording; Cancel stops', async () => {
    // A scheduled offer makes addItem ask before it adds, and the linked transport selects the
    // collection text instead of the van one.
    const h = screens({
      offer: { state: 'scheduled', westmarrow_transport_id: 1 },
      extra: { westmarrow_transports: [{ id: 1, is_van_allowed: true }] },
    });
    await h.visit('/offers/5/offer_details');
    await h.wrapper.get('.camera').trigger('click');
    const dialog = h.messageBox.current!;
    expect(String((dialog.message as { html: string }).html)).toMatch(
      /^We review extra items.*collection team/,
    );
    // Button 1 is Cancel here. allowAddItem hangs on the other button, so no item is posted and
    // the screen stays.
    dialog.clickButton1();
    await h.settle();
    expect(h.current().name).toBe('offer.offer_details');
    expect(h.sent.some((r) => r.method === 'POST')).toBe(false);
  });

  it.each([
    { case: 'resumes a draft item', items: ['draft'], lands: { item_id: '52' }, posts: 0 },
    {
      case: 'creates one without a photo on the web',
      items: [],
      lands: { item_id: '53' },
      posts: 1,
    },
  ])('$case', async ({ items, lands, posts }) => {
    // Item 51 is past draft in both cases, which keeps the overview open and not the empty-offer
    // screen. Item 52 is listed and loaded only in the first case, where allowAddItem finds it and
    // goes straight to its edit screen without a POST.
    const h = screens({
      offer: { state: 'draft', item_ids: [51, ...(items.length ? [52] : [])] },
      extra: {
        items: [
          { id: 51, offer_id: 5, state: 'submitted' },
          ...items.map((state) => ({ id: 52, offer_id: 5, state })),
        ],
      },
    });
    await h.visit('/offers/5/offer_details');
    await h.wrapper.get('.add-item').trigger('click');
    await h.settle();
    expect(h.current().name).toBe('item.edit');
    expect(h.current().params).toEqual({ offer_id: '5', ...lands });
    expect(h.sent.filter((r) => r.method === 'POST' && r.url === `${API}/items`)).toHaveLength(
      posts,
    );
  });

  it("shows an inactive offer's camera disabled while its Add item works", async () => {
    // Neither default item is a draft, so there is none to resume when Add item is pressed.
    const h = screens({ offer: { state: 'inactive' } });
    await h.visit('/offers/5/offer_details');
    expect(h.wrapper.get<HTMLButtonElement>('.camera').element.disabled).toBe(true);
    await h.wrapper.get('.add-item').trigger('click');
    await h.settle();
    expect(h.current().name).toBe('item.edit');
  });
});

describe('submitting', () => {
  // checkNotifications goes straight on when the bridge is not iOS; on iOS the bridge's setting
  // picks one of two callbacks. The simulated setting is the text 'true' or 'false', not a
  // boolean.
  it.each([
    { case: 'the web build', bridge: undefined, lands: 'offer.submit' },
    {
      case: 'iOS with notifications on',
      bridge: createSimulatedBridge({ notificationsEnabled: 'true' }),
      lands: 'offer.submit',
    },
    {
      case: 'iOS with notifications off',
      bridge: createSimulatedBridge({ notificationsEnabled: 'false' }),
      lands: 'offer.ios_notification',
    },
  ])('"OK! Next" in $case leads to $lands', async ({ bridge, lands }) => {
    const h = screens({ offer: { state: 'draft' }, bridge });
    await h.visit('/offers/5/confirm');
    await h.wrapper.get('.offer-confirm-screen footer button').trigger('click');
    await h.settle();
    expect(h.current().name).toBe(lands);
  });

  it.each([
    ['.answer-yes', true],
    ['.answer-no', false],
  ])(
    '%s sends the answer with the submit event, then offers the rating',
    async (button, saleable) => {
      // Provided under the injection key, the spy takes the place of the controller's do-nothing
      // fallback. A new one for each case keeps the count at one.
      const promptReviewModal = vi.fn();
      const h = screens({
        offer: { state: 'draft' },
        provide: { [appReviewKey as symbol]: { promptReviewModal } },
      });
      await h.visit('/offers/5/submit');
      await h.wrapper.get(button).trigger('click');
      await h.settle();
      const put = h.sent.find((r) => r.method === 'PUT');
      expect(put?.url).toBe(`${API}/offers/5`);
      expect(put?.json).toMatchObject({ offer: { state_event: 'submit', saleable } });
      expect(h.current().name).toBe('offer.offer_details');
      expect(h.offer()!.state).toBe('submitted');
      expect(promptReviewModal).toHaveBeenCalledTimes(1);
    },
  );

  it('stays on the submission screen when the save fails, still offering the rating', async () => {
    const promptReviewModal = vi.fn();
    const h = screens({
      offer: { state: 'draft' },
      fail: `PUT ${API}/offers/5`,
      provide: { [appReviewKey as symbol]: { promptReviewModal } },
    });
    await h.visit('/offers/5/submit');
    await h.wrapper.get('.answer-yes').trigger('click');
    await h.settle();
    expect(h.current().name).toBe('offer.submit');
    expect(h.applicationRoute.handleError).toHaveBeenCalledTimes(1);
    expect(promptReviewModal).toHaveBeenCalledTimes(1);
    // Both `state_event` and `saleable` were set before the save. Without the rollback they would
    // remain as changes, and a later save of the offer could submit it.
    expect(h.offer()!.changedAttributes).toEqual([]);
    expect(h.loading.isShown).toBe(false);
  });
});

describe('cancelling', () => {
  // Only the order's status varies between tests: 'active' sends cancelOffer to the cancel screen,
  // 'pending' lets the deletion go ahead.
  const vanOffer = (status: string) => ({
    offer: { state: 'scheduled', delivery_id: 7 },
    extra: {
      deliveries: [{ id: 7, delivery_type: 'Gogovan', gogovan_order_id: 9, offer_id: 5 }],
      gogovan_orders: [{ id: 9, status, driver_mobile: '+85291234567' }],
    },
  });

  it('asks, then deletes the offer and everything of it but the reference records', async () => {
    const h = screens(vanOffer('pending'));
    await h.visit('/offers/5/offer_details');
    await h.wrapper.get('.trash').trigger('click');
    const dialog = h.messageBox.current!;
    expect([dialog.btn1Text, dialog.btn2Text]).toEqual(['Not Now', 'Cancel Offer']);
    dialog.clickButton2();
    await h.settle();
    expect(h.sent.some((r) => r.method === 'DELETE' && r.url === `${API}/offers/5`)).toBe(true);
    // The filter keeps offer 5 and ids above 6, which covers items 51 and 52, image 61, message
    // 81, delivery 7 and order 9. Offer 6, started by the list afterwards, is left out of the
    // check.
    const left = ['offer', 'item', 'image', 'message', 'delivery', 'gogovan_order'].map((type) =>
      h.store
        .peekAll(type)
        .filter((r) => r.id === '5' || Number(r.id) > 6)
        .map((r) => r.id),
    );
    expect(left).toEqual([[], [], [], [], [], []]);
    expect(h.store.peekAll('donor_condition')).toHaveLength(1);
    // No offer left: the list starts a new one; the removal raised no not-found alert.
    expect(h.current().params.offer_id).toBe('6');
    expect(h.messageBox.current).toBeUndefined();
  });

  it('keeps the offer when the deletion fails', async () => {
    const h = screens({ fail: `DELETE ${API}/offers/5` });
    await h.visit('/offers/5/offer_details');
    await h.wrapper.get('.trash').trigger('click');
    h.messageBox.current!.clickButton2();
    await h.settle();
    // The failed deletion is undone by rollbackAttributes. `cancelByDonor` is cleared only after
    // that, so the watcher does not take the offer for one removed elsewhere.
    expect(h.offer()!.isDeleted).toBe(false);
    expect(h.applicationRoute.handleError).toHaveBeenCalledTimes(1);
    expect(h.current().name).toBe('offer.offer_details');
    expect(h.messageBox.current).toBeUndefined();
  });

  it('with an active van order leads to the cancel screen, whose button waits for the van service', async () => {
    const h = screens(vanOffer('active'));
    await h.visit('/offers/5/offer_details');
    await h.wrapper.get('.trash').trigger('click');
    await h.settle();
    expect(h.current().name).toBe('offer.cancel');
    expect(h.wrapper.get('.driver-contact a').attributes('href')).toBe('tel:+85291234567');
    const button = h.wrapper.get<HTMLButtonElement>('.cancel-offer');
    expect(button.element.disabled).toBe(true);

    // Changing the stored order stands for news from the van service. The button follows the
    // order's state without a reload, and pressing it now gets past the active-order check to the
    // usual question.
    h.store.peekRecord<GogovanOrder>('gogovan_order', 9)!.status = 'cancelled';
    await h.settle();
    expect(button.element.disabled).toBe(false);
    await button.trigger('click');
    expect(h.messageBox.current?.btn2Text).toBe('Cancel Offer');
  });

  it('deletes without a question once confirmed elsewhere, unless a van order is active', async () => {
    const { useOfferOverview } = await import('./offer-overview');
    const h = screens();
    await h.visit('/offers/5/offer_details');
    useOfferOverview().cancelOffer(h.offer()!, true);
    await h.settle();
    expect(h.messageBox.current).toBeUndefined();
    expect(h.sent.filter((r) => r.method === 'DELETE')).toHaveLength(1);

    // cancelOffer looks at the van order before `confirmed`, so agreement given elsewhere does not
    // skip the cancel screen. The controller is fetched again below because the call resolves to
    // the Pinia instance now active, that of the second harness.
    const van = screens(vanOffer('active'));
    await van.visit('/offers/5/offer_details');
    useOfferOverview().cancelOffer(van.offer()!, true);
    await van.settle();
    expect(van.current().name).toBe('offer.cancel');
  });
});

describe('an offer removed elsewhere', () => {
  it.each([
    ['/offers/5/offer_details', true],
    ['/offers/5/transport_details', true],
    ['/offers/5/items/52/messages', false],
  ])('on %s raises the not-found alert: %s', async (address, alerts) => {
    const h = screens();
    // The alert comes from the overview's controller, which must already hold the offer. Opening
    // the overview first sees to that for each address.
    await h.visit('/offers/5/offer_details');
    await h.visit(address);
    // Unloading directly leaves `cancelByDonor` false, as a live update would. The third address
    // has an `items` segment, so the watcher stays silent there.
    h.store.unloadRecord(h.offer()!);
    await h.settle();
    expect(h.messageBox.current?.message !== undefined).toBe(alerts);
    if (!alerts) return;
    h.messageBox.current!.clickButton1();
    await h.settle();
    expect(h.current().path).not.toContain('/offers/5');
  });

  // After the id the pattern wants a slash, a question mark, a hash or the end. In /offers/51 a 1
  // follows the 5, so it is not offer 5.
  it.each([
    ['/offers/5', true],
    ['/offers/5/confirm?x=1', true],
    ['/offers/51/offer_details', false],
  ])('tells the address %s shows offer 5: %s', (address, shown) => {
    expect(showsOffer(address, '5')).toBe(shown);
  });
});
