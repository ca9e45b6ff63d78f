import { isLogEnabled, log } from "../log.js";
import { keyText } from "../protocol/values.js";
import type { ControlBackend } from "./control-backend.js";
import {
  type ControlId,
  canonicalId,
  combineHash,
  deepEqual,
  deepHash,
  isControlMap,
  isInteger,
  isValueMap,
  ownEntry,
  plainNumber,
  printValue,
  setEntry,
  setWireEntry,
  type ValueMap,
  wireEntries,
  wireKeysOf,
} from "./values.js";

export type ControlListener = () => void;
/** Answers one method call of the Python side; may be async. */
export type InvokeMethodListener = (name: string, args: unknown) => unknown;

export interface UpdatePropertiesOptions {
  /** Report the change to the Python side (default true). */
  python?: boolean;
  /** Notify this control's listeners (default false). */
  notify?: boolean;
}

// A change of these keys also concerns the parent (it filters children by visibility).
const PARENT_NOTIFYING_KEYS: readonly string[] = ["visible"];

// Method-call state, created only for controls that take method calls.
interface InvokeState {
  listeners: InvokeMethodListener[];
  // Bumped on every add/remove so a running call can tell the list changed under it.
  revision: number;
  // Shared wait of the calls that arrived before the first handler.
  firstListener?: { promise: Promise<void>; resolve: () => void };
}

/**
 * One node of the control tree: the id and type the Python side gave it and an
 * ordered property map of decoded values and child controls.
 *
 * `parent` and `backend` are plain references: the JS collector frees cycles,
 * and a control dropped from the tree loses its parent link. Leaving the id
 * index is explicit (see `releaseControls`), not left to collection timing.
 */
export class Control {
  // What applying a patch touches comes first, so that it shares the object's first
  // cache line: a patch reaches a hundred controls in as many places of memory.
  readonly properties: ValueMap = {};
  /** When true, `notify` goes to the parent instead of this control's listeners. */
  notifyParent = false;
  /** Bumped by every notification that reaches this control's own listeners. */
  version = 0;
  /**
   * Whether a child control has ever been stored anywhere in these properties.
   * A replace on a control that never held one need not look at the value it
   * overwrites (reading it is a cache miss per patched control).
   * @internal
   */
  holdsControls = false;
  private listeners: Set<ControlListener> | undefined;
  readonly id: ControlId;
  readonly type: string;
  readonly backend: ControlBackend;
  /** The control that holds this one in its properties; none for the page. */
  parent: Control | undefined;
  private invokeState: InvokeState | undefined;
  private subscriber: ((onChange: ControlListener) => () => void) | undefined;

  /**
   * A control with no properties yet, registered in the backend's index under
   * `id` (replacing any earlier entry). Maps from the wire go through `fromMap`.
   */
  constructor(id: ControlId, type: string, backend: ControlBackend, parent?: Control) {
    this.id = canonicalId(id);
    this.type = type;
    this.backend = backend;
    this.parent = parent;
    backend.controls.set(this.id, this);
  }

  /**
   * Creates a control (and every control map inside it) and registers each in
   * the backend's index, parent before children. The whole map is checked
   * first, so a malformed map anywhere inside registers nothing.
   */
  static fromMap(map: ValueMap, backend: ControlBackend, parent?: Control): Control {
    validateControlMap(map);
    return buildControl(map, backend, parent);
  }

  // --- property access ---

  /**
   * The stored value of `key`, a real as a plain number; absent or null gives
   * `defaultValue`. Typed reads with their conversions (int read as double,
   * number read as string, wrong type as a TypeError) are the readers getBool/
   * getInt/getDouble/getString, built on this. Values nested in maps and lists
   * are as stored: the value parsers take reals in either form.
   */
  get(key: string, defaultValue?: unknown): unknown {
    const value = ownEntry(this.properties, key);
    return value === undefined || value === null ? defaultValue : plainNumber(value);
  }

  /** The stored value of `key` as it goes on the wire (an integral real still marked as real). */
  getRaw(key: string): unknown {
    return ownEntry(this.properties, key);
  }

  /** The child control stored under `key`, when there is one and it is visible. */
  child(key: string): Control | undefined {
    const value = ownEntry(this.properties, key);
    return value instanceof Control && value.visible ? value : undefined;
  }

