/*
 * Runs the record store against a faked transport: payloads are pushed or come back as answers,
 * and the resulting records, lists, errors and requests are checked. Most tests take a fresh store
 * from `makeStore`, where `answer` plays the server and `calls` collects what was sent.
 * Merge-order cases are tables of steps, a plain object being pushed and a function acting on the
 * store. Many values are read through `computed` before a change and again after it, so a change
 * that fails to reach an existing reader shows up as well as a wrong value. The last group starts
 * with a few record types and brings in the others through a loader.
 */
import { computed } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import {
  Address,
  Delivery,
  Image,
  Item,
  Offer,
  Schedule,
  storeModels,
  User,
} from '../../../fixtures/store-models';
import { createTestStore, testSettings } from '../../../fixtures/test-store';
import { createAdapter, type HttpFailure, type JsonSend } from './adapter';
import { Model, type ModelClass } from './model';
import { attr, hasMany } from './schema';
import type { RecordStore } from './store';
import { StoreError } from './store-error';

/**
 * `calls` is filled as requests go out, so an entry can be read once its request has been sent. A
 * thrown value or a rejected promise from `answer` counts as a failed request.
 */
function makeStore(answer?: (method: string, url: string, body?: unknown) => unknown) {
  const { store, sent: calls } = createTestStore(storeModels, {
    answer,
    session: { authToken: 'tok', language: 'zh-tw' },
    // The prefix shows which titles went through translation: `t:unexpected_error` did, while a
    // server's own `Not Found` comes through bare.
    t: (k) => `t:${k}`,
  });
  return { store, calls };
}

/**
 * Returns a function, so the throw happens when a request asks for its answer and not while the
 * store is being built.
 */
const failing = (failure: HttpFailure) => () => {
  throw failure;
};

describe('payloads', () => {
  it('merges the singular and the plural member of one payload, and ignores unknown members', () => {
    const { store } = makeStore();
    store.pushPayload({
      offer: { id: 1, state: 'draft', item_ids: [10] },
      offers: [{ id: 2, state: 'submitted' }],
      items: [{ id: 10, offer_id: 1, donor_description: 'Chair' }],
      meta: { total_count: 2 },
    });
    // Number ids on the wire become text in the store, hence '1' and '2'. The `meta` member names
    // no record type, and with no types left to load it is skipped instead of kept waiting.
    expect(store.peekAll('offer').map((o) => o.id)).toEqual(['1', '2']);
    expect(store.peekRecord<Item>('item', '10')?.offer?.id).toBe('1');
  });

  it('updates a record in place, field by field, keeping one object per type and id', () => {
    const { store } = makeStore();
    const [first] = store.pushPayload({ offer: { id: 1, state: 'draft', notes: 'x' } });
    // The id is text here and a number above, yet both must reach the same record. This payload
    // has no `notes`, and merging walks just the fields it carries, so 'x' stays.
    store.pushPayload({ offer: { id: '1', state: 'submitted' } });
    const offer = store.peekRecord<Offer>('offer', 1);
    expect(offer).toBe(first);
    expect([offer?.state, offer?.notes]).toEqual(['submitted', 'x']);
  });

  it('reads dates, shared wire keys and polymorphic references', () => {
    const { store } = makeStore();
    store.pushPayload({
      offer: { id: 1, submitted_at: '2026-12-01T10:00:00.000Z', created_by_id: 5 },
      users: [{ id: 5, first_name: 'Mei' }],
      address: { id: 3, addressable_id: 5, addressable_type: 'User' },
    });
    const offer = store.peekRecord<Offer>('offer', 1)!;
    expect(offer.submittedAt?.toISOString()).toBe('2026-12-01T10:00:00.000Z');
    expect(offer.createdBy?.firstName).toBe('Mei');
    // The reference takes its type from `addressable_type`, so id 5 is looked up among the users.
    expect(store.peekRecord<Address>('address', 3)?.addressable).toBe(store.peekRecord('user', 5));
  });
});

