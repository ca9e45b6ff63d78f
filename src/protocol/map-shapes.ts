// How the reader builds maps fast: the same few control maps ("_c", "_i", "value",
// ...) arrive thousands of times in a page, and a map made by adding its keys one at
// a time costs a shape change per key. Each sequence of keys is a node of a tree
// whose edges are keys; once a sequence recurs, code compiled for it makes the whole
// object from one literal: the same plain object, with the same keys in the same
// order. Two kinds of code per sequence:
// - a builder, which takes the entries from the reader's pair stack, and
// - a map reader, which reads the values itself, checking that each key on the wire
//   is the one expected, and keeps them in locals. Values stored into the long-lived
//   pair stack cost the engine a remembered-set entry each (a young object held by
//   an old array); values in locals cost nothing of the kind.

import { log } from "../log.js";
import { TextTable } from "./text-table.js";
import type { VeskMap } from "./values.js";

// Maps up to this many entries are built from a shape once their keys are known.
export const MAX_SHAPE_KEYS = 16;
// A sequence of keys gets its own builder once this many maps had it.
const SHAPE_BUILD_AFTER = 4;
// The most shapes kept; a peer that keeps inventing keys makes the table start over.
const MAX_SHAPES = 2048;

export type MapBuilder = (pairs: unknown[], base: number) => VeskMap;

/** What a compiled map reader asks of the reader that runs it. */
export interface EntrySource {
  /** The next value, read at nesting `depth`. */
  value(depth: number): unknown;
  /** Reads past `wire` when the next bytes are just those; false with nothing read otherwise. */
  skip(wire: Uint8Array): boolean;
  /**
   * Carries on with a map that was to have `shape`'s keys and whose entry `at` has
   * another key; `values` are the values of the entries before it.
   */
  resume(shape: Shape, at: number, depth: number, values: unknown[]): VeskMap | Map<unknown, unknown>;
}

/** Reads the values of a map whose first key has been read; values are read at `depth`. */
export type MapReader = (source: EntrySource, depth: number) => VeskMap | Map<unknown, unknown>;

/** One sequence of map keys. */
export class Shape {
  /** Makes a map of these keys from its entries on the pair stack, once the keys recur. */
  build: MapBuilder | undefined;
  /** Reads a map of these keys after its first key, once the keys recur. */
  read: MapReader | undefined;
  /**
   * For a sequence of one key: the last sequence with a map reader that a map
   * starting with this key turned out to have. The next map with this first key and
   * as many entries is read with that reader.
   */
  completed: Shape | undefined;
  /** Maps of these keys made one key at a time so far. */
  count = 0;
  /** The sequence of the first key alone (the root for the empty sequence). */
  readonly first: Shape;
  // The last key looked up: consecutive maps mostly have the same keys.
  private lastKey: string | undefined;
  private lastShape: Shape | undefined;
  private readonly children = new Map<string, Shape>();

  constructor(
    readonly keys: readonly string[],
    /** These keys without the last. */
    readonly parent?: Shape,
  ) {
    this.first = parent === undefined || parent.parent === undefined ? this : parent.first;
  }

  /** The sequence of the first `length` keys. */
  prefix(length: number): Shape {
    let shape: Shape = this;
    for (let n = this.keys.length; n > length; n--) shape = shape.parent!;
    return shape;
  }

  /** The shape of these keys followed by `key`; undefined when no builder may take it. */
  next(key: string): Shape | undefined {
    if (key === this.lastKey) return this.lastShape;
    const shape = this.children.get(key) ?? shapes.add(this, key);
    if (shape !== undefined) {
      this.lastKey = key;
      this.lastShape = shape;
    }
    return shape;
  }

  /** @internal */
  addChild(key: string, shape: Shape): void {
    this.children.set(key, shape);
  }
}

export function startsWithDigit(key: string): boolean {
  const first = key.charCodeAt(0);
  return first >= 48 && first <= 57;
}

// A key that a literal property cannot stand for: "__proto__" would set the
// prototype, and array-index keys ("0", "12") are kept apart from named ones.
function untrackable(key: string): boolean {
  return key === "__proto__" || key.length === 0 || startsWithDigit(key);
}

