import { isLogEnabled, log } from "../log.js";
import { Float64, keyText } from "../protocol/values.js";
import { Control, releaseControls, transformIfControl } from "./control.js";
import type { ControlBackend } from "./control-backend.js";
import {
  canonicalId,
  deepEqual,
  isInteger,
  isValueMap,
  ownEntry,
  plainNumber,
  printValue,
  setEntry,
  setWireEntry,
  type ValueMap,
  wireKeysOf,
} from "./values.js";

/** Operation kinds of a patch, each with its code, in declaration order. */
export const OperationType = {
  unknown: -1,
  replace: 0,
  add: 1,
  remove: 2,
  move: 3,
} as const;

export type OperationTypeName = keyof typeof OperationType;

/** The first kind that carries `code`; "unknown" when none does. */
export function operationTypeFromCode(code: unknown): OperationTypeName {
  for (const name of Object.keys(OperationType) as OperationTypeName[]) {
    if (isInteger(code) && deepEqual(OperationType[name], code)) return name;
  }
  return "unknown";
}

/** One resolved place of the tree index, valid while one patch is applied. */
export interface PatchTarget {
  /**
   * The place operations change: a control's property map, or a map or list
   * inside one. Anything else (undefined when the index entry named nothing)
   * makes the operations on this place fail.
   */
  object: unknown;
  /** The nearest control owning the place: parent of new controls, the one notified. */
  control: Control;
}

const SMALL_NODE_LIMIT = 0x10000;

// What a resolved place is, decided once when the index is resolved so that the
// operations need not probe the object again.
const NOTHING = 0;
const MAP = 1;
const LIST = 2;
type PlaceKind = typeof NOTHING | typeof MAP | typeof LIST;

interface Place extends PatchTarget {
  kind: PlaceKind;
}

/** A place of `PatchNodes`, kept for the next patch; no control while unused. */
interface Slot {
  object: unknown;
  control: Control | undefined;
  kind: PlaceKind;
}

/**
 * The resolved index: node number -> place. Node numbers are small counters in
 * practice, so places sit in an array indexed by node number; any other integer
 * goes through a map. One instance serves patch after patch (`applyPatch` keeps
 * it between them), each place object refilled in turn: a patch then allocates
 * nothing for its index, and the collector does not run on its account.
 */
export class PatchNodes {
  private readonly places: (Slot | undefined)[] = [];
  /** Node numbers set in `places` since the last `clear`. */
  private readonly used: number[] = [];
  private large: Map<number | bigint, Place> | undefined;

  constructor(
    private index: unknown,
    /** The control the patch is applied to; paths start there. */
    public target: Control,
  ) {}

  set(node: number | bigint, object: unknown, control: Control, kind: PlaceKind = kindOf(object)): void {
    if (typeof node === "number" && node >= 0 && node < SMALL_NODE_LIMIT) {
      // Grown by appending: a write far past the end would turn the array
      // into a slow sparse one, and node numbers arrive in any order.
      const places = this.places;
      while (places.length <= node) places.push(undefined);
      const place = places[node];
      if (place === undefined) {
        places[node] = { object, control, kind };
        this.used.push(node);
      } else {
        if (place.control === undefined) this.used.push(node);
        place.object = object;
        place.control = control;
        place.kind = kind;
      }
    } else {
      this.large ??= new Map();
      this.large.set(canonicalId(node), { object, control, kind });
    }
  }

  /** The place of `node`, valid until the next `set` or `clear`. */
  get(node: number | bigint): Place | undefined {
    if (typeof node === "number" && node >= 0 && node < SMALL_NODE_LIMIT) {
      const place = this.places[node];
      return place === undefined || place.control === undefined ? undefined : (place as Place);
    }
    return this.large?.get(canonicalId(node));
  }

