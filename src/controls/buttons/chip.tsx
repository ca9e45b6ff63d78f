// "Chip": a Material input chip that is pressed ("on_click") or toggled ("on_select"),
// with an optional leading control and a delete button ("on_delete"). The leading and the
// delete areas are drawers that open and close, and selecting and enabling the chip
// change its colours, each over its own animation style.
import {
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  useEffect,
  useRef,
  useState,
} from "react";
import { useInteractionStates } from "../../decorations/interaction-states.js";
import { LayoutControl } from "../../decorations/layout-control.js";
import { buildChildView, buildTextOrChildView } from "../../extensions/child-views.js";
import { ErrorControl } from "../../extensions/error-control.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { log } from "../../log.js";
import type { Control } from "../../models/index.js";
import { BLACK, type Color, parseColor, parseStateKeyedColor } from "../../values/color/index.js";
import { getBool, getClipBehavior, parseDouble } from "../../values/conventions/index.js";
import {
  type BoxConstraints,
  borderSideToCss,
  boxConstraintsToCss,
  edgeInsetsToCss,
  outlinedBorderToCss,
  parseBorderSide,
  parseBoxConstraints,
  parseEdgeInsets,
  parseOutlinedBorder,
} from "../../values/geometry/index.js";
import {
  elevationToBoxShadow,
  getMouseCursor,
  getVisualDensity,
  mouseCursorToCss,
  outlineColor,
  visualDensityDelta,
} from "../../values/styles/index.js";
import { mergeTextStyles, parseTextStyle, textStyleToCss } from "../../values/text/index.js";
import { getAnimationStyle } from "../../values/time/index.js";
import { IconDefaultsContext } from "../display/icon-defaults.js";
import { type Motion, motionTransition, STANDARD_CURVE, styledMotion } from "./animation-style.js";
import { smallCheckMark } from "./marks.js";
import { overlayFor } from "./material-look.js";
import { focusEvents, useButtonTheme } from "./press.js";

/**
 * Drawn in 24 units but shown at 18 pixels, the same size as ICON. Its fill is currentColor, so it
 * takes the colour set on the delete button and needs none of its own.
 */
const crossMark = (
  <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
    <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
  </svg>
);

// The chip's own animations, when no style says otherwise.
const SELECT_MOTION: Motion = { ms: 195, curve: STANDARD_CURVE };
const ENABLE_MOTION: Motion = { ms: 75, curve: STANDARD_CURVE };
const DRAWER_MOTION: Motion = { ms: 150, curve: STANDARD_CURVE };
/**
 * The background image is not listed, so the state overlay switches at once while the fill, text,
 * border and shadow colours glide.
 */
const SURFACE_PROPERTIES = ["background-color", "color", "border-color", "box-shadow"];
const DRAWER_PROPERTIES = ["max-width", "opacity", "margin"];

/** The leading and delete areas are 24 pixels across, their icons 18. */
const SLOT = 24;
const ICON = 18;

/**
 * The last selected and enabled states the chip showed: a change of one of them runs
 * the select or the enable animation, forward when the chip became selected or enabled.
 */
function useSurfaceMotion(control: Control, selected: boolean, enabled: boolean): Motion {
  // Seeded with the first render's states, so mounting counts as no change.
  const shown = useRef({ selected, enabled });
  // Without a dependency list this runs after each commit. During a render the ref therefore still
  // holds the states of the commit before, which is what makes the comparison below possible.
  // Writing the ref in the render body before the comparison would hide each change.
  useEffect(() => {
    shown.current = { selected, enabled };
  });
  const last = shown.current;
  // Enabling is checked first, so when both flags change in one render the enable animation covers
  // the whole surface.
  if (last.enabled !== enabled)
    return styledMotion(getAnimationStyle(control, "enable_animation_style"), enabled, ENABLE_MOTION);
  // Going from selected to unselected gives false, the reverse direction. With no change the
  // result is forward, so an unrelated render still gets a valid transition.
  const forward = last.selected !== selected ? selected : true;
  return styledMotion(getAnimationStyle(control, "select_animation_style"), forward, SELECT_MOTION);
}

/** A drawer: as wide as its content when open, closed to nothing otherwise. */
function Drawer({
  open,
  motion,
  children,
  marker,
}: {
  open: boolean;
  motion: Motion;
  children: ReactNode;
  marker: Record<string, string>;
}) {
  // Opening is animated through max-width because CSS cannot run a transition to an automatic
  // width. The open limit is 24 * 2 = 48 pixels: the delete button with its margin needs 24 + 4 =
  // 28 and fits, while content wider than 48 is cut off by the hidden overflow.
  const style: CSSProperties = {
    display: "inline-flex",
    alignItems: "center",
    flexShrink: 0,
    overflow: "hidden",
    maxWidth: open ? SLOT * 2 : 0,
    opacity: open ? 1 : 0,
    transition: motionTransition(motion, DRAWER_PROPERTIES),
  };
  // The children stay mounted while the drawer is closed, so they are hidden from assistive
  // technology by attribute. When open the attribute is left out altogether.
  return (
    <span style={style} aria-hidden={open ? undefined : true} {...marker}>
      {children}
    </span>
  );
}

