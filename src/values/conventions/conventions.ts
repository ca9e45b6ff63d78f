// How every property parser reads loosely typed decoded values: typed readers that
// insist on the stored kind, lenient number/boolean parsers, the enum rule, tagged
// maps and values that differ by interaction state.
//
// A parsed "none" is `undefined` throughout: it means "not given", and the consumer
// keeps its own default (or leaves the style property out).

import { isValueMap, printValue, type ValueMap } from "../../models/values.js";
import { Float64, plainNumber } from "../../protocol/values.js";

export type { ValueMap };
export { isValueMap, printValue };

/** What a reader needs from a control: the raw stored value of a property. */
export interface PropertySource {
  get(key: string, defaultValue?: unknown): unknown;
}

/** The text form of any decoded value (numbers as decimal text, maps as "{k: v}"). */
export function textForm(value: unknown): string {
  return typeof value === "string" ? value : printValue(value);
}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return "list";
  if (value instanceof Uint8Array) return "bytes";
  if (isValueMap(value)) return "map";
  if (typeof value === "object" && value !== null) return value.constructor?.name ?? "object";
  return typeof value;
}

/** The error a typed read raises when the stored value is of another kind. */
export function typeMismatch(key: string, value: unknown, expected: string): TypeError {
  return new TypeError(
    `Property "${key}" holds a ${kindOf(value)} (${printValue(value)}), not a ${expected}`,
  );
}

/** Takes a value that must be a map (or none); any other kind is a type error. */
export function expectMap(value: unknown, what: string): ValueMap {
  if (isValueMap(value)) return value;
  throw new TypeError(`Expected a map for ${what}, got a ${kindOf(value)}: ${printValue(value)}`);
}

// ---------------------------------------------------------------------------
// Typed readers: a present, non-null value must be of the requested kind.

export function getBool(control: PropertySource, key: string): boolean | undefined;
export function getBool(control: PropertySource, key: string, defaultValue: boolean): boolean;
export function getBool(control: PropertySource, key: string, defaultValue?: boolean): boolean | undefined {
  const value = control.get(key);
  if (value === null || value === undefined) return defaultValue;
  if (typeof value === "boolean") return value;
  throw typeMismatch(key, value, "bool");
}

/** Integers beyond 2^53 arrive as bigint; readers hand out a number (nearest double). */
export function getInt(control: PropertySource, key: string): number | undefined;
export function getInt(control: PropertySource, key: string, defaultValue: number): number;
export function getInt(control: PropertySource, key: string, defaultValue?: number): number | undefined {
  const value = plainNumber(control.get(key));
  if (value === null || value === undefined) return defaultValue;
  if (typeof value === "number" && Number.isInteger(value)) return value;
  if (typeof value === "bigint") return Number(value);
  throw typeMismatch(key, value, "int");
}

export function getDouble(control: PropertySource, key: string): number | undefined;
export function getDouble(control: PropertySource, key: string, defaultValue: number): number;
export function getDouble(control: PropertySource, key: string, defaultValue?: number): number | undefined {
  const value = control.get(key);
  if (value === null || value === undefined) return defaultValue;
  if (typeof value === "number") return value;
  if (typeof value === "bigint") return Number(value);
  if (value instanceof Float64) return value.value;
  throw typeMismatch(key, value, "double");
}

export function getString(control: PropertySource, key: string): string | undefined;
export function getString(control: PropertySource, key: string, defaultValue: string): string;
export function getString(control: PropertySource, key: string, defaultValue?: string): string | undefined {
  const value = control.get(key);
  if (value === null || value === undefined) return defaultValue;
  return textForm(value);
}

// ---------------------------------------------------------------------------
// Lenient parsers for members of nested maps and numbers sent as text.

// Decimal notation with optional sign, fraction and exponent; surrounding white
// space is allowed as the usual number parsers allow it.
const DOUBLE_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;
const INFINITY_TEXT = /^\s*[+-]?Infinity\s*$/;
const INT_TEXT = /^\s*[+-]?\d+\s*$/;

