// "FloatingActionButton": round with one of icon or content (small with "mini"), extended
// with both.
import { Fab } from "@mui/material";
import type { CSSProperties } from "react";
import { nameWithoutText } from "../../decorations/accessible-name.js";
import { LayoutControl } from "../../decorations/layout-control.js";
import { useBackend } from "../../extensions/backend-context.js";
import { buildIconOrChildView, buildTextOrChildView } from "../../extensions/child-views.js";
import { ErrorControl } from "../../extensions/error-control.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { log } from "../../log.js";
import { BLACK, parseColor } from "../../values/color/index.js";
import { getBool, getClipBehavior, parseDouble } from "../../values/conventions/index.js";
import {
  boxConstraintsToCss,
  edgeInsetsToCss,
  outlinedBorderToCss,
  parseOutlinedBorder,
} from "../../values/geometry/index.js";
import { elevationToBoxShadow, getMouseCursor, mouseCursorToCss } from "../../values/styles/index.js";
import { textStyleToCss } from "../../values/text/index.js";
import { overlayFor } from "./material-look.js";
import { useButtonTheme, usePressable } from "./press.js";

/**
 * Icon and content decide the form first, then colours, elevation and size are worked out for that
 * form and merged into one inline style, which takes precedence over the ordinary stylesheet rules
 * of the Fab.
 */
export function FloatingActionButtonControl({ control }: ControlViewProps) {
  log("FloatingActionButtonControl build:", control.id);
  const backend = useBackend();
  const { theme, scheme, brightness } = useButtonTheme();
  // Each look member: the control's own property, else the theme's, else the default.
  const themed = theme.components.floatingActionButton;
  const disabled = control.disabled;
  // "enable_feedback" asks for the system's click sound on a press, which a page cannot
  // play; the button has no long press whose vibration it could give.
  const { states, handlers } = usePressable(control);
  // Both helpers give undefined for an unset property, which lets the "??" chains below move on to
  // the theme and then to the default.
  const color = (key: string) => parseColor(control.get(key), scheme);
  const number = (key: string) => parseDouble(control.get(key));

  const content = buildTextOrChildView(control, "content");
  // Worked out before the icon is built because the icon takes this colour. The container's "on"
  // colour is preferred, with the primary one as the last fallback.
  const foreground =
    color("foreground_color") ?? themed.foregroundColor ?? scheme.onPrimaryContainer ?? scheme.onPrimary;
  const icon = buildIconOrChildView(control, "icon", backend.extensions, {
    color: foreground.resolve(brightness).toCss(),
    size: themed.iconSize ?? 24,
  });
  // Hooks have all run by this point, so returning here does not change their order between
  // renders.
  if (icon === null && content === null) {
    return (
      <ErrorControl message="FloatingActionButton has nothing to display. Provide at minimum one of these: icon, content" />
    );
  }
  const extended = icon !== null && content !== null;
  // "mini" counts only for the round form; with both icon and content it is ignored.
  const mini = !extended && getBool(control, "mini", false);
  const background = color("bgcolor") ?? themed.bgcolor ?? scheme.primaryContainer ?? scheme.primary;
  // The first matching state wins, in the order disabled, pressed, hovered, focused. A button both
  // hovered and pressed therefore gets 12 by default rather than 8, and one at rest gets 6.
  const elevation = disabled
    ? (number("disabled_elevation") ?? themed.disabledElevation ?? 6)
    : states.has("pressed")
      ? (number("highlight_elevation") ?? themed.highlightElevation ?? 12)
      : states.has("hovered")
        ? (number("hover_elevation") ?? themed.hoverElevation ?? 8)
        : states.has("focused")
          ? (number("focus_elevation") ?? themed.focusElevation ?? 6)
          : (number("elevation") ?? themed.elevation ?? 6);
  // Here focus comes before hover, the reverse of the elevation order: a button that is both takes
  // its shadow from hover and its colour from focus. The result stays undefined when neither
  // control nor theme names a colour for the state.
  const stateColor = states.has("pressed")
    ? (color("splash_color") ?? themed.splashColor)
    : states.has("focused")
      ? (color("focus_color") ?? themed.focusColor)
      : states.has("hovered")
        ? (color("hover_color") ?? themed.hoverColor)
        : undefined;
  const shape = parseOutlinedBorder(control.get("shape"), scheme) ?? themed.shape;
  const constraints = extended ? themed.extendedSizeConstraints : themed.sizeConstraints;
  const cursor = getMouseCursor(control) ?? themed.mouseCursor?.resolve(states);
  // A state colour replaces the background and switches the overlay off, so the two never stack;
  // without one, the overlay is laid over the normal background. "textTransform" and "zIndex" undo
  // Material UI's own uppercase text and raised stacking. Size constraints and then the shape are
  // spread last, so they override the default size and corner radius wherever they set the same
  // keys.
  const style: CSSProperties = {
    color: foreground.resolve(brightness).toCss(),
    backgroundColor: (stateColor ?? background).resolve(brightness).toCss(),
    backgroundImage: stateColor ? "none" : (overlayFor(states, foreground, brightness) ?? "none"),
    boxShadow: elevationToBoxShadow(elevation, scheme.shadow ?? BLACK),
    borderRadius: mini ? 12 : 16,
    textTransform: "none",
    fontSize: 14,
    fontWeight: 500,
    gap: themed.extendedIconLabelSpacing ?? 12,
    zIndex: "auto",
    cursor: disabled ? "default" : (mouseCursorToCss(cursor) ?? "pointer"),
    ...(extended
      ? {
          height: 56,
          padding: themed.extendedPadding ? edgeInsetsToCss(themed.extendedPadding) : "0 20px 0 16px",
          ...(themed.extendedTextStyle ? textStyleToCss(themed.extendedTextStyle, brightness) : {}),
        }
      : { width: mini ? 40 : 56, height: mini ? 40 : 56 }),
    ...(constraints ? boxConstraintsToCss(constraints) : {}),
    ...(shape ? outlinedBorderToCss(shape) : {}),
  };
  // Each clip mode other than "none" comes down to hidden overflow. It is set after the spreads so
  // that none of them can undo it.
  if (getClipBehavior(control, "none") !== "none") style.overflow = "hidden";

  // Ripples are off because the overlay or state colour already shows a press. Only a button
  // without content needs the extra accessible name; the content of the others supplies it.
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
        {...(content === null ? nameWithoutText(control) : {})}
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