  /** Forgets every place (letting go of what they refer to) and takes another index. */
  clear(index: unknown, target: Control): void {
    const { places, used } = this;
    for (let i = 0; i < used.length; i++) {
      const place = places[used[i]] as Slot;
      place.object = undefined;
      place.control = undefined;
    }
    used.length = 0;
    this.large = undefined;
    this.index = index;
    this.target = target;
  }

  /**
   * The keys leading from the patch target to `node` ("controls.2"), or
   * undefined when the index has no such node. For failure texts only.
   */
  pathOf(node: number | bigint): string | undefined {
    let found: string[] | undefined;
    // The last entry for a node number wins, as it does when resolving.
    const search = (entry: unknown, path: string[]): void => {
      if (!Array.isArray(entry)) return;
      if (isInteger(entry[0]) && deepEqual(entry[0], node)) found = path;
      const children = childEntries(entry[1]);
      for (let i = 0; i < children.length; i += 2) search(children[i + 1], [...path, keyText(children[i])]);
    };
    search(this.index, []);
    return found?.join(".");
  }
}

function kindOf(object: unknown): PlaceKind {
  if (Array.isArray(object)) return LIST;
  return isValueMap(object) ? MAP : NOTHING;
}

/**
 * Applies one patch to the subtree of `target`: element 0 is the tree index,
 * the rest are operations, applied in order. A failure ends the patch; the
 * operations before it stay applied. New controls are registered with
 * `backend` (the target's own by default).
 */
export function applyPatch(target: Control, patch: unknown, backend: ControlBackend = target.backend): void {
  if (isLogEnabled())
    log(`Control(${printValue(target.id)}).applyPatch: ${printValue(patch)}, shouldNotify = true`);
  if (!Array.isArray(patch) || patch.length < 2) {
    throw new Error("Patch must be a list with at least 2 elements: tree_index, operation");
  }
  // A patch applied while another is (from a listener) resolves an index of its own.
  const nodes = idleNodes ?? new PatchNodes(undefined, target);
  idleNodes = undefined;
  nodes.clear(patch[0], target);
  try {
    resolveNode(patch[0], target, target, nodes);
    for (let i = 1; i < patch.length; i++) applyOperation(patch[i], nodes, backend);
  } finally {
    // The places must not keep what they name alive once the patch is applied.
    nodes.clear(undefined, target);
    idleNodes = nodes;
  }
}

let idleNodes: PatchNodes | undefined;

/** Resolves a tree index against the live subtree of `target`, in one walk. */
export function resolveTreeIndex(index: unknown, target: Control): PatchNodes {
  const nodes = new PatchNodes(index, target);
  resolveNode(index, target, target, nodes);
  return nodes;
}

function resolveNode(node: unknown, object: unknown, owner: Control, nodes: PatchNodes): void {
  if (!Array.isArray(node) || node.length < 1 || !isInteger(node[0])) {
    throw new Error(`Malformed patch tree index node: ${printValue(node)}`);
  }
  // A control is its own owner, and no other place is; its place is its property map.
  let place: unknown;
  let kind: PlaceKind;
  if (object === owner) {
    place = owner.properties;
    kind = MAP;
  } else {
    place = object;
    kind = kindOf(object);
  }
  nodes.set(node[0], place, owner, kind);
  if (node.length < 2 || kind === NOTHING) {
    // Nothing below a place without object: its entries name nothing either, and
    // a failure text for such a node is worked out from the index itself (`pathOf`).
    return;
  }
  const children = childEntries(node[1]);
  for (let i = 0; i < children.length; i += 2) {
    const key = children[i];
    const child = kind === LIST ? listElement(place as unknown[], key) : mapEntry(place as ValueMap, key);
    resolveNode(children[i + 1], child, child instanceof Control ? child : owner, nodes);
  }
}

const NO_CHILDREN: readonly unknown[] = [];

/**
 * The (key, child node) pairs of a tree index node's children map, as [key, node,
 * key, node, ...], in the order the keys arrived: list positions come as integers
 * from the Python side, and a decoded map keeps them as read. Anything but a map
 * has no children.
 */
