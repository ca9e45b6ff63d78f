// Reads one MessagePack value out of a byte array.
//
// What the wire becomes in JS:
// - Integers are `number`s when |n| <= 2^53-1 and `bigint`s beyond.
// - Reals with a fraction, NaN and the infinities are plain `number`s; an integral
//   real (800.0, -0.0) is a `Float64`, so that it goes back as a real. float 32 widens.
// - uint 64 above the signed range stays exact (a positive `bigint`), so that it goes
//   back as the same uint 64.
// - Byte arrays are `Uint8Array` views into the bytes being read (never copied).
// - Maps are plain objects with text keys (`keyText`). Where the keys were not all
//   text, or start with a digit (a JS object puts array-index keys first), the keys
//   as read are kept with the map (`wireKeysOf`, see values.ts). Keys that collide as
//   text (1 and "1") make a `Map` instead.
// - Extensions go to `VeskMsgpackDecoder`; its result, possibly null, is the value.
//
// Every read checks first that its bytes are there and throws `IncompleteDataError`
// otherwise, so a caller holding part of a stream can wait for more.

import { FormatError, INVALID_FORMAT_MESSAGE, IncompleteDataError } from "./errors.js";
import { VeskMsgpackDecoder } from "./extensions.js";
import { type EntrySource, keys, MAX_SHAPE_KEYS, type Shape, shapes, startsWithDigit } from "./map-shapes.js";
import { MAX_TABLE_TEXT } from "./text-table.js";
import { decodeUtf8 } from "./utf8.js";
import { Float64, keyText, setEntry, setWireKeys, type VeskMap, wireKeysOf } from "./values.js";
import { MAX_NESTING } from "./writer.js";

const defaultDecoder = new VeskMsgpackDecoder();

/**
 * The keys of a decoded map as read, when the reader kept them (see `wireKeysOf`):
 * the map had a key that is not text or that starts with a digit.
 */
export function readKeys(map: VeskMap): readonly unknown[] | undefined {
  return wireKeysOf(map);
}

// Reals are read through one scratch buffer: a DataView per message (each message
// its own byte array on a web socket) costs more than the rest of a small message.
const scratch = new DataView(new ArrayBuffer(8));

function int32(bytes: Uint8Array, at: number): number {
  return (bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3];
}

function float32(bytes: Uint8Array, at: number): number {
  scratch.setInt32(0, int32(bytes, at));
  return scratch.getFloat32(0);
}

function float64(bytes: Uint8Array, at: number): number {
  scratch.setInt32(0, int32(bytes, at));
  scratch.setInt32(4, int32(bytes, at + 4));
  return scratch.getFloat64(0);
}

// Integral reals are mostly small (sizes, paddings, 14.0): those share one marker
// each, which is safe as markers are immutable and compare by value.
const SHARED_REALS = Array.from({ length: 1024 }, (_, n) => new Float64(n));

function integralReal(n: number): Float64 {
  // 1 / -0 is -Infinity: -0.0 keeps a marker of its own sign.
  return n >= 0 && n < 1024 && 1 / n > 0 ? SHARED_REALS[n] : new Float64(n);
}

export function nestingError(): FormatError {
  return new FormatError(`MessagePack value nested deeper than ${MAX_NESTING} levels`);
}

export class MsgpackReader implements EntrySource {
  private bytes: Uint8Array = new Uint8Array(0);
  private end = 0;
  /** Keys and values of the maps being read, innermost last; `top` is the first free slot. */
  private readonly pairs: unknown[] = [];
  private top = 0;
  /** The highest `top` of this read: slots below it may still hold its values. */
  private used = 0;
  /** Next byte to read. */
  position = 0;
  /**
   * Set once a value handed out a view into the bytes read (a byte array, an
   * extension payload); the owner of the bytes clears it when it may reuse them.
   */
  sharesBytes = false;

  constructor(private readonly extensions: VeskMsgpackDecoder = defaultDecoder) {}

  /** Reads one value of `bytes[offset, end)`; `position` is then just past it. */
  read(bytes: Uint8Array, offset = 0, end = bytes.length): unknown {
    this.bytes = bytes;
    this.end = end;
    this.position = offset;
    this.top = 0;
    let value: unknown;
    try {
      value = this.value(0);
    } catch (error) {
      this.release();
      throw error;
    }
    if (this.used > 0) this.release();
    return value;
  }

  // The stack must not keep decoded values alive once the value is handed out.
  // Cleared once per read, not per map: siblings reuse the same slots.
  private release(): void {
    const pairs = this.pairs;
    for (let at = 0, used = this.used; at < used; at++) pairs[at] = undefined;
    this.used = 0;
  }

