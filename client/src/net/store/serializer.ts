import type { Model, ModelClass, RecordRef } from './model';
import { polymorphicTypeKey, wireKey, type AttributeType, type FieldDef } from './schema';
import {
  classNameFromType,
  pluralize,
  singularize,
  typeFromClassName,
} from '@dovalune/common/wire-names';

/** A record in store form: only the fields the wire object carried. */
export interface NormalizedRecord {
  type: string;
  id: string;
  attributes: Record<string, unknown>;
  belongsTo: Record<string, RecordRef | null>;
  hasMany: Record<string, string[]>;
}

export type WireObject = Record<string, unknown>;
export type ModelLookup = (type: string) => ModelClass | undefined;

const transforms: Record<AttributeType, { read(v: unknown): unknown; write(v: unknown): unknown }> =
  {
    string: { read: (v) => (v == null ? v : String(v)), write: (v) => v },
    number: {
      read: (v) => (v == null || v === '' ? null : Number(v)),
      write: (v) => v,
    },
    boolean: {
      read: (v) => (v == null ? v : v === true || v === 'true' || v === 1),
      write: (v) => v,
    },
    date: {
      read: (v) => {
        if (v == null || v === '') return null;
        const date = new Date(v as string);
        return Number.isNaN(date.getTime()) ? null : date;
      },
      write: (v) => (v instanceof Date ? v.toISOString() : (v ?? null)),
    },
    untyped: { read: (v) => v, write: (v) => v },
  };

interface WireField {
  name: string;
  def: FieldDef;
  key: string;
  typeKey: string;
}

const fieldCache = new WeakMap<ModelClass, WireField[]>();

/** A type's fields with their wire keys, worked out once per type. */
function wireFields(cls: ModelClass): WireField[] {
  let fields = fieldCache.get(cls);
  if (!fields) {
    fields = Object.entries(cls.schema).map(([name, def]) => ({
      name,
      def,
      key: wireKey(name, def),
      typeKey: def.kind === 'belongsTo' && def.polymorphic ? polymorphicTypeKey(name, def) : '',
    }));
    fieldCache.set(cls, fields);
  }
  return fields;
}

// References and id lists are replaced, never changed in place; frozen, they stay plain values
// inside reactive records instead of growing proxies of their own.
const ref = (type: string, id: string): RecordRef => Object.freeze({ type, id });

const idText = (v: unknown): string | null => (v == null || v === '' ? null : String(v));

export function normalizeRecord(cls: ModelClass, wire: WireObject): NormalizedRecord {
  const id = idText(wire.id);
  if (id == null) throw new Error(`A ${cls.type} record without an id cannot be stored`);
  const result: NormalizedRecord = {
    type: cls.type,
    id,
    attributes: {},
    belongsTo: {},
    hasMany: {},
  };
  for (const { name, def, key, typeKey } of wireFields(cls)) {
    if (!(key in wire)) continue;
    const value = wire[key];
    if (def.kind === 'attribute') {
      result.attributes[name] = transforms[def.type].read(value);
    } else if (def.kind === 'belongsTo') {
      const relatedId = idText(value);
      const relatedType = def.polymorphic
        ? typeFromClassName(String(wire[typeKey] ?? ''))
        : def.type;
      result.belongsTo[name] = relatedId && relatedType ? ref(relatedType, relatedId) : null;
    } else {
      result.hasMany[name] = Object.freeze(
        Array.isArray(value) ? value.map(String) : [],
      ) as string[];
    }
  }
  return result;
}

/**
 * Every record of a payload, main and side-by-side alike. Members that name no record type
 * (such as `meta`) are skipped.
 */
export function normalizePayload(payload: unknown, lookup: ModelLookup): NormalizedRecord[] {
  if (!payload || typeof payload !== 'object') return [];
  const records: NormalizedRecord[] = [];
  for (const [key, value] of Object.entries(payload as Record<string, unknown>)) {
    const cls = modelForPayloadKey(key, lookup);
    if (!cls || value == null) continue;
    const list = Array.isArray(value) ? value : [value];
    for (const wire of list) records.push(normalizeRecord(cls, wire as WireObject));
  }
  return records;
}

/**
 * The records under the type's own keys of a payload: the singular member first (a save's answer
 * names the saved record there, with others it changed under the plural), then the list.
 */
export function primaryRecords(payload: unknown, type: string): WireObject[] {
  if (!payload || typeof payload !== 'object') return [];
  const body = payload as Record<string, unknown>;
  const asList = (value: unknown) => (value == null ? [] : Array.isArray(value) ? value : [value]);
  return [...asList(body[type]), ...asList(body[pluralize(type)])] as WireObject[];
}

const payloadKeyCache = new Map<string, string>();

function modelForPayloadKey(key: string, lookup: ModelLookup): ModelClass | undefined {
  const direct = lookup(key);
  if (direct) return direct;
  let singular = payloadKeyCache.get(key);
  if (singular === undefined) {
    // Plural wire names map back to the type whose plural they are.
    singular = key.endsWith('s') ? singularize(key) : '';
    payloadKeyCache.set(key, singular);
  }
  const cls = singular ? lookup(singular) : undefined;
  return cls && pluralize(cls.type) === key ? cls : undefined;
}

/** The save body: attributes and belongs-to ids under the type's singular name; no has-many lists. */
export function serializeRecord(record: Model): Record<string, WireObject> {
  const cls = record.constructor as ModelClass;
  const body: WireObject = {};
  for (const { name, def, key, typeKey } of wireFields(cls)) {
    if (def.kind === 'attribute') {
      const value = record.$attrs[name];
      if (value !== undefined) body[key] = transforms[def.type].write(value);
    } else if (def.kind === 'belongsTo') {
      const related = record.$belongsTo[name];
      if (related === undefined) continue;
      body[key] = related?.id ?? null;
      if (def.polymorphic) body[typeKey] = related ? classNameFromType(related.type) : null;
    }
  }
  return { [cls.type]: body };
}
