// Corner radii, border sides, borders, outlined shapes (the shapes of buttons, cards,
// dialogs ...) and notched shapes, with their CSS forms.

import type { CSSProperties } from "react";
import { BLACK, type Color, type ColorScheme, parseColor } from "../color/index.js";
import {
  type BorderStyle,
  borderStyles,
  expectMap,
  getStateKeyedProperty,
  isValueMap,
  type PropertySource,
  parseBool,
  parseDouble,
  StateKeyedValue,
  stateEntries,
  tagOf,
  textForm,
} from "../conventions/index.js";
import { isNumberValue, member } from "./insets.js";

/**
 * Corner radii as plain numbers; borderRadiusToCss writes them as pixels.
 */
export interface BorderRadius {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomLeft: number;
  readonly bottomRight: number;
}

/**
 * Frozen because one object is shared: shapes without a radius of their own and CONTINUOUS_NO_SIDE
 * hold this same instance. All four members are numbers, so the shallow freeze covers it fully.
 */
export const ZERO_RADIUS: BorderRadius = Object.freeze({
  topLeft: 0,
  topRight: 0,
  bottomLeft: 0,
  bottomRight: 0,
});

/**
 * A single number sets all four corners. In a map, a missing corner becomes 0 and not the matching
 * corner of defaultValue, which is used only when the whole value is null or undefined: {top_left:
 * 8} with a default of 4 all round gives 8, 0, 0, 0.
 */
export function parseBorderRadius(value: unknown, defaultValue?: BorderRadius): BorderRadius | undefined {
  if (value === null || value === undefined) return defaultValue;
  if (isNumberValue(value)) {
    const r = parseDouble(value, 0);
    return { topLeft: r, topRight: r, bottomLeft: r, bottomRight: r };
  }
  const map = expectMap(value, "a border radius");
  return {
    topLeft: parseDouble(map.top_left, 0),
    topRight: parseDouble(map.top_right, 0),
    bottomLeft: parseDouble(map.bottom_left, 0),
    bottomRight: parseDouble(map.bottom_right, 0),
  };
}

export function getBorderRadius(
  control: PropertySource,
  key: string,
  defaultValue?: BorderRadius,
): BorderRadius | undefined {
  return parseBorderRadius(control.get(key), defaultValue);
}

/** CSS `border-radius` ("top-left top-right bottom-right bottom-left"). */
export function borderRadiusToCss(radius: BorderRadius): string {
  // CSS goes clockwise, unlike the field order of BorderRadius, so bottomRight must come before
  // bottomLeft. Fields 1, 2, 3, 4 in declared order come out as "1px 2px 4px 3px".
  return `${radius.topLeft}px ${radius.topRight}px ${radius.bottomRight}px ${radius.bottomLeft}px`;
}

export interface BorderSide {
  readonly color: Color;
  readonly width: number;
  /** -1 inside the edge, 0 centred on it, 1 outside. */
  readonly strokeAlign: number;
  /**
   * "none" suppresses the stroke in the CSS forms even when the width is above 0.
   */
  readonly style: BorderStyle;
}

/** No side: zero width, no stroke. */
export const NO_BORDER_SIDE: BorderSide = Object.freeze({
  color: BLACK,
  width: 0,
  strokeAlign: -1,
  style: "none",
});

/**
 * Null and an empty map differ: null gives defaultValue, while an empty map is a real side, 1 wide
 * and solid in defaultSideColor.
 */
export function parseBorderSide(
  value: unknown,
  scheme?: ColorScheme,
  defaultSideColor: Color = BLACK,
  defaultValue?: BorderSide,
): BorderSide | undefined {
  if (value === null || value === undefined) return defaultValue;
  const map = expectMap(value, "a border side");
  return {
    color: parseColor(map.color, scheme, defaultSideColor),
    width: member(map, "width", 1),
    strokeAlign: member(map, "stroke_align", -1),
    style: borderStyles.parse(map.style, "solid"),
  };
}

export function getBorderSide(
  control: PropertySource,
  key: string,
  scheme?: ColorScheme,
): BorderSide | undefined {
  return parseBorderSide(control.get(key), scheme);
}

/** CSS `border` shorthand of one side. */
export function borderSideToCss(side: BorderSide): string {
  return side.style === "none" || side.width <= 0 ? "none" : `${side.width}px solid ${side.color.toCss()}`;
}

/** Border sides by state; with no matching state and no default entry there is no side. */
export class StateKeyedBorderSide extends StateKeyedValue<BorderSide> {
  /**
   * Narrows the inherited result so that it is never undefined; callers can read width and style
   * without a check.
   */
  override resolve(active: ReadonlySet<string> | readonly string[]): BorderSide {
    return super.resolve(active) ?? NO_BORDER_SIDE;
  }
}

