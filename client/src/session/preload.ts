import type { Settings } from '../app/page-config';
import type { RecordStore } from '../net/store/store';

export interface PreloadDeps {
  store: Pick<RecordStore, 'findAll'>;
  settings: Pick<Settings, 'PRELOAD_TYPES'>;
}

/** Loads the record types every visitor needs, all at once, and settles when all have arrived. */
export async function preloadData({ store, settings }: PreloadDeps): Promise<void> {
  await Promise.all(settings.PRELOAD_TYPES.map((type) => store.findAll(type)));
}