export function parseDouble(value: unknown): number | undefined;
export function parseDouble(value: unknown, defaultValue: number): number;
export function parseDouble(value: unknown, defaultValue?: number): number | undefined;
export function parseDouble(value: unknown, defaultValue?: number): number | undefined {
  if (typeof value === "number") return value;
  if (value === null || value === undefined) return defaultValue;
  if (typeof value === "bigint") return Number(value);
  if (value instanceof Float64) return value.value;
  const text = textForm(value);
  if (DOUBLE_TEXT.test(text) || INFINITY_TEXT.test(text)) return Number(text);
  if (text.length === 3 && text.toLowerCase() === "inf") return Number.POSITIVE_INFINITY;
  return defaultValue;
}

/**
 * An integral real (2.0, kept marked as real for the wire) counts as an integer
 * here; a real with a fraction (its text has a point) gives the default.
 *
 * Also exported as `parseInt`; importers may prefer `parseInteger`, which does not
 * shadow the global of that name.
 */
export function parseInteger(value: unknown): number | undefined;
export function parseInteger(value: unknown, defaultValue: number): number;
export function parseInteger(value: unknown, defaultValue?: number): number | undefined;
export function parseInteger(value: unknown, defaultValue?: number): number | undefined {
  if (typeof value === "number") return Number.isInteger(value) ? value : defaultValue;
  if (value === null || value === undefined) return defaultValue;
  if (typeof value === "bigint") return Number(value);
  if (value instanceof Float64) return Number.isInteger(value.value) ? value.value : defaultValue;
  const text = textForm(value);
  return INT_TEXT.test(text) ? Number(text) : defaultValue;
}

export { parseInteger as parseInt };

export function parseBool(value: unknown): boolean | undefined;
export function parseBool(value: unknown, defaultValue: boolean): boolean;
export function parseBool(value: unknown, defaultValue?: boolean): boolean | undefined;
export function parseBool(value: unknown, defaultValue?: boolean): boolean | undefined {
  if (typeof value === "boolean") return value;
  if (value === null || value === undefined) return defaultValue;
  return textForm(value).toLowerCase() === "true";
}

// ---------------------------------------------------------------------------
// Enumerations: matched by name without regard to case, first member wins.

export interface EnumSet<M extends string> {
  readonly members: readonly M[];
  /** The member named by the value's text form, or the default (also for none). */
  parse(value: unknown): M | undefined;
  parse(value: unknown, defaultValue: M): M;
  parse(value: unknown, defaultValue?: M): M | undefined;
}

export function defineEnum<const M extends string>(members: readonly M[]): EnumSet<M> {
  const byLowerName = new Map<string, M>();
  for (const member of members) {
    const lower = member.toLowerCase();
    if (!byLowerName.has(lower)) byLowerName.set(lower, member);
  }
  function parse(value: unknown, defaultValue?: M): M | undefined {
    if (value === null || value === undefined) return defaultValue;
    return byLowerName.get(textForm(value).toLowerCase()) ?? defaultValue;
  }
  return { members, parse: parse as EnumSet<M>["parse"] };
}

/** The set's parser with a default of its own, taken when the caller passes none. */
export function enumParser<M extends string>(
  set: EnumSet<M>,
  fallback: M,
): (value: unknown, defaultValue?: M) => M {
  return (value, defaultValue = fallback) => set.parse(value, defaultValue);
}

// ---------------------------------------------------------------------------
// Tagged maps: "_type" names which of several map shapes a value has.

/** The text form of a map's "_type", or undefined when it has none. */
export function tagOf(map: ValueMap): string | undefined {
  const tag = map._type;
  return tag === null || tag === undefined ? undefined : textForm(tag);
}

// ---------------------------------------------------------------------------
// State-keyed values.

export const INTERACTION_STATES = [
  "hovered",
  "focused",
  "pressed",
  "dragged",
  "selected",
  "scrolledUnder",
  "disabled",
  "error",
] as const;
export type InteractionState = (typeof INTERACTION_STATES)[number];

const STATE_NAMES: ReadonlySet<string> = new Set(INTERACTION_STATES);
const LOWER_STATE_NAMES = new Map<string, string>(INTERACTION_STATES.map((s) => [s, s.toLowerCase()]));
const DEFAULT_STATE = "default";

