// "PopupMenuButton" and its "PopupMenuItem" children: a trigger that opens a menu of the
// visible items; choosing one sends "click" on the item and then "select" on the button.
import { ButtonBase, Divider, IconButton, Menu, MenuItem } from "@mui/material";
import { type CSSProperties, createContext, type ReactNode, useContext, useRef, useState } from "react";
import { nameWithoutText } from "../../decorations/accessible-name.js";
import { useInteractionStates } from "../../decorations/interaction-states.js";
import { LayoutControl } from "../../decorations/layout-control.js";
import { useBackend } from "../../extensions/backend-context.js";
import { buildIconOrChildView, buildTextOrChildView } from "../../extensions/child-views.js";
import { ControlView, controlViewKey } from "../../extensions/control-view.js";
import { ErrorControl } from "../../extensions/error-control.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { log } from "../../log.js";
import type { Control } from "../../models/index.js";
import { BLACK, parseColor } from "../../values/color/index.js";
import { getPopupMenuPosition, parseDouble } from "../../values/conventions/index.js";
import {
  boxConstraintsToCss,
  edgeInsetsToCss,
  outlinedBorderToCss,
  parseBoxConstraints,
  parseEdgeInsets,
  parseOutlinedBorder,
  uniformInsets,
} from "../../values/geometry/index.js";
import {
  buttonStyleToCss,
  elevationToBoxShadow,
  getMouseCursor,
  mouseCursorToCss,
  parseButtonStyle,
} from "../../values/styles/index.js";
import { parseStateKeyedTextStyle, textStyleToCss } from "../../values/text/index.js";
import {
  type AnimationStyle,
  durationToMs,
  getAnimationStyle,
  type VeskDuration,
} from "../../values/time/index.js";
import { checkMark } from "./marks.js";
import { buttonStyleDefaults, overlayFor } from "./material-look.js";
import { useButtonTheme } from "./press.js";
import { useSplash } from "./splash.js";

/** What an item of an open menu tells its menu: it was chosen. */
interface PopupMenuScope {
  /**
   * An item's click handler calls this with the item's own control. The menu then sends the events
   * and closes, so their order is decided in one place.
   */
  choose(item: Control): void;
}

/**
 * The null default marks an item drawn outside a menu; `PopupMenuItemControl` tests for it and
 * shows an error instead of an entry.
 */
const PopupMenuContext = createContext<PopupMenuScope | null>(null);

/**
 * Drawn in the trigger when the control has neither "content" nor a usable "icon".
 */
const moreIcon = (
  <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
    <circle cx="12" cy="5" r="2" />
    <circle cx="12" cy="12" r="2" />
    <circle cx="12" cy="19" r="2" />
  </svg>
);

/**
 * Draws the trigger and, while `open` or `closing` is set, the menu. The trigger's click runs
 * `show`; a dismissal runs `cancel`, and an item reaches `choose` through the context. Both of
 * these end in `close`, which starts the exit transition, and the transition's `onExited` finally
 * removes the menu.
 */
