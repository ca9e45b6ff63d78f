/*
 * Checks the colour text parsers and the readers built on them against the real colour tables and
 * generated schemes. Literal texts come first, then theme tokens resolved through a full and a
 * sparse scheme, and last the property, state-keyed and list readers. Results are compared either
 * as ARGB hex digits or by object identity, the latter proving that a shared colour was handed
 * back and not rebuilt. Parse results are cached per scheme, so cases that share a scheme also
 * share its cache.
 */
import { describe, expect, it } from "vitest";
import { FormatError } from "../../protocol/errors.js";
import { AdaptiveColor, Color } from "./color.js";
import { type ColorScheme, colorSchemeFromSeed, defaultColorScheme } from "./color-scheme.js";
import {
  CUPERTINO_COLORS,
  cupertinoSystemColor,
  MATERIAL_ACCENT_SWATCHES,
  MATERIAL_SWATCHES,
  PLAIN_COLORS,
} from "./color-tables.js";
import { getColor, parseColor, parseColorList, parseStateKeyedColor, THEME_COLOR_TOKENS } from "./colors.js";

/**
 * Padding keeps leading zero bytes, so transparent prints as "00000000" and not "0". An undefined
 * colour stays undefined and fails the comparison instead of throwing.
 */
const hexOf = (color: Color | undefined) => color?.argb.toString(16).padStart(8, "0");
const FALLBACK = Color.fromArgb(0xff123456);

/**
 * Sets only the required roles, which forces each optional token onto its fallback. All colours
 * differ, so the result shows which role supplied it.
 */
const minimalScheme: ColorScheme = {
  brightness: "light",
  primary: Color.fromArgb(0xff0000aa),
  onPrimary: Color.fromArgb(0xffffffff),
  secondary: Color.fromArgb(0xff00aa00),
  onSecondary: Color.fromArgb(0xff000001),
  error: Color.fromArgb(0xffaa0000),
  onError: Color.fromArgb(0xff000002),
  surface: Color.fromArgb(0xfffafafa),
  onSurface: Color.fromArgb(0xff111111),
};

describe("colour grammar", () => {
  // Cases worth tracing: "#fff" is no shorthand but the number 0x00000fff, with zero alpha; of ten
  // digits only the last eight count; "red,0.5,9" ignores the text after the second comma, and 0.5
  // × 255 = 127.5 rounds to 128, hex 80; an unreadable opacity counts as 1.
  it.each([
    ["#FF0000", "ffff0000"],
    ["#80FF0000", "80ff0000"],
    ["0xFF00FF00", "ff00ff00"],
    ["#fff", "00000fff"],
    ["#1234567890", "34567890"],
    ["red", "fff44336"],
    ["red50", "ffffebee"],
    ["red123", "fff44336"],
    ["grey850", "ff303030"],
    ["grey350", "ffd6d6d6"],
    ["blue1000", "ff2196f3"],
    ["redAccent", "ffff5252"],
    ["redAccent700", "ffd50000"],
    ["deepPurple200", "ffb39ddb"],
    ["DEEPPURPLE200", "ffb39ddb"],
    ["white54", "8affffff"],
    ["white", "ffffffff"],
    ["transparent", "00000000"],
    ["systemGrey2", "ffaeaeb2"],
    ["SystemBlue", "ff007aff"],
    ["systemBlue7", "ff007aff"],
    ["#80FF0000,1", "ffff0000"],
    ["red,0.5,9", "80f44336"],
    ["red,abc", "fff44336"],
  ])("%s is %s", (text, expected) => {
    expect(hexOf(parseColor(text))).toBe(expected);
  });

  it("replaces alpha with the opacity as a fraction, clamped to 0–1", () => {
    expect(parseColor("red,0.25")?.a).toBe(0.25);
    expect(parseColor("red,7")?.a).toBe(1);
    expect(parseColor("red,-1")?.a).toBe(0);
    // CSS alpha is the fraction rounded to three decimals, not the byte: going through the byte 64
    // would print 0.251.
    expect(parseColor("red,0.25")?.toCss()).toBe("rgba(244, 67, 54, 0.25)");
  });

  // Null and empty text return before parsing. Spaces or leading digits fail the name pattern, and
  // "primary" is a theme token that means nothing without a scheme.
  it.each([[" red"], ["red 500"], [""], ["5red"], ["nocolour"], [null], ["primary"], [12]])(
    "%o gives the default without error",
    (text) => {
      expect(parseColor(text, undefined, FALLBACK)).toBe(FALLBACK);
    },
  );

  // A lone "#" fails because at least one digit is required. The sign in "#-fff" has to be caught
  // by the digit check, since parseInt would accept it.
  it.each([["#GG0000"], ["0xZZ"], ["#"], ["#-fff"]])("%s raises a format error", (text) => {
    expect(() => parseColor(text)).toThrow(FormatError);
  });

  it("keeps light and dark values of iOS system colours and acts as light where a plain colour is wanted", () => {
    const label = parseColor("secondaryLabel");
    expect(label).toBeInstanceOf(AdaptiveColor);
    expect(hexOf(label)).toBe("993c3c43");
    expect(hexOf(label?.resolve("dark"))).toBe("99ebebf5");
    // An opacity applies to both halves, so the dark value 0A84FF also gets alpha 80.
    expect(hexOf(parseColor("systemBlue,0.5")?.resolve("dark"))).toBe("800a84ff");
  });

  it("looks iOS system colours up by name for views that draw with them", () => {
    expect(hexOf(cupertinoSystemColor("systemGrey4").resolve("dark"))).toBe("ff3a3a3c");
    expect(cupertinoSystemColor("activeBlue")).toBe(CUPERTINO_COLORS.get("activeblue"));
    expect(() => cupertinoSystemColor("systemMauve")).toThrow("No Cupertino colour systemMauve");
  });

  // The iOS count includes aliases, and the accent count is the 19 swatches less brown, blue grey
  // and grey. The 46 tokens are the scheme's 47 colour roles without the on-background role, which
  // is only a fallback.
  it("has the tables of the grammar in full", () => {
    expect([
      PLAIN_COLORS.size,
      MATERIAL_SWATCHES.size,
      CUPERTINO_COLORS.size,
      MATERIAL_ACCENT_SWATCHES.size,
    ]).toEqual([17, 19, 46, 16]);
    expect(THEME_COLOR_TOKENS.size).toBe(46);
  });
});