  /** The visible controls of the list stored under `key`, in order. */
  children(key: string): Control[] {
    const value = ownEntry(this.properties, key);
    if (!Array.isArray(value)) return [];
    const result: Control[] = [];
    for (const item of value) if (item instanceof Control && item.visible) result.push(item);
    return result;
  }

  // Only an explicit false hides a control; a null "visible" counts as absent.
  get visible(): boolean {
    return ownEntry(this.properties, "visible") !== false;
  }

  /** Disabling a container disables everything under it. */
  get disabled(): boolean {
    for (let c: Control | undefined = this; c !== undefined; c = c.parent) {
      if (ownEntry(c.properties, "disabled") === true) return true;
    }
    return false;
  }

  // A non-boolean "adaptive" is treated like an absent one and inherited.
  get adaptive(): boolean | undefined {
    for (let c: Control | undefined = this; c !== undefined; c = c.parent) {
      const value = ownEntry(c.properties, "adaptive");
      if (typeof value === "boolean") return value;
    }
    return undefined;
  }

  get internals(): ValueMap | undefined {
    const value = ownEntry(this.properties, "_internals");
    return isValueMap(value) ? value : undefined;
  }

  // --- changes and notification ---

  /** Merges `props` into the properties; true when anything changed. */
  update(props: ValueMap, notify = false): boolean {
    const changedPaths: string[] = [];
    this._mergeMaps(this.properties, props, changedPaths, "", this);
    if (changedPaths.length === 0) return false;
    if (notify) this.notify();
    if (changedPaths.some((path) => PARENT_NOTIFYING_KEYS.includes(path))) this.parent?.notify();
    return true;
  }

  /**
   * Merges `incoming` into `target`, appending the dotted path of every changed
   * entry to `changedPaths`. `owner` is the control whose subtree `target`
   * belongs to: new controls get it as parent.
   */
  _mergeMaps(
    target: ValueMap,
    incoming: ValueMap,
    changedPaths: string[],
    prefix: string,
    owner: Control,
  ): void {
    // A control's own properties never hold its type and id.
    const isOwnProperties = target === owner.properties;
    // Keys as they arrived: a map read with keys that are not all text merges under those keys.
    const entries = wireEntries(incoming);
    for (let i = 0; i < entries.length; i += 2) {
      const wireKey = entries[i];
      const key = typeof wireKey === "string" ? wireKey : keyText(wireKey);
      if (isOwnProperties && (key === "_c" || key === "_i")) continue;
      const value = entries[i + 1];
      const path = prefix === "" ? key : `${prefix}.${key}`;
      const current = ownEntry(target, key);
      // A control map never merges into a plain map: it becomes a control.
      if (isValueMap(current) && isValueMap(value) && !Object.hasOwn(value, "_c")) {
        this._mergeMaps(current, value, changedPaths, path, owner);
        continue;
      }
      // Same id (and type, when given): the control object stays, its properties are merged.
      if (current instanceof Control && isValueMap(value) && describesControl(value, current)) {
        this._mergeMaps(current.properties, value, changedPaths, path, current);
        continue;
      }
      if (deepEqual(current === undefined ? null : current, value)) continue;
      setWireEntry(target, wireKey, transformIfControl(value, owner));
      releaseControls(current);
      changedPaths.push(path);
    }
  }

  notify(): void {
    if (isLogEnabled()) log(`Notify ${this.type}(${printValue(this.id)})`);
    if (this.notifyParent) {
      this.parent?.notify();
      return;
    }
    this.version++;
    if (this.listeners === undefined) return;
    for (const listener of this.listeners) {
      try {
        listener();
      } catch (error) {
        // One failing view must not keep the others from hearing of the change.
        log(`Listener of ${this.type}(${printValue(this.id)}) failed:`, error);
      }
    }
  }

  /** After a patch replaced `key`: tells the parent when the key concerns it. */
  notifyParentIfPropertyChanged(key: string): void {
    if (!PARENT_NOTIFYING_KEYS.includes(key)) return;
    if (isLogEnabled()) log(`notifyParentIfPropertyChanged: ${this.type}(${printValue(this.id)}).${key}`);
    this.parent?.notify();
  }