describe('relationships', () => {
  it('a record pushed on its own joins its owner list, and derived values follow', () => {
    const { store } = makeStore();
    store.pushPayload({ offer: { id: 1, item_ids: [10] }, item: { id: 10, offer_id: 1 } });
    const offer = store.peekRecord<Offer>('offer', 1)!;
    const count = computed(() => offer.itemCount);
    expect(count.value).toBe(1);
    // No new `item_ids` comes with item 11. It joins because its `offer_id` enters the inverse
    // index, which bumps the version the cached list was built from.
    store.pushPayload({ item: { id: 11, offer_id: 1 } });
    expect(count.value).toBe(2);
    // Offer 1's wire list still names item 10, and offer 2 is not in the store. Naming another
    // owner is enough to take the item out of this list, which leaves item 11.
    store.pushPayload({ item: { id: 10, offer_id: 2 } });
    expect(offer.items.map((i) => i.id)).toEqual(['11']);
  });

  it('resolves a related record that arrives after the record pointing at it', () => {
    const { store } = makeStore();
    store.pushPayload({ item: { id: 10, offer_id: 1 } });
    const item = store.peekRecord<Item>('item', 10)!;
    const offerState = computed(() => item.offer?.state);
    // This first read has to happen while offer 1 is absent: a lookup that finds nothing follows
    // the arrivals of its type, and that is what makes the later push recompute the value.
    expect(offerState.value).toBeUndefined();
    store.pushPayload({ offer: { id: 1, state: 'draft' } });
    expect(offerState.value).toBe('draft');
  });

  it('sets a foreign-key property only to a record the store holds', () => {
    const { store } = makeStore();
    store.pushPayload({
      item: { id: 10, donor_condition_id: 1 },
      donor_conditions: [{ id: 1 }, { id: 2 }],
    });
    const item = store.peekRecord<Item>('item', 10)!;
    item.donorConditionId = '2';
    expect(item.donorConditionId).toBe('2');
    // No condition 99 has been pushed, so the assignment leaves the link on '2'; it neither clears
    // it nor points it at an unknown id.
    item.donorConditionId = '99';
    expect(item.donorConditionId).toBe('2');
  });
});

describe('record life', () => {
  it('creates a record with a POST and adopts the id the server gives', async () => {
    const { store, calls } = makeStore((method) =>
      method === 'POST' ? { item: { id: 42, offer_id: 1, state: 'draft' } } : {},
    );
    store.pushPayload({ offer: { id: 1 } });
    const offer = store.peekRecord<Offer>('offer', 1)!;
    const item = store.createRecord<Item>('item', { offer, donorDescription: 'Lamp' });
    // A new record is already in `peekAll`, but without an id it is not yet in its owner's inverse
    // index. It joins `offer.items` when the save registers its id, as the last check of this test
    // shows.
    expect(item.isNew).toBe(true);
    await store.save(item);
    // `state` was not given to `createRecord`; 'draft' comes from the defaults filled in when the
    // record is built.
    expect(calls[0]).toMatchObject({
      method: 'POST',
      url: 'https://api.example/api/v1/items',
      json: { item: { donor_description: 'Lamp', state: 'draft', offer_id: '1' } },
    });
    expect([item.id, item.isNew, item.hasDirtyAttributes]).toEqual(['42', false, false]);
    // The record is registered under '42' before the answer is merged, so the merge finds this
    // same object and updates it in place. In the other order a second item 42 would be created.
    expect(store.peekRecord('item', 42)).toBe(item);
    expect(offer.items).toEqual([item]);
  });

  it('adopts the saved record of the singular member when the answer also lists others', async () => {
    const { store } = makeStore(() => ({
      item: { id: 7, offer_id: 1 },
      items: [{ id: 3, offer_id: 1, donor_description: 'changed by the save' }],
    }));
    store.pushPayload({ offer: { id: 1 } });
    const offer = store.peekRecord<Offer>('offer', 1)!;
    const item = store.createRecord<Item>('item', { offer });
    await store.save(item);
    // The id comes from the first primary record of the answer, here the singular `item` with id
    // 7. Taking it from the `items` list would give the new record the identity of item 3.
    expect(item.id).toBe('7');
    expect(store.peekRecord<Item>('item', 3)?.donorDescription).toBe('changed by the save');
  });

  it('updates with a PUT, leaves has-many lists out, and deletes with a DELETE', async () => {
    const { store, calls } = makeStore();
    store.pushPayload({ offer: { id: 1, state: 'draft', item_ids: [] } });
    const offer = store.peekRecord<Offer>('offer', 1)!;
    offer.state = 'submitted';
    await store.save(offer);
    expect(calls[0]).toMatchObject({ method: 'PUT', url: 'https://api.example/api/v1/offers/1' });
    // An exact comparison, because a partial one would let an `item_ids` list slip through
    // unnoticed.
    expect(calls[0]?.json).toEqual({ offer: { state: 'submitted' } });
    await store.destroyRecord(offer);
    expect(calls[1]).toMatchObject({
      method: 'DELETE',
      url: 'https://api.example/api/v1/offers/1',
    });
    // The record leaves the store after the DELETE is answered. A failed request would leave it in
    // place, still marked as deleted.
    expect(store.peekRecord('offer', 1)).toBeUndefined();
  });

  it('a failed save keeps the change for roll back; roll back of a new record removes it', async () => {
    const body = { errors: ['Description is too long'] };
    const { store } = makeStore(failing({ status: 422, responseJSON: body }));
    store.pushPayload({ item: { id: 10, donor_description: 'Old' } });
    const item = store.peekRecord<Item>('item', 10)!;
    item.donorDescription = 'New';
    // Turns the rejection into a value, so both the error and the state of the record after it can
    // be checked.
    const error = await store.save(item).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StoreError);
    expect((error as StoreError).errors).toEqual([
      { status: 422, title: 't:unexpected_error', detail: body },
    ]);
    // A failure skips the commit that would drop the server's copy of the values. That copy is
    // what the roll back below returns to, while `isSaving` is reset whether the request succeeds
    // or not.
    expect([item.donorDescription, item.isSaving]).toEqual(['New', false]);
    store.rollbackAttributes(item);
    expect(item.donorDescription).toBe('Old');

    const fresh = store.createRecord<Item>('item');
    expect(store.peekAll('item')).toContain(fresh);
    // A new record has no server values to return to, so rolling it back unloads it.
    store.rollbackAttributes(fresh);
    expect(store.peekAll('item')).not.toContain(fresh);
  });
});

