// The value rules of the frame around a field's input: border kind, the enabled and
// focused borders, the fill colour and the counter text. The views that draw them are
// in controls/input.
import { BLACK, type Color, type ColorScheme, getColor } from "../color/index.js";
import { defineEnum, getDouble, type PropertySource } from "../conventions/index.js";
import { type BorderRadius, getBorderRadius } from "../geometry/index.js";

export const formFieldInputBorders = defineEnum(["outline", "underline", "none"]);

export type FormFieldInputBorder = (typeof formFieldInputBorders.members)[number];

export function parseFormFieldInputBorder(
  value: unknown,
  defaultValue: FormFieldInputBorder = "outline",
): FormFieldInputBorder {
  return formFieldInputBorders.parse(value, defaultValue);
}

export function getFormFieldInputBorder(control: PropertySource): FormFieldInputBorder {
  return parseFormFieldInputBorder(control.get("border"));
}

export interface InputBorderSide {
  readonly width: number;
  readonly color: Color;
}

/** One state's border: its kind, its side (none: no side drawn) and the outline's corners. */
export interface InputBorder {
  readonly kind: FormFieldInputBorder;
  readonly side: InputBorderSide | null;
  /** The outline's corner radius when given. */
  readonly radius?: BorderRadius;
}

export interface InputBorders {
  /** The border when enabled; the other states take their border from it too. */
  readonly enabled: InputBorder;
  /** The focused border, or none: the toolkit's own focused border applies. */
  readonly focused?: InputBorder;
}

// On-surface at alpha 97 of 255: the side of an outline given a width but no colour.
const ON_SURFACE_BORDER_ALPHA = 97 / 255;

/** The enabled and focused borders a field's border keys give, in the theme's colours. */
export function resolveInputBorders(control: PropertySource, scheme: ColorScheme): InputBorders {
  const kind = getFormFieldInputBorder(control);
  const width = getDouble(control, "border_width");
  const color = getColor(control, "border_color", scheme);
  const focusedWidth = getDouble(control, "focused_border_width");
  const focusedColor = getColor(control, "focused_border_color", scheme);
  const radius = kind === "outline" ? getBorderRadius(control, "border_radius") : undefined;
  const withRadius = (border: InputBorder): InputBorder =>
    radius === undefined ? border : { ...border, radius };

  let enabled: InputBorder;
  if (kind === "none") {
    enabled = { kind, side: null };
  } else if (kind === "underline") {
    enabled = { kind, side: { width: width ?? 1, color: color ?? BLACK } };
  } else if (width === undefined && color === undefined) {
    enabled = withRadius({ kind, side: { width: 1, color: BLACK } });
  } else if (width === 0) {
    enabled = withRadius({ kind, side: null });
  } else {
    const sideColor = color ?? scheme.onSurface.withAlpha(ON_SURFACE_BORDER_ALPHA);
    enabled = withRadius({ kind, side: { width: width ?? 1, color: sideColor } });
  }

  const anyBorderKey =
    width !== undefined || color !== undefined || focusedWidth !== undefined || focusedColor !== undefined;
  if (!anyBorderKey) return { enabled };
  let focused: InputBorder;
  if (kind === "none") focused = { kind, side: null };
  else if (width === 0) focused = withRadius({ kind, side: null });
  else {
    const side = { width: focusedWidth ?? width ?? 2, color: focusedColor ?? color ?? scheme.primary };
    focused = withRadius({ kind, side });
  }
  return { enabled, focused };
}

/**
 * The fill colour: "fill_color", else "focused_bgcolor" while focused, else "bgcolor";
 * none when none is given. It is painted only when "filled" is true. A field whose
 * "bgcolor" colours something else (a menu) passes none for `bgcolorKey`.
 */
export function resolveFillColor(
  control: PropertySource,
  focused: boolean,
  scheme: ColorScheme,
  bgcolorKey: string | null = "bgcolor",
): Color | undefined {
  const fill = getColor(control, "fill_color", scheme);
  if (fill !== undefined) return fill;
  if (focused) {
    const focusedFill = getColor(control, "focused_bgcolor", scheme);
    if (focusedFill !== undefined) return focusedFill;
  }
  return bgcolorKey === null ? undefined : getColor(control, bgcolorKey, scheme);
}

/**
 * A counter text with its placeholders replaced everywhere: "{value_length}",
 * "{max_length}" and "{symbols_left}" ("None" when the field has no maximum).
 */
export function formatCounterText(
  template: string,
  valueLength: number,
  maxLength: number | undefined,
): string {
  const max = maxLength === undefined ? "None" : String(maxLength);
  const left = maxLength === undefined ? "None" : String(maxLength - valueLength);
  return template
    .replaceAll("{value_length}", String(valueLength))
    .replaceAll("{max_length}", max)
    .replaceAll("{symbols_left}", left);
}