/** One side when the map has "width" or "color"; otherwise a map of states to sides. */
export function parseStateKeyedBorderSide(
  value: unknown,
  scheme?: ColorScheme,
): StateKeyedBorderSide | undefined {
  if (value === null || value === undefined) return undefined;
  const parseSide = (entry: unknown) => parseBorderSide(entry, scheme);
  // The test is for the presence of a key, not its value, so a map whose "width" is null still
  // counts as one side.
  const oneSide = isValueMap(value) && (Object.hasOwn(value, "width") || Object.hasOwn(value, "color"));
  // A lone side is stored as the default entry, so it applies whichever states are active.
  const { keys, values } = oneSide
    ? { keys: ["default"], values: [parseSide(value)] }
    : stateEntries(value, parseSide, false);
  return new StateKeyedBorderSide(keys, values, undefined);
}

export function getStateKeyedBorderSide(
  control: PropertySource,
  key: string,
  scheme?: ColorScheme,
): StateKeyedBorderSide | undefined {
  return parseStateKeyedBorderSide(control.get(key), scheme);
}

/**
 * An absent side is not the same as a side with style "none": applyBorderCss skips the first and
 * writes "none" for the second.
 */
export interface Border {
  readonly top?: BorderSide;
  readonly right?: BorderSide;
  readonly bottom?: BorderSide;
  readonly left?: BorderSide;
}

/**
 * Sides are parsed independently. An empty map gives a Border whose four sides are undefined, not
 * an undefined border, so callers testing for undefined still see a border.
 */
export function parseBorder(
  value: unknown,
  scheme?: ColorScheme,
  defaultSideColor: Color = BLACK,
): Border | undefined {
  if (value === null || value === undefined) return undefined;
  const map = expectMap(value, "a border");
  return {
    top: parseBorderSide(map.top, scheme, defaultSideColor),
    right: parseBorderSide(map.right, scheme, defaultSideColor),
    bottom: parseBorderSide(map.bottom, scheme, defaultSideColor),
    left: parseBorderSide(map.left, scheme, defaultSideColor),
  };
}

export function getBorder(
  control: PropertySource,
  scheme?: ColorScheme,
  defaultSideColor?: Color,
): Border | undefined {
  // An omitted defaultSideColor arrives as undefined, which makes parseBorder use its own default,
  // BLACK.
  return parseBorder(control.get("border"), scheme, defaultSideColor);
}

/** Writes the four CSS border sides of a border into a style object. */
export function applyBorderCss(border: Border, css: CSSProperties): void {
  // A missing side leaves the property already in the style object untouched. NO_BORDER_SIDE is an
  // object and so passes this test, overwriting the property with "none".
  if (border.top) css.borderTop = borderSideToCss(border.top);
  if (border.right) css.borderRight = borderSideToCss(border.right);
  if (border.bottom) css.borderBottom = borderSideToCss(border.bottom);
  if (border.left) css.borderLeft = borderSideToCss(border.left);
}

export type OutlinedBorderKind =
  "roundedRectangle" | "stadium" | "circle" | "beveledRectangle" | "continuousRectangle";

/**
 * Side and radius are filled in for every kind, though outlinedBorderToCss takes no corner radius
 * from stadiums and circles.
 */
export interface OutlinedBorder {
  readonly kind: OutlinedBorderKind;
  readonly side: BorderSide;
  readonly radius: BorderRadius;
  /** Circles only: above 0 the circle becomes an oval. */
  readonly eccentricity: number;
}

/**
 * Keys are lower-cased to match the lower-cased tag, while the values keep the camel case the type
 * needs: "RoundedRectangle" finds "roundedRectangle".
 */
const OUTLINED_KINDS: ReadonlyMap<string, OutlinedBorderKind> = new Map(
  (["roundedRectangle", "stadium", "circle", "beveledRectangle", "continuousRectangle"] as const).map((k) => [
    k.toLowerCase(),
    k,
  ]),
);

/**
 * A null value and an unknown kind both give defaultValue, but a map without "_type" throws.
 */
export function parseOutlinedBorder(
  value: unknown,
  scheme?: ColorScheme,
  defaultValue?: OutlinedBorder,
): OutlinedBorder | undefined {
  if (value === null || value === undefined) return defaultValue;
  const map = expectMap(value, "a shape");
  const tag = tagOf(map);
  if (tag === undefined) throw new TypeError(`A shape map needs "_type": ${textForm(map)}`);
  // The cast holds because a fallback is passed: parseBorderSide returns undefined only when both
  // the value and its default are missing. The radius below works the same way.
  const side = parseBorderSide(map.side, scheme, BLACK, NO_BORDER_SIDE) as BorderSide;
  const radius = parseBorderRadius(map.radius, ZERO_RADIUS) as BorderRadius;
  const kind = OUTLINED_KINDS.get(tag.toLowerCase());
  if (kind === undefined) return defaultValue;
  return { kind, side, radius, eccentricity: kind === "circle" ? member(map, "eccentricity", 0) : 0 };
}

