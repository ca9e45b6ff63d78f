// "CupertinoListTile": an iOS-style row (leading part in a fixed square, title with an
// optional subtitle, additional information and a trailing part), plain or notched (the
// inset look). Pressing it tints the row while the tap is held.
import type { CSSProperties } from "react";
import { LayoutControl } from "../../decorations/layout-control.js";
import { useBackend } from "../../extensions/backend-context.js";
import { buildIconOrChildView, buildTextOrChildView } from "../../extensions/child-views.js";
import { ErrorControl } from "../../extensions/error-control.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { useVeskTheme } from "../../extensions/theme-scope.js";
import { log } from "../../log.js";
import { colorToCss, cupertinoSystemColor, parseColor } from "../../values/color/index.js";
import { getBool, getDouble } from "../../values/conventions/index.js";
import { parseEdgeInsets } from "../../values/geometry/index.js";
import { fillStyle } from "../layout/flex.js";
import { TileClickContext } from "./tile-click.js";
import { useTilePress } from "./tile-press.js";

/**
 * Kept as system colours rather than CSS strings: the brightness is known only at render, where
 * colorToCss turns them into the light or dark value.
 */
const LABEL = cupertinoSystemColor("label");
const SECONDARY_LABEL = cupertinoSystemColor("secondaryLabel");
// The system grey the row turns while pressed, unless "bgcolor_activated" says otherwise.
const PRESSED = cupertinoSystemColor("systemGrey4");

/** The leading square's size: 30 for the notched look, else 28. */
export function cupertinoLeadingSize(notched: boolean, given: number | undefined): number {
  // Only a missing size falls back, so a given 0 stays 0 instead of becoming 30 or 28.
  return given ?? (notched ? 30 : 28);
}

/** The gap from the leading part to the title: 12 for the notched look, else 16. */
export function cupertinoLeadingToTitle(notched: boolean, given: number | undefined): number {
  // With the default sizes and left padding the title starts 14 + 30 + 12 = 56px from the edge
  // when notched, and 20 + 28 + 16 = 64px when plain.
  return given ?? (notched ? 12 : 16);
}

/**
 * Everything is computed from the control on each render; the only interaction state used is what
 * useTilePress returns, which drives the background, the focus ring and the button semantics.
 */
export function CupertinoListTileControl({ control }: ControlViewProps) {
  log("CupertinoListTile build:", control.id);
  const backend = useBackend();
  const { colorScheme: scheme, brightness } = useVeskTheme();
  // The hooks have to stay above the missing-title return below, or their number would differ
  // between renders when the title appears or goes away.
  const { states, handlers, tappable, notifier } = useTilePress(control, { longPress: false });
  const title = buildTextOrChildView(control, "title");
  if (title === null) return <ErrorControl message="CupertinoListTile.title must be provided and visible" />;

  const notched = getBool(control, "notched", false);
  const leadingSize = cupertinoLeadingSize(notched, getDouble(control, "leading_size"));
  const leadingToTitle = cupertinoLeadingToTitle(notched, getDouble(control, "leading_to_title"));
  const label = colorToCss(LABEL, brightness);
  const secondary = colorToCss(SECONDARY_LABEL, brightness);
  const subtitle = buildTextOrChildView(control, "subtitle");
  const info = buildTextOrChildView(control, "additional_info");
  // The same size goes to the icon and to the square around it, so an icon fits exactly, while a
  // larger child view is clipped by the square's hidden overflow.
  const leading = buildIconOrChildView(control, "leading", backend.extensions, {
    color: colorToCss(scheme.primary, brightness),
    size: leadingSize,
  });
  const trailing = buildIconOrChildView(control, "trailing", backend.extensions, {
    color: secondary,
    size: 20,
  });
  const pressedColor = parseColor(control.get("bgcolor_activated"), scheme) ?? PRESSED;
  // The pressed colour replaces "bgcolor" rather than being laid over it, and a tile that is not
  // tappable keeps its own colour whatever the states say.
  const background =
    tappable && states.has("pressed") ? pressedColor : parseColor(control.get("bgcolor"), scheme);
  // A given "content_padding" replaces all four sides, never just some. Without it a plain tile
  // with a subtitle gets 10 top, 14 right, 10 bottom and 20 left; without a subtitle top and
  // bottom are 0 and the minimum height alone gives the row its room.
  const padding = parseEdgeInsets(control.get("content_padding")) ?? {
    left: notched ? 14 : 20,
    right: 14,
    top: subtitle === null ? 0 : 10,
    bottom: subtitle === null ? 0 : 10,
  };
  const fill = fillStyle(control, { horizontal: true });
  // The minimum height includes the padding because of border-box: a plain tile with a subtitle
  // has 55 - 10 - 10 = 35px left for its two lines. The negative outline offset draws the 2px
  // focus ring inside the row's edge. The fill style comes last, so it wins over any same property
  // set here.
  const root: CSSProperties = {
    display: "flex",
    alignItems: "center",
    boxSizing: "border-box",
    minHeight: subtitle === null || notched ? 44 : 55,
    padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
    backgroundColor: colorToCss(background, brightness),
    color: label,
    fontSize: 17,
    letterSpacing: -0.41,
    cursor: tappable ? "pointer" : undefined,
    outline: states.has("focused") ? `2px solid ${colorToCss(scheme.primary, brightness)}` : "none",
    outlineOffset: -2,
    userSelect: "none",
    ...fill.style,
  };

  // Only the title column can grow and shrink; its zero minimum width lets a long title give way
  // while the leading, info and trailing parts keep their size. The role and tab stop exist only
  // while the tile is tappable, so an inert row is not announced as a button or reached with Tab.
  const tile = (
    <div
      style={root}
      role={tappable ? "button" : undefined}
      tabIndex={tappable ? 0 : undefined}
      aria-disabled={control.disabled || undefined}
      data-vesk-cupertino-list-tile={notched ? "notched" : ""}
      {...handlers}
    >
      {leading === null ? null : (
        <div
          style={{
            width: leadingSize,
            height: leadingSize,
            flexShrink: 0,
            marginRight: leadingToTitle,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            overflow: "hidden",
          }}
          data-vesk-leading=""
        >
          {leading}
        </div>
      )}
      <div
        style={{
          flex: "1 1 auto",
          minWidth: 0,
          display: "flex",
          flexDirection: "column",
          gap: notched ? 3 : 1,
        }}
      >
        <div>{title}</div>
        {subtitle === null ? null : (
          <div style={{ fontSize: notched ? 15 : 12, color: secondary }}>{subtitle}</div>
        )}
      </div>
      {info === null ? null : (
        <div
          style={{ color: secondary, marginLeft: 8, marginRight: trailing === null ? 0 : 6, flexShrink: 0 }}
        >
          {info}
        </div>
      )}
      {trailing === null ? null : (
        <div style={{ display: "flex", alignItems: "center", flexShrink: 0 }}>{trailing}</div>
      )}
    </div>
  );
  // The title, trailing and other views were created above but render inside this provider, so
  // controls within them can read the notifier from context without it being passed as a prop.
  return (
    <LayoutControl control={control} fill={fill.stretch}>
      <TileClickContext.Provider value={notifier}>{tile}</TileClickContext.Provider>
    </LayoutControl>
  );
}
