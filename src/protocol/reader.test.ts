/*
 * Checks `deserialize` and `MsgpackReader` against wire bytes written out by hand as hex, so that
 * a mistake shared by reader and writer cannot hide, and adds round trips through `serialize`
 * where the writer's own output matters. The key table and the known map shapes live at module
 * level and outlast a single decode, so what one test decodes can change the path a later one
 * takes. For this reason the tests on recurring shapes first record a result, then decode
 * repeatedly, then compare. Failures are told apart by class: input that ends too early raises
 * `IncompleteDataError`, malformed content raises mostly `FormatError`.
 */
import { describe, expect, it } from "vitest";
import { FormatError, IncompleteDataError } from "./errors.js";
import { keys } from "./map-shapes.js";
import { deserialize, MsgpackReader, readKeys } from "./reader.js";
import { Float64, VeskDateTime, VeskDuration, type VeskMap, VeskTimeOfDay } from "./values.js";
import { MAX_NESTING, serialize } from "./writer.js";

/**
 * Spaces only group the digits for the eye. The copy into a new `Uint8Array` gives the bytes a
 * buffer of their own starting at offset 0, where a small `Buffer` may sit somewhere inside a
 * shared pool; the view test relies on that offset.
 */
const bytes = (hexText: string) => new Uint8Array(Buffer.from(hexText.replace(/ /g, ""), "hex"));
/**
 * One byte per character, so the length prefix written before it in a test equals the text's
 * length.
 */
const ascii = (text: string) => Buffer.from(text, "latin1").toString("hex");

describe("deserialize: every first byte", () => {
  it.each<[string, string, unknown]>([
    ["positive fixint", "7f", 127],
    ["negative fixint -32", "e0", -32],
    ["negative fixint -1", "ff", -1],
    ["nil", "c0", null],
    ["false", "c2", false],
    ["true", "c3", true],
    ["uint 8", "cc ff", 255],
    ["uint 16", "cd ffff", 65535],
    ["uint 32", "ce ffffffff", 4294967295],
    ["uint 64, safe", "cf 001fffffffffffff", Number.MAX_SAFE_INTEGER],
    ["uint 64 beyond 2^53 as bigint", "cf 0020000000000000", 2n ** 53n],
    ["uint 64 above the signed range stays exact", "cf ffffffffffffffff", 2n ** 64n - 1n],
    ["uint 64 2^63 stays positive", "cf 8000000000000000", 2n ** 63n],
    ["int 8", "d0 80", -128],
    ["int 16", "d1 8000", -32768],
    ["int 32", "d2 80000000", -2147483648],
    ["int 64, safe", "d3 ffffffff7fffffff", -2147483649],
    ["int 64 below -2^53 as bigint", "d3 ffe0000000000000", -(2n ** 53n)],
    ["float 32 widened", "ca 3fc00000", 1.5],
    ["integral float 32 stays a real", "ca 3f800000", new Float64(1)],
    ["float 64", "cb 3ff8000000000000", 1.5],
    ["integral float 64 stays a real", "cb 4089000000000000", new Float64(800)],
    ["fixstr", `a3 ${ascii("abc")}`, "abc"],
    ["str 8", `d9 03 ${ascii("abc")}`, "abc"],
    ["str 16", `da 0003 ${ascii("abc")}`, "abc"],
    ["str 32", `db 00000003 ${ascii("abc")}`, "abc"],
    ["UTF-8 text", "a9 c3a9e282acf09f9880", "é€😀"],
    ["a leading byte-order mark is kept", "a4 efbbbf61", "\ufeffa"],
    ["bin 8", "c4 02 0102", new Uint8Array([1, 2])],
    ["bin 16", "c5 0001 09", new Uint8Array([9])],
    ["bin 32", "c6 00000000", new Uint8Array(0)],
    ["fixarray", "92 01 c0", [1, null]],
    ["array 16", "dc 0002 01 02", [1, 2]],
    ["array 32", "dd 00000001 c3", [true]],
    ["fixmap", `81 a1${ascii("a")} 01`, { a: 1 }],
    ["map 16", `de 0001 a1${ascii("a")} 01`, { a: 1 }],
    ["map 32", `df 00000001 a1${ascii("a")} 01`, { a: 1 }],
    ["unknown extension type is null", "d4 07 00", null],
    ["extension type 0 with no payload is null", "c7 00 00", null],
    ["negative extension type is null", "d4 ff 00", null],
  ])("%s", (_name, hexText, expected) => {
    // The expected value also fixes the JS type: 2^53-1 must be a number while 2^53 must be a
    // bigint, and an integral real must be a `Float64`, not a bare 1. For the int 64 case
    // `ffffffff 7fffffff`, the high half is -1 and the low half 2147483647, which gives
    // -4294967296 + 2147483647 = -2147483649.
    expect(deserialize(bytes(hexText))).toEqual(expected);
  });

  it("returns byte arrays as views into the input", () => {
    const input = bytes("c4 02 0102");
    const value = deserialize(input) as Uint8Array;
    expect(value.buffer).toBe(input.buffer);
    // The payload starts after the type byte and the one-byte length, hence offset 2.
    expect(value.byteOffset).toBe(2);
  });
});

