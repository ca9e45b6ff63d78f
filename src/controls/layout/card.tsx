// Card: a Material-style surface (elevated, filled or outlined) around one child.
import { useTheme } from "@mui/material";
import type { CSSProperties } from "react";
import { LayoutControl } from "../../decorations/layout-control.js";
import { buildChildView } from "../../extensions/child-views.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { log } from "../../log.js";
import { parseColor } from "../../values/color/index.js";
import { parseCardVariant, parseClipBehavior, parseDouble } from "../../values/conventions/index.js";
import {
  edgeInsetsToCss,
  outlinedBorderToCss,
  parseEdgeInsets,
  parseOutlinedBorder,
  uniformInsets,
} from "../../values/geometry/index.js";

const DEFAULT_MARGIN = uniformInsets(4);
const DEFAULT_RADIUS = 12;

export function CardControl({ control }: ControlViewProps) {
  log("Card build:", control.id);
  const theme = useTheme();
  const variant = parseCardVariant(control.get("variant"));
  const dark = theme.palette.mode === "dark";
  const elevation = parseDouble(control.get("elevation"), variant === "elevated" ? 1 : 0);
  const shadowLevel = Math.max(0, Math.min(24, Math.round(elevation)));
  const shadowColor = parseColor(control.get("shadow_color"))?.toCss();
  const background =
    parseColor(control.get("bgcolor"))?.toCss() ??
    (variant === "filled" ? (dark ? "#36343b" : "#e6e0e9") : theme.palette.background.paper);
  const style: CSSProperties = {
    boxSizing: "border-box",
    position: "relative",
    display: "grid",
    gridTemplateColumns: "minmax(0, 1fr)",
    minWidth: 0,
    background,
    color: theme.palette.text.primary,
    borderRadius: DEFAULT_RADIUS,
    margin: edgeInsetsToCss(parseEdgeInsets(control.get("margin"), DEFAULT_MARGIN) ?? DEFAULT_MARGIN),
    boxShadow: shadowLevel > 0 ? tintShadow(theme.shadows[shadowLevel], shadowColor) : undefined,
  };
  if (variant === "outlined") style.border = `1px solid ${theme.palette.divider}`;
  const shape = parseOutlinedBorder(control.get("shape"));
  if (shape) Object.assign(style, outlinedBorderToCss(shape));
  if (parseClipBehavior(control.get("clip_behavior"), "none") !== "none") style.overflow = "hidden";
  return (
    <LayoutControl control={control}>
      <div style={style} data-vesk-card={variant}>
        {buildChildView(control, "content")}
      </div>
    </LayoutControl>
  );
}

/** A theme shadow drawn in another colour. */
function tintShadow(shadow: string, color: string | undefined): string {
  return color === undefined ? shadow : shadow.replace(/rgba\([^)]*\)/g, color);
}