export function PopupMenuButtonControl({ control }: ControlViewProps) {
  log("PopupMenuButton build:", control.id);
  const backend = useBackend();
  const { theme, scheme, brightness } = useButtonTheme();
  const themed = theme.components.popupMenu;
  const anchor = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  // A closed menu stays until its closing animation has run.
  const [closing, setClosing] = useState(false);
  const disabled = control.disabled;
  const { states, handlers } = useInteractionStates({ disabled });

  // Sends "open" as soon as the state change is requested, without waiting for the opening
  // animation.
  const show = () => {
    if (disabled) return;
    setOpen(true);
    control.triggerEvent("open");
  };
  // `open` turning false starts the exit transition, while `closing` keeps the `Menu` mounted for
  // it. With only the first, the condition around the menu would fail on the next render and the
  // menu would vanish without animating.
  const close = () => {
    setOpen(false);
    setClosing(true);
  };
  // Runs when the `Menu` asks to be closed, as on Escape or a click outside it. A choice calls
  // `close` directly, so it sends "select" without a "cancel".
  const cancel = () => {
    close();
    control.triggerEvent("cancel");
  };
  const scope: PopupMenuScope = {
    choose(item) {
      // Only a boolean makes the item checkable. Its "click" then carries the state the user asks
      // for: `true` now sends `false`. The property itself is not written here, so the mark
      // changes only once "checked" does.
      const checked = item.get("checked");
      if (typeof checked === "boolean") item.triggerEvent("click", !checked);
      else item.triggerEvent("click");
      close();
      // The button reports which item was chosen by the item's id as text, after the item's own
      // "click".
      control.triggerEvent("select", String(item.id));
    },
  };

  // Stays undefined when neither the control nor the theme gives a colour, which leaves the icon
  // button its own CSS colour.
  const iconColor = (parseColor(control.get("icon_color"), scheme) ?? themed.iconColor)
    ?.resolve(brightness)
    .toCss();
  const padding = parseEdgeInsets(control.get("padding"), uniformInsets(8)) ?? uniformInsets(8);
  const buttonStyle = parseButtonStyle(
    control.get("style"),
    scheme,
    buttonStyleDefaults(theme, scheme.primary, scheme.surface, 1),
  );
  const triggerStyle: CSSProperties = {
    padding: edgeInsetsToCss(padding),
    backgroundImage: overlayFor(states, scheme.onSurfaceVariant ?? scheme.onSurface, brightness) ?? "none",
  };
  // Laid over last, so members the button style yields, such as padding or overlay, replace the
  // values computed from the control's own properties above.
  if (buttonStyle) Object.assign(triggerStyle, buttonStyleToCss(buttonStyle, states, brightness).css);

  // "enable_feedback" asks for the system's click sound on a tap, which a page cannot play.
  const iconSize = parseDouble(control.get("icon_size")) ?? themed.iconSize ?? 24;
  // An absent radius leaves the splash without a colour. The hook is still called on every render,
  // as React requires, although only the icon trigger uses its handler and layer.
  const splashRadius = parseDouble(control.get("splash_radius"));
  const splash = useSplash({
    color: splashRadius === undefined ? undefined : theme.colors.splashColor.resolve(brightness).toCss(),
    radius: splashRadius ?? 0,
    enabled: !disabled,
  });
  // Decides the trigger: any content gives a plain `ButtonBase`, none gives an `IconButton`. Both
  // attach `anchor`, which the menu needs to position itself.
  const content = buildTextOrChildView(control, "content");
  const trigger: ReactNode =
    content !== null ? (
      <ButtonBase
        ref={anchor}
        disableRipple
        disabled={disabled}
        onClick={show}
        style={{ borderRadius: 4, ...triggerStyle }}
        {...handlers}
      >
        {content}
      </ButtonBase>
    ) : (
      <IconButton
        ref={anchor}
        disableRipple
        disabled={disabled}
        onClick={show}
        style={{ color: iconColor, ...triggerStyle }}
        {...nameWithoutText(control)}
        {...handlers}
        onPointerDown={(event) => {
          // This prop comes after the spread `handlers` and therefore replaces their
          // `onPointerDown`. It must call that one itself, or the pressed state would be lost.
          handlers.onPointerDown(event);
          splash.onPointerDown?.(event);
        }}
      >
        {buildIconOrChildView(control, "icon", backend.extensions, { color: iconColor, size: iconSize }) ??
          moreIcon}
        {splash.layer}
      </IconButton>
    );

  // The menu's own properties, else the popup menu theme's, else the surface look.
  const shape = parseOutlinedBorder(control.get("shape"), scheme) ?? themed.shape;
  // Limits the size of the menu's paper, not of the trigger; without constraints no size rule is
  // added.
  const constraints = parseBoxConstraints(control.get("size_constraints"));
  const menuPadding = parseEdgeInsets(control.get("menu_padding")) ?? themed.menuPadding;
  // The shape and constraints are spread last, so a shape's corners can replace the default radius
  // of 4.
  const paperStyle: CSSProperties = {
    backgroundColor: (
      parseColor(control.get("bgcolor"), scheme) ??
      themed.color ??
      scheme.surfaceContainer ??
      scheme.surface
    )
      .resolve(brightness)
      .toCss(),
    boxShadow: elevationToBoxShadow(
      parseDouble(control.get("elevation")) ?? themed.elevation ?? 3,
      parseColor(control.get("shadow_color"), scheme) ?? themed.shadowColor ?? scheme.shadow ?? BLACK,
    ),
    borderRadius: 4,
    ...(shape ? outlinedBorderToCss(shape) : {}),
    ...(constraints ? boxConstraintsToCss(constraints) : {}),
  };
  // The control's position wins over the theme's. "under" aligns the menu's top with the trigger's
  // bottom edge; any other value, or none, aligns the two tops, so the menu covers the trigger.
  const under = (getPopupMenuPosition(control) ?? themed.menuPosition) === "under";
  const motion = menuMotion(getAnimationStyle(control, "popup_animation_style"));
  // Children of any other type are left out without an error.
  const items = control.children("items").filter((item) => item.type === "PopupMenuItem");

  return (
    <LayoutControl control={control}>
      {trigger}
      {open || closing ? (
        <Menu
          open={open}
          anchorEl={anchor.current}
          onClose={cancel}
          transitionDuration={motion.timeout}
          anchorOrigin={{ vertical: under ? "bottom" : "top", horizontal: "left" }}
          transformOrigin={{ vertical: "top", horizontal: "left" }}
          slotProps={{
            transition: { easing: motion.easing, onExited: () => setClosing(false) },
            paper: { style: paperStyle, "data-vesk-popup-menu": String(control.id) } as object,
            list: { style: menuPadding ? { padding: edgeInsetsToCss(menuPadding) } : undefined },
          }}
        >
          <PopupMenuContext.Provider value={scope}>
            {items.map((item) => (
              <ControlView key={controlViewKey(item)} control={item} />
            ))}
          </PopupMenuContext.Provider>
        </Menu>
      ) : null}
    </LayoutControl>
  );
}

