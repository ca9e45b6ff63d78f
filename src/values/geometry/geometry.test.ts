/*
 * Checks the geometry parsers against literal property values and, where a CSS or canvas form
 * exists, passes the parsed result on to the matching printer and compares the text. Property maps
 * use snake_case keys with a "_type" tag, while parsed results use camelCase with a "kind". Much
 * of the checking is about bad or absent input, which can give the caller's default, give
 * undefined, or throw. The cases share no mutable state, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import { FormatError } from "../../protocol/errors.js";
import { parseColor } from "../color/index.js";
import {
  NO_BORDER_SIDE,
  outlinedBorderToCss,
  parseBorder,
  parseBorderRadius,
  parseBorderSide,
  parseNotchedShape,
  parseOutlinedBorder,
  parseStateKeyedBorderSide,
} from "./borders.js";
import {
  blendModeToComposite,
  blendModeToCss,
  boxDecorationToCss,
  boxShadowsToCss,
  gradientToCss,
  parseBlur,
  parseBoxDecoration,
  parseBoxShadows,
  parseColorFilter,
  parseDecorationImage,
  parseGradient,
} from "./decoration.js";
import {
  edgeInsetsToCss,
  parseAlignment,
  parseBoxConstraints,
  parseEdgeInsets,
  parseEdgeInsetsDirectional,
  parseOffset,
  parseOffsetList,
  parseSize,
  parseStateKeyedPadding,
} from "./insets.js";
import { parsePaint, parsePaintGradient } from "./paint.js";
import {
  getBreakpointNumber,
  parseExpand,
  parseResponsiveNumber,
  parseRotationDetails,
  parseScale,
  scaleToCss,
} from "./transforms.js";

/**
 * Compared by value in the border and colour filter cases; the CSS cases expect it printed as
 * rgba(244, 67, 54, 1).
 */
const red = parseColor("red");

describe("insets, alignments, offsets, sizes and constraints", () => {
  // A bare number fills all four sides, and a map fills missing sides with 0. Inside a map the
  // text "3" is read as 3, while "x" cannot be read and falls back to 0.
  it.each([
    [10, { left: 10, top: 10, right: 10, bottom: 10 }],
    [{ left: 5 }, { left: 5, top: 0, right: 0, bottom: 0 }],
    [
      { top: "3", bottom: "x" },
      { left: 0, top: 3, right: 0, bottom: 0 },
    ],
  ])("insets %o", (value, expected) => {
    expect(parseEdgeInsets(value)).toEqual(expected);
  });

  // Each row is an argument list, so the second case passes the list [1, 2]. A text is refused as
  // the whole value even though a numeric text is accepted for a single side.
  it.each([["10"], [[1, 2]], [true]])("insets given as %o fail with a type error", (value) => {
    expect(() => parseEdgeInsets(value)).toThrow(TypeError);
  });

  it("keeps the default for none, maps left/right to start/end and prints CSS padding", () => {
    const fallback = { left: 1, top: 1, right: 1, bottom: 1 };
    // toBe checks identity: the caller's default object comes back itself, not a copy.
    expect(parseEdgeInsets(null, fallback)).toBe(fallback);
    expect(parseEdgeInsetsDirectional({ left: 1, right: 2 })).toEqual({
      start: 1,
      top: 0,
      end: 2,
      bottom: 0,
    });
    expect(edgeInsetsToCss({ left: 4, top: 1, right: 2, bottom: 3 })).toBe("1px 2px 3px 4px");
    // The matching "hovered" entry is used whole: 4 becomes uniform insets, and nothing is merged
    // in from the "" entry.
    expect(parseStateKeyedPadding({ hovered: 4, "": { left: 1 } })?.resolve(["hovered"])).toEqual({
      left: 4,
      top: 4,
      right: 4,
      bottom: 4,
    });
  });

  // The parsers in this table run while the tests are being collected, so one that throws breaks
  // collection instead of failing its own row. A one-element offset list gives undefined, a null
  // entry is dropped from an offset list, which makes it shorter, and a size lacking its height
  // gives nothing at all.
  it.each([
    [parseAlignment({ x: 1 }), { x: 1, y: 0 }],
    [parseOffset([3, 4]), { x: 3, y: 4 }],
    [parseOffset({ y: 2 }), { x: 0, y: 2 }],
    [parseOffset([3]), undefined],
    [
      parseOffsetList([[1, 2], null, { x: 5 }]),
      [
        { x: 1, y: 2 },
        { x: 5, y: 0 },
      ],
    ],
    [parseSize({ width: 10 }), undefined],
    [parseSize({ width: 10, height: "5" }), { width: 10, height: 5 }],
    [parseBoxConstraints({}), { minWidth: 0, minHeight: 0, maxWidth: Infinity, maxHeight: Infinity }],
  ])("%o is %o", (parsed, expected) => {
    expect(parsed).toEqual(expected);
  });
});

