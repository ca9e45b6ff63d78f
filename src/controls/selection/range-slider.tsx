// "RangeSlider": two thumbs over the toolkit's range slider. Each change writes both
// "start_value" and "end_value" (reals) and sends "change"; a drag or a key press is
// framed by "change_start" and "change_end" (both without data).
import { Slider } from "@mui/material";
import { type KeyboardEvent, useRef } from "react";
import { LayoutControl } from "../../decorations/layout-control.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { useVeskTheme } from "../../extensions/theme-scope.js";
import { log } from "../../log.js";
import { real } from "../../protocol/values.js";
import { getDouble, getInt, getString } from "../../values/conventions/index.js";
import { getStateKeyedMouseCursor } from "../../values/styles/index.js";
import { fillStyle } from "../layout/flex.js";
import { drawnRange } from "./slider.js";
import { sliderLook } from "./slider-look.js";
import { useDragSession } from "./slider-session.js";
import { clampToRange, sliderLabel, sliderRange, snapToRange, valueForKey } from "./slider-values.js";

/**
 * Draws a slider with a start and an end thumb and turns pointer and key input into writes on the
 * control. Each build clamps the control's two values to the range and hands them to the toolkit's
 * Slider. Pointer moves come back through its onChange, inside a session begun on pointer down;
 * keys are caught on the wrapper before the Slider sees them. Both paths end in change, which
 * compares with the pair kept in the local ref.
 */
type Pair = [number, number];

export function RangeSliderControl({ control }: ControlViewProps) {
  log("RangeSliderControl build:", control.id);
  const theme = useVeskTheme();
  const range = sliderRange(control);
  const given: Pair = [
    clampToRange(getDouble(control, "start_value", 0), range),
    clampToRange(getDouble(control, "end_value", 0), range),
  ];
  // The pair last written here, so changes between two builds start from it.
  const local = useRef<Pair>(given);
  // Refreshed on each build, so values set on the control from elsewhere replace the last pair
  // written by change.
  local.current = given;
  const disabled = control.disabled || range.empty;
  const { session, dragging } = useDragSession(
    () => control.triggerEvent("change_start"),
    () => control.triggerEvent("change_end"),
  );
  const change = (next: Pair) => {
    // Snapping comes before the comparison, so a move that stays on the same step sends nothing:
    // with [20, 60] held, a next of [22, 60] that snaps back to [20, 60] returns early.
    const pair: Pair = [snapToRange(next[0], range), snapToRange(next[1], range)];
    if (pair[0] === local.current[0] && pair[1] === local.current[1]) return;
    local.current = pair;
    // The event carries no data, so the values are written first for its listeners to read.
    control.updateProperties({ start_value: real(pair[0]), end_value: real(pair[1]) }, { notify: true });
    control.triggerEvent("change");
  };
  // A key moves the focused thumb, never past the other one.
  const onKeyDownCapture = (event: KeyboardEvent<HTMLElement>) => {
    // A target without the attribute counts as the start thumb.
    const index = Number((event.target as HTMLElement).getAttribute("data-index") ?? "0") === 1 ? 1 : 0;
    const [start, end] = local.current;
    const moved = valueForKey(event.key, index === 0 ? start : end, range);
    // Keys that move no thumb pass on untouched, so Tab can still leave the slider if valueForKey
    // gives nothing for it.
    if (moved === undefined) return;
    event.preventDefault();
    // Stopping the event during capture keeps the Slider's own key handling from moving the thumb
    // a second time.
    event.stopPropagation();
    session.begin();
    // With [20, 60], a start thumb moved to 70 stops at 60, giving [60, 60].
    change(index === 0 ? [Math.min(moved, end), end] : [start, Math.max(moved, start)]);
    session.end();
  };

  const drawn = drawnRange(range);
  const template = getString(control, "label");
  const round = getInt(control, "round", 0);
  const states = dragging ? ["dragged"] : [];
  const look = sliderLook(
    control,
    theme,
    disabled,
    states,
    getStateKeyedMouseCursor(control)?.resolve(states),
  );
  const fill = fillStyle(control, { horizontal: true });

  return (
    <LayoutControl control={control} fill={fill.stretch}>
      <div
        style={{ ...look.wrapper, ...fill.style }}
        onKeyDownCapture={disabled ? undefined : onKeyDownCapture}
        onPointerDownCapture={disabled ? undefined : (event) => session.beginPointer(event)}
        data-vesk-range-slider={String(control.id)}
      >
        <Slider
          value={given}
          min={drawn.min}
          max={drawn.max}
          step={drawn.step}
          marks={drawn.marks}
          disabled={disabled}
          disableSwap
          onChange={(_event, value) => change(value as Pair)}
          valueLabelDisplay={template !== undefined && dragging ? "on" : "off"}
          valueLabelFormat={(value) => (template === undefined ? "" : sliderLabel(template, value, round))}
          sx={look.sx}
        />
      </div>
    </LayoutControl>
  );
}
