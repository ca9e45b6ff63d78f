// "NavigationRail": destinations in a column at the side of a screen, with an optional
// leading and trailing control; extended, each label sits beside its icon. When the
// destinations do not fit the rail's height, they scroll.

import { ButtonBase } from "@mui/material";
import type { CSSProperties, ReactNode } from "react";
import { useInteractionStates } from "../../decorations/interaction-states.js";
import { LayoutControl } from "../../decorations/layout-control.js";
import { useBackend } from "../../extensions/backend-context.js";
import { buildChildView, buildTextOrChildView } from "../../extensions/child-views.js";
import { ErrorControl } from "../../extensions/error-control.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { useVeskTheme } from "../../extensions/theme-scope.js";
import { log } from "../../log.js";
import type { Control } from "../../models/index.js";
import {
  type Brightness,
  type Color,
  type ColorScheme,
  colorToCss,
  parseColor,
} from "../../values/color/index.js";
import {
  type NavigationRailLabelType,
  parseBool,
  parseDouble,
  parseNavigationRailLabelType,
} from "../../values/conventions/index.js";
import {
  edgeInsetsToCss,
  type OutlinedBorder,
  parseEdgeInsets,
  parseOutlinedBorder,
} from "../../values/geometry/index.js";
import { elevationToBoxShadow } from "../../values/styles/index.js";
import { mergeTextStyles, parseTextStyle, type TextStyle } from "../../values/text/index.js";
import { fillStyle, parentIsUnboundedAlong } from "../layout/flex.js";
import {
  DestinationPill,
  destinationChoice,
  destinationColors,
  destinationIcon,
  destinationName,
  indicatorColor,
  stateLayer,
  textCss,
} from "./destinations.js";

/**
 * Shown in place of the rail when it has no height of its own and its parent sets no vertical
 * limit.
 */
export const RAIL_UNBOUNDED_MESSAGE = "Error displaying NavigationRail: height is unbounded.";
export const RAIL_UNBOUNDED_DETAILS =
  'Either set a fixed "height" or nest NavigationRail inside expanded control or control with a fixed height.';

/**
 * Settings resolved once by the rail and shared by its destinations. Both label styles are
 * prepared here, and each destination picks one by its selected flag. indicatorColor is undefined
 * when the indicator is switched off.
 */
interface RailLook {
  scheme: ColorScheme;
  brightness: Brightness;
  labelType: NavigationRailLabelType;
  extended: boolean;
  indicatorColor?: Color;
  indicatorShape?: OutlinedBorder;
  selectedLabel: TextStyle;
  unselectedLabel: TextStyle;
}

/**
 * Checks that the height is bounded, resolves the look from control, theme and defaults in that
 * order, then lays out the leading control above a scrolling group of destinations. Selection is
 * held by choice: the rail compares each index with choice.selected and passes clicks to
 * choice.choose.
 */