class ShapeTable {
  root = new Shape([]);
  private size = 1;
  private compiling = true;

  add(parent: Shape, key: string): Shape | undefined {
    if (untrackable(key)) return undefined;
    if (this.size >= MAX_SHAPES) {
      this.root = new Shape([]);
      this.size = 1;
      return undefined;
    }
    const shape = new Shape([...parent.keys, key], parent);
    this.size++;
    parent.addChild(key, shape);
    return shape;
  }

  /** Counts a map made one key at a time, and compiles its code when the keys recur. */
  built(shape: Shape): void {
    if (++shape.count < SHAPE_BUILD_AFTER || !this.compiling) return;
    try {
      shape.build = compileBuilder(shape.keys);
      shape.read = compileReader(shape);
    } catch (error) {
      // Where the page's content policy forbids compiling code, maps stay built key by key.
      log("Map builders are not available:", error);
      this.compiling = false;
    }
  }
}

/** One table for every reader: the same control maps arrive on every connection. */
export const shapes = new ShapeTable();

function literal(keys: readonly string[], value: (i: number) => string): string {
  return `{ ${keys.map((key, i) => `${JSON.stringify(key)}: ${value(i)}`).join(", ")} }`;
}

function compileBuilder(keys: readonly string[]): MapBuilder {
  return new Function("p", "b", `return ${literal(keys, (i) => `p[b + ${2 * i + 1}]`)};`) as MapBuilder;
}

// The reader of a shape whose keys after the first all have a short text form on
// the wire (keys in another form are read by the general loop); undefined otherwise.
function compileReader(shape: Shape): MapReader | undefined {
  const keys = shape.keys;
  const wires = keys.map(shortTextBytes);
  if (wires.some((wire, i) => i > 0 && wire === undefined)) return undefined;
  const values = (count: number) => keys.slice(0, count).map((_, i) => `v${i}`);
  // Each wire is a constant of the closure, not an element read per map.
  const constants: string[] = [];
  const lines = ["const v0 = r.value(d);"];
  for (let i = 1; i < keys.length; i++) {
    constants.push(`const w${i} = w[${i}];`);
    lines.push(`if (!r.skip(w${i})) return r.resume(s, ${i}, d, [${values(i).join(", ")}]);`);
    lines.push(`const v${i} = r.value(d);`);
  }
  lines.push(`return ${literal(keys, (i) => `v${i}`)};`);
  const make = new Function(
    "s",
    "w",
    `${constants.join("\n")}\nreturn function read(r, d) {\n${lines.join("\n")}\n};`,
  );
  return make(shape, wires) as MapReader;
}

// The fixstr form of an ASCII text of 1 to 31 characters; undefined for any other text.
function shortTextBytes(text: string): Uint8Array | undefined {
  const length = text.length;
  if (length === 0 || length > 31) return undefined;
  const bytes = new Uint8Array(1 + length);
  bytes[0] = 0xa0 + length;
  for (let i = 0; i < length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0x80) return undefined;
    bytes[1 + i] = code;
  }
  return bytes;
}

/**
 * Short ASCII keys, each with the last step of the shape tree taken with it. A key
 * mostly stands at the same place of the same kind of map, so that step is nearly
 * always the next one too, and a map of known keys is followed through the tree
 * without a lookup per key.
 */
class KeyTable extends TextTable {
  /** Per slot: the shape the key was last added to, and the shape that gave. */
  private readonly from: (Shape | undefined)[];
  private readonly to: (Shape | undefined)[];

  constructor(size: number) {
    super(size);
    this.from = new Array<Shape | undefined>(size).fill(undefined);
    this.to = new Array<Shape | undefined>(size).fill(undefined);
  }

  /** The shape of `shape`'s keys followed by the key in `slot`; undefined when no builder may take it. */
  after(slot: number, shape: Shape): Shape | undefined {
    if (shape === this.from[slot]) return this.to[slot];
    const next = shape.next(this.texts[slot]);
    this.from[slot] = shape;
    this.to[slot] = next;
    return next;
  }

  protected override replaced(slot: number): void {
    this.from[slot] = undefined;
    this.to[slot] = undefined;
  }
}

/** One table for every reader: property names are the same on every connection. */
export const keys = new KeyTable(4096);
