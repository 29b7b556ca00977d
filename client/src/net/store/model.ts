import { markRaw } from 'vue';
import type { Settings } from '@dovalune/common/page-config';
import type { BelongsToDef, HasManyDef, Schema } from './schema';
import { Version } from './version';

/**
 * What a belongs-to holds: the related type and id. A link to a record not saved yet holds the
 * record itself as well; its `id` reads the record's, so it carries the id once there is one.
 */
export interface RecordRef {
  readonly type: string;
  readonly id: string | null;
  readonly record?: Model;
}

/** What derived properties may use besides records: texts and settings. */
export interface ModelContext {
  /** The translated text of a key, placeholders filled. */
  t(key: string, values?: Readonly<Record<string, string | number>>): string;
  settings: Settings;
}

/** What a record needs of its store to resolve relationships. */
export interface RecordResolver {
  readonly context: ModelContext;
  peekRecord(type: string, id: string): Model | undefined;
  peekAll(type: string): readonly Model[];
  /** The record a belongs-to points at, when the store holds it (or it is the unsaved one). */
  resolve(ref: RecordRef): Model | null;
  hasManyMembers(record: Model, name: string, def: HasManyDef): Model[];
  setBelongsTo(record: Model, name: string, value: Model | null): void;
}

export interface RecordState {
  isNew: boolean;
  isSaving: boolean;
  isDeleted: boolean;
  isUnloaded: boolean;
}

const SAVED: Readonly<RecordState> = Object.freeze({
  isNew: false,
  isSaving: false,
  isDeleted: false,
  isUnloaded: false,
});

/** What a record starts from. */
export interface RecordFields {
  id: string | null;
  attributes: Record<string, unknown>;
  belongsTo: Record<string, RecordRef | null>;
  hasMany: Record<string, string[]>;
}

export const emptyFields = (id: string | null): RecordFields => ({
  id,
  attributes: {},
  belongsTo: {},
  hasMany: {},
});

export interface Canonical {
  attrs: Record<string, unknown>;
  belongsTo: Record<string, RecordRef | null>;
}

/** Keeps the server's values aside before the record's own are changed. */
export function canonicalOf(record: Model): Canonical {
  return (record.$canonical ??= {
    attrs: { ...record.$attrs },
    belongsTo: { ...record.$belongsTo },
  });
}

/** A has-many list as last worked out, with what it was worked out from. */
export interface CachedList {
  ids: readonly string[];
  members: object | null;
  membersVersion: number;
  /** -1 when the list did not depend on it. */
  unownedVersion: number;
  arrivalsVersion: number;
  list: Model[];
}

/**
 * Base of every record type. A subclass sets `type` and `schema` and lists its fields with
 * `declare` (a plain field declaration would shadow the accessors installed on the prototype).
 * Derived properties are getters on the subclass. A record's data is plain; its one version
 * moves whenever a push or a local change touches it, and every field read follows that
 * version, so a getter recomputes wherever it is shown when anything it reads changes, in this
 * record or in a related one. Other plain fields on a record are not followed.
 */
export abstract class Model {
  static type: string;
  static schema: Schema = {};

  id: string | null;
  /** Current attribute values by client name. */
  $attrs: Record<string, unknown>;
  /** Current belongs-to references by relationship name. */
  $belongsTo: Record<string, RecordRef | null>;
  /** Has-many ids as the wire last gave them (or the client set them). */
  $hasMany: Record<string, string[]>;
  /**
   * Values as the server last sent them, once they differ from the current ones; roll back
   * returns to these. None while the record holds nothing unsaved.
   */
  $canonical: Canonical | null = null;
  $state: Readonly<RecordState> = SAVED;
  readonly $version = new Version();
  /** Has-many lists by relationship name, kept until what they were worked out from moves. */
  $lists: Record<string, CachedList> | undefined = undefined;
  readonly $store: RecordResolver;

  /** Only the store makes records; a pushed one starts from its normalized fields. */
  constructor(store: RecordResolver, fields: RecordFields = emptyFields(null)) {
    this.$store = store;
    this.id = fields.id;
    this.$attrs = fields.attributes;
    this.$belongsTo = fields.belongsTo;
    this.$hasMany = fields.hasMany;
  }

