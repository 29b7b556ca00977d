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
  /** Puts the field's value of the wire object into the normalized record. */
  read(value: unknown, wire: WireObject, into: NormalizedRecord): void;
}

/** What reading and writing a type's records needs, worked out once per type. */
interface CompiledType {
  fields: WireField[];
  /** The fields read from each wire key (two fields may share one). */
  byKey: Map<string, WireField[]>;
  /** Attribute defaults a new record starts with. */
  defaults: [string, unknown][];
}

const compiledTypes = new WeakMap<ModelClass, CompiledType>();

function compile(cls: ModelClass): CompiledType {
  let compiled = compiledTypes.get(cls);
  if (compiled) return compiled;
  const fields = Object.entries(cls.schema).map(([name, def]): WireField => {
    const typeKey =
      def.kind === 'belongsTo' && def.polymorphic ? polymorphicTypeKey(name, def) : '';
    return { name, def, key: wireKey(name, def), typeKey, read: reader(name, def, typeKey) };
  });
  const byKey = new Map<string, WireField[]>();
  for (const field of fields) byKey.set(field.key, [...(byKey.get(field.key) ?? []), field]);
  const defaults = fields.flatMap(({ name, def }): [string, unknown][] =>
    def.kind === 'attribute' && def.defaultValue !== undefined ? [[name, def.defaultValue]] : [],
  );
  compiled = { fields, byKey, defaults };
  compiledTypes.set(cls, compiled);
  return compiled;
}

/** The attribute defaults of a new record of the type. */
export function defaultsOf(cls: ModelClass): readonly [string, unknown][] {
  return compile(cls).defaults;
}

// References and id lists are replaced, never changed in place; frozen, nothing can change them
// behind the record's version.
const ref = (type: string, id: string): RecordRef => Object.freeze({ type, id });

const idText = (v: unknown): string | null =>
  typeof v === 'string' ? v || null : v == null ? null : String(v);

function reader(name: string, def: FieldDef, typeKey: string): WireField['read'] {
  if (def.kind === 'attribute') {
    const read = transforms[def.type].read;
    return (value, _, into) => {
      into.attributes[name] = read(value);
    };
  }
  if (def.kind === 'hasMany') {
    return (value, _, into) => {
      into.hasMany[name] = Object.freeze(Array.isArray(value) ? value.map(String) : []) as string[];
    };
  }
  if (def.polymorphic) {
    return (value, wire, into) => {
      const id = idText(value);
      const type = typeFromClassName(String(wire[typeKey] ?? ''));
      into.belongsTo[name] = id && type ? ref(type, id) : null;
    };
  }
  const type = def.type;
  return (value, _, into) => {
    const id = idText(value);
    into.belongsTo[name] = id ? ref(type, id) : null;
  };
}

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
  const { byKey } = compile(cls);
  // Indexed loops: a payload's records are mostly read before the code is warm, where iterators
  // cost several times more.
  for (const key in wire) {
    const fields = byKey.get(key);
    if (!fields) continue;
    const value = wire[key];
    for (let i = 0; i < fields.length; i++) fields[i]?.read(value, wire, result);
  }
  return result;
}

/**
 * Every record of a payload, main and side-by-side alike. Members that name no record type
 * (such as `meta`) are skipped, or handed to `unknown`.
 */
export function normalizePayload(
  payload: unknown,
  lookup: ModelLookup,
  unknown?: (key: string, value: unknown) => void,
): NormalizedRecord[] {
  if (!payload || typeof payload !== 'object') return [];
  const records: NormalizedRecord[] = [];
  for (const [key, value] of Object.entries(payload as Record<string, unknown>)) {
    if (value == null) continue;
    const cls = modelForPayloadKey(key, lookup);
    if (!cls) {
      unknown?.(key, value);
      continue;
    }
    const list = (Array.isArray(value) ? value : [value]) as WireObject[];
    for (let i = 0; i < list.length; i++) records.push(normalizeRecord(cls, list[i] as WireObject));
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
  for (const { name, def, key, typeKey } of compile(cls).fields) {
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