describe("deserialize: maps", () => {
  it("keeps keys in arrival order and converts other key types to text", () => {
    const map = deserialize(bytes(`84 a1${ascii("z")} 01 a1${ascii("a")} 02 07 03 c0 04`)) as object;
    // The wire order is z, a, 7, nil. A JS object lists array-index keys first, so "7" moves to
    // the front while the others keep their arrival order.
    expect(Object.keys(map)).toEqual(["7", "z", "a", "null"]);
    expect(map).toEqual({ z: 1, a: 2, "7": 3, null: 4 });
  });

  it("stores a __proto__ key as an ordinary own property", () => {
    const map = deserialize(bytes(`81 a9${ascii("__proto__")} 81 a1${ascii("x")} 01`)) as Record<
      string,
      unknown
    >;
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    expect(Object.keys(map)).toEqual(["__proto__"]);
    // Read through the descriptor, because a plain assignment to `__proto__` would have run the
    // inherited setter and replaced the prototype instead of creating a property.
    expect(Object.getOwnPropertyDescriptor(map, "__proto__")?.value).toEqual({ x: 1 });
    // If the decoded value had become the prototype, `x` would be visible here by inheritance.
    expect((map as { x?: unknown }).x).toBeUndefined();
  });

  it("turns list and map keys into text without calling members of decoded maps", () => {
    // key: [ {toString: 1} ], value: 1
    const map = deserialize(bytes(`81 91 81 a8${ascii("toString")} 01 01`));
    // Joining the list in the usual way would convert the inner map with its own `toString`, which
    // is the number 1 here and not callable, and so would throw.
    expect(map).toEqual({ "[object Object]": 1 });
  });

  it("makes a Map of keys that collide as text, keeping their types", () => {
    const map = deserialize(bytes(`82 01 a1${ascii("a")} a1${ascii("1")} a1${ascii("b")}`));
    // The integer 1 is stored first under the name "1"; when the text "1" arrives, that name is
    // taken, and the whole map is built again as a `Map`, where the two keys stay distinct.
    expect(map).toEqual(
      new Map<unknown, unknown>([
        [1, "a"],
        ["1", "b"],
      ]),
    );
  });

  it("repeats of one key keep the last value and the first position", () => {
    const map = deserialize(bytes(`83 a1${ascii("a")} 01 a1${ascii("b")} 02 a1${ascii("a")} 03`));
    // Compared as entries because `toEqual` on two objects ignores the order of their keys.
    expect(Object.entries(map as object)).toEqual([
      ["a", 3],
      ["b", 2],
    ]);
  });
});