export function NavigationRailControl({ control }: ControlViewProps) {
  log("NavigationRailControl build:", control.id);
  const theme = useVeskTheme();
  const { colorScheme: scheme, brightness } = theme;
  const railTheme = theme.components.navigationRail;
  // The scrolling group takes its height from the rail, so an unbounded rail would give it no
  // limit to scroll within. The parent is consulted only when the control has no usable "height"
  // itself.
  if (parseDouble(control.get("height")) === undefined && parentIsUnboundedAlong(control, "vertical")) {
    return <ErrorControl message={RAIL_UNBOUNDED_MESSAGE} details={RAIL_UNBOUNDED_DETAILS} />;
  }
  const choice = destinationChoice(control, undefined, "NavigationRail selected_index:");
  // When this is true the label type below becomes "none", yet labels still appear:
  // RailDestination tests look.extended before it looks at the label type.
  const extended = parseBool(control.get("extended"), false);
  // An extended rail shows each label beside its icon, never below it.
  const labelType: NavigationRailLabelType = extended
    ? "none"
    : (parseNavigationRailLabelType(control.get("label_type")) ?? railTheme.labelType ?? "all");
  // parseBool is called without a default here, so a missing value can fall through to the theme
  // and then to true. An explicit false is kept, because ?? replaces only null and undefined.
  const useIndicator = parseBool(control.get("use_indicator")) ?? railTheme.useIndicator ?? true;
  const onVariant = scheme.onSurfaceVariant ?? scheme.onSurface;
  const labelBase = theme.textTheme.labelMedium;
  const look: RailLook = {
    scheme,
    brightness,
    labelType,
    extended,
    indicatorColor: useIndicator ? indicatorColor(control, scheme, railTheme.indicatorColor) : undefined,
    indicatorShape: parseOutlinedBorder(control.get("indicator_shape"), scheme) ?? railTheme.indicatorShape,
    selectedLabel: mergeTextStyles(
      { ...labelBase, color: scheme.onSurface },
      parseTextStyle(control.get("selected_label_text_style"), scheme) ?? railTheme.selectedLabelTextStyle,
    ),
    unselectedLabel: mergeTextStyles(
      { ...labelBase, color: onVariant },
      parseTextStyle(control.get("unselected_label_text_style"), scheme) ??
        railTheme.unselectedLabelTextStyle,
    ),
  };
  // Despite its name this is the exact width of a rail that is not extended, not a lower limit;
  // extendedWidth is used the same way for an extended one.
  const minWidth = parseDouble(control.get("min_width")) ?? railTheme.minWidth ?? 80;
  const extendedWidth = parseDouble(control.get("min_extended_width")) ?? railTheme.minExtendedWidth ?? 256;
  // The clamp keeps both spacer grow factors below from going negative. An alignment of -1 gives 0
  // and 1, 0 gives 0.5 and 0.5, and 1 gives 1 and 0; an input of 3 is held at 1. The two factors
  // add up to 1, so together the spacers can take up the whole spare height.
  const groupAlignment = Math.max(
    -1,
    Math.min(1, parseDouble(control.get("group_alignment")) ?? railTheme.groupAlignment ?? -1),
  );
  const elevation = parseDouble(control.get("elevation")) ?? railTheme.elevation ?? 0;
  const background = parseColor(control.get("bgcolor"), scheme) ?? railTheme.bgcolor ?? scheme.surface;
  const { style: fill, stretch } = fillStyle(control, { vertical: true });

  const destinations = control.children("destinations");
  // The list position is the destination's index, with no separate counter as in the drawer,
  // because this list is drawn entirely as destinations.
  const items = destinations.map((destination, index) => {
    // A destination is drawn by the rail, so its changes redraw the rail.
    destination.notifyParent = true;
    return (
      <RailDestination
        key={String(destination.id)}
        destination={destination}
        index={index}
        selected={index === choice.selected}
        onChoose={() => choice.choose(index)}
        look={look}
      />
    );
  });

  // fill is spread first, so the properties listed after it win. Both widths are plain pixel
  // numbers, which lets the transition animate between them, for example from 80 to 256, when
  // "extended" changes.
  const railStyle: CSSProperties = {
    ...fill,
    boxSizing: "border-box",
    display: "flex",
    flexDirection: "column",
    alignItems: extended ? "stretch" : "center",
    width: extended ? extendedWidth : minWidth,
    minHeight: 0,
    paddingTop: 8,
    paddingBottom: 8,
    gap: 8,
    backgroundColor: colorToCss(background, brightness),
    boxShadow: elevationToBoxShadow(elevation, scheme.shadow),
    transition: "width 200ms ease",
  };
  // The destinations and the trailing control sit together in the room below the leading
  // control, at the group alignment (-1 top, 1 bottom); they scroll when they do not fit.
  const spacer = (grow: number): ReactNode => <div style={{ flexGrow: grow, flexShrink: 1, minHeight: 0 }} />;
  // The leading control sits outside the group and stays put while the group scrolls. The trailing
  // control is inside it, so it follows the last destination and scrolls along with the rest.
  return (
    <LayoutControl control={control} fill={stretch}>
      <nav style={railStyle} data-vesk-navigation-rail={extended ? "extended" : ""}>
        {buildChildView(control, "leading")}
        <div style={groupStyle(extended)}>
          {spacer((1 + groupAlignment) / 2)}
          {items}
          {buildChildView(control, "trailing")}
          {spacer((1 - groupAlignment) / 2)}
        </div>
      </nav>
    </LayoutControl>
  );
}

/**
 * The group takes the height left over by the leading control. A zero basis and zero minimum
 * height let it become shorter than its content, and overflowY then scrolls what does not fit.
 */
