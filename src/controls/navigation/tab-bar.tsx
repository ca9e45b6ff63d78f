// "TabBar" and its "Tab" children: MUI tabs over the Tabs controller. A tap animates
// the controller to the tab and sends "click"; the pointer entering or leaving a tab
// sends "hover". The indicator is our own: it follows the controller's position between
// tabs (as the pager is swiped) and spans the tab or just its label.

import { Tab as MuiTab, Tabs as MuiTabs } from "@mui/material";
import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from "react";
import { accessibleName } from "../../decorations/accessible-name.js";
import { useInteractionStates } from "../../decorations/interaction-states.js";
import { BaseControl } from "../../decorations/layout-control.js";
import { useBackend } from "../../extensions/backend-context.js";
import { buildIconOrChildView, buildTextOrChildView } from "../../extensions/child-views.js";
import { ControlView, controlViewKey } from "../../extensions/control-view.js";
import { ErrorControl } from "../../extensions/error-control.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { useVeskTheme } from "../../extensions/theme-scope.js";
import { log } from "../../log.js";
import type { Control } from "../../models/index.js";
import {
  type Brightness,
  type Color,
  colorToCss,
  parseColor,
  parseStateKeyedColor,
} from "../../values/color/index.js";
import {
  parseBool,
  parseDouble,
  parseTabAlignment,
  type StateKeyedValue,
  type TabAlignment,
} from "../../values/conventions/index.js";
import {
  type BorderRadius,
  borderRadiusToCss,
  type EdgeInsets,
  edgeInsetsToCss,
  parseBorderRadius,
  parseEdgeInsets,
  ZERO_INSETS,
} from "../../values/geometry/index.js";
import { getMouseCursor, type MouseCursor, mouseCursorToCss } from "../../values/styles/index.js";
import { mergeTextStyles, parseTextStyle, type TextStyle } from "../../values/text/index.js";
import {
  MEMBER_KINDS,
  type TabIndicatorAnimation,
  type TabIndicatorSize,
  tabIndicatorAnimations,
  tabIndicatorSizes,
} from "../../values/theme/index.js";
import { fillStyle } from "../layout/flex.js";
import { stateLayer, textCss } from "./destinations.js";
import type { TabController } from "./tab-controller.js";
import { EASE, useTabController } from "./tabs.js";

/** How the bar draws its tabs and its indicator, worked out once per build of the bar. */
interface TabBarLook {
  brightness: Brightness;
  selectedColor: Color;
  unselectedColor: Color;
  labelStyle: TextStyle;
  /**
   * Falls back to the label text style when neither the bar nor the theme gives unselected tabs a
   * style of their own.
   */
  unselectedLabelStyle: TextStyle;
  labelPadding: EdgeInsets;
  overlay?: StateKeyedValue<Color>;
  /**
   * Passed to `stateLayer` as the base colour for the selected tab; unselected tabs pass their own
   * label colour instead.
   */
  overlayBase: Color;
  splashRadius?: BorderRadius;
  /** The bar's "mouse_cursor", else the theme's (by state). */
  cursor?: MouseCursor;
  /**
   * Used only when `cursor` is undefined, and resolved in each tab against that tab's interaction
   * states.
   */
  themeCursor?: StateKeyedValue<MouseCursor>;
  /**
   * True when the alignment is "fill"; tabs then drop their 48px minimum width so they can shrink
   * to share the bar.
   */
  fill: boolean;
  indicator: {
    color: Color;
    thickness: number;
    /**
     * The underline's own insets plus the bar's "indicator_padding", side by side. Left and right
     * narrow the indicator and bottom lifts it; the top inset is not used when it is drawn.
     */
    insets: EdgeInsets;
    radius?: BorderRadius;
    size: TabIndicatorSize;
    animation: TabIndicatorAnimation;
  };
}

/** One tab's place in its bar. */
interface TabSlot {
  readonly index: number;
  readonly selected: boolean;
  readonly look: TabBarLook;
  /**
   * Stays callable on the selected tab too; a repeated tap still sends "click".
   */
  readonly tap: () => void;
  readonly hover: (hovering: boolean) => void;
  /** What the MUI tab list hands its tabs (roving focus, the indicator before it is placed). */
  readonly listProps: Record<string, unknown>;
}

/**
 * Carries the slot through `ControlView`, which is handed only the control, down to `TabControl`.
 */
