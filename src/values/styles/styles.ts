// Button and menu styles: maps whose members mostly differ by interaction state. A
// style is parsed once per build and resolved against the component's current states;
// the resolved members become inline CSS on the component's root element.

import type { CSSProperties } from "react";
import {
  BLACK,
  type Brightness,
  type Color,
  type ColorScheme,
  parseStateKeyedColor,
} from "../color/index.js";
import {
  type ActiveStates,
  getStateKeyedProperty,
  isValueMap,
  type PropertySource,
  parseBool,
  parseStateKeyedDouble,
  type StateKeyedValue,
} from "../conventions/index.js";
import {
  type Alignment,
  type BorderSide,
  borderSideToCss,
  type EdgeInsets,
  edgeInsetsToCss,
  type OutlinedBorder,
  outlinedBorderToCss,
  parseAlignment,
  parseBorderSide,
  parseStateKeyedOutlinedBorder,
  parseStateKeyedPadding,
  parseStateKeyedSize,
  type Size,
} from "../geometry/index.js";
import { parseStateKeyedTextStyle, type TextStyle, textStyleToCss } from "../text/index.js";
import { durationToMs, parseDuration, type VeskDuration } from "../time/index.js";
import {
  type MouseCursor,
  mouseCursorToCss,
  parseStateKeyedMouseCursor,
  parseVisualDensity,
  type VisualDensity,
} from "./styles-values.js";

export * from "./styles-values.js";

/** The states in which a button shows its overlay (the hover and press highlight). */
const OVERLAY_STATES: readonly string[] = ["hovered", "focused", "pressed", "dragged"];

export interface ButtonStyle {
  readonly color?: StateKeyedValue<Color>;
  readonly bgcolor?: StateKeyedValue<Color>;
  readonly overlayColor?: StateKeyedValue<Color>;
  readonly shadowColor?: StateKeyedValue<Color>;
  readonly iconColor?: StateKeyedValue<Color>;
  readonly elevation?: StateKeyedValue<number>;
  readonly padding?: StateKeyedValue<EdgeInsets>;
  readonly side?: StateKeyedValue<BorderSide>;
  readonly shape?: StateKeyedValue<OutlinedBorder>;
  readonly textStyle?: StateKeyedValue<TextStyle>;
  readonly iconSize?: StateKeyedValue<number>;
  readonly mouseCursor?: StateKeyedValue<MouseCursor>;
  readonly fixedSize?: StateKeyedValue<Size>;
  readonly minimumSize?: StateKeyedValue<Size>;
  readonly maximumSize?: StateKeyedValue<Size>;
  readonly animationDuration?: VeskDuration;
  readonly alignment?: Alignment;
  readonly enableFeedback?: boolean;
  readonly visualDensity?: VisualDensity;
}

/**
 * What the component owning a button supplies: each applies in the states the member's
 * map does not cover (no matching state and no "default" entry).
 */
export interface ButtonStyleDefaults {
  foreground?: Color;
  background?: Color;
  overlay?: Color;
  shadow?: Color;
  elevation?: number;
  padding?: EdgeInsets;
  side?: BorderSide;
  shape?: OutlinedBorder;
}

/** The colour a border side takes when its map names none: the scheme's outline. */
export function outlineColor(scheme: ColorScheme | undefined): Color {
  return scheme?.outline ?? scheme?.onBackground ?? BLACK;
}

/** A border side per state in the plain state-keyed form; a side map without states is one side for all. */
function parseStateKeyedSide(
  value: unknown,
  scheme: ColorScheme | undefined,
  defaultValue?: BorderSide,
): StateKeyedValue<BorderSide> | undefined {
  const color = outlineColor(scheme);
  return getStateKeyedProperty(value, (entry) => parseBorderSide(entry, scheme, color), defaultValue);
}