describe('merging in arrival order', () => {
  type Step = Record<string, unknown> | ((store: RecordStore) => unknown);
  // Steps run strictly one after another, and a step that returns a promise, such as a save, has
  // settled before the next begins. The order in the table is therefore the arrival order.
  const run = async (store: RecordStore, steps: Step[]) => {
    for (const step of steps) {
      if (typeof step === 'function') await step(store);
      else store.pushPayload(step);
    }
  };
  // Looks the offer up at each call, since it does not exist until the first step has been pushed.
  const offer1 = (store: RecordStore) => store.peekRecord<Offer>('offer', 1)!;

  // Each row holds a title, its steps and the properties expected after the last one. In the
  // first, `state` goes from 'scheduled' to a local 'cancelled', then to 'receiving' and
  // 'received'; each push writes the record and its server copy alike, so nothing is left unsaved.
  it.each<[string, Step[], Record<string, unknown>]>([
    [
      'a pushed value replaces an unsaved local one',
      [
        { offer: { id: 1, state: 'scheduled', notes: 'n' } },
        (store) => (offer1(store).state = 'cancelled'),
        { offer: { id: 1, state: 'receiving' } },
        { offer: { id: 1, state: 'received' } },
      ],
      { state: 'received', notes: 'n', hasDirtyAttributes: false },
    ],
    [
      'a field the payload does not carry keeps its local value',
      [
        { offer: { id: 1, state: 'draft', notes: 'n' } },
        (store) => (offer1(store).notes = 'typed'),
        { offer: { id: 1, state: 'submitted' } },
      ],
      { state: 'submitted', notes: 'typed', hasDirtyAttributes: true },
    ],
    [
      'a pushed link replaces an unsaved local one',
      [
        { offer: { id: 1 } },
        { users: [{ id: 5 }, { id: 6 }] },
        (store) => (offer1(store).createdBy = store.peekRecord('user', 5)!),
        { offer: { id: 1, created_by_id: 6 } },
      ],
      { createdById: '6', hasDirtyAttributes: false },
    ],
  ])('%s', async (_, steps, expected) => {
    const { store } = makeStore();
    await run(store, steps);
    const offer = offer1(store);
    // `createdById` is taken out because it is compared through the linked record, which also
    // proves that the link resolves to a user the store holds.
    const { createdById, ...rest } = expected;
    expect(offer).toMatchObject(rest);
    if (createdById) expect(offer.createdBy?.id).toBe(createdById);
  });

  it('while a save is in flight, pushed values wait and its answer decides', async () => {
    // Set when the request reaches the fake server, which leaves the save in flight until the test
    // calls it.
    let answer!: (body: unknown) => void;
    const { store, calls } = makeStore(() => new Promise((resolve) => (answer = resolve)));
    store.pushPayload({ offer: { id: 1, state: 'draft', notes: 'n' } });
    const offer = offer1(store);
    offer.state = 'submitted';
    const saved = store.save(offer);
    store.pushPayload({ offer: { id: 1, state: 'under_review', notes: 'by a reviewer' } });
    // During a save, pushed values go to the server's copy alone. Even `notes`, which nobody
    // changed locally, keeps showing 'n'.
    expect([offer.state, offer.notes, offer.isSaving]).toEqual(['submitted', 'n', true]);
    // By now the saving mark is off and the noted copy is dropped before the merge, so the
    // answer's values are written straight to the record and the 'under_review' pushed earlier is
    // gone.
    answer({ offer: { id: 1, state: 'submitted', notes: 'from the answer' } });
    await saved;
    expect(calls[0]?.json).toMatchObject({ offer: { state: 'submitted' } });
    expect([offer.state, offer.notes, offer.isSaving, offer.hasDirtyAttributes]).toEqual([
      'submitted',
      'from the answer',
      false,
      false,
    ]);
    // With the save finished, a push changes the record directly again.
    store.pushPayload({ offer: { id: 1, state: 'under_review' } });
    expect(offer.state).toBe('under_review');
  });

  it('a value pushed while a save was in flight is what roll back returns to when the save fails', async () => {
    let fail!: (error: unknown) => void;
    const { store } = makeStore(() => new Promise((_, reject) => (fail = reject)));
    store.pushPayload({ offer: { id: 1, state: 'submitted', notes: 'n' } });
    const offer = offer1(store);
    const saved = store.save(offer).catch(() => undefined);
    store.pushPayload({ offer: { id: 1, state: 'under_review' } });
    expect(offer.state).toBe('submitted');
    fail({ status: 500, responseText: 'down' });
    await saved;
    // The record counts as changed though nobody edited it: it still shows 'submitted', while the
    // server's value became 'under_review' during the save.
    expect([offer.state, offer.isSaving, offer.hasDirtyAttributes]).toEqual([
      'submitted',
      false,
      true,
    ]);
    store.rollbackAttributes(offer);
    expect([offer.state, offer.notes, offer.hasDirtyAttributes]).toEqual([
      'under_review',
      'n',
      false,
    ]);
  });

  it('a link to a record not saved yet reads it, and carries its id once it is saved', async () => {
    // Two different records are saved in this test, so the answer is chosen by address: the
    // schedule gets id 30, and the delivery then points to it.
    const { store, calls } = makeStore((method, url) =>
      url.endsWith('/schedules')
        ? { schedule: { id: 30, slot_name: '10:00' } }
        : { delivery: { id: 20, schedule_id: 30 } },
    );
    store.pushPayload({ delivery: { id: 20, delivery_type: 'Drop Off', schedule_id: null } });
    const delivery = store.peekRecord<Delivery>('delivery', 20)!;
    const schedule = store.createRecord<Schedule>('schedule', { slotName: '10:00' });
    const shown = computed(() => delivery.schedule?.slotName);
    // The schedule has no id yet, so the link holds the record itself and reads the id from it
    // whenever asked. No second assignment is needed after the schedule is saved.
    delivery.schedule = schedule;
    expect([delivery.schedule, shown.value]).toEqual([schedule, '10:00']);
    expect(delivery.changedAttributes).toEqual(['schedule']);

    // The schedule goes first: its id has to exist when the delivery is serialized for
    // `schedule_id` to be '30'.
    await store.save(schedule);
    await store.save(delivery);
    expect(calls.map((c) => c.json)).toEqual([
      { schedule: { slot_name: '10:00' } },
      { delivery: { delivery_type: 'Drop Off', schedule_id: '30' } },
    ]);
    expect([delivery.schedule, delivery.hasDirtyAttributes]).toEqual([schedule, false]);
  });

  it('a link to an unsaved record that is rolled back reads none', () => {
    const { store } = makeStore();
    store.pushPayload({ delivery: { id: 20 } });
    const delivery = store.peekRecord<Delivery>('delivery', 20)!;
    const schedule = store.createRecord<Schedule>('schedule');
    delivery.schedule = schedule;
    const shown = computed(() => delivery.schedule);
    expect(shown.value).toBe(schedule);
    // The delivery itself is not touched. Resolving its link passes over an unloaded record, and
    // with no id to look up instead, the result is null. The computed follows because it read the
    // schedule's version.
    store.rollbackAttributes(schedule);
    expect(shown.value).toBeNull();
  });

  // Expected values map each offer id to its item ids. Take the listed member that names no owner:
  // offer 1 lists 10, so the item counts there at first; once it names offer 2, the lists are []
  // and ['10'], although offer 1's wire list still holds 10.
  it.each<[string, Step[], Record<string, string[]>]>([
    [
      'a member moves to another owner',
      [
        {
          offers: [
            { id: 1, item_ids: [10, 11] },
            { id: 2, item_ids: [] },
          ],
        },
        {
          items: [
            { id: 10, offer_id: 1 },
            { id: 11, offer_id: 1 },
          ],
        },
        { item: { id: 10, offer_id: 2 } },
      ],
      { 1: ['11'], 2: ['10'] },
    ],
    [
      'a member is unloaded',
      [
        { offer: { id: 1, item_ids: [10, 11] } },
        {
          items: [
            { id: 10, offer_id: 1 },
            { id: 11, offer_id: 1 },
          ],
        },
        (store) => store.unloadRecord(store.peekRecord('item', 10)!),
      ],
      { 1: ['11'], 2: [] },
    ],
    [
      'members arrive before their owner, then the owner lists them in its order',
      [
        {
          items: [
            { id: 10, offer_id: 1 },
            { id: 11, offer_id: 1 },
          ],
        },
        { offer: { id: 1, item_ids: [11, 10] } },
      ],
      { 1: ['11', '10'], 2: [] },
    ],
    [
      'a listed member that names no owner counts until it names another',
      [
        { offers: [{ id: 1, item_ids: [10] }, { id: 2 }] },
        { item: { id: 10 } },
        { item: { id: 10, offer_id: 2 } },
      ],
      { 1: [], 2: ['10'] },
    ],
    [
      'a listed member pointing elsewhere joins when it stops pointing',
      [
        { offers: [{ id: 1, item_ids: [10] }, { id: 2 }] },
        { item: { id: 10, offer_id: 2 } },
        { item: { id: 10, offer_id: null } },
      ],
      { 1: ['10'], 2: [] },
    ],
    [
      'a member linked to an owner not saved yet joins it once the owner has its id',
      [
        { item: { id: 10 } },
        (store) => {
          const offer = store.createRecord<Offer>('offer');
          // Until the offer has an id, the inverse index files this item under the offer object.
          // Saving moves that entry to the key '2', which is how the item reaches the list of
          // offer 2.
          store.peekRecord<Item>('item', 10)!.offer = offer;
          // The answer names offer 2: the copy pushed earlier gives way to the saved one.
          return store.save(offer);
        },
      ],
      { 1: [], 2: ['10'] },
    ],
  ])('has-many with an inverse: %s', async (_, steps, expected) => {
    const { store } = makeStore(() => ({ offer: { id: 2 } }));
    store.pushPayload({ offers: [{ id: 1 }, { id: 2 }] });
    // Each list looks its offer up by id when it recomputes instead of holding the object. The
    // last case depends on this, since there the saved offer replaces the earlier object with id
    // 2.
    const lists = [1, 2].map((id) =>
      computed(() => store.peekRecord<Offer>('offer', id)?.items.map((item) => item.id)),
    );
    // Read after every step, so each change must reach a list that is already followed.
    for (const step of steps) {
      await run(store, [step]);
      lists.forEach((list) => list.value);
    }
    expect({ 1: lists[0]!.value, 2: lists[1]!.value }).toEqual(expected);
  });
});

