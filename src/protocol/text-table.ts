// Short ASCII texts that arrive over and over (property names, control types,
// colours, enum values) kept once each, so that a repeat costs a comparison of its
// bytes and no allocation. The bytes of every entry sit in one shared array: a
// lookup touches no object but the text it returns.

import { asciiText } from "./utf8.js";

/** The longest text a table holds, in bytes. */
export const MAX_TABLE_TEXT = 16;

export class TextTable {
  /** The text of each slot ("" while empty). */
  readonly texts: string[];
  private readonly lengths: Uint8Array;
  /** Slot n's bytes at n * MAX_TABLE_TEXT. */
  private readonly stored: Uint8Array;
  private readonly mask: number;

  /** @param size the number of slots, a power of two */
  constructor(size: number) {
    this.texts = new Array<string>(size).fill("");
    this.lengths = new Uint8Array(size);
    this.stored = new Uint8Array(size * MAX_TABLE_TEXT);
    this.mask = size - 1;
  }

  /**
   * The slot whose text is the `length` bytes at `offset` (1 to MAX_TABLE_TEXT, all
   * present), storing them there when they are new; -1 when they are not ASCII
   * (the caller decodes those as any text).
   */
  find(bytes: Uint8Array, offset: number, length: number): number {
    const slot =
      ((length << 7) ^
        (bytes[offset] << 4) ^
        (bytes[offset + (length >> 1)] << 2) ^
        bytes[offset + length - 1]) &
      this.mask;
    const stored = this.stored;
    const at = slot * MAX_TABLE_TEXT;
    if (this.lengths[slot] === length) {
      let i = 0;
      while (i < length && stored[at + i] === bytes[offset + i]) i++;
      if (i === length) return slot;
    }
    let any = 0;
    for (let i = 0; i < length; i++) any |= stored[at + i] = bytes[offset + i];
    if (any >= 0x80) {
      this.lengths[slot] = 0;
      this.texts[slot] = "";
    } else {
      this.lengths[slot] = length;
      this.texts[slot] = asciiText(bytes, offset, length);
    }
    this.replaced(slot);
    return any >= 0x80 ? -1 : slot;
  }

  /** Called when `slot` took another text (or none). */
  protected replaced(_slot: number): void {}
}
