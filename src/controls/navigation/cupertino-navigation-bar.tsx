// "CupertinoNavigationBar": the iOS-style tab bar at the bottom of a screen (also the
// form an adaptive NavigationBar takes on Apple platforms).

import type { CSSProperties } from "react";
import { LayoutControl } from "../../decorations/layout-control.js";
import { useBackend } from "../../extensions/backend-context.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { useVeskTheme } from "../../extensions/theme-scope.js";
import { log } from "../../log.js";
import type { Control } from "../../models/index.js";
import {
  type Brightness,
  type Color,
  colorToCss,
  cupertinoSystemColor,
  parseColor,
} from "../../values/color/index.js";
import { parseDouble } from "../../values/conventions/index.js";
import { applyBorderCss, parseBorder } from "../../values/geometry/index.js";
import { type BarSlot, destinationViews } from "./bar-slots.js";
import { hairline } from "./cupertino-app-bar.js";
import { destinationChoice, destinationIcon, destinationName, destinationText } from "./destinations.js";

/**
 * Draws a row of equally wide tab buttons and keeps no selection of its own. The bar reads the
 * selected index from its control, gathers colours and icon size into one look, and gives each
 * destination a slot. The destination's own control view later calls the slot's render, which
 * brings the look and slot together in a tab item. A tap runs back through the slot to the bar's
 * choice, which updates the index and sends "change".
 */
export const CUPERTINO_TAB_BAR_HEIGHT = 50;

const INACTIVE_GRAY = cupertinoSystemColor("inactiveGray");

/**
 * The colours stay unresolved here; each item turns its own into CSS for the brightness carried
 * along.
 */
interface CupertinoBarLook {
  brightness: Brightness;
  active: Color;
  inactive: Color;
  iconSize: number;
}

export function CupertinoNavigationBarControl({ control }: ControlViewProps) {
  log("CupertinoNavigationBar build:", control.id);
  const theme = useVeskTheme();
  const { colorScheme: scheme, brightness } = theme;
  // Without a "selected_index" the first destination is selected. An index beyond the last one
  // matches no slot, so no tab is marked.
  const choice = destinationChoice(control, 0);
  const look: CupertinoBarLook = {
    brightness,
    active:
      parseColor(control.get("active_color"), scheme) ??
      parseColor(control.get("indicator_color"), scheme) ??
      theme.cupertino.primaryColor,
    inactive: parseColor(control.get("inactive_color"), scheme) ?? INACTIVE_GRAY,
    iconSize: parseDouble(control.get("icon_size"), 30),
  };
  const background = (
    parseColor(control.get("bgcolor"), scheme) ?? theme.cupertino.barBackgroundColor
  ).resolve(brightness);
  // With content-box sizing a border adds to the height: 1 pixel on top makes the bar 51 high. The
  // hairline is a shadow shifted upwards, so it takes no room.
  const style: CSSProperties = {
    display: "flex",
    alignItems: "stretch",
    height: CUPERTINO_TAB_BAR_HEIGHT,
    boxSizing: "content-box",
    backgroundColor: background.toCss(),
    boxShadow: `0 -0.5px 0 0 ${hairline(brightness)}`,
    // A see-through bar blurs what scrolls under it.
    backdropFilter: background.a < 1 ? "blur(10px)" : undefined,
  };
  const border = parseBorder(control.get("border"), scheme);
  if (border) {
    style.boxShadow = "none";
    applyBorderCss(border, style);
  }
  const slotOf = (index: number): BarSlot => {
    // Named so that render can pass the slot to the item; render runs only after the constant is
    // set.
    const slot: BarSlot = {
      index,
      selected: index === choice.selected,
      // Does nothing while the bar itself is disabled.
      choose: () => choice.choose(index),
      render: (destination) => <CupertinoBarItem destination={destination} slot={slot} look={look} />,
    };
    return slot;
  };
  return (
    <LayoutControl control={control} fill>
      <nav style={style} data-vesk-cupertino-navigation-bar="">
        {destinationViews(control.children("destinations"), slotOf)}
      </nav>
    </LayoutControl>
  );
}

/**
 * Reads label, icon and disabled state from the destination, and selection from the slot. A
 * disabled destination gets a disabled button, so a tap never reaches choose; the bar's own
 * disabled state is checked there instead. Without a label text only the icon is drawn, and the
 * accessible name falls back to the destination's other names.
 */
function CupertinoBarItem({
  destination,
  slot,
  look,
}: {
  destination: Control;
  slot: BarSlot;
  look: CupertinoBarLook;
}) {
  const backend = useBackend();
  const color = colorToCss(slot.selected ? look.active : look.inactive, look.brightness);
  const text = destinationText(destination);
  const disabled = destination.disabled;
  return (
    <button
      type="button"
      disabled={disabled}
      onClick={slot.choose}
      aria-current={slot.selected ? "page" : undefined}
      aria-label={destinationName(destination)}
      style={{ ...itemStyle, color, opacity: disabled ? 0.5 : 1 }}
      data-vesk-destination={String(slot.index)}
    >
      {destinationIcon(destination, slot.selected, backend.extensions, { color, size: look.iconSize })}
      {text !== "" ? <span style={labelStyle}>{text}</span> : null}
    </button>
  );
}

/**
 * Fills the whole slot, so a tap beside the icon or label counts too.
 */
const itemStyle: CSSProperties = {
  background: "none",
  border: "none",
  margin: 0,
  font: "inherit",
  boxSizing: "border-box",
  width: "100%",
  height: "100%",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  gap: 1,
  paddingTop: 2,
  cursor: "pointer",
  WebkitTapHighlightColor: "transparent",
};

/**
 * A label too long for its slot is cut with an ellipsis on one line, so it cannot widen the tab or
 * wrap within the fixed height.
 */
const labelStyle: CSSProperties = {
  fontSize: 10,
  fontWeight: 500,
  letterSpacing: -0.24,
  lineHeight: 1.2,
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
  maxWidth: "100%",
};