describe("theme colour tokens", () => {
  const full = defaultColorScheme("light");

  it("resolve against the scheme, ignoring shade digits and case", () => {
    expect(parseColor("primary", full)).toBe(full.primary);
    expect(parseColor("ONPRIMARY", full)).toBe(full.onPrimary);
    // Tokens are looked up by their letters alone, so the digits 40 select nothing.
    expect(parseColor("primary40", full)).toBe(full.primary);
    expect(parseColor("surfaceContainerHighest", full)).toBe(full.surfaceContainerHighest);
    expect(parseColor("primary,0.5", full)?.a).toBe(0.5);
  });

  // Fallbacks chain: "tertiaryContainer" goes to tertiary, which is unset too, and from there to
  // secondary.
  it.each([
    ["primaryContainer", "primary"],
    ["onPrimaryFixedVariant", "onPrimary"],
    ["tertiaryContainer", "secondary"],
    ["onTertiaryContainer", "onSecondary"],
    ["surfaceDim", "surface"],
    ["inverseSurface", "onSurface"],
    ["onInverseSurface", "surface"],
    ["inversePrimary", "onPrimary"],
    ["surfaceTint", "primary"],
  ] as const)("%s falls back to %s when unset", (token, role) => {
    expect(parseColor(token, minimalScheme)).toBe(minimalScheme[role]);
  });

  it("falls back to black for shadow and scrim, and to on-background or nothing for outlines", () => {
    expect(hexOf(parseColor("scrim", minimalScheme))).toBe("ff000000");
    // Outline leads to the on-background role, which is unset here as well, so the caller's
    // default is used.
    expect(parseColor("outline", minimalScheme, FALLBACK)).toBe(FALLBACK);
    // A copied scheme is a new cache key, so nothing remembered for the sparse scheme can answer
    // for this one.
    const legacy = { ...minimalScheme, onBackground: Color.fromArgb(0xff222222) };
    expect(parseColor("outlineVariant", legacy)).toBe(legacy.onBackground);
  });

  it("generates a tonal-spot scheme from a seed with every role set", () => {
    const dark = colorSchemeFromSeed(parseColor("red") as Color, "dark");
    expect(dark.brightness).toBe("dark");
    expect(dark.primary.equals(full.primary)).toBe(false);
    expect(dark.surface.r).toBeLessThan(0.2);
    expect(full.onInverseSurface).toBeInstanceOf(Color);
  });
});

describe("colour readers", () => {
  const control = { get: (key: string) => ({ c: "blue", n: 5, s: { hovered: "red", "": "green" } })[key] };

  it("reads colours and state-keyed colours from properties", () => {
    expect(hexOf(getColor(control, "c"))).toBe("ff2196f3");
    expect(getColor(control, "n", undefined, FALLBACK)).toBe(FALLBACK);
    const states = parseStateKeyedColor(control.get("s"));
    expect(hexOf(states?.resolve(["hovered"]))).toBe("fff44336");
    expect(hexOf(states?.resolve([]))).toBe("ff4caf50");
    expect(hexOf(parseStateKeyedColor("red")?.resolve(["pressed"]))).toBe("fff44336");
  });

  // The first map is treated as a single value, and a map is not text, hence the type error. The
  // second is read entry by entry, and its bad hex raises the format error.
  it("fails for a capitalised state key (the whole map is no colour text) and for malformed entries", () => {
    expect(() => parseStateKeyedColor({ hovered: "red", Pressed: "blue" })).toThrow(TypeError);
    expect(() => parseStateKeyedColor({ hovered: "#GG" })).toThrow(FormatError);
  });

  // Stricter than parsing a single text, where an unknown name quietly gives the default.
  it("parses colour lists and fails on an entry that is no colour", () => {
    expect(parseColorList(["red", "#00FF00"]).map(hexOf)).toEqual(["fff44336", "ff00ff00"]);
    expect(() => parseColorList(["red", "nocolour"])).toThrow(FormatError);
  });
});
