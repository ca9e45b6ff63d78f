// Card: a Material-style surface (elevated, filled or outlined) around one child.
import type { CSSProperties } from "react";
import { LayoutControl } from "../../decorations/layout-control.js";
import { buildChildView } from "../../extensions/child-views.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { useVeskTheme } from "../../extensions/theme-scope.js";
import { log } from "../../log.js";
import { parseColor } from "../../values/color/index.js";
import {
  parseBool,
  parseCardVariant,
  parseClipBehavior,
  parseDouble,
} from "../../values/conventions/index.js";
import {
  edgeInsetsToCss,
  outlinedBorderToCss,
  parseEdgeInsets,
  parseOutlinedBorder,
  uniformInsets,
} from "../../values/geometry/index.js";
import { elevationToBoxShadow } from "../../values/styles/index.js";

const DEFAULT_MARGIN = uniformInsets(4);
const DEFAULT_RADIUS = 12;

/**
 * Resolves the look into one style object, then draws the border as a separate element beside the
 * content. Steps that write to the style run in order: the shape's CSS must come after the
 * defaults it overrides.
 */
export function CardControl({ control }: ControlViewProps) {
  log("Card build:", control.id);
  const theme = useVeskTheme();
  const { colorScheme: scheme, brightness } = theme;
  // Each look member: the card's own property, else the card theme's, else the variant's look.
  const themed = theme.components.card;
  const variant = parseCardVariant(control.get("variant"));
  // An explicit 0 counts as set, so an elevated card with elevation 0 gets no shadow; with nothing
  // set in the card or its theme, elevated gives 1 and the other variants 0.
  const elevation =
    parseDouble(control.get("elevation")) ?? themed.elevation ?? (variant === "elevated" ? 1 : 0);
  const shadowColor = parseColor(control.get("shadow_color"), scheme) ?? themed.shadowColor ?? scheme.shadow;
  // An elevated card has no colour of its own in this chain and falls through to the theme's
  // cardBgcolor.
  const background =
    parseColor(control.get("bgcolor"), scheme) ??
    themed.color ??
    (variant === "filled"
      ? scheme.surfaceContainerHighest
      : variant === "outlined"
        ? scheme.surface
        : undefined) ??
    theme.colors.cardBgcolor;
  const margin = parseEdgeInsets(control.get("margin")) ?? themed.margin ?? DEFAULT_MARGIN;
  // The relative position anchors the border layer, and the zero minimums let wide content shrink
  // with the card instead of stretching it.
  const style: CSSProperties = {
    boxSizing: "border-box",
    position: "relative",
    display: "grid",
    gridTemplateColumns: "minmax(0, 1fr)",
    minWidth: 0,
    background: background.resolve(brightness).toCss(),
    color: scheme.onSurface.resolve(brightness).toCss(),
    borderRadius: theme.useMaterial3 ? DEFAULT_RADIUS : 4,
    margin: edgeInsetsToCss(margin),
    boxShadow: elevation > 0 ? elevationToBoxShadow(elevation, shadowColor) : undefined,
  };
  let border =
    variant === "outlined" ? `1px solid ${(scheme.outlineVariant ?? scheme.onSurface).toCss()}` : undefined;
  const shape = parseOutlinedBorder(control.get("shape"), scheme) ?? themed.shape;
  // The shape's border is split off so that it never lands on the card's box, where it would take
  // space from the content. A shape without a border leaves the outlined variant's 1px line in
  // place.
  if (shape) {
    const { border: shapeBorder, ...shapeCss } = outlinedBorderToCss(shape);
    Object.assign(style, shapeCss);
    if (shapeBorder !== undefined) border = String(shapeBorder);
  }
  const clip = parseClipBehavior(control.get("clip_behavior")) ?? themed.clipBehavior ?? "none";
  // Every clip behaviour other than "none" has the same effect here.
  if (clip !== "none") style.overflow = "hidden";
  // The border is a layer of its own that does not inset the content: drawn over the
  // content by default, or under it, where the content can cover it.
  const onForeground = parseBool(control.get("show_border_on_foreground"), true);
  // Inheriting the radius makes the border follow the card's final corners, including those a
  // shape has set, and pointer events pass through to the content.
  const borderLayer =
    border === undefined ? null : (
      <div
        style={{
          position: "absolute",
          inset: 0,
          border,
          borderRadius: "inherit",
          boxSizing: "border-box",
          pointerEvents: "none",
          zIndex: onForeground ? undefined : -1,
        }}
        data-vesk-card-border={onForeground ? "foreground" : "background"}
      />
    );
  // Gives the card its own stacking context, so the layer at z-index -1 lies above the card's
  // background but below the content; otherwise it could slip behind the card itself.
  if (!onForeground) style.isolation = "isolate";
  // A semantic container is one node for assistive technology: its content is read as one item.
  const group = parseBool(control.get("semantic_container"), true);
  // The foreground border comes after the content because, with no z-index, document order decides
  // which positioned element is painted on top.
  return (
    <LayoutControl control={control}>
      <div style={style} data-vesk-card={variant} role={group ? "group" : undefined}>
        {onForeground ? null : borderLayer}
        {buildChildView(control, "content")}
        {onForeground ? borderLayer : null}
      </div>
    </LayoutControl>
  );
}
