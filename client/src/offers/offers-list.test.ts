// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createOfferScreens } from '../../fixtures/offer-screens';
import { createTestStore } from '../../fixtures/test-store';
import { models } from '../models';
import { Offer } from '../models/offer';
import { installOfferArrangements, offerArrangementNames } from '../models/offer-arrangements';
import type { RouteServices } from '../app/route-data';
import { loadOffersList } from './offers-list';

const API = 'https://api.example/api/v1';

interface WireOffer {
  id: number;
  state: string;
  items?: string[];
  updated_at?: string;
  delivery?: Record<string, unknown>;
}

/** An offers answer: each offer with items in the given states, ids 10 × offer id + n. */
function offersAnswer(offers: WireOffer[]) {
  // Offer 5 with two items gives ids 50 and 51. The same sum builds `item_ids` below, so the two
  // must change together. An eleventh item on offer 5 would get 60, the first item id of offer 6.
  const items = offers.flatMap((offer) =>
    (offer.items ?? []).map((state, n) => ({ id: offer.id * 10 + n, offer_id: offer.id, state })),
  );
  // `items` and `delivery` are taken out of each offer before the rest is spread, so the answer
  // carries links by id, with the records themselves beside the offers.
  return {
    offers: offers.map(({ items: states = [], delivery, ...offer }) => ({
      ...offer,
      item_ids: states.map((_, n) => offer.id * 10 + n),
      ...(delivery ? { delivery_id: delivery.id } : {}),
    })),
    items,
    ...van(offers),
  };
}

/** A scheduled van offer's delivery, schedule and order. */
function van(offers: WireOffer[]) {
  // The first offer with a delivery is the one answered for: the schedule and order ids are fixed
  // at 1, so a second van offer in the same test would have no delivery record.
  const delivery = offers.find((offer) => offer.delivery)?.delivery;
  if (!delivery) return {};
  return {
    deliveries: [
      { id: delivery.id, delivery_type: 'Gogovan', schedule_id: 1, gogovan_order_id: 1 },
    ],
    schedules: [{ id: 1, scheduled_at: '2026-11-05T02:00:00.000Z', slot_name: '10:00 AM' }],
    gogovan_orders: [{ id: 1, ...(delivery.order as object) }],
  };
}

/**
 * Builds the app's screens over a scripted server. The same `offers` answer both the store's
 * requests and the plain ajax calls, and `createFails` makes the start of an offer fail with
 * status 500.
 */
function screens(offers: WireOffer[], { createFails = false } = {}) {
  // Created items count up from 900, well above the seeded ids (120 is the highest in these
  // tests), so an assertion can tell a new item from a listed one.
  let nextItem = 900;
  return createOfferScreens({
    answer: (method, url) => {
      if (method === 'GET' && url === `${API}/offers`) return offersAnswer(offers);
      if (method === 'GET' && url === `${API}/messages`) return { messages: [] };
      if (method === 'POST' && url === `${API}/offers`) {
        if (createFails) throw { status: 500, responseJSON: { error: 'No' } };
        return { offer: { id: 77, state: 'draft' } };
      }
      if (method === 'POST' && url === `${API}/items`) return { item: { id: nextItem++ } };
      if (method === 'PUT') return {};
      // The photo screen the added item opens with.
      if (method === 'GET' && url.startsWith(`${API}/items/`)) {
        // The id is read back from the address, so `/items/900` answers item 900. The owner is
        // fixed at offer 5, which suits the dialog test, where the item is added to that offer.
        return { item: { id: Number(url.split('/').pop()), offer_id: 5, state: 'draft' } };
      }
      // A request no branch foresees throws with its name, so a new call from the screens has to
      // be given an answer here.
      throw new Error(`unexpected ${method} ${url}`);
    },
    ajaxAnswer: () => offersAnswer(offers),
  });
}

/**
 * Method and address in the order sent, without the query; tests that care about the query read
 * `h.sent` itself.
 */
