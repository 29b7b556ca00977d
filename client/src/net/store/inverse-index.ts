import type { Model } from './model';
import { Version } from './version';

/** An owner by its id, or the owner itself while it has none. */
export type OwnerKey = string | Model;

export interface Members {
  readonly records: Set<Model>;
  /** Bumped whenever a record joins or leaves. */
  readonly version: Version;
}

/**
 * Who points at whom through one belongs-to that a has-many names as its inverse (every item's
 * `offer`), kept as records change, so an owner's list is read without scanning the type.
 */
export class InverseIndex {
  private readonly owners = new Map<OwnerKey, Members>();
  /** Bumped when a record starts or stops pointing at no owner through this relationship. */
  readonly unowned = new Version();

  members(owner: OwnerKey): Members {
    let members = this.owners.get(owner);
    if (!members) {
      members = { records: new Set(), version: new Version() };
      this.owners.set(owner, members);
    }
    return members;
  }

  move(record: Model, from: OwnerKey | null, to: OwnerKey | null): void {
    if (from === to) return;
    if (from == null || to == null) this.unowned.bump();
    if (from != null) {
      const members = this.owners.get(from);
      if (members?.records.delete(record)) members.version.bump();
    }
    if (to != null) {
      const members = this.members(to);
      members.records.add(record);
      members.version.bump();
    }
  }

  /** A new owner got its id: whatever pointed at the record now points at the id. */
  rekey(owner: Model, id: string): void {
    const before = this.owners.get(owner);
    if (!before) return;
    this.owners.delete(owner);
    const after = this.members(id);
    for (const record of before.records) after.records.add(record);
    before.version.bump();
    after.version.bump();
  }

  /** An owner that never got an id has left the store: nothing points at it any more. */
  drop(owner: Model): void {
    const members = this.owners.get(owner);
    if (!members) return;
    this.owners.delete(owner);
    members.version.bump();
  }

  clear(): void {
    for (const members of this.owners.values()) members.version.bump();
    this.owners.clear();
    this.unowned.bump();
  }
}
