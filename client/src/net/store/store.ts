import type { Adapter, QueryParams } from './adapter';
import { InverseIndex, type OwnerKey } from './inverse-index';
import { liveList } from './live-list';
import {
  canonicalOf,
  emptyFields,
  installAccessors,
  sameRef,
  sameValue,
  type CachedList,
  type Model,
  type ModelClass,
  type ModelContext,
  type RecordFields,
  type RecordRef,
  type RecordResolver,
} from './model';
import type { HasManyDef } from './schema';
import { pluralize } from '@dovalune/common/wire-names';
import {
  defaultsOf,
  normalizePayload,
  normalizeRecord,
  primaryRecords,
  serializeRecord,
  type NormalizedRecord,
  type WireObject,
} from './serializer';
import { Version } from './version';

/** What the store keeps per record type. */
interface TypeRecords {
  readonly byId: Map<string, Model>;
  /** Every record of the type, new ones included, in arrival order. */
  readonly list: Model[];
  /** Bumped when records of the type arrive or leave, once per payload. */
  readonly arrivals: Version;
  /** `list` as `peekAll` hands it out. */
  readonly view: readonly Model[];
  /** The inverse indexes of this type's belongs-to relationships, by relationship name. */
  readonly indexes: Map<string, InverseIndex>;
  /** The inverse indexes whose owners are of this type. */
  readonly ownedBy: InverseIndex[];
}

const NO_IDS: readonly string[] = Object.freeze([]);

const ownerKey = (ref: RecordRef | null | undefined): OwnerKey | null =>
  ref ? (ref.id ?? ref.record ?? null) : null;

const idRef = (type: string, id: string): RecordRef => Object.freeze({ type, id });

/** A link to a record not saved yet: it reads the record, and its id once it has one. */
const localRef = (record: Model): RecordRef =>
  Object.freeze({
    type: record.type,
    get id() {
      return record.id;
    },
    record,
  });

const sameIds = (a: readonly string[] | undefined, b: readonly string[]) =>
  !!a && a.length === b.length && a.every((id, i) => id === b[i]);

/**
 * The identity map of every record, keyed by type and id, with the operations screens and
 * services use. One record object per type and id: pushing again updates it in place, so
 * whatever shows it redraws and nothing else does.
 *
 * Merging follows arrival order, field by field: a pushed value replaces the record's value,
 * saved or not (what a donor types lives in the screen's form state); while a save of the record
 * is in flight, pushed values only become the server's, and the save's answer decides.
 *
 * The store may start with some of its record types and be given the way to load the others
 * (`later`): until they are in, the members of a payload that name none of its types wait, in
 * arrival order, and join once `loadAllTypes` has brought the types, so no record is lost. The
 * lists and records of a type still loading read as empty and follow its arrival.
 */
export class RecordStore implements RecordResolver {
  private readonly classes = new Map<string, ModelClass>();
  private readonly types = new Map<string, TypeRecords>();
  /** Payload members that named no type the store had, while types were still to come. */
  private readonly waiting: Map<string, unknown>[] = [];
  private allTypes: Promise<void> | undefined;

  constructor(
    readonly adapter: Adapter,
    models: readonly ModelClass[],
    readonly context: ModelContext,
    private later?: () => Promise<readonly ModelClass[]>,
  ) {
    this.addTypes(models);
  }

  private addTypes(models: readonly ModelClass[]): void {
    for (const cls of models) {
      installAccessors(cls);
      this.classes.set(cls.type, cls);
    }
    for (const cls of models) {
      for (const def of Object.values(cls.schema)) {
        if (def.kind !== 'hasMany' || !def.inverse) continue;
        const member = this.records(def.type);
        if (member.indexes.has(def.inverse)) continue;
        const index = new InverseIndex();
        member.indexes.set(def.inverse, index);
        this.records(cls.type).ownedBy.push(index);
        // Records that arrived before the owning type did point at their owners from now on.
        for (const record of member.list) {
          const owner = record.id == null ? null : ownerKey(record.$belongsTo[def.inverse]);
          if (owner != null) index.move(record, null, owner);
        }
      }
    }
  }

  /**
   * Brings in the record types the store started without, then merges what waited for them.
   * Loaded once; a failed load is tried again on the next call.
   */
  loadAllTypes(): Promise<void> {
    const later = this.later;
    if (!later) return Promise.resolve();
    return (this.allTypes ??= later().then(
      (models) => {
        this.addTypes(models);
        this.later = undefined;
        Version.batch(() => {
          for (const members of this.waiting.splice(0)) {
            try {
              this.pushPayload(Object.fromEntries(members));
            } catch (failure) {
              // A record that cannot be stored fails as it would have on arrival, reported as
              // an uncaught error; the rest still joins, and the types are in.
              queueMicrotask(() => {
                throw failure;
              });
            }
          }
        });
      },
      (failure: unknown) => {
        this.allTypes = undefined;
        throw failure;
      },
    ));
  }

