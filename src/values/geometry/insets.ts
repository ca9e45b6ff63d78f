// Insets, alignments, offsets, sizes and size constraints. A number is the uniform
// form of insets; every other form of these values is a map, and a value of any
// other kind (a text, a list where no list is allowed) is a type error.

import { Float64 } from "../../protocol/values.js";
import {
  expectMap,
  getStateKeyedProperty,
  type PropertySource,
  parseDouble,
  type StateKeyedValue,
  type ValueMap,
} from "../conventions/index.js";

/** A number of either kind as the decoder hands it out. */
export function isNumberValue(value: unknown): value is number | bigint | Float64 {
  return typeof value === "number" || typeof value === "bigint" || value instanceof Float64;
}

/** A member of a map read with `parseDouble`. */
export function member(map: ValueMap, key: string, defaultValue: number): number {
  return parseDouble(map[key], defaultValue);
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const ZERO_INSETS: EdgeInsets = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

export function uniformInsets(n: number): EdgeInsets {
  return { left: n, top: n, right: n, bottom: n };
}

export function parseEdgeInsets(value: unknown, defaultValue?: EdgeInsets): EdgeInsets | undefined {
  if (value === null || value === undefined) return defaultValue;
  if (isNumberValue(value)) return uniformInsets(parseDouble(value, 0));
  const map = expectMap(value, "insets");
  return {
    left: member(map, "left", 0),
    top: member(map, "top", 0),
    right: member(map, "right", 0),
    bottom: member(map, "bottom", 0),
  };
}

export function getEdgeInsets(
  control: PropertySource,
  key: string,
  defaultValue?: EdgeInsets,
): EdgeInsets | undefined {
  return parseEdgeInsets(control.get(key), defaultValue);
}

/** CSS `padding`/`margin` shorthand ("top right bottom left"). */
export function edgeInsetsToCss(insets: EdgeInsets): string {
  return `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;
}

/** Insets by reading direction: "left" is the start side and "right" the end side. */
export interface EdgeInsetsDirectional {
  readonly start: number;
  readonly top: number;
  readonly end: number;
  readonly bottom: number;
}

export function parseEdgeInsetsDirectional(
  value: unknown,
  defaultValue?: EdgeInsetsDirectional,
): EdgeInsetsDirectional | undefined {
  const insets = parseEdgeInsets(value);
  if (insets === undefined) return defaultValue;
  return { start: insets.left, top: insets.top, end: insets.right, bottom: insets.bottom };
}

export function getEdgeInsetsDirectional(
  control: PropertySource,
  defaultValue?: EdgeInsetsDirectional,
): EdgeInsetsDirectional | undefined {
  return parseEdgeInsetsDirectional(control.get("padding"), defaultValue);
}

/** CSS logical padding properties, so the start side follows the text direction. */
export function directionalInsetsToCss(insets: EdgeInsetsDirectional): {
  paddingInlineStart: string;
  paddingTop: string;
  paddingInlineEnd: string;
  paddingBottom: string;
} {
  return {
    paddingInlineStart: `${insets.start}px`,
    paddingTop: `${insets.top}px`,
    paddingInlineEnd: `${insets.end}px`,
    paddingBottom: `${insets.bottom}px`,
  };
}

const insetsEntry = (entry: unknown) => parseEdgeInsets(entry);

export function parseStateKeyedPadding(
  value: unknown,
  defaultValue?: EdgeInsets,
): StateKeyedValue<EdgeInsets> | undefined {
  return getStateKeyedProperty(value, insetsEntry, defaultValue);
}

export function getStateKeyedPadding(
  control: PropertySource,
  key: string,
  defaultValue?: EdgeInsets,
): StateKeyedValue<EdgeInsets> | undefined {
  return parseStateKeyedPadding(control.get(key), defaultValue);
}

/** x: -1 left edge to 1 right edge; y: -1 top to 1 bottom; (0, 0) is the centre. */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

export const CENTER: Alignment = Object.freeze({ x: 0, y: 0 });
export const CENTER_LEFT: Alignment = Object.freeze({ x: -1, y: 0 });
export const CENTER_RIGHT: Alignment = Object.freeze({ x: 1, y: 0 });

export function parseAlignment(value: unknown, defaultValue?: Alignment): Alignment | undefined {
  if (value === null || value === undefined) return defaultValue;
  const map = expectMap(value, "an alignment");
  return { x: member(map, "x", 0), y: member(map, "y", 0) };
}

export function getAlignment(
  control: PropertySource,
  key: string,
  defaultValue?: Alignment,
): Alignment | undefined {
  return parseAlignment(control.get(key), defaultValue);
}

/** The alignment as a CSS position ("0% 50%" for centre-left), for origins and backgrounds. */
export function alignmentToCss(alignment: Alignment): string {
  return `${(alignment.x + 1) * 50}% ${(alignment.y + 1) * 50}%`;
}

export interface Offset {
  readonly x: number;
  readonly y: number;
}

export const ZERO_OFFSET: Offset = Object.freeze({ x: 0, y: 0 });

/** [x, y] or {"x", "y"}; a list shorter than two gives the default. */
export function parseOffset(value: unknown, defaultValue?: Offset): Offset | undefined {
  if (value === null || value === undefined) return defaultValue;
  if (Array.isArray(value)) {
    return value.length >= 2 ? { x: parseDouble(value[0], 0), y: parseDouble(value[1], 0) } : defaultValue;
  }
  const map = expectMap(value, "an offset");
  return { x: member(map, "x", 0), y: member(map, "y", 0) };
}

export function parseOffsetList(value: unknown): Offset[] | undefined {
  if (value === null || value === undefined) return undefined;
  if (!Array.isArray(value)) throw new TypeError("Expected a list of offsets");
  const offsets: Offset[] = [];
  for (const entry of value) {
    const offset = parseOffset(entry);
    if (offset !== undefined) offsets.push(offset);
  }
  return offsets;
}

export function getOffset(control: PropertySource, key: string): Offset | undefined {
  return parseOffset(control.get(key));
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Both "width" and "height" must parse as numbers, otherwise none. */
export function parseSize(value: unknown, defaultValue?: Size): Size | undefined {
  if (value === null || value === undefined) return defaultValue;
  const map = expectMap(value, "a size");
  const width = parseDouble(map.width);
  const height = parseDouble(map.height);
  return width === undefined || height === undefined ? defaultValue : { width, height };
}

const sizeEntry = (entry: unknown) => parseSize(entry);

export function parseStateKeyedSize(value: unknown, defaultValue?: Size): StateKeyedValue<Size> | undefined {
  return getStateKeyedProperty(value, sizeEntry, defaultValue);
}

export function getSize(control: PropertySource): Size | undefined {
  return parseSize(control.get("min_size"));
}

export interface BoxConstraints {
  readonly minWidth: number;
  readonly minHeight: number;
  readonly maxWidth: number;
  readonly maxHeight: number;
}

export function parseBoxConstraints(
  value: unknown,
  defaultValue?: BoxConstraints,
): BoxConstraints | undefined {
  if (value === null || value === undefined) return defaultValue;
  const map = expectMap(value, "box constraints");
  return {
    minWidth: member(map, "min_width", 0),
    minHeight: member(map, "min_height", 0),
    maxWidth: member(map, "max_width", Number.POSITIVE_INFINITY),
    maxHeight: member(map, "max_height", Number.POSITIVE_INFINITY),
  };
}

export function getBoxConstraints(control: PropertySource, key: string): BoxConstraints | undefined {
  return parseBoxConstraints(control.get(key));
}

/** CSS min/max sizes; an infinite maximum is left out (no limit). */
export function boxConstraintsToCss(constraints: BoxConstraints): {
  minWidth: number;
  minHeight: number;
  maxWidth?: number;
  maxHeight?: number;
} {
  const css: { minWidth: number; minHeight: number; maxWidth?: number; maxHeight?: number } = {
    minWidth: constraints.minWidth,
    minHeight: constraints.minHeight,
  };
  if (Number.isFinite(constraints.maxWidth)) css.maxWidth = constraints.maxWidth;
  if (Number.isFinite(constraints.maxHeight)) css.maxHeight = constraints.maxHeight;
  return css;
}
