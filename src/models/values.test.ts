/*
 * Checks the value helpers through tables of cases: pairs that must compare equal both ways round
 * and share a hash, pairs that must differ both ways round, and values beside their exact printed
 * text. Each row runs as its own test, named by its first column. Some inputs come from the wire
 * reader, since maps with integer keys keep key types that a plain literal cannot express.
 */
import { describe, expect, it } from "vitest";
import { deserialize } from "../protocol/reader.js";
import { Float64, VeskDateTime, VeskDuration } from "../protocol/values.js";
import { deepEqual, deepHash, printValue } from "./values.js";

/**
 * Has neither `equals` nor `hashCode`, so it reaches the last branch of both functions: prototype
 * and own fields for equality, constructor name and fields for the hash.
 */
class Span {
  constructor(
    readonly micros: number,
    readonly sign: number,
  ) {}
}

/** {2: "x", 1: "y"} as read from the wire. */
const intKeyed = () => deserialize(new Uint8Array([0x82, 0x02, 0xa1, 0x78, 0x01, 0xa1, 0x79]));

describe("deepEqual and deepHash", () => {
  // Object pairs are built separately, so `a === b` cannot settle them before the deeper branches
  // run.
  const equalPairs: [string, unknown, unknown][] = [
    ["nested maps in the same order", { a: 1, b: { c: [1, 2] } }, { a: 1, b: { c: [1, 2] } }],
    ["byte arrays by bytes", new Uint8Array([1, 2, 3]), new Uint8Array([1, 2, 3])],
    ["an integer and a bigint of the same value", 7, 7n],
    ["a large integer-valued real and its bigint", 2 ** 60, 2n ** 60n],
    ["NaN and NaN", Number.NaN, Number.NaN],
    ["value classes by their fields", new Span(5, 1), new Span(5, 1)],
    ["a marked real and the same plain fraction", new Float64(0.5), 0.5],
    ["maps read with the same int keys", intKeyed(), intKeyed()],
    ["two marked reals", [new Float64(0.5)], [new Float64(0.5)]],
    [
      "date-times of the same instant and zone",
      new VeskDateTime(1000, 5, true),
      new VeskDateTime(1000, 5, true),
    ],
    ["durations", { d: new VeskDuration(7) }, { d: new VeskDuration(7) }],
    ["null-prototype and plain maps", Object.assign(Object.create(null), { a: 1 }), { a: 1 }],
  ];
  it.each(equalPairs)("equal: %s", (_name, a, b) => {
    expect(deepEqual(a, b)).toBe(true);
    // `deepEqual` branches on its first argument, so swapping the sides can take another path.
    expect(deepEqual(b, a)).toBe(true);
    expect(deepHash(a)).toBe(deepHash(b));
  });

  const differentPairs: [string, unknown, unknown][] = [
    ["maps in a different order", { a: 1, b: 2 }, { b: 2, a: 1 }],
    ["maps with an extra key", { a: 1 }, { a: 1, b: undefined }],
    ["lists of different length", [1, 2], [1, 2, 3]],
    ["byte arrays differing in one byte", new Uint8Array([1, 2]), new Uint8Array([1, 3])],
    ["a byte array and a list", new Uint8Array([1]), [1]],
    ["a real and a bigint", 1.5, 1n],
    ["value classes with different fields", new Span(5, 1), new Span(5, -1)],
    ["a value class and a plain map", new Span(5, 1), { micros: 5, sign: 1 }],
    ["null and false", null, false],
    ["marked reals of different values", new Float64(0.5), new Float64(0.25)],
    ["an integral real and the integer (they travel differently)", new Float64(2), 2],
    ["-0.0 and 0.0", new Float64(-0), new Float64(0)],
    ["int keys and the same keys as text", intKeyed(), { "1": "y", "2": "x" }],
    ["date-times in different zones", new VeskDateTime(1000, 5, true), new VeskDateTime(1000, 5, false)],
    ["durations of different length", new VeskDuration(7), new VeskDuration(8)],
    ["a string and a number", "1", 1],
  ];
  // No hash check here, because unequal values may share one: `deepHash` unwraps `new Float64(2)`
  // to 2, giving the plain integer's hash.
  it.each(differentPairs)("different: %s", (_name, a, b) => {
    expect(deepEqual(a, b)).toBe(false);
    expect(deepEqual(b, a)).toBe(false);
  });
});

describe("printValue", () => {
  it.each([
    ["3", 3],
    ["2.5", 2.5],
    ["12345678901234567890", 12345678901234567890n],
    ["text", "text"],
    ["null", null],
    ["true", true],
    ['[1, "a", null]', [1, "a", null]],
    ["{a: {b: [1]}}", { a: { b: [1] } }],
    ["[1, 2]", new Uint8Array([1, 2])],
  ])("%s", (text, value) => {
    // Strings stay bare only at the top level; the "a" inside a list gains quotes.
    expect(printValue(value)).toBe(text);
  });
});