describe("radii, borders and shapes", () => {
  it("rounds every corner for a number and only the given corners for a map", () => {
    expect(parseBorderRadius(8)).toEqual({ topLeft: 8, topRight: 8, bottomLeft: 8, bottomRight: 8 });
    // An unreadable corner such as "x" counts as 0, the same as a corner that is not given.
    expect(parseBorderRadius({ top_left: 8, top_right: "x" })).toEqual({
      topLeft: 8,
      topRight: 0,
      bottomLeft: 0,
      bottomRight: 0,
    });
  });

  it("reads border sides with their defaults and the caller's side colour", () => {
    const white = parseColor("white");
    // The second argument is the default for a missing side, the third only the colour for a side
    // that names none. An empty map is therefore still a real side, 1 wide, and not the same as
    // null.
    expect(parseBorderSide({}, undefined, white)).toEqual({
      color: white,
      width: 1,
      strokeAlign: -1,
      style: "solid",
    });
    expect(parseBorderSide({ color: "red", width: 2, style: "NONE" })?.style).toBe("none");
    expect(parseBorderSide(null)).toBeUndefined();
    // Sides that are not given stay undefined; they do not become zero-width sides.
    expect(parseBorder({ top: { width: 3 } })?.left).toBeUndefined();
  });

  it("resolves state-keyed border sides, with no side when nothing applies", () => {
    // A map with side properties instead of state names is one side for all states, so it resolves
    // the same with "hovered" and with no state.
    const single = parseStateKeyedBorderSide({ width: 2, color: "red" });
    expect(single?.resolve(["hovered"]).width).toBe(2);
    expect(single?.resolve([]).color).toEqual(red);
    // The "" entry is the fallback: "hovered" has no entry of its own here and gets width 1.
    const states = parseStateKeyedBorderSide({ selected: { width: 3 }, "": { width: 1 } });
    expect(states?.resolve(["selected"]).width).toBe(3);
    expect(states?.resolve(["hovered"]).width).toBe(1);
    // When no entry matches and there is no "" entry, the result is the shared NO_BORDER_SIDE
    // object, so callers can read its width without an undefined check. State names match whatever
    // their case, as the next line shows.
    expect(parseStateKeyedBorderSide({ Hovered: { width: 3 } })?.resolve([])).toBe(NO_BORDER_SIDE);
    expect(parseStateKeyedBorderSide({ Hovered: { width: 3 } })?.resolve(["hovered"]).width).toBe(3);
  });

  // Type names match in any letter case, but the resulting kind has one fixed camelCase spelling
  // that later code can compare exactly.
  it.each([
    ["RoundedRectangle", "roundedRectangle"],
    ["stadium", "stadium"],
    ["CIRCLE", "circle"],
    ["beveledRectangle", "beveledRectangle"],
    ["continuousrectangle", "continuousRectangle"],
  ])("shape type %s is %s", (type, kind) => {
    expect(parseOutlinedBorder({ _type: type, radius: 4 })?.kind).toBe(kind);
  });

  it("gives the default for an unknown shape type and fails without one", () => {
    // An unknown type is tolerated and gives undefined, but a map with no "_type" at all is a type
    // error.
    expect(parseOutlinedBorder({ _type: "blob" })).toBeUndefined();
    expect(() => parseOutlinedBorder({ radius: 4 })).toThrow(TypeError);
    const shape = parseOutlinedBorder({
      _type: "roundedRectangle",
      radius: 4,
      side: { width: 1, color: "red" },
    });
    // The cast to never only silences the type checker, since the parser may return undefined. A
    // single radius is printed once per corner.
    expect(outlinedBorderToCss(shape as never)).toEqual({
      border: "1px solid rgba(244, 67, 54, 1)",
      borderRadius: "4px 4px 4px 4px",
    });
  });

  it("parses notched shapes", () => {
    expect(parseNotchedShape({ _type: "circular", inverted: "TRUE" })).toEqual({
      kind: "circular",
      inverted: true,
    });
    // With no "host" given, an auto shape gets a continuous rectangle. The && narrows the union; a
    // wrong kind would yield false and fail the comparison.
    const auto = parseNotchedShape({ _type: "auto", guest: { _type: "stadium" } });
    expect(auto?.kind === "auto" && [auto.host.kind, auto.guest?.kind]).toEqual([
      "continuousRectangle",
      "stadium",
    ]);
    expect(parseNotchedShape({ _type: "other" })).toBeUndefined();
    // A plain text gives undefined here, unlike insets, where it throws.
    expect(parseNotchedShape("circular")).toBeUndefined();
  });
});

