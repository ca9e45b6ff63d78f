// Transforms of the common decorations (scale, rotation, offset), the flex factor
// "expand", and numbers that depend on the page width.

import {
  expectMap,
  isValueMap,
  type PropertySource,
  parseDouble,
  parseInteger,
  textForm,
} from "../conventions/index.js";
import {
  type Alignment,
  alignmentToCss,
  CENTER,
  isNumberValue,
  type Offset,
  parseAlignment,
} from "./insets.js";

export interface ScaleDetails {
  readonly scale?: number;
  readonly scaleX?: number;
  readonly scaleY?: number;
  readonly alignment: Alignment;
}

export function parseScale(value: unknown, defaultValue?: ScaleDetails): ScaleDetails | undefined {
  if (value === null || value === undefined) return defaultValue;
  if (isNumberValue(value)) return { scale: parseDouble(value, 1), alignment: CENTER };
  const map = expectMap(value, "a scale");
  const details: { scale?: number; scaleX?: number; scaleY?: number; alignment: Alignment } = {
    alignment: parseAlignment(map.alignment, CENTER) as Alignment,
  };
  const scale = parseDouble(map.scale);
  const scaleX = parseDouble(map.scale_x);
  const scaleY = parseDouble(map.scale_y);
  if (scale !== undefined) details.scale = scale;
  if (scaleX !== undefined) details.scaleX = scaleX;
  if (scaleY !== undefined) details.scaleY = scaleY;
  return details;
}

export function getScale(control: PropertySource): ScaleDetails | undefined {
  return parseScale(control.get("scale"));
}

/** CSS `scale(x, y)`: the per-axis factors win over the uniform one, which defaults to 1. */
export function scaleToCss(details: ScaleDetails): { transform: string; transformOrigin: string } {
  const uniform = details.scale ?? 1;
  return {
    transform: `scale(${details.scaleX ?? uniform}, ${details.scaleY ?? uniform})`,
    transformOrigin: alignmentToCss(details.alignment),
  };
}

export interface RotationDetails {
  /** Radians, clockwise. */
  readonly angle: number;
  readonly alignment: Alignment;
}

export function parseRotationDetails(
  value: unknown,
  defaultValue?: RotationDetails,
): RotationDetails | undefined {
  if (value === null || value === undefined) return defaultValue;
  if (isNumberValue(value)) return { angle: parseDouble(value, 0), alignment: CENTER };
  const map = expectMap(value, "a rotation");
  return { angle: parseDouble(map.angle, 0), alignment: parseAlignment(map.alignment, CENTER) as Alignment };
}

export function getRotationDetails(control: PropertySource): RotationDetails | undefined {
  return parseRotationDetails(control.get("rotate"));
}

export function rotationToCss(details: RotationDetails): { transform: string; transformOrigin: string } {
  return { transform: `rotate(${details.angle}rad)`, transformOrigin: alignmentToCss(details.alignment) };
}

/** CSS translation by a fraction of the element's own size. */
export function offsetToCss(offset: Offset): string {
  return `translate(${offset.x * 100}%, ${offset.y * 100}%)`;
}

/** true → 1, false → 0, otherwise the value as an integer or the default. */
export function parseExpand(value: unknown, defaultValue?: number): number | undefined {
  if (value === true) return 1;
  if (value === false) return 0;
  return parseInteger(value, defaultValue);
}

export function getExpand(control: PropertySource, defaultValue?: number): number | undefined {
  return parseExpand(control.get("expand"), defaultValue);
}

/** Breakpoint name → number; the empty key is the value below every breakpoint. */
export type ResponsiveNumber = ReadonlyMap<string, number | undefined>;

/**
 * A number (valid at every width) or a map from breakpoint name to number (values
 * that don't parse count as 0). The empty key is always present afterwards; it
 * holds undefined when neither the map nor the caller gave a value.
 */
export function parseResponsiveNumber(value: unknown, defaultValue?: number): ResponsiveNumber {
  const result = new Map<string, number | undefined>();
  if (isValueMap(value)) {
    for (const key of Object.keys(value)) result.set(key, parseDouble(value[key], 0));
    if (!result.has("")) result.set("", defaultValue);
    return result;
  }
  result.set("", value === null || value === undefined ? defaultValue : parseDouble(value, 0));
  return result;
}

export function getResponsiveNumber(
  control: PropertySource,
  key: string,
  defaultValue?: number,
): ResponsiveNumber {
  return parseResponsiveNumber(control.get(key), defaultValue);
}

/**
 * The number for a page width: the entry of the widest breakpoint reached (the
 * later entry on a tie), else the value under the empty key.
 */
export function getBreakpointNumber(
  responsive: ResponsiveNumber,
  breakpoints: ReadonlyMap<string, number> | Readonly<Record<string, number>>,
  width: number,
): number {
  const minWidthOf =
    breakpoints instanceof Map
      ? (name: string) => breakpoints.get(name)
      : (name: string) =>
          Object.hasOwn(breakpoints, name) ? (breakpoints as Record<string, number>)[name] : undefined;
  let result = responsive.get("");
  let best = 0;
  for (const [name, number] of responsive) {
    if (name === "") continue;
    const minWidth = minWidthOf(name);
    if (minWidth === undefined) continue;
    if (width >= minWidth && minWidth >= best) {
      result = number;
      best = minWidth;
    }
  }
  if (result === undefined) {
    throw new Error(
      `Responsive number not found for width=${width}: ${textForm(Object.fromEntries(responsive))}`,
    );
  }
  return result;
}