export function getOutlinedBorder(
  control: PropertySource,
  key: string,
  scheme?: ColorScheme,
): OutlinedBorder | undefined {
  return parseOutlinedBorder(control.get(key), scheme);
}

export function parseStateKeyedOutlinedBorder(
  value: unknown,
  scheme?: ColorScheme,
  defaultValue?: OutlinedBorder,
): StateKeyedValue<OutlinedBorder> | undefined {
  // The default goes to the state lookup and not to the entry parser, so an entry of unknown kind
  // parses to undefined.
  return getStateKeyedProperty(value, (entry) => parseOutlinedBorder(entry, scheme), defaultValue);
}

export function getStateKeyedOutlinedBorder(
  control: PropertySource,
  key: string,
  scheme?: ColorScheme,
  defaultValue?: OutlinedBorder,
): StateKeyedValue<OutlinedBorder> | undefined {
  return parseStateKeyedOutlinedBorder(control.get(key), scheme, defaultValue);
}

/**
 * CSS for a shape: its outline as `border` and its corners as `border-radius`, or a
 * `clip-path` polygon for cut corners. Continuous corners are drawn as round ones.
 */
export function outlinedBorderToCss(shape: OutlinedBorder): CSSProperties {
  const css: CSSProperties = {};
  // With nothing to stroke, the border property is left unset, not written as "none".
  if (shape.side.style !== "none" && shape.side.width > 0) css.border = borderSideToCss(shape.side);
  switch (shape.kind) {
    case "stadium":
      // CSS shrinks oversized radii in proportion until they fit, giving half-round ends: on a 200
      // by 40 box each radius becomes 20px.
      css.borderRadius = "9999px";
      break;
    case "circle":
      // Percentages follow each axis, so only a square box gives a true circle; others give an
      // ellipse.
      css.borderRadius = "50%";
      break;
    case "beveledRectangle":
      css.clipPath = bevelPolygon(shape.radius);
      break;
    default:
      css.borderRadius = borderRadiusToCss(shape.radius);
  }
  return css;
}

/**
 * Lists eight points clockwise from the top edge, two per corner, each at the corner's radius
 * along its edge, so cuts run at 45 degrees. On a 100px wide box, a topRight of 10 joins (90, 0)
 * to (100, 10). The closing edge cuts the top left corner, and a radius of 0 merges its two points
 * into a square corner.
 */
function bevelPolygon(r: BorderRadius): string {
  return (
    `polygon(${r.topLeft}px 0, calc(100% - ${r.topRight}px) 0, 100% ${r.topRight}px, ` +
    `100% calc(100% - ${r.bottomRight}px), calc(100% - ${r.bottomRight}px) 100%, ` +
    `${r.bottomLeft}px 100%, 0 calc(100% - ${r.bottomLeft}px), 0 ${r.topLeft}px)`
  );
}

/** The notch a floating button cuts into a bottom bar. */
export type NotchedShape =
  | { readonly kind: "circular"; readonly inverted: boolean }
  | { readonly kind: "auto"; readonly host: OutlinedBorder; readonly guest?: OutlinedBorder };

/**
 * Host used when none is given: a square-cornered rectangle without a stroke. Its side and radius
 * are frozen too, so the shared object cannot be changed at any depth.
 */
const CONTINUOUS_NO_SIDE: OutlinedBorder = Object.freeze({
  kind: "continuousRectangle",
  side: NO_BORDER_SIDE,
  radius: ZERO_RADIUS,
  eccentricity: 0,
});

/**
 * Anything but a map, and any other tag, gives undefined without throwing. Tags must match case
 * exactly here, unlike shape tags. A host or guest map without "_type" still throws in
 * parseOutlinedBorder.
 */
export function parseNotchedShape(value: unknown, scheme?: ColorScheme): NotchedShape | undefined {
  if (!isValueMap(value)) return undefined;
  const map = value;
  const tag = tagOf(map);
  if (tag === "circular") return { kind: "circular", inverted: parseBool(map.inverted, false) };
  if (tag === "auto") {
    const host = parseOutlinedBorder(map.host, scheme, CONTINUOUS_NO_SIDE) as OutlinedBorder;
    const guest = parseOutlinedBorder(map.guest, scheme);
    // The guest key is left out when there is no guest shape, so it never appears holding
    // undefined.
    return guest === undefined ? { kind: "auto", host } : { kind: "auto", host, guest };
  }
  return undefined;
}

export function getNotchedShape(control: PropertySource, scheme?: ColorScheme): NotchedShape | undefined {
  return parseNotchedShape(control.get("shape"), scheme);
}
