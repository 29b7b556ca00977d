// The request builder, the record store's adapter and its loading, and the first screen's data.
import type { ApplicationRoute } from '../application-route';
import { ajaxKey } from '../injection';
import { installRouteData } from '../route-data';
import { createStoreLoading, type StoreLoading } from '../store-loading';
import { createAjax, type Ajax } from '../../net/ajax-promise';
import { createAdapter, type Adapter } from '../../net/store/adapter';
import type { RecordStore } from '../../net/store/store';
import type { Core } from './create-core';
import type { FirstScreenStart } from './first-screen-start';

export interface ServerAccess {
  ajax: Ajax;
  adapter: Adapter;
  records: StoreLoading;
  /** The record store, loaded on first call. */
  recordStore: () => Promise<RecordStore>;
}

/** Passes a failure on once `first` has settled. */
export const afterwards =
  (first: Promise<unknown>) =>
  async (failure: unknown): Promise<never> => {
    await first.catch(() => undefined);
    throw failure;
  };

export function connectServer(
  { app, router, session, record, storeBuilt }: Core,
  { translator, coreTexts }: FirstScreenStart,
  route: () => Pick<ApplicationRoute, 'routeError'>,
): ServerAccess {
  const settings = record.APP;
  const ajax = createAjax({ settings, fetch: (url, init) => window.fetch(url, init) });
  const adapter = createAdapter({
    settings,
    session,
    // A failure is put into words only once the words are in: the first requests leave before
    // the tables have arrived, and a visitor's start page has only its own few texts.
    send: (...request) =>
      ajax.sendJson(...request).catch((failure: unknown) => afterwards(coreTexts())(failure)),
    translate: translator.text,
  });
  app.provide(ajaxKey, ajax);

  // A visitor's start page draws without the record store; a signed-in start asks for it at
  // once, beside the tables.
  const records = createStoreLoading({
    build: () =>
      import('../../models/record-store').then(({ createRecordStore }) =>
        createRecordStore(adapter, { t: translator.text, settings }),
      ),
    built: storeBuilt,
    get: (url) => adapter.request('GET', url),
    buildURL: (type) => adapter.buildURL(type),
  });
  const recordStore = records.load;
  if (session.isLoggedIn) recordStore().catch(() => undefined);

  ajax.setDefaultHeaders(() => adapter.headers());
  // A signed-in donor's first screen asks for its data first: the offers answer is the largest
  // of the start, and the preload's requests queue behind it rather than it behind them.
  installRouteData(
    router,
    async () => ({ store: await recordStore(), ajax, session }),
    (failure) => route().routeError(failure),
    { startNow: session.isLoggedIn, adapter },
  );
  return { ajax, adapter, records, recordStore };
}
