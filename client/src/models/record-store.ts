// The record store with every record type, in a chunk of its own: a visitor's start page draws
// without it, and a signed-in start asks for it beside the translation tables.
import type { Adapter } from '../net/store/adapter';
import type { ModelContext } from '../net/store/model';
import { RecordStore } from '../net/store/store';
import { models } from '.';
import { dropUnflaggedItemMessages } from './item';

export function createRecordStore(adapter: Adapter, context: ModelContext): RecordStore {
  const store = new RecordStore(adapter, models, context);
  dropUnflaggedItemMessages(store);
  return store;
}
