import { reactive, shallowReactive } from 'vue';
import type { Adapter, QueryParams } from './adapter';
import {
  installAccessors,
  sameRef,
  sameValue,
  type Model,
  type ModelClass,
  type ModelContext,
  type RecordRef,
  type RecordResolver,
} from './model';
import type { HasManyDef } from './schema';
import {
  normalizePayload,
  normalizeRecord,
  primaryRecords,
  serializeRecord,
  type NormalizedRecord,
  type WireObject,
} from './serializer';

/**
 * The identity map of every record, keyed by type and id, with the operations screens and
 * services use. One record object per type and id: pushing again updates it in place, so
 * whatever shows it redraws and nothing else does.
 */
export class RecordStore implements RecordResolver {
  private readonly classes = new Map<string, ModelClass>();
  private readonly byId = new Map<string, Map<string, Model>>();
  private readonly lists = new Map<string, Model[]>();
  /** Who points at whom: `childType|relationship|parentType|parentId` → child ids. */
  private readonly pointers = new Map<string, Set<string>>();

  constructor(
    readonly adapter: Adapter,
    models: ModelClass[],
    readonly context: ModelContext,
  ) {
    for (const cls of models) {
      installAccessors(cls);
      this.classes.set(cls.type, cls);
    }
  }

  modelFor(type: string): ModelClass | undefined {
    return this.classes.get(type);
  }

  private requireModel(type: string): ModelClass {
    const cls = this.classes.get(type);
    if (!cls) throw new Error(`No record type named "${type}"`);
    return cls;
  }

  private idMap(type: string): Map<string, Model> {
    let map = this.byId.get(type);
    if (!map) {
      map = shallowReactive(new Map<string, Model>());
      this.byId.set(type, map);
    }
    return map;
  }

  private list(type: string): Model[] {
    let list = this.lists.get(type);
    if (!list) {
      list = shallowReactive<Model[]>([]);
      this.lists.set(type, list);
    }
    return list;
  }

  private pointerSet(childType: string, name: string, parent: RecordRef): Set<string> {
    const key = `${childType}|${name}|${parent.type}|${parent.id}`;
    let set = this.pointers.get(key);
    if (!set) {
      set = reactive(new Set<string>());
      this.pointers.set(key, set);
    }
    return set;
  }

  private movePointer(record: Model, name: string, from: RecordRef | null, to: RecordRef | null) {
    if (record.id == null || sameRef(from, to)) return;
    if (from) this.pointerSet(record.type, name, from).delete(record.id);
    if (to) this.pointerSet(record.type, name, to).add(record.id);
  }

  // Reading

  peekRecord<T extends Model = Model>(type: string, id: string | number): T | undefined {
    return this.idMap(type).get(String(id)) as T | undefined;
  }

  /** A live list: it grows and shrinks as records of the type arrive and leave. */
  peekAll<T extends Model = Model>(type: string): readonly T[] {
    return this.list(type) as T[];
  }

  hasRecordForId(type: string, id: string | number): boolean {
    return this.idMap(type).has(String(id));
  }

  hasManyMembers(record: Model, name: string, def: HasManyDef): Model[] {
    const ids = record.$hasMany[name] ?? [];
    const records: Model[] = [];
    if (!def.inverse || record.id == null) {
      for (const id of ids) {
        const related = this.peekRecord(def.type, id);
        if (related) records.push(related);
      }
      return records;
    }
    // Members are the records that point here; the wire list gives their order and brings in
    // listed records that name no owner of their own.
    const inverse = def.inverse;
    const pointing = this.pointerSet(def.type, inverse, { type: record.type, id: record.id });
    const seen = new Set<string>();
    for (const id of ids) {
      const related = this.peekRecord(def.type, id);
      if (!related) continue;
      const owner = related.$belongsTo[inverse];
      if (owner == null || pointing.has(id)) {
        records.push(related);
        seen.add(id);
      }
    }
    for (const id of pointing) {
      if (seen.has(id)) continue;
      const related = this.peekRecord(def.type, id);
      if (related) records.push(related);
    }
    return records;
  }

  setBelongsTo(record: Model, name: string, value: Model | null): void {
    const ref =
      value && value.id != null ? Object.freeze({ type: value.type, id: value.id }) : null;
    this.movePointer(record, name, record.$belongsTo[name] ?? null, ref);
    record.$belongsTo[name] = ref;
  }

  // Merging

  normalize(type: string, wire: WireObject): NormalizedRecord {
    return normalizeRecord(this.requireModel(type), wire);
  }

  /** Merges every record of a payload; returns them in payload order. */
  pushPayload(payload: unknown): Model[] {
    return normalizePayload(payload, (type) => this.classes.get(type)).map((data) =>
      this.push(data),
    );
  }

  push<T extends Model = Model>(data: NormalizedRecord): T {
    const existing = this.peekRecord<T>(data.type, data.id);
    if (existing) {
      this.apply(existing, data);
      return existing;
    }
    // A new record is filled before it becomes reactive: nothing can be watching it yet.
    const raw = this.instantiate<T>(data.type, data.id);
    this.apply(raw, data);
    const record = reactive(raw) as T;
    this.idMap(data.type).set(data.id, record);
    this.list(data.type).push(record);
    return record;
  }

