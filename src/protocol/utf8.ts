// UTF-8 text on the wire. Most strings here are short ASCII property names and
// control types, so both directions take a byte loop for those and leave longer or
// non-ASCII text to the platform codec.

import { FormatError } from "./errors.js";

// `ignoreBOM` keeps a leading U+FEFF as part of the text instead of swallowing it.
const strictDecoder = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });
const encoder = new TextEncoder();

/** Strings up to this many bytes are built by hand when they are ASCII. */
const SHORT_STRING = 32;

/** Decodes `length` bytes at `offset` as strict UTF-8; malformed text is a format error. */
export function decodeUtf8(bytes: Uint8Array, offset: number, length: number): string {
  if (length <= SHORT_STRING) {
    const ascii = decodeShortAscii(bytes, offset, length);
    if (ascii !== null) return ascii;
  }
  return decodeStrict(bytes, offset, length);
}

/** Throws the format error a malformed string gives, without building the text. */
export function validateUtf8(bytes: Uint8Array, offset: number, length: number): void {
  const end = offset + length;
  for (let i = offset; i < end; i++) {
    if (bytes[i] >= 0x80) {
      decodeStrict(bytes, offset, length);
      return;
    }
  }
}

function decodeStrict(bytes: Uint8Array, offset: number, length: number): string {
  try {
    return strictDecoder.decode(bytes.subarray(offset, offset + length));
  } catch (error) {
    throw new FormatError(`Invalid UTF-8 string: ${(error as Error).message}`);
  }
}

/** The text of ASCII bytes, or null when a byte is 0x80 or above. */
function decodeShortAscii(bytes: Uint8Array, offset: number, length: number): string | null {
  let any = 0;
  for (let i = offset, end = offset + length; i < end; i++) any |= bytes[i];
  if (any >= 0x80) return null;
  return asciiText(bytes, offset, length);
}

const fromCharCode = String.fromCharCode;

// One call per string with the codes as arguments builds a flat string at once;
// adding characters one by one would build a chain of partial strings first.
/** The text of `length` ASCII bytes at `o`. */
export function asciiText(b: Uint8Array, o: number, length: number): string {
  switch (length) {
    case 0:
      return "";
    case 1:
      return fromCharCode(b[o]);
    case 2:
      return fromCharCode(b[o], b[o + 1]);
    case 3:
      return fromCharCode(b[o], b[o + 1], b[o + 2]);
    case 4:
      return fromCharCode(b[o], b[o + 1], b[o + 2], b[o + 3]);
    case 5:
      return fromCharCode(b[o], b[o + 1], b[o + 2], b[o + 3], b[o + 4]);
    case 6:
      return fromCharCode(b[o], b[o + 1], b[o + 2], b[o + 3], b[o + 4], b[o + 5]);
    case 7:
      return fromCharCode(b[o], b[o + 1], b[o + 2], b[o + 3], b[o + 4], b[o + 5], b[o + 6]);
    case 8:
      return fromCharCode(b[o], b[o + 1], b[o + 2], b[o + 3], b[o + 4], b[o + 5], b[o + 6], b[o + 7]);
    default:
      return asciiText(b, o, 8) + asciiText(b, o + 8, length - 8);
  }
}

/** The most bytes `text` can take in UTF-8 (each UTF-16 unit becomes at most 3 bytes). */
export function maxUtf8Length(text: string): number {
  return text.length * 3;
}

/**
 * Writes `text` as UTF-8 at `offset` (the caller has made room for `maxUtf8Length`)
 * and returns the number of bytes written. Lone surrogates become U+FFFD, as with
 * the platform encoder.
 */
export function encodeUtf8Into(text: string, target: Uint8Array, offset: number): number {
  const length = text.length;
  if (length > 64) return encoder.encodeInto(text, target.subarray(offset)).written;
  let at = offset;
  for (let i = 0; i < length; i++) {
    let code = text.charCodeAt(i);
    if (code < 0x80) {
      target[at++] = code;
    } else if (code < 0x800) {
      target[at++] = 0xc0 | (code >> 6);
      target[at++] = 0x80 | (code & 0x3f);
    } else {
      if (code >= 0xd800 && code <= 0xdfff) {
        const next = i + 1 < length ? text.charCodeAt(i + 1) : 0;
        if (code <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
          code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
          i++;
          target[at++] = 0xf0 | (code >> 18);
          target[at++] = 0x80 | ((code >> 12) & 0x3f);
          target[at++] = 0x80 | ((code >> 6) & 0x3f);
          target[at++] = 0x80 | (code & 0x3f);
          continue;
        }
        code = 0xfffd;
      }
      target[at++] = 0xe0 | (code >> 12);
      target[at++] = 0x80 | ((code >> 6) & 0x3f);
      target[at++] = 0x80 | (code & 0x3f);
    }
  }
  return at - offset;
}

/** UTF-8 bytes of `text` in a fresh array. */
export function utf8Bytes(text: string): Uint8Array {
  return encoder.encode(text);
}