  modelFor(type: string): ModelClass | undefined {
    return this.classes.get(type);
  }

  private requireModel(type: string): ModelClass {
    const cls = this.classes.get(type);
    if (!cls) {
      throw new Error(
        this.later
          ? `The record type "${type}" is not loaded yet`
          : `No record type named "${type}"`,
      );
    }
    return cls;
  }

  private records(type: string): TypeRecords {
    let records = this.types.get(type);
    if (!records) {
      const list: Model[] = [];
      const arrivals = new Version();
      records = {
        byId: new Map(),
        list,
        arrivals,
        view: liveList(list, arrivals),
        indexes: new Map(),
        ownedBy: [],
      };
      this.types.set(type, records);
    }
    return records;
  }

  // Reading

  peekRecord<T extends Model = Model>(type: string, id: string | number): T | undefined {
    const records = this.records(type);
    const record = records.byId.get(typeof id === 'string' ? id : String(id));
    // Whoever asked hears of the record's changes and its unloading, or of its arrival.
    if (record) record.$version.read();
    else records.arrivals.read();
    return record as T | undefined;
  }

  /** A live list: it grows and shrinks as records of the type arrive and leave. */
  peekAll<T extends Model = Model>(type: string): readonly T[] {
    return this.records(type).view as readonly T[];
  }

  hasRecordForId(type: string, id: string | number): boolean {
    return this.peekRecord(type, id) !== undefined;
  }

  resolve(ref: RecordRef): Model | null {
    const local = ref.record;
    if (local && !local.$state.isUnloaded) {
      local.$version.read();
      return local;
    }
    return ref.id == null ? null : (this.peekRecord(ref.type, ref.id) ?? null);
  }

  /**
   * The members of a has-many, cached on the record until what they were worked out from moves.
   * Without an inverse they are the listed records the store holds. With one they are the
   * records that point here: the wire list gives their order and brings in listed records that
   * name no owner of their own.
   */
  hasManyMembers(record: Model, name: string, def: HasManyDef): Model[] {
    const ids = record.$hasMany[name] ?? NO_IDS;
    const related = this.records(def.type);
    const inverse = def.inverse ?? '';
    const index = related.indexes.get(inverse);
    const members = index ? index.members(record.id ?? record) : null;
    const membersVersion = members ? members.version.read() : 0;
    const cached = record.$lists?.[name];
    if (
      cached &&
      cached.ids === ids &&
      cached.members === members &&
      cached.membersVersion === membersVersion &&
      (cached.unownedVersion < 0 || cached.unownedVersion === index?.unowned.read()) &&
      (cached.arrivalsVersion < 0 || cached.arrivalsVersion === related.arrivals.read())
    ) {
      return cached.list;
    }

    const list: Model[] = [];
    let missing = false;
    let unowned = false;
    for (let i = 0; i < ids.length; i++) {
      const member = related.byId.get(ids[i] as string);
      if (!member) missing = true;
      else if (!index || !members) list.push(member);
      else if (members.records.has(member)) list.push(member);
      else {
        // Listed but pointing elsewhere or nowhere: it belongs here only while it names no owner.
        unowned = true;
        if (member.$belongsTo[inverse] == null) list.push(member);
      }
    }
    if (members && members.records.size) {
      const listed = list.length ? new Set(list) : null;
      for (const member of members.records) if (!listed?.has(member)) list.push(member);
    }
    // A list without an inverse also loses members that leave the store.
    const followArrivals = missing || !index;
    (record.$lists ??= {})[name] = {
      ids,
      members,
      membersVersion,
      unownedVersion: unowned && index ? index.unowned.read() : -1,
      arrivalsVersion: followArrivals ? related.arrivals.read() : -1,
      list,
    } satisfies CachedList;
    return list;
  }

  setBelongsTo(record: Model, name: string, value: Model | null): void {
    const ref = value ? (value.id == null ? localRef(value) : idRef(value.type, value.id)) : null;
    const before = record.$belongsTo[name] ?? null;
    if (sameRef(before, ref) && name in record.$belongsTo) return;
    canonicalOf(record);
    this.link(record, name, ref);
    record.$version.bump();
  }

  /** Points a belongs-to at `ref`, keeping the inverse index in step; whether it changed. */
  private link(record: Model, name: string, ref: RecordRef | null): boolean {
    const before = record.$belongsTo[name] ?? null;
    if (sameRef(before, ref) && name in record.$belongsTo) return false;
    record.$belongsTo[name] = ref;
    if (record.id != null && !sameRef(before, ref)) {
      this.records(record.type).indexes.get(name)?.move(record, ownerKey(before), ownerKey(ref));
    }
    return true;
  }

