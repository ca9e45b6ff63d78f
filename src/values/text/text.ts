// Text appearance: the text-style map, font weights, the layout enumerations of text,
// the theme's text-style names, and the CSS form of a parsed style.
//
// A parsed style always inherits: a field left undefined takes the surrounding text's
// value, so a style is applied by setting only the CSS properties it names.

import type { CSSProperties } from "react";
import { type Brightness, type Color, type ColorScheme, parseColor } from "../color/index.js";
import {
  defineEnum,
  expectMap,
  getStateKeyedProperty,
  type PropertySource,
  parseBool,
  parseDouble,
  parseInteger,
  type StateKeyedValue,
  typeMismatch,
  type ValueMap,
} from "../conventions/index.js";
import { type BoxShadow, type Paint, parseBoxShadows, parsePaint } from "../geometry/index.js";

export const textAligns = defineEnum(["left", "right", "center", "justify", "start", "end"]);
export const textCapitalizations = defineEnum(["words", "sentences", "characters", "none"]);
export const textOverflows = defineEnum(["clip", "fade", "ellipsis", "visible"]);
export const textBaselines = defineEnum(["alphabetic", "ideographic"]);
export const textDecorationStyles = defineEnum(["solid", "double", "dotted", "dashed", "wavy"]);

export type TextAlign = (typeof textAligns.members)[number];
export type TextCapitalization = (typeof textCapitalizations.members)[number];
export type TextOverflow = (typeof textOverflows.members)[number];
export type TextBaseline = (typeof textBaselines.members)[number];
export type TextDecorationStyle = (typeof textDecorationStyles.members)[number];

/** The lines of a text decoration, in drawing order. */
export type TextDecorationLine = "underline" | "overline" | "lineThrough";

export interface FontVariation {
  readonly axis: string;
  readonly value: number;
}

/** A parsed text style; every field is optional and an absent one is inherited. */
export interface TextStyle {
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly fontVariations?: readonly FontVariation[];
  readonly fontStyle?: "italic";
  readonly fontFamily?: string;
  /** Line height as a multiple of the font size. */
  readonly height?: number;
  readonly decoration?: readonly TextDecorationLine[];
  readonly decorationStyle?: TextDecorationStyle;
  readonly decorationColor?: Color;
  /** A multiple of the font's own decoration thickness. */
  readonly decorationThickness?: number;
  readonly color?: Color;
  readonly backgroundColor?: Color;
  readonly shadows?: readonly BoxShadow[];
  /** Paints the glyphs instead of `color` when given. */
  readonly foreground?: Paint;
  readonly letterSpacing?: number;
  readonly wordSpacing?: number;
  readonly overflow?: TextOverflow;
  readonly textBaseline?: TextBaseline;
}

type MutableTextStyle = { -readonly [K in keyof TextStyle]: TextStyle[K] };

/** The style that sets nothing: the surrounding text's style unchanged. */
export const INHERITED_TEXT_STYLE: TextStyle = Object.freeze({});

// ---------------------------------------------------------------------------
// Font weights

const NAMED_WEIGHTS: ReadonlyMap<string, number> = new Map([
  ["normal", 400],
  ["bold", 700],
  ...[100, 200, 300, 400, 500, 600, 700, 800, 900].map((w) => [`w${w}`, w] as [string, number]),
]);

/** The weight a weight name stands for (matched after lower-casing), or undefined. */
export function getFontWeight(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined) return undefined;
  return NAMED_WEIGHTS.get(text.toLowerCase());
}

/**
 * The variable-font weight axis a weight text sets: only a text starting with a lower-case
 * "w" has one, and its value is the rest of the text as a number (0 when it is none).
 */
export function fontWeightVariation(text: string | null | undefined): FontVariation | undefined {
  if (text === null || text === undefined || !text.startsWith("w")) return undefined;
  return { axis: "wght", value: parseDouble(text.slice(1), 0) };
}

// ---------------------------------------------------------------------------
// The text-style map

/** A member that must be text: none stays none, any other kind is a type error. */
function textMember(map: ValueMap, key: string): string | undefined {
  const value = map[key];
  if (value === null || value === undefined) return undefined;
  if (typeof value === "string") return value;
  throw typeMismatch(key, value, "string");
}

const DECORATION_BITS: readonly [number, TextDecorationLine][] = [
  [1, "underline"],
  [2, "overline"],
  [4, "lineThrough"],
];

/** The lines of a decoration bit set (1 underline, 2 overline, 4 line through); none for 0. */
export function parseTextDecoration(value: unknown): TextDecorationLine[] | undefined {
  const bits = parseInteger(value, 0);
  const lines = DECORATION_BITS.filter(([bit]) => (bits & bit) !== 0).map(([, line]) => line);
  return lines.length === 0 ? undefined : lines;
}