describe('queries and errors', () => {
  it('answers a query with the records of its own member, in answer order', async () => {
    const { store, calls } = makeStore(() => ({
      offers: [{ id: 3 }, { id: 1 }],
      users: [{ id: 9 }],
    }));
    const offers = await store.query('offer', { states: ['for_donor'] });
    // The user beside the offers is not part of the result, yet it is merged into the store, as
    // the last check confirms.
    expect(offers.map((o) => o.id)).toEqual(['3', '1']);
    expect(calls[0]).toMatchObject({
      url: 'https://api.example/api/v1/offers',
      query: { states: ['for_donor'] },
    });
    expect(store.hasRecordForId('user', 9)).toBe(true);
  });

  it('sends an offers search to its own address', async () => {
    const { store, calls } = makeStore(() => ({ offers: [] }));
    await store.query('offer', { slug: 'search', searchText: 'sofa' });
    // `slug` becomes the last part of the path, while `searchText` stays in the query.
    expect(calls[0]).toMatchObject({
      url: 'https://api.example/api/v1/offers/search',
      query: { searchText: 'sofa' },
    });
  });

  it.each([
    [
      'an error member',
      { status: 404, responseJSON: { error: 'Not Found' } },
      { status: 404, title: 'Not Found' },
    ],
    [
      'no error member',
      { status: 500, responseText: 'oops' },
      { status: 500, title: 't:unexpected_error', detail: 'oops' },
    ],
    ['no answer', { status: 0 }, { status: '0' }],
  ])('maps a failure with %s into the one-entry error', async (_, failure, entry) => {
    const { store } = makeStore(failing(failure));
    const error = (await store.findAll('offer').catch((e: unknown) => e)) as StoreError;
    expect(error.errors).toHaveLength(1);
    // A partial match, so a row can name just the fields it is about; a status of 0, for example,
    // must become the text '0'.
    expect(error.errors[0]).toMatchObject(entry);
  });

  it('sends the adapter headers, recomputed at each call', async () => {
    const send = vi.fn<JsonSend>(async () => ({}));
    // Without the cast the type of `authToken` would be plain null, and the token set below would
    // not compile.
    const session = { authToken: null as string | null, language: 'en' };
    const adapter = createAdapter({ settings: testSettings, session, send, translate: (k) => k });
    await adapter.request('GET', adapter.buildURL('territory'));
    session.authToken = 'abc';
    await adapter.request('GET', adapter.buildURL('territory'));
    // The same session object gives 'Bearer null' before the token is set and 'Bearer abc' after,
    // so the headers cannot have been fixed when the adapter was created.
    expect(send.mock.calls.map(([, , o]) => o.headers.Authorization)).toEqual([
      'Bearer null',
      'Bearer abc',
    ]);
    expect(send.mock.calls[1]?.[2].headers).toMatchObject({
      'Accept-Language': 'en',
      'X-DOVALUNE-APP-NAME': 'app.dovalune',
      'X-DOVALUNE-APP-VERSION': '0.20.2',
      'X-DOVALUNE-APP-SHA': 'abc1234',
      'X-DOVALUNE-APP-SHARED-SHA': 'def5678',
    });
  });

  it("hands a GET sent ahead to the store's query for the same address, once", async () => {
    // The answer depends on the page, so handing a prefetched answer to the wrong query would show
    // up as the wrong offer id.
    const send = vi.fn<JsonSend>(async (_method, _url, { query }) => ({
      offers: [{ id: query?.page === '2' ? 2 : 1 }],
    }));
    const adapter = createAdapter({
      settings: testSettings,
      session: { authToken: 'abc', language: 'en' },
      send,
      translate: (k) => k,
    });
    adapter.prefetch(adapter.buildURL('offer'), { page: '1' });
    expect(send).toHaveBeenCalledOnce();
    const first = await adapter.request('GET', adapter.buildURL('offer'), { query: { page: '1' } });
    const other = await adapter.request('GET', adapter.buildURL('offer'), { query: { page: '2' } });
    const again = await adapter.request('GET', adapter.buildURL('offer'), { query: { page: '1' } });
    expect([first, other, again]).toEqual([
      { offers: [{ id: 1 }] },
      { offers: [{ id: 2 }] },
      { offers: [{ id: 1 }] },
    ]);
    // Three sends serve one prefetch and three requests: the prefetch of page 1, which `first`
    // takes over, then page 2, then page 1 again because the prefetched answer was used up.
    expect(send).toHaveBeenCalledTimes(3);
  });
});

