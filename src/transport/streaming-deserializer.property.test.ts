/*
 * Tests the stream deserializer against random input and a simple model. Generated messages or
 * damaged bytes are cut at random positions, and the outcome of each chunk, either values or error
 * text, is compared with what the model gives for the same chunks. Further properties check that
 * cutting leaves the values unchanged and that only known errors come out. Readers carry pending
 * bytes from chunk to chunk, so every run builds new ones.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { FormatError, IncompleteDataError } from "../protocol/errors.js";
import { MsgpackReader } from "../protocol/reader.js";
import { VeskDuration, VeskTimeOfDay } from "../protocol/values.js";
import { serialize } from "../protocol/writer.js";
import { PendingBufferLimitError, StreamingMsgpackDeserializer } from "./streaming-deserializer.js";
import { concatBytes } from "./test-bytes.js";

/**
 * Lists and dictionaries tie back to `value`, and the small depth size keeps that recursion
 * shallow. Strings and byte arrays may pass 255 bytes, where MessagePack needs a length field
 * wider than one byte. The "binary" unit yields no lone surrogates, which UTF-8 could not carry
 * back unchanged.
 */
const field = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: "small" },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: true }),
    fc.string({ unit: "binary", maxLength: 300 }),
    fc.uint8Array({ maxLength: 300 }),
    fc.integer().map((n) => new VeskDuration(n)),
    fc.constant(new VeskTimeOfDay(12, 5)),
    fc.array(tie("value"), { maxLength: 8 }),
    fc.dictionary(fc.string({ maxLength: 12 }), tie("value"), { maxKeys: 8 }),
  ),
})).value;

const message = fc.tuple(fc.integer({ min: 1, max: 6 }), fc.dictionary(fc.string({ maxLength: 12 }), field));

/** Cuts `bytes` at the given (sorted, deduplicated) positions. */
function split(bytes: Uint8Array, cuts: number[]): Uint8Array[] {
  // The remainder turns any natural number into a valid position. For 10 bytes, cuts 23 and 4
  // become 1 and 4, so the bounds 0, 1, 4, 10 give chunks of 1, 3 and 6 bytes. A cut at 0 or at
  // the full length adds an empty chunk.
  const bounds = [
    0,
    ...[...new Set(cuts.map((cut) => cut % (bytes.length + 1)))].sort((a, b) => a - b),
    bytes.length,
  ];
  return bounds.slice(1).map((end, i) => bytes.subarray(bounds[i], end));
}

type Outcome = { values: unknown[] } | { error: string };

/**
 * An error is recorded as text and the run goes on, so the outcomes also show how a reader behaves
 * on the chunks after a failure.
 */
function run(chunks: Uint8Array[], decode: (chunk: Uint8Array) => unknown[]): Outcome[] {
  return chunks.map((chunk) => {
    try {
      return { values: decode(chunk) };
    } catch (error) {
      return { error: `${(error as Error).name}: ${(error as Error).message}` };
    }
  });
}

/**
 * The plain algorithm the stream reader must behave like: every chunk decodes the
 * pending bytes from the first byte of the unfinished value again.
 */
function referenceReader(): (chunk: Uint8Array) => unknown[] {
  const reader = new MsgpackReader();
  let pending = new Uint8Array(0);
  return (chunk) => {
    const bytes = concatBytes([pending, chunk]);
    // Emptied before decoding, so an error leaves nothing pending and the next chunk starts
    // afresh.
    pending = new Uint8Array(0);
    const values: unknown[] = [];
    let offset = 0;
    while (offset < bytes.length) {
      try {
        values.push(reader.read(bytes, offset));
        offset = reader.position;
      } catch (error) {
        // Running out of bytes is the ordinary end of a chunk; `offset` still marks the first byte
        // of the unfinished value.
        if (!(error instanceof IncompleteDataError)) throw error;
        break;
      }
    }
    pending = bytes.slice(offset);
    return values;
  };
}

function streamReader(deserializer: StreamingMsgpackDeserializer): (chunk: Uint8Array) => unknown[] {
  return (chunk) => {
    deserializer.addChunk(chunk);
    return deserializer.decodeMessages();
  };
}

const cuts = fc.array(fc.nat(), { maxLength: 12 });

describe("stream properties", () => {
  it("every split of a stream of messages yields the same values as one chunk", () => {
    fc.assert(
      fc.property(fc.array(message, { minLength: 1, maxLength: 6 }), cuts, (messages, positions) => {
        const stream = concatBytes(messages.map((m) => serialize(m)));
        const whole = run([stream], streamReader(new StreamingMsgpackDeserializer()));
        const pieces = run(split(stream, positions), streamReader(new StreamingMsgpackDeserializer()));
        // A failed piece is kept in the list as its error outcome, so it shows up as a difference
        // instead of disappearing.
        expect(pieces.flatMap((outcome) => ("values" in outcome ? outcome.values : [outcome]))).toEqual(
          (whole[0] as { values: unknown[] }).values,
        );
      }),
      { numRuns: 300 },
    );
  });

  it("on any bytes, in any split, it delivers and fails exactly like decoding from the first byte each time", () => {
    const hostile = fc.oneof(
      fc.uint8Array({ maxLength: 300 }),
      fc
        .tuple(
          fc.array(message, { minLength: 1, maxLength: 3 }),
          fc.array(fc.tuple(fc.nat(), fc.nat(255)), { maxLength: 3 }),
        )
        .map(([messages, changes]) => {
          const bytes = concatBytes(messages.map((m) => serialize(m)));
          for (const [at, byte] of changes) if (bytes.length > 0) bytes[at % bytes.length] = byte;
          return bytes;
        }),
    );
    fc.assert(
      fc.property(hostile, cuts, (bytes, positions) => {
        const chunks = split(bytes, positions);
        const expected = run(chunks, referenceReader());
        // The model has no cap, so the limit is lifted here; a damaged length field could
        // otherwise raise an overflow error that the model never gives.
        const deserializer = new StreamingMsgpackDeserializer(undefined, {
          pendingLimit: Number.POSITIVE_INFINITY,
        });
        expect(run(chunks, streamReader(deserializer))).toEqual(expected);
      }),
      { numRuns: 2000 },
    );
  });

  it("with the default cap, any bytes give values or documented errors only", () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), cuts, (bytes, positions) => {
        const deserializer = new StreamingMsgpackDeserializer();
        for (const chunk of split(bytes, positions)) {
          deserializer.addChunk(chunk);
          try {
            deserializer.decodeMessages();
          } catch (error) {
            // Typed arrays and DataView also throw RangeError on bad bounds, so that type passes
            // only with the time of day text.
            const documented =
              error instanceof FormatError ||
              error instanceof PendingBufferLimitError ||
              (error instanceof RangeError && error.message.startsWith("Time of day needs"));
            if (!documented) throw error;
          }
        }
      }),
      { numRuns: 2000 },
    );
  });
});
