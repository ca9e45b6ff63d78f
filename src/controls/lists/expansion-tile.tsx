// "ExpansionTile": a tile row whose tap shows or hides the child controls below it, with
// an arrow that turns as it opens. The open state is the view's own; "change" tells the
// Python side each time the user opens or closes it.
import { Collapse } from "@mui/material";
import { type CSSProperties, useState } from "react";
import { LayoutControl } from "../../decorations/layout-control.js";
import { useBackend } from "../../extensions/backend-context.js";
import { buildChildViews, buildIconOrChildView, buildTextOrChildView } from "../../extensions/child-views.js";
import { ErrorControl } from "../../extensions/error-control.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { useVeskTheme } from "../../extensions/theme-scope.js";
import { log } from "../../log.js";
import { colorToCss, parseColor } from "../../values/color/index.js";
import {
  getBool,
  getDouble,
  getListTileControlAffinity,
  parseClipBehavior,
  parseCrossAxisAlignment,
} from "../../values/conventions/index.js";
import {
  outlinedBorderToCss,
  parseAlignment,
  parseEdgeInsets,
  parseOutlinedBorder,
} from "../../values/geometry/index.js";
import { getVisualDensity, visualDensityDelta } from "../../values/styles/index.js";
import { usePressable } from "../buttons/press.js";
import { fillStyle } from "../layout/flex.js";
import { crossAxisCss } from "../layout/flex-css.js";
import { activateOnKeys } from "./tile-press.js";
import { TileRow } from "./tile-row.js";

/** How long an expansion header's arrow turns and its body opens or closes. */
export const EXPAND_MS = 200;

/** The arrow of an expansion header; it points down when closed and up when open. */
export function ExpandArrow({ open, color }: { open: boolean; color?: string }) {
  // The path is drawn pointing down, and a half turn makes it point up. ExpansionTile passes its
  // real state, while the panel list passes false because Material UI already turns the icon slot
  // of an accordion header, and a second turn would cancel the first. Without a color the arrow
  // takes the text color around it.
  return (
    <svg
      width={24}
      height={24}
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="currentColor"
      style={{ color, transform: open ? "rotate(180deg)" : "none", transition: `transform ${EXPAND_MS}ms` }}
      data-vesk-expand-arrow={open ? "open" : "closed"}
    >
      <path d="M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z" />
    </svg>
  );
}

/**
 * Turns a horizontal alignment into a flex position by its sign alone: -1 gives flex-start, 0
 * gives center, and both 0.5 and 1 give flex-end.
 */
const place = (v: number) => (v < 0 ? "flex-start" : v > 0 ? "flex-end" : "center");