const TabSlotContext = createContext<TabSlot | null>(null);
/**
 * MUI creates the indicator itself from the `slots` prop, so the look reaches it by context rather
 * than by props.
 */
const TabBarLookContext = createContext<TabBarLook | null>(null);

/**
 * Stands in for a subscription when there is no controller: the store hook still needs a subscribe
 * function that returns an unsubscribe function.
 */
const noController = () => () => {};

/** Re-renders the caller when the controller's index changes. */
function useSelectedTab(controller: TabController | null): number {
  // The snapshot is a plain number, so an index notification that only reports the start or end of
  // an animation, with the index unchanged, causes no render. Without a controller the snapshot is
  // -1.
  return useSyncExternalStore(
    controller ? (listener) => controller.addIndexListener(listener) : noController,
    () => controller?.index ?? -1,
  );
}

export function TabBarControl({ control }: ControlViewProps) {
  log("TabBar build:", control.id);
  const controller = useTabController();
  const selected = useSelectedTab(controller);
  const theme = useVeskTheme();
  const { colorScheme: scheme, brightness } = theme;
  const tabsTheme = theme.components.tabs;
  // This return comes after the hooks above, so they run in the same order whether or not a
  // controller is present.
  if (controller === null) return <ErrorControl message="TabBar must be used within a Tabs control" />;

  const scrollable = parseBool(control.get("scrollable"), true);
  const secondary = parseBool(control.get("secondary"), false);
  // The bar's own value wins, then the theme's; failing both, a scrollable bar packs its tabs at
  // the start and a fixed one stretches them.
  const alignment: TabAlignment =
    parseTabAlignment(control.get("tab_alignment")) ??
    tabsTheme.tabAlignment ??
    (scrollable ? "start" : "fill");
  const indicatorValue = control.get("indicator");
  // The loose comparison sends both null and undefined to the theme's indicator. When an underline
  // results from either source, its border side's colour and width come before "indicator_color"
  // and "indicator_thickness" below.
  const underline =
    indicatorValue == null
      ? tabsTheme.indicator
      : MEMBER_KINDS.underlineIndicator(indicatorValue, { scheme, brightness, icons: [] });
  const indicatorPadding = parseEdgeInsets(control.get("indicator_padding")) ?? ZERO_INSETS;
  const onVariant = scheme.onSurfaceVariant ?? scheme.onSurface;
  // Most entries go from the bar's own property to the tabs theme to a default. The unselected
  // text style has an extra step: with only "label_text_style" set, both states share that style,
  // but an unselected style in the theme comes before it.
  const look: TabBarLook = {
    brightness,
    selectedColor:
      parseColor(control.get("label_color"), scheme) ??
      tabsTheme.labelColor ??
      (secondary ? scheme.onSurface : scheme.primary),
    unselectedColor:
      parseColor(control.get("unselected_label_color"), scheme) ??
      tabsTheme.unselectedLabelColor ??
      onVariant,
    labelStyle: mergeTextStyles(
      theme.textTheme.titleSmall,
      parseTextStyle(control.get("label_text_style"), scheme) ?? tabsTheme.labelTextStyle,
    ),
    unselectedLabelStyle: mergeTextStyles(
      theme.textTheme.titleSmall,
      parseTextStyle(control.get("unselected_label_text_style"), scheme) ??
        tabsTheme.unselectedLabelTextStyle ??
        parseTextStyle(control.get("label_text_style"), scheme) ??
        tabsTheme.labelTextStyle,
    ),
    labelPadding: parseEdgeInsets(control.get("label_padding")) ??
      tabsTheme.labelPadding ?? { left: 16, right: 16, top: 0, bottom: 0 },
    overlay: parseStateKeyedColor(control.get("overlay_color"), scheme) ?? tabsTheme.overlayColor,
    overlayBase: scheme.primary,
    splashRadius: parseBorderRadius(control.get("splash_border_radius")) ?? tabsTheme.splashBorderRadius,
    cursor: getMouseCursor(control),
    themeCursor: tabsTheme.mouseCursor,
    fill: alignment === "fill",
    indicator: {
      color:
        underline?.borderSide.color ??
        parseColor(control.get("indicator_color"), scheme) ??
        tabsTheme.indicatorColor ??
        scheme.primary,
      thickness: underline?.borderSide.width ?? parseDouble(control.get("indicator_thickness"), 2),
      insets: addInsets(underline?.insets ?? ZERO_INSETS, indicatorPadding),
      // The primary bar's indicator has round top corners unless told otherwise.
      radius: underline?.borderRadius ?? (secondary ? undefined : ROUND_TOP),
      size:
        tabIndicatorSizes.parse(control.get("indicator_size")) ??
        tabsTheme.indicatorSize ??
        (secondary ? "tab" : "label"),
      animation:
        tabIndicatorAnimations.parse(control.get("indicator_animation")) ??
        tabsTheme.indicatorAnimation ??
        "linear",
    },
  };
  // A height of 0 is kept, since `??` replaces only null and undefined, and it removes the border
  // below; with nothing set the divider is 1px.
  const dividerHeight = parseDouble(control.get("divider_height")) ?? tabsTheme.dividerHeight ?? 1;
  const dividerColor =
    parseColor(control.get("divider_color"), scheme) ??
    tabsTheme.dividerColor ??
    scheme.outlineVariant ??
    scheme.onSurface.withAlpha(0.12);
  // "safe center" falls back to start alignment when the tabs overflow, so the first ones can
  // still be scrolled to; plain centring would push them out of reach. The start offset applies
  // only to a scrollable bar.
  const listStyle: CSSProperties =
    alignment === "center"
      ? { justifyContent: scrollable ? "safe center" : "center" }
      : alignment === "startOffset" && scrollable
        ? { paddingInlineStart: 52 }
        : {};

  const tabs = control.children("tabs");
  const slotOf = (index: number): TabSlot => ({
    index,
    selected: index === selected,
    look,
    // `animateTo` changes the index at once and its promise is not awaited, so "click" goes out
    // while the indicator is still moving. A disabled bar does neither.
    tap: () => {
      if (control.disabled) return;
      void controller.animateTo(index, controller.animationDurationMs, EASE);
      control.triggerEvent("click", index);
    },
    hover: (hovering) => control.triggerEvent("hover", { hovering, index }),
    listProps: {},
  });

  // The bar spans the width it is given, like a row.
  const { style: span } = fillStyle(control, { horizontal: true });
  // MUI takes `false` as "no tab selected", which covers the index -1 of an empty controller. No
  // `onChange` is given because selection goes through each slot's `tap`. `centered` is set only
  // for a fixed bar; a scrollable one is centred by `listStyle`.
  return (
    <BaseControl control={control} fill>
      <TabBarLookContext.Provider value={look}>
        <MuiTabs
          value={selected >= 0 ? selected : false}
          variant={scrollable ? "scrollable" : look.fill ? "fullWidth" : "standard"}
          centered={!scrollable && alignment === "center"}
          scrollButtons={false}
          textColor="inherit"
          slots={{ indicator: TabIndicator }}
          slotProps={{ list: { style: listStyle } }}
          style={{
            ...span,
            minHeight: 0,
            borderBottom:
              dividerHeight > 0 ? `${dividerHeight}px solid ${colorToCss(dividerColor, brightness)}` : "none",
          }}
          data-vesk-tab-bar={String(control.id)}
        >
          {tabs.map((tab, index) => (
            <TabSlotView key={controlViewKey(tab)} tab={tab} slot={slotOf(index)} />
          ))}
        </MuiTabs>
      </TabBarLookContext.Provider>
    </BaseControl>
  );
}

