/*
 * Checks the one request function through a fake fetch: where a request goes, which headers and
 * body it carries, and how each kind of answer settles. Tests queue the answers first, send, then
 * read the recorded requests or the result. The last group covers sendJson, the channel the record
 * store uses, alone and beneath the store's adapter, where a failure has to pass through both
 * layers.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAdapter } from './store/adapter';
import { StoreError } from './store/store-error';
import { AjaxFailure, createAjax, type FetchLike } from './ajax-promise';

const settings = {
  SERVER_PATH: 'https://api.example/api/v1',
  NAME: 'app.dovalune',
  VERSION: '0.20.2',
  SHA: 'abc1234',
};

/**
 * An Error stands for a fetch that rejects, that is, for no HTTP answer at all.
 */
type Answer = { status: number; body: string } | Error;

/** A server that gives the answers in turn (the last one repeats) and records each request. */
function server(...answers: Answer[]) {
  const requests: { url: string; init: RequestInit; headers: Record<string, string> }[] = [];
  const fetch = vi.fn<FetchLike>(async (url, init) => {
    requests.push({ url, init, headers: { ...(init.headers as Record<string, string>) } });
    // This call is already recorded, so the first one reads index 0. With two answers the fifth
    // call reads min(5, 2) - 1 = 1, the last; with no answers the index is -1, which finds nothing
    // and falls back to an empty 200.
    const answer = answers[Math.min(requests.length, answers.length) - 1] ?? ok({});
    if (answer instanceof Error) throw answer;
    return { status: answer.status, text: async () => answer.body };
  });
  return { ajax: createAjax({ settings, fetch }), requests };
}

/**
 * Declared after server, which reads it only while a request runs, by which time it is set.
 */
const ok = (body: unknown, status = 200): Answer => ({ status, body: JSON.stringify(body) });

describe('address', () => {
  // A path gets the server path in front and a full address stays as it is; so does a path that
  // merely contains "http" in its query.
  it.each([
    ['/auth/verify', 'https://api.example/api/v1/auth/verify'],
    ['https://elsewhere.example/upload', 'https://elsewhere.example/upload'],
    ['/proxy?to=http-service', '/proxy?to=http-service'],
  ])('%s goes to %s', async (url, address) => {
    const { ajax, requests } = server(ok({}));
    await ajax(url, 'GET');
    expect(requests[0]?.url).toBe(address);
  });
});

describe('headers', () => {
  it('sends the identification headers from load', async () => {
    const { ajax, requests } = server(ok({}));
    await ajax('/versions', 'GET');
    expect(requests[0]?.headers).toMatchObject({
      'X-DOVALUNE-APP-NAME': 'app.dovalune',
      'X-DOVALUNE-APP-VERSION': '0.20.2',
      'X-DOVALUNE-APP-SHA': 'abc1234',
    });
  });

  it('asks the default-header function at every call, then lays headers, language and token over it', async () => {
    const { ajax, requests } = server(ok({}));
    let token = 'first';
    ajax.setDefaultHeaders(() => ({
      Authorization: `Bearer ${token}`,
      'Accept-Language': 'zh-tw',
      'X-Extra': 'default',
    }));
    await ajax('/a', 'GET');
    token = 'second';
    // The empty language argument leaves the "fr" header in place.
    await ajax('/a', 'GET', null, null, null, '', { 'X-Extra': 'mine', 'Accept-Language': 'fr' });
    // The token argument beats an Authorization header, and the language argument beats the
    // default language.
    await ajax('/a', 'GET', 'given', null, null, 'en', { Authorization: 'Bearer header' });

    const seen = requests.map(({ headers }) => [
      headers.Authorization,
      headers['Accept-Language'],
      headers['X-Extra'],
    ]);
    expect(seen).toEqual([
      ['Bearer first', 'zh-tw', 'default'],
      ['Bearer second', 'fr', 'mine'],
      ['Bearer given', 'en', 'default'],
    ]);
  });

  it('applies the options last', async () => {
    const { ajax, requests } = server(ok({}));
    // The method in the options replaces the POST given as an argument.
    await ajax('/a', 'POST', null, { a: 1 }, { credentials: 'include', method: 'PUT' });
    expect(requests[0]?.init).toMatchObject({ credentials: 'include', method: 'PUT' });
  });
});