describe("shadows, gradients and decorations", () => {
  it("reads one shadow or a list and prints CSS box shadows", () => {
    // A lone map is treated as a list of one shadow.
    const shadows = parseBoxShadows({
      color: "black12",
      offset: [0, 2],
      blur_radius: 4,
      blur_style: "inner",
    });
    expect(shadows).toHaveLength(1);
    // The printed order is x offset, y offset, blur, spread, colour. The "inner" style becomes the
    // leading "inset", and the missing spread prints as 0px.
    expect(boxShadowsToCss(shadows ?? [])).toBe("inset 0px 2px 4px 0px rgba(0, 0, 0, 0.122)");
    expect(parseBoxShadows([{}, {}])).toHaveLength(2);
  });

  it("defaults a linear gradient to centre-left → centre-right and places stops on the CSS line", () => {
    const g = parseGradient({ _type: "linear", colors: ["red", "blue"] });
    expect(g).toMatchObject({ begin: { x: -1, y: 0 }, end: { x: 1, y: 0 }, tileMode: "clamp" });
    expect(gradientToCss(g as never)).toBe(
      "linear-gradient(90deg, rgba(244, 67, 54, 1) 0%, rgba(33, 150, 243, 1) 100%)",
    );
    // Alignment runs from -1 to 1, so x = -0.5 lies at (-0.5 + 1) * 50 = 25% of the width, and the
    // first stop moves there from 0%.
    const half = parseGradient({
      _type: "linear",
      colors: ["red", "blue"],
      begin: { x: -0.5 },
      end: { x: 0.5 },
    });
    expect(gradientToCss(half as never)).toContain("25%");
    // Top to bottom is 180deg in CSS, where 0deg points up and angles grow clockwise.
    const down = parseGradient({ _type: "linear", colors: ["red", "blue"], begin: { y: -1 }, end: { y: 1 } });
    expect(gradientToCss(down as never)).toMatch(/^linear-gradient\(180deg/);
  });

  it("reads radial and sweep gradients with their defaults", () => {
    expect(parseGradient({ _type: "sweep", colors: ["red"] })).toMatchObject({ startAngle: 0, endAngle: 0 });
    const radial = parseGradient({
      _type: "radial",
      colors: ["red", "blue"],
      stops: [0, "x", 1],
      radius: 0.25,
    });
    // The unreadable stop "x" is dropped rather than read as 0, so three given stops become two.
    expect(radial).toMatchObject({ radius: 0.25, stops: [0, 1], center: { x: 0, y: 0 } });
    expect(gradientToCss(radial as never)).toContain("closest-side at 50% 50%");
    // closest-side from the centre reaches half of the box side, so a radius of 0.25 ends at 0.25
    // / 0.5 = 50%.
    expect(gradientToCss(radial as never)).toContain("50%)");
    expect(parseGradient({ _type: "diamond", colors: ["red"] })).toBeUndefined();
  });

  it("fails for gradient colours that are not colours", () => {
    // The two failures differ: a text that is no colour is a FormatError, a missing colour list is
    // a TypeError.
    expect(() => parseGradient({ _type: "linear", colors: ["red", "nope"] })).toThrow(FormatError);
    expect(() => parseGradient({ _type: "linear" })).toThrow(TypeError);
  });

  it("drops the radius of a circle and the blend mode without colour or gradient", () => {
    expect(parseBoxDecoration({ shape: "circle", border_radius: 10 })).toEqual({ shape: "circle" });
    // A blend mode needs something to blend with, so it is kept only once a colour or gradient is
    // present.
    expect(parseBoxDecoration({ blend_mode: "multiply" })).toEqual({ shape: "rectangle" });
    expect(parseBoxDecoration({ blend_mode: "multiply", bgcolor: "red" })?.blendMode).toBe("multiply");
    expect(() => parseBoxDecoration("red")).toThrow(TypeError);
  });

  it("turns a decoration into layered CSS backgrounds", () => {
    const d = parseBoxDecoration({
      bgcolor: "red",
      gradient: { _type: "linear", colors: ["red", "blue"] },
      image: { src: "a.png", fit: "cover", repeat: "repeatX" },
      border_radius: 4,
      shadows: { blur_radius: 2 },
      blend_mode: "multiply",
    });
    const css = boxDecorationToCss(d as never);
    expect(css.backgroundColor).toBe("rgba(244, 67, 54, 1)");
    // CSS paints the first listed background on top, so the image must come before the gradient to
    // cover it.
    expect(css.backgroundImage).toMatch(/^url\("a\.png"\), linear-gradient/);
    // Size and repeat are matched to the layers by position, so both lists keep the image first
    // and the gradient second.
    expect(css.backgroundSize).toBe("cover, auto");
    expect(css.backgroundRepeat).toBe("repeat-x, no-repeat");
    expect(css.borderRadius).toBe("4px 4px 4px 4px");
    expect(css.backgroundBlendMode).toBe("multiply");
  });

  it("reads decoration images only with a source, through the view's resolver", () => {
    expect(parseDecorationImage({ fit: "cover" })).toBeUndefined();
    // The source comes from the resolver passed in the second argument, which receives the
    // property map itself. The other fields then show their defaults.
    const image = parseDecorationImage(
      { src_base64: "AAA" },
      { resolveImageSource: (m) => `data:;base64,${m.src_base64}` },
    );
    expect(image).toMatchObject({
      src: "data:;base64,AAA",
      repeat: "noRepeat",
      scale: 1,
      opacity: 1,
      filterQuality: "medium",
    });
  });

  // A one-element list is used for both axes, but a map with only sigma_x leaves sigmaY at 0. A
  // text does not throw here; it gives a zero blur, while null gives none.
  it.each([
    [5, { sigmaX: 5, sigmaY: 5 }],
    [[2], { sigmaX: 2, sigmaY: 2 }],
    [[2, 3], { sigmaX: 2, sigmaY: 3 }],
    [
      { sigma_x: 1, tile_mode: "mirror" },
      { sigmaX: 1, sigmaY: 0, tileMode: "mirror" },
    ],
    ["5", { sigmaX: 0, sigmaY: 0 }],
    [null, undefined],
  ])("blur %o", (value, expected) => {
    expect(parseBlur(value)).toEqual(expected);
  });

  // Modes with no CSS blend keyword give undefined in CSS yet still have a canvas composite
  // operation. The const assertion keeps the mode names as literal types, which the functions'
  // parameters need.
  it.each([
    ["srcOver", "normal", "source-over"],
    ["multiply", "multiply", "multiply"],
    ["colorDodge", "color-dodge", "color-dodge"],
    ["luminosity", "luminosity", "luminosity"],
    ["modulate", undefined, "multiply"],
    ["plus", undefined, "lighter"],
    ["srcIn", undefined, "source-in"],
  ] as const)("blend mode %s is %s in CSS and %s on a canvas", (mode, css, composite) => {
    expect(blendModeToCss(mode)).toBe(css);
    expect(blendModeToComposite(mode)).toBe(composite);
  });

  it("needs both colour and blend mode for a colour filter", () => {
    expect(parseColorFilter({ color: "red", blend_mode: "srcIn" })).toEqual({
      color: red,
      blendMode: "srcIn",
    });
    // An unknown blend mode counts as missing, so the whole filter is dropped even though its
    // colour is valid.
    expect(parseColorFilter({ color: "red", blend_mode: "nope" })).toBeUndefined();
  });
});

describe("paints", () => {
  it("defaults an empty paint to a black anti-aliased hairline fill", () => {
    // The optional blur, gradient and dash pattern do not appear in the result when the map lacks
    // them.
    expect(parsePaint({})).toEqual({
      color: parseColor("black"),
      blendMode: "srcOver",
      antiAlias: true,
      strokeWidth: 0,
      strokeMiterLimit: 4,
      strokeCap: "butt",
      strokeJoin: "miter",
      style: "fill",
    });
  });

  it("requires the offsets of paint gradients and rotates sweeps about their centre", () => {
    // "begin" is valid here, so the error comes from the missing "end".
    expect(() => parsePaintGradient({ _type: "linear", colors: ["red"], begin: [0, 0] })).toThrow(TypeError);
    // A quarter turn about (10, 10) gives roughly [0, 1, -1, 0, 20, 0], which sends (10, 10) to
    // (-10 + 20, 10 + 0). Rounding is needed because Math.cos(Math.PI / 2) is not exactly 0.
    const sweep = parsePaintGradient({
      _type: "sweep",
      colors: ["red"],
      center: [10, 10],
      rotation: Math.PI / 2,
    });
    const m = sweep?.kind === "sweep" ? sweep.transform : undefined;
    // The centre stays fixed under its own rotation.
    expect(
      m && [m[0] * 10 + m[2] * 10 + m[4], m[1] * 10 + m[3] * 10 + m[5]].map((v) => Math.round(v)),
    ).toEqual([10, 10]);
  });
});

describe("transforms, expand and responsive numbers", () => {
  it("reads scale and rotation as numbers or maps", () => {
    expect(parseScale(2)).toEqual({ scale: 2, alignment: { x: 0, y: 0 } });
    // The axis that is not given stays at 1, and alignment (-1, -1) is the top left corner, hence
    // the origin 0% 0%.
    expect(scaleToCss(parseScale({ scale_x: 2, alignment: { x: -1, y: -1 } }) as never)).toEqual({
      transform: "scale(2, 1)",
      transformOrigin: "0% 0%",
    });
    expect(parseRotationDetails({ angle: 1 })).toEqual({ angle: 1, alignment: { x: 0, y: 0 } });
    expect(() => parseScale("2")).toThrow(TypeError);
  });

  // Booleans become 1 and 0, while null and unreadable text fall back to the second argument, 7.
  it.each([
    [true, 1],
    [false, 0],
    [3, 3],
    ["2", 2],
    [null, 7],
    ["x", 7],
  ])("expand %o is %o", (value, expected) => {
    expect(parseExpand(value, 7)).toBe(expected);
  });

  it("picks the widest breakpoint reached", () => {
    // "" is the base value below the other breakpoints, and "xx" is not a known breakpoint, so its
    // value is not picked.
    const responsive = parseResponsiveNumber({ "": 12, md: 6, xx: 1 });
    const breakpoints = { md: 768, lg: 1024 };
    expect(getBreakpointNumber(responsive, breakpoints, 500)).toBe(12);
    // Reaching a breakpoint is inclusive: a width of exactly 768 already uses "md".
    expect(getBreakpointNumber(responsive, breakpoints, 768)).toBe(6);
    expect(getBreakpointNumber(parseResponsiveNumber(5), breakpoints, 2000)).toBe(5);
    // With two breakpoints of equal width the later one wins. This case also shows that
    // breakpoints may come as a Map as well as a plain object.
    const tie = parseResponsiveNumber({ md: 1, other: 2 });
    expect(
      getBreakpointNumber(
        tie,
        new Map([
          ["md", 10],
          ["other", 10],
        ]),
        20,
      ),
    ).toBe(2);
  });

  it("fails when no number applies", () => {
    // toThrow with a text checks for a substring, so the message may go on after the colon.
    expect(() => getBreakpointNumber(parseResponsiveNumber({ md: 6 }), { md: 768 }, 500)).toThrow(
      "Responsive number not found for width=500: ",
    );
    // The second argument of the parser is the number used when no breakpoint is reached.
    expect(getBreakpointNumber(parseResponsiveNumber({ md: 6 }, 3), { md: 768 }, 500)).toBe(3);
  });
});
