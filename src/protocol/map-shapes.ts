// How the reader builds maps fast: the same few control maps ("_c", "_i", "value",
// ...) arrive thousands of times in a page, and a map made by adding its keys one at
// a time costs a shape change per key. Each sequence of keys is a node of a tree
// whose edges are keys; once a sequence recurs, a builder compiled for it makes the
// whole object from one literal: the same plain object, with the same keys in the
// same order.

import { log } from "../log.js";
import { asciiText } from "./utf8.js";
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
 * A short ASCII key as the key table holds it: its text, and the last step of the
 * shape tree taken with it. A key mostly stands at the same place of the same kind
 * of map, so that step is nearly always the next one too, and a map of known keys
 * is followed through the tree without a lookup per key.
 */
export class Key {
  /** The shape this key was last added to, and the shape that gave. */
  private from: Shape | undefined;
  private to: Shape | undefined;

  constructor(
    readonly text: string,
    /** The key's bytes, compared with the wire's on a lookup. */
    readonly bytes: Uint8Array,
  ) {}

  /** The shape of `shape`'s keys followed by this one; undefined when no builder may take it. */
  after(shape: Shape): Shape | undefined {
    if (shape === this.from) return this.to;
    const next = shape.next(this.text);
    this.from = shape;
    this.to = next;
    return next;
  }
}

/**
 * Short ASCII keys, each kept as one `Key` so that the same property names arriving
 * over and over cost a comparison of bytes and no allocation.
 */
class KeyTable {
  private static readonly SIZE = 4096;
  static readonly MAX_LENGTH = 16;
  private readonly entries: (Key | undefined)[] = new Array(KeyTable.SIZE).fill(undefined);

  /**
   * The key of `length` bytes at `offset` (1 to MAX_LENGTH, all present), or
   * undefined when they are not ASCII (the caller decodes those as any text).
   */
  find(bytes: Uint8Array, offset: number, length: number): Key | undefined {
    const slot =
      ((length << 7) ^
        (bytes[offset] << 4) ^
        (bytes[offset + (length >> 1)] << 2) ^
        bytes[offset + length - 1]) &
      (KeyTable.SIZE - 1);
    const cached = this.entries[slot];
    if (cached !== undefined) {
      const known = cached.bytes;
      if (known.length === length) {
        let i = 0;
        while (i < length && known[i] === bytes[offset + i]) i++;
        if (i === length) return cached;
      }
    }
    let any = 0;
    for (let i = offset, end = offset + length; i < end; i++) any |= bytes[i];
    if (any >= 0x80) return undefined;
    const key = new Key(asciiText(bytes, offset, length), bytes.slice(offset, offset + length));
    this.entries[slot] = key;
    return key;
  }
}

/** One table for every reader: property names are the same on every connection. */
export const keys = new KeyTable();
export const MAX_TABLE_KEY = KeyTable.MAX_LENGTH;
