// Writes client values as MessagePack, byte-exact to what the Python side reads.
//
// How JS values map to the wire:
// - null and undefined: nil. true/false: 0xC3/0xC2.
// - A `number` that is an integer (Number.isInteger) takes the smallest integer form;
//   a non-integral number, NaN or ±Infinity is float 64 (0xCB). Integral numbers beyond
//   the 64-bit range also fall back to float 64.
// - A `Float64` (see `real()`) is always float 64, even when integral: reals the client
//   produces (sizes, paddings, ratios) and integral reals read from the wire keep their
//   float form, so 800.0 leaves as 0xCB.
// - A `bigint` is an integer in its smallest form (int 64 / uint 64 when needed); one
//   outside -2^63 .. 2^64-1 cannot be encoded.
// - Strings: UTF-8. ArrayBuffer and every ArrayBufferView: bin, even when empty.
// - Arrays (and other iterables such as Set): array. Plain objects (own enumerable
//   keys, in order, or the keys a decoded map arrived with: `wireKeysOf`) and `Map`s
//   (any key type): map.
// - Anything else goes to `VeskMsgpackEncoder` for an extension type and payload.

import { VeskMsgpackEncoder } from "./extensions.js";
import { encodeUtf8Into, maxUtf8Length } from "./utf8.js";
import { Float64, wireEntries, wireKeysOf } from "./values.js";

/** Containers nested deeper than this are refused (a cycle would otherwise overflow the stack). */
export const MAX_NESTING = 1000;

const MAX_COUNT = 0xffffffff;
const UINT64_MAX = 2n ** 64n - 1n;
const INT64_MIN = -(2n ** 63n);
const TWO_POW_32 = 0x1_0000_0000;
const TWO_POW_64 = 2 ** 64;
const MINUS_TWO_POW_63 = -(2 ** 63);

const defaultEncoder = new VeskMsgpackEncoder();

/** A growable output buffer with one writer per value family. */
export class MsgpackWriter {
  private bytes: Uint8Array<ArrayBuffer>;
  private view: DataView;
  private position = 0;

  constructor(
    private readonly extensions: VeskMsgpackEncoder = defaultEncoder,
    initialCapacity = 4096,
  ) {
    this.bytes = new Uint8Array(initialCapacity);
    this.view = new DataView(this.bytes.buffer);
  }

  /** Bytes currently reserved for output. */
  get capacity(): number {
    return this.bytes.length;
  }

  /** Encodes one value and returns a fresh copy of its bytes; the writer is ready for the next. */
  encode(value: unknown): Uint8Array<ArrayBuffer> {
    this.position = 0;
    this.write(value, 0);
    return this.bytes.slice(0, this.position);
  }

  private ensure(extra: number): void {
    const needed = this.position + extra;
    if (needed <= this.bytes.length) return;
    let capacity = this.bytes.length * 2;
    while (capacity < needed) capacity *= 2;
    const next = new Uint8Array(capacity);
    next.set(this.bytes.subarray(0, this.position));
    this.bytes = next;
    this.view = new DataView(next.buffer);
  }

  private write(value: unknown, depth: number): void {
    switch (typeof value) {
      case "string":
        this.writeString(value);
        return;
      case "number":
        if (Number.isInteger(value)) this.writeInteger(value);
        else this.writeFloat(value);
        return;
      case "boolean":
        this.ensure(1);
        this.bytes[this.position++] = value ? 0xc3 : 0xc2;
        return;
      case "undefined":
        this.ensure(1);
        this.bytes[this.position++] = 0xc0;
        return;
      case "bigint":
        this.writeBigInt(value);
        return;
      case "object":
        this.writeObject(value, depth);
        return;
      default:
        this.writeExtension(value);
    }
  }