describe("deserialize: maps of a recurring shape", () => {
  // Maps whose keys recur are built from a compiled builder after a few sightings;
  // the result must not differ from the first maps of that shape in any way.
  // The first key would run code if a builder pasted keys into its source unquoted.
  const awkwardKeys = ['a": globalThis.injected = 1, "b', "back\\slash", "ünï\u2028", "x"];

  it.each([
    ["plain names", ["value", "size", "color"]],
    ["names that need quoting", awkwardKeys],
  ])("%s: same entries, order and prototype on every decode", (_label, keys) => {
    // The parameter `keys` hides the imported key table inside this callback. Each key's value is
    // its index, so swapped values would show up as well as swapped names.
    const source = new Map(keys.map((key, i) => [key, i] as const));
    const encoded = serialize(source);
    const first = deserialize(encoded) as Record<string, unknown>;
    // Enough rounds to pass from the generic path to the compiled one; the result of the first
    // decode is the yardstick for them all.
    for (let round = 0; round < 20; round++) {
      const map = deserialize(encoded) as Record<string, unknown>;
      expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
      expect(Object.entries(map)).toEqual(Object.entries(first));
    }
    expect(Object.keys(first)).toEqual(keys);
    expect((globalThis as { injected?: unknown }).injected).toBeUndefined();
  });

  it("keeps a repeated key's last value at its first position, and __proto__ as an own property", () => {
    const repeated = bytes(`83 a1${ascii("a")} 01 a1${ascii("b")} 02 a1${ascii("a")} 03`);
    const proto = bytes(`82 a1${ascii("k")} 01 a9${ascii("__proto__")} 81 a1${ascii("x")} 01`);
    // Both maps are repeated for the same reason: the rules for repeats and for `__proto__` must
    // hold on the first sighting and after many.
    for (let round = 0; round < 20; round++) {
      expect(Object.entries(deserialize(repeated) as object)).toEqual([
        ["a", 3],
        ["b", 2],
      ]);
      const map = deserialize(proto) as Record<string, unknown>;
      expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
      expect(Object.keys(map)).toEqual(["k", "__proto__"]);
    }
  });

  // Once a shape recurs, a map with its first key and entry count is read by code
  // that expects the shape's other keys; a map that turns out otherwise must come
  // out exactly as it would have without that code. Each case has a first key of
  // its own, so that its first sight really is one.
  const entry = (key: string, value: string) => `${(0xa0 + key.length).toString(16)}${ascii(key)} ${value}`;
  // The prefix 83 announces three entries, so callers must pass exactly three.
  const map3 = (...entries: string[]) => bytes(`83 ${entries.join(" ")}`);
  const primedBy = (a: string) => map3(entry(a, "01"), entry("kb", "02"), entry("kc", "03"));
  // Lets an encoded map be placed as the value of an entry, which is written as hex text.
  const hex = (data: Uint8Array) => Buffer.from(data).toString("hex");
  // Each variant keeps the first key and the count of three, the two things by which the reader
  // picks the specialised code, and departs from the primed shape only afterwards. The longer text
  // form spells the same key "kb" with a d9 header, so its bytes differ although its text does
  // not.
  it.each<[string, (a: string) => Uint8Array]>([
    ["another second key", (a) => map3(entry(a, "01"), entry("kx", "02"), entry("kc", "03"))],
    ["another last key", (a) => map3(entry(a, "01"), entry("kb", "02"), entry("kd", "03"))],
    ["the same keys in another order", (a) => map3(entry(a, "01"), entry("kc", "03"), entry("kb", "02"))],
    ["an integer key", (a) => map3(entry(a, "01"), "07 02", entry("kc", "03"))],
    ["a position key", (a) => map3(entry(a, "01"), entry("kb", "02"), entry("0", "03"))],
    ["__proto__", (a) => map3(entry(a, "01"), entry("kb", "02"), entry("__proto__", "03"))],
    ["a repeated key", (a) => map3(entry(a, "01"), entry("kb", "02"), entry(a, "03"))],
    [
      "a key in its longer text form",
      (a) => map3(entry(a, "01"), `d9 02 ${ascii("kb")} 02`, entry("kc", "03")),
    ],
    [
      "a map of that shape inside",
      (a) => map3(entry(a, "01"), entry("kx", hex(primedBy(a))), entry("kc", "03")),
    ],
  ])("a map like a recurring one but with %s reads as on first sight", (label, variantBy) => {
    // The label's length alone would not be unique: "an integer key", "a position key" and "a
    // repeated key" all have 14 characters. The code of the third character separates them, giving
    // k1432, k14112 and k14114. A new case needs a label that yields a key of its own.
    const a = `k${label.length}${label.charCodeAt(2)}`;
    const variant = variantBy(a);
    // Must come before the priming loop, or there would be no unprimed result to compare with.
    const firstSight = deserialize(variant) as VeskMap;
    for (let round = 0; round < 20; round++) deserialize(primedBy(a));
    const map = deserialize(variant) as VeskMap;
    expect(Object.getPrototypeOf(map)).toBe(Object.getPrototypeOf(firstSight));
    expect(Object.entries(map)).toEqual(Object.entries(firstSight));
    // Entries alone would not show a lost key type or arrival order, as with the integer key 7 or
    // the position key "0"; the kept wire keys and the bytes written back do.
    expect(readKeys(map)).toEqual(readKeys(firstSight));
    expect(serialize(map)).toEqual(serialize(firstSight));
  });

  it("keeps a map's key when a key inside its value takes over the key's slot of the key table", () => {
    // Two short keys the table files under one slot, found rather than assumed.
    const slotOf = (text: string) => keys.find(new TextEncoder().encode(text), 0, text.length);
    const outer = "m/";
    const printable = Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i));
    // Searches the 95 × 95 two-character texts for one that shares the slot of `outer`, leaving
    // out `outer` itself.
    const inner = printable
      .flatMap((a) => printable.map((b) => a + b))
      .find((text) => text !== outer && slotOf(text) === slotOf(outer));
    // Guards the test's premise: without a colliding pair, the rest would pass without testing
    // anything.
    expect(inner).toBeDefined();
    // Each key stands once outside and once inside the other, so the slot is taken over during the
    // reading of a value in both directions. A reader that fetched the key's text after the value
    // would store the entry under the inner key.
    const value = { [outer]: { [inner as string]: 1 }, [inner as string]: { [outer]: 2 } };
    for (let round = 0; round < 6; round++) {
      const map = deserialize(serialize(value)) as VeskMap;
      expect(Object.entries(map)).toEqual(Object.entries(value));
    }
  });

  it("a recurring map cut anywhere is incomplete, not a different value", () => {
    // The inner map has the same keys as the outer one, so cuts also fall inside a specialised
    // read that is nested in another.
    const message = serialize([{ ka: 1, kb: { ka: 2, kb: "x", kc: 3 }, kc: [4] }]);
    for (let round = 0; round < 20; round++) deserialize(message);
    const reader = new MsgpackReader();
    for (let end = 0; end < message.length; end++) {
      // The array still holds the whole message beyond `end`, so a read that ignored the limit
      // would succeed here rather than fail.
      expect(() => reader.read(message, 0, end)).toThrow(IncompleteDataError);
    }
    // The same reader has just failed once for every cut; a full read must not be disturbed by
    // what those left behind.
    expect(reader.read(message)).toEqual([{ ka: 1, kb: { ka: 2, kb: "x", kc: 3 }, kc: [4] }]);
  });

  it("remembers the arrival order of position keys, which plain objects lose", () => {
    const map = deserialize(bytes(`83 a2${ascii("10")} 01 a1${ascii("2")} 02 a1${ascii("0")} 03`)) as VeskMap;
    expect(Object.keys(map)).toEqual(["0", "2", "10"]);
    expect(readKeys(map)).toEqual(["10", "2", "0"]);
    const typed = deserialize(bytes(`82 02 a1${ascii("x")} 01 a1${ascii("y")}`)) as VeskMap;
    expect(typed).toEqual({ "1": "y", "2": "x" });
    // Numbers, not the texts "2" and "1": the keys are kept with the type they had on the wire.
    expect(readKeys(typed)).toEqual([2, 1]);
    // An ordinary text key comes back from the object unchanged, so nothing is kept beside the
    // map.
    expect(readKeys(deserialize(bytes(`81 a1${ascii("a")} 01`)) as VeskMap)).toBeUndefined();
  });
});

