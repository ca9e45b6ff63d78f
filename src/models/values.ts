import { Float64, isVeskMap, type VeskMap, wireEntries, wireKeysOf } from "../protocol/values.js";

export { plainNumber, setEntry, setWireEntry, wireEntries, wireKeysOf } from "../protocol/values.js";

// Helpers for decoded property values: what counts as a map or a control map,
// the printed form used in failure texts and string reads, and ordered deep
// equality with a matching hash.

/**
 * A decoded map: a plain object with text keys. A map whose keys were not all text
 * (or would not enumerate in arrival order) keeps its keys as read for the wire
 * (`wireKeysOf`); only keys that collide as text make a JS `Map`, which the value
 * readers do not take for a property map.
 */
export type ValueMap = VeskMap;

/** Ids as they arrive on the wire: numbers when safe, bigint beyond. */
export type ControlId = number | bigint;

/** True for plain decoded maps (not lists, byte arrays, value classes or controls). */
export const isValueMap = isVeskMap;

/** Own-property read that never reaches into the prototype chain (keys come from the wire). */
export function ownEntry(map: ValueMap, key: string | number): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/** A map that describes a control (it carries "_c"). */
export function isControlMap(value: unknown): value is ValueMap {
  // The own-key test first: it settles most values (reals, lists, byte arrays) without a prototype probe.
  return typeof value === "object" && value !== null && Object.hasOwn(value, "_c") && isValueMap(value);
}

export function isInteger(value: unknown): value is number | bigint {
  return typeof value === "bigint" || (typeof value === "number" && Number.isInteger(value));
}

/** The one form an id takes as a key of the index: bigint only beyond the safe range. */
export function canonicalId(id: number | bigint): ControlId {
  if (
    typeof id === "bigint" &&
    id >= BigInt(Number.MIN_SAFE_INTEGER) &&
    id <= BigInt(Number.MAX_SAFE_INTEGER)
  ) {
    return Number(id);
  }
  return id;
}

/**
 * The printed form of a value: numbers as decimal text, bigint without "n",
 * strings as they are at the top level, maps as "{key: value, ...}" and lists
 * as "[a, b]". Objects with their own toString (controls, value classes) use it.
 */
export function printValue(value: unknown): string {
  return print(value, true);
}

function print(value: unknown, topLevel: boolean): string {
  if (value === null || value === undefined) return "null";
  switch (typeof value) {
    case "string":
      return topLevel ? value : JSON.stringify(value);
    case "number":
    case "bigint":
    case "boolean":
      return String(value);
  }
  if (Array.isArray(value)) return `[${value.map((v) => print(v, false)).join(", ")}]`;
  if (value instanceof Uint8Array) return `[${Array.from(value).join(", ")}]`;
  if (isValueMap(value)) {
    const parts: string[] = [];
    for (const key of Object.keys(value)) parts.push(`${key}: ${print(value[key], false)}`);
    return `{${parts.join(", ")}}`;
  }
  if (value instanceof Map) {
    const parts: string[] = [];
    for (const [key, item] of value) parts.push(`${print(key, false)}: ${print(item, false)}`);
    return `{${parts.join(", ")}}`;
  }
  return String(value);
}

// Value classes (date-time, duration, real markers, controls) may define these.
interface Equatable {
  equals(other: unknown): boolean;
}
interface Hashable {
  hashCode(): number;
}

function hasEquals(value: object): value is Equatable {
  return typeof (value as Partial<Equatable>).equals === "function";
}
function hasHashCode(value: object): value is Hashable {
  return typeof (value as Partial<Hashable>).hashCode === "function";
}

/** A real as the wire sees it: marked with `Float64`, or a number that is not an integer. */
function realValue(value: unknown): number | undefined {
  if (value instanceof Float64) return value.value;
  return typeof value === "number" && !Number.isInteger(value) ? value : undefined;
}