  // Merging

  normalize(type: string, wire: WireObject): NormalizedRecord {
    return normalizeRecord(this.requireModel(type), wire);
  }

  /** Merges every record of a payload; returns them in payload order. */
  pushPayload(payload: unknown): Model[] {
    const unknown = new Map<string, unknown>();
    const records = normalizePayload(
      payload,
      (type) => this.classes.get(type),
      this.later ? (key, value) => void unknown.set(key, value) : undefined,
    );
    // What the types still to come may name waits for them; what names none is then skipped.
    if (unknown.size) this.waiting.push(unknown);
    return Version.batch(() => {
      const merged: Model[] = new Array(records.length);
      for (let i = 0; i < records.length; i++)
        merged[i] = this.merge(records[i] as NormalizedRecord);
      return merged;
    });
  }

  /** Merges one normalized record; a record new to the store keeps `data`'s objects. */
  push<T extends Model = Model>(data: NormalizedRecord): T {
    return Version.batch(() => this.merge(data) as T);
  }

  // A payload merges thousands of records, mostly before the code is warm: no closure per record.
  private merge(data: NormalizedRecord): Model {
    const records = this.records(data.type);
    const existing = records.byId.get(data.id);
    if (existing) {
      this.apply(existing, data);
      return existing;
    }
    // A new record takes the normalized fields as its own: nothing else holds them.
    const record = this.instantiate(data.type, data);
    for (const [name, index] of records.indexes) {
      const owner = ownerKey(data.belongsTo[name]);
      if (owner != null) index.move(record, null, owner);
    }
    records.byId.set(data.id, record);
    this.arrive(records, record);
    return record;
  }

  /** A record new to the store joins its type's list. */
  private arrive(records: TypeRecords, record: Model): void {
    records.list.push(record);
    records.arrivals.bump();
  }

  private instantiate<T extends Model>(type: string, fields: RecordFields): T {
    const cls = this.requireModel(type);
    const attributes = fields.attributes;
    for (const [name, value] of defaultsOf(cls))
      if (!(name in attributes)) attributes[name] = value;
    return new cls(this, fields) as T;
  }

  /**
   * Server values become the record's: a pushed value replaces an unsaved local one. While the
   * record is being saved they are only noted as the server's, and the answer decides.
   */
  private apply(record: Model, data: NormalizedRecord): void {
    const saving = record.$state.isSaving;
    const canonical = saving ? canonicalOf(record) : record.$canonical;
    let changed = false;
    for (const name in data.attributes) {
      const value = data.attributes[name];
      if (canonical) canonical.attrs[name] = value;
      if (saving || (sameValue(record.$attrs[name], value) && name in record.$attrs)) continue;
      record.$attrs[name] = value;
      changed = true;
    }
    for (const name in data.belongsTo) {
      const ref = data.belongsTo[name] ?? null;
      if (canonical) canonical.belongsTo[name] = ref;
      if (!saving && this.link(record, name, ref)) changed = true;
    }
    for (const [name, ids] of Object.entries(data.hasMany)) {
      if (sameIds(record.$hasMany[name], ids)) continue;
      record.$hasMany[name] = ids;
      changed = true;
    }
    if (changed) record.$version.bump();
  }

  // Record life

  createRecord<T extends Model = Model>(type: string, properties: Record<string, unknown> = {}): T {
    const record = this.instantiate<T>(type, emptyFields(null));
    record.$state = { ...record.$state, isNew: true };
    Object.assign(record, properties);
    this.arrive(this.records(type), record);
    return record;
  }

  private setState(record: Model, state: Partial<Model['$state']>): void {
    record.$state = { ...record.$state, ...state };
    record.$version.bump();
  }

  deleteRecord(record: Model): void {
    this.setState(record, { isDeleted: true });
  }

  async destroyRecord(record: Model): Promise<void> {
    this.deleteRecord(record);
    await this.save(record);
  }

  rollbackAttributes(record: Model): void {
    if (record.$state.isNew) {
      this.unloadRecord(record);
      return;
    }
    const canonical = record.$canonical;
    record.$canonical = null;
    if (canonical) {
      for (const name of Object.keys(record.$attrs)) record.$attrs[name] = canonical.attrs[name];
      for (const name of Object.keys(record.$belongsTo)) {
        this.link(record, name, canonical.belongsTo[name] ?? null);
      }
    }
    this.setState(record, { isDeleted: false });
  }