  addListener(listener: ControlListener): void {
    this.listeners ??= new Set();
    this.listeners.add(listener);
  }

  removeListener(listener: ControlListener): void {
    this.listeners?.delete(listener);
  }

  /** Subscribe function for `useSyncExternalStore`; the same function every time. */
  get subscribe(): (onChange: ControlListener) => () => void {
    this.subscriber ??= (onChange) => {
      this.addListener(onChange);
      return () => this.removeListener(onChange);
    };
    return this.subscriber;
  }

  /** Records a value the user changed, locally and (by default) on the Python side. */
  updateProperties(props: ValueMap, options: UpdatePropertiesOptions = {}): void {
    const { python = true, notify = false } = options;
    this.backend.updateControl(this.id, props, { python, notify });
  }

  /** Sends event `name`; the backend drops it unless "on_<name>" is true. */
  triggerEvent(name: string, data?: unknown): void {
    this.backend.triggerControlEvent(this, name, data);
  }

  // --- method calls from the Python side ---

  addInvokeMethodListener(listener: InvokeMethodListener): void {
    const state = this.methodState();
    state.listeners.push(listener);
    state.revision++;
    const waiting = state.firstListener;
    if (waiting !== undefined) {
      state.firstListener = undefined;
      waiting.resolve();
    }
  }

  private methodState(): InvokeState {
    this.invokeState ??= { listeners: [], revision: 0 };
    return this.invokeState;
  }

  removeInvokeMethodListener(listener: InvokeMethodListener): void {
    const state = this.invokeState;
    if (state === undefined) return;
    const index = state.listeners.indexOf(listener);
    if (index < 0) return;
    state.listeners.splice(index, 1);
    state.revision++;
  }

  /**
   * Answers a method call: waits for the first handler when none is installed,
   * then asks every handler in turn. One result is returned as it is, several
   * as a list.
   */
  async invokeMethod(name: string, args: unknown): Promise<unknown> {
    if (isLogEnabled()) log(`${this.type}(${printValue(this.id)}).${name}(${printValue(args)})`);
    const state = this.methodState();
    if (state.listeners.length === 0) {
      if (state.firstListener === undefined) {
        let resolve!: () => void;
        const promise = new Promise<void>((r) => {
          resolve = r;
        });
        state.firstListener = { promise, resolve };
      }
      await state.firstListener.promise;
    }
    if (state.listeners.length === 0) throw new Error("No invoke method listeners registered.");
    const revision = state.revision;
    const results: unknown[] = [];
    for (const listener of state.listeners.slice()) {
      results.push(await listener(name, args));
      if (state.revision !== revision) {
        throw new Error(
          `Concurrent modification: invoke method listeners of ${this.type}(${printValue(this.id)}) changed during ${name}`,
        );
      }
    }
    return results.length === 1 ? results[0] : results;
  }

  // --- wire form, equality ---

  /** The non-null properties, child controls as their own maps; no "_c" or "_i". */
  toMap(): ValueMap {
    const map: ValueMap = {};
    const properties = this.properties;
    if (wireKeysOf(properties) !== undefined) {
      const entries = wireEntries(properties);
      for (let i = 0; i < entries.length; i += 2) {
        const value = entries[i + 1];
        if (value !== null && value !== undefined) setWireEntry(map, entries[i], wireValue(value));
      }
      return map;
    }
    for (const key of Object.keys(properties)) {
      const value = properties[key];
      if (value === null || value === undefined) continue;
      setEntry(map, key, wireValue(value));
    }
    return map;
  }

  toString(): string {
    return printValue(this.toMap());
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Control &&
      deepEqual(this.id, other.id) &&
      this.type === other.type &&
      deepEqual(this.properties, other.properties)
    );
  }

  hashCode(): number {
    return combineHash(combineHash(deepHash(this.id), deepHash(this.type)), deepHash(this.properties));
  }
}

function wireValue(value: unknown): unknown {
  if (value instanceof Control) return value.toMap();
  if (Array.isArray(value) && value.length > 0 && value[0] instanceof Control) {
    return value.map((item) => (item instanceof Control ? item.toMap() : item));
  }
  return value;
}