/** The states a component is in right now, as given by the component. */
export type ActiveStates = ReadonlySet<string> | readonly string[];

/**
 * A style value per interaction state. Entry order is the order the Python side
 * wrote them and decides priority: the first listed state that is active wins.
 */
export class StateKeyedValue<T> {
  constructor(
    /** Lower-cased state names (or "default"), in arrival order. */
    readonly keys: readonly string[],
    /** Parsed entry values, parallel to `keys` (undefined where an entry parsed to none). */
    readonly values: readonly (T | undefined)[],
    readonly defaultValue: T | undefined,
  ) {}

  resolve(active: ActiveStates): T | undefined {
    const { keys, values } = this;
    let fallback: T | undefined;
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i];
      if (key === DEFAULT_STATE) {
        fallback = values[i];
        continue;
      }
      for (const state of active) {
        if ((LOWER_STATE_NAMES.get(state) ?? state.toLowerCase()) === key) return values[i];
      }
    }
    return fallback !== undefined ? fallback : this.defaultValue;
  }
}

/**
 * Splits a raw state map into lower-cased keys and parsed values; the empty key is
 * "default". With `checkNames`, a map that has any key other than a state name or
 * "default" is one plain value (a text style or padding map given without states).
 */
export function stateEntries<T>(
  value: unknown,
  parseEntry: (entry: unknown) => T | undefined,
  checkNames: boolean,
): { keys: string[]; values: (T | undefined)[] } {
  if (!isValueMap(value) || (checkNames && !hasOnlyStateKeys(value))) {
    return { keys: [DEFAULT_STATE], values: [parseEntry(value)] };
  }
  const keys: string[] = [];
  const values: (T | undefined)[] = [];
  let emptyKeyValue: unknown;
  let hasEmptyKey = false;
  for (const rawKey of Object.keys(value)) {
    if (rawKey === "") {
      hasEmptyKey = true;
      emptyKeyValue = value[rawKey];
      continue;
    }
    const key = rawKey.trim().toLowerCase() || DEFAULT_STATE;
    const parsed = parseEntry(value[rawKey]);
    const at = keys.indexOf(key);
    if (at >= 0) values[at] = parsed;
    else {
      keys.push(key);
      values.push(parsed);
    }
  }
  if (hasEmptyKey) {
    // The empty key replaces any "default" entry, in its place, or joins at the end.
    const parsed = parseEntry(emptyKeyValue);
    const at = keys.indexOf(DEFAULT_STATE);
    if (at >= 0) values[at] = parsed;
    else {
      keys.push(DEFAULT_STATE);
      values.push(parsed);
    }
  }
  return { keys, values };
}

function hasOnlyStateKeys(map: ValueMap): boolean {
  for (const key in map) {
    if (key !== "" && key !== DEFAULT_STATE && !STATE_NAMES.has(key)) return false;
  }
  return true;
}

/** Builds a state-keyed value with the given entry parser; none gives none. */
export function getStateKeyedProperty<T>(
  value: unknown,
  parseEntry: (entry: unknown) => T | undefined,
  defaultValue?: T,
): StateKeyedValue<T> | undefined {
  if (value === null || value === undefined) return undefined;
  const { keys, values } = stateEntries(value, parseEntry, true);
  return new StateKeyedValue(keys, values, defaultValue);
}

// Entry parsers of the plain state-keyed kinds, made once rather than per read.
const doubleEntry = (entry: unknown) => parseDouble(entry);
const boolEntry = (entry: unknown) => parseBool(entry);

export function parseStateKeyedDouble(
  value: unknown,
  defaultValue?: number,
): StateKeyedValue<number> | undefined {
  return getStateKeyedProperty(value, doubleEntry, defaultValue);
}

export function parseStateKeyedBool(value: unknown): StateKeyedValue<boolean> | undefined {
  return getStateKeyedProperty(value, boolEntry);
}

export function getStateKeyedDouble(
  control: PropertySource,
  key: string,
): StateKeyedValue<number> | undefined {
  return parseStateKeyedDouble(control.get(key));
}
