// Divider and VerticalDivider: a thin rule centred in a band, indented at both ends.
import type { CSSProperties } from "react";
import { BaseControl } from "../../decorations/layout-control.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { useVeskTheme } from "../../extensions/theme-scope.js";
import { log } from "../../log.js";
import type { Control } from "../../models/index.js";
import { parseColor } from "../../values/color/index.js";
import { parseDouble } from "../../values/conventions/index.js";
import { fillStyle } from "./flex.js";

/**
 * These apply only when neither the control nor the divider theme gives a value. React turns plain
 * numbers in a style into pixels, so an unthemed divider is a 1px rule in a 16px band, with 7.5px
 * free on each side.
 */
const DEFAULT_BAND = 16;
const DEFAULT_THICKNESS = 1;

function Rule({ control, vertical }: { control: Control; vertical: boolean }) {
  log(vertical ? "VerticalDivider" : "Divider", "build:", control.id);
  const theme = useVeskTheme();
  // Each member: the divider's own property, else the divider theme's, else the default.
  const themed = theme.components.divider;
  const number = (key: string) => parseDouble(control.get(key));
  // An explicit 0 survives, because ?? moves on only for null or undefined. A height of 0
  // therefore gives an empty band, not the theme's space.
  const band = number(vertical ? "width" : "height") ?? themed.space ?? DEFAULT_BAND;
  const thickness = number("thickness") ?? themed.thickness ?? DEFAULT_THICKNESS;
  const leading = number("leading_indent") ?? themed.leadingIndent ?? 0;
  const trailing = number("trailing_indent") ?? themed.trailingIndent ?? 0;
  const color = (
    parseColor(control.get("color"), theme.colorScheme) ??
    themed.color ??
    theme.colors.dividerColor
  )
    .resolve(theme.brightness)
    .toCss();
  // In a Column, a horizontal divider gets alignSelf "stretch" and fill.stretch is true, which
  // BaseControl needs so that its outer box stretches too. In a Row, there is no width to fill, so
  // the style stays empty.
  const fill = fillStyle(control, vertical ? { vertical: true } : { horizontal: true });
  const outer: CSSProperties = vertical
    ? { width: band, minHeight: 0, flexShrink: 0, display: "flex", justifyContent: "center", ...fill.style }
    : { height: band, minWidth: 0, flexShrink: 0, display: "flex", alignItems: "center", ...fill.style };
  // The band is a flex row in both forms. A vertical rule takes its length by stretching across
  // that row, a horizontal one by growing along it, and the indents are margins taken off that
  // length.
  const line: CSSProperties = vertical
    ? {
        width: thickness,
        marginTop: leading,
        marginBottom: trailing,
        alignSelf: "stretch",
        background: color,
      }
    : { height: thickness, marginLeft: leading, marginRight: trailing, flex: "1 1 auto", background: color };
  return (
    <BaseControl control={control} fill={fill.stretch}>
      <div style={outer}>
        <hr style={line} aria-orientation={vertical ? "vertical" : "horizontal"} />
      </div>
    </BaseControl>
  );
}

export function DividerControl({ control }: ControlViewProps) {
  return <Rule control={control} vertical={false} />;
}

export function VerticalDividerControl({ control }: ControlViewProps) {
  return <Rule control={control} vertical={true} />;
}