describe("deserialize: extensions", () => {
  // Builds the extension form with a one-byte length, so the payload may have at most 255 bytes.
  const ext = (type: number, text: string) => {
    const payload = Buffer.from(text, "utf8");
    return new Uint8Array([0xc7, payload.length, type, ...payload]);
  };

  // Digits past the microsecond are cut, not rounded: .1234567 gives 123 ms and 456 µs. An offset
  // is applied to reach UTC, so 09:05+02:00 becomes 07:05, and a text without a zone yields a
  // local date-time.
  it.each<[string, VeskDateTime]>([
    ["2024-03-09T07:05:03.040Z", VeskDateTime.utc(2024, 3, 9, 7, 5, 3, 40)],
    ["2024-03-09T07:05:03.040006Z", VeskDateTime.utc(2024, 3, 9, 7, 5, 3, 40, 6)],
    ["2024-03-09T07:05:03.1234567Z", VeskDateTime.utc(2024, 3, 9, 7, 5, 3, 123, 456)],
    ["2024-03-09T07:05:03Z", VeskDateTime.utc(2024, 3, 9, 7, 5, 3)],
    ["2024-03-09T09:05+02:00", VeskDateTime.utc(2024, 3, 9, 7, 5)],
    ["2024-03-09T02:05:00-0500", VeskDateTime.utc(2024, 3, 9, 7, 5)],
    ["20240309T070503Z", VeskDateTime.utc(2024, 3, 9, 7, 5, 3)],
    ["2024-03-09", VeskDateTime.local(2024, 3, 9)],
    ["2024-03-09T07:05:03.5", VeskDateTime.local(2024, 3, 9, 7, 5, 3, 500)],
    ["0099-01-02T00:00:00.000", VeskDateTime.local(99, 1, 2)],
    ["-000001-01-01T00:00:00.000Z", VeskDateTime.utc(-1, 1, 1)],
    ["+010000-01-01T00:00:00.000Z", VeskDateTime.utc(10000, 1, 1)],
  ])("date-time %s", (text, expected) => {
    const value = deserialize(ext(1, text)) as VeskDateTime;
    expect(value).toBeInstanceOf(VeskDateTime);
    expect(value.equals(expected)).toBe(true);
  });

  it("reads what it writes for date-times, times of day and durations", () => {
    for (const value of [
      VeskDateTime.utc(1999, 12, 31, 23, 59, 59, 999, 999),
      VeskDateTime.local(2030, 6, 1, 12, 0, 0, 1, 2),
      new VeskTimeOfDay(0, 0),
      new VeskTimeOfDay(23, 59),
      new VeskDuration(-1_500_000),
      VeskDuration.zero,
    ]) {
      expect((deserialize(serialize(value)) as { equals(o: unknown): boolean }).equals(value)).toBe(true);
    }
  });

  it.each<[string, number, string, unknown]>([
    ["time of day", 2, "9:5", new VeskTimeOfDay(9, 5)],
    ["time of day with seconds ignored", 2, "09:05:30", new VeskTimeOfDay(9, 5)],
    ["duration", 3, "1500000", new VeskDuration(1_500_000)],
    ["negative duration", 3, "-42", new VeskDuration(-42)],
  ])("%s %s", (_name, type, text, expected) => {
    expect(deserialize(ext(type, text))).toEqual(expected);
  });

  // 31 April is listed because JS date arithmetic would quietly roll it over to 1 May. The last
  // duration is 2^63, one more than the largest signed 64-bit integer. A time of day with too few
  // parts is the one case with a `RangeError`.
  it.each<[string, number, string, new (...args: never[]) => Error]>([
    ["a date-time that does not parse", 1, "yesterday", FormatError],
    ["month 13", 1, "2024-13-01", FormatError],
    ["31 April", 1, "2024-04-31T00:00:00Z", FormatError],
    ["hour 25", 1, "2024-04-01T25:00:00Z", FormatError],
    ["a time of day with one part", 2, "12", RangeError],
    ["a time of day that is not integers", 2, "ab:cd", FormatError],
    ["a duration that is not an integer", 3, "1.5", FormatError],
    ["a duration beyond 64 bits", 3, "9223372036854775808", FormatError],
  ])("%s raises", (_name, type, text, errorClass) => {
    expect(() => deserialize(ext(type, text))).toThrow(errorClass);
  });
});