/**
 * Ordered deep equality, as the wire sees values: maps are equal when they hold
 * the same keys (of the same types) in the same order with equal values; lists
 * element by element; byte arrays by bytes; a real never equals an integer (800.0
 * and 800 travel differently), reals compare by their bits' value (NaN equals NaN
 * so that a merge does not see a change where there is none, -0.0 is not 0.0);
 * objects with `equals` decide themselves, other class instances compare by
 * prototype and own fields.
 */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  const ra = realValue(a);
  const rb = realValue(b);
  if (ra !== undefined || rb !== undefined) return ra !== undefined && rb !== undefined && Object.is(ra, rb);
  const ta = typeof a;
  const tb = typeof b;
  if (ta === "number" || ta === "bigint")
    return (tb === "number" || tb === "bigint") && numbersEqual(a as number | bigint, b as number | bigint);
  if (ta !== "object" || tb !== "object" || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!deepEqual(a[i], b[i])) return false;
    return true;
  }
  if (a instanceof Uint8Array) {
    if (!(b instanceof Uint8Array) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
    return true;
  }
  if (isValueMap(a)) return isValueMap(b) && mapsEqual(a, b);
  if (a instanceof Map) return b instanceof Map && entriesEqual([...a].flat(), [...b].flat());
  if (hasEquals(a as object)) return (a as Equatable).equals(b);
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  return mapsEqual(a as ValueMap, b as ValueMap);
}

function numbersEqual(a: number | bigint, b: number | bigint): boolean {
  if (typeof a === typeof b) return a === b || (Number.isNaN(a) && Number.isNaN(b));
  const n = typeof a === "number" ? a : (b as number);
  const big = typeof a === "bigint" ? a : (b as bigint);
  return Number.isInteger(n) && BigInt(n) === big;
}

function mapsEqual(a: ValueMap, b: ValueMap): boolean {
  if (wireKeysOf(a) !== undefined || wireKeysOf(b) !== undefined)
    return entriesEqual(wireEntries(a), wireEntries(b));
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  for (let i = 0; i < ka.length; i++) {
    const key = ka[i];
    if (key !== kb[i] || !deepEqual(a[key], b[key])) return false;
  }
  return true;
}

/** Lists of [key, value, key, value, ...], keys and values alike compared deeply. */
function entriesEqual(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!deepEqual(a[i], b[i])) return false;
  return true;
}

/** A hash consistent with `deepEqual` (equal values give equal hashes). */
export function deepHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (value instanceof Float64) value = value.value;
  switch (typeof value) {
    case "boolean":
      return value ? 1231 : 1237;
    case "string":
      return hashString(value);
    case "number":
      return hashNumber(value);
    case "bigint":
      return hashBigInt(value);
  }
  if (Array.isArray(value)) {
    let h = 0x9e3779b9 | 0;
    for (const v of value) h = combineHash(h, deepHash(v));
    return h;
  }
  if (value instanceof Uint8Array) {
    let h = 0x811c9dc5 | 0;
    for (const byte of value) h = combineHash(h, byte);
    return h;
  }
  if (isValueMap(value)) return hashFields(value, 0x2545f491);
  if (value instanceof Map) {
    let h = 0x2545f491;
    for (const [key, item] of value) h = combineHash(combineHash(h, deepHash(key)), deepHash(item));
    return h;
  }
  if (hasHashCode(value as object)) return (value as Hashable).hashCode();
  return hashFields(value as ValueMap, hashString((value as object).constructor?.name ?? ""));
}

function hashFields(map: ValueMap, seed: number): number {
  let h = seed | 0;
  for (const key of Object.keys(map)) h = combineHash(combineHash(h, hashString(key)), deepHash(map[key]));
  return h;
}

export function combineHash(h: number, v: number): number {
  return (Math.imul(h ^ v, 0x01000193) + 0x7f4a7c15) | 0;
}

function hashString(s: string): number {
  let h = 0x811c9dc5 | 0;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 0x01000193);
  return h;
}

function hashNumber(n: number): number {
  if (Number.isSafeInteger(n)) return hashSafeInteger(n);
  if (Number.isInteger(n)) return hashBigInt(BigInt(n));
  if (Number.isNaN(n)) return 0x7ff80000;
  return hashString(String(n));
}

function hashSafeInteger(n: number): number {
  return combineHash(n | 0, Math.floor(n / 0x100000000) | 0);
}

function hashBigInt(b: bigint): number {
  if (b >= BigInt(Number.MIN_SAFE_INTEGER) && b <= BigInt(Number.MAX_SAFE_INTEGER))
    return hashSafeInteger(Number(b));
  return hashString(b.toString());
}
