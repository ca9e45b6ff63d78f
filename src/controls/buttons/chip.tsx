// "Chip": a Material input chip that is pressed ("on_click") or toggled ("on_select"),
// with an optional leading control and a delete icon ("on_delete").
import { Chip } from "@mui/material";
import { type CSSProperties, useRef, useState } from "react";
import { useInteractionStates } from "../../decorations/interaction-states.js";
import { LayoutControl } from "../../decorations/layout-control.js";
import { buildChildView, buildTextOrChildView } from "../../extensions/child-views.js";
import { ErrorControl } from "../../extensions/error-control.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { log } from "../../log.js";
import { BLACK, parseColor, parseStateKeyedColor } from "../../values/color/index.js";
import { getBool, getClipBehavior, parseDouble } from "../../values/conventions/index.js";
import {
  borderSideToCss,
  boxConstraintsToCss,
  edgeInsetsToCss,
  outlinedBorderToCss,
  parseBorderSide,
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
import { smallCheckMark } from "./marks.js";
import { overlayFor } from "./material-look.js";
import { focusEvents, useButtonTheme } from "./press.js";

const crossMark = (
  <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
    <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
  </svg>
);

export function ChipControl({ control }: ControlViewProps) {
  log("Chip build:", control.id);
  const { theme, scheme, brightness } = useButtonTheme();
  // Each look member: the chip's own property, else the chip theme's, else the default.
  const themed = theme.components.chip;
  const ref = useRef<HTMLDivElement>(null);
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

  const label = buildTextOrChildView(control, "label");
  if (label === null) return <ErrorControl message="Chip.label must be provided and visible" />;
  const onClickWanted = control.get("on_click") === true;
  const onSelectWanted = control.get("on_select") === true;
  if (onClickWanted && onSelectWanted) {
    return <ErrorControl message="Chip cannot have both on_select and on_click events specified" />;
  }

  const onClick =
    disabled || !(onClickWanted || onSelectWanted)
      ? undefined
      : onClickWanted
        ? () => control.triggerEvent("click")
        : () => {
            const next = !selected;
            setLocal({ given, selected: next });
            control.updateProperties({ selected: next }, { notify: true });
            control.triggerEvent("select", next);
          };
  const onDelete =
    !disabled && control.get("on_delete") === true ? () => control.triggerEvent("delete") : undefined;

  const c = (key: string) => parseColor(control.get(key), scheme);
  const stateColor = (parseStateKeyedColor(control.get("color"), scheme) ?? themed.color)?.resolve(states);
  const background =
    stateColor ??
    (disabled
      ? (c("disabled_color") ?? themed.disabledColor)
      : selected
        ? (c("selected_color") ?? themed.selectedColor ?? scheme.secondaryContainer)
        : (c("bgcolor") ?? themed.bgcolor));
  const foreground = disabled
    ? scheme.onSurface.withAlpha(0.38)
    : selected
      ? (scheme.onSecondaryContainer ?? scheme.onSurface)
      : (scheme.onSurfaceVariant ?? scheme.onSurface);
  const shape = parseOutlinedBorder(control.get("shape"), scheme) ?? themed.shape;
  const side = parseBorderSide(control.get("border_side"), scheme, outlineColor(scheme)) ?? themed.borderSide;
  const elevation = states.has("pressed")
    ? (parseDouble(control.get("elevation_on_click")) ?? themed.elevationOnClick)
    : (parseDouble(control.get("elevation")) ?? themed.elevation);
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

  const style: CSSProperties = {
    // Each density step takes 4 pixels off the chip's height.
    height: 32 + 4 * visualDensityDelta(getVisualDensity(control) ?? theme.visualDensity),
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
    cursor: onClick ? (mouseCursorToCss(getMouseCursor(control)) ?? "pointer") : undefined,
    boxShadow: elevationToBoxShadow(elevation, shadow),
    ...(padding ? { padding: edgeInsetsToCss(padding) } : {}),
    ...(shape ? outlinedBorderToCss(shape) : {}),
    ...(side ? { border: borderSideToCss(side) } : {}),
    ...textStyleToCss(labelStyle, brightness),
  };
  if (getClipBehavior(control, "none") !== "none") style.overflow = "hidden";
  const leading = buildChildView(control, "leading");
  const checkShown =
    selected && onSelectWanted && (getBool(control, "show_checkmark") ?? themed.showCheckmark ?? true);
  const checkColor = (c("check_color") ?? themed.checkColor)?.resolve(brightness).toCss();
  const deleteIcon = buildChildView(control, "delete_icon");
  const deleteColor = (c("delete_icon_color") ?? themed.deleteIconColor)?.resolve(brightness).toCss();
  const leadingSize = themed.leadingSizeConstraints ? boxConstraintsToCss(themed.leadingSizeConstraints) : {};
  const deleteSize = themed.deleteIconSizeConstraints
    ? boxConstraintsToCss(themed.deleteIconSizeConstraints)
    : {};
  const deleteTooltip = control.get("delete_button_tooltip");
  // The chip's own delete icon is kept unless the look or the tooltip of the icon is given.
  const customDelete =
    deleteIcon || deleteColor || typeof deleteTooltip === "string" ? (
      <span
        className="MuiChip-deleteIcon"
        title={typeof deleteTooltip === "string" ? deleteTooltip : undefined}
        style={{ color: deleteColor, display: "inline-flex", marginRight: 6, ...deleteSize }}
        data-vesk-chip-delete=""
      >
        {deleteIcon ?? crossMark}
      </span>
    ) : undefined;

  return (
    <LayoutControl control={control}>
      <Chip
        ref={ref}
        label={
          <span style={labelPadding ? { padding: edgeInsetsToCss(labelPadding) } : undefined}>{label}</span>
        }
        disabled={disabled}
        variant="outlined"
        clickable={onClick !== undefined}
        onClick={onClick}
        onDelete={onDelete}
        deleteIcon={customDelete}
        avatar={
          leading && !checkShown ? (
            <span style={{ borderRadius: "50%", overflow: "hidden", display: "inline-flex", ...leadingSize }}>
              {leading}
            </span>
          ) : undefined
        }
        icon={
          checkShown ? (
            <span style={{ color: checkColor, display: "inline-flex", marginLeft: 8 }}>{smallCheckMark}</span>
          ) : undefined
        }
        aria-pressed={onSelectWanted ? selected : undefined}
        style={style}
        data-vesk-chip={selected ? "selected" : ""}
        tabIndex={disabled ? -1 : 0}
        {...handlers}
        autoFocus={getBool(control, "autofocus", false)}
      />
    </LayoutControl>
  );
}
