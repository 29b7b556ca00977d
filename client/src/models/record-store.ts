// The record store in a chunk of its own: a visitor's start page draws without it, and a
// signed-in start asks for it beside the translation tables. It starts with the types the first
// screens draw; the others come with the app services, once the first screen is drawn.
import type { Adapter } from '../net/store/adapter';
import type { ModelContext } from '../net/store/model';
import { RecordStore } from '../net/store/store';
import { firstModels } from './first-models';
import { dropUnflaggedItemMessages } from './item';

export function createRecordStore(adapter: Adapter, context: ModelContext): RecordStore {
  const store = new RecordStore(adapter, firstModels, context, () =>
    import('.').then(({ models }) => models),
  );
  dropUnflaggedItemMessages(store);
  return store;
}