/** A 24-pixel box (or one of the given constraints) that centres what it holds. */
function slotStyle(constraints: BoxConstraints | undefined, round: boolean): CSSProperties {
  // Given constraints replace the fixed size: width and height are first cleared, then the
  // constraint styles are spread over them. Without the clearing, the 24 pixels would stay in
  // force next to any minimum or maximum.
  return {
    display: "inline-flex",
    alignItems: "center",
    justifyContent: "center",
    width: SLOT,
    height: SLOT,
    flexShrink: 0,
    borderRadius: round ? "50%" : undefined,
    overflow: round ? "hidden" : undefined,
    ...(constraints ? { width: undefined, height: undefined, ...boxConstraintsToCss(constraints) } : {}),
  };
}

/**
 * Resolves the look and the handlers on each render, then lays out the leading drawer, the label
 * and the delete drawer in one row. Press and delete are each expressed as a handler that is
 * undefined when unavailable, and the cursor, the focusability and the keyboard code all follow
 * from those two values.
 */
export function ChipControl({ control }: ControlViewProps) {
  log("Chip build:", control.id);
  const { theme, scheme, brightness } = useButtonTheme();
  // Each look member: the chip's own property, else the chip theme's, else the default.
  const themed = theme.components.chip;
  const given = getBool(control, "selected", false);
  // The selected flag last set here; a new "selected" from the Python side replaces it.
  const [local, setLocal] = useState({ given, selected: given });
  const selected = local.given === given ? local.selected : given;
  const disabled = control.disabled;
  const { states, handlers } = useInteractionStates({
    disabled,
    selected,
    onFocusChange: focusEvents(control),
  });
  // Like the hooks above, this has to run before the early returns below, since React needs the
  // same hooks in the same order on each render.
  const surfaceMotion = useSurfaceMotion(control, selected, !disabled);

  const label = buildTextOrChildView(control, "label");
  if (label === null) return <ErrorControl message="Chip.label must be provided and visible" />;
  // Only a literal true counts as a wanted event; any other value leaves the chip without that
  // action.
  const onClickWanted = control.get("on_click") === true;
  const onSelectWanted = control.get("on_select") === true;
  // A press can mean one thing only. Past this check at most one of the two flags is true, which
  // the choice of handler below relies on.
  if (onClickWanted && onSelectWanted) {
    return <ErrorControl message="Chip cannot have both on_select and on_click events specified" />;
  }

  // Undefined when the chip is disabled or wants neither event, so a chip with only a delete
  // action shows the default cursor and ignores Enter and Space.
  const onPress =
    disabled || !(onClickWanted || onSelectWanted)
      ? undefined
      : onClickWanted
        ? () => control.triggerEvent("click")
        : () => {
            const next = !selected;
            setLocal({ given, selected: next });
            // The new value is sent as a property before the event is triggered, and the event
            // carries the same value.
            control.updateProperties({ selected: next }, { notify: true });
            control.triggerEvent("select", next);
          };
  // Kept apart from the handler on purpose of layout: a disabled chip that wants deletion still
  // shows its delete drawer, with the button in it disabled.
  const deletable = control.get("on_delete") === true;
  const onDelete = !disabled && deletable ? () => control.triggerEvent("delete") : undefined;

  const c = (key: string) => parseColor(control.get(key), scheme);
  // The chip's own state-keyed colour replaces the theme's as a whole. If it has no colour for the
  // current states, the theme's is not consulted and the choice moves on to the plain colours
  // below.
  const stateColor = (parseStateKeyedColor(control.get("color"), scheme) ?? themed.color)?.resolve(states);
  // Disabled is tested before selected, so a chip that is both takes the disabled colour. Only the
  // selected case has a scheme fallback; the others may end undefined, which becomes a transparent
  // background.
  const background =
    stateColor ??
    (disabled
      ? (c("disabled_color") ?? themed.disabledColor)
      : selected
        ? (c("selected_color") ?? themed.selectedColor ?? scheme.secondaryContainer)
        : (c("bgcolor") ?? themed.bgcolor));
  // Besides the text, this colours the state overlay and is the last fallback for the delete icon,
  // so a disabled chip fades all of them together.
  const foreground = disabled
    ? scheme.onSurface.withAlpha(0.38)
    : selected
      ? (scheme.onSecondaryContainer ?? scheme.onSurface)
      : (scheme.onSurfaceVariant ?? scheme.onSurface);
  // The leading icon is tinted like the chip's text, in the primary colour while selected.
  const iconColor: Color = disabled
    ? scheme.onSurface.withAlpha(0.38)
    : selected
      ? scheme.primary
      : (scheme.onSurfaceVariant ?? scheme.onSurface);
  const shape = parseOutlinedBorder(control.get("shape"), scheme) ?? themed.shape;
  const side = parseBorderSide(control.get("border_side"), scheme, outlineColor(scheme)) ?? themed.borderSide;
  const elevation = states.has("pressed")
    ? (parseDouble(control.get("elevation_on_click")) ?? themed.elevationOnClick)
    : (parseDouble(control.get("elevation")) ?? themed.elevation);
  // A selected chip tries its selected shadow colour first and then falls through to the ordinary
  // chain; an unselected chip starts at the ordinary one.
  const shadow =
    (selected ? (c("selected_shadow_color") ?? themed.selectedShadowColor) : undefined) ??
    c("shadow_color") ??
    themed.shadowColor ??
    scheme.shadow ??
    BLACK;
  const padding = parseEdgeInsets(control.get("padding")) ?? themed.padding;
  const labelPadding = parseEdgeInsets(control.get("label_padding")) ?? themed.labelPadding;
  const labelStyle = mergeTextStyles(
    themed.labelTextStyle,
    parseTextStyle(control.get("label_text_style"), scheme),
  );

  // Order matters here: the defaults come first and the spreads at the end override them. The side
  // follows the shape, so its border wins over one set by the shape, and the label style comes
  // last. A selected chip keeps a transparent 1 pixel border rather than none, so toggling does
  // not shift its content. For the height, a density delta of -2 gives 32 + 4 * -2 = 24 pixels.
  const style: CSSProperties = {
    boxSizing: "border-box",
    display: "inline-flex",
    alignItems: "center",
    verticalAlign: "middle",
    maxWidth: "100%",
    // Each density step takes 4 pixels off the chip's height.
    height: 32 + 4 * visualDensityDelta(getVisualDensity(control) ?? theme.visualDensity),
    padding: "0 4px",
    borderRadius: 8,
    border:
      selected && side === undefined
        ? "1px solid transparent"
        : `1px solid ${outlineColor(scheme).resolve(brightness).toCss()}`,
    color: foreground.resolve(brightness).toCss(),
    backgroundColor: background ? background.resolve(brightness).toCss() : "transparent",
    backgroundImage: overlayFor(states, foreground, brightness) ?? "none",
    fontSize: 14,
    fontWeight: 500,
    lineHeight: "20px",
    whiteSpace: "nowrap",
    outline: "none",
    userSelect: "none",
    cursor: onPress ? (mouseCursorToCss(getMouseCursor(control)) ?? "pointer") : "default",
    boxShadow: elevationToBoxShadow(elevation, shadow) ?? "none",
    transition: motionTransition(surfaceMotion, SURFACE_PROPERTIES),
    ...(padding ? { padding: edgeInsetsToCss(padding) } : {}),
    ...(shape ? outlinedBorderToCss(shape) : {}),
    ...(side ? { border: borderSideToCss(side) } : {}),
    ...textStyleToCss(labelStyle, brightness),
  };
  // Set after the object is built, so no spread above can undo the clipping.
  if (getClipBehavior(control, "none") !== "none") style.overflow = "hidden";

  // The leading drawer holds the leading control, or the check mark of a selected chip.
  const leading = buildChildView(control, "leading");
  // A check mark needs on_select: a chip that is selected but only clickable shows none. An
  // explicit false on the chip beats a theme that turns the mark on, because only a missing value
  // falls through.
  const checkable = onSelectWanted && (getBool(control, "show_checkmark") ?? themed.showCheckmark ?? true);
  const checkShown = checkable && selected;
  const checkColor = (c("check_color") ?? themed.checkColor)?.resolve(brightness).toCss();
  const leadingConstraints =
    parseBoxConstraints(control.get("leading_size_constraints")) ?? themed.leadingSizeConstraints;
  const drawerMotion = (key: string, open: boolean) =>
    styledMotion(getAnimationStyle(control, key), open, DRAWER_MOTION);
  // A leading control holds the drawer open whatever the selection, and the check mark takes its
  // place while shown. Without one, the drawer opens and closes with the selection.
  const leadingOpen = leading !== null || checkShown;
  // A checkable chip keeps its closed drawer in the tree, because a transition needs an element
  // that already exists to start from. The drawer is dropped only when there is nothing it could
  // ever show.
  const leadingDrawer =
    leading !== null || checkable ? (
      <Drawer
        open={leadingOpen}
        motion={drawerMotion("leading_drawer_animation_style", leadingOpen)}
        marker={{ "data-vesk-chip-leading": leadingOpen ? "open" : "closed" }}
      >
        <span style={slotStyle(leadingConstraints, !checkShown)}>
          {checkShown ? (
            <span style={{ display: "inline-flex", color: checkColor }} data-vesk-chip-check="">
              {smallCheckMark}
            </span>
          ) : (
            <IconDefaultsContext value={{ color: iconColor, size: ICON }}>{leading}</IconDefaultsContext>
          )}
        </span>
      </Drawer>
    ) : null;

  // The delete drawer holds the delete button while the chip can be deleted.
  const deleteIcon = buildChildView(control, "delete_icon");
  const deleteColor = (c("delete_icon_color") ?? themed.deleteIconColor ?? foreground)
    .resolve(brightness)
    .toCss();
  const deleteConstraints =
    parseBoxConstraints(control.get("delete_icon_size_constraints")) ?? themed.deleteIconSizeConstraints;
  const deleteTooltip = control.get("delete_button_tooltip");
  // The button holds just an icon, so it needs a spoken name even when no tooltip is given.
  const deleteName = typeof deleteTooltip === "string" && deleteTooltip !== "" ? deleteTooltip : "Delete";
  const deleteDrawer = (
    <Drawer
      open={deletable}
      motion={drawerMotion("delete_drawer_animation_style", deletable)}
      marker={{ "data-vesk-chip-delete-drawer": deletable ? "open" : "closed" }}
    >
      <button
        type="button"
        // The chip takes the keys (Delete and Backspace delete it); the button takes the pointer.
        tabIndex={-1}
        disabled={onDelete === undefined}
        aria-label={deleteName}
        title={typeof deleteTooltip === "string" ? deleteTooltip : undefined}
        onClick={(event: MouseEvent) => {
          // The button sits inside the chip, so without this the click would bubble up and also
          // press or toggle the chip.
          event.stopPropagation();
          onDelete?.();
        }}
        style={{
          ...slotStyle(deleteConstraints, true),
          marginRight: 4,
          padding: 0,
          border: "none",
          background: "none",
          color: deleteColor,
          cursor: onDelete ? "pointer" : "default",
        }}
        data-vesk-chip-delete=""
      >
        <IconDefaultsContext value={{ color: parseColor(deleteColor), size: ICON }}>
          {deleteIcon ?? crossMark}
        </IconDefaultsContext>
      </button>
    </Drawer>
  );

  // Either action is enough: a chip that can only be deleted must still take focus, as the delete
  // button itself is out of the tab order.
  const focusable = !disabled && (onPress !== undefined || onDelete !== undefined);
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    // Keys pressed in a focused control inside the chip bubble up to here. Ignoring them keeps,
    // for example, a Backspace meant for a nested field from deleting the chip.
    if (event.target !== event.currentTarget) return;
    if ((event.key === "Enter" || event.key === " ") && onPress) {
      // Stops the browser's own reaction, such as Space scrolling the page. A div has no built-in
      // key activation, so the press is made by hand.
      event.preventDefault();
      onPress();
    } else if ((event.key === "Delete" || event.key === "Backspace") && onDelete) {
      event.preventDefault();
      onDelete();
    }
  };

  // The role depends on the wanted events and not on the handler, so a disabled chip is still
  // announced as a button, with aria-disabled, though it leaves the tab order. The interaction
  // handlers are spread last, so one named like an earlier prop would replace it.
  return (
    <LayoutControl control={control}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the role is given when the chip is pressable */}
      {/* biome-ignore lint/a11y/useAriaPropsSupportedByRole: a toggled chip is pressable, so a button */}
      <div
        role={onClickWanted || onSelectWanted ? "button" : undefined}
        tabIndex={focusable ? 0 : undefined}
        aria-pressed={onSelectWanted ? selected : undefined}
        aria-disabled={disabled || undefined}
        // biome-ignore lint/a11y/noAutofocus: the Python side asks for it with "autofocus"
        autoFocus={getBool(control, "autofocus", false)}
        style={style}
        data-vesk-chip={selected ? "selected" : ""}
        onClick={onPress}
        onKeyDown={onKeyDown}
        {...handlers}
      >
        {leadingDrawer}
        <span
          style={{
            padding: labelPadding ? edgeInsetsToCss(labelPadding) : "0 8px",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {label}
        </span>
        {deleteDrawer}
      </div>
    </LayoutControl>
  );
}
