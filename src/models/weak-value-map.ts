import { log } from "../log.js";

// One entry: the weak link to the value. The entry object doubles as the
// detach token of its finaliser registration, so a replaced entry is never
// removed by the finaliser of the value it held before.
interface TrackedValue<K, V extends object> {
  readonly key: K;
  readonly ref: WeakRef<V>;
}

/**
 * A map that never keeps its values alive. A key stays present while its value
 * lives; when the value is collected its finaliser removes the key. Because
 * collection time is not predictable, the control tree also removes entries
 * explicitly (and identity-checked, see `deleteIfSame`) when controls leave it.
 */
export class WeakValueMap<K, V extends object> {
  private readonly entries = new Map<K, TrackedValue<K, V>>();
  private readonly finalizer = new FinalizationRegistry<TrackedValue<K, V>>((entry) => {
    if (this.entries.get(entry.key) !== entry) return;
    log(`WeakValueMap.finalizer: ${String(entry.key)}`);
    this.entries.delete(entry.key);
  });

  set(key: K, value: V): void {
    const old = this.entries.get(key);
    if (old !== undefined) this.finalizer.unregister(old);
    const entry: TrackedValue<K, V> = { key, ref: new WeakRef(value) };
    this.entries.set(key, entry);
    this.finalizer.register(value, entry, entry);
  }

  get(key: K): V | undefined {
    return this.entries.get(key)?.ref.deref();
  }

  has(key: K): boolean {
    return this.get(key) !== undefined;
  }

  /** Removes the entry for `key` whatever it holds. */
  delete(key: K): boolean {
    const entry = this.entries.get(key);
    if (entry === undefined) return false;
    this.finalizer.unregister(entry);
    this.entries.delete(key);
    return entry.ref.deref() !== undefined;
  }

  /**
   * Removes the entry only while it still holds `value`: a control that leaves
   * the tree after handing its id to a newer object must not unregister that one.
   */
  deleteIfSame(key: K, value: V): boolean {
    const entry = this.entries.get(key);
    if (entry === undefined || entry.ref.deref() !== value) return false;
    this.finalizer.unregister(entry);
    this.entries.delete(key);
    return true;
  }

  /** Keys whose values are still alive, in insertion order. */
  *keys(): IterableIterator<K> {
    for (const [key, entry] of this.entries) if (entry.ref.deref() !== undefined) yield key;
  }

  get size(): number {
    let n = 0;
    for (const _ of this.keys()) n++;
    return n;
  }
}
