import type { Ajax, HeaderRecord, Method, RequestData } from './ajax-promise';

type QueryValue = string | number | boolean;

/**
 * Query text travels as given ("offer,item" keeps its comma); only the characters that would
 * change the query's structure are escaped, since values such as ids can come from an address
 * or a push notification.
 */
function queryText(value: QueryValue): string {
  return String(value).replace(/[%&=#+\s]/g, (c) => encodeURIComponent(c));
}

/** A fluent request through the one request function. */
export class AjaxBuilder {
  private body: RequestData = {};
  private query = new Map<string, QueryValue>();
  private readonly headers: HeaderRecord;
  private lang = 'en';

  constructor(
    private readonly ajax: Ajax,
    readonly url: string,
  ) {
    // Default headers given as a function are applied again when the request is sent.
    const defaults = ajax.defaultHeaders();
    this.headers = typeof defaults === 'function' ? {} : { ...defaults };
  }

  withBody(data: RequestData): this {
    this.body = data;
    return this;
  }

  /** Replaces the query; names whose value is absent are left out. */
  withQuery(params: Record<string, QueryValue | null | undefined>): this {
    this.query = new Map();
    for (const [name, value] of Object.entries(params)) {
      if (value != null) this.query.set(name, value);
    }
    return this;
  }

  withHeader(name: string, value: string): this {
    this.headers[name] = value;
    return this;
  }

  withAuth(token: string): this {
    return this.withHeader('Authorization', `Bearer ${token}`);
  }

  withLang(lang: string): this {
    this.lang = lang;
    return this;
  }

  do(method: Method): Promise<unknown> {
    const query = [...this.query]
      .map(([name, value]) => `${queryText(name)}=${queryText(value)}`)
      .join('&');
    const url = query ? `${this.url}${this.url.includes('?') ? '&' : '?'}${query}` : this.url;
    return this.ajax(url, method, null, this.body, null, this.lang, this.headers);
  }

  getPage(page: number, perPage = 25): Promise<unknown> {
    this.query.set('page', page);
    this.query.set('per_page', perPage);
    return this.get();
  }

  get(): Promise<unknown> {
    return this.do('GET');
  }

  post(): Promise<unknown> {
    return this.do('POST');
  }

  put(): Promise<unknown> {
    return this.do('PUT');
  }

  delete(): Promise<unknown> {
    return this.do('DELETE');
  }
}
