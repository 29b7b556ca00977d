import { shallowRef, type ShallowRef } from 'vue';

/** Versions whose watchers are told at the end of the payload being merged, once each. */
let pending: Set<Version> | null = null;

/**
 * A counter that tells Vue when something it stands for has changed: a record, the members
 * pointing at one owner, the records of one type. The number moves at once, so caches keyed by
 * it are never stale; watchers hear of it once per payload. The Vue ref behind it is made only
 * when someone first reads it.
 */
export class Version {
  private count = 0;
  private signal: ShallowRef<number> | undefined;

  /** The current number, read so that a surrounding computed or render follows it. */
  read(): number {
    void (this.signal ??= shallowRef(this.count)).value;
    return this.count;
  }

  bump(): void {
    this.count += 1;
    if (!this.signal) return;
    if (pending) pending.add(this);
    else this.signal.value = this.count;
  }

  private notify(): void {
    if (this.signal) this.signal.value = this.count;
  }

  /** Runs `merge` and tells the watchers of every version it bumped afterwards, once each. */
  static batch<T>(merge: () => T): T {
    if (pending) return merge();
    const bumped = new Set<Version>();
    pending = bumped;
    try {
      return merge();
    } finally {
      pending = null;
      for (const version of bumped) version.notify();
    }
  }
}