function describesControl(map: ValueMap, control: Control): boolean {
  const id = ownEntry(map, "_i");
  if (!isInteger(id) || !deepEqual(canonicalId(id), control.id)) return false;
  const type = ownEntry(map, "_c");
  return type === undefined || type === control.type;
}

/**
 * A value as it is stored in a property: control maps become controls (parented
 * to `parent`, registered with its backend), a list that starts with a control
 * map becomes a list of controls; anything else stays as it is. Checked whole
 * before anything is created.
 */
export function transformIfControl(
  value: unknown,
  parent: Control,
  backend: ControlBackend = parent.backend,
): unknown {
  if (typeof value !== "object" || value === null) return value;
  validateValue(value);
  const stored = buildValue(value, backend, parent);
  // Controls built from maps mark their parent themselves; these come ready-made.
  if (stored instanceof Control || (Array.isArray(stored) && stored.some((item) => item instanceof Control)))
    parent.holdsControls = true;
  return stored;
}

/**
 * Takes every control inside `value` (a control, a list, a plain map) out of its
 * backend's index, and cuts the dropped controls from the parent that held them.
 * Identity-checked: an id that already belongs to a newer control stays with it.
 */
export function releaseControls(value: unknown): void {
  release(value, true);
}

function release(value: unknown, detach: boolean): void {
  if (typeof value !== "object" || value === null) return;
  if (value instanceof Control) {
    value.backend.controls.deleteIfSame(value.id, value);
    // A view may still hold a dropped control; its notifications must not
    // reach (or keep alive) the control it was taken from.
    if (detach) value.parent = undefined;
    for (const key of Object.keys(value.properties)) release(value.properties[key], false);
  } else if (Array.isArray(value)) {
    for (const item of value) release(item, detach);
  } else if (isValueMap(value)) {
    for (const key of Object.keys(value)) release(value[key], detach);
  } else if (value instanceof Map) {
    for (const item of value.values()) release(item, detach);
  }
}

function startsWithControlMap(value: unknown): value is unknown[] {
  return Array.isArray(value) && value.length > 0 && isControlMap(value[0]);
}

function validateValue(value: unknown): void {
  if (isControlMap(value)) {
    validateControlMap(value);
  } else if (startsWithControlMap(value)) {
    for (const item of value) if (isValueMap(item)) validateControlMap(item);
  }
}

function validateControlMap(map: ValueMap): void {
  if (!Object.hasOwn(map, "_c")) throw new Error(`Missing _c field in data: ${printValue(map)}`);
  // The texts below follow the one for a missing "_c".
  if (typeof map._c !== "string") throw new Error(`Invalid _c field in data: ${printValue(map)}`);
  if (!Object.hasOwn(map, "_i")) throw new Error(`Missing _i field in data: ${printValue(map)}`);
  if (!isInteger(map._i)) throw new Error(`Invalid _i field in data: ${printValue(map)}`);
  for (const key of Object.keys(map)) {
    if (key !== "_c" && key !== "_i") validateValue(map[key]);
  }
}

function buildValue(value: unknown, backend: ControlBackend, parent: Control): unknown {
  if (isControlMap(value)) return buildControl(value, backend, parent);
  if (startsWithControlMap(value)) {
    return value.map((item) => (isValueMap(item) ? buildControl(item, backend, parent) : item));
  }
  return value;
}

// Only for maps already checked by validateControlMap.
function buildControl(map: ValueMap, backend: ControlBackend, parent: Control | undefined): Control {
  const control = new Control(map._i as number | bigint, map._c as string, backend, parent);
  if (parent !== undefined) parent.holdsControls = true;
  if (wireKeysOf(map) !== undefined) {
    const entries = wireEntries(map);
    for (let i = 0; i < entries.length; i += 2) {
      const key = entries[i];
      if (key === "_c" || key === "_i") continue;
      setWireEntry(control.properties, key, buildValue(entries[i + 1], backend, control));
    }
    return control;
  }
  for (const key of Object.keys(map)) {
    if (key === "_c" || key === "_i") continue;
    setEntry(control.properties, key, buildValue(map[key], backend, control));
  }
  return control;
}
