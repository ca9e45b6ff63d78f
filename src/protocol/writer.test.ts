/*
 * Pins the exact bytes `serialize` produces, since the reading side depends on each header and
 * length form. Values are encoded and compared as hex text, grouped by scalars, strings and byte
 * arrays, containers, extensions and buffer handling. Rows sit on both sides of the size limits,
 * where the writer switches from one header form to the next. Most calls go through the writer
 * that `serialize` keeps between calls, so the last group checks that results stay independent of
 * it.
 */
import { describe, expect, it } from "vitest";
import { VeskMsgpackEncoder } from "./extensions.js";
import { Float64, real, VeskDateTime, VeskDuration, VeskTimeOfDay } from "./values.js";
import { MAX_NESTING, serialize } from "./writer.js";

/**
 * Two hex digits stand for one byte, which is why later tests turn a header's text length into
 * bytes with `length / 2`.
 */
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString("hex");
const ascii = (text: string) => Buffer.from(text, "latin1").toString("hex");

describe("serialize: scalars take their smallest exact form", () => {
  // Each limit is tested with its last and first value: 127 passes `n < 0x80` and is its own byte,
  // while 128 fails it and becomes cc 80. 2 ** 64 passes no integer branch and ends in
  // `writeFloat`. The -0 row needs the wrapper, because a plain -0 counts as an integer and would
  // be written as 00, losing its sign.
  it.each<[string, unknown, string]>([
    ["null", null, "c0"],
    ["undefined as nil", undefined, "c0"],
    ["false", false, "c2"],
    ["true", true, "c3"],
    ["0", 0, "00"],
    ["127 in one byte", 127, "7f"],
    ["128 as uint 8", 128, "cc80"],
    ["255", 255, "ccff"],
    ["256 as uint 16", 256, "cd0100"],
    ["65535", 65535, "cdffff"],
    ["65536 as uint 32", 65536, "ce00010000"],
    ["4294967295", 4294967295, "ceffffffff"],
    ["4294967296 as uint 64", 4294967296, "cf0000000100000000"],
    ["2^53-1", Number.MAX_SAFE_INTEGER, "cf001fffffffffffff"],
    ["-1", -1, "ff"],
    ["-32 as fixint", -32, "e0"],
    ["-33 as int 8", -33, "d0df"],
    ["-128", -128, "d080"],
    ["-129 as int 16", -129, "d1ff7f"],
    ["-32768", -32768, "d18000"],
    ["-32769 as int 32", -32769, "d2ffff7fff"],
    ["-2147483648", -2147483648, "d280000000"],
    ["-2147483649 as int 64", -2147483649, "d3ffffffff7fffffff"],
    ["bigint 5 in one byte", 5n, "05"],
    ["bigint -2^63", -(2n ** 63n), "d38000000000000000"],
    ["bigint 2^64-1", 2n ** 64n - 1n, "cfffffffffffffffff"],
    ["1.5 as float 64", 1.5, "cb3ff8000000000000"],
    ["NaN as float 64", Number.NaN, "cb7ff8000000000000"],
    ["Infinity as float 64", Number.POSITIVE_INFINITY, "cb7ff0000000000000"],
    ["an integral number beyond 64 bits falls back to float 64", 2 ** 64, "cb43f0000000000000"],
    ["real 1.0 as nine bytes", real(1), "cb3ff0000000000000"],
    ["real 800 (a page width) as float 64", real(800), "cb4089000000000000"],
    ["real -0 keeps its sign", new Float64(-0), "cb8000000000000000"],
  ])("%s", (_name, value, expected) => {
    expect(hex(serialize(value))).toBe(expected);
  });

  // Both values lie exactly one step outside the limits. Unlike a `number`, a bigint has no float
  // 64 fallback, so the writer throws before it writes a byte.
  it("refuses a bigint outside the 64-bit range", () => {
    expect(() => serialize(2n ** 64n)).toThrow(RangeError);
    expect(() => serialize(-(2n ** 63n) - 1n)).toThrow(RangeError);
  });
});

