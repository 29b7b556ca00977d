import type { Model, ModelClass } from './model';
import type { RecordStore } from './store';

/** Types that stay for the whole session: whatever points at them leaves without them. */
const KEPT_TYPES = new Set([
  'territory',
  'district',
  'package_type',
  'donor_condition',
  'rejection_reason',
  'permission',
  'timeslot',
  'gogovan_transport',
  'westmarrow_transport',
  'version',
  'user',
]);

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const unloading = new WeakSet<Model>();

/**
 * Whether a lazily loaded relationship already has its record in the store. A has-many has no
 * single related record, so it never counts as loaded.
 */
export function isAsyncRelationshipLoaded(
  store: RecordStore,
  record: Model,
  name: string,
): boolean {
  const def = (record.constructor as ModelClass).schema[name];
  if (def?.kind !== 'belongsTo') return false;
  const ref = record.$belongsTo[name];
  return !!ref && ref.id != null && store.hasRecordForId(ref.type, ref.id);
}

/**
 * Unloads a record and, transitively, the records it refers to. Records are unloaded on the next
 * turn of the event loop, after every relationship has been read; the returned promise settles
 * when the whole tree is gone.
 */
export async function unloadRecordTree(store: RecordStore, root: Model | null | undefined) {
  const pending: Promise<void>[] = [];

  const visit = (record: Model | null | undefined): void => {
    if (
      !record ||
      unloading.has(record) ||
      record.$state.isUnloaded ||
      KEPT_TYPES.has(record.type)
    ) {
      return;
    }
    unloading.add(record);
    const schema = (record.constructor as ModelClass).schema;
    for (const [name, def] of Object.entries(schema)) {
      if (def.kind === 'attribute') continue;
      const related = (record as unknown as Record<string, Model | Model[] | null>)[name];
      if (def.kind === 'hasMany') {
        if (!def.lazy) for (const member of related as Model[]) visit(member);
      } else if (!def.lazy) {
        visit(related as Model | null);
      } else if (isAsyncRelationshipLoaded(store, record, name)) {
        pending.push(nextTurn().then(() => visit(related as Model | null)));
      }
    }
    pending.push(
      nextTurn().then(() => {
        store.unloadRecord(record);
        unloading.delete(record);
      }),
    );
  };

  visit(root);
  while (pending.length) await Promise.all(pending.splice(0));
}