// How long the menu takes to open or close when a style gives only the other direction.
const MENU_MS = 300;

/**
 * How the menu opens and closes under an animation style: its durations and curves, each
 * direction's own or else the forward one; what the style leaves out is the menu's own.
 */
export function menuMotion(style: AnimationStyle | undefined): {
  /**
   * "auto" lets the Material UI transition work out its own duration from the menu's height.
   */
  timeout: { enter: number; exit: number } | "auto";
  easing: { enter?: string; exit?: string } | undefined;
} {
  // No style at all leaves both the durations and the curves to the menu.
  if (style === undefined) return { timeout: "auto", easing: undefined };
  const ms = (d: VeskDuration | undefined) => (d === undefined ? undefined : durationToMs(d));
  const enter = ms(style.duration);
  // Closing falls back to the forward duration, but opening never borrows the reverse one. A style
  // with only `duration` 200 ms gives 200 in and 200 out; one with only `reverseDuration` 150 ms
  // gives 300 in, from `MENU_MS`, and 150 out. With neither, the result is "auto", even when a
  // curve is set.
  const exit = ms(style.reverseDuration ?? style.duration);
  return {
    timeout:
      enter === undefined && exit === undefined ? "auto" : { enter: enter ?? MENU_MS, exit: exit ?? MENU_MS },
    easing: { enter: style.curve?.css, exit: (style.reverseCurve ?? style.curve)?.css },
  };
}

/** One entry of an open popup menu: an item, a checkable item, or a divider. */
export function PopupMenuItemControl({ control }: ControlViewProps) {
  log("PopupMenuItem build:", control.id);
  // Filled by the provider around the items in `PopupMenuButtonControl`. The null test waits until
  // after the hooks below, because React needs the same hooks called on every render.
  const menu = useContext(PopupMenuContext);
  const backend = useBackend();
  const { theme, scheme, brightness } = useButtonTheme();
  const themed = theme.components.popupMenu;
  const disabled = control.disabled;
  const { states, handlers } = useInteractionStates({ disabled });
  if (menu === null) return <ErrorControl message="PopupMenuItem must be an item of a PopupMenuButton" />;
  const icon = buildIconOrChildView(control, "icon", backend.extensions, { size: 24 });
  const content = buildTextOrChildView(control, "content");
  // An entry with nothing to show is the divider. It has no click handler, so it can't be chosen,
  // and "checked" is not read for it. Its two margins of 7.5 and a one-pixel line take up 16
  // pixels.
  if (icon === null && content === null) {
    return <Divider style={{ marginTop: 7.5, marginBottom: 7.5 }} data-vesk-menu-divider="" />;
  }
  // A boolean, even `false`, makes this a checkable entry with a slot for the mark. Unchecked
  // entries hide the mark with `visibility` rather than leaving it out, so the 24-pixel slot
  // remains and labels don't shift when it is toggled.
  const checked = control.get("checked");
  const padding = parseEdgeInsets(control.get("padding"));
  // The style is keyed by interaction state, so it is resolved on each render with the states of
  // the moment, such as hovered.
  const textStyle = (
    parseStateKeyedTextStyle(control.get("label_text_style"), scheme) ?? themed.labelTextStyle
  )?.resolve(states);
  // "height" is a minimum, 48 by default, so taller content can still stretch the entry. Padding
  // and text style are added only when given, which otherwise keeps the menu item's own.
  const style: CSSProperties = {
    minHeight: parseDouble(control.get("height"), 48),
    gap: 8,
    cursor: mouseCursorToCss(getMouseCursor(control) ?? themed.mouseCursor?.resolve(states)),
    ...(padding ? { padding: edgeInsetsToCss(padding) } : {}),
    ...(textStyle ? textStyleToCss(textStyle, brightness) : {}),
  };
  return (
    <MenuItem
      disableRipple
      disabled={disabled}
      style={style}
      role={typeof checked === "boolean" ? "menuitemcheckbox" : "menuitem"}
      aria-checked={typeof checked === "boolean" ? checked : undefined}
      onClick={() => menu.choose(control)}
      data-vesk-menu-item={String(control.id)}
      {...handlers}
    >
      {typeof checked === "boolean" ? (
        <span style={{ width: 24, display: "inline-flex", visibility: checked ? "visible" : "hidden" }}>
          {checkMark}
        </span>
      ) : null}
      {icon}
      {content}
    </MenuItem>
  );
}
