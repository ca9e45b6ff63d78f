// "NavigationBar": the bottom destination bar, in the Material 3 look (a pill behind the
// selected icon), or as a Cupertino tab bar when adaptive on an Apple platform.

import { BottomNavigation, BottomNavigationAction } from "@mui/material";
import type { CSSProperties } from "react";
import { useInteractionStates } from "../../decorations/interaction-states.js";
import { LayoutControl } from "../../decorations/layout-control.js";
import { useBackend } from "../../extensions/backend-context.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { usePagePlatform } from "../../extensions/store-hooks.js";
import { useVeskTheme } from "../../extensions/theme-scope.js";
import { log } from "../../log.js";
import type { Control } from "../../models/index.js";
import {
  type Brightness,
  type Color,
  type ColorScheme,
  colorToCss,
  parseColor,
  parseStateKeyedColor,
} from "../../values/color/index.js";
import {
  type NavigationDestinationLabelBehavior,
  parseDouble,
  parseNavigationDestinationLabelBehavior,
  type StateKeyedValue,
} from "../../values/conventions/index.js";
import {
  type EdgeInsets,
  edgeInsetsToCss,
  type OutlinedBorder,
  parseEdgeInsets,
  parseOutlinedBorder,
} from "../../values/geometry/index.js";
import { elevationToBoxShadow } from "../../values/styles/index.js";
import { mergeTextStyles, type TextStyle } from "../../values/text/index.js";
import { isCupertinoPlatform } from "../buttons/button-control.js";
import { type BarSlot, destinationViews } from "./bar-slots.js";
import { CupertinoNavigationBarControl } from "./cupertino-navigation-bar.js";
import {
  DestinationPill,
  destinationChoice,
  destinationColors,
  destinationIcon,
  destinationName,
  destinationText,
  durationMs,
  indicatorColor,
  stateLayer,
  textCss,
} from "./destinations.js";

/**
 * Compares `adaptive` strictly with `true`, so an unset or any other value keeps the Material bar
 * even on an Apple platform. The platform hook runs before the branch, which keeps the hook order
 * the same whichever bar is returned.
 */
export function NavigationBarControl({ control }: ControlViewProps) {
  log("NavigationBar build:", control.id);
  const platform = usePagePlatform();
  if (control.adaptive === true && isCupertinoPlatform(platform)) {
    return <CupertinoNavigationBarControl control={control} />;
  }
  return <MaterialNavigationBar control={control} />;
}

/** How the bar draws its destinations, worked out once per build of the bar. */
interface MaterialBarLook {
  scheme: ColorScheme;
  brightness: Brightness;
  labelBehavior: NavigationDestinationLabelBehavior;
  labelPadding: EdgeInsets;
  /**
   * Optional style per interaction state, resolved in each item and merged with `baseLabelStyle`.
   * When it is undefined the item uses the base style with its own label colour.
   */
  labelTextStyle?: StateKeyedValue<TextStyle>;
  baseLabelStyle: TextStyle;
  indicatorColor: Color;
  indicatorShape?: OutlinedBorder;
  overlay?: StateKeyedValue<Color>;
  animationMs: number;
}

/**
 * Resolves what is common to the whole bar once, then hands it to each item through `look`. Most
 * values fall back in steps: the control's property, the theme's, then a default. The steps use
 * `??`, so a parsed 0 counts as given: an elevation of 0 wins over a theme elevation of 2.
 */