describe("serialize: strings and byte arrays", () => {
  // The header carries the UTF-8 byte count, not the JS length: "é€😀" has length 4 but takes 2 + 3
  // + 4 = 9 bytes, hence a9 (0xa0 | 9).
  it.each<[string, string, string]>([
    ["empty string", "", "a0"],
    ["31 bytes as fixstr", "a".repeat(31), `bf${"61".repeat(31)}`],
    ["32 bytes as str 8", "a".repeat(32), `d920${"61".repeat(32)}`],
    ["256 bytes as str 16", "a".repeat(256), `da0100${"61".repeat(256)}`],
    ["non-ASCII text is UTF-8", "é€😀", "a9c3a9e282acf09f9880"],
    ["a lone surrogate becomes U+FFFD", "\ud800", "a3efbfbd"],
    // Eleven 3-byte characters: the header is sized by the worst case first, then shrunk.
    ["33 bytes of 3-byte characters as str 8", "€".repeat(11), `d921${"e282ac".repeat(11)}`],
  ])("%s", (_name, value, expected) => {
    expect(hex(serialize(value))).toBe(expected);
  });

  it("writes 65536 bytes as str 32 and long non-ASCII text like the platform encoder", () => {
    expect(hex(serialize("a".repeat(65536)).subarray(0, 5))).toBe("db00010000");
    // One repetition takes 1 + 2 + 3 + 4 + 3 = 13 bytes, the lone surrogate counting as U+FFFD. A
    // hundred make 1300, which needs the 3-byte str 16 header skipped below.
    const text = "añ€😀\udc00".repeat(100);
    const bytes = serialize(text);
    expect(hex(bytes.subarray(3))).toBe(hex(new TextEncoder().encode(text)));
  });

  // Views are written from their own offset and byte length, not from the whole underlying buffer.
  // The Uint16Array row expects 02 01 because typed arrays use the host's byte order, here
  // little-endian.
  it.each<[string, unknown, string]>([
    ["an empty byte array is bin 8", new Uint8Array(0), "c400"],
    ["bytes", new Uint8Array([1, 2, 3]), "c403010203"],
    ["a view covers only its own bytes", new Uint8Array([9, 1, 2, 9]).subarray(1, 3), "c4020102"],
    ["an ArrayBuffer", new Uint8Array([7]).buffer, "c40107"],
    ["a DataView", new DataView(new Uint8Array([5, 6]).buffer), "c4020506"],
    ["another typed array by its bytes", new Uint16Array([0x0102]), "c4020201"],
  ])("%s", (_name, value, expected) => {
    expect(hex(serialize(value))).toBe(expected);
  });

  it.each<[number, string]>([
    [255, "c4ff"],
    [256, "c50100"],
    [65536, "c600010000"],
  ])("a byte array of %i bytes has header %s", (length, header) => {
    // Only the header is compared: its hex length halved gives the number of bytes to cut, so the
    // zero-filled content stays out of the expectation.
    expect(hex(serialize(new Uint8Array(length)).subarray(0, header.length / 2))).toBe(header);
  });
});

describe("serialize: lists and maps", () => {
  it.each<[string, unknown, string]>([
    ["empty list", [], "90"],
    ["list in order", [1, "a", null], "9301a161c0"],
    ["a Set is a list", new Set([1, 2]), "920102"],
    ["empty map", {}, "80"],
    ["map keys in insertion order", { b: 1, a: 2 }, "82a16201a16102"],
    [
      "a Map with any key type",
      new Map<unknown, unknown>([
        [1, true],
        ["k", null],
      ]),
      "8201c3a16bc0",
    ],
    ["a null-prototype object", Object.assign(Object.create(null), { x: 1 }), "81a17801"],
  ])("%s", (_name, value, expected) => {
    expect(hex(serialize(value))).toBe(expected);
  });

  // Lists and maps share one count header routine, so both change form at the same counts. 15
  // still fits the low four bits (0x90 | 15 = 0x9f); 16 moves to the 16-bit form and 65536 to the
  // 32-bit one.
  it.each<[number, string, string]>([
    [15, "9f", "8f"],
    [16, "dc0010", "de0010"],
    [65535, "dcffff", "deffff"],
    [65536, "dd00010000", "df00010000"],
  ])("%i entries: list header %s, map header %s", (count, listHeader, mapHeader) => {
    const list = new Array(count).fill(0);
    const map = Object.fromEntries(list.map((_, i) => [`k${i}`, 0]));
    expect(hex(serialize(list).subarray(0, listHeader.length / 2))).toBe(listHeader);
    expect(hex(serialize(map).subarray(0, mapHeader.length / 2))).toBe(mapHeader);
  });

  it("refuses a cycle instead of overflowing the stack", () => {
    const cyclic: unknown[] = [];
    // The list contains itself, so each pass goes one level down. Depths 0 to 999 are accepted and
    // the check throws on entering depth 1000.
    cyclic.push(cyclic);
    expect(() => serialize(cyclic)).toThrow(`Value nested deeper than ${MAX_NESTING} levels`);
  });
});