  private writeObject(value: object | null, depth: number): void {
    if (value === null) {
      this.ensure(1);
      this.bytes[this.position++] = 0xc0;
      return;
    }
    if (Array.isArray(value)) {
      this.enter(depth);
      this.writeArray(value, depth + 1);
      return;
    }
    const proto = Object.getPrototypeOf(value);
    if (proto === Object.prototype || proto === null) {
      this.enter(depth);
      this.writePlainMap(value as Record<string, unknown>, depth + 1);
      return;
    }
    if (value instanceof Float64) {
      this.writeFloat(value.value);
      return;
    }
    if (value instanceof Uint8Array) {
      this.writeBinary(value);
      return;
    }
    if (ArrayBuffer.isView(value)) {
      this.writeBinary(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      return;
    }
    if (value instanceof ArrayBuffer) {
      this.writeBinary(new Uint8Array(value));
      return;
    }
    if (value instanceof Map) {
      this.enter(depth);
      this.writeMap(value, depth + 1);
      return;
    }
    if (Symbol.iterator in value && !(value instanceof String)) {
      this.enter(depth);
      this.writeArray(Array.from(value as Iterable<unknown>), depth + 1);
      return;
    }
    this.writeExtension(value);
  }

  private enter(depth: number): void {
    if (depth >= MAX_NESTING) throw new RangeError(`Value nested deeper than ${MAX_NESTING} levels`);
  }

  private writeInteger(n: number): void {
    this.ensure(9);
    const bytes = this.bytes;
    if (n >= 0) {
      if (n < 0x80) {
        bytes[this.position++] = n;
      } else if (n < 0x100) {
        bytes[this.position++] = 0xcc;
        bytes[this.position++] = n;
      } else if (n < 0x10000) {
        bytes[this.position++] = 0xcd;
        this.view.setUint16(this.position, n);
        this.position += 2;
      } else if (n < TWO_POW_32) {
        bytes[this.position++] = 0xce;
        this.view.setUint32(this.position, n);
        this.position += 4;
      } else if (n < TWO_POW_64) {
        bytes[this.position++] = 0xcf;
        this.view.setBigUint64(this.position, BigInt(n));
        this.position += 8;
      } else {
        this.writeFloat(n);
      }
    } else if (n >= -0x20) {
      bytes[this.position++] = n & 0xff;
    } else if (n >= -0x80) {
      bytes[this.position++] = 0xd0;
      this.view.setInt8(this.position++, n);
    } else if (n >= -0x8000) {
      bytes[this.position++] = 0xd1;
      this.view.setInt16(this.position, n);
      this.position += 2;
    } else if (n >= -0x80000000) {
      bytes[this.position++] = 0xd2;
      this.view.setInt32(this.position, n);
      this.position += 4;
    } else if (n >= MINUS_TWO_POW_63) {
      bytes[this.position++] = 0xd3;
      this.view.setBigInt64(this.position, BigInt(n));
      this.position += 8;
    } else {
      this.writeFloat(n);
    }
  }

  private writeBigInt(n: bigint): void {
    if (n > UINT64_MAX || n < INT64_MIN) throw new RangeError(`Integer out of the 64-bit range: ${n}`);
    if (n >= -0x80000000n && n < 0x1_0000_0000n) {
      this.writeInteger(Number(n));
      return;
    }
    this.ensure(9);
    if (n >= 0n) {
      this.bytes[this.position++] = 0xcf;
      this.view.setBigUint64(this.position, n);
    } else {
      this.bytes[this.position++] = 0xd3;
      this.view.setBigInt64(this.position, n);
    }
    this.position += 8;
  }

  private writeFloat(n: number): void {
    this.ensure(9);
    this.bytes[this.position++] = 0xcb;
    this.view.setFloat64(this.position, n);
    this.position += 8;
  }

  private writeString(text: string): void {
    const maxBytes = maxUtf8Length(text);
    const reserved = maxBytes < 0x20 ? 1 : maxBytes < 0x100 ? 2 : maxBytes < 0x10000 ? 3 : 5;
    this.ensure(reserved + maxBytes);
    const start = this.position;
    const written = encodeUtf8Into(text, this.bytes, start + reserved);
    const header = written < 0x20 ? 1 : written < 0x100 ? 2 : written < 0x10000 ? 3 : 5;
    if (header !== reserved) {
      this.bytes.copyWithin(start + header, start + reserved, start + reserved + written);
    }
    const bytes = this.bytes;
    if (header === 1) {
      bytes[start] = 0xa0 | written;
    } else if (header === 2) {
      bytes[start] = 0xd9;
      bytes[start + 1] = written;
    } else if (header === 3) {
      bytes[start] = 0xda;
      this.view.setUint16(start + 1, written);
    } else {
      bytes[start] = 0xdb;
      this.view.setUint32(start + 1, written);
    }
    this.position = start + header + written;
  }

  private writeBinary(data: Uint8Array): void {
    const length = data.length;
    this.ensure(5 + length);
    if (length < 0x100) {
      this.bytes[this.position++] = 0xc4;
      this.bytes[this.position++] = length;
    } else if (length < 0x10000) {
      this.bytes[this.position++] = 0xc5;
      this.view.setUint16(this.position, length);
      this.position += 2;
    } else {
      this.bytes[this.position++] = 0xc6;
      this.view.setUint32(this.position, length);
      this.position += 4;
    }
    this.bytes.set(data, this.position);
    this.position += length;
  }

  private writeArray(items: readonly unknown[], depth: number): void {
    const count = items.length;
    this.writeCountHeader(count, 0x90, 0xdc, "list");
    for (let i = 0; i < count; i++) this.write(items[i], depth);
  }

  private writePlainMap(map: Record<string, unknown>, depth: number): void {
    if (wireKeysOf(map) !== undefined) {
      this.writeEntries(wireEntries(map), depth);
      return;
    }
    const keys = Object.keys(map);
    const count = keys.length;
    this.writeCountHeader(count, 0x80, 0xde, "map");
    for (let i = 0; i < count; i++) {
      const key = keys[i];
      this.writeString(key);
      this.write(map[key], depth);
    }
  }

  /** A map given as [key, value, key, value, ...]. */
  private writeEntries(entries: readonly unknown[], depth: number): void {
    this.writeCountHeader(entries.length / 2, 0x80, 0xde, "map");
    for (let i = 0; i < entries.length; i++) this.write(entries[i], depth);
  }

  private writeMap(map: Map<unknown, unknown>, depth: number): void {
    this.writeCountHeader(map.size, 0x80, 0xde, "map");
    for (const [key, item] of map) {
      this.write(key, depth);
      this.write(item, depth);
    }
  }

  /** fix form up to 15, then the 16-bit form (`code`), then the 32-bit one (`code + 1`). */
  private writeCountHeader(count: number, fixBase: number, code: number, what: string): void {
    if (count > MAX_COUNT) throw new RangeError(`A ${what} of ${count} entries is too long to encode`);
    this.ensure(5);
    if (count < 16) {
      this.bytes[this.position++] = fixBase | count;
    } else if (count < 0x10000) {
      this.bytes[this.position++] = code;
      this.view.setUint16(this.position, count);
      this.position += 2;
    } else {
      this.bytes[this.position++] = code + 1;
      this.view.setUint32(this.position, count);
      this.position += 4;
    }
  }

  private writeExtension(value: unknown): void {
    const { type, payload } = this.extensions.encodeExtension(value);
    const length = payload.length;
    this.ensure(6 + length);
    const bytes = this.bytes;
    const fixed = fixextCode(length);
    if (fixed !== 0) {
      bytes[this.position++] = fixed;
    } else if (length < 0x100) {
      bytes[this.position++] = 0xc7;
      bytes[this.position++] = length;
    } else if (length < 0x10000) {
      bytes[this.position++] = 0xc8;
      this.view.setUint16(this.position, length);
      this.position += 2;
    } else {
      bytes[this.position++] = 0xc9;
      this.view.setUint32(this.position, length);
      this.position += 4;
    }
    bytes[this.position++] = type & 0xff;
    bytes.set(payload, this.position);
    this.position += length;
  }
}

function fixextCode(length: number): number {
  switch (length) {
    case 1:
      return 0xd4;
    case 2:
      return 0xd5;
    case 4:
      return 0xd6;
    case 8:
      return 0xd7;
    case 16:
      return 0xd8;
    default:
      return 0;
  }
}

const SHARED_BUFFER_KEEP = 1 << 22;
let sharedWriter: MsgpackWriter | null = null;
let sharedWriterBusy = false;

/** The bytes of one MessagePack value. */
export function serialize(
  value: unknown,
  encoder: VeskMsgpackEncoder = defaultEncoder,
): Uint8Array<ArrayBuffer> {
  // The default path reuses one buffer; a custom encoder or a nested call (an
  // extension encoder that serialises) gets a writer of its own.
  if (encoder !== defaultEncoder || sharedWriterBusy) return new MsgpackWriter(encoder).encode(value);
  sharedWriter ??= new MsgpackWriter(defaultEncoder, 64 * 1024);
  sharedWriterBusy = true;
  try {
    const bytes = sharedWriter.encode(value);
    // Do not keep a buffer grown for one very large message.
    if (sharedWriter.capacity > SHARED_BUFFER_KEEP) sharedWriter = null;
    return bytes;
  } finally {
    sharedWriterBusy = false;
  }
}
