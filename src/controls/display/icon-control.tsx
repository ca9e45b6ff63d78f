// "Icon": one glyph of an icon font, sized, coloured and optionally shadowed.

import type { CSSProperties } from "react";
import { LayoutControl } from "../../decorations/layout-control.js";
import { useBackend } from "../../extensions/backend-context.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { log } from "../../log.js";
import { parseColor } from "../../values/color/index.js";
import { getBlendMode, getBool, getDouble, getString } from "../../values/conventions/index.js";
import { blendModeToCss, parseBoxShadows } from "../../values/geometry/index.js";
import { getIconData, iconTextStyle } from "../../values/icons/index.js";
import { textShadowsToCss } from "../../values/text/index.js";
import { useDisplayTheme } from "./display-theme.js";
import { useIconDefaults } from "./icon-defaults.js";

const DEFAULT_ICON_SIZE = 24;

// Variable icon fonts take these axes; fonts without them ignore the setting.
const AXES = [
  ["fill", "FILL", "fill"],
  ["grade", "GRAD", "grade"],
  ["weight", "wght", "weight"],
  ["optical_size", "opsz", "opticalSize"],
] as const;

export function IconControl({ control }: ControlViewProps) {
  log("Icon build:", control.id);
  const backend = useBackend();
  const { brightness, scheme, theme } = useDisplayTheme();
  // Each member: the icon's own property, else the icon theme's, else the default.
  const themed = theme.components.icon;
  // An index past the end of a built-in table throws here and shows the error view.
  const icon = getIconData(control, "icon", backend.extensions);
  const around = useIconDefaults();
  const size = getDouble(control, "size") ?? around.size ?? themed.size ?? DEFAULT_ICON_SIZE;
  const color = parseColor(control.get("color"), scheme) ?? around.color ?? themed.color;
  const label = getString(control, "semantics_label");
  // Text scaling is the reader's font size setting: the root font size over its default
  // 16 pixels. A scaled icon is measured in that unit.
  const scaled = getBool(control, "apply_text_scaling") ?? themed.applyTextScaling ?? false;
  const length = scaled ? `${size / 16}rem` : size;
  const css: CSSProperties = {
    ...(icon === null ? {} : iconTextStyle(icon)),
    fontSize: length,
    display: "inline-block",
    width: length,
    height: length,
    overflow: "hidden",
    textAlign: "center",
    flexShrink: 0,
  };
  if (color !== undefined) css.color = color.resolve(brightness).toCss();
  const blendMode = getBlendMode(control, "blend_mode");
  const cssBlend = blendMode === undefined ? undefined : blendModeToCss(blendMode);
  if (cssBlend !== undefined) css.mixBlendMode = cssBlend as CSSProperties["mixBlendMode"];
  if (themed.opacity !== undefined) css.opacity = themed.opacity;
  const shadows = parseBoxShadows(control.get("shadows"), scheme) ?? themed.shadows;
  if (shadows !== undefined) css.textShadow = textShadowsToCss(shadows);
  const axes = AXES.flatMap(([key, axis, member]) => {
    const value = getDouble(control, key) ?? themed[member];
    return value === undefined ? [] : [`"${axis}" ${value}`];
  });
  if (axes.length > 0) css.fontVariationSettings = axes.join(", ");
  return (
    <LayoutControl control={control}>
      <span
        style={css}
        data-control-id={String(control.id)}
        {...(label === undefined ? { "aria-hidden": true } : { role: "img", "aria-label": label })}
      >
        {icon?.text ?? ""}
      </span>
    </LayoutControl>
  );
}