  /** Texts and settings for derived properties. */
  protected get context(): ModelContext {
    return this.$store.context;
  }

  get type(): string {
    return (this.constructor as typeof Model).type;
  }

  get isNew(): boolean {
    this.$version.read();
    return this.$state.isNew;
  }

  get isSaving(): boolean {
    this.$version.read();
    return this.$state.isSaving;
  }

  get isDeleted(): boolean {
    this.$version.read();
    return this.$state.isDeleted;
  }

  get isUnloaded(): boolean {
    this.$version.read();
    return this.$state.isUnloaded;
  }

  /** Attribute and belongs-to changes not yet saved. */
  get changedAttributes(): string[] {
    this.$version.read();
    const canonical = this.$canonical;
    if (!canonical) return [];
    const schema = (this.constructor as typeof Model).schema;
    return Object.keys(schema).filter((name) => {
      const def = schema[name];
      if (def?.kind === 'attribute') return !sameValue(this.$attrs[name], canonical.attrs[name]);
      if (def?.kind === 'belongsTo')
        return !sameRef(this.$belongsTo[name] ?? null, canonical.belongsTo[name] ?? null);
      return false;
    });
  }

  get hasDirtyAttributes(): boolean {
    return this.$state.isNew || this.$state.isDeleted || this.changedAttributes.length > 0;
  }

  /** Reads a foreign-key property: the id of the related record. */
  protected foreignKey(relationship: string): string | null {
    this.$version.read();
    return this.$belongsTo[relationship]?.id ?? null;
  }

  /** Sets a relationship by id, but only to a record the store already holds. */
  protected setForeignKey(relationship: string, id: string | number | null | undefined): void {
    if (id == null) return;
    const def = (this.constructor as typeof Model).schema[relationship] as BelongsToDef | undefined;
    if (!def) return;
    const related = this.$store.peekRecord(def.type, String(id));
    if (related) this.$store.setBelongsTo(this, relationship, related);
  }
}

export type ModelClass<T extends Model = Model> = (new (
  store: RecordResolver,
  fields?: RecordFields,
) => T) & {
  type: string;
  schema: Schema;
};

export function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return a === b || (a == null && b == null);
}

export function sameRef(a: RecordRef | null, b: RecordRef | null): boolean {
  if (a === b) return true;
  if (!a || !b || a.type !== b.type) return false;
  if (a.record && b.record) return a.record === b.record;
  return a.id != null && a.id === b.id;
}

// Records manage their own reactivity: a ref or reactive object holding one keeps the record
// itself, never a deep proxy of it, so there is one object per type and id.
markRaw(Model.prototype);

const installed = new WeakSet<object>();

/** Puts an accessor on the class prototype for every field of its schema (once per class). */
export function installAccessors(cls: ModelClass): void {
  if (installed.has(cls)) return;
  installed.add(cls);
  for (const [name, def] of Object.entries(cls.schema)) {
    if (def.kind === 'attribute') {
      Object.defineProperty(cls.prototype, name, {
        configurable: true,
        get(this: Model) {
          this.$version.read();
          return this.$attrs[name];
        },
        set(this: Model, value: unknown) {
          if (this.$attrs[name] === value && name in this.$attrs) return;
          canonicalOf(this);
          this.$attrs[name] = value;
          this.$version.bump();
        },
      });
    } else if (def.kind === 'belongsTo') {
      Object.defineProperty(cls.prototype, name, {
        configurable: true,
        get(this: Model) {
          this.$version.read();
          const ref = this.$belongsTo[name];
          return ref ? this.$store.resolve(ref) : null;
        },
        set(this: Model, value: Model | null) {
          this.$store.setBelongsTo(this, name, value);
        },
      });
    } else {
      Object.defineProperty(cls.prototype, name, {
        configurable: true,
        get(this: Model) {
          this.$version.read();
          return this.$store.hasManyMembers(this, name, def);
        },
        set(this: Model, value: Model[]) {
          this.$hasMany[name] = Object.freeze(
            value.map((r) => r.id).filter((id): id is string => id != null),
          ) as string[];
          this.$version.bump();
        },
      });
    }
  }
}