describe("serialize: extensions", () => {
  // Ext 8 reads c7, length, type, payload. 1.5 s is 1500000 microseconds, seven digits, giving c7
  // 07 03. Payloads of exactly 1, 2, 4, 8 or 16 bytes use a fixext code that implies the length,
  // as "-5" does with d5.
  it.each<[string, unknown, string]>([
    [
      "a duration of 1.5 s as ext 8, length 7",
      VeskDuration.fromMilliseconds(1500),
      `c70703${ascii("1500000")}`,
    ],
    ["a negative duration as fixext 2", new VeskDuration(-5), `d503${ascii("-5")}`],
    ["23:59 as ext 8 with a 5-byte payload", new VeskTimeOfDay(23, 59), `c70502${ascii("23:59")}`],
    ["12:05 as fixext 4, without leading zeros", new VeskTimeOfDay(12, 5), `d602${ascii("12:5")}`],
    ["9:05 as three characters", new VeskTimeOfDay(9, 5), `c70302${ascii("9:5")}`],
    ["an unknown value as ext 0 with no payload", Symbol("x"), "c70000"],
    ["a function is unknown too", () => 1, "c70000"],
    ["a class instance is unknown too", new (class Thing {})(), "c70000"],
  ])("%s", (_name, value, expected) => {
    expect(hex(serialize(value))).toBe(expected);
  });

  it("writes a UTC date-time with milliseconds, and microseconds only when set", () => {
    // Skips c7, the length and the type byte. That offset fits only ext 8 payloads, which these
    // texts of 23 to 27 characters are.
    const text = (value: VeskDateTime) => Buffer.from(serialize(value).subarray(3)).toString("latin1");
    expect(text(VeskDateTime.utc(2024, 3, 9, 7, 5, 3, 40))).toBe("2024-03-09T07:05:03.040Z");
    expect(text(VeskDateTime.utc(2024, 3, 9, 7, 5, 3, 40, 6))).toBe("2024-03-09T07:05:03.040006Z");
    // Year 99 must stay 99: the fields are set through `setFullYear`, whereas the Date constructor
    // would turn it into 1999. A local value also ends without "Z".
    expect(text(VeskDateTime.local(99, 1, 2))).toBe("0099-01-02T00:00:00.000");
    expect(text(VeskDateTime.utc(-1, 1, 1))).toBe("-000001-01-01T00:00:00.000Z");
    expect(text(VeskDateTime.utc(10000, 1, 1))).toBe("+010000-01-01T00:00:00.000Z");
    // The text has 24 characters, so the length byte is 0x18.
    expect(hex(serialize(VeskDateTime.utc(2024, 1, 1)).subarray(0, 3))).toBe("c71801");
  });

  it("sends a JS Date as a UTC date-time", () => {
    const bytes = serialize(new Date(Date.UTC(2020, 0, 2, 3, 4, 5, 6)));
    expect(Buffer.from(bytes.subarray(3)).toString("latin1")).toBe("2020-01-02T03:04:05.006Z");
  });

  it.each<[number, string]>([
    [1, "d4"],
    [2, "d5"],
    [3, "c703"],
    [4, "d6"],
    [8, "d7"],
    [16, "d8"],
    [17, "c711"],
    [256, "c80100"],
    [65536, "c900010000"],
  ])("a %i-byte payload uses header %s then the type byte", (length, header) => {
    // A symbol reaches `encodeExtension` through the writer's default branch, so this override
    // controls the payload size. Passing an encoder of its own also gives the call a separate
    // writer.
    class Custom extends VeskMsgpackEncoder {
      override encodeExtension() {
        return { type: 9, payload: new Uint8Array(length) };
      }
    }
    const bytes = serialize(Symbol(), new Custom());
    expect(hex(bytes.subarray(0, header.length / 2 + 1))).toBe(`${header}09`);
    expect(bytes.length).toBe(header.length / 2 + 1 + length);
  });
});

describe("serialize: buffers", () => {
  // Both texts have five bytes, so the second call overwrites exactly the bytes of the first.
  // `first` survives only because `encode` returns a slice, which copies; a subarray would now
  // read "other".
  it("returns independent copies from the shared buffer", () => {
    const first = serialize("first");
    const second = serialize("other");
    expect(hex(first)).toBe(`a5${ascii("first")}`);
    expect(hex(second)).toBe(`a5${ascii("other")}`);
  });

  it("grows for large values and stays correct afterwards", () => {
    // Doubling from 64 KiB reaches 8388608 bytes, above the 4194304 that `serialize` keeps, so the
    // shared writer is dropped and the small call below starts with a new one. The bin 32 header
    // adds 5 bytes, making 5000004 the last index.
    const big = serialize(new Uint8Array(5_000_000).fill(7));
    expect(big.length).toBe(5_000_005);
    expect(big[5_000_004]).toBe(7);
    expect(hex(serialize([1]))).toBe("9101");
  });
});
