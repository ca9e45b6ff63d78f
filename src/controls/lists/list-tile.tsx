// "ListTile": a Material row of leading part, title and subtitle, and trailing part. It is
// drawn with plain elements (tiles fill long lists) and the shared press handling.
import { LayoutControl } from "../../decorations/layout-control.js";
import { useBackend } from "../../extensions/backend-context.js";
import { buildIconOrChildView, buildTextOrChildView } from "../../extensions/child-views.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { useVeskTheme } from "../../extensions/theme-scope.js";
import { log } from "../../log.js";
import { type Color, parseColor } from "../../values/color/index.js";
import { getBool, getDouble, getListTileTitleAlignment } from "../../values/conventions/index.js";
import { outlinedBorderToCss, parseEdgeInsets, parseOutlinedBorder } from "../../values/geometry/index.js";
import {
  getMouseCursor,
  getVisualDensity,
  mouseCursorToCss,
  visualDensityDelta,
} from "../../values/styles/index.js";
import { getTextStyle } from "../../values/text/index.js";
import { fillStyle } from "../layout/flex.js";
import { TileClickContext } from "./tile-click.js";
import { cssColor } from "./tile-look.js";
import { useTilePress } from "./tile-press.js";
import { TileRow } from "./tile-row.js";

const ICON_SIZE = 24;

export function ListTileControl({ control }: ControlViewProps) {
  log("ListTile build:", control.id);
  const backend = useBackend();
  const { colorScheme: scheme, brightness, textTheme } = useVeskTheme();
  const selected = getBool(control, "selected", false);
  const { states, handlers, tappable, notifier } = useTilePress(control, { selected, longPress: true });
  const disabled = control.disabled;
  const c = (key: string) => parseColor(control.get(key), scheme);

  const faded = scheme.onSurface.withAlpha(0.38);
  const selectedColor = c("selected_color") ?? scheme.primary;
  const forcedText: Color | undefined = disabled ? faded : selected ? selectedColor : c("text_color");
  const iconColor = disabled
    ? faded
    : selected
      ? selectedColor
      : (c("icon_color") ?? scheme.onSurfaceVariant ?? scheme.onSurface);
  const icon = (key: string) =>
    buildIconOrChildView(control, key, backend.extensions, {
      color: cssColor(iconColor, brightness),
      size: ICON_SIZE,
    });
  const shape = parseOutlinedBorder(control.get("shape"), scheme);
  const fill = fillStyle(control, { horizontal: true });

  return (
    <LayoutControl control={control} fill={fill.stretch}>
      <TileClickContext.Provider value={notifier}>
        <TileRow
          look={{
            scheme,
            brightness,
            textTheme,
            dense: getBool(control, "dense", false),
            threeLine: getBool(control, "is_three_line", false),
            densityPx: 4 * visualDensityDelta(getVisualDensity(control)),
            minHeight: getDouble(control, "min_height"),
            padding: parseEdgeInsets(control.get("content_padding")),
            minVerticalPadding: getDouble(control, "min_vertical_padding"),
            horizontalSpacing: getDouble(control, "horizontal_spacing"),
            minLeadingWidth: getDouble(control, "min_leading_width"),
            sideAlignment: getListTileTitleAlignment(control),
            forcedText,
            iconColor,
            background: selected ? (c("selected_tile_color") ?? c("bgcolor")) : c("bgcolor"),
            highlight: {
              states,
              hovered: c("hover_color"),
              focused: c("focus_color"),
              pressed: c("bgcolor_activated"),
            },
            titleStyle: getTextStyle(control, "title_text_style", scheme),
            subtitleStyle: getTextStyle(control, "subtitle_text_style", scheme),
            sideStyle: getTextStyle(control, "leading_and_trailing_text_style", scheme),
            cursor: mouseCursorToCss(getMouseCursor(control)) ?? (tappable ? "pointer" : undefined),
            style: { ...(shape ? outlinedBorderToCss(shape) : {}), ...fill.style },
          }}
          leading={icon("leading")}
          title={buildTextOrChildView(control, "title")}
          subtitle={buildTextOrChildView(control, "subtitle")}
          trailing={icon("trailing")}
          role={tappable ? "button" : undefined}
          tabIndex={tappable ? 0 : undefined}
          aria-disabled={disabled || undefined}
          autoFocus={getBool(control, "autofocus", false)}
          data-vesk-list-tile={selected ? "selected" : ""}
          {...handlers}
        />
      </TileClickContext.Provider>
    </LayoutControl>
  );
}