describe('unloading', () => {
  it('unloadAll empties one type or everything', () => {
    const { store } = makeStore();
    store.pushPayload({ offers: [{ id: 1 }], users: [{ id: 2 }] });
    store.unloadAll('offer');
    expect([store.peekAll('offer').length, store.peekAll('user').length]).toEqual([0, 1]);
    store.unloadAll();
    expect(store.peekRecord<User>('user', 2)).toBeUndefined();
  });

  it('merges no answer asked for before everything was unloaded, and every one asked after', async () => {
    // Holds one resolver per request in sending order: 0 and 1 were asked before the unload, 2
    // after it.
    const replies: (() => void)[] = [];
    const { store } = makeStore(
      () => new Promise((resolve) => replies.push(() => resolve({ offers: [{ id: 1 }] }))),
    );
    const before = [store.query('offer', {}), store.findAll('offer')];
    store.unloadAll();
    const after = store.query('offer', {});
    for (const reply of replies.slice(0, 2)) reply();
    // `findAll` hands out the live list of the type, so this has to be checked before the third
    // reply is released; that reply would fill the same list.
    expect(await Promise.all(before)).toEqual([[], []]);
    expect(store.peekAll('offer')).toHaveLength(0);
    replies[2]!();
    expect((await after).map((offer) => offer.id)).toEqual(['1']);
  });

  it('peekAll is one live, read-only list that a computed follows through arrivals and unloads', () => {
    const { store } = makeStore();
    const offers = store.peekAll<Offer>('offer');
    const ids = computed(() => offers.map((offer) => offer.id));
    const first = computed(() => offers[0]?.id);
    // Reading both values while the list is empty is what makes them follow it, the index access
    // as well as the `map`.
    expect([ids.value, first.value]).toEqual([[], undefined]);
    store.pushPayload({ offers: [{ id: 1 }, { id: 2 }] });
    expect([ids.value, first.value]).toEqual([['1', '2'], '1']);
    const fresh = store.createRecord<Offer>('offer');
    // A created record is listed at once, with a null id until it is saved.
    expect(ids.value).toEqual(['1', '2', null]);
    store.unloadRecord(store.peekRecord('offer', 1)!);
    store.rollbackAttributes(fresh);
    expect([ids.value, first.value, [...offers].length]).toEqual([['2'], '2', 1]);
    store.unloadAll();
    expect([ids.value, offers.length]).toEqual([[], 0]);
    // Unloading empties the list in place, so a reference taken earlier stays valid and fills
    // again with later arrivals.
    expect(store.peekAll('offer')).toBe(offers);
    // The cast removes the compile-time protection, which leaves the refusal at run time to be
    // tested.
    expect(() => (offers as Offer[]).push(fresh)).toThrow(TypeError);
  });
});

