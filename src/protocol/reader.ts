// Reads one MessagePack value out of a byte array.
//
// What the wire becomes in JS:
// - Integers are `number`s when |n| <= 2^53-1 and `bigint`s beyond. A uint 64 above
//   the signed 64-bit range reads as the negative number with the same 64 bits, as
//   every integer on this protocol is a signed 64-bit one.
// - float 32 and float 64 are plain `number`s.
// - Byte arrays are `Uint8Array` views into the bytes being read (never copied).
// - Maps are plain objects. A key that is not a string becomes String(key); keys
//   that look like array indexes ("1", "2") lose their arrival order in a JS object,
//   which no message relies on (property keys are snake_case names).
// - Extensions go to `VeskMsgpackDecoder`; its result, possibly null, is the value.
//
// Every read checks first that its bytes are there and throws `IncompleteDataError`
// otherwise, so a caller holding part of a stream can wait for more.

import { FormatError, INVALID_FORMAT_MESSAGE, IncompleteDataError } from "./errors.js";
import { VeskMsgpackDecoder } from "./extensions.js";
import { decodeUtf8, SHORT_CACHED, shortStrings } from "./utf8.js";
import { isVeskMap, type VeskMap } from "./values.js";
import { MAX_NESTING } from "./writer.js";

const defaultDecoder = new VeskMsgpackDecoder();

export function nestingError(): FormatError {
  return new FormatError(`MessagePack value nested deeper than ${MAX_NESTING} levels`);
}

export class MsgpackReader {
  private bytes: Uint8Array = new Uint8Array(0);
  private view: DataView = new DataView(this.bytes.buffer);
  private end = 0;
  /** Next byte to read. */
  position = 0;

  constructor(private readonly extensions: VeskMsgpackDecoder = defaultDecoder) {}

  /** Reads one value of `bytes[offset, end)`; `position` is then just past it. */
  read(bytes: Uint8Array, offset = 0, end = bytes.length): unknown {
    if (bytes !== this.bytes) {
      this.bytes = bytes;
      this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    }
    this.end = end;
    this.position = offset;
    return this.value(0);
  }

  private need(count: number): void {
    const available = this.end - this.position;
    if (count > available) throw new IncompleteDataError(count, available);
  }

  private value(depth: number): unknown {
    this.need(1);
    const byte = this.bytes[this.position++];
    if (byte < 0x80) return byte;
    if (byte < 0x90) return this.map(byte & 0x0f, depth);
    if (byte < 0xa0) return this.list(byte & 0x0f, depth);
    if (byte < 0xc0) return this.string(byte & 0x1f);
    if (byte >= 0xe0) return byte - 0x100;
    const view = this.view;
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
        const n = view.getFloat32(this.position);
        this.position += 4;
        return n;
      }
      case 0xcb: {
        this.need(8);
        const n = view.getFloat64(this.position);
        this.position += 8;
        return n;
      }
      case 0xcc:
        return this.uint8();
      case 0xcd:
        return this.uint16();
      case 0xce:
        return this.uint32();
      case 0xcf:
      case 0xd3:
        return this.int64();
      case 0xd0: {
        this.need(1);
        return view.getInt8(this.position++);
      }
      case 0xd1: {
        this.need(2);
        const n = view.getInt16(this.position);
        this.position += 2;
        return n;
      }
      case 0xd2: {
        this.need(4);
        const n = view.getInt32(this.position);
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
    const n = this.view.getUint16(this.position);
    this.position += 2;
    return n;
  }

  private uint32(): number {
    this.need(4);
    const n = this.view.getUint32(this.position);
    this.position += 4;
    return n;
  }

  /** Both 64-bit forms read as signed: the protocol's integers are signed 64-bit ones. */
  private int64(): number | bigint {
    this.need(8);
    const n = this.view.getBigInt64(this.position);
    this.position += 8;
    return n >= -9007199254740991n && n <= 9007199254740991n ? Number(n) : n;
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
    return this.bytes.subarray(start, start + length);
  }

  private extension(length: number): unknown {
    this.need(1 + length);
    const type = this.view.getInt8(this.position);
    const start = this.position + 1;
    this.position = start + length;
    return this.extensions.decodeExtension(type, this.bytes.subarray(start, start + length));
  }

  private list(count: number, depth: number): unknown[] {
    if (depth >= MAX_NESTING) throw nestingError();
    // Every element takes at least one byte: a count beyond the bytes at hand is
    // incomplete, and no storage is reserved for it.
    this.need(count);
    const items = new Array(count);
    for (let i = 0; i < count; i++) items[i] = this.value(depth + 1);
    return items;
  }

  private map(count: number, depth: number): VeskMap {
    if (depth >= MAX_NESTING) throw nestingError();
    this.need(count * 2);
    const map: VeskMap = {};
    for (let i = 0; i < count; i++) {
      const key = this.key(depth + 1);
      const item = this.value(depth + 1);
      if (key === "__proto__") {
        Object.defineProperty(map, key, {
          value: item,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      } else {
        map[key] = item;
      }
    }
    return map;
  }

  private key(depth: number): string {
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
      return keyText(this.value(depth));
    }
    this.need(length);
    const start = this.position;
    this.position += length;
    return length <= SHORT_CACHED
      ? shortStrings.decode(this.bytes, start, length)
      : decodeUtf8(this.bytes, start, length);
  }
}

/** The property name a non-string key stands for; never calls into decoded values' own members. */
function keyText(key: unknown): string {
  if (key === null || typeof key !== "object") return String(key);
  if (Array.isArray(key)) return key.map(keyText).join(",");
  if (key instanceof Uint8Array) return key.join(",");
  if (isVeskMap(key)) return "[object Object]";
  return String(key);
}

/** Decodes a byte array that holds exactly one value. */
export function deserialize(bytes: Uint8Array, decoder: VeskMsgpackDecoder = defaultDecoder): unknown {
  const reader = new MsgpackReader(decoder);
  const value = reader.read(bytes);
  if (reader.position !== bytes.length) {
    throw new FormatError(`Unexpected ${bytes.length - reader.position} bytes after the value`);
  }
  return value;
}
