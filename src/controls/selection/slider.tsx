// "Slider" (and "AdaptiveSlider"): a Material slider over the toolkit's slider, continuous
// or in divisions, with a value label while it is dragged.
import { Slider } from "@mui/material";
import { LayoutControl } from "../../decorations/layout-control.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { useVeskTheme } from "../../extensions/theme-scope.js";
import { log } from "../../log.js";
import type { Control } from "../../models/index.js";
import { getBool, getInt, getString } from "../../values/conventions/index.js";
import { getMouseCursor } from "../../values/styles/index.js";
import { fillStyle } from "../layout/flex.js";
import { sliderLook } from "./slider-look.js";
import { useSlider } from "./slider-session.js";
import { type SliderRange, sliderLabel } from "./slider-values.js";

/** The toolkit slider's range: an empty range is drawn as a unit range with the thumb at its start. */
export function drawnRange(range: SliderRange) {
  const max = range.empty ? range.min + 1 : range.max;
  const span = max - range.min;
  // Discrete: one step per division; continuous: fine enough to be smooth, snapped by us.
  const step = range.divisions === undefined ? span / 10_000 : span / range.divisions;
  return { min: range.min, max, step, marks: range.divisions !== undefined && range.divisions <= 100 };
}

/** The label template of a slider filled in with `value`, or undefined without a label. */
export function labelText(control: Control, value: number): string | undefined {
  const template = getString(control, "label");
  return template === undefined ? undefined : sliderLabel(template, value, getInt(control, "round", 0));
}

export function MaterialSlider({ control }: ControlViewProps) {
  log("SliderControl build:", control.id);
  const theme = useVeskTheme();
  const slider = useSlider(control);
  const drawn = drawnRange(slider.range);
  const label = labelText(control, slider.value);
  const states = slider.dragging ? ["dragged"] : [];
  const look = sliderLook(control, theme, slider.disabled, states, getMouseCursor(control));
  const fill = fillStyle(control, { horizontal: true });

  return (
    <LayoutControl control={control} fill={fill.stretch}>
      <div
        style={{ ...look.wrapper, ...fill.style }}
        onKeyDownCapture={slider.onKeyDownCapture}
        onPointerDownCapture={slider.onPointerDownCapture}
        data-vesk-slider={String(control.id)}
      >
        <Slider
          value={slider.value}
          min={drawn.min}
          max={drawn.max}
          step={drawn.step}
          marks={drawn.marks}
          disabled={slider.disabled}
          onChange={(_event, value) => slider.change(value as number)}
          valueLabelDisplay={label !== undefined && slider.dragging ? "on" : "off"}
          valueLabelFormat={label ?? ""}
          onFocus={() => control.triggerEvent("focus")}
          onBlur={() => control.triggerEvent("blur")}
          slotProps={{ input: { autoFocus: getBool(control, "autofocus", false) } }}
          sx={look.sx}
        />
      </div>
    </LayoutControl>
  );
}
