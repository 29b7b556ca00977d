// One "update_store" event applied to the record store: the sender is merged, the record is
// created, updated or removed, and the change is re-emitted as "operation:TypeKey".
import { watch } from 'vue';
import { typeFromClassName } from '@dovalune/common/wire-names';
import type { Model } from '../net/store/model';
import type { RecordStore } from '../net/store/store';
import type { WireObject } from '../net/store/serializer';
import type { LiveEvents } from './live-events';

export interface StoreUpdatePayload {
  item: Record<string, WireObject>;
  sender: { user?: { id?: unknown } } & Record<string, unknown>;
  operation: string;
  type?: string;
}

export type Acknowledge = (() => void) | undefined;
export type CustomHandler = (payload: StoreUpdatePayload) => void;

export interface StoreUpdateDeps {
  store: Pick<
    RecordStore,
    'pushPayload' | 'peekRecord' | 'peekAll' | 'normalize' | 'findRecord' | 'unloadRecord'
  >;
  events: Pick<LiveEvents, 'emit'>;
  customHandlers: ReadonlyMap<string, readonly CustomHandler[]>;
  /** The signed-in user's id, or none. */
  currentUserId: () => string | null | undefined;
  /** Where failures go: the console and the error collector. */
  report: (error: unknown) => void;
}

const asInteger = (value: unknown) => Number.parseInt(String(value), 10);

const savingNew = (store: StoreUpdateDeps['store'], type: string) =>
  store.peekAll(type).some((record: Model) => record.isNew && record.isSaving);

export function createStoreUpdater(deps: StoreUpdateDeps) {
  const { store, events } = deps;

  /**
   * Our own create arrived while a new record of its type is being saved here. It may be that
   * very record (whose save answer will bring it) or one made on another device: once the saves
   * settle, it is merged unless the store holds it by then.
   */
  function afterSaves(type: string, copy: WireObject, apply: () => void) {
    const stop = watch(
      () => savingNew(store, type),
      (saving) => {
        if (saving) return;
        stop();
        try {
          if (!store.peekRecord(type, String(copy.id))) apply();
        } catch (error) {
          deps.report(error);
        }
      },
    );
  }

  return function processStoreEvent(payload: StoreUpdatePayload, ack: Acknowledge): void {
    try {
      const custom = payload.type ? deps.customHandlers.get(payload.type) : undefined;
      if (custom?.length) {
        for (const handler of custom) handler(payload);
        ack?.();
        return;
      }
      store.pushPayload(payload.sender);
      const typeKey = Object.keys(payload.item)[0] ?? '';
      if (typeKey.toLowerCase() === 'designation') return;
      const record = payload.item[typeKey] ?? {};

      if ((typeKey === 'Item' || typeKey === 'Offer') && Array.isArray(record.message_ids)) {
        record.message_ids = record.message_ids.filter(
          (id) => id != null && store.peekRecord('message', String(id)) !== undefined,
        );
      }
      const copy: WireObject = { ...record };
      const type = typeFromClassName(typeKey);
      store.normalize(type, copy);
      const id = String(copy.id);
      const existing = store.peekRecord(type, id);
      const own = asInteger(payload.sender.user?.id) === asInteger(deps.currentUserId());
      const { operation } = payload;

      if (own && existing?.isSaving) {
        ack?.();
        return;
      }
      const merge = () => void store.pushPayload({ [type]: copy });
      if (operation === 'create' && own && savingNew(store, type)) {
        afterSaves(type, copy, () => {
          merge();
          events.emit(`${operation}:${typeKey}`, copy);
        });
        ack?.();
        return;
      }

      if (operation === 'update' && !existing) {
        store.findRecord(type, id).catch(deps.report);
      } else if (operation === 'create' || operation === 'update') {
        merge();
      } else if (existing) {
        store.unloadRecord(existing);
      }
      events.emit(`${operation}:${typeKey}`, copy);
      ack?.();
    } catch (error) {
      deps.report(error);
    }
  };
}

export type ProcessStoreEvent = ReturnType<typeof createStoreUpdater>;
