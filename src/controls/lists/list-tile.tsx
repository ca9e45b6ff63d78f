// "ListTile": a Material row of leading part, title and subtitle, and trailing part. It is
// drawn with plain elements (tiles fill long lists) and the shared press handling.
import { useEffect, useRef } from "react";
import { LayoutControl } from "../../decorations/layout-control.js";
import { useBackend } from "../../extensions/backend-context.js";
import { buildIconOrChildView, buildTextOrChildView } from "../../extensions/child-views.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { useVeskTheme } from "../../extensions/theme-scope.js";
import { log } from "../../log.js";
import { type Color, colorToCss, parseColor } from "../../values/color/index.js";
import { getBool, getDouble, getListTileTitleAlignment } from "../../values/conventions/index.js";
import { outlinedBorderToCss, parseEdgeInsets, parseOutlinedBorder } from "../../values/geometry/index.js";
import {
  getMouseCursor,
  getVisualDensity,
  mouseCursorToCss,
  visualDensityDelta,
} from "../../values/styles/index.js";
import { getTextStyle, type TextStyle } from "../../values/text/index.js";
import { fillStyle } from "../layout/flex.js";
import { TileClickContext } from "./tile-click.js";
import { useTilePress } from "./tile-press.js";
import { TileRow } from "./tile-row.js";

/**
 * The size in pixels handed to both side icons, leading and trailing.
 */
const ICON_SIZE = 24;

export function ListTileControl({ control }: ControlViewProps) {
  log("ListTile build:", control.id);
  const backend = useBackend();
  const theme = useVeskTheme();
  const { colorScheme: scheme, brightness, textTheme } = theme;
  // The control's own value, else the list tile theme's, else the tile's default.
  const themed = theme.components.listTile;
  const selected = getBool(control, "selected", false);
  // One call supplies what the rest of the tile depends on: states choose the highlight and the
  // theme's cursor, handlers go onto the row, tappable decides on the button role and tab stop,
  // and notifier is offered to the controls inside through the context.
  const { states, handlers, tappable, notifier } = useTilePress(control, { selected, longPress: true });
  const tileRef = useRef<HTMLDivElement>(null);
  const autofocus = getBool(control, "autofocus", false);
  // A tile is no form element, so it is focused by hand once it is shown.
  useEffect(() => {
    // The effect runs after the first showing and again when "autofocus" changes, not on other
    // redraws, so a redraw doesn't pull the focus back from where the user moved it.
    if (autofocus) tileRef.current?.focus();
  }, [autofocus]);
  const disabled = control.disabled;
  const c = (key: string) => parseColor(control.get(key), scheme);
  // An explicit false on the control wins over a true in the theme, because ?? passes over missing
  // values alone. With || the theme could not be switched off for a single tile.
  const flag = (key: string, fromTheme: boolean | undefined) => getBool(control, key) ?? fromTheme ?? false;
  // A 0 set on the control is kept for the same reason. If neither side has a value, the result is
  // undefined and the choice is left to the row.
  const number = (key: string, fromTheme: number | undefined) => getDouble(control, key) ?? fromTheme;
  const style = (key: string, fromTheme: TextStyle | undefined) =>
    getTextStyle(control, key, scheme) ?? fromTheme;

  const faded = theme.colors.disabledColor;
  // Text and icons of a selected tile share this color, so it is worked out once and ends with the
  // scheme's primary.
  const selectedColor = c("selected_color") ?? themed.selectedColor ?? scheme.primary;
  // Disabled outranks selected, and selected outranks "text_color": a tile that is both disabled
  // and selected shows the faded color. A plain tile without any text color set leaves this
  // undefined, and nothing is forced.
  const forcedText: Color | undefined = disabled
    ? faded
    : selected
      ? selectedColor
      : (c("text_color") ?? themed.textColor);
  // The order is the same as for the text, but this chain ends in a scheme color, so the icons get
  // a color even with nothing set. The onSurface step covers a scheme without onSurfaceVariant.
  const iconColor = disabled
    ? faded
    : selected
      ? selectedColor
      : (c("icon_color") ?? themed.iconColor ?? scheme.onSurfaceVariant ?? scheme.onSurface);
  // Both side parts go through here, so they get the same color and size from the tile.
  const icon = (key: string) =>
    buildIconOrChildView(control, key, backend.extensions, {
      color: colorToCss(iconColor, brightness),
      size: ICON_SIZE,
    });
  const shape = parseOutlinedBorder(control.get("shape"), scheme) ?? themed.shape;
  // This is also the last resort for a selected tile: without "selected_tile_color" on the control
  // or in the theme, selecting the tile leaves its background unchanged.
  const background = c("bgcolor") ?? themed.bgcolor;
  // The theme's cursor is resolved with the current states, so it can differ between, say, hovered
  // and disabled. If neither source gives one, a tappable tile gets the pointer and any other tile
  // keeps the inherited cursor.
  const cursor = getMouseCursor(control) ?? themed.mouseCursor?.resolve(states);
  // The fill styles are spread after the shape's in the row's style, so they win where both set
  // the same property.
  const fill = fillStyle(control, { horizontal: true });

  // The provider encloses the row with its side parts and titles, so controls placed in any of
  // them can reach this tile's notifier. In the look, a density delta of -1 becomes -4 pixels,
  // with the control's density tried first, then the list tile theme's, then the general theme's.
  return (
    <LayoutControl control={control} fill={fill.stretch}>
      <TileClickContext.Provider value={notifier}>
        <TileRow
          look={{
            scheme,
            brightness,
            textTheme,
            dense: flag("dense", themed.dense),
            threeLine: flag("is_three_line", themed.isThreeLine),
            densityPx:
              4 *
              visualDensityDelta(getVisualDensity(control) ?? themed.visualDensity ?? theme.visualDensity),
            minHeight: number("min_height", themed.minTileHeight),
            padding: parseEdgeInsets(control.get("content_padding")) ?? themed.contentPadding,
            minVerticalPadding: number("min_vertical_padding", themed.minVerticalPadding),
            horizontalSpacing: number("horizontal_spacing", themed.horizontalSpacing),
            minLeadingWidth: number("min_leading_width", themed.minLeadingWidth),
            sideAlignment: getListTileTitleAlignment(control),
            forcedText,
            iconColor,
            background: selected
              ? (c("selected_tile_color") ?? themed.selectedTileColor ?? background)
              : background,
            highlight: {
              states,
              hovered: c("hover_color"),
              focused: c("focus_color"),
              pressed: c("bgcolor_activated"),
            },
            titleStyle: style("title_text_style", themed.titleTextStyle),
            subtitleStyle: style("subtitle_text_style", themed.subtitleTextStyle),
            sideStyle: style("leading_and_trailing_text_style", themed.leadingAndTrailingTextStyle),
            cursor: mouseCursorToCss(cursor) ?? (tappable ? "pointer" : undefined),
            style: { ...(shape ? outlinedBorderToCss(shape) : {}), ...fill.style },
          }}
          leading={icon("leading")}
          title={buildTextOrChildView(control, "title")}
          subtitle={buildTextOrChildView(control, "subtitle")}
          trailing={icon("trailing")}
          role={tappable ? "button" : undefined}
          tabIndex={tappable ? 0 : undefined}
          aria-disabled={disabled || undefined}
          ref={tileRef}
          data-vesk-list-tile={selected ? "selected" : ""}
          {...handlers}
        />
      </TileClickContext.Provider>
    </LayoutControl>
  );
}
