import { log } from "../log.js";

/**
 * A map that never keeps its values alive. A key stays present while its value
 * lives; when the value is collected its finaliser removes the key. Because
 * collection time is not predictable, the control tree also removes entries
 * explicitly (and identity-checked, see `deleteIfSame`) when controls leave it.
 *
 * Each entry is the weak link itself; it doubles as the detach token of the
 * value's finaliser registration, so replacing an entry stops watching the old
 * value, and a late finaliser only removes a key whose link is dead.
 */
export class WeakValueMap<K, V extends object> {
  private readonly entries = new Map<K, WeakRef<V>>();
  private readonly finalizer = new FinalizationRegistry<K>((key) => {
    const ref = this.entries.get(key);
    if (ref === undefined || ref.deref() !== undefined) return;
    log("WeakValueMap.finalizer:", String(key));
    this.entries.delete(key);
  });

  set(key: K, value: V): void {
    const old = this.entries.get(key);
    if (old !== undefined) this.finalizer.unregister(old);
    const ref = new WeakRef(value);
    this.entries.set(key, ref);
    this.finalizer.register(value, key, ref);
  }

  get(key: K): V | undefined {
    return this.entries.get(key)?.deref();
  }

  has(key: K): boolean {
    return this.get(key) !== undefined;
  }

  /** Removes the entry for `key` whatever it holds; true when it held a live value. */
  delete(key: K): boolean {
    const ref = this.entries.get(key);
    if (ref === undefined) return false;
    this.finalizer.unregister(ref);
    this.entries.delete(key);
    return ref.deref() !== undefined;
  }

  /**
   * Removes the entry only while it still holds `value`: a control that leaves
   * the tree after handing its id to a newer object must not unregister that one.
   */
  deleteIfSame(key: K, value: V): boolean {
    const ref = this.entries.get(key);
    if (ref === undefined || ref.deref() !== value) return false;
    this.finalizer.unregister(ref);
    this.entries.delete(key);
    return true;
  }

  /** Keys whose values are still alive, in insertion order. */
  *keys(): IterableIterator<K> {
    for (const [key, ref] of this.entries) if (ref.deref() !== undefined) yield key;
  }

  get size(): number {
    let n = 0;
    for (const _ of this.keys()) n++;
    return n;
  }
}