  private need(count: number): void {
    const available = this.end - this.position;
    if (count > available) throw new IncompleteDataError(count, available);
  }

  /** @internal The next value, read at nesting `depth` (map readers call it). */
  value(depth: number): unknown {
    this.need(1);
    const byte = this.bytes[this.position++];
    if (byte < 0x80) return byte;
    if (byte < 0x90) return this.map(byte & 0x0f, depth);
    if (byte < 0xa0) return this.list(byte & 0x0f, depth);
    if (byte < 0xc0) return this.string(byte & 0x1f);
    if (byte >= 0xe0) return byte - 0x100;
    switch (byte) {
      case 0xc0:
        return null;
      case 0xc1:
        throw new FormatError(INVALID_FORMAT_MESSAGE);
      case 0xc2:
        return false;
      case 0xc3:
        return true;
      case 0xc4:
        return this.binary(this.uint8());
      case 0xc5:
        return this.binary(this.uint16());
      case 0xc6:
        return this.binary(this.uint32());
      case 0xc7:
        return this.extension(this.uint8());
      case 0xc8:
        return this.extension(this.uint16());
      case 0xc9:
        return this.extension(this.uint32());
      case 0xca: {
        this.need(4);
        const n = float32(this.bytes, this.position);
        this.position += 4;
        return Number.isInteger(n) ? integralReal(n) : n;
      }
      case 0xcb: {
        this.need(8);
        const n = float64(this.bytes, this.position);
        this.position += 8;
        return Number.isInteger(n) ? integralReal(n) : n;
      }
      case 0xcc:
        return this.uint8();
      case 0xcd:
        return this.uint16();
      case 0xce:
        return this.uint32();
      case 0xcf:
        return this.uint64();
      case 0xd3:
        return this.int64();
      case 0xd0: {
        this.need(1);
        return (this.bytes[this.position++] << 24) >> 24;
      }
      case 0xd1: {
        this.need(2);
        const at = this.position;
        const n = (((this.bytes[at] << 8) | this.bytes[at + 1]) << 16) >> 16;
        this.position += 2;
        return n;
      }
      case 0xd2: {
        this.need(4);
        const n = int32(this.bytes, this.position);
        this.position += 4;
        return n;
      }
      case 0xd4:
        return this.extension(1);
      case 0xd5:
        return this.extension(2);
      case 0xd6:
        return this.extension(4);
      case 0xd7:
        return this.extension(8);
      case 0xd8:
        return this.extension(16);
      case 0xd9:
        return this.string(this.uint8());
      case 0xda:
        return this.string(this.uint16());
      case 0xdb:
        return this.string(this.uint32());
      case 0xdc:
        return this.list(this.uint16(), depth);
      case 0xdd:
        return this.list(this.uint32(), depth);
      case 0xde:
        return this.map(this.uint16(), depth);
      default:
        // 0xdf: map with a 32-bit count
        return this.map(this.uint32(), depth);
    }
  }

  private uint8(): number {
    this.need(1);
    return this.bytes[this.position++];
  }

  private uint16(): number {
    this.need(2);
    const at = this.position;
    const n = (this.bytes[at] << 8) | this.bytes[at + 1];
    this.position += 2;
    return n;
  }

  private uint32(): number {
    this.need(4);
    const n = int32(this.bytes, this.position) >>> 0;
    this.position += 4;
    return n;
  }

  private int64(): number | bigint {
    this.need(8);
    const high = int32(this.bytes, this.position);
    const low = int32(this.bytes, this.position + 4) >>> 0;
    this.position += 8;
    // A sum that comes out safe is exact (rounding starts beyond 2^53); else a bigint.
    const n = high * 0x1_0000_0000 + low;
    return Number.isSafeInteger(n) ? n : (BigInt(high) << 32n) | BigInt(low);
  }

  // Read exact, beyond the signed range too: the same value must be able to go back.
  private uint64(): number | bigint {
    this.need(8);
    const high = int32(this.bytes, this.position) >>> 0;
    const low = int32(this.bytes, this.position + 4) >>> 0;
    this.position += 8;
    const n = high * 0x1_0000_0000 + low;
    return Number.isSafeInteger(n) ? n : (BigInt(high) << 32n) | BigInt(low);
  }

  private string(length: number): string {
    this.need(length);
    const start = this.position;
    this.position += length;
    return decodeUtf8(this.bytes, start, length);
  }

  private binary(length: number): Uint8Array {
    this.need(length);
    const start = this.position;
    this.position += length;
    this.sharesBytes = true;
    return this.bytes.subarray(start, start + length);
  }

