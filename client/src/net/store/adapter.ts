import type { Settings } from '@dovalune/common/page-config';
import { StoreError } from './store-error';
import { pluralize } from '@dovalune/common/wire-names';

export type QueryParams = Record<string, unknown>;

/** A failed HTTP exchange as the one request function reports it. */
export interface HttpFailure {
  status: number;
  responseJSON?: unknown;
  responseText?: string;
}

/** The request function the adapter sends through (the app's one request function). */
export type JsonSend = (
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  options: { headers: Record<string, string>; query?: QueryParams; json?: unknown },
) => Promise<unknown>;

export interface AdapterDeps {
  settings: Pick<
    Settings,
    'API_HOST_URL' | 'NAMESPACE' | 'NAME' | 'VERSION' | 'SHA' | 'SHARED_SHA'
  >;
  session: {
    readonly authToken: string | null | undefined;
    readonly language: string | null | undefined;
  };
  send: JsonSend;
  translate: (key: string) => string;
}

export interface Adapter {
  headers(): Record<string, string>;
  buildURL(type: string, id?: string | null): string;
  /** The address and parameters of a query, after the type-specific rules. */
  urlForQuery(type: string, params: QueryParams): { url: string; params: QueryParams };
  request(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    url: string,
    options?: { query?: QueryParams; json?: unknown },
  ): Promise<unknown>;
  /**
   * Sends a GET the store is about to make before the store itself is there: the store's own
   * request for the same address and query takes this one's answer up, once.
   */
  prefetch(url: string, query?: QueryParams): void;
}

function isHttpFailure(error: unknown): error is HttpFailure {
  return !!error && typeof error === 'object' && typeof (error as HttpFailure).status === 'number';
}

function errorMember(body: unknown): string | undefined {
  if (body && typeof body === 'object' && 'error' in body) {
    const value = (body as { error: unknown }).error;
    if (typeof value === 'string' && value) return value;
  }
  return undefined;
}

export function createAdapter({ settings, session, send, translate }: AdapterDeps): Adapter {
  const base = `${settings.API_HOST_URL}/${settings.NAMESPACE}`;
  const ahead = new Map<string, Promise<unknown>>();
  const aheadKey = (url: string, query?: QueryParams) => `${url} ${JSON.stringify(query ?? {})}`;

  const toStoreError = (error: unknown): unknown => {
    if (!isHttpFailure(error)) return error;
    if (error.status === 0) {
      return new StoreError([{ status: '0', title: translate('unexpected_error') }]);
    }
    if (error.status < 400) return error;
    const detail = error.responseJSON ?? error.responseText;
    return new StoreError([
      { status: error.status, title: errorMember(detail) ?? translate('unexpected_error'), detail },
    ]);
  };

  return {
    headers() {
      // An absent token or language is written out as text, as the server has always seen it.
      return {
        Authorization: `Bearer ${session.authToken}`,
        'Accept-Language': `${session.language}`,
        'X-DOVALUNE-APP-NAME': settings.NAME,
        'X-DOVALUNE-APP-VERSION': settings.VERSION,
        'X-DOVALUNE-APP-SHA': settings.SHA,
        'X-DOVALUNE-APP-SHARED-SHA': settings.SHARED_SHA,
      };
    },
    buildURL(type, id) {
      const collection = `${base}/${pluralize(type)}`;
      return id == null ? collection : `${collection}/${encodeURIComponent(id)}`;
    },
    urlForQuery(type, params) {
      if (type === 'offer' && params.slug === 'search') {
        const { slug: _slug, ...rest } = params;
        return { url: `${base}/offers/search`, params: rest };
      }
      return { url: this.buildURL(type), params };
    },
    async request(method, url, options = {}) {
      const key = method === 'GET' && !options.json ? aheadKey(url, options.query) : undefined;
      const early = key === undefined ? undefined : ahead.get(key);
      if (key !== undefined && early) {
        ahead.delete(key);
        return early;
      }
      try {
        return await send(method, url, { headers: this.headers(), ...options });
      } catch (error) {
        throw toStoreError(error);
      }
    },
    prefetch(url, query) {
      const answer = this.request('GET', url, query ? { query } : {});
      // A failure counts only for the request that takes it up.
      answer.catch(() => undefined);
      ahead.set(aheadKey(url, query), answer);
    },
  };
}