/**
 * Corner radii in pixels for the primary bar's default indicator; the bottom corners stay square
 * against the divider.
 */
const ROUND_TOP: BorderRadius = { topLeft: 3, topRight: 3, bottomLeft: 0, bottomRight: 0 };

function addInsets(a: EdgeInsets, b: EdgeInsets): EdgeInsets {
  return { left: a.left + b.left, top: a.top + b.top, right: a.right + b.right, bottom: a.bottom + b.bottom };
}

// The tab list clones its children with props of its own; this component hands them on
// to the tab it shows.
function TabSlotView({ tab, slot, ...listProps }: { tab: Control; slot: TabSlot } & Record<string, unknown>) {
  // Replaces the empty `listProps` from `slotOf` with the props MUI cloned onto this component, so
  // the slot is complete before anything below reads it.
  const full: TabSlot = { ...slot, listProps };
  // A "Tab" control renders through `TabControl`, which reads the slot from the context. Any other
  // control becomes the label of a plain `TabItem`, which then has no icon, no height of its own
  // and no disabled state.
  return (
    <TabSlotContext.Provider value={full}>
      {tab.type === "Tab" ? (
        <ControlView control={tab} />
      ) : (
        <TabItem slot={full} label={<ControlView control={tab} />} />
      )}
    </TabSlotContext.Provider>
  );
}