function MaterialNavigationBar({ control }: ControlViewProps) {
  const theme = useVeskTheme();
  const { colorScheme: scheme, brightness } = theme;
  const barTheme = theme.components.navigationBar;
  const choice = destinationChoice(control, 0);
  // Has a visible effect only when `shadow` holds a colour, because `boxShadow` is "none"
  // otherwise.
  const elevation = parseDouble(control.get("elevation")) ?? barTheme.elevation ?? 3;
  // The Material 3 bar is lifted by its tone, not by a shadow, unless a shadow colour is given.
  const shadow = parseColor(control.get("shadow_color"), scheme) ?? barTheme.shadowColor;
  // The two label text styles come from the theme alone; no property of the control is read for
  // them.
  const look: MaterialBarLook = {
    scheme,
    brightness,
    labelBehavior:
      parseNavigationDestinationLabelBehavior(control.get("label_behavior")) ??
      barTheme.labelBehavior ??
      "alwaysShow",
    labelPadding: parseEdgeInsets(control.get("label_padding")) ??
      barTheme.labelPadding ?? { left: 0, top: 4, right: 0, bottom: 0 },
    labelTextStyle: barTheme.labelTextStyle,
    baseLabelStyle: theme.textTheme.labelMedium,
    indicatorColor: indicatorColor(control, scheme, barTheme.indicatorColor),
    indicatorShape: parseOutlinedBorder(control.get("indicator_shape"), scheme) ?? barTheme.indicatorShape,
    overlay: parseStateKeyedColor(control.get("overlay_color"), scheme) ?? barTheme.overlayColor,
    animationMs: durationMs(control.get("animation_duration"), 500),
  };
  const background =
    parseColor(control.get("bgcolor"), scheme) ??
    barTheme.bgcolor ??
    scheme.surfaceContainer ??
    scheme.surface;
  // Stretching the items lets their own height of 100% fill the bar, so the whole height takes the
  // press.
  const style: CSSProperties = {
    height: parseDouble(control.get("height")) ?? barTheme.height ?? 80,
    backgroundColor: colorToCss(background, brightness),
    boxShadow: shadow ? elevationToBoxShadow(elevation, shadow) : "none",
    alignItems: "stretch",
    width: "100%",
  };
  const destinations = control.children("destinations");
  // Builds the slot that ties one destination to the shared choice. `render` closes over `slot`
  // itself, so it may be called only after the object has been assigned, not while it is being
  // built.
  const slotOf = (index: number): BarSlot => {
    // Selection goes by position: with `choice.selected` at 1, only the slot of index 1 is
    // selected, and an index that matches no slot leaves the bar without a selected item.
    const selected = index === choice.selected;
    const slot: BarSlot = {
      index,
      selected,
      // Binds the index here, so the item can pass `choose` straight to `onClick`; the click event
      // is dropped.
      choose: () => choice.choose(index),
      render: (destination) => <MaterialBarItem destination={destination} slot={slot} look={look} />,
    };
    return slot;
  };
  // `BottomNavigation` gets no `value` or `onChange`, since each slot carries its own selection
  // and its own press.
  return (
    <LayoutControl control={control} fill>
      <BottomNavigation component="nav" showLabels style={style} data-vesk-navigation-bar="">
        {destinationViews(destinations, slotOf)}
      </BottomNavigation>
    </LayoutControl>
  );
}

/**
 * A component rather than a plain function called by the slot, so the interaction state from its
 * hooks belongs to one destination.
 */
function MaterialBarItem({
  destination,
  slot,
  look,
}: {
  destination: Control;
  slot: BarSlot;
  look: MaterialBarLook;
}) {
  const backend = useBackend();
  const { scheme, brightness } = look;
  const disabled = destination.disabled;
  const { states, handlers } = useInteractionStates({ disabled, selected: slot.selected });
  const { icon: iconColor, label: labelColor } = destinationColors(scheme, slot.selected, disabled);
  // The label colour is spread after the base style and so replaces that style's colour before the
  // state style is merged in.
  const labelStyle = mergeTextStyles(
    { ...look.baseLabelStyle, color: labelColor },
    look.labelTextStyle?.resolve(states),
  );
  // Any behaviour other than these two hides the label. Under "onlyShowSelected" with index 1 of
  // three selected, the results are false, true, false.
  const showLabel =
    look.labelBehavior === "alwaysShow" || (look.labelBehavior === "onlyShowSelected" && slot.selected);
  const text = destinationText(destination);
  const icon = destinationIcon(destination, slot.selected, backend.extensions, {
    color: colorToCss(iconColor, brightness),
    size: 24,
  });
  // At the default height of 80, the padding of 12 and 16 leaves 52: the pill takes 32, and 20
  // remain for the label with its padding. Without a label the pill is centred in those 52. An
  // empty text drops the label but keeps the pill at the top, level with its neighbours.
  // `aria-label` is set in every case, so a hidden label does not remove the name.
  return (
    <BottomNavigationAction
      disableRipple
      disabled={disabled}
      onClick={slot.choose}
      aria-current={slot.selected ? "page" : undefined}
      aria-label={destinationName(destination)}
      showLabel={showLabel}
      label={showLabel && text !== "" ? text : undefined}
      icon={
        <DestinationPill
          width={64}
          height={32}
          selected={slot.selected}
          color={colorToCss(look.indicatorColor, brightness)}
          shape={look.indicatorShape}
          overlay={stateLayer(states, look.overlay, scheme.onSurface, brightness)}
          animationMs={look.animationMs}
        >
          {icon}
        </DestinationPill>
      }
      style={{
        maxWidth: "none",
        minWidth: 0,
        width: "100%",
        height: "100%",
        padding: "12px 0 16px",
        justifyContent: showLabel ? "flex-start" : "center",
        color: colorToCss(labelColor, brightness),
        opacity: 1,
      }}
      slotProps={{
        label: {
          style: {
            ...textCss(labelStyle, brightness),
            padding: edgeInsetsToCss(look.labelPadding),
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
            maxWidth: "100%",
          },
        },
      }}
      data-vesk-destination={String(slot.index)}
      {...handlers}
    />
  );
}
