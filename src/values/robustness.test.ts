// Every parser, fed any decoded value, returns or raises one of the documented
// errors: a type error, a format error (malformed hex), or the key-type message.

import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { FormatError } from "../protocol/errors.js";
import { Float64, VeskDuration } from "../protocol/values.js";
import * as color from "./color/index.js";
import * as conventions from "./conventions/index.js";
import * as geometry from "./geometry/index.js";
import * as paths from "./images/paths.js";
import * as time from "./time/index.js";

/**
 * Parsers are picked from this merged object by name, so a new parse function in one of these
 * modules is tested without further work. A module not spread in here is not covered. If two
 * modules export the same name, the later one wins.
 */
const values = { ...conventions, ...color, ...geometry, ...time, ...paths };

/**
 * Keys and names the parsers look for, so that random maps get past the first checks. Mixed in are
 * malformed colours ("#GG", "0x"), a number beyond the double range ("1e309") and names found on
 * Object.prototype, which a careless lookup would take for entries.
 */
const WORDS = [
  "_type",
  "value",
  "scroll",
  "linear",
  "radial",
  "sweep",
  "roundedRectangle",
  "stadium",
  "circle",
  "auto",
  "circular",
  "host",
  "guest",
  "colors",
  "stops",
  "color_stops",
  "begin",
  "end",
  "center",
  "focal",
  "radius",
  "rotation",
  "side",
  "color",
  "width",
  "height",
  "style",
  "x",
  "y",
  "left",
  "top",
  "right",
  "bottom",
  "hovered",
  "pressed",
  "Pressed",
  "",
  "default",
  "duration",
  "curve",
  "easeIn",
  "src",
  "image",
  "gradient",
  "shadows",
  "border",
  "border_radius",
  "shape",
  "bgcolor",
  "blend_mode",
  "multiply",
  "language_code",
  "supported_locales",
  "current_locale",
  "seconds",
  "minutes",
  "red",
  "red,0.5",
  "#FF0000",
  "#GG",
  "0x",
  "primary",
  "systemGrey3",
  "inf",
  "INF",
  "1e309",
  "-0",
  "12",
  "2.5",
  "true",
  "__proto__",
  "constructor",
  "toString",
  "scale",
  "angle",
  "alignment",
  "offset",
  "blur_radius",
  "sigma_x",
  "tile_mode",
  "mirror",
  "top_left",
  "stroke_width",
];

const word = fc.constantFrom(...WORDS);
const leaf = fc.oneof(
  fc.constant(null),
  fc.constant(undefined),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.constantFrom(Number.NaN, Number.POSITIVE_INFINITY, -0, 2 ** 60),
  // Integral reals as the reader keeps them (800.0, -0.0).
  fc.integer().map((n) => new Float64(n)),
  fc.constant(new Float64(-0)),
  fc.bigInt(),
  fc.string(),
  word,
  fc.uint8Array({ maxLength: 8 }),
  fc.constant(new VeskDuration(5)),
);

/**
 * Values nest through each other. The small depth size favours leaves more and more as nesting
 * grows, so generation ends.
 */
const decoded = fc.letrec((tie) => ({
  value: fc.oneof({ depthSize: "small" }, leaf, tie("list"), tie("map")),
  list: fc.array(tie("value"), { maxLength: 4 }),
  map: fc
    .array(fc.tuple(fc.oneof(word, fc.string({ maxLength: 4 })), tie("value")), { maxLength: 6 })
    .map((entries) => {
      const map: Record<string, unknown> = {};
      // Defined rather than assigned: assigning to "__proto__" would go to the prototype setter
      // and leave no such key in the map. Being configurable, a repeated key can be defined again,
      // and the last entry wins.
      for (const [k, v] of entries)
        Object.defineProperty(map, k, { value: v, enumerable: true, writable: true, configurable: true });
      return map;
    }),
})).value;

function isDocumented(error: unknown): boolean {
  if (error instanceof TypeError || error instanceof FormatError) return true;
  // Plain errors carry no class of their own, so they are known by how their message begins.
  // Another kind, such as a RangeError with some other text, counts as a failure.
  return (
    error instanceof Error &&
    /^(Unknown key type: |Responsive number not found for width=)/.test(error.message)
  );
}

const parsers = Object.entries(values).filter(
  (entry): entry is [string, (...args: unknown[]) => unknown] =>
    entry[0].startsWith("parse") && typeof entry[1] === "function",
);
const scheme = values.defaultColorScheme("light");
const STATES = ["hovered", "pressed", "scrolledUnder", "selected", "default"];

describe("every parser on any decoded value", () => {
  // Guards the table below: with an empty list it.each would run nothing, and the suite would
  // still pass.
  it("finds the parsers", () => {
    expect(parsers.length).toBeGreaterThan(80);
  });

  it.each(parsers)("%s returns or raises only documented errors", (_name, parse) => {
    fc.assert(
      fc.property(decoded, (value) => {
        // Each value is tried alone and with a colour scheme. A parser whose second parameter is
        // something else receives the scheme there all the same, and must cope with it.
        for (const args of [[value], [value, scheme]]) {
          try {
            // State-keyed values and breakpoint maps are also resolved inside the try, so errors
            // that appear only on resolving are held to the same list.
            const result = parse(...args);
            if (result instanceof values.StateKeyedValue) result.resolve(STATES);
            if (result instanceof Map && result.has("")) {
              values.getBreakpointNumber(result as geometry.ResponsiveNumber, { md: 10 }, 20);
            }
          } catch (error) {
            // Rethrowing fails the property, and fast-check then shrinks the value to a smaller
            // one that still fails.
            if (!isDocumented(error)) throw error;
          }
        }
      }),
      { numRuns: 300 },
    );
  });
});
