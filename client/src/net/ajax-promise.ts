import { encodeForm, type RequestData } from '@dovalune/common/form-encoding';
import type { Settings } from '@dovalune/common/page-config';

export type { RequestData };

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
export type HeaderRecord = Record<string, string>;
export type DefaultHeaders = HeaderRecord | (() => HeaderRecord);

/** The one thing taken from the platform, so tests answer with fakes. */
export type FetchLike = (
  url: string,
  init: RequestInit,
) => Promise<{ readonly status: number; text(): Promise<string> }>;

/**
 * A failed call. Deliberately not an Error with a message: the global error handler shows a
 * request failure's own message before its fallback text, and a server body never reaches the
 * user that way.
 */
export class AjaxFailure {
  constructor(
    /** The HTTP status; 0 when no answer arrived. */
    readonly status: number,
    /** The URL argument exactly as the caller gave it. */
    readonly url: string,
    readonly responseJSON?: unknown,
    readonly responseText?: string,
  ) {}
}

export interface Ajax {
  (
    url: string,
    method: Method,
    token?: string | null,
    data?: RequestData | null,
    options?: RequestInit | null,
    language?: string,
    headers?: HeaderRecord,
  ): Promise<unknown>;
  setDefaultHeaders(headers: DefaultHeaders): void;
  /** The default headers as last set: a record or the function producing them. */
  defaultHeaders(): DefaultHeaders;
  /**
   * The record store's channel over the same transport: a full address, the store's headers,
   * query parameters encoded as above and a JSON body.
   */
  sendJson(
    method: Method,
    url: string,
    options: { headers: HeaderRecord; query?: RequestData; json?: unknown },
  ): Promise<unknown>;
}

export interface AjaxDeps {
  settings: Pick<Settings, 'SERVER_PATH' | 'NAME' | 'VERSION' | 'SHA'>;
  fetch: FetchLike;
}

function withQuery(url: string, query: string): string {
  if (!query) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${query}`;
}

/** The app's one request function, with its default headers as they are at load. */
export function createAjax({ settings, fetch }: AjaxDeps): Ajax {
  let defaults: DefaultHeaders = {
    'X-DOVALUNE-APP-NAME': settings.NAME,
    'X-DOVALUNE-APP-VERSION': settings.VERSION,
    'X-DOVALUNE-APP-SHA': settings.SHA,
  };

  async function send(url: string, failureUrl: string, init: RequestInit): Promise<unknown> {
    let status: number;
    let text: string;
    try {
      const response = await fetch(url, init);
      status = response.status;
      text = await response.text();
    } catch {
      throw new AjaxFailure(0, failureUrl);
    }
    let body: unknown;
    let parsed = true;
    try {
      body = JSON.parse(text);
    } catch {
      parsed = false;
    }
    const succeeded = (status >= 200 && status < 300) || status === 304;
    if (succeeded && parsed) return body;
    throw new AjaxFailure(status, failureUrl, parsed ? body : undefined, text);
  }

  const request = async (
    url: string,
    method: Method,
    token?: string | null,
    data?: RequestData | null,
    options?: RequestInit | null,
    language = '',
    headers: HeaderRecord = {},
  ): Promise<unknown> => {
    const all: HeaderRecord = {
      Accept: 'application/json',
      ...(typeof defaults === 'function' ? defaults() : defaults),
      ...headers,
    };
    if (language) all['Accept-Language'] = language;
    if (token) all.Authorization = `Bearer ${token}`;

    // Any address holding "http" is taken as complete.
    let address = url.includes('http') ? url : `${settings.SERVER_PATH}${url}`;
    const encoded = data ? encodeForm(data) : '';
    const init: RequestInit = { method, headers: all };
    if (method === 'GET') {
      address = withQuery(address, encoded);
    } else if (encoded) {
      all['Content-Type'] = 'application/x-www-form-urlencoded; charset=UTF-8';
      init.body = encoded;
    }
    return send(address, url, { ...init, ...options });
  };

  return Object.assign(request, {
    setDefaultHeaders(headers: DefaultHeaders) {
      defaults = headers;
    },
    defaultHeaders: () => defaults,
    sendJson(
      method: Method,
      url: string,
      { headers, query, json }: { headers: HeaderRecord; query?: RequestData; json?: unknown },
    ) {
      const all: HeaderRecord = { Accept: 'application/json', ...headers };
      const init: RequestInit = { method, headers: all };
      if (json !== undefined) {
        all['Content-Type'] = 'application/json';
        init.body = JSON.stringify(json);
      }
      return send(withQuery(url, query ? encodeForm(query) : ''), url, init);
    },
  });
}
