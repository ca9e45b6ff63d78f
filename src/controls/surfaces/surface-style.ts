// What the surfaces of this family share in how they look and report: the paper of a
// dialog, sheet, snack bar or banner from the control's "bgcolor", "elevation",
// "shadow_color", "shape" and "clip_behavior"; theme and Cupertino colours; flex placement
// from an alignment; and the close report most members send.
import type { CSSProperties } from "react";
import { useVeskTheme } from "../../extensions/theme-scope.js";
import type { Control } from "../../models/index.js";
import {
  type Brightness,
  type Color,
  type ColorRole,
  type ColorScheme,
  CUPERTINO_COLORS,
  parseColor,
  resolveThemeColor,
} from "../../values/color/index.js";
import { parseClipBehavior, parseDouble } from "../../values/conventions/index.js";
import {
  type Alignment,
  type EdgeInsets,
  edgeInsetsToCss,
  outlinedBorderToCss,
  parseEdgeInsets,
  parseOutlinedBorder,
} from "../../values/geometry/index.js";
import { elevationToBoxShadow } from "../../values/styles/index.js";
import { type TextStyle, type ThemeTextStyleName, textStyleToCss } from "../../values/text/index.js";

/** The theme in force as the surfaces use it. */
export interface SurfaceTheme {
  readonly scheme: ColorScheme;
  readonly brightness: Brightness;
  readonly text: (name: ThemeTextStyleName) => TextStyle;
}

export function useSurfaceTheme(): SurfaceTheme {
  const theme = useVeskTheme();
  return {
    scheme: theme.colorScheme,
    brightness: theme.brightness,
    text: (name) => theme.textTheme[name],
  };
}

/** A colour role of the scheme (through the token fallbacks when the scheme leaves it unset), as CSS. */
export function themeColor(scheme: ColorScheme, role: ColorRole): string {
  return (resolveThemeColor(role, scheme) ?? scheme.onSurface).toCss();
}

/** A Cupertino system colour ("systemRed", "label", ...) at a brightness, as CSS. */
export function cupertinoColor(name: string, brightness: Brightness): string {
  const color = CUPERTINO_COLORS.get(name.toLowerCase());
  if (color === undefined) throw new Error(`No Cupertino colour ${name}`);
  return color.resolve(brightness).toCss();
}

/** A colour property parsed against the theme, as CSS, or the fallback. */
export function colorCss(
  control: Control,
  key: string,
  theme: SurfaceTheme,
  fallback?: string,
): string | undefined {
  const color: Color | undefined = parseColor(control.get(key), theme.scheme);
  return color ? color.resolve(theme.brightness).toCss() : fallback;
}

export function insetsCss(control: Control, key: string, fallback: EdgeInsets): string {
  return edgeInsetsToCss(parseEdgeInsets(control.get(key), fallback) ?? fallback);
}

/** A text style property over the theme's style of the same role, as CSS. */
export function textCss(style: TextStyle | undefined, theme: SurfaceTheme): CSSProperties {
  return style ? textStyleToCss(style, theme.brightness) : {};
}

export interface PaperDefaults {
  background: string;
  elevation: number;
  /** Corner rounding when "shape" is not given. */
  shape: CSSProperties;
  /** "clip_behavior" when not given: whether the content is clipped to the shape. */
  clips?: boolean;
}

/** The surface's paper: colour, shadow, shape and clipping from the control, over the member's defaults. */
export function paperCss(control: Control, theme: SurfaceTheme, defaults: PaperDefaults): CSSProperties {
  const elevation = parseDouble(control.get("elevation"), defaults.elevation);
  const shadow = parseColor(control.get("shadow_color"), theme.scheme);
  const shape = parseOutlinedBorder(control.get("shape"));
  const clip = parseClipBehavior(control.get("clip_behavior"), defaults.clips ? "hardEdge" : "none");
  return {
    boxSizing: "border-box",
    backgroundColor: colorCss(control, "bgcolor", theme, defaults.background),
    backgroundImage: "none",
    boxShadow: elevationToBoxShadow(elevation, shadow?.resolve(theme.brightness)),
    ...(shape ? outlinedBorderToCss(shape) : defaults.shape),
    overflow: clip === "none" ? "visible" : "hidden",
  };
}

const FLEX_PLACES = ["flex-start", "center", "flex-end"] as const;

function flexPlace(unit: number): (typeof FLEX_PLACES)[number] {
  return unit < -1 / 3 ? "flex-start" : unit > 1 / 3 ? "flex-end" : "center";
}

/** Where a box sits in a flex container for an alignment (-1 to 1 on each axis). */
export function alignmentFlex(alignment: Alignment): Pick<CSSProperties, "justifyContent" | "alignItems"> {
  return { justifyContent: flexPlace(alignment.x), alignItems: flexPlace(alignment.y) };
}

/** The report of a surface that went: "open" false to the Python side, then "dismiss". */
export function reportDismiss(control: Control, data?: unknown): void {
  control.updateProperties({ open: false });
  control.triggerEvent("dismiss", data);
}
