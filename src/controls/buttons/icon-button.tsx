// The icon-button family: "IconButton", "FilledIconButton", "FilledTonalIconButton" and
// "OutlinedIconButton"; with "selected" the button is a toggle.
import { IconButton } from "@mui/material";
import { type CSSProperties, type ReactNode, useRef } from "react";
import { nameWithoutText } from "../../decorations/accessible-name.js";
import { LayoutControl } from "../../decorations/layout-control.js";
import { useBackend } from "../../extensions/backend-context.js";
import { buildChildView, buildIconOrChildView } from "../../extensions/child-views.js";
import { ErrorControl } from "../../extensions/error-control.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { usePagePlatform } from "../../extensions/store-hooks.js";
import { log } from "../../log.js";
import { selectIconOrChild } from "../../models/index.js";
import { parseColor } from "../../values/color/index.js";
import { getBool, parseDouble } from "../../values/conventions/index.js";
import {
  boxConstraintsToCss,
  parseAlignment,
  parseBoxConstraints,
  parseEdgeInsets,
  uniformInsets,
} from "../../values/geometry/index.js";
import {
  buttonStyleToCss,
  getMouseCursor,
  mouseCursorToCss,
  parseButtonStyle,
} from "../../values/styles/index.js";
import { isCupertinoPlatform, rawButtonStyle } from "./button-control.js";
import { CupertinoButtonView } from "./cupertino-button.js";
import { iconButtonLook, iconButtonStyleDefaults, iconButtonVariant, overlayFor } from "./material-look.js";
import { useButtonTheme, useFocusMethod, usePressable } from "./press.js";
import { defaultSplashRadius, useSplash } from "./splash.js";

/**
 * The two looks are separate components, so each can call its own set of hooks. Only a literal
 * true for "adaptive" on a Cupertino platform picks the Cupertino one.
 */
export function IconButtonControl({ control }: ControlViewProps) {
  log("IconButton build:", control.id);
  const platform = usePagePlatform();
  if (control.adaptive === true && isCupertinoPlatform(platform))
    return <CupertinoButtonView control={control} />;
  return <MaterialIconButton control={control} />;
}

/**
 * Styles are merged from weakest to strongest: the variant's look, the theme's style, the state
 * colour, alignment and size constraints, and finally the control's own button style. Moving a
 * step changes which source wins.
 */