  private instantiate<T extends Model>(type: string, id: string | null): T {
    const cls = this.requireModel(type);
    const record = new cls(this) as T;
    record.id = id;
    for (const [name, def] of Object.entries(cls.schema)) {
      if (def.kind === 'attribute' && def.defaultValue !== undefined) {
        record.$attrs[name] = def.defaultValue;
        record.$canonical.attrs[name] = def.defaultValue;
      }
    }
    return record;
  }

  /** Server values become canonical; a field the donor changed and has not saved keeps its value. */
  private apply(record: Model, data: NormalizedRecord): void {
    for (const [name, value] of Object.entries(data.attributes)) {
      const local = record.$attrs[name];
      if (sameValue(local, record.$canonical.attrs[name]) && !sameValue(local, value)) {
        record.$attrs[name] = value;
      }
      record.$canonical.attrs[name] = value;
    }
    for (const [name, ref] of Object.entries(data.belongsTo)) {
      const local = record.$belongsTo[name] ?? null;
      if (sameRef(local, record.$canonical.belongsTo[name] ?? null)) {
        this.movePointer(record, name, local, ref);
        record.$belongsTo[name] = ref;
      }
      record.$canonical.belongsTo[name] = ref;
    }
    for (const [name, ids] of Object.entries(data.hasMany)) record.$hasMany[name] = ids;
  }

  // Record life

  createRecord<T extends Model = Model>(type: string, properties: Record<string, unknown> = {}): T {
    const record = reactive(this.instantiate<T>(type, null)) as T;
    record.$state.isNew = true;
    Object.assign(record, properties);
    this.list(type).push(record);
    return record;
  }

  deleteRecord(record: Model): void {
    record.$state.isDeleted = true;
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
    record.$state.isDeleted = false;
    for (const name of Object.keys(record.$attrs)) {
      record.$attrs[name] = record.$canonical.attrs[name];
    }
    for (const name of Object.keys(record.$belongsTo)) {
      const ref = record.$canonical.belongsTo[name] ?? null;
      this.movePointer(record, name, record.$belongsTo[name] ?? null, ref);
      record.$belongsTo[name] = ref;
    }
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
    record.$state.isSaving = true;
    try {
      const answer = await this.adapter.request(
        method,
        url,
        isDeleted ? {} : { json: serializeRecord(record) },
      );
      if (isDeleted) {
        this.unloadRecord(record);
        return record;
      }
      this.commit(record, answer);
      return record;
    } finally {
      record.$state.isSaving = false;
    }
  }

  /** Takes a save's answer into the saved record, and whatever came beside it into the store. */
  private commit(record: Model, answer: unknown): void {
    if (record.$state.isNew) {
      const id = primaryRecords(answer, record.type)[0]?.id;
      if (id == null) throw new Error(`The server answered a new ${record.type} without an id`);
      this.register(record, String(id));
    }
    // What was sent is now the server's; the answer's values then win over it.
    record.$canonical.attrs = { ...record.$attrs };
    record.$canonical.belongsTo = { ...record.$belongsTo };
    this.pushPayload(answer);
  }

  /** A new record takes its id; a copy that arrived meanwhile (a live update) gives way to it. */
  private register(record: Model, id: string): void {
    const map = this.idMap(record.type);
    const earlier = map.get(id);
    if (earlier && earlier !== record) this.unloadRecord(earlier);
    record.id = id;
    record.$state.isNew = false;
    map.set(id, record);
    for (const [name, ref] of Object.entries(record.$belongsTo))
      this.movePointer(record, name, null, ref);
  }

  unloadRecord(record: Model): void {
    const list = this.list(record.type);
    const index = list.indexOf(record);
    if (index >= 0) list.splice(index, 1);
    if (record.id != null) {
      const map = this.idMap(record.type);
      if (map.get(record.id) === record) map.delete(record.id);
      for (const [name, ref] of Object.entries(record.$belongsTo)) {
        this.movePointer(record, name, ref, null);
      }
    }
    record.$state.isUnloaded = true;
  }

  /** Counts the times everything was unloaded, so what was loaded "before" can tell. */
  private emptied = 0;

  get generation(): number {
    return this.emptied;
  }

  unloadAll(type?: string): void {
    const types = type ? [type] : [...this.lists.keys()];
    for (const t of types) for (const record of [...this.peekAll(t)]) this.unloadRecord(record);
    if (!type) this.emptied += 1;
  }

  // Server operations

  async findAll<T extends Model = Model>(type: string): Promise<readonly T[]> {
    this.pushPayload(await this.adapter.request('GET', this.adapter.buildURL(type)));
    return this.peekAll<T>(type);
  }

  async findRecord<T extends Model = Model>(type: string, id: string | number): Promise<T> {
    const answer = await this.adapter.request('GET', this.adapter.buildURL(type, String(id)));
    this.pushPayload(answer);
    const record = this.peekRecord<T>(type, id);
    if (!record) throw new Error(`The answer held no ${type} ${id}`);
    return record;
  }

  async query<T extends Model = Model>(type: string, params: QueryParams): Promise<T[]> {
    const { url, params: query } = this.adapter.urlForQuery(type, params);
    const answer = await this.adapter.request('GET', url, { query });
    this.pushPayload(answer);
    return primaryRecords(answer, type)
      .map((wire) => this.peekRecord<T>(type, String(wire.id)))
      .filter((r): r is T => !!r);
  }
}
