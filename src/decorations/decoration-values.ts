// The property values the common decorations read, in the forms the Python side sends
// them: numbers, insets, alignments, offsets, rotation and scale details, and implicit
// animations (duration and curve). Each reader gives undefined when the property is absent.
import type { Control } from "../models/index.js";
import { isValueMap, parseDouble, parseInteger } from "../utils/conventions.js";

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** An alignment point: x -1 left .. 1 right, y -1 top .. 1 bottom. */
export interface Alignment {
  x: number;
  y: number;
}

export interface Offset {
  x: number;
  y: number;
}

export interface RotationDetails {
  angle: number;
  alignment: Alignment;
}

export interface ScaleDetails {
  scale?: number;
  scaleX?: number;
  scaleY?: number;
  alignment: Alignment;
}

/** An implicit animation: its length and a CSS easing function. */
export interface ImplicitAnimation {
  durationMs: number;
  easing: string;
}

export const center: Alignment = { x: 0, y: 0 };

export function readNumber(control: Control, key: string): number | undefined {
  return parseDouble(control.get(key));
}

export function parseInsets(value: unknown): Insets | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === "number" || typeof value === "bigint") {
    const n = Number(value);
    return { top: n, right: n, bottom: n, left: n };
  }
  if (!isValueMap(value)) throw new TypeError(`Insets must be a number or a map, got ${String(value)}`);
  const side = (key: string) => parseDouble(value[key], 0);
  return { top: side("top"), right: side("right"), bottom: side("bottom"), left: side("left") };
}

export function parseAlignment(value: unknown): Alignment | undefined {
  if (value === null || value === undefined) return undefined;
  if (!isValueMap(value)) throw new TypeError(`Alignment must be a map, got ${String(value)}`);
  return { x: parseDouble(value.x, 0), y: parseDouble(value.y, 0) };
}

export function parseOffset(value: unknown): Offset | undefined {
  if (value === null || value === undefined) return undefined;
  if (Array.isArray(value) && value.length >= 2)
    return { x: parseDouble(value[0], 0), y: parseDouble(value[1], 0) };
  if (isValueMap(value)) return { x: parseDouble(value.x, 0), y: parseDouble(value.y, 0) };
  return undefined;
}

export function parseRotation(value: unknown): RotationDetails | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === "number" || typeof value === "bigint")
    return { angle: Number(value), alignment: center };
  if (!isValueMap(value)) throw new TypeError(`Rotation must be a number or a map, got ${String(value)}`);
  return { angle: parseDouble(value.angle, 0), alignment: parseAlignment(value.alignment) ?? center };
}

export function parseScale(value: unknown): ScaleDetails | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === "number" || typeof value === "bigint")
    return { scale: Number(value), alignment: center };
  if (!isValueMap(value)) throw new TypeError(`Scale must be a number or a map, got ${String(value)}`);
  return {
    scale: parseDouble(value.scale),
    scaleX: parseDouble(value.scale_x),
    scaleY: parseDouble(value.scale_y),
    alignment: parseAlignment(value.alignment) ?? center,
  };
}

