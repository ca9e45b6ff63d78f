// Finds where a MessagePack value ends without building it, and can stop at the end
// of the bytes at hand and carry on later from the same place. A stream reader uses
// it for a value that arrives over many chunks: each byte is looked at once, and
// the value is built once, when it is complete.
//
// It raises the same format errors as the reader, at the same bytes (a reserved
// byte, malformed UTF-8, an extension payload that does not parse, too deep nesting),
// so feeding a stream in pieces never changes which error a value gives.

import { FormatError, INVALID_FORMAT_MESSAGE } from "./errors.js";
import { VeskMsgpackDecoder } from "./extensions.js";
import { nestingError } from "./reader.js";
import { validateUtf8 } from "./utf8.js";
import { MAX_NESTING } from "./writer.js";

const SCALAR = 0;
const STRING = 1;
const BINARY = 2;
const EXTENSION = 3;
const LIST = 4;
const MAP = 5;

/** The whole length of the elements that are a first byte and a fixed number of bytes; 0 for the others. */
const FIXED_SIZE = new Uint8Array(256);
for (let byte = 0; byte < 0x80; byte++) FIXED_SIZE[byte] = 1;
for (let byte = 0xe0; byte < 0x100; byte++) FIXED_SIZE[byte] = 1;
for (const [byte, size] of [
  [0xc0, 1],
  [0xc2, 1],
  [0xc3, 1],
  [0xca, 5],
  [0xcb, 9],
  [0xcc, 2],
  [0xcd, 3],
  [0xce, 5],
  [0xcf, 9],
  [0xd0, 2],
  [0xd1, 3],
  [0xd2, 5],
  [0xd3, 9],
])
  FIXED_SIZE[byte] = size;

export class ValueScanner {
  /** Next byte to look at, counted from the value's first byte. */
  private offset = 0;
  /** Elements still to come in each open list or map, outermost first. */
  private readonly remaining = new Float64Array(MAX_NESTING);
  /** How many lists and maps are open. */
  private depth = 0;
  /** The sum of `remaining`: each of those elements takes at least one byte. */
  private outstanding = 0;
  private lowerBound = 0;

  constructor(private readonly extensions: VeskMsgpackDecoder) {}

  /** The fewest bytes the whole value can take, as far as the bytes seen so far tell. */
  get minimumLength(): number {
    return this.lowerBound;
  }

  /** Forgets any partly scanned value. */
  reset(): void {
    this.offset = 0;
    this.depth = 0;
    this.outstanding = 0;
    this.lowerBound = 0;
  }

  /**
   * Scans on over the value that begins at `bytes[start]`, up to `end`. Returns the
   * value's length when it is complete (and resets), or -1 when it runs past `end`.
   */
  scan(bytes: Uint8Array, start: number, end: number): number {
    // The counters live in locals while scanning and go back to the fields on a stop.
    const remaining = this.remaining;
    let depth = this.depth;
    let outstanding = this.outstanding;
    let p = start + this.offset;
    for (;;) {
      if (p >= end) return this.stop(start, p, 1, depth, outstanding);
      const byte = bytes[p];
      let children = 0;
      const size = FIXED_SIZE[byte];
      if (size !== 0) {
        if (p + size > end) return this.stop(start, p, size, depth, outstanding);
        p += size;
      } else if (byte >= 0xa0 && byte < 0xc0) {
        const length = byte & 0x1f;
        if (p + 1 + length > end) return this.stop(start, p, 1 + length, depth, outstanding);
        let any = 0;
        for (let i = p + 1, last = p + 1 + length; i < last; i++) any |= bytes[i];
        if (any >= 0x80) validateUtf8(bytes, p + 1, length);
        p += 1 + length;
      } else {
        let kind = SCALAR;
        let header = 1;
        let body = 0;
        if (byte < 0x90) {
          kind = MAP;
          body = byte & 0x0f;
        } else if (byte < 0xa0) {
          kind = LIST;
          body = byte & 0x0f;
        } else {
          switch (byte) {
            case 0xc1:
              throw new FormatError(INVALID_FORMAT_MESSAGE);
            case 0xc4:
            case 0xc5:
            case 0xc6:
              kind = BINARY;
              header = 1 + (1 << (byte - 0xc4));
              break;
            case 0xc7:
            case 0xc8:
            case 0xc9:
              // length, then the type byte
              kind = EXTENSION;
              header = 2 + (1 << (byte - 0xc7));
              break;
            case 0xd4:
            case 0xd5:
            case 0xd6:
            case 0xd7:
            case 0xd8:
              kind = EXTENSION;
              header = 2;
              body = 1 << (byte - 0xd4);
              break;
            case 0xd9:
            case 0xda:
            case 0xdb:
              kind = STRING;
              header = 1 + (1 << (byte - 0xd9));
              break;
            case 0xdc:
            case 0xdd:
              kind = LIST;
              header = byte === 0xdc ? 3 : 5;
              break;
            default:
              // 0xde, 0xdf
              kind = MAP;
              header = byte === 0xde ? 3 : 5;
          }
        }
        if (p + header > end) return this.stop(start, p, header, depth, outstanding);
        if (header > 1 && kind !== SCALAR && !(kind === EXTENSION && byte >= 0xd4)) {
          body = readLength(bytes, p + 1, kind === EXTENSION ? header - 2 : header - 1);
        }
        if (kind === LIST || kind === MAP) {
          if (depth >= MAX_NESTING) throw nestingError();
          children = kind === MAP ? body * 2 : body;
          body = 0;
          // As in the reader: a count the bytes at hand cannot hold waits before any element is looked at.
          if (p + header + children > end) return this.stop(start, p, header + children, depth, outstanding);
        } else if (body > 0) {
          if (p + header + body > end) return this.stop(start, p, header + body, depth, outstanding);
          if (kind === STRING) validateUtf8(bytes, p + header, body);
        }
        if (kind === EXTENSION) {
          // Decoded and dropped only for its errors; the reader builds the value later.
          if (p + header + body > end) return this.stop(start, p, header + body, depth, outstanding);
          const type = (bytes[p + header - 1] << 24) >> 24;
          this.extensions.decodeExtension(type, bytes.subarray(p + header, p + header + body));
        }
        p += header + body;
      }
      if (depth > 0) {
        remaining[depth - 1]--;
        outstanding--;
      }
      if (children > 0) {
        remaining[depth++] = children;
        outstanding += children;
      }
      while (depth > 0 && remaining[depth - 1] === 0) depth--;
      if (depth === 0) {
        const length = p - start;
        this.reset();
        return length;
      }
    }
  }

  private stop(start: number, at: number, needed: number, depth: number, outstanding: number): number {
    this.offset = at - start;
    this.depth = depth;
    this.outstanding = outstanding;
    this.lowerBound = this.offset + needed + Math.max(0, outstanding - 1);
    return -1;
  }
}

function readLength(bytes: Uint8Array, at: number, size: number): number {
  if (size === 1) return bytes[at];
  if (size === 2) return (bytes[at] << 8) | bytes[at + 1];
  return ((bytes[at] << 24) >>> 0) + ((bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]);
}

// A scanner lives as long as its stream. This one keeps the engine's hidden class of
// scanners alive while no stream is open, so the optimized scanning code is not
// thrown away with the last scanner and warmed up again for the next stream.
const _keptAlive = new ValueScanner(new VeskMsgpackDecoder());