function childEntries(children: unknown): readonly unknown[] {
  if (typeof children !== "object" || children === null || Array.isArray(children)) return NO_CHILDREN;
  const entries: unknown[] = [];
  const keys = wireKeysOf(children);
  if (keys !== undefined) {
    const map = children as ValueMap;
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i];
      // An integer key reads as an element of the map, with no text made for it; no
      // prototype holds elements, so the read needs no own-key test.
      const entry =
        typeof key === "number" ? map[key] : ownEntry(map, typeof key === "string" ? key : keyText(key));
      if (entry !== undefined) entries.push(key, entry);
    }
  } else if (children instanceof Map) {
    for (const [key, entry] of children) entries.push(key, entry);
  } else if (isValueMap(children)) {
    // Property keys: a walk over names that the engine keeps a list of, with
    // no key array made per map. Only own entries count.
    for (const key in children) if (Object.hasOwn(children, key)) entries.push(key, children[key]);
  }
  return entries;
}

function listElement(list: unknown[], key: unknown): unknown {
  const position =
    typeof key === "number"
      ? key
      : typeof key === "string"
        ? listPosition(key)
        : typeof key === "bigint"
          ? Number(key)
          : key instanceof Float64
            ? key.value
            : -1;
  return Number.isInteger(position) && position >= 0 && position < list.length ? list[position] : undefined;
}

function mapEntry(map: ValueMap, key: unknown): unknown {
  return ownEntry(map, typeof key === "string" ? key : keyText(key));
}

// The position a decimal key names, or -1 when it names none.
function listPosition(key: string): number {
  if (key.length === 0 || key.length > 15 || (key.length > 1 && key.charCodeAt(0) === 48)) return -1;
  let n = 0;
  for (let i = 0; i < key.length; i++) {
    const digit = key.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    n = n * 10 + digit;
  }
  return n;
}

function applyOperation(op: unknown, nodes: PatchNodes, backend: ControlBackend): void {
  // Replace is by far the most frequent operation: it skips the lookup.
  const kind = !Array.isArray(op)
    ? "unknown"
    : op[0] === OperationType.replace
      ? "replace"
      : operationTypeFromCode(op[0]);
  if (kind === "unknown") {
    throw new Error(`Unknown patch operation: ${printValue(Array.isArray(op) ? op[0] : op)}`);
  }
  const operation = op as unknown[];
  switch (kind) {
    case "replace":
      replace(operation, nodes, backend);
      break;
    case "add":
      add(operation, nodes, backend);
      break;
    case "remove":
      remove(operation, nodes);
      break;
    case "move":
      move(operation, nodes);
      break;
  }
}

function replace(op: unknown[], nodes: PatchNodes, backend: ControlBackend): void {
  requireLength(op, 4);
  const target = placeOf(nodes, op[1], op);
  const key = op[2];
  // Only a control that ever held a child control can drop one here.
  const releases = target.control.holdsControls;
  let old: unknown;
  if (target.kind === MAP) {
    const map = target.object as ValueMap;
    // Keys of any type are the Python side's map keys; text is by far the usual kind.
    if (releases) old = mapEntry(map, key);
    const value = transformIfControl(op[3], target.control, backend);
    if (typeof key === "string") setEntry(map, key, value);
    else setWireEntry(map, key, value);
  } else if (target.kind === LIST) {
    const list = target.object as unknown[];
    const position = checkedPosition(op, key, list.length - 1, "Replace");
    if (releases) old = list[position];
    list[position] = transformIfControl(op[3], target.control, backend);
  } else {
    throw new Error(`Replace operation can be applied to maps and lists only: ${printValue(op)}`);
  }
  if (typeof old === "object" && old !== null) releaseControls(old);
  target.control.notify();
  if (typeof key === "string") target.control.notifyParentIfPropertyChanged(key);
}