function MaterialIconButton({ control }: ControlViewProps) {
  const backend = useBackend();
  const { theme, scheme, brightness } = useButtonTheme();
  const ref = useRef<HTMLButtonElement>(null);
  useFocusMethod(control, "IconButton", ref);
  const disabled = control.disabled;
  const rawSelected = control.get("selected");
  // Three cases are kept apart: true and false make a toggle, while undefined means a plain
  // button, for which "aria-pressed" is left out.
  const selected = typeof rawSelected === "boolean" ? rawSelected : undefined;
  const buttonStyle = parseButtonStyle(rawButtonStyle(control), scheme, iconButtonStyleDefaults(scheme));
  // The selected state goes in with the pointer and focus states, so styles that depend on state
  // can react to it. Feedback is taken from the control, then its button style, and is on if
  // neither says otherwise.
  const { states, handlers } = usePressable(control, {
    selected: selected === true,
    hoverEvents: true,
    focusEvents: true,
    feedback: getBool(control, "enable_feedback") ?? buttonStyle?.enableFeedback ?? true,
  });
  const variant = iconButtonVariant(control.type);
  const look = iconButtonLook(variant, scheme, disabled, selected);
  const iconSize = parseDouble(control.get("icon_size"), 24);
  const toCss = (c: typeof look.foreground) => c.resolve(brightness).toCss();

  const disabledColor = parseColor(control.get("disabled_color"), scheme);
  // "disabled_color" applies only while disabled; otherwise the variant's look already accounts
  // for the disabled and selected states.
  const foreground = disabled && disabledColor ? disabledColor : look.foreground;
  const hover = parseColor(control.get("hover_color"), scheme);
  const highlight = parseColor(control.get("highlight_color"), scheme);
  const focus = parseColor(control.get("focus_color"), scheme);
  const padding = parseEdgeInsets(control.get("padding"), uniformInsets(8)) ?? uniformInsets(8);
  const alignment = parseAlignment(control.get("alignment"));
  const constraints = parseBoxConstraints(control.get("size_constraints"));

  // By default a 24px icon with 8px padding on each side makes 24 + 16 = 40, which equals the
  // minimum width and height.
  let style: CSSProperties = {
    color: toCss(foreground),
    backgroundColor: toCss(look.background),
    backgroundImage: overlayFor(states, foreground, brightness) ?? "none",
    border: look.border ? `1px solid ${toCss(look.border)}` : "none",
    borderRadius: 9999,
    padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
    minWidth: 40,
    minHeight: 40,
    boxSizing: "border-box",
    cursor: disabled ? "default" : (mouseCursorToCss(getMouseCursor(control)) ?? "pointer"),
  };
  // The theme's icon button style lies over the variant's look, under the control's own
  // colours and style.
  let size = iconSize;
  const themed = theme.components.iconButton.style;
  const themedCss = themed ? buttonStyleToCss(themed, states, brightness) : undefined;
  if (themedCss) {
    // The spread builds a new object in which the theme's keys replace those of the look.
    style = { ...style, ...themedCss.css };
    size = themedCss.extras.iconSize ?? size;
  }
  // The colours named for one state replace the overlay in that state.
  const stateColor = states.has("pressed")
    ? highlight
    : states.has("focused")
      ? focus
      : states.has("hovered")
        ? hover
        : undefined;
  if (stateColor) style.backgroundColor = toCss(stateColor);
  // As in the Cupertino button, only the sign of each axis matters, so 0.2 aligns as far to the
  // end as 1 does.
  if (alignment) {
    style.justifyContent = alignment.x < 0 ? "flex-start" : alignment.x > 0 ? "flex-end" : "center";
    style.alignItems = alignment.y < 0 ? "flex-start" : alignment.y > 0 ? "flex-end" : "center";
  }
  if (constraints) Object.assign(style, boxConstraintsToCss(constraints));
  // When selected, only "selected_icon_color" is read, not "icon_color". If it is unset, the
  // colour comes from the button style, then the theme's style, then the final text colour.
  let iconColor = parseColor(control.get(selected === true ? "selected_icon_color" : "icon_color"), scheme);
  if (buttonStyle) {
    const resolved = buttonStyleToCss(buttonStyle, states, brightness);
    // Being merged last, the control's own style overrides everything before it. The icon colour
    // is an exception: one set directly on the control is kept, and the style only fills a gap.
    style = { ...style, ...resolved.css };
    iconColor = iconColor ?? resolved.extras.iconColor;
    size = resolved.extras.iconSize ?? size;
  }
  iconColor = iconColor ?? themedCss?.extras.iconColor;
  // Reads the text colour after all merges, so an icon without a colour of its own matches the
  // finished style.
  const iconOptions = { color: iconColor?.resolve(brightness).toCss() ?? style.color, size };
  const splashColor = parseColor(control.get("splash_color"), scheme);
  const splashRadius = parseDouble(control.get("splash_radius"));
  // The splash gets a colour only if "splash_color" or "splash_radius" is set; with just the
  // radius, the theme's colour is used. The default radius depends on the final icon size and the
  // smaller padding sum: padding of 8 on the sides and 4 above and below gives min(16, 8) = 8.
  const splash = useSplash({
    color:
      splashColor !== undefined || splashRadius !== undefined
        ? (splashColor ?? theme.colors.splashColor).resolve(brightness).toCss()
        : undefined,
    radius:
      splashRadius ??
      defaultSplashRadius(size, Math.min(padding.left + padding.right, padding.top + padding.bottom)),
    enabled: !disabled,
  });
  // A selected button without a "selected_icon" keeps showing its normal icon.
  const iconKey =
    selected === true && selectIconOrChild(control, "selected_icon") !== undefined ? "selected_icon" : "icon";
  let icon: ReactNode = buildIconOrChildView(control, iconKey, backend.extensions, iconOptions);
  if (icon === null) icon = buildChildView(control, "content");
  // "content" is only tried when there is no icon. The error return comes after useSplash because
  // hooks may not be skipped on some renders.
  if (icon === null)
    return <ErrorControl message="IconButton must have either icon or a visible content specified." />;

  return (
    <LayoutControl control={control}>
      <IconButton
        ref={ref}
        disableRipple
        disabled={disabled}
        autoFocus={getBool(control, "autofocus", false)}
        aria-pressed={selected}
        {...nameWithoutText(control)}
        style={style}
        data-vesk-icon-button={variant}
        {...handlers}
        onPointerDown={(event) => {
          // This prop stands after the spread handlers and so replaces their pointer-down. It has
          // to call that one itself, or the pressed state would no longer be tracked, and then
          // starts the splash.
          handlers.onPointerDown?.(event);
          splash.onPointerDown?.(event);
        }}
      >
        {icon}
        {splash.layer}
      </IconButton>
    </LayoutControl>
  );
}
