// The frame of a drop-down's field: border kind and colours (enabled and focused), fill,
// padding, density, and the label, hint, helper and error texts around it, as the
// toolkit's text field takes them.
import type { ReactNode } from "react";
import { buildTextOrChildView } from "../../extensions/child-views.js";
import type { Control } from "../../models/index.js";
import { type Color, parseColor } from "../../values/color/index.js";
import { getBool, getDouble, getString } from "../../values/conventions/index.js";
import {
  borderRadiusToCss,
  edgeInsetsToCss,
  parseBorderRadius,
  parseEdgeInsets,
} from "../../values/geometry/index.js";
import { getTextStyle, textStyleToCss } from "../../values/text/index.js";
import type { VeskTheme } from "../../values/theme/index.js";

export type BorderKind = "outline" | "underline" | "none";

/** "border": "outline" (the default), "underline" or "none", in any case. */
export function borderKind(control: Control): BorderKind {
  const value = getString(control, "border")?.toLowerCase();
  return value === "underline" || value === "none" ? value : "outline";
}

export interface FieldSide {
  width: number;
  color: Color;
}

/**
 * The enabled and focused sides of the border. The enabled side is the toolkit's unless
 * "border_color" or "border_width" is given (none for a width of 0); the focused side is
 * built only when one of the four border keys is given, else the toolkit's applies.
 */
export function fieldSides(
  control: Control,
  theme: VeskTheme,
): { enabled: FieldSide | null | undefined; focused: FieldSide | null | undefined } {
  const scheme = theme.colorScheme;
  const width = getDouble(control, "border_width");
  const color = parseColor(control.get("border_color"), scheme);
  const focusedWidth = getDouble(control, "focused_border_width");
  const focusedColor = parseColor(control.get("focused_border_color"), scheme);
  if (borderKind(control) === "none") return { enabled: null, focused: null };
  const enabled =
    width === undefined && color === undefined
      ? undefined
      : width === 0
        ? null
        : { width: width ?? 1, color: color ?? scheme.onSurface.withAlpha(0.38) };
  const anyGiven = [width, color, focusedWidth, focusedColor].some((v) => v !== undefined);
  const focused = !anyGiven
    ? undefined
    : width === 0
      ? null
      : { width: focusedWidth ?? width ?? 2, color: focusedColor ?? color ?? scheme.primary };
  return { enabled, focused };
}

export interface FieldKeys {
  /** The key of the helper text ("helper_text", or "helper" with the input decoration keys). */
  helper: string;
  error: string;
  hint: string;
}

export interface FieldLook {
  /** What the toolkit's text field takes as they are. */
  props: {
    variant: "outlined" | "standard";
    size: "small" | "medium";
    label: ReactNode;
    helperText: ReactNode;
    error: boolean;
  };
  /** The "none" border: a standard field without its underline. */
  disableUnderline: boolean;
  placeholder: string | undefined;
  sx: Record<string, unknown>;
}

export function fieldLook(control: Control, theme: VeskTheme, keys: FieldKeys): FieldLook {
  const { colorScheme: scheme, brightness } = theme;
  const css = (color: Color) => color.resolve(brightness).toCss();
  const kind = borderKind(control);
  const { enabled, focused } = fieldSides(control, theme);
  const side = (s: FieldSide | null) => (s === null ? "none" : `${s.width}px solid ${css(s.color)}`);
  const radius = parseBorderRadius(control.get("border_radius"));
  const padding = parseEdgeInsets(control.get("content_padding"));
  const fill = getBool(control, "filled", false) ? parseColor(control.get("fill_color"), scheme) : undefined;
  const style = (key: string) => {
    const parsed = getTextStyle(control, key, scheme);
    return parsed ? textStyleToCss(parsed, brightness) : undefined;
  };
  const error = buildTextOrChildView(control, keys.error, { style: style("error_style") });
  const helper = buildTextOrChildView(control, keys.helper, { style: style("helper_style") });
  const sx: Record<string, unknown> = {};
  const root: Record<string, unknown> = {};
  if (fill) root.backgroundColor = css(fill);
  if (padding) root["& input, & .MuiSelect-select"] = { padding: edgeInsetsToCss(padding) };
  if (kind === "outline") {
    const outline: Record<string, unknown> = {};
    if (radius) root.borderRadius = borderRadiusToCss(radius);
    if (enabled !== undefined)
      Object.assign(outline, enabled === null ? { border: "none" } : { border: side(enabled) });
    root["& .MuiOutlinedInput-notchedOutline"] = outline;
    if (enabled !== undefined) root["&:hover .MuiOutlinedInput-notchedOutline"] = outline;
    if (focused !== undefined)
      root["&.Mui-focused .MuiOutlinedInput-notchedOutline"] =
        focused === null ? { border: "none" } : { border: side(focused) };
  } else if (kind === "underline") {
    root.borderTopLeftRadius = 4;
    root.borderTopRightRadius = 4;
    const line = side(enabled ?? { width: 1, color: scheme.onSurface });
    root["&::before, &:hover:not(.Mui-disabled)::before"] = { borderBottom: line };
    if (focused !== undefined) root["&::after"] = { borderBottom: focused === null ? "none" : side(focused) };
  }
  sx["& .MuiInputBase-root"] = root;
  const hintStyle = style("hint_style");
  if (hintStyle) sx["& input::placeholder"] = { ...hintStyle, opacity: 1 };
  const labelStyle = style("label_style");
  if (labelStyle) sx["& .MuiInputLabel-root"] = labelStyle;
  return {
    props: {
      variant: kind === "outline" ? "outlined" : "standard",
      size: getBool(control, "dense", false) ? "small" : "medium",
      label: buildTextOrChildView(control, "label"),
      helperText: error ?? helper ?? undefined,
      error: error !== null,
    },
    disableUnderline: kind === "none",
    placeholder: getString(control, keys.hint),
    sx,
  };
}
