import { isLogEnabled, log } from "../log.js";
import { readKeys } from "../protocol/reader.js";
import { Control, releaseControls, transformIfControl } from "./control.js";
import type { ControlBackend } from "./control-backend.js";
import {
  canonicalId,
  deepEqual,
  isInteger,
  isValueMap,
  ownEntry,
  printValue,
  setEntry,
  type ValueMap,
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
// Lists up to this length have their index entries found by probing positions.
const PROBED_LIST_LIMIT = 256;

/**
 * The resolved index: node number -> place. An index can name hundreds of
 * places of which operations use a few, so resolution stores just two slots
 * per node in one array indexed by node number (node numbers are small
 * counters in practice); any other integer goes through a map.
 */
export class PatchNodes {
  // [object, control] of node n at 2n and 2n + 1.
  private readonly places: unknown[] = [];
  private large: Map<number | bigint, PatchTarget> | undefined;

  constructor(
    private readonly index: unknown,
    /** The control the patch is applied to; paths start there. */
    readonly target: Control,
  ) {}

  set(node: number | bigint, object: unknown, control: Control): void {
    if (typeof node === "number" && node >= 0 && node < SMALL_NODE_LIMIT) {
      // Grown by appending: a write far past the end would turn the array
      // into a slow sparse one, and node numbers arrive in any order.
      const places = this.places;
      while (places.length <= 2 * node + 1) places.push(undefined);
      places[2 * node] = object;
      places[2 * node + 1] = control;
    } else {
      this.large ??= new Map();
      this.large.set(canonicalId(node), { object, control });
    }
  }

  get(node: number | bigint): PatchTarget | undefined {
    if (typeof node === "number" && node >= 0 && node < SMALL_NODE_LIMIT) {
      const control = this.places[2 * node + 1];
      return control === undefined
        ? undefined
        : { object: this.places[2 * node], control: control as Control };
    }
    return this.large?.get(canonicalId(node));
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
      const children = entry[1];
      if (!isValueMap(children)) return;
      for (const key of Object.keys(children)) search(children[key], [...path, key]);
    };
    search(this.index, []);
    return found?.join(".");
  }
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
  const nodes = resolveTreeIndex(patch[0], target);
  for (let i = 1; i < patch.length; i++) applyOperation(patch[i], nodes, backend);
}

/** Resolves a tree index against the live subtree of `target`. */
export function resolveTreeIndex(index: unknown, target: Control): PatchNodes {
  const nodes = new PatchNodes(index, target);
  resolveNode(index, target, target, nodes);
  return nodes;
}

function resolveNode(node: unknown, object: unknown, owner: Control, nodes: PatchNodes): void {
  if (!Array.isArray(node) || node.length < 1 || !isInteger(node[0])) {
    throw new Error(`Malformed patch tree index node: ${printValue(node)}`);
  }
  // A control is its own owner, and no other place is.
  nodes.set(node[0], object === owner ? owner.properties : object, owner);
  const children = node[1];
  if (!isValueMap(children)) return;
  if (Array.isArray(object)) {
    const positions = ascendingPositions(children);
    if (positions !== undefined) {
      // The same places, in the same order, as the walks below find.
      const probed = object.length <= PROBED_LIST_LIMIT;
      for (let i = 0; i < positions.length; i++) {
        const position = positions[i];
        if (probed && position >= object.length) continue;
        const child = object[position];
        resolveNode(children[position], child, child instanceof Control ? child : owner, nodes);
      }
      return;
    }
    if (object.length <= PROBED_LIST_LIMIT) {
      // Enumerating the integer-like keys of a decoded map costs far more than
      // probing the few positions a short list has. Keys that name no position
      // are skipped: everything under them names nothing, and a failure text
      // for such a node is worked out from the index itself (`pathOf`).
      for (let position = 0; position < object.length; position++) {
        const entry = children[position];
        if (entry === undefined) continue;
        const child = object[position];
        resolveNode(entry, child, child instanceof Control ? child : owner, nodes);
      }
      return;
    }
    // Reflect.ownKeys enumerates integer-like keys (list positions) faster
    // than Object.keys; decoded maps have only enumerable string keys.
    const keys = Reflect.ownKeys(children);
    for (let i = 0; i < keys.length; i++) {
      const childKey = keys[i];
      if (typeof childKey !== "string") continue;
      const child = childObject(object, childKey);
      resolveNode(children[childKey], child, child instanceof Control ? child : owner, nodes);
    }
    return;
  }
  // Property keys: a walk over names that the engine keeps a list of, with
  // no key array made per map. Only own entries count.
  for (const childKey in children) {
    if (!Object.hasOwn(children, childKey)) continue;
    const child = childObject(object, childKey);
    resolveNode(children[childKey], child, child instanceof Control ? child : owner, nodes);
  }
}

/**
 * The list positions a decoded map's keys name, when the reader still knows its
 * keys and they are positions in ascending order: then they are the map's own
 * keys in the order an own-key walk gives, found without probing or enumerating.
 * Undefined otherwise.
 */
function ascendingPositions(children: ValueMap): number[] | undefined {
  const keys = readKeys(children);
  if (keys === undefined) return undefined;
  const positions = new Array<number>(keys.length);
  let last = -1;
  for (let i = 0; i < keys.length; i++) {
    const position = listPosition(keys[i]);
    if (position <= last) return undefined;
    positions[i] = position;
    last = position;
  }
  return positions;
}

function childObject(object: unknown, key: string): unknown {
  if (object instanceof Control) return ownEntry(object.properties, key);
  if (Array.isArray(object)) {
    // Map keys arrive as text; a list position is its decimal form.
    const position = listPosition(key);
    return position < 0 ? undefined : object[position];
  }
  if (isValueMap(object)) return ownEntry(object, key);
  return undefined;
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
  const object = target.object;
  const key = op[2];
  let old: unknown;
  if (isValueMap(object)) {
    if (typeof key !== "string")
      throw new Error(`Replace operation on a map needs a property key: ${printValue(op)}`);
    old = object[key];
    // Only an object read through the prototype chain could be mistaken for a child.
    if (typeof old === "object" && old !== null && !Object.hasOwn(object, key)) old = undefined;
    setEntry(object, key, transformIfControl(op[3], target.control, backend));
  } else if (Array.isArray(object)) {
    const position = checkedPosition(op, key, object.length - 1, "Replace");
    old = object[position];
    object[position] = transformIfControl(op[3], target.control, backend);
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
  if (!deepEqual(from.control.id, to.control.id)) from.control.notify();
  to.control.notify();
}

function requireLength(op: unknown[], length: number): void {
  if (op.length < length) throw new Error(`Patch operation is missing elements: ${printValue(op)}`);
}

function placeOf(nodes: PatchNodes, node: unknown, op: unknown[]): PatchTarget {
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
  const n = typeof position === "bigint" ? Number(position) : position;
  if (typeof n !== "number" || !Number.isInteger(n) || n < 0 || n > last) {
    const range = last < 0 ? "the list is empty" : `valid positions are 0..${last}`;
    throw new Error(
      `${kind} operation position ${printValue(position)} is out of range (${range}): ${printValue(op)}`,
    );
  }
  return n;
}