function add(op: unknown[], nodes: PatchNodes, backend: ControlBackend): void {
  requireLength(op, 4);
  const target = placeOf(nodes, op[1], op);
  const list = target.object;
  if (!Array.isArray(list)) throw new Error(`Add operation can be applied to lists only: ${printValue(op)}`);
  const position = checkedPosition(op, op[2], list.length, "Add");
  list.splice(position, 0, transformIfControl(op[3], target.control, backend));
  target.control.notify();
}

function remove(op: unknown[], nodes: PatchNodes): void {
  requireLength(op, 3);
  const target = placeOf(nodes, op[1], op);
  const list = target.object;
  if (!Array.isArray(list))
    throw new Error(`Remove operation can be applied to lists only: ${printValue(op)}`);
  const position = checkedPosition(op, op[2], list.length - 1, "Remove");
  const [removed] = list.splice(position, 1);
  releaseControls(removed);
  target.control.notify();
}

function move(op: unknown[], nodes: PatchNodes): void {
  requireLength(op, 5);
  const from = placeOf(nodes, op[1], op);
  const to = placeOf(nodes, op[3], op);
  const fromList = from.object;
  const toList = to.object;
  if (!Array.isArray(fromList) || !Array.isArray(toList)) {
    throw new Error(`Move operation can be applied to lists only: ${printValue(op)}`);
  }
  // Both positions are checked before the lists change, so a bad move changes nothing.
  const fromPosition = checkedPosition(op, op[2], fromList.length - 1, "Move");
  const toLength = fromList === toList ? toList.length - 1 : toList.length;
  const toPosition = checkedPosition(op, op[4], toLength, "Move");
  const element = fromList[fromPosition];
  if (element instanceof Control) {
    for (let c: Control | undefined = to.control; c !== undefined; c = c.parent) {
      if (c === element)
        throw new Error(`Move operation would put a control inside itself: ${printValue(op)}`);
    }
  }
  fromList.splice(fromPosition, 1);
  toList.splice(toPosition, 0, element);
  // The same object moves, with its id registration and state. Its parent
  // becomes the control that now holds it, so inherited "disabled" and
  // visibility notifications follow the new place.
  if (element instanceof Control) element.parent = to.control;
  if (typeof element === "object" && element !== null) to.control.holdsControls = true;
  if (!deepEqual(from.control.id, to.control.id)) from.control.notify();
  to.control.notify();
}

function requireLength(op: unknown[], length: number): void {
  if (op.length < length) throw new Error(`Patch operation is missing elements: ${printValue(op)}`);
}

function placeOf(nodes: PatchNodes, node: unknown, op: unknown[]): Place {
  const target = isInteger(node) ? nodes.get(node) : undefined;
  if (target !== undefined && target.object !== undefined && target.object !== null) return target;
  const path = isInteger(node) ? nodes.pathOf(node) : undefined;
  if (path === undefined) {
    throw new Error(
      `Patch operation refers to node ${printValue(node)}, which is not in the tree index: ${printValue(op)}`,
    );
  }
  const owner = `${nodes.target.type}(${printValue(nodes.target.id)})`;
  throw new Error(`Patch tree index node ${printValue(node)} names nothing: ${path} under ${owner}`);
}

// Positions are never clamped: a clamped position would leave this tree
// different from the Python side's without anyone noticing.
function checkedPosition(op: unknown[], position: unknown, last: number, kind: string): number {
  const n = typeof position === "bigint" ? Number(position) : plainNumber(position);
  if (typeof n !== "number" || !Number.isInteger(n) || n < 0 || n > last) {
    const range = last < 0 ? "the list is empty" : `valid positions are 0..${last}`;
    throw new Error(
      `${kind} operation position ${printValue(position)} is out of range (${range}): ${printValue(op)}`,
    );
  }
  return n;
}