/**
 * Parses a text-style map; colours are read against `scheme` so that theme colour tokens
 * work inside styles. None gives `defaultStyle`, which is never merged into a given style.
 */
export function parseTextStyle(value: unknown, scheme?: ColorScheme): TextStyle | undefined;
export function parseTextStyle(
  value: unknown,
  scheme: ColorScheme | undefined,
  defaultStyle: TextStyle,
): TextStyle;
export function parseTextStyle(
  value: unknown,
  scheme?: ColorScheme,
  defaultStyle?: TextStyle,
): TextStyle | undefined;
export function parseTextStyle(
  value: unknown,
  scheme?: ColorScheme,
  defaultStyle?: TextStyle,
): TextStyle | undefined {
  if (value === null || value === undefined) return defaultStyle;
  const map = expectMap(value, "a text style");
  const style: MutableTextStyle = {};
  const weight = textMember(map, "weight");
  const variation = fontWeightVariation(weight);
  if (variation !== undefined) style.fontVariations = [variation];
  style.fontWeight = getFontWeight(weight);
  if (parseBool(map.italic, false)) style.fontStyle = "italic";
  style.fontSize = parseDouble(map.size);
  style.fontFamily = textMember(map, "font_family");
  style.height = parseDouble(map.height);
  style.decoration = parseTextDecoration(map.decoration);
  style.decorationStyle = textDecorationStyles.parse(textMember(map, "decoration_style"));
  style.decorationColor = parseColor(map.decoration_color, scheme);
  style.decorationThickness = parseDouble(map.decoration_thickness);
  style.color = parseColor(map.color, scheme);
  style.backgroundColor = parseColor(map.bgcolor, scheme);
  style.shadows = parseBoxShadows(map.shadow, scheme);
  style.foreground = parsePaint(map.foreground, scheme);
  style.letterSpacing = parseDouble(map.letter_spacing);
  style.wordSpacing = parseDouble(map.word_spacing);
  style.overflow = textOverflows.parse(textMember(map, "overflow"));
  style.textBaseline = textBaselines.parse(textMember(map, "text_baseline"));
  return withoutUnset(style);
}

function withoutUnset(style: MutableTextStyle): TextStyle {
  for (const key of Object.keys(style) as (keyof MutableTextStyle)[]) {
    if (style[key] === undefined) delete style[key];
  }
  return style;
}

export function getTextStyle(
  control: PropertySource,
  key: string,
  scheme?: ColorScheme,
): TextStyle | undefined;
export function getTextStyle(
  control: PropertySource,
  key: string,
  scheme: ColorScheme | undefined,
  defaultStyle: TextStyle,
): TextStyle;
export function getTextStyle(
  control: PropertySource,
  key: string,
  scheme?: ColorScheme,
  defaultStyle?: TextStyle,
): TextStyle | undefined {
  return parseTextStyle(control.get(key), scheme, defaultStyle);
}

/** A text style per interaction state; a map without state keys is one style for all. */
export function parseStateKeyedTextStyle(
  value: unknown,
  scheme?: ColorScheme,
): StateKeyedValue<TextStyle> | undefined {
  return getStateKeyedProperty(value, (entry) => parseTextStyle(entry, scheme));
}

export function getStateKeyedTextStyle(
  control: PropertySource,
  key: string,
  scheme?: ColorScheme,
): StateKeyedValue<TextStyle> | undefined {
  return parseStateKeyedTextStyle(control.get(key), scheme);
}

/** `over` on top of `base`, field by field: what `over` sets wins, the rest is `base`'s. */
export function mergeTextStyles(base: TextStyle | undefined, over: TextStyle | undefined): TextStyle {
  if (base === undefined) return over ?? INHERITED_TEXT_STYLE;
  if (over === undefined) return base;
  const merged: MutableTextStyle = { ...base };
  for (const key of Object.keys(over) as (keyof TextStyle)[]) {
    if (over[key] !== undefined) (merged as Record<string, unknown>)[key] = over[key];
  }
  return merged;
}

// ---------------------------------------------------------------------------
// Layout enumerations and their readers

export function parseTextAlign(value: unknown, defaultValue?: TextAlign): TextAlign | undefined {
  return textAligns.parse(value, defaultValue);
}

export function getTextAlign(control: PropertySource): TextAlign {
  return textAligns.parse(control.get("text_align"), "start");
}

export function parseTextCapitalization(
  value: unknown,
  defaultValue?: TextCapitalization,
): TextCapitalization | undefined {
  return textCapitalizations.parse(value, defaultValue);
}

export function getTextCapitalization(control: PropertySource): TextCapitalization {
  return textCapitalizations.parse(control.get("capitalization"), "none");
}