/** A button style map; none gives no style (the component's own look applies). */
export function parseButtonStyle(
  value: unknown,
  scheme?: ColorScheme,
  defaults: ButtonStyleDefaults = {},
): ButtonStyle | undefined {
  if (value === null || value === undefined) return undefined;
  if (!isValueMap(value)) throw new TypeError("A button style must be a map");
  const v = value;
  const style: ButtonStyle = {
    color: parseStateKeyedColor(v.color, scheme, defaults.foreground),
    bgcolor: parseStateKeyedColor(v.bgcolor, scheme, defaults.background),
    overlayColor: parseStateKeyedColor(v.overlay_color, scheme, defaults.overlay),
    shadowColor: parseStateKeyedColor(v.shadow_color, scheme, defaults.shadow),
    iconColor: parseStateKeyedColor(v.icon_color, scheme, defaults.foreground),
    elevation: parseStateKeyedDouble(v.elevation, defaults.elevation),
    padding: parseStateKeyedPadding(v.padding, defaults.padding),
    side: parseStateKeyedSide(v.side, scheme, defaults.side),
    shape: parseStateKeyedOutlinedBorder(v.shape, scheme, defaults.shape),
    textStyle: parseStateKeyedTextStyle(v.text_style, scheme),
    iconSize: parseStateKeyedDouble(v.icon_size),
    mouseCursor: parseStateKeyedMouseCursor(v.mouse_cursor),
    fixedSize: parseStateKeyedSize(v.fixed_size),
    minimumSize: parseStateKeyedSize(v.minimum_size),
    maximumSize: parseStateKeyedSize(v.maximum_size),
    animationDuration: parseDuration(v.animation_duration),
    alignment: parseAlignment(v.alignment),
    enableFeedback: parseBool(v.enable_feedback),
    visualDensity: parseVisualDensity(v.visual_density),
  };
  return style;
}

/** Reads "style" as a button style. */
export function getButtonStyle(
  control: PropertySource,
  scheme?: ColorScheme,
  defaults?: ButtonStyleDefaults,
): ButtonStyle | undefined {
  return parseButtonStyle(control.get("style"), scheme, defaults);
}

export interface MenuStyle {
  readonly bgcolor?: StateKeyedValue<Color>;
  readonly shadowColor?: StateKeyedValue<Color>;
  readonly elevation?: StateKeyedValue<number>;
  readonly padding?: StateKeyedValue<EdgeInsets>;
  readonly side?: StateKeyedValue<BorderSide>;
  readonly shape?: StateKeyedValue<OutlinedBorder>;
  readonly mouseCursor?: StateKeyedValue<MouseCursor>;
  readonly minSize?: StateKeyedValue<Size>;
  readonly maxSize?: StateKeyedValue<Size>;
  readonly fixedSize?: StateKeyedValue<Size>;
  readonly alignment?: Alignment;
  readonly visualDensity?: VisualDensity;
}

export function parseMenuStyle(value: unknown, scheme?: ColorScheme): MenuStyle | undefined {
  if (value === null || value === undefined) return undefined;
  if (!isValueMap(value)) throw new TypeError("A menu style must be a map");
  const v = value;
  return {
    bgcolor: parseStateKeyedColor(v.bgcolor, scheme),
    shadowColor: parseStateKeyedColor(v.shadow_color, scheme),
    elevation: parseStateKeyedDouble(v.elevation),
    padding: parseStateKeyedPadding(v.padding),
    side: parseStateKeyedSide(v.side, scheme),
    shape: parseStateKeyedOutlinedBorder(v.shape, scheme),
    mouseCursor: parseStateKeyedMouseCursor(v.mouse_cursor),
    minSize: parseStateKeyedSize(v.min_size),
    maxSize: parseStateKeyedSize(v.max_size),
    fixedSize: parseStateKeyedSize(v.fixed_size),
    alignment: parseAlignment(v.alignment),
    visualDensity: parseVisualDensity(v.visual_density),
  };
}

export function getMenuStyle(
  control: PropertySource,
  key: string,
  scheme?: ColorScheme,
): MenuStyle | undefined {
  return parseMenuStyle(control.get(key), scheme);
}

// ---------------------------------------------------------------------------
// From a style and the current states to CSS.

/** A drop shadow for an elevation in logical pixels, in the given shadow colour. */
export function elevationToBoxShadow(
  elevation: number | undefined,
  shadow: Color = BLACK,
): string | undefined {
  if (elevation === undefined) return undefined;
  if (!(elevation > 0)) return "none";
  const key = shadow.withAlpha(shadow.a * 0.3).toCss();
  const ambient = shadow.withAlpha(shadow.a * 0.15).toCss();
  const round = (n: number) => Math.round(n * 10) / 10;
  return `0px ${round(elevation * 0.5)}px ${round(elevation)}px ${key}, 0px ${round(elevation)}px ${round(elevation * 3)}px ${round(elevation / 3)}px ${ambient}`;
}