const names = (h: ReturnType<typeof screens>) => h.sent.map((r) => `${r.method} ${r.url}`);

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('opening the offers list', () => {
  // The rows walk the branches of `listRedirect`. No offer leads through `offers.new`, which
  // creates offer 77; a single draft opens one of two screens by its item count; a submitted offer
  // or a second draft keeps the list.
  it.each([
    { case: 'no offer starts one', offers: [], lands: 'offer.index', id: '77' },
    { case: 'an empty draft opens it', offers: [{ id: 5, state: 'draft' }], lands: 'offer.index' },
    {
      case: 'a draft with a submitted item opens its overview',
      offers: [{ id: 5, state: 'draft', items: ['submitted'] }],
      lands: 'offer.offer_details',
    },
    {
      case: 'a single submitted offer is listed',
      offers: [{ id: 5, state: 'submitted', items: ['submitted'] }],
      lands: 'offers.index',
    },
    {
      case: 'two drafts are listed',
      offers: [
        { id: 5, state: 'draft' },
        { id: 6, state: 'draft' },
      ],
      lands: 'offers.index',
    },
  ])('$case', async ({ offers, lands, id }) => {
    const h = screens(offers);
    await h.visit('/offers');
    expect(h.current().name).toBe(lands);
    // The list has no `offer_id` to compare. Rows without an `id` of their own expect the seeded
    // offer 5, as a string because route params are text.
    if (lands !== 'offers.index') expect(h.current().params.offer_id).toBe(id ?? '5');
    const queried = h.sent.find((r) => r.url === `${API}/offers` && r.method === 'GET');
    expect(queried?.query).toEqual({ exclude_messages: 'true' });
    expect(names(h).includes(`POST ${API}/offers`)).toBe(offers.length === 0);
  });

  // `loadOffersList` notes the store generation in which the list arrived, so the second visit
  // skips the offers request. Messages have no such note and are asked for on both visits.
  it("asks for the listed offers' messages, and the server for offers only while it holds none", async () => {
    const h = screens([
      { id: 5, state: 'submitted', items: ['submitted'] },
      { id: 6, state: 'reviewed', items: ['accepted'] },
    ]);
    await h.visit('/offers');
    await h.visit('/faq');
    await h.visit('/offers');
    expect(names(h).filter((r) => r === `GET ${API}/offers`)).toHaveLength(1);
    const messages = h.sent.filter((r) => r.url === `${API}/messages`);
    expect(messages.map((r) => r.query)).toEqual([
      { messageable_type: 'Offer', messageable_id: ['5', '6'] },
      { messageable_type: 'Offer', messageable_id: ['5', '6'] },
    ]);
  });

  it('asks for the whole list after one offer was opened by its address, and again after sign-out', async () => {
    const h = screens([
      { id: 5, state: 'submitted', items: ['submitted'] },
      { id: 6, state: 'reviewed', items: ['accepted'] },
    ]);
    // Puts offer 5 in the store without going through `loadOffersList`. A check for "any offer in
    // the store" would take it for the whole list and never show offer 6.
    h.store.pushPayload({ offer: { id: 5, state: 'submitted' } });
    await h.visit('/offers');
    expect(names(h).filter((r) => r === `GET ${API}/offers`)).toHaveLength(1);
    // Emptying the store stands for the sign-out: the generation noted for the list no longer
    // matches. The detour to another page makes the next visit load the list afresh.
    h.store.unloadAll();
    await h.visit('/faq');
    await h.visit('/offers');
    expect(names(h).filter((r) => r === `GET ${API}/offers`)).toHaveLength(2);
  });

  // Offer 1 has the latest date but just a draft item, which does not count, so it gets no row.
  // Offer 3 (3 November) then comes before offer 2 (1 November), whose count of 3 includes the
  // rejected item.
  it('lists offers with active items, latest first, and describes each', async () => {
    const h = screens([
      { id: 1, state: 'draft', items: ['draft'], updated_at: '2026-11-09T00:00:00Z' },
      {
        id: 2,
        state: 'reviewed',
        items: ['accepted', 'accepted', 'rejected'],
        updated_at: '2026-11-01T00:00:00Z',
      },
      {
        id: 3,
        state: 'scheduled',
        items: ['accepted'],
        updated_at: '2026-11-03T00:00:00Z',
        delivery: { id: 8, order: { status: 'pending' } },
      },
    ]);
    await h.visit('/offers');
    const rows = h.wrapper.findAll('.offer-row');
    expect(rows.map((row) => row.get('.offer-status').text())).toEqual([
      'Van booked (1 Item)',
      'Please arrange transport (3 Items)',
    ]);
    expect(rows[0]!.get('.offer-description').text()).toMatch(
      /^Thursday, November 5th\s*Awaiting driver details\.$/,
    );
    expect(rows[1]!.get('.offer-description').text()).toMatch(
      /Approved Items: 2\s+Rejected Items: 1/,
    );

    // The order record is changed in place, with no request, as a live update would do it. The
    // first row must follow by itself once the screen settles, and the phone number gains its
    // space.
    const order = h.store.peekRecord('gogovan_order', 1)!;
    Object.assign(order, { status: 'active', driverName: 'Wong', driverMobile: '91234567' });
    Object.assign(order, { driverLicense: 'AB123' });
    await h.settle();
    expect(h.wrapper.find('.offer-description').text()).toContain(
      'Driver name: Wong, Phone: 9123 4567, Vehicle: AB123',
    );
  });

  it("draws its rows without the offer's arrangements, which load after it", async () => {
    const read: string[] = [];
    for (const name of offerArrangementNames) {
      // The getters sit on the prototype shared by all offers. `configurable` is what allows the
      // properties to be defined again at the end of the test.
      Object.defineProperty(Offer.prototype, name, {
        configurable: true,
        // The name is noted before the throw, so a read still shows up in `read` if the error is
        // caught somewhere while drawing.
        get() {
          read.push(name);
          throw new Error(`the list read ${name}`);
        },
      });
    }
    try {
      const h = screens([
        { id: 1, state: 'submitted', items: ['submitted'], updated_at: '2026-11-09T00:00:00Z' },
        { id: 2, state: 'reviewed', items: ['accepted', 'rejected'] },
        { id: 3, state: 'cancelled', items: ['submitted'] },
        { id: 4, state: 'inactive', items: ['submitted'] },
        { id: 5, state: 'draft', items: ['submitted'] },
        {
          id: 6,
          state: 'scheduled',
          items: ['accepted'],
          delivery: { id: 8, order: { status: 'completed' } },
        },
      ]);
      await h.visit('/offers');
      // Six rows for six offers in different states: without this check, an empty `read` could
      // also mean that nothing was drawn.
      expect(h.wrapper.findAll('.offer-row')).toHaveLength(6);
      expect(read).toEqual([]);
    } finally {
      // Runs even when an expectation fails; otherwise the throwing getters would stay on `Offer`
      // for the tests that follow.
      installOfferArrangements();
    }
  });

  it("draws every row in one pass, and asks for the first row's picture ahead of it", async () => {
    const preloaded = () =>
      [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map(
        (link) => [link.getAttribute('href'), link.fetchPriority],
      );
    // Offer 1 is dated 1 November and offer 12 the 12th, so the server's order is oldest first and
    // the list has to turn it round.
    const offers = Array.from({ length: 12 }, (_, n) => ({
      id: n + 1,
      state: 'submitted',
      items: ['submitted'],
      updated_at: `2026-11-${String(n + 1).padStart(2, '0')}T00:00:00Z`,
    }));
    const h = screens(offers);
    await h.visit('/offers');
    const ids = () => h.wrapper.findAll('.offer-row a').map((row) => row.attributes('href'));
    // The first row is 13 − 1 = offer 12 and the last 13 − 12 = offer 1. All twelve must be there
    // as soon as the visit is over.
    expect(ids()).toEqual(offers.map((offer) => `/offers/${13 - offer.id}/offer_details`));
    const pictures = h.wrapper.findAll('.offer-row img');
    expect(preloaded()).toEqual([[pictures[0]!.attributes('src'), 'high']]);
    expect(pictures.every((picture) => picture.attributes('loading') === 'lazy')).toBe(true);

    // Back on the list, the picture is not asked for twice.
    await h.visit('/faq');
    await h.visit('/offers');
    expect(preloaded()).toHaveLength(1);
  });

  it('opens a row without asking for its offer; a typed address asks', async () => {
    // Offer 6 is the later one and takes the first row, so the picture at index 1 below belongs to
    // offer 5.
    const h = screens([
      { id: 5, state: 'submitted', items: ['submitted'], updated_at: '2026-11-01T00:00:00Z' },
      { id: 6, state: 'submitted', items: ['submitted'], updated_at: '2026-11-02T00:00:00Z' },
    ]);
    await h.visit('/offers');
    // A click the browser keeps (a new tab) is left to it.
    const picture = h.wrapper.findAll('.offer-row img')[1]!;
    await picture.trigger('click', { button: 0, ctrlKey: true });
    await h.settle();
    expect(h.current().name).toBe('offers.index');
    // The row is told by its address: a click on its picture opens its own offer.
    await picture.trigger('click', { button: 0 });
    await h.settle();
    expect([h.current().name, h.current().params.offer_id]).toEqual(['offer.offer_details', '5']);
    // Calls for a single offer go through the ajax channel, recorded apart from `h.sent` and with
    // paths relative to the API address.
    const offerCalls = () => h.ajaxCalls.filter((call) => call.url.startsWith('/offers'));
    expect(offerCalls()).toHaveLength(0);

    await h.visit('/offers');
    await h.visit('/offers/5/offer_details');
    expect(offerCalls()).toEqual([
      { url: '/offers/5', method: 'GET', token: 'tok', data: { exclude_messages: 'true' } },
    ]);
    // Moving between two screens of the same offer does not ask for it again, so the count stays
    // at one.
    await h.visit('/offers/5/transport_details');
    expect(offerCalls()).toHaveLength(1);
  });
});

describe("the list's data", () => {
  it('asks again for the list whose answer came back after a sign-out', async () => {
    // Each request leaves its resolver here, so the test decides when an answer arrives relative
    // to the sign-out.
    const replies: (() => void)[] = [];
    const { store, sent } = createTestStore(models, {
      answer: () => new Promise((resolve) => replies.push(() => resolve({ offers: [{ id: 1 }] }))),
    });
    const load = () => loadOffersList({} as never, { store } as RouteServices);
    const first = load();
    // The order matters: the store is emptied while the first request is pending, and its answer
    // is let through afterwards.
    store.unloadAll();
    replies[0]!();
    await first;
    expect(store.peekAll('offer')).toHaveLength(0);
    // Had the late answer been noted as the list's arrival, this call would return at once and
    // `replies[1]` would not exist. The third call below is served from the store, which keeps
    // `sent` at two.
    const second = load();
    replies[1]!();
    await second;
    await load();
    expect(sent).toHaveLength(2);
    expect(store.peekAll('offer')).toHaveLength(1);
  });
});

describe('starting an offer', () => {
  // The scheduled offer keeps the visit on the list, since a lone draft would be opened straight
  // away. Draft items do not count, so offer 5 is still empty and is reused without the dialog.
  it('reuses an empty draft, even one holding only draft items, and creates nothing', async () => {
    const h = screens([
      { id: 4, state: 'scheduled', items: ['accepted'] },
      { id: 5, state: 'draft', items: ['draft'] },
    ]);
    await h.visit('/offers');
    await h.wrapper.get('.new-offer-link').trigger('click');
    await h.settle();
    expect(h.messageBox.current).toBeUndefined();
    expect(h.current().name).toBe('offer.index');
    expect(h.current().params.offer_id).toBe('5');
    expect(names(h)).not.toContain(`POST ${API}/offers`);
  });

  it('opened first, asks the server for the offers before it starts one, and reuses the draft', async () => {
    const h = screens([{ id: 5, state: 'draft', items: [] }]);
    await h.visit('/offers/new');
    // The exact list matters: one GET, no POST, and no messages request, as the list itself is
    // never shown.
    expect(names(h)).toEqual([`GET ${API}/offers`]);
    expect(h.current().name).toBe('offer.index');
    expect(h.current().params.offer_id).toBe('5');
  });

  // With no offers the list leads to a start, which fails and leads back to a list that is still
  // empty. `offerStart.failed` breaks that circle, hence exactly one POST and one reported error.
  it('returns to the list with the failure shown, keeping no offer and not retrying', async () => {
    const h = screens([], { createFails: true });
    await h.visit('/offers');
    expect(h.current().name).toBe('offers.index');
    expect(h.applicationRoute.handleError).toHaveBeenCalledTimes(1);
    expect(h.store.peekAll('offer')).toHaveLength(0);
    expect(names(h).filter((r) => r === `POST ${API}/offers`)).toHaveLength(1);
    expect(h.wrapper.find('.new-offer-link').exists()).toBe(true);
  });
});

describe('the new-offer dialog', () => {
  // Both offers bring up the dialog, but the item goes to offer 5, in review, though offer 4 comes
  // first.
  const inProgress = [
    { id: 4, state: 'submitted', items: ['submitted'] },
    { id: 5, state: 'under_review', items: ['submitted'] },
  ];

  it('adds the item to the offer in review, reusing its draft item the second time', async () => {
    const h = screens(inProgress);
    await h.visit('/offers');
    const addItem = async () => {
      await h.visit('/offers');
      await h.wrapper.get('.new-offer-link').trigger('click');
      // The button's code is asked for when it is pressed.
      await h.settle();
      const dialog = h.messageBox.current!;
      expect([dialog.btn1Text, dialog.btn2Text, dialog.displayCloseLink]).toEqual([
        'New Offer',
        'Add Item',
        true,
      ]);
      dialog.clickButton2();
      await h.settle();
    };
    await addItem();
    expect(h.current().name).toBe('item.edit_images');
    expect(h.current().params).toEqual({ offer_id: '5', item_id: '900' });
    const created = h.sent.find((r) => r.method === 'POST' && r.url === `${API}/items`);
    expect(created?.json).toMatchObject({ item: { offer_id: '5', state: 'draft' } });

    await addItem();
    // The second round finds item 900 still a draft and saves it again with a PUT, so no item 901
    // is created.
    expect(names(h).filter((r) => /^(POST|PUT) .*\/items/.test(r))).toEqual([
      `POST ${API}/items`,
      `PUT ${API}/items/900`,
    ]);
    expect(h.store.peekRecord<Offer>('offer', 5)!.items.map((i) => i.id)).toEqual(['50', '900']);
  });

  it('starts a new offer from its first button, and without an offer in progress at once', async () => {
    const h = screens(inProgress);
    await h.visit('/offers');
    await h.wrapper.get('.new-offer-link').trigger('click');
    await h.settle();
    h.messageBox.current!.clickButton1();
    await h.settle();
    expect(h.current()).toMatchObject({ name: 'offer.index', params: { offer_id: '77' } });

    // A scheduled offer is not in progress: the same link asks nothing and goes straight to the
    // new offer.
    const scheduled = screens([{ id: 4, state: 'scheduled', items: ['accepted'] }]);
    await scheduled.visit('/offers');
    await scheduled.wrapper.get('.new-offer-link').trigger('click');
    await scheduled.settle();
    expect(scheduled.messageBox.current).toBeUndefined();
    expect(scheduled.current().params.offer_id).toBe('77');
  });
});
