/*
 * Pins down the stream deserializer with handmade bytes and chosen chunk borders. A typical test
 * adds a chunk, decodes, and checks the values of that call together with the number of bytes
 * still pending. The groups cover delivery and buffer reuse, then errors and the size cap, and
 * finally how often a value is decoded. Pending bytes and scanning state last between calls, so
 * tests start with a new deserializer.
 */
import { describe, expect, it } from "vitest";
import { FormatError } from "../protocol/errors.js";
import { VeskMsgpackDecoder } from "../protocol/extensions.js";
import { VeskDuration } from "../protocol/values.js";
import { serialize } from "../protocol/writer.js";
import { PendingBufferLimitError, StreamingMsgpackDeserializer } from "./streaming-deserializer.js";
import { concatBytes } from "./test-bytes.js";

const event = (target: number) => serialize([3, { target, name: "click", data: null }]);

/** Feeds `chunks` one by one and collects every value delivered. */
function feed(deserializer: StreamingMsgpackDeserializer, chunks: Uint8Array[]): unknown[][] {
  // Each chunk is decoded before the next is added, and a chunk that completes nothing still
  // leaves an empty list, so a test can see which chunk delivered a value.
  return chunks.map((chunk) => {
    deserializer.addChunk(chunk);
    return deserializer.decodeMessages();
  });
}

describe("StreamingMsgpackDeserializer", () => {
  it("delivers two messages of one chunk in order from one call", () => {
    const deserializer = new StreamingMsgpackDeserializer();
    deserializer.addChunk(concatBytes([event(1), event(2)]));
    expect(deserializer.decodeMessages()).toEqual([
      [3, { target: 1, name: "click", data: null }],
      [3, { target: 2, name: "click", data: null }],
    ]);
    expect(deserializer.pendingLength).toBe(0);
  });

  // 70,000 characters are more than a 16-bit length can state (65,535), which forces the four-byte
  // length field that one of the cases cuts through.
  const long = serialize([2, { id: 1, patch: ["x".repeat(70_000)] }]);
  it.each<[string, Uint8Array, number[]]>([
    ["after its first byte", event(7), [1]],
    // [2, {id: 1, patch: [str 32]}]: the string's length field takes bytes 15 to 18.
    ["inside a 4-byte length field", long, [17]],
    ["into many small pieces", long, Array.from({ length: 40 }, (_, i) => (i + 1) * 1700)],
  ])("delivers a message split %s once the rest arrives, exactly once", (_name, message, cuts) => {
    // Cut 17 leaves two of the four length bytes to the second chunk. The forty cuts run from
    // 1,700 to 68,000 and make 41 chunks.
    const bounds = [0, ...cuts, message.length];
    const chunks = bounds.slice(1).map((end, i) => message.subarray(bounds[i], end));
    const deserializer = new StreamingMsgpackDeserializer();
    const delivered = feed(deserializer, chunks);
    expect(delivered.slice(0, -1).every((values) => values.length === 0)).toBe(true);
    expect(delivered.at(-1)).toHaveLength(1);
    expect(serialize(delivered.at(-1)![0])).toEqual(message);
    // An empty chunk afterwards yields nothing, which shows that the delivered value has left the
    // pending bytes.
    expect(feed(deserializer, [new Uint8Array(0)])).toEqual([[]]);
  });

  it("an empty chunk yields nothing and keeps what is pending", () => {
    const deserializer = new StreamingMsgpackDeserializer();
    const message = event(4);
    // `feed` also decodes, so these five bytes have already failed a first attempt and been copied
    // into the buffer, with scanning switched on.
    feed(deserializer, [message.subarray(0, 5)]);
    expect(feed(deserializer, [new Uint8Array(0)])).toEqual([[]]);
    expect(deserializer.pendingLength).toBe(5);
    expect(feed(deserializer, [message.subarray(5)])[0]).toHaveLength(1);
  });

  it("a chunk ending at a value boundary leaves nothing pending; a split tail waits", () => {
    const deserializer = new StreamingMsgpackDeserializer();
    const both = concatBytes([event(1), event(2)]);
    // The first event is read in place from the chunk; only the three bytes after it are copied
    // into the buffer.
    deserializer.addChunk(both.subarray(0, event(1).length + 3));
    expect(deserializer.decodeMessages()).toHaveLength(1);
    expect(deserializer.pendingLength).toBe(3);
    deserializer.addChunk(both.subarray(event(1).length + 3));
    expect(deserializer.decodeMessages()).toHaveLength(1);
    expect(deserializer.pendingLength).toBe(0);
  });

  it("treats an announced list count beyond the buffered bytes as incomplete without reserving storage", () => {
    const deserializer = new StreamingMsgpackDeserializer();
    deserializer.addChunk(new Uint8Array([0xdd, 0x00, 0x10, 0x00, 0x00, 0x01])); // 1,048,576 elements
    // At one byte per element the list needs about 1 MiB, well under the default cap of 64 MiB, so
    // the deserializer waits instead of raising an error.
    expect(deserializer.decodeMessages()).toEqual([]);
    expect(deserializer.pendingLength).toBe(6);
  });

  it("keeps delivered byte arrays intact while later chunks arrive", () => {
    const deserializer = new StreamingMsgpackDeserializer();
    const first = serialize(new Uint8Array(100).fill(1));
    const [[value]] = feed(deserializer, [first]);
    // These arrays add up to over 500,000 bytes against a smallest capacity of 65,536, so the
    // buffer is replaced several times while `value` still points into the first one.
    for (let i = 0; i < 50; i++) feed(deserializer, [serialize(new Uint8Array(10_000).fill(2))]);
    expect(value).toEqual(new Uint8Array(100).fill(1));
  });

  it("refills an emptied buffer only while no delivered value points into it", () => {
    const deserializer = new StreamingMsgpackDeserializer();
    for (let i = 0; i < 10; i++) feed(deserializer, [event(i)]);
    // A byte array read in place would point into the caller's chunk, so the chunk is copied into
    // the buffer and the value is read again from there.
    const [[bytes]] = feed(deserializer, [serialize(new Uint8Array(8).fill(7))]);
    for (let i = 0; i < 10; i++)
      expect(feed(deserializer, [event(i)])).toEqual([[[3, { target: i, name: "click", data: null }]]]);
    expect(bytes).toEqual(new Uint8Array(8).fill(7));
  });

  it("copies each chunk, so the caller may reuse its read buffer", () => {
    const deserializer = new StreamingMsgpackDeserializer();
    const message = event(9);
    // `slice` copies, where `subarray` would share memory, so overwriting this buffer later leaves
    // `message` intact.
    const readBuffer = message.slice(0, 4);
    deserializer.addChunk(readBuffer);
    // Until this call the chunk is only borrowed; decoding moves its four unfinished bytes into
    // the buffer.
    deserializer.decodeMessages();
    // 0xc1 starts no valid MessagePack value, so reading from this array again would raise a
    // format error.
    readBuffer.fill(0xc1);
    deserializer.addChunk(message.subarray(4));
    expect(deserializer.decodeMessages()).toEqual([[3, { target: 9, name: "click", data: null }]]);
  });
});

