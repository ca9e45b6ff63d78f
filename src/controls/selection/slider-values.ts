// The numbers of a slider: its range and steps, clamping, snapping to divisions, the
// value a key moves to, and the label template.
import type { Control } from "../../models/index.js";
import { getDouble, getInt } from "../../values/conventions/index.js";

export interface SliderRange {
  min: number;
  max: number;
  /** Number of discrete steps; undefined for a continuous slider. */
  divisions: number | undefined;
  /** "min" is not below "max": the slider is shown disabled at "min". */
  empty: boolean;
}

/**
 * The range a slider's properties give. "divisions" of zero or less would divide by zero,
 * so it means a continuous slider; "min" at or above "max" gives an empty range.
 */
export function sliderRange(control: Control): SliderRange {
  const min = getDouble(control, "min", 0);
  const max = getDouble(control, "max", 1);
  const divisions = getInt(control, "divisions");
  return {
    min,
    max,
    divisions: divisions !== undefined && divisions > 0 ? divisions : undefined,
    empty: !(min < max),
  };
}

/** `value` inside the range (at "min" for an empty range). */
export function clampToRange(value: number, range: SliderRange): number {
  if (range.empty || Number.isNaN(value)) return range.min;
  return Math.min(Math.max(value, range.min), range.max);
}

/** The nearest allowed value: min + k·(max − min)/divisions with a discrete slider, else the clamped value. */
export function snapToRange(value: number, range: SliderRange): number {
  const clamped = clampToRange(value, range);
  const { divisions, min, max } = range;
  if (divisions === undefined || range.empty) return clamped;
  const k = Math.round(((clamped - min) / (max - min)) * divisions);
  return min + (k * (max - min)) / divisions;
}

/** What one arrow key moves: one division, or a twentieth of the range when continuous. */
export function keyStep(range: SliderRange): number {
  const span = range.max - range.min;
  return range.divisions === undefined ? span / 20 : span / range.divisions;
}

/** The value a key moves `value` to, or undefined for a key sliders do not take. */
export function valueForKey(key: string, value: number, range: SliderRange): number | undefined {
  const step = keyStep(range);
  switch (key) {
    case "ArrowRight":
    case "ArrowUp":
      return snapToRange(value + step, range);
    case "ArrowLeft":
    case "ArrowDown":
      return snapToRange(value - step, range);
    case "PageUp":
      return snapToRange(value + step * 5, range);
    case "PageDown":
      return snapToRange(value - step * 5, range);
    case "Home":
      return range.min;
    case "End":
      return snapToRange(range.max, range);
    default:
      return undefined;
  }
}

/** The label: every "{value}" of the template replaced by the value with `round` decimals. */
export function sliderLabel(template: string, value: number, round: number): string {
  const digits = Math.min(Math.max(Math.trunc(round), 0), 20);
  return template.replaceAll("{value}", value.toFixed(digits));
}
