// "CupertinoPicker": one wheel whose rows are the visible "controls". It follows
// "selected_index" whenever the Python side changes it, and reports the row the user
// brings it to rest on. Also the pieces the date and timer pickers share with it: the
// picker's height, text and selection band.
import type { CSSProperties, ReactNode } from "react";
import { LayoutControl } from "../../decorations/layout-control.js";
import { buildChildView } from "../../extensions/child-views.js";
import { ControlView, controlViewKey } from "../../extensions/control-view.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { log } from "../../log.js";
import type { Control } from "../../models/index.js";
import { parseDouble, parseInteger } from "../../values/conventions/index.js";
import { CUPERTINO_FONT } from "./cupertino-actions.js";
import { colorCss, cupertinoColor, type SurfaceTheme, useSurfaceTheme } from "./surface-style.js";
import { DEFAULT_WHEEL_LOOK, Wheel, type WheelLook } from "./wheel.js";

/** A picker's own height ("height"), else that of the box it sits in, else the usual 216. */
export function pickerFrameStyle(control: Control, theme: SurfaceTheme): CSSProperties {
  return {
    height: control.get("height") == null ? "var(--vesk-picker-height, 216px)" : "100%",
    background: colorCss(control, "bgcolor", theme),
    color: cupertinoColor("label", theme.brightness),
    fontFamily: CUPERTINO_FONT,
    fontSize: 21,
    letterSpacing: -0.6,
    boxSizing: "border-box",
  };
}

export function wheelLookOf(control: Control, extended = false): WheelLook {
  const itemExtent = parseDouble(control.get("item_extent"), DEFAULT_WHEEL_LOOK.itemExtent);
  if (!extended) return { ...DEFAULT_WHEEL_LOOK, itemExtent };
  return {
    itemExtent,
    diameterRatio: parseDouble(control.get("diameter_ratio"), DEFAULT_WHEEL_LOOK.diameterRatio),
    squeeze: parseDouble(control.get("squeeze"), DEFAULT_WHEEL_LOOK.squeeze),
    offAxisFraction: parseDouble(control.get("off_axis_fraction"), DEFAULT_WHEEL_LOOK.offAxisFraction),
    magnification: parseDouble(control.get("magnification"), DEFAULT_WHEEL_LOOK.magnification),
    useMagnifier: control.get("use_magnifier") === true,
  };
}

/**
 * The default selection band: a rounded tint across the wheels, capped at the outer ends.
 * With several wheels side by side each draws its part, the first with the start cap
 * and the last with the end cap.
 */
export function SelectionBand({
  color,
  capStart = true,
  capEnd = true,
}: {
  color: string;
  capStart?: boolean;
  capEnd?: boolean;
}): ReactNode {
  return (
    <div
      style={{
        height: "100%",
        background: color,
        marginInlineStart: capStart ? 9 : 0,
        marginInlineEnd: capEnd ? 9 : 0,
        borderStartStartRadius: capStart ? 8 : 0,
        borderEndStartRadius: capStart ? 8 : 0,
        borderStartEndRadius: capEnd ? 8 : 0,
        borderEndEndRadius: capEnd ? 8 : 0,
      }}
      data-vesk-selection-band=""
    />
  );
}

export function bandColor(control: Control, theme: SurfaceTheme): string {
  return (
    colorCss(control, "default_selection_overlay_bgcolor", theme) ??
    cupertinoColor("tertiarySystemFill", theme.brightness)
  );
}

/** The band part of column `index` of `count` wheels side by side. */
export function columnBand(control: Control, theme: SurfaceTheme, index: number, count: number): ReactNode {
  return (
    <SelectionBand color={bandColor(control, theme)} capStart={index === 0} capEnd={index === count - 1} />
  );
}

export function CupertinoPickerControl({ control }: ControlViewProps) {
  log("CupertinoPicker build:", control.id);
  const theme = useSurfaceTheme();
  const items = control.children("controls");
  const selected = Math.max(0, Math.min(items.length - 1, parseInteger(control.get("selected_index"), 0)));
  const overlay = buildChildView(control, "selection_overlay") ?? (
    <SelectionBand color={bandColor(control, theme)} />
  );
  return (
    <LayoutControl control={control}>
      <div style={pickerFrameStyle(control, theme)} data-vesk-cupertino-picker={String(control.id)}>
        <Wheel
          count={items.length}
          renderItem={(index) => <ControlView key={controlViewKey(items[index])} control={items[index]} />}
          selected={selected}
          onSelect={(index) => {
            control.updateProperties({ selected_index: index });
            control.triggerEvent("change", index);
          }}
          look={wheelLookOf(control, true)}
          looping={control.get("looping") === true}
          overlay={overlay}
          style={{ height: "100%" }}
        />
      </div>
    </LayoutControl>
  );
}