export function TabControl({ control }: ControlViewProps) {
  log("Tab build:", control.id);
  const slot = useContext(TabSlotContext);
  const backend = useBackend();
  if (slot === null) return <ErrorControl message="Tab must be used within a TabBar" />;
  // Worked out here as well as in `TabItem` because the icon builder takes its colour as an
  // argument.
  const color = colorToCss(
    slot.selected ? slot.look.selectedColor : slot.look.unselectedColor,
    slot.look.brightness,
  );
  const label = buildTextOrChildView(control, "label");
  const icon = buildIconOrChildView(control, "icon", backend.extensions, { color, size: 24 });
  return (
    <BaseControl control={control}>
      <TabItem
        slot={slot}
        tab={control}
        label={label}
        icon={icon}
        iconMargin={parseEdgeInsets(control.get("icon_margin"))}
        height={parseDouble(control.get("height"))}
      />
    </BaseControl>
  );
}

interface TabItemProps {
  slot: TabSlot;
  tab?: Control;
  label: ReactNode;
  icon?: ReactNode;
  iconMargin?: EdgeInsets;
  height?: number;
}

function TabItem({ slot, tab, label, icon, iconMargin, height }: TabItemProps) {
  const { look } = slot;
  // Only the tab's own flag counts here; without a `tab` the item is enabled. The bar's disabled
  // flag is checked in `tap`.
  const disabled = tab?.disabled ?? false;
  const { states, handlers } = useInteractionStates({
    disabled,
    selected: slot.selected,
    onHoverChange: slot.hover,
  });
  const foreground = slot.selected ? look.selectedColor : look.unselectedColor;
  const textStyle = slot.selected ? look.labelStyle : look.unselectedLabelStyle;
  const layer = stateLayer(
    states,
    look.overlay,
    slot.selected ? look.overlayBase : foreground,
    look.brightness,
  );
  const hasBoth = icon != null && label != null;
  // Only the vertical margins matter, as the icon sits above the label: top 4 and bottom 6 give a
  // gap of 10. Without a margin it is 2, and the gap is used only when both icon and label exist.
  const gap = iconMargin ? iconMargin.bottom + iconMargin.top : 2;
  const cursor = mouseCursorToCss(look.cursor ?? look.themeCursor?.resolve(states));
  // An explicit height also sets the minimum, so a tab can be made lower than the default 48px, or
  // 64px with icon and label. The state layer is a gradient between two equal colours, which lays
  // a flat tint over any background colour.
  const style: CSSProperties = {
    ...textCss(textStyle, look.brightness),
    color: colorToCss(foreground, look.brightness),
    textTransform: "none",
    opacity: disabled ? 0.38 : 1,
    minWidth: look.fill ? 0 : 48,
    maxWidth: "none",
    minHeight: height ?? (hasBoth ? 64 : 48),
    height: height,
    padding: edgeInsetsToCss(look.labelPadding),
    backgroundImage: layer ? `linear-gradient(${layer}, ${layer})` : "none",
    ...(look.splashRadius ? { borderRadius: borderRadiusToCss(look.splashRadius) } : {}),
    ...(cursor ? { cursor } : {}),
  };
  // The list's props are spread first so that the slot's value and selection override them.
  // `onChange` is cleared so a click runs only `slot.tap`. The interaction handlers come last and
  // win over earlier props of the same name.
  return (
    <MuiTab
      {...{ ...slot.listProps, value: slot.index, selected: slot.selected, onChange: undefined }}
      disableRipple
      disabled={disabled}
      onClick={slot.tap}
      icon={icon != null ? <span style={{ display: "inline-flex" }}>{icon}</span> : undefined}
      iconPosition="top"
      label={label != null ? <span data-vesk-tab-label="">{label}</span> : undefined}
      aria-label={label == null && tab ? accessibleName(tab) : undefined}
      style={{ ...style, gap: hasBoth ? gap : 0 }}
      data-vesk-tab={String(slot.index)}
      {...handlers}
    />
  );
}

/**
 * The indicator under the selected tab, placed by the controller's position: between two
 * tabs it lies between them (stretching ahead of the move when elastic). It spans the tab
 * or its label, less the indicator's insets.
 */