export function parseTextOverflow(value: unknown, defaultValue?: TextOverflow): TextOverflow | undefined {
  return textOverflows.parse(value, defaultValue);
}

export function parseTextBaseline(value: unknown): TextBaseline | undefined {
  return textBaselines.parse(value);
}

export function parseTextDecorationStyle(value: unknown): TextDecorationStyle | undefined {
  return textDecorationStyles.parse(value);
}

// ---------------------------------------------------------------------------
// CSS

const CSS_DECORATION_LINES: Record<TextDecorationLine, string> = {
  underline: "underline",
  overline: "overline",
  lineThrough: "line-through",
};

// The font's own decoration thickness is not known to CSS as a length; a sixteenth of
// the font size is close to what common text faces use.
const DEFAULT_DECORATION_EM = 1 / 16;

/** A font family name as CSS wants it: quoted, with generic family names kept bare. */
export function cssFontFamily(family: string): string {
  if (/^(serif|sans-serif|monospace|cursive|fantasy|system-ui)$/.test(family)) return family;
  return JSON.stringify(family);
}

/**
 * The CSS properties a style sets; unset fields add nothing, so the element inherits
 * them. Adaptive colours take the given brightness.
 */
export function textStyleToCss(style: TextStyle, brightness: Brightness = "light"): CSSProperties {
  const css: CSSProperties = {};
  if (style.fontSize !== undefined) css.fontSize = style.fontSize;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontVariations !== undefined) {
    css.fontVariationSettings = style.fontVariations.map((v) => `"${v.axis}" ${v.value}`).join(", ");
  }
  if (style.fontStyle !== undefined) css.fontStyle = style.fontStyle;
  if (style.fontFamily !== undefined) css.fontFamily = cssFontFamily(style.fontFamily);
  if (style.height !== undefined) css.lineHeight = style.height;
  if (style.decoration !== undefined) {
    css.textDecorationLine = style.decoration.map((line) => CSS_DECORATION_LINES[line]).join(" ");
  }
  if (style.decorationStyle !== undefined) css.textDecorationStyle = style.decorationStyle;
  if (style.decorationColor !== undefined)
    css.textDecorationColor = style.decorationColor.resolve(brightness).toCss();
  if (style.decorationThickness !== undefined) {
    css.textDecorationThickness = `${style.decorationThickness * DEFAULT_DECORATION_EM}em`;
  }
  if (style.color !== undefined) css.color = style.color.resolve(brightness).toCss();
  if (style.foreground !== undefined) applyForeground(style.foreground, css, brightness);
  if (style.backgroundColor !== undefined)
    css.backgroundColor = style.backgroundColor.resolve(brightness).toCss();
  if (style.shadows !== undefined) css.textShadow = textShadowsToCss(style.shadows) || "none";
  if (style.letterSpacing !== undefined) css.letterSpacing = style.letterSpacing;
  if (style.wordSpacing !== undefined) css.wordSpacing = style.wordSpacing;
  if (style.overflow !== undefined) applyOverflow(style.overflow, css);
  return css;
}

/** CSS text shadows: a text shadow has no spread, so only offset, blur and colour carry over. */
export function textShadowsToCss(shadows: readonly BoxShadow[]): string {
  return shadows
    .map((s) => `${s.offset.x}px ${s.offset.y}px ${s.blurRadius}px ${s.color.toCss()}`)
    .join(", ");
}

function applyForeground(paint: Paint, css: CSSProperties, brightness: Brightness): void {
  if (paint.style === "stroke") {
    css.color = "transparent";
    css.WebkitTextStroke = `${paint.strokeWidth || 1}px ${paint.color.resolve(brightness).toCss()}`;
    return;
  }
  css.color = paint.color.resolve(brightness).toCss();
}

/** How text that does not fit is cut; callers limit lines or wrapping for it to apply. */
export function applyOverflow(overflow: TextOverflow, css: CSSProperties): void {
  switch (overflow) {
    case "ellipsis":
    case "clip":
      css.textOverflow = overflow;
      css.overflow = "hidden";
      break;
    case "fade":
      css.overflow = "hidden";
      css.maskImage = "linear-gradient(to right, black calc(100% - 2em), transparent)";
      break;
    case "visible":
      css.overflow = "visible";
      break;
  }
}

/** CSS `text-align` of an alignment ("start" and "end" follow the reading direction). */
export function textAlignToCss(align: TextAlign): CSSProperties["textAlign"] {
  return align;
}

/** CSS `text-transform` nearest to a capitalization; "sentences" has no CSS form. */
export function textCapitalizationToCss(capitalization: TextCapitalization): CSSProperties["textTransform"] {
  switch (capitalization) {
    case "words":
      return "capitalize";
    case "characters":
      return "uppercase";
    default:
      return undefined;
  }
}