// CSS forms of the named curves; names match without regard to case.
const curves: Record<string, string> = {
  ease: "cubic-bezier(0.25, 0.1, 0.25, 1)",
  easein: "cubic-bezier(0.42, 0, 1, 1)",
  easeout: "cubic-bezier(0, 0, 0.58, 1)",
  easeinout: "cubic-bezier(0.42, 0, 0.58, 1)",
  easeinsine: "cubic-bezier(0.47, 0, 0.745, 0.715)",
  easeoutsine: "cubic-bezier(0.39, 0.575, 0.565, 1)",
  easeinoutsine: "cubic-bezier(0.445, 0.05, 0.55, 0.95)",
  easeinquad: "cubic-bezier(0.55, 0.085, 0.68, 0.53)",
  easeoutquad: "cubic-bezier(0.25, 0.46, 0.45, 0.94)",
  easeinoutquad: "cubic-bezier(0.455, 0.03, 0.515, 0.955)",
  easeincubic: "cubic-bezier(0.55, 0.055, 0.675, 0.19)",
  easeoutcubic: "cubic-bezier(0.215, 0.61, 0.355, 1)",
  easeinoutcubic: "cubic-bezier(0.645, 0.045, 0.355, 1)",
  easeinquart: "cubic-bezier(0.895, 0.03, 0.685, 0.22)",
  easeoutquart: "cubic-bezier(0.165, 0.84, 0.44, 1)",
  easeinoutquart: "cubic-bezier(0.77, 0, 0.175, 1)",
  easeinquint: "cubic-bezier(0.755, 0.05, 0.855, 0.06)",
  easeoutquint: "cubic-bezier(0.23, 1, 0.32, 1)",
  easeinoutquint: "cubic-bezier(0.86, 0, 0.07, 1)",
  easeinexpo: "cubic-bezier(0.95, 0.05, 0.795, 0.035)",
  easeoutexpo: "cubic-bezier(0.19, 1, 0.22, 1)",
  easeinoutexpo: "cubic-bezier(1, 0, 0, 1)",
  easeincirc: "cubic-bezier(0.6, 0.04, 0.98, 0.335)",
  easeoutcirc: "cubic-bezier(0.075, 0.82, 0.165, 1)",
  easeinoutcirc: "cubic-bezier(0.785, 0.135, 0.15, 0.86)",
  easeinback: "cubic-bezier(0.6, -0.28, 0.735, 0.045)",
  easeoutback: "cubic-bezier(0.175, 0.885, 0.32, 1.275)",
  easeinoutback: "cubic-bezier(0.68, -0.55, 0.265, 1.55)",
  decelerate: "cubic-bezier(0, 0, 0.2, 1)",
  fastoutslowin: "cubic-bezier(0.4, 0, 0.2, 1)",
  easeinoutcubicemphasized: "cubic-bezier(0.2, 0, 0, 1)",
  easeintolinear: "cubic-bezier(0.67, 0.03, 0.65, 0.09)",
  lineartoeaseout: "cubic-bezier(0.35, 0.91, 0.33, 0.97)",
  fastlineartosloweasein: "cubic-bezier(0.18, 1, 0.04, 1)",
  slowmiddle: "cubic-bezier(0.15, 0.85, 0.85, 0.15)",
};

export function parseCurve(value: unknown): string {
  return typeof value === "string" ? (curves[value.toLowerCase()] ?? "linear") : "linear";
}

/** Duration value in milliseconds: an integer, or a map of units. */
export function parseDurationMs(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (isValueMap(value)) {
    const units: Record<string, number> = {
      days: 86_400_000,
      hours: 3_600_000,
      minutes: 60_000,
      seconds: 1000,
      milliseconds: 1,
      microseconds: 0.001,
    };
    let total = 0;
    for (const [unit, ms] of Object.entries(units)) total += parseInteger(value[unit], 0) * ms;
    return total;
  }
  if (typeof value === "number" || typeof value === "bigint") return parseInteger(value, 0);
  throw new TypeError(`Duration must be a number or a map, got ${String(value)}`);
}

/** true: 1 s linear; false or absent: none; an integer: milliseconds, linear; a map: "duration" and "curve". */
export function parseAnimation(value: unknown): ImplicitAnimation | undefined {
  if (value === null || value === undefined || value === false) return undefined;
  if (value === true) return { durationMs: 1000, easing: "linear" };
  if (typeof value === "number" || typeof value === "bigint")
    return { durationMs: parseInteger(value, 0), easing: "linear" };
  if (isValueMap(value))
    return { durationMs: parseDurationMs(value.duration), easing: parseCurve(value.curve) };
  return undefined;
}

export function readAnimation(control: Control, key: string): ImplicitAnimation | undefined {
  return parseAnimation(control.get(key));
}

/** The "expand" flex factor: true 1, false 0, or an integer. */
export function readExpand(control: Control): number | undefined {
  const value = control.get("expand");
  if (value === null || value === undefined) return undefined;
  if (typeof value === "boolean") return value ? 1 : 0;
  return parseInteger(value, 0);
}
