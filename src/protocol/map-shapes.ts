// How the reader builds maps fast: the same few control maps ("_c", "_i", "value",
// ...) arrive thousands of times in a page, and a map made by adding its keys one at
// a time costs a shape change per key. Each sequence of keys is a node of a tree
// whose edges are keys; once a sequence recurs, a builder compiled for it makes the
// whole object from one literal: the same plain object, with the same keys in the
// same order.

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

/** One sequence of map keys. */
export class Shape {
  /** Makes a map of these keys from its entries on the pair stack, once the keys recur. */
  build: MapBuilder | undefined;
  /** Maps of these keys made one key at a time so far. */
  count = 0;
  // The last key looked up: consecutive maps mostly have the same keys.
  private lastKey: string | undefined;
  private lastShape: Shape | undefined;
  private readonly children = new Map<string, Shape>();

  constructor(readonly keys: readonly string[]) {}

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
    const shape = new Shape([...parent.keys, key]);
    this.size++;
    parent.addChild(key, shape);
    return shape;
  }

  /** Counts a map made one key at a time, and compiles a builder when the keys recur. */
  built(shape: Shape): void {
    if (++shape.count < SHAPE_BUILD_AFTER || !this.compiling) return;
    const fields = shape.keys.map((key, i) => `${JSON.stringify(key)}: p[b + ${2 * i + 1}]`);
    try {
      shape.build = new Function("p", "b", `return { ${fields.join(", ")} };`) as MapBuilder;
    } catch (error) {
      // Where the page's content policy forbids compiling code, maps stay built key by key.
      log("Map builders are not available:", error);
      this.compiling = false;
    }
  }
}

/** One table for every reader: the same control maps arrive on every connection. */
export const shapes = new ShapeTable();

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