  /** Creates, updates or deletes the record on the server, by its state. */
  async save<T extends Model>(record: T): Promise<T> {
    const { isNew, isDeleted } = record.$state;
    if (isNew && isDeleted) {
      this.unloadRecord(record);
      return record;
    }
    const url = this.adapter.buildURL(record.type, isNew ? null : record.id);
    const method = isNew ? 'POST' : isDeleted ? 'DELETE' : 'PUT';
    this.setState(record, { isSaving: true });
    let answer: unknown;
    try {
      answer = await this.adapter.request(
        method,
        url,
        isDeleted ? {} : { json: serializeRecord(record) },
      );
    } finally {
      this.setState(record, { isSaving: false });
    }
    if (isDeleted) this.unloadRecord(record);
    else this.commit(record, answer);
    return record;
  }

  /** Takes a save's answer into the saved record, and whatever came beside it into the store. */
  private commit(record: Model, answer: unknown): void {
    Version.batch(() => {
      if (record.$state.isNew) {
        const id = primaryRecords(answer, record.type)[0]?.id;
        if (id == null) throw new Error(`The server answered a new ${record.type} without an id`);
        this.register(record, String(id));
      }
      // What was sent is now the server's; the answer's values then win over it.
      record.$canonical = null;
      this.pushPayload(answer);
    });
  }

  /** A new record takes its id; a copy that arrived meanwhile (a live update) gives way to it. */
  private register(record: Model, id: string): void {
    const records = this.records(record.type);
    const earlier = records.byId.get(id);
    if (earlier && earlier !== record) this.unloadRecord(earlier);
    record.id = id;
    record.$state = { ...record.$state, isNew: false };
    records.byId.set(id, record);
    for (const [name, index] of records.indexes) {
      index.move(record, null, ownerKey(record.$belongsTo[name]));
    }
    for (const index of records.ownedBy) index.rekey(record, id);
    records.arrivals.bump();
    record.$version.bump();
  }

  /** Takes a record out of the indexes and marks it gone; the caller takes it out of the lists. */
  private forget(records: TypeRecords, record: Model): void {
    if (record.id == null) for (const index of records.ownedBy) index.drop(record);
    else {
      if (records.byId.get(record.id) === record) records.byId.delete(record.id);
      for (const [name, index] of records.indexes) {
        index.move(record, ownerKey(record.$belongsTo[name]), null);
      }
    }
    this.setState(record, { isUnloaded: true });
  }

  unloadRecord(record: Model): void {
    const records = this.records(record.type);
    const position = records.list.indexOf(record);
    if (position >= 0) records.list.splice(position, 1);
    this.forget(records, record);
    records.arrivals.bump();
  }

  /** Counts the times everything was unloaded, so what was loaded "before" can tell. */
  private emptied = 0;

  get generation(): number {
    return this.emptied;
  }

  unloadAll(type?: string): void {
    const all = type ? [this.records(type)] : [...this.types.values()];
    // What waits for its type goes with the type.
    if (!type) this.waiting.length = 0;
    else {
      const plural = pluralize(type);
      for (const members of this.waiting) {
        members.delete(type);
        members.delete(plural);
      }
    }
    Version.batch(() => {
      for (const records of all) {
        for (const record of records.list) this.forget(records, record);
        for (const index of records.indexes.values()) index.clear();
        records.byId.clear();
        records.list.length = 0;
        records.arrivals.bump();
      }
    });
    if (!type) this.emptied += 1;
  }

  // Server operations

  /**
   * An answer asked for before the store was emptied (a sign-out) belongs to the session that
   * ended: it is not merged, so nothing of it shows to whoever uses the device next.
   */
  private async fetchAnswer(type: string, url: string, options?: { query: QueryParams }) {
    const generation = this.emptied;
    const answer = await this.adapter.request('GET', url, options);
    if (generation === this.emptied) this.pushPayload(answer);
    // Records of a type still to come are read once the type is in.
    if (!this.classes.has(type)) await this.loadAllTypes();
    return answer;
  }

  async findAll<T extends Model = Model>(type: string): Promise<readonly T[]> {
    await this.fetchAnswer(type, this.adapter.buildURL(type));
    return this.peekAll<T>(type);
  }

  async findRecord<T extends Model = Model>(type: string, id: string | number): Promise<T> {
    await this.fetchAnswer(type, this.adapter.buildURL(type, String(id)));
    const record = this.peekRecord<T>(type, id);
    if (!record) throw new Error(`The answer held no ${type} ${id}`);
    return record;
  }

  async query<T extends Model = Model>(type: string, params: QueryParams): Promise<T[]> {
    const { url, params: query } = this.adapter.urlForQuery(type, params);
    const answer = await this.fetchAnswer(type, url, { query });
    return primaryRecords(answer, type)
      .map((wire) => this.peekRecord<T>(type, String(wire.id)))
      .filter((r): r is T => !!r);
  }
}