describe('data', () => {
  it('sends nested records as bracket names, a space as "+"', async () => {
    const { ajax, requests } = server(ok({}));
    await ajax('/auth/signup', 'POST', null, {
      user_auth: {
        mobile: '+85261111111',
        first_name: 'Mary Ann',
        address_attributes: { district_id: 9, address_type: 'Profile' },
      },
    });
    // Brackets are percent-encoded as %5B and %5D, and the mobile's own plus sign becomes %2B so
    // that it is not read as a space.
    expect(requests[0]?.init.body).toBe(
      'user_auth%5Bmobile%5D=%2B85261111111&user_auth%5Bfirst_name%5D=Mary+Ann' +
        '&user_auth%5Baddress_attributes%5D%5Bdistrict_id%5D=9' +
        '&user_auth%5Baddress_attributes%5D%5Baddress_type%5D=Profile',
    );
    expect(requests[0]?.headers['Content-Type']).toMatch(/^application\/x-www-form-urlencoded/);
  });

  it('puts GET data in the query, joined with "&" when the address has one', async () => {
    const { ajax, requests } = server(ok({}));
    await ajax('/available_dates', 'GET', null, { schedule_days: 'a b' });
    await ajax('/messages?state=unread', 'GET', null, { page: 2 });
    // Empty data must add no question mark.
    await ajax('/messages', 'GET', null, {});
    expect(requests.map((r) => r.url)).toEqual([
      'https://api.example/api/v1/available_dates?schedule_days=a+b',
      'https://api.example/api/v1/messages?state=unread&page=2',
      'https://api.example/api/v1/messages',
    ]);
    // The data went into the query, so the GET carries no body; fetch refuses one on a GET.
    expect(requests[0]?.init.body).toBeUndefined();
  });
});

describe('answers', () => {
  // A 304 counts as success as long as its body parses; the empty 304 in the next table fails.
  it.each([
    ['a 200 JSON answer', ok({ a: 1 }), { a: 1 }],
    ['a 201 JSON answer', ok([1], 201), [1]],
    ['a 304 answer with a JSON body', ok({ cached: true }, 304), { cached: true }],
  ])('%s succeeds with the parsed body', async (_, answer, body) => {
    await expect(server(answer).ajax('/a', 'GET')).resolves.toEqual(body);
  });

  // The real status is kept even where the failure lies in the body, so a 200 with HTML fails as
  // 200. Status 0 means that no answer came.
  it.each([
    ['a 200 answer that is not JSON', { status: 200, body: '<html>' }, 200, undefined],
    ['an empty 204 answer', { status: 204, body: '' }, 204, undefined],
    ['an empty 304 answer', { status: 304, body: '' }, 304, undefined],
    ['a 422 answer', ok({ errors: { pin: 'wrong' } }, 422), 422, { errors: { pin: 'wrong' } }],
    ['a 500 page', { status: 500, body: 'oops' }, 500, undefined],
    ['no answer at all', new TypeError('Failed to fetch'), 0, undefined],
  ])('%s fails with its status and the URL as given', async (_, answer, status, json) => {
    const failure = await server(answer)
      .ajax('/auth/verify?x=1', 'POST', null, { pin: '1234' })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AjaxFailure);
    expect(failure).toMatchObject({ status, url: '/auth/verify?x=1', responseJSON: json });
  });
});

describe("the record store's channel", () => {
  it('sends JSON bodies and bracketed list queries with the headers it is given', async () => {
    const { ajax, requests } = server(ok({ offer: { id: 1 } }));
    await ajax.sendJson('POST', 'https://api.example/api/v1/offers', {
      headers: { Authorization: 'Bearer t' },
      json: { offer: { state: 'draft' } },
    });
    await ajax.sendJson('GET', 'https://api.example/api/v1/messages', {
      headers: {},
      query: { messageable_type: 'Offer', messageable_id: ['1', '2'] },
    });
    expect(requests[0]?.init.body).toBe('{"offer":{"state":"draft"}}');
    expect(requests[0]?.headers).toMatchObject({
      Authorization: 'Bearer t',
      'Content-Type': 'application/json',
    });
    // An array repeats its name with encoded brackets, once per value, and keeps the order.
    expect(requests[1]?.url).toBe(
      'https://api.example/api/v1/messages?messageable_type=Offer' +
        '&messageable_id%5B%5D=1&messageable_id%5B%5D=2',
    );
  });

  it("fails in the form the store's adapter turns into its one error", async () => {
    // The answers are used in turn: the PUT is refused with 422, then the GET meets a failed
    // fetch.
    const { ajax } = server(ok({ error: 'Offer is closed' }, 422), new TypeError('offline'));
    const adapter = createAdapter({
      settings: {
        ...settings,
        API_HOST_URL: 'https://api.example',
        NAMESPACE: 'api/v1',
        SHARED_SHA: 'x',
      },
      session: { authToken: 't', language: 'en' },
      send: ajax.sendJson,
      // Returns the key itself, so no translation table is needed.
      translate: (key) => key,
    });
    const refused = await adapter
      .request('PUT', adapter.buildURL('offer', '1'))
      .catch((e: unknown) => e);
    const offline = await adapter
      .request('GET', adapter.buildURL('offer'))
      .catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(StoreError);
    // The title is the error text from the body, and the whole body is kept as the detail.
    expect(refused).toMatchObject({
      errors: [{ status: 422, title: 'Offer is closed', detail: { error: 'Offer is closed' } }],
    });
    // Status 0 reaches the store's error as the text "0", while the 422 stays a number.
    expect(offline).toMatchObject({ errors: [{ status: '0' }] });
  });
});
