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
import { type ClipBehavior, parseClipBehavior, parseDouble } from "../../values/conventions/index.js";
import {
  type Alignment,
  type EdgeInsets,
  edgeInsetsToCss,
  type OutlinedBorder,
  outlinedBorderToCss,
  parseEdgeInsets,
  parseOutlinedBorder,
} from "../../values/geometry/index.js";
import { elevationToBoxShadow } from "../../values/styles/index.js";
import {
  getTextStyle,
  mergeTextStyles,
  type TextStyle,
  type ThemeTextStyleName,
  textStyleToCss,
} from "../../values/text/index.js";
import type { VeskTheme } from "../../values/theme/index.js";

/** The theme in force as the surfaces use it. */
export interface SurfaceTheme {
  readonly scheme: ColorScheme;
  readonly brightness: Brightness;
  readonly text: (name: ThemeTextStyleName) => TextStyle;
  /** The component themes: `dialog`, `bottomSheet`, `snackbar`, `banner`, `datePicker`, `timePicker`. */
  readonly components: VeskTheme["components"];
  readonly cupertino: VeskTheme["cupertino"];
}

export function useSurfaceTheme(): SurfaceTheme {
  const theme = useVeskTheme();
  return {
    scheme: theme.colorScheme,
    brightness: theme.brightness,
    text: (name) => theme.textTheme[name],
    components: theme.components,
    cupertino: theme.cupertino,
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

/** An insets property as CSS, else the theme's insets, else the default. */
export function insetsCss(control: Control, key: string, fallback: EdgeInsets, themed?: EdgeInsets): string {
  const otherwise = themed ?? fallback;
  return edgeInsetsToCss(parseEdgeInsets(control.get(key), otherwise) ?? otherwise);
}

/** A text style property over the theme's style of the same role, as CSS. */
export function textCss(style: TextStyle | undefined, theme: SurfaceTheme): CSSProperties {
  return style ? textStyleToCss(style, theme.brightness) : {};
}

/** The paper members a component theme may set (dialogs, sheets, snack bars, banners). */
export interface PaperTheme {
  readonly bgcolor?: Color;
  readonly elevation?: number;
  readonly shadowColor?: Color;
  readonly shape?: OutlinedBorder;
  readonly clipBehavior?: ClipBehavior;
}

export interface PaperDefaults {
  background: string;
  elevation: number;
  /** Corner rounding when neither the control nor the theme gives a "shape". */
  shape: CSSProperties;
  /** Whether the content is clipped to the shape when neither gives a "clip_behavior". */
  clips?: boolean;
}

/**
 * The surface's paper: colour, shadow, shape and clipping from the control, else from the
 * component theme, else the member's defaults.
 */
export function paperCss(
  control: Control,
  theme: SurfaceTheme,
  component: PaperTheme,
  defaults: PaperDefaults,
): CSSProperties {
  const elevation = parseDouble(control.get("elevation"), component.elevation ?? defaults.elevation);
  const shadow = parseColor(control.get("shadow_color"), theme.scheme) ?? component.shadowColor;
  const shape = parseOutlinedBorder(control.get("shape")) ?? component.shape;
  const clip = parseClipBehavior(
    control.get("clip_behavior"),
    component.clipBehavior ?? (defaults.clips ? "hardEdge" : "none"),
  );
  return {
    boxSizing: "border-box",
    backgroundColor: colorCss(
      control,
      "bgcolor",
      theme,
      cssOf(component.bgcolor, theme) ?? defaults.background,
    ),
    backgroundImage: "none",
    boxShadow: elevationToBoxShadow(elevation, shadow?.resolve(theme.brightness)),
    ...(shape ? outlinedBorderToCss(shape) : defaults.shape),
    overflow: clip === "none" ? "visible" : "hidden",
  };
}

/** A theme colour as CSS at the theme's brightness. */
export function cssOf(color: Color | undefined, theme: SurfaceTheme): string | undefined {
  return color?.resolve(theme.brightness).toCss();
}

/** A text style from the theme's role, the component theme and the control, later ones winning. */
export function layeredText(
  control: Control,
  key: string,
  theme: SurfaceTheme,
  role: ThemeTextStyleName,
  component?: TextStyle,
): CSSProperties {
  return textCss(
    mergeTextStyles(mergeTextStyles(theme.text(role), component), getTextStyle(control, key, theme.scheme)),
    theme,
  );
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