  private extension(length: number): unknown {
    this.need(1 + length);
    const type = (this.bytes[this.position] << 24) >> 24;
    const start = this.position + 1;
    this.position = start + length;
    this.sharesBytes = true;
    return this.extensions.decodeExtension(type, this.bytes.subarray(start, start + length));
  }

  private list(count: number, depth: number): unknown[] {
    if (depth >= MAX_NESTING) throw nestingError();
    // Every element takes at least one byte: a count beyond the bytes at hand is
    // incomplete, and no storage is reserved for it.
    this.need(count);
    const inner = depth + 1;
    // Short lists (most messages and patch operations) are made whole from a literal:
    // a packed array of the right kind at once, instead of a holey one filled in.
    switch (count) {
      case 0:
        return [];
      case 1:
        return [this.value(inner)];
      case 2: {
        const a = this.value(inner);
        return [a, this.value(inner)];
      }
      case 3: {
        const a = this.value(inner);
        const b = this.value(inner);
        return [a, b, this.value(inner)];
      }
      case 4: {
        const a = this.value(inner);
        const b = this.value(inner);
        const c = this.value(inner);
        return [a, b, c, this.value(inner)];
      }
    }
    const items = new Array(count);
    for (let i = 0; i < count; i++) items[i] = this.value(inner);
    return items;
  }

  private map(count: number, depth: number): VeskMap | Map<unknown, unknown> {
    if (depth >= MAX_NESTING) throw nestingError();
    this.need(count * 2);
    if (count === 0) return {};
    const inner = depth + 1;
    if (count > MAX_SHAPE_KEYS) return this.entries(count, inner, 0, undefined, this.top);
    const slot = this.tableKey();
    if (slot < 0) return this.entries(count, inner, 0, shapes.root, this.top);
    // The first key says which kind of map this most likely is: one with a reader
    // of its own reads it, checking the other keys as it goes.
    const first = keys.after(slot, shapes.root);
    const known = first?.completed;
    if (known !== undefined && known.read !== undefined && known.keys.length === count) {
      return known.read(this, inner);
    }
    // The key's text is taken before its value is read: a key inside the value may
    // take over the same slot of the table.
    const key = keys.texts[slot];
    const value = this.value(inner);
    const base = this.top;
    this.pairs[base] = key;
    this.pairs[base + 1] = value;
    this.top = base + 2;
    return this.entries(count, inner, 1, first, base);
  }

  /** @internal For map readers: see `EntrySource.resume`. */
  resume(shape: Shape, at: number, depth: number, values: unknown[]): VeskMap | Map<unknown, unknown> {
    const stack = this.pairs;
    const base = this.top;
    for (let i = 0; i < at; i++) {
      stack[base + 2 * i] = shape.keys[i];
      stack[base + 2 * i + 1] = values[i];
    }
    this.top = base + 2 * at;
    return this.entries(shape.keys.length, depth, at, shape.prefix(at), base);
  }

  /**
   * Reads the entries `from` to `count` of a map whose earlier entries are on the
   * pair stack from `base`, and makes the map. `shape` is the sequence of keys so
   * far, undefined once no builder may take them. Values are read at `depth`.
   */
  private entries(
    count: number,
    depth: number,
    from: number,
    shape: Shape | undefined,
    base: number,
  ): VeskMap | Map<unknown, unknown> {
    // Entries wait on the pair stack until the map is complete, so a map whose
    // keys have been seen before is built in one go with all its properties.
    const stack = this.pairs;
    for (let i = from; i < count; i++) {
      let key: unknown;
      const slot = this.tableKey();
      if (slot >= 0) {
        key = keys.texts[slot];
        if (shape !== undefined) shape = keys.after(slot, shape);
      } else {
        key = this.key(depth);
        if (shape !== undefined) shape = typeof key === "string" ? shape.next(key) : undefined;
      }
      const item = this.value(depth);
      const at = this.top;
      stack[at] = key;
      stack[at + 1] = item;
      this.top = at + 2;
    }
    const end = this.top;
    this.top = base;
    if (end > this.used) this.used = end;
    if (shape === undefined) return keyedMap(stack, base, end);
    const build = shape.build;
    if (build === undefined) {
      // Text keys a builder may take: no digit first, nothing to keep.
      const map: VeskMap = {};
      for (let at = base; at < end; at += 2) setEntry(map, stack[at] as string, stack[at + 1]);
      shapes.built(shape);
      if (shape.read !== undefined) shape.first.completed = shape;
      return map;
    }
    if (shape.read !== undefined && shape.first.completed !== shape) shape.first.completed = shape;
    return build(stack, base);
  }