describe('record types loaded later', () => {
  /** A donor who lists the offers pointing at them: an owner whose type comes after its members. */
  class Donor extends Model {
    /**
     * Shares the wire name of the user type, so `users` members become donors in the stores of
     * this group.
     */
    static override type = 'user';
    static override schema = {
      firstName: attr('string'),
      donations: hasMany('offer', { inverse: 'createdBy' }),
    };
    /**
     * `declare` adds the type without creating a field, which could otherwise hide the accessor
     * installed from the schema.
     */
    declare firstName: string;
    declare donations: Offer[];
  }
  const later = [Donor, Address];

  function lateStore(
    load: () => Promise<readonly ModelClass[]> = async () => later,
    answer?: () => unknown,
  ) {
    const loads = vi.fn(load);
    // Offers point at users through `createdBy`, but the user type is left to the loader, as is
    // the address type.
    const { store } = createTestStore([Offer, Item, Image], { later: loads, answer });
    return { store, loads };
  }

  it('keeps what names a type still to come, in arrival order, and merges it once the type is in', async () => {
    const { store, loads } = lateStore();
    store.pushPayload({
      offers: [{ id: 1, created_by_id: 5 }],
      users: [{ id: 5, first_name: 'Mei' }],
      meta: { total_count: 1 },
    });
    // Both payloads for user 5 wait and are replayed in arrival order, so 'Mei Ling' wins over
    // 'Mei'.
    store.pushPayload({ user: { id: 5, first_name: 'Mei Ling' } });
    const offer = store.peekRecord<Offer>('offer', 1)!;
    const author = computed(() => offer.createdBy?.firstName);
    const users = computed(() => store.peekAll('user').length);
    expect([author.value, users.value]).toEqual([undefined, 0]);
    expect(() => store.createRecord('user')).toThrow('The record type "user" is not loaded yet');
    // Pushing, peeking and the refused creation do not start the load; it takes an explicit call
    // or a fetch of a type the store lacks.
    expect(loads).not.toHaveBeenCalled();

    // The second call gets the promise of the first, which is why the loader runs once.
    await Promise.all([store.loadAllTypes(), store.loadAllTypes()]);
    expect([author.value, users.value]).toEqual(['Mei Ling', 1]);
    // The owner's list holds the offer that pointed at it before its type was there.
    expect(store.peekRecord<Donor>('user', 5)?.donations).toEqual([offer]);
    store.pushPayload({ users: [{ id: 6, first_name: 'Wing' }] });
    expect(users.value).toBe(2);
    expect(loads).toHaveBeenCalledTimes(1);
  });

  it('merges what waited though one answer of it cannot be stored, whose failure is reported', async () => {
    const { store } = lateStore();
    store.pushPayload({ users: [{ first_name: 'No id' }] });
    store.pushPayload({ users: [{ id: 6, first_name: 'Wing' }] });
    const thrown: unknown[] = [];
    // The store rethrows a failed merge from a microtask, which would surface here as an uncaught
    // error. The replacement covers one call, runs the task at once and keeps what it throws.
    vi.spyOn(globalThis, 'queueMicrotask').mockImplementationOnce((task) => {
      try {
        task();
      } catch (failure) {
        thrown.push(failure);
      }
    });
    await store.loadAllTypes();
    expect(store.peekAll<Donor>('user').map((user) => user.firstName)).toEqual(['Wing']);
    expect(thrown).toEqual([new Error('A user record without an id cannot be stored')]);
    vi.restoreAllMocks();
  });

  it('drops what waited when everything, or its own type, is unloaded before the types come', async () => {
    const { store } = lateStore();
    store.pushPayload({ users: [{ id: 5 }], addresses: [{ id: 3, street: 'Nathan Road' }] });
    // Removes `user` and `users` from the waiting payloads and leaves the address that arrived in
    // the same payload, so address 3 still joins later.
    store.unloadAll('user');
    store.pushPayload({ address: { id: 4 } });
    await store.loadAllTypes();
    expect(store.peekAll('user')).toHaveLength(0);
    expect(store.peekAll('address').map((a) => a.id)).toEqual(['3', '4']);

    const signedOut = lateStore().store;
    signedOut.pushPayload({ users: [{ id: 5 }] });
    signedOut.unloadAll();
    await signedOut.loadAllTypes();
    expect(signedOut.peekAll('user')).toHaveLength(0);
  });

  it('answers a query of a type still to come once it is in, loading the types again after a failure', async () => {
    let offline = true;
    const { store, loads } = lateStore(
      async () => {
        if (offline) throw new Error('offline');
        return later;
      },
      () => ({ users: [{ id: 5, first_name: 'Mei' }] }),
    );
    // The request itself is answered; what fails is loading the types afterwards, and that failure
    // rejects the query.
    await expect(store.query('user', { mobile: '51234567' })).rejects.toThrow('offline');
    offline = false;
    const found = await store.query<Donor>('user', { mobile: '51234567' });
    expect(found.map((user) => user.firstName)).toEqual(['Mei']);
    // The failed load was forgotten, so the second query starts a new one. The answer to the first
    // query still waited, and both describe user 5, so they merge into a single record.
    expect(loads).toHaveBeenCalledTimes(2);
  });
});
