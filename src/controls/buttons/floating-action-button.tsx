// "FloatingActionButton": round with one of icon or content (small with "mini"), extended
// with both.
import { Fab } from "@mui/material";
import type { CSSProperties } from "react";
import { LayoutControl } from "../../decorations/layout-control.js";
import { useBackend } from "../../extensions/backend-context.js";
import { buildIconOrChildView, buildTextOrChildView } from "../../extensions/child-views.js";
import { ErrorControl } from "../../extensions/error-control.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { log } from "../../log.js";
import { BLACK, parseColor } from "../../values/color/index.js";
import { getBool, getClipBehavior, parseDouble } from "../../values/conventions/index.js";
import { outlinedBorderToCss, parseOutlinedBorder } from "../../values/geometry/index.js";
import { elevationToBoxShadow, getMouseCursor, mouseCursorToCss } from "../../values/styles/index.js";
import { overlayFor } from "./material-look.js";
import { useButtonTheme, usePressable } from "./press.js";

export function FloatingActionButtonControl({ control }: ControlViewProps) {
  log("FloatingActionButtonControl build:", control.id);
  const backend = useBackend();
  const { scheme, brightness } = useButtonTheme();
  const disabled = control.disabled;
  const { states, handlers } = usePressable(control);

  const content = buildTextOrChildView(control, "content");
  const foreground =
    parseColor(control.get("foreground_color"), scheme) ?? scheme.onPrimaryContainer ?? scheme.onPrimary;
  const icon = buildIconOrChildView(control, "icon", backend.extensions, {
    color: foreground.resolve(brightness).toCss(),
    size: 24,
  });
  if (icon === null && content === null) {
    return (
      <ErrorControl message="FloatingActionButton has nothing to display. Provide at minimum one of these: icon, content" />
    );
  }
  const extended = icon !== null && content !== null;
  const mini = !extended && getBool(control, "mini", false);
  const background = parseColor(control.get("bgcolor"), scheme) ?? scheme.primaryContainer ?? scheme.primary;
  const elevation = disabled
    ? parseDouble(control.get("disabled_elevation"), 6)
    : states.has("pressed")
      ? parseDouble(control.get("highlight_elevation"), 12)
      : states.has("hovered")
        ? parseDouble(control.get("hover_elevation"), 8)
        : states.has("focused")
          ? parseDouble(control.get("focus_elevation"), 6)
          : parseDouble(control.get("elevation"), 6);
  const stateColor = states.has("pressed")
    ? parseColor(control.get("splash_color"), scheme)
    : states.has("focused")
      ? parseColor(control.get("focus_color"), scheme)
      : states.has("hovered")
        ? parseColor(control.get("hover_color"), scheme)
        : undefined;
  const shape = parseOutlinedBorder(control.get("shape"), scheme);
  const style: CSSProperties = {
    color: foreground.resolve(brightness).toCss(),
    backgroundColor: (stateColor ?? background).resolve(brightness).toCss(),
    backgroundImage: stateColor ? "none" : (overlayFor(states, foreground, brightness) ?? "none"),
    boxShadow: elevationToBoxShadow(elevation, scheme.shadow ?? BLACK),
    borderRadius: mini ? 12 : 16,
    textTransform: "none",
    fontSize: 14,
    fontWeight: 500,
    gap: 12,
    zIndex: "auto",
    cursor: disabled ? "default" : (mouseCursorToCss(getMouseCursor(control)) ?? "pointer"),
    ...(extended
      ? { height: 56, padding: "0 20px 0 16px" }
      : { width: mini ? 40 : 56, height: mini ? 40 : 56 }),
    ...(shape ? outlinedBorderToCss(shape) : {}),
  };
  if (getClipBehavior(control, "none") !== "none") style.overflow = "hidden";

  return (
    <LayoutControl control={control}>
      <Fab
        variant={extended ? "extended" : "circular"}
        size={mini ? "small" : "large"}
        disableRipple
        disabled={disabled}
        autoFocus={getBool(control, "autofocus", false)}
        style={style}
        data-vesk-fab-button={extended ? "extended" : mini ? "mini" : "regular"}
        {...handlers}
      >
        {extended ? (
          <>
            {icon}
            {content}
          </>
        ) : (
          (icon ?? content)
        )}
      </Fab>
    </LayoutControl>
  );
}
