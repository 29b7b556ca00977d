import { computed } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { Address, Item, Offer, storeModels, User } from '../../../fixtures/store-models';
import { createTestStore, testSettings } from '../../../fixtures/test-store';
import { createAdapter, type HttpFailure, type JsonSend } from './adapter';
import { StoreError } from './store-error';

function makeStore(answer?: (method: string, url: string, body?: unknown) => unknown) {
  const { store, sent: calls } = createTestStore(storeModels, {
    answer,
    session: { authToken: 'tok', language: 'zh-tw' },
    t: (k) => `t:${k}`,
  });
  return { store, calls };
}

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
    expect(store.peekAll('offer').map((o) => o.id)).toEqual(['1', '2']);
    expect(store.peekRecord<Item>('item', '10')?.offer?.id).toBe('1');
  });

  it('updates a record in place, field by field, keeping one object per type and id', () => {
    const { store } = makeStore();
    const [first] = store.pushPayload({ offer: { id: 1, state: 'draft', notes: 'x' } });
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
    store.pushPayload({ item: { id: 11, offer_id: 1 } });
    expect(count.value).toBe(2);
    store.pushPayload({ item: { id: 10, offer_id: 2 } });
    expect(offer.items.map((i) => i.id)).toEqual(['11']);
  });

  it('resolves a related record that arrives after the record pointing at it', () => {
    const { store } = makeStore();
    store.pushPayload({ item: { id: 10, offer_id: 1 } });
    const item = store.peekRecord<Item>('item', 10)!;
    const offerState = computed(() => item.offer?.state);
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
    expect(item.isNew).toBe(true);
    await store.save(item);
    expect(calls[0]).toMatchObject({
      method: 'POST',
      url: 'https://api.example/api/v1/items',
      json: { item: { donor_description: 'Lamp', state: 'draft', offer_id: '1' } },
    });
    expect([item.id, item.isNew, item.hasDirtyAttributes]).toEqual(['42', false, false]);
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
    expect(calls[0]?.json).toEqual({ offer: { state: 'submitted' } });
    await store.destroyRecord(offer);
    expect(calls[1]).toMatchObject({
      method: 'DELETE',
      url: 'https://api.example/api/v1/offers/1',
    });
    expect(store.peekRecord('offer', 1)).toBeUndefined();
  });

  it('a failed save keeps the change for roll back; roll back of a new record removes it', async () => {
    const body = { errors: ['Description is too long'] };
    const { store } = makeStore(failing({ status: 422, responseJSON: body }));
    store.pushPayload({ item: { id: 10, donor_description: 'Old' } });
    const item = store.peekRecord<Item>('item', 10)!;
    item.donorDescription = 'New';
    const error = await store.save(item).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StoreError);
    expect((error as StoreError).errors).toEqual([
      { status: 422, title: 't:unexpected_error', detail: body },
    ]);
    expect([item.donorDescription, item.isSaving]).toEqual(['New', false]);
    store.rollbackAttributes(item);
    expect(item.donorDescription).toBe('Old');

    const fresh = store.createRecord<Item>('item');
    expect(store.peekAll('item')).toContain(fresh);
    store.rollbackAttributes(fresh);
    expect(store.peekAll('item')).not.toContain(fresh);
  });

  it('a server push keeps a field the donor has changed and not saved', () => {
    const { store } = makeStore();
    store.pushPayload({ item: { id: 10, donor_description: 'Mine', state: 'submitted' } });
    const item = store.peekRecord<Item>('item', 10)!;
    item.donorDescription = 'Typing';
    store.pushPayload({ item: { id: 10, donor_description: 'Server', state: 'accepted' } });
    expect([item.donorDescription, item.state]).toEqual(['Typing', 'accepted']);
    store.rollbackAttributes(item);
    expect(item.donorDescription).toBe('Server');
  });
});

describe('queries and errors', () => {
  it('answers a query with the records of its own member, in answer order', async () => {
    const { store, calls } = makeStore(() => ({
      offers: [{ id: 3 }, { id: 1 }],
      users: [{ id: 9 }],
    }));
    const offers = await store.query('offer', { states: ['for_donor'] });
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
    expect(error.errors[0]).toMatchObject(entry);
  });

  it('sends the adapter headers, recomputed at each call', async () => {
    const send = vi.fn<JsonSend>(async () => ({}));
    const session = { authToken: null as string | null, language: 'en' };
    const adapter = createAdapter({ settings: testSettings, session, send, translate: (k) => k });
    await adapter.request('GET', adapter.buildURL('territory'));
    session.authToken = 'abc';
    await adapter.request('GET', adapter.buildURL('territory'));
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
});