export function ExpansionTileControl({ control }: ControlViewProps) {
  log("ExpansionTile build:", control.id);
  const backend = useBackend();
  const theme = useVeskTheme();
  const { colorScheme: scheme, brightness, textTheme } = theme;
  const themed = theme.components.expansionTile;
  // The property is read once, when the tile is first mounted. A later change of
  // "initially_expanded" doesn't open or close a tile that is already shown.
  const [open, setOpen] = useState(() => getBool(control, "initially_expanded", false));
  const disabled = control.disabled;
  // The next state is worked out once and used for both the view and the event, so the value sent
  // matches what the user sees. Pointer presses and keys share this function.
  const toggle = () => {
    const next = !open;
    setOpen(next);
    control.triggerEvent("change", next);
  };
  // This hook has to stay above the two error returns below, so that React meets the same hooks on
  // each render, whether or not the title is there.
  const { states, handlers } = usePressable(control, { onPress: toggle, longPress: false });

  const title = buildTextOrChildView(control, "title");
  if (title === null) return <ErrorControl message="ExpansionTile.title must be provided and visible" />;
  const cross = parseCrossAxisAlignment(control.get("expanded_cross_axis_alignment"), "center");
  // The check comes after the default is applied, so an unset property counts as "center" and
  // passes.
  if (cross === "baseline") {
    return (
      <ErrorControl message="CrossAxisAlignment.baseline is not supported since the expanded controls are aligned in a column, not a row. Try aligning the controls differently." />
    );
  }

  const c = (key: string) => parseColor(control.get(key), scheme);
  const onVariant = scheme.onSurfaceVariant ?? scheme.onSurface;
  const faded = theme.colors.disabledColor;
  // Disabled outranks the open state. Otherwise open and closed each have their own chain of
  // control value, theme value and scheme color, so setting "icon_color" alone doesn't change a
  // closed tile.
  const iconColor = disabled
    ? faded
    : open
      ? (c("icon_color") ?? themed.iconColor ?? scheme.primary)
      : (c("collapsed_icon_color") ?? themed.collapsedIconColor ?? onVariant);
  // Unlike the icon color, this chain has no last default. When neither the control nor the theme
  // sets a color, it stays unset and no text color is forced on the row.
  const textColor = disabled
    ? faded
    : open
      ? (c("text_color") ?? themed.textColor)
      : (c("collapsed_text_color") ?? themed.collapsedTextColor);
  // The same color goes to the arrow and to both side icons, so they change together as the tile
  // opens.
  const iconCss = colorToCss(iconColor, brightness);
  const arrow = getBool(control, "show_trailing_icon", true) ? (
    <ExpandArrow open={open} color={iconCss} />
  ) : null;
  // The arrow takes the place of the side part on its side ("platform" is the trailing side here).
  const arrowLeads = getListTileControlAffinity(control) === "leading";
  const icon = (key: string) =>
    buildIconOrChildView(control, key, backend.extensions, { color: iconCss, size: 24 });
  const leading = arrowLeads ? arrow : icon("leading");
  // On the trailing side the tile's own part wins and the arrow is drawn when there is none. With
  // a leading arrow, both the arrow and the trailing part can be seen. Hiding the arrow makes it
  // null, which leaves its place empty.
  const trailing = arrowLeads ? icon("trailing") : (icon("trailing") ?? arrow);
  // Open and closed tiles read different keys, so a tile with "shape" alone has that border just
  // while it is open.
  const shape = parseOutlinedBorder(control.get(open ? "shape" : "collapsed_shape"), scheme);
  const background = open
    ? (c("bgcolor") ?? themed.bgcolor)
    : (c("collapsed_bgcolor") ?? themed.collapsedBgcolor);
  const alignment = parseAlignment(control.get("expanded_alignment")) ?? themed.expandedAlignment;
  const childrenPadding = parseEdgeInsets(control.get("controls_padding")) ?? themed.controlsPadding;
  const fill = fillStyle(control, { horizontal: true });
  // When this is false, Collapse takes the children out of the page once the closing motion ends,
  // and any state held in their views is lost. When true they stay mounted but hidden, so they
  // come back as they were.
  const maintain = getBool(control, "maintain_state", false);

  // The order of the spreads matters: the shape may add border styles, and the fill styles come
  // last, so they win where both set the same property.
  const root: CSSProperties = {
    boxSizing: "border-box",
    backgroundColor: colorToCss(background, brightness),
    transition: `background-color ${EXPAND_MS}ms`,
    ...(shape ? outlinedBorderToCss(shape) : {}),
    ...fill.style,
  };
  // The control's value comes first, then the theme's, then "none". Any other kind cuts the
  // children off at the tile's edge, including its rounded corners.
  const clip = parseClipBehavior(control.get("clip_behavior")) ?? themed.clipBehavior ?? "none";
  if (clip !== "none") root.overflow = "hidden";
  // Two nested columns share the work. The outer one places this body across the tile by
  // "expanded_alignment", and this one lines the children up with each other.
  const body: CSSProperties = {
    display: "flex",
    flexDirection: "column",
    alignItems: crossAxisCss(cross),
    boxSizing: "border-box",
    // Stretched children take the tile's width; otherwise the column is as wide as its widest child.
    alignSelf: cross === "stretch" ? "stretch" : undefined,
  };
  if (childrenPadding) {
    const p = childrenPadding;
    body.padding = `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px`;
  }

  // The row and the children sit in one root, so background and border enclose both. A disabled
  // tile loses its tab stop, key handler and pointer cursor. The density step is turned into
  // pixels at 4 each, so a delta of -2 gives -8.
  return (
    <LayoutControl control={control} fill={fill.stretch}>
      <div style={root} data-vesk-expansion-tile={open ? "open" : "closed"}>
        <TileRow
          look={{
            scheme,
            brightness,
            textTheme,
            dense: getBool(control, "dense", false),
            densityPx: 4 * visualDensityDelta(getVisualDensity(control)),
            minHeight: getDouble(control, "min_tile_height"),
            padding: parseEdgeInsets(control.get("tile_padding")) ?? themed.tilePadding,
            forcedText: textColor,
            iconColor,
            highlight: { states },
            cursor: disabled ? undefined : "pointer",
          }}
          leading={leading}
          title={title}
          subtitle={buildTextOrChildView(control, "subtitle")}
          trailing={trailing}
          role="button"
          tabIndex={disabled ? undefined : 0}
          aria-expanded={open}
          aria-disabled={disabled || undefined}
          onKeyDown={disabled ? undefined : activateOnKeys(toggle)}
          {...handlers}
        />
        <Collapse in={open} timeout={EXPAND_MS} unmountOnExit={!maintain}>
          <div
            style={{
              display: "flex",
              flexDirection: "column",
              alignItems: alignment ? place(alignment.x) : "center",
            }}
          >
            <div style={body}>{buildChildViews(control, "controls")}</div>
          </div>
        </Collapse>
      </div>
    </LayoutControl>
  );
}