const groupStyle = (extended: boolean): CSSProperties => ({
  flex: "1 1 0%",
  minHeight: 0,
  alignSelf: "stretch",
  display: "flex",
  flexDirection: "column",
  alignItems: extended ? "stretch" : "center",
  overflowY: "auto",
  overflowX: "hidden",
  scrollbarWidth: "thin",
});

interface RailDestinationProps {
  destination: Control;
  index: number;
  selected: boolean;
  onChoose: () => void;
  look: RailLook;
}

/**
 * Builds the icon pill and the label separately, then arranges them in a row when the rail is
 * extended and in a column otherwise. The label may be left out; the pill is always drawn.
 */
function RailDestination({ destination, index, selected, onChoose, look }: RailDestinationProps) {
  const backend = useBackend();
  const { scheme, brightness } = look;
  const disabled = destination.disabled;
  const { states, handlers } = useInteractionStates({ disabled, selected });
  // The icon colour already reflects the disabled state, but the label styles from the rail do
  // not, so fade is applied to the label colour further down.
  const { icon: iconColor, fade } = destinationColors(scheme, selected, disabled);
  const labelStyle = selected ? look.selectedLabel : look.unselectedLabel;
  // Built even when the label is not going to be shown. A missing label becomes an error box in
  // its place, which is visible only where labels are.
  const label = buildTextOrChildView(destination, "label", {
    style: { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" },
    required: true,
    error: <ErrorControl message="label (string or visible Control) must be provided" />,
  });
  // With "selected" just the chosen destination shows its label, and with "none" no destination
  // does unless the rail is extended.
  const showLabel = look.extended || look.labelType === "all" || (look.labelType === "selected" && selected);
  // Stays undefined when the destination sets no padding, which leaves the layout's default in
  // force.
  const padding = parseEdgeInsets(destination.get("padding"));
  const pill = (
    <DestinationPill
      width={56}
      height={32}
      selected={selected}
      color={colorToCss(look.indicatorColor, brightness)}
      shape={look.indicatorShape}
      overlay={stateLayer(states, undefined, scheme.onSurface, brightness)}
      animationMs={200}
    >
      {destinationIcon(destination, selected, backend.extensions, {
        color: colorToCss(iconColor, brightness),
        size: 24,
      })}
    </DestinationPill>
  );
  // The faded colour is spread after textCss so that it replaces the normal one. The guard skips
  // this when the label style has no colour to fade.
  const labelBox = (
    <span
      style={{
        ...textCss(labelStyle, brightness),
        ...(disabled && labelStyle.color ? { color: colorToCss(fade(labelStyle.color), brightness) } : {}),
        maxWidth: "100%",
        overflow: "hidden",
        display: "flex",
        justifyContent: look.extended ? "flex-start" : "center",
      }}
    >
      {label}
    </span>
  );
  // In the column layout the pill (32), the gap (4) and the vertical padding (4 + 4) use 44 of the
  // 72, leaving 28 for the label before the tile grows. Without a label, 32 + 8 = 40 fits within
  // 56. The extended row is also at least 56 high, with no vertical padding.
  const style: CSSProperties = look.extended
    ? {
        display: "flex",
        flexDirection: "row",
        alignItems: "center",
        justifyContent: "flex-start",
        gap: 12,
        minHeight: 56,
        padding: "0 16px 0 12px",
        width: "100%",
      }
    : {
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 4,
        minHeight: showLabel ? 72 : 56,
        width: "100%",
        padding: "4px 4px",
      };
  // flexShrink 0 keeps each tile at full height when the rail is short, so the group scrolls
  // instead of squeezing its tiles. The aria-label gives the button a name even when its label is
  // hidden.
  return (
    <ButtonBase
      disableRipple
      disabled={disabled}
      onClick={onChoose}
      aria-current={selected ? "page" : undefined}
      aria-label={destinationName(destination)}
      style={{
        ...style,
        boxSizing: "border-box",
        flexShrink: 0,
        // A destination's own "padding" replaces the room round its icon and label.
        ...(padding ? { padding: edgeInsetsToCss(padding) } : {}),
      }}
      data-vesk-destination={String(index)}
      {...handlers}
    >
      {pill}
      {showLabel ? labelBox : null}
    </ButtonBase>
  );
}