function sizeCss(css: CSSProperties, size: Size | undefined, prefix: "" | "min" | "max") {
  if (size === undefined) return;
  const w = Number.isFinite(size.width) ? size.width : undefined;
  const h = Number.isFinite(size.height) ? size.height : undefined;
  if (prefix === "") {
    if (w !== undefined) css.width = w;
    if (h !== undefined) css.height = h;
  } else if (prefix === "min") {
    if (w !== undefined) css.minWidth = w;
    if (h !== undefined) css.minHeight = h;
  } else {
    if (w !== undefined) css.maxWidth = w;
    if (h !== undefined) css.maxHeight = h;
  }
}

/** The members of a button style that are not plain CSS of the button's root. */
export interface ResolvedButtonExtras {
  iconColor?: Color;
  iconSize?: number;
}

/**
 * The inline CSS of a button in `states`. Members the style leaves out add nothing, so
 * the component's own look shows through for them.
 */
export function buttonStyleToCss(
  style: ButtonStyle,
  states: ActiveStates,
  brightness: Brightness = "light",
): { css: CSSProperties; extras: ResolvedButtonExtras } {
  const at = <T>(value: StateKeyedValue<T> | undefined) => value?.resolve(states);
  const css: CSSProperties = {};
  const color = at(style.color);
  if (color) css.color = color.resolve(brightness).toCss();
  surfaceCss(css, style, states, brightness);
  const overlay = at(style.overlayColor);
  if (overlay && isAnyActive(states, OVERLAY_STATES)) {
    const c = overlay.resolve(brightness).toCss();
    css.backgroundImage = `linear-gradient(${c}, ${c})`;
  }
  // The text style's colours win over the button's own.
  const text = at(style.textStyle);
  if (text) Object.assign(css, textStyleToCss(text, brightness));
  if (style.animationDuration) {
    const ms = durationToMs(style.animationDuration);
    css.transition = `background-color ${ms}ms, box-shadow ${ms}ms`;
  }
  if (style.alignment) {
    css.justifyContent = flexPlace(style.alignment.x);
    css.alignItems = flexPlace(style.alignment.y);
  }
  return { css, extras: { iconColor: at(style.iconColor) ?? color, iconSize: at(style.iconSize) } };
}

/** The CSS of a menu's surface (menus have no interaction state of their own: "default" only). */
export function menuStyleToCss(style: MenuStyle, brightness: Brightness = "light"): CSSProperties {
  return surfaceCss({}, { ...style, minimumSize: style.minSize, maximumSize: style.maxSize }, [], brightness);
}

/** The state-keyed members a button and a menu both draw their surface with. */
type SurfaceStyle = Pick<
  ButtonStyle,
  | "bgcolor"
  | "shadowColor"
  | "elevation"
  | "padding"
  | "shape"
  | "side"
  | "mouseCursor"
  | "minimumSize"
  | "maximumSize"
  | "fixedSize"
>;

/** Writes the CSS of a surface in `states` into `css`: fill, shadow, padding, outline, cursor and size limits. */
function surfaceCss(
  css: CSSProperties,
  style: SurfaceStyle,
  states: ActiveStates,
  brightness: Brightness,
): CSSProperties {
  const at = <T>(value: StateKeyedValue<T> | undefined) => value?.resolve(states);
  const bg = at(style.bgcolor);
  if (bg) css.backgroundColor = bg.resolve(brightness).toCss();
  const elevation = at(style.elevation);
  if (elevation !== undefined) css.boxShadow = elevationToBoxShadow(elevation, at(style.shadowColor));
  const padding = at(style.padding);
  if (padding) css.padding = edgeInsetsToCss(padding);
  const shape = at(style.shape);
  if (shape) Object.assign(css, outlinedBorderToCss(shape));
  const side = at(style.side);
  if (side) css.border = borderSideToCss(side);
  const cursor = mouseCursorToCss(at(style.mouseCursor));
  if (cursor) css.cursor = cursor;
  sizeCss(css, at(style.minimumSize), "min");
  sizeCss(css, at(style.maximumSize), "max");
  sizeCss(css, at(style.fixedSize), "");
  return css;
}

function flexPlace(fraction: number): string {
  return fraction < 0 ? "flex-start" : fraction > 0 ? "flex-end" : "center";
}

function isAnyActive(states: ActiveStates, names: readonly string[]): boolean {
  for (const state of states) if (names.includes(state)) return true;
  return false;
}
