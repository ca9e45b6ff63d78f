import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { FormatError, IncompleteDataError } from "./errors.js";
import { deserialize, MsgpackReader } from "./reader.js";
import { Float64, isVeskMap, VeskDateTime, VeskDuration, VeskTimeOfDay } from "./values.js";
import { serialize } from "./writer.js";

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const MAX_DATE_MS = 8.64e15;

/** Values whose decoded form is known exactly; reals are wrapped as the client sends them. */
const scalar = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.maxSafeInteger(),
  fc.integer({ min: -40_000, max: 70_000 }),
  fc.bigInt({ min: INT64_MIN, max: INT64_MAX }),
  fc.double().map((n) => new Float64(n)),
  fc.string({ unit: "binary", maxLength: 40 }),
  fc.string({ unit: "grapheme-ascii", minLength: 30, maxLength: 300 }),
  fc.uint8Array({ maxLength: 300 }),
  fc.maxSafeInteger().map((n) => new VeskDuration(n)),
  fc
    .tuple(fc.integer({ min: 0, max: 23 }), fc.integer({ min: 0, max: 59 }))
    .map(([h, m]) => new VeskTimeOfDay(h, m)),
  // Local date-times are left out: a wall-clock text cannot tell the two 01:30s of a DST change apart.
  fc
    .tuple(fc.integer({ min: -MAX_DATE_MS, max: MAX_DATE_MS }), fc.integer({ min: 0, max: 999 }))
    .map(([ms, micro]) => new VeskDateTime(ms, micro, true)),
);

const wireValue = fc.letrec((tie) => ({
  value: fc.oneof({ depthSize: "small", withCrossShrink: true }, scalar, tie("list"), tie("map")),
  list: fc.array(tie("value"), { maxLength: 20 }),
  map: fc
    .uniqueArray(fc.tuple(fc.string({ unit: "binary", maxLength: 20 }), tie("value")), {
      selector: ([key]) => key,
      maxLength: 20,
    })
    .map((entries) => {
      const map: Record<string, unknown> = {};
      for (const [key, item] of entries)
        Object.defineProperty(map, key, {
          value: item,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      return map;
    }),
})).value;

/** A comparable form: reals unwrapped, safe bigints as numbers, maps as ordered entry lists. */
function canonical(value: unknown): unknown {
  if (value instanceof Float64) return value.value;
  if (typeof value === "bigint")
    return value >= -(2n ** 53n) + 1n && value <= 2n ** 53n - 1n ? Number(value) : value;
  if (Array.isArray(value)) return value.map(canonical);
  if (value instanceof Uint8Array) return ["bin", Array.from(value)];
  if (isVeskMap(value)) {
    // JS objects list index-like keys first, whatever the arrival order.
    return [
      "map",
      Object.keys(value)
        .sort()
        .map((key) => [key, canonical(value[key])]),
    ];
  }
  if (value instanceof VeskDateTime || value instanceof VeskDuration || value instanceof VeskTimeOfDay) {
    return [value.constructor.name, value.toString()];
  }
  return value;
}

/** The errors a peer's bytes may raise; anything else is a fault. */
function isDocumentedError(error: unknown): boolean {
  return (
    error instanceof IncompleteDataError ||
    error instanceof FormatError ||
    (error instanceof RangeError && error.message.startsWith("Time of day needs"))
  );
}

/** Random bytes, and encoded values with a few bytes changed (they reach deeper into the reader). */
const hostileBytes = fc.oneof(
  fc.uint8Array({ maxLength: 200 }),
  fc
    .tuple(
      wireValue,
      fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { minLength: 1, maxLength: 4 }),
    )
    .map(([value, changes]) => {
      const bytes = serialize(value);
      for (const [at, byte] of changes) if (bytes.length > 0) bytes[at % bytes.length] = byte;
      return bytes;
    }),
);

describe("codec properties", () => {
  it("decodes what it encodes", () => {
    fc.assert(
      fc.property(wireValue, (value) => {
        expect(canonical(deserialize(serialize(value)))).toEqual(canonical(value));
      }),
      { numRuns: 500 },
    );
  });

  it("random bytes decode, stop as incomplete, or raise a documented error", () => {
    const reader = new MsgpackReader();
    fc.assert(
      fc.property(hostileBytes, (bytes) => {
        let offset = 0;
        try {
          while (offset < bytes.length) {
            reader.read(bytes, offset);
            expect(reader.position).toBeGreaterThan(offset);
            offset = reader.position;
          }
        } catch (error) {
          if (!isDocumentedError(error)) throw error;
        }
      }),
      { numRuns: 2000 },
    );
  });
});