describe("StreamingMsgpackDeserializer failures", () => {
  it("raises the format error for 0xC1, drops the pass and decodes later chunks afresh", () => {
    const deserializer = new StreamingMsgpackDeserializer();
    deserializer.addChunk(concatBytes([event(1), new Uint8Array([0xc1]), event(2)]));
    // The first event was complete, yet it is lost with the rest: an error discards the values of
    // its call as well as the bytes behind the bad one.
    expect(() => deserializer.decodeMessages()).toThrow(new FormatError("Invalid MessagePack format"));
    expect(deserializer.pendingLength).toBe(0);
    deserializer.addChunk(event(3));
    expect(deserializer.decodeMessages()).toEqual([[3, { target: 3, name: "click", data: null }]]);
  });

  it("raises a malformed string inside a value still arriving as soon as the string is complete", () => {
    const deserializer = new StreamingMsgpackDeserializer();
    // [ "\xff", ... ] with the list's second element not yet sent
    deserializer.addChunk(new Uint8Array([0x92, 0xa1, 0xff]));
    // The byte 0xff cannot occur in UTF-8, so the string is wrong whatever the second element
    // turns out to be.
    expect(() => deserializer.decodeMessages()).toThrow(FormatError);
    expect(deserializer.pendingLength).toBe(0);
  });

  it("raises a bad extension payload at the same chunk as a whole-value decode would", () => {
    const bad = new Uint8Array([0x92, 0xc7, 0x03, 0x03, 0x31, 0x2e, 0x35, 0x01]); // [duration "1.5", 1]
    const deserializer = new StreamingMsgpackDeserializer();
    // One byte is enough to start scanning, so the bad payload has to be found by the scanner. The
    // next chunk ends with that payload and leaves out the list's last element.
    deserializer.addChunk(bad.subarray(0, 1));
    expect(deserializer.decodeMessages()).toEqual([]);
    deserializer.addChunk(bad.subarray(1, 7));
    expect(() => deserializer.decodeMessages()).toThrow("Invalid duration: 1.5");
  });

  it("refuses an unfinished value above the cap and names the size and the cap", () => {
    const deserializer = new StreamingMsgpackDeserializer(undefined, { pendingLimit: 1000 });
    deserializer.addChunk(new Uint8Array([0xc6, 0x00, 0x00, 0x10, 0x00, 0x01])); // bin 32 of 4096 bytes
    // Five header bytes and 4,096 content bytes make 4,101. The size is known from the header, so
    // the error comes after only six bytes have arrived.
    expect(() => deserializer.decodeMessages()).toThrow(new PendingBufferLimitError(4101, 1000).message);
    expect(StreamingMsgpackDeserializer.isOverflow(new PendingBufferLimitError(1, 1))).toBe(true);
    expect(deserializer.pendingLength).toBe(0);
  });

  it("refuses an announced count whose elements alone exceed the cap", () => {
    const deserializer = new StreamingMsgpackDeserializer();
    deserializer.addChunk(new Uint8Array([0xdd, 0xff, 0xff, 0xff, 0xff, 0x01]));
    // 4,294,967,295 elements of at least one byte each are far above the default cap of 67,108,864
    // bytes.
    expect(() => deserializer.decodeMessages()).toThrow(PendingBufferLimitError);
  });

  it("refuses a value that keeps growing past the cap", () => {
    const deserializer = new StreamingMsgpackDeserializer(undefined, { pendingLimit: 100 });
    // A list of 16 whose first element nests ever deeper: no length says how long it gets.
    deserializer.addChunk(concatBytes([new Uint8Array([0xdc, 0x00, 0x10]), new Uint8Array(60).fill(0x91)]));
    expect(deserializer.decodeMessages()).toEqual([]);
    // The first chunk held 63 bytes, below the cap of 100; this one brings the unfinished value to
    // 123.
    deserializer.addChunk(new Uint8Array(60).fill(0x91));
    expect(() => deserializer.decodeMessages()).toThrow(PendingBufferLimitError);
  });

  it("accepts a value of exactly the cap and complete values in a chunk larger than the cap", () => {
    const message = serialize(new Uint8Array(95));
    // Only a needed size above the limit is refused, so a value announced at exactly this size may
    // go on arriving.
    const deserializer = new StreamingMsgpackDeserializer(undefined, { pendingLimit: message.length });
    feed(deserializer, [message.subarray(0, 10)]);
    expect(feed(deserializer, [message.subarray(10)])[0]).toHaveLength(1);
    // The chunk is three times the cap, but the cap measures unfinished values and these are all
    // complete.
    expect(feed(deserializer, [concatBytes([message, message, message])])[0]).toHaveLength(3);
  });
});

describe("StreamingMsgpackDeserializer cost", () => {
  /** Counts how often the extension decoder is asked: each ask is one decode of that value. */
  class CountingDecoder extends VeskMsgpackDecoder {
    calls = 0;
    override decodeExtension(type: number, payload: Uint8Array): unknown {
      this.calls++;
      return super.decodeExtension(type, payload);
    }
  }

  it("does not decode a value again at every chunk while it arrives", () => {
    // The duration comes first, so its payload is complete within the early chunks while the
    // string takes about 2,000 chunks of ten bytes to arrive. Decoding again at each chunk would
    // show up in the count.
    const message = serialize([VeskDuration.zero, "x".repeat(20_000)]);
    const decoder = new CountingDecoder();
    const deserializer = new StreamingMsgpackDeserializer(decoder);
    const chunks = Array.from({ length: Math.ceil(message.length / 10) }, (_, i) =>
      message.subarray(i * 10, i * 10 + 10),
    );
    const values = feed(deserializer, chunks).flat();
    expect(values).toHaveLength(1);
    // A whole-value decode per chunk would ask ~2,000 times; here: the first attempt,
    // the scan that checks the payload once, and the final decode.
    expect(decoder.calls).toBeLessThanOrEqual(3);
  });
});