function TabIndicator() {
  const look = useContext(TabBarLookContext);
  const controller = useTabController();
  const ref = useRef<HTMLSpanElement>(null);
  // There is no dependency list, so this runs after every render: the look is a new object per
  // build, and the element may have moved from inside a tab to the scroller.
  useLayoutEffect(() => {
    const element = ref.current;
    const scroller = element?.parentElement;
    if (!element || !scroller || !controller || !look) return;
    // Before the tab list has measured its tabs it shows the indicator inside the selected tab; ours waits.
    if (scroller.closest('[role="tab"]')) {
      element.style.display = "none";
      return;
    }
    // Writes styles straight to the element, so following an animation frame by frame needs no
    // React render. Tabs are measured afresh on each call because their sizes may have changed.
    const place = () => {
      const extents = tabExtents(scroller, look.indicator.size);
      const value = controller.value;
      const from = Math.floor(value);
      const a = extents[from];
      // With no tabs the controller's value is 0 and there is no extent to match, so the indicator
      // is hidden.
      if (a === undefined) {
        element.style.display = "none";
        return;
      }
      // On the last tab there is no right-hand neighbour, so the tab is paired with itself and the
      // indicator stays put.
      const b = extents[from + 1] ?? a;
      const t = value - from;
      const elastic = look.indicator.animation === "elastic";
      // At value 1.5, `t` is 0.5, so the elastic left edge has gone 0.25 of the way and the right
      // edge 0.75. Between tabs at 0–100 and 100–200 that gives 25 to 175, against 50 to 150 when
      // linear. Moving back, `t` falls from 1 and the left edge leads instead.
      const tl = elastic ? t * t : t;
      const tr = elastic ? 1 - (1 - t) * (1 - t) : t;
      const left = a.left + (b.left - a.left) * tl + look.indicator.insets.left;
      const right = a.right + (b.right - a.right) * tr - look.indicator.insets.right;
      element.style.display = "block";
      element.style.left = `${left}px`;
      // Insets wider than the tab would make the width negative, which CSS rejects, leaving the
      // old width in place; 0 is the floor.
      element.style.width = `${Math.max(0, right - left)}px`;
    };
    place();
    const stop = controller.addValueListener(place);
    const observer = new ResizeObserver(place);
    observer.observe(scroller);
    // A tab can change width, for example with a new label, while the scroller keeps its size, so
    // the tabs are observed as well.
    for (const tab of scroller.querySelectorAll('[role="tab"]')) observer.observe(tab);
    return () => {
      stop();
      observer.disconnect();
    };
  });
  if (look === null) return null;
  const { indicator } = look;
  // `left`, `width` and `display` are left out of this style on purpose of ownership: `place` sets
  // them on the element, and React leaves alone style properties it was not given.
  return (
    <span
      ref={ref}
      aria-hidden="true"
      data-vesk-tab-indicator=""
      style={{
        position: "absolute",
        bottom: indicator.insets.bottom,
        height: indicator.thickness,
        backgroundColor: colorToCss(indicator.color, look.brightness),
        borderRadius: indicator.radius ? borderRadiusToCss(indicator.radius) : undefined,
        pointerEvents: "none",
        zIndex: 1,
      }}
    />
  );
}

/** Each tab's left and right edge (or its label's) in the scroller's content coordinates. */
function tabExtents(scroller: HTMLElement, size: TabIndicatorSize): Array<{ left: number; right: number }> {
  // Adding back the scroll offset makes the result independent of scrolling. With the scroller at
  // 20 and scrolled by 100 the origin is -80, so a tab seen at 50 starts at 130 in the content.
  const origin = scroller.getBoundingClientRect().left - scroller.scrollLeft;
  // A tab's content may hold another tab bar; only tabs whose nearest tab list sits directly in
  // this scroller are kept, so array positions match the controller's indexes.
  const tabs = [...scroller.querySelectorAll<HTMLElement>('[role="tab"]')].filter(
    (tab) => tab.closest('[role="tablist"]')?.parentElement === scroller,
  );
  return tabs.map((tab) => {
    // A tab without a label, such as one with only an icon, has no marked span, and its whole box
    // is used instead.
    const label = size === "label" ? tab.querySelector<HTMLElement>("[data-vesk-tab-label]") : null;
    const box = (label ?? tab).getBoundingClientRect();
    return { left: box.left - origin, right: box.right - origin };
  });
}
