// Cuts whole MessagePack values out of a byte stream. Messages follow each other on
// a socket with no length prefix or delimiter, and a read may end inside a value or
// hold several, so the bytes of an unfinished value wait here for the next chunk.
//
// Cost stays linear in the bytes received: a value that is still arriving is not
// decoded again at every chunk. The first attempt decodes straight away (most values
// fit in one chunk); when it runs out of bytes, a scanner takes over, looks at each
// new byte once, and the value is decoded once it is complete. Errors are the same
// as for decoding the value from its first byte at every chunk.

import { log } from "../log.js";
import { IncompleteDataError } from "../protocol/errors.js";
import { VeskMsgpackDecoder } from "../protocol/extensions.js";
import { MsgpackReader } from "../protocol/reader.js";
import { ValueScanner } from "../protocol/value-scanner.js";

export const DEFAULT_PENDING_LIMIT = 64 * 1024 * 1024;

const MIN_CAPACITY = 64 * 1024;

/** A peer announced (or sent) an unfinished value larger than the pending buffer may hold. */
export class PendingBufferLimitError extends Error {
  override readonly name = "PendingBufferLimitError";

  constructor(
    readonly size: number,
    readonly limit: number,
  ) {
    super(`Incoming message of at least ${size} bytes exceeds the pending buffer limit of ${limit} bytes`);
  }
}

export interface StreamingMsgpackDeserializerOptions {
  /** The most bytes an unfinished value may take; 64 MiB unless set. */
  pendingLimit?: number;
}

export class StreamingMsgpackDeserializer {
  /** True for the error a too large unfinished value raises (the channel drops the connection). */
  static isOverflow(error: unknown): error is PendingBufferLimitError {
    return error instanceof PendingBufferLimitError;
  }

  private readonly reader: MsgpackReader;
  private readonly scanner: ValueScanner;
  private readonly pendingLimit: number;
  // Pending bytes are buffer[start, end). Delivered byte arrays are views into the
  // buffer, so once one was delivered, bytes before `end` are never written again: new
  // chunks go after `end`, and a full buffer is replaced, not compacted. While no view
  // was handed out, an emptied buffer is filled again from its start: a stream of
  // small messages then never allocates (a fresh buffer every few thousand messages
  // made collections the larger part of decoding them).
  private buffer = new Uint8Array(0);
  private start = 0;
  private end = 0;
  /**
   * A chunk that arrived while nothing was pending, not copied yet: most chunks hold
   * whole messages, and those are read from the chunk itself. Only what the next
   * `decodeMessages` leaves over (or a value that would point into the chunk) is
   * copied into the buffer, so the caller may still reuse the chunk after that call.
   */
  private borrowed: Uint8Array | undefined;
  /** Whether the value at `start` is known to be unfinished and is being scanned. */
  private scanning = false;

  constructor(
    decoder: VeskMsgpackDecoder = new VeskMsgpackDecoder(),
    options: StreamingMsgpackDeserializerOptions = {},
  ) {
    this.reader = new MsgpackReader(decoder);
    this.scanner = new ValueScanner(decoder);
    this.pendingLimit = options.pendingLimit ?? DEFAULT_PENDING_LIMIT;
  }

  /** Bytes received and not yet part of a delivered value. */
  get pendingLength(): number {
    return this.end - this.start + (this.borrowed?.length ?? 0);
  }

  /**
   * Appends a received chunk. The chunk must stay as it is until the next
   * `decodeMessages`; after that the caller may reuse it.
   */
  addChunk(chunk: Uint8Array): void {
    if (chunk.length === 0) return;
    const borrowed = this.borrowed;
    if (borrowed !== undefined) {
      this.borrowed = undefined;
      this.append(borrowed);
    } else if (this.start === this.end) {
      this.borrowed = chunk;
      return;
    }
    this.append(chunk);
  }

  private append(chunk: Uint8Array): void {
    const length = chunk.length;
    if (this.start === this.end && !this.reader.sharesBytes) this.start = this.end = 0;
    if (this.end + length > this.buffer.length) this.replaceBuffer(length);
    this.buffer.set(chunk, this.end);
    this.end += length;
  }

  /**
   * Every complete value in the pending bytes, in stream order; the unfinished tail
   * stays pending. A format error drops all pending bytes and the values of this
   * call; a `PendingBufferLimitError` drops the pending bytes too.
   */
  decodeMessages(): unknown[] {
    const values: unknown[] = [];
    const borrowed = this.borrowed;
    if (borrowed !== undefined) {
      this.borrowed = undefined;
      if (this.decodeBorrowed(borrowed, values)) return values;
    }
    const bytes = this.buffer;
    try {
      while (this.start < this.end) {
        if (this.scanning) {
          const length = this.scanner.scan(bytes, this.start, this.end);
          if (length < 0) {
            const needed = this.scanner.minimumLength;
            if (needed > this.pendingLimit) throw new PendingBufferLimitError(needed, this.pendingLimit);
            break;
          }
          this.scanning = false;
          values.push(this.reader.read(bytes, this.start, this.start + length));
          this.start += length;
          continue;
        }
        try {
          values.push(this.reader.read(bytes, this.start, this.end));
          this.start = this.reader.position;
        } catch (error) {
          if (!(error instanceof IncompleteDataError)) throw error;
          this.scanning = true;
        }
      }
    } catch (error) {
      log("Dropping undecodable stream bytes:", this.end - this.start);
      this.clear();
      throw error;
    }
    return values;
  }

  /**
   * Decodes the values of a chunk in place, as `decodeMessages` does; true when it
   * was read to its end. Otherwise the rest, from the first value that is
   * unfinished or would keep a view into the chunk, is now pending in the buffer.
   */
  private decodeBorrowed(chunk: Uint8Array, values: unknown[]): boolean {
    const reader = this.reader;
    const bufferShared = reader.sharesBytes;
    reader.sharesBytes = false;
    const end = chunk.length;
    let at = 0;
    try {
      while (at < end) {
        const value = reader.read(chunk, at, end);
        if (reader.sharesBytes) break;
        values.push(value);
        at = reader.position;
      }
    } catch (error) {
      reader.sharesBytes = bufferShared;
      if (!(error instanceof IncompleteDataError)) {
        log("Dropping undecodable stream bytes:", end - at);
        this.clear();
        throw error;
      }
      this.append(chunk.subarray(at));
      this.scanning = true;
      return false;
    }
    reader.sharesBytes = bufferShared;
    if (at === end) return true;
    // Read again from the buffer, where views stay valid.
    this.append(chunk.subarray(at));
    return false;
  }

  private clear(): void {
    this.start = this.end;
    this.scanning = false;
    this.scanner.reset();
  }

  private replaceBuffer(extra: number): void {
    const pending = this.end - this.start;
    const capacity = Math.max(MIN_CAPACITY, 2 * (pending + extra));
    const next = new Uint8Array(capacity);
    next.set(this.buffer.subarray(this.start, this.end));
    this.buffer = next;
    this.reader.sharesBytes = false;
    this.start = 0;
    this.end = pending;
  }
}