  /** The key table's slot of a short ASCII text key (read past), or -1 with nothing read. */
  private tableKey(): number {
    const at = this.position;
    if (at >= this.end) return -1;
    const length = this.bytes[at] - 0xa0;
    if (length < 1 || length > MAX_TABLE_TEXT || at + 1 + length > this.end) return -1;
    const slot = keys.find(this.bytes, at + 1, length);
    if (slot >= 0) this.position = at + 1 + length;
    return slot;
  }

  /** @internal For map readers: see `EntrySource.skip`. */
  skip(wire: Uint8Array): boolean {
    const at = this.position;
    const length = wire.length;
    if (at + length > this.end) return false;
    const bytes = this.bytes;
    for (let i = 0; i < length; i++) if (bytes[at + i] !== wire[i]) return false;
    this.position = at + length;
    return true;
  }

  /** A key: text in its short forms read directly, any other value read as a value. */
  private key(depth: number): unknown {
    this.need(1);
    const byte = this.bytes[this.position];
    let length: number;
    if (byte >= 0xa0 && byte < 0xc0) {
      length = byte & 0x1f;
      this.position++;
    } else if (byte === 0xd9) {
      this.position++;
      length = this.uint8();
    } else {
      return this.value(depth);
    }
    return this.string(length);
  }
}

/**
 * A map of any keys from the pair stack: a plain object with the keys' text, the
 * keys as read kept with it where the object would not give them back (a key that
 * is not text or starts with a digit); a `Map` when two keys have the same text.
 */
function keyedMap(stack: unknown[], base: number, end: number): VeskMap | Map<unknown, unknown> {
  const map: VeskMap = {};
  let keep = false;
  for (let at = base; at < end; at += 2) {
    const key = stack[at];
    // An integer that is an array index goes in as an element: the same entry as its
    // text, without making the text.
    let name: string | number;
    if (typeof key === "string") {
      name = key;
      if (!keep && startsWithDigit(key)) keep = true;
    } else {
      name =
        typeof key === "number" && key >= 0 && key <= MAX_INDEX && Number.isInteger(key) ? key : keyText(key);
      keep = true;
    }
    if (keep && Object.hasOwn(map, name)) return mapOf(stack, base, end);
    if (typeof name === "number") map[name] = stack[at + 1];
    else setEntry(map, name, stack[at + 1]);
  }
  if (keep) {
    const keys = new Array<unknown>((end - base) >> 1);
    for (let at = base, i = 0; at < end; at += 2, i++) keys[i] = stack[at];
    setWireKeys(map, keys);
  }
  return map;
}

// The largest array index a JS object keeps in its elements.
const MAX_INDEX = 2 ** 32 - 2;

function mapOf(stack: unknown[], base: number, end: number): Map<unknown, unknown> {
  const map = new Map<unknown, unknown>();
  for (let at = base; at < end; at += 2) map.set(stack[at], stack[at + 1]);
  return map;
}

// Idle readers, one per extension decoder, reused by `deserialize`. A reader per
// message costs its allocations and, worse, lets the engine's hidden class of
// readers die with the last one: the optimized code of every reading method then
// depends on a dead class, is thrown away, and warms up again (a page decoding
// small messages one by one took 2.5 times as long that way). The reader used
// last waits in `recent`, the others in the weak map.
let recentDecoder: VeskMsgpackDecoder = defaultDecoder;
let recentReader: MsgpackReader | undefined = new MsgpackReader(defaultDecoder);
const idleReaders = new WeakMap<VeskMsgpackDecoder, MsgpackReader>();

function takeReader(decoder: VeskMsgpackDecoder): MsgpackReader {
  if (decoder === recentDecoder && recentReader !== undefined) {
    const reader = recentReader;
    recentReader = undefined;
    return reader;
  }
  const idle = idleReaders.get(decoder);
  if (idle === undefined) return new MsgpackReader(decoder);
  idleReaders.delete(decoder);
  return idle;
}

function returnReader(decoder: VeskMsgpackDecoder, reader: MsgpackReader): void {
  if (recentReader !== undefined && recentDecoder !== decoder) idleReaders.set(recentDecoder, recentReader);
  recentDecoder = decoder;
  recentReader = reader;
}

/** Decodes a byte array that holds exactly one value. */
export function deserialize(bytes: Uint8Array, decoder: VeskMsgpackDecoder = defaultDecoder): unknown {
  // An extension decoder may itself deserialize: a reader in use is never shared.
  const reader = takeReader(decoder);
  try {
    const value = reader.read(bytes);
    if (reader.position !== bytes.length) {
      throw new FormatError(`Unexpected ${bytes.length - reader.position} bytes after the value`);
    }
    return value;
  } finally {
    returnReader(decoder, reader);
  }
}
