/*
 * Checks the requests an AjaxBuilder ends up sending, by running it over the real createAjax with
 * a fake fetch that records each call. The cases cover the query text, the order in which headers
 * override each other, and the method, body and failure of a send. Each test makes its own server,
 * so default headers set in one do not reach another.
 */
import { describe, expect, it, vi } from 'vitest';
import { AjaxBuilder } from './ajax-builder';
import { createAjax, type FetchLike } from './ajax-promise';

function server() {
  const requests: { url: string; init: RequestInit; headers: Record<string, string> }[] = [];
  const fetch = vi.fn<FetchLike>(async (url, init) => {
    // Copies the headers at the moment of the call, so later changes to that object cannot alter
    // the record.
    requests.push({ url, init, headers: { ...(init.headers as Record<string, string>) } });
    return { status: 200, text: async () => '{}' };
  });
  const ajax = createAjax({
    settings: {
      SERVER_PATH: 'https://api.example/api/v1',
      NAME: 'app.dovalune',
      VERSION: '0.20.2',
      SHA: 'abc1234',
    },
    fetch,
  });
  return { ajax, requests, build: (url: string) => new AjaxBuilder(ajax, url) };
}

const base = 'https://api.example/api/v1';

describe('query', () => {
  // Each row holds a title, the send to run and the path expected after the server path. In the
  // escaping row, & becomes %26, = becomes %3D and # becomes %23, so the whole value stays in
  // offer_id.
  it.each<[string, (b: AjaxBuilder) => Promise<unknown>, string]>([
    [
      'joins names in order, unencoded',
      (b) => b.withQuery({ state: 'unread', scope: 'offer,item' }).get(),
      '/messages?state=unread&scope=offer,item',
    ],
    ['leaves the URL alone when empty', (b) => b.withQuery({}).get(), '/messages'],
    [
      'drops absent values',
      (b) => b.withQuery({ offer_id: undefined, item_id: null, state: 'all' }).get(),
      '/messages?state=all',
    ],
    [
      'replaces an earlier query',
      (b) => b.withQuery({ a: 1 }).withQuery({ b: 2 }).get(),
      '/messages?b=2',
    ],
    [
      'puts page and per_page (25) after the names already set',
      (b) => b.withQuery({ state: 'unread' }).getPage(3),
      '/messages?state=unread&page=3&per_page=25',
    ],
    ['takes the page size given', (b) => b.getPage(1, 50), '/messages?page=1&per_page=50'],
    [
      'escapes what would change the query',
      (b) => b.withQuery({ offer_id: '12&state=all#x' }).get(),
      '/messages?offer_id=12%26state%3Dall%23x',
    ],
  ])('%s', async (_, send, path) => {
    const { build, requests } = server();
    await send(build('/messages'));
    expect(requests[0]?.url).toBe(`${base}${path}`);
  });

  it('joins with "&" when the URL already holds "?"', async () => {
    const { build, requests } = server();
    await build('/offers/5?exclude_messages=true').withQuery({ scope: 'offer' }).get();
    expect(requests[0]?.url).toBe(`${base}/offers/5?exclude_messages=true&scope=offer`);
  });
});

describe('headers', () => {
  it('says "en" unless told otherwise, even when the defaults say "zh-tw"', async () => {
    const { ajax, build, requests } = server();
    ajax.setDefaultHeaders(() => ({ Authorization: 'Bearer session', 'Accept-Language': 'zh-tw' }));
    await build('/a').get();
    await build('/a').withLang('zh-tw').get();
    // Sent without the builder, which would pass its own "en", so the default language stays.
    await ajax('/a', 'GET');
    expect(requests.map((r) => r.headers['Accept-Language'])).toEqual(['en', 'zh-tw', 'zh-tw']);
    expect(requests[0]?.headers.Authorization).toBe('Bearer session');
  });

  it('lays its own headers over the defaults and the language over both', async () => {
    const { ajax, build, requests } = server();
    ajax.setDefaultHeaders({ Authorization: 'Bearer session', 'X-Extra': 'default' });
    const builder = build('/a');
    // Replaces the defaults after the builder has copied the earlier ones, so X-Extra still
    // arrives, from the copy.
    ajax.setDefaultHeaders({ Authorization: 'Bearer later' });
    await builder
      .withAuth('mine')
      .withHeader('Accept-Language', 'fr')
      .withHeader('X-Own', 'yes')
      .get();
    // The "fr" given to withHeader loses because the language travels as a separate argument that
    // is laid on last.
    expect(requests[0]?.headers).toMatchObject({
      Authorization: 'Bearer mine',
      'Accept-Language': 'en',
      'X-Extra': 'default',
      'X-Own': 'yes',
    });
  });

  it('sees the defaults as they are when sending when they are a function', async () => {
    const { ajax, build, requests } = server();
    let token = 'before';
    ajax.setDefaultHeaders(() => ({ Authorization: `Bearer ${token}` }));
    const builder = build('/a');
    // Changed after the builder exists: the constructor does not call a header function, so the
    // token is read at the send.
    token = 'after';
    await builder.get();
    expect(requests[0]?.headers.Authorization).toBe('Bearer after');
  });
});

describe('sending', () => {
  it.each([
    ['get', 'GET'],
    ['post', 'POST'],
    ['put', 'PUT'],
    ['delete', 'DELETE'],
  ] as const)('%s sends %s', async (operation, method) => {
    const { build, requests } = server();
    await build('/a')[operation]();
    expect(requests[0]?.init.method).toBe(method);
  });

  it('sends the body form-encoded and reports the URL it was given', async () => {
    const { ajax, requests } = server();
    // A second request function whose server refuses everything; the 422 must surface as a
    // rejection.
    const failing = createAjax({
      settings: { SERVER_PATH: base, NAME: 'n', VERSION: 'v', SHA: 's' },
      fetch: async () => ({ status: 422, text: async () => '{"errors":{"pin":"wrong"}}' }),
    });
    await new AjaxBuilder(ajax, '/auth/verify').withBody({ pin: '1 2' }).post();
    // Form encoding writes the space in "1 2" as a plus sign.
    expect(requests[0]?.init.body).toBe('pin=1+2');

    // Catching turns the rejection into a value to inspect; had the send succeeded, the match
    // below would fail on the parsed body.
    const failure = await new AjaxBuilder(failing, '/auth/verify')
      .withQuery({ a: 1 })
      .post()
      .catch((e: unknown) => e);
    // The URL is reported with the query the builder added but without the server path.
    expect(failure).toMatchObject({ status: 422, url: '/auth/verify?a=1' });
  });
});