describe("deserialize: failures", () => {
  it("rejects 0xC1 with the format error", () => {
    expect(() => deserialize(bytes("c1"))).toThrow(new FormatError("Invalid MessagePack format"));
    // The bad byte is also met as a list element, after a valid one.
    expect(() => deserialize(bytes("92 01 c1"))).toThrow("Invalid MessagePack format");
  });

  it.each<[string, string]>([
    ["a lone continuation byte", "a1 80"],
    ["a truncated sequence", "a2 e282"],
    ["an overlong encoding", "a2 c0af"],
    ["an encoded surrogate", "a3 eda080"],
  ])("rejects malformed UTF-8: %s", (_name, hexText) => {
    // The announced length is fully present in each case, so even the cut sequence is a format
    // error and not incomplete data: waiting for more bytes could not mend it.
    expect(() => deserialize(bytes(hexText))).toThrow(FormatError);
  });

  // The two numbers are the bytes needed and the bytes at hand at the failing check. A list needs
  // at least one byte per element and a map two per entry, so 0x100000 entries ask for 2097152
  // bytes, and the read fails before storage is reserved for them.
  it.each<[string, string, number, number]>([
    ["an empty input", "", 1, 0],
    ["a uint 32 with two of its bytes", "ce 0001", 4, 2],
    ["a string length field cut short", "db 0000", 4, 2],
    ["a string body cut short", "a5 6162", 5, 2],
    ["a list announcing more elements than bytes", "dd ffffffff 01", 4294967295, 1],
    ["a map announcing more entries than bytes", "df 00100000 01", 2 * 0x100000, 1],
  ])("reports %s as incomplete", (_name, hexText, needed, available) => {
    // Catches the error by hand so that its class and its message can both be checked; if nothing
    // is thrown, the result is undefined and the class check fails.
    const error = (() => {
      try {
        deserialize(bytes(hexText));
      } catch (caught) {
        return caught;
      }
    })();
    expect(error).toBeInstanceOf(IncompleteDataError);
    expect((error as Error).message).toBe(
      `Not enough data: require ${needed} more bytes, available ${available}`,
    );
  });

  it("refuses nesting beyond the limit and accepts it up to the limit", () => {
    // Builds `depth` one-element lists (0x91) inside one another with a nil at the centre, hence
    // the extra byte.
    const nested = (depth: number) => {
      const input = new Uint8Array(depth + 1).fill(0x91);
      input[depth] = 0xc0;
      return input;
    };
    expect(() => deserialize(nested(MAX_NESTING))).not.toThrow();
    // The outermost list is read at depth 0, so with one list too many the innermost is met at
    // depth `MAX_NESTING` and refused.
    expect(() => deserialize(nested(MAX_NESTING + 1))).toThrow(FormatError);
  });

  it("rejects bytes after the value", () => {
    expect(() => deserialize(bytes("01 02"))).toThrow("Unexpected 1 bytes after the value");
  });
});
