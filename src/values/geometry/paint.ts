// Paints for canvas shapes and text foregrounds, and the gradients they shade with
// (in absolute canvas coordinates, unlike decoration gradients).

import { BLACK, type Color, type ColorScheme, parseColor, parseColorList } from "../color/index.js";
import {
  type BlendMode,
  blendModes,
  expectMap,
  isValueMap,
  type PaintingStyle,
  type PropertySource,
  paintingStyles,
  parseBool,
  type StrokeCap,
  type StrokeJoin,
  strokeCaps,
  strokeJoins,
  type TileMode,
  tagOf,
  textForm,
  tileModes,
  type ValueMap,
} from "../conventions/index.js";
import { type Blur, parseBlur, parseStops } from "./decoration.js";
import { member, type Offset, parseOffset } from "./insets.js";

interface PaintGradientBase {
  readonly colors: readonly Color[];
  /**
   * Left out, not set to undefined, when the map gives no stops.
   */
  readonly colorStops?: readonly number[];
  readonly tileMode: TileMode;
}

export interface PaintLinearGradient extends PaintGradientBase {
  readonly kind: "linear";
  readonly begin: Offset;
  readonly end: Offset;
}

export interface PaintRadialGradient extends PaintGradientBase {
  readonly kind: "radial";
  readonly center: Offset;
  readonly radius: number;
  /**
   * Optional, while focalRadius is always present and 0 by default.
   */
  readonly focal?: Offset;
  readonly focalRadius: number;
}

export interface PaintSweepGradient extends PaintGradientBase {
  readonly kind: "sweep";
  readonly center: Offset;
  readonly startAngle: number;
  readonly endAngle: number;
  /**
   * The rotation as a 2D matrix [a, b, c, d, e, f] (canvas `setTransform` order):
   * a rotation about the centre of the 20 by 20 box centred on "center".
   */
  readonly transform?: readonly [number, number, number, number, number, number];
}

/**
 * Narrow on "kind" before reading the geometry: begin and end exist only on linear gradients,
 * center only on the other two.
 */
export type PaintGradient = PaintLinearGradient | PaintRadialGradient | PaintSweepGradient;

/**
 * Turns the undefined that parseOffset gives for null or for a list shorter than two into a type
 * error. A map without "x" or "y" still passes, with 0 for the missing part.
 */
function requiredOffset(map: ValueMap, key: string, kind: string): Offset {
  const offset = parseOffset(map[key]);
  if (offset === undefined) throw new TypeError(`A ${kind} paint gradient needs "${key}": ${textForm(map)}`);
  return offset;
}

/** Rotation by `angle` about `center`, as a canvas transform matrix. */
export function rotationAbout(
  center: Offset,
  angle: number,
): [number, number, number, number, number, number] {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  // The last two entries are the centre minus the rotated centre, which keeps the centre fixed.
  // With centre (10, 0) and a quarter turn they are 10 and -10, so (10, 0) maps to itself and (20,
  // 0) maps to (10, 10).
  return [
    cos,
    sin,
    -sin,
    cos,
    center.x - cos * center.x + sin * center.y,
    center.y - sin * center.x - cos * center.y,
  ];
}

/**
 * Null and unknown kinds give undefined, but a value that is not a map throws, as does a missing
 * required offset.
 */
export function parsePaintGradient(value: unknown, scheme?: ColorScheme): PaintGradient | undefined {
  if (value === null || value === undefined) return undefined;
  const map = expectMap(value, "a paint gradient");
  const kind = tagOf(map);
  // Checked before the colours are read, so an unknown kind gives undefined even if its colours
  // are invalid.
  if (kind !== "linear" && kind !== "radial" && kind !== "sweep") return undefined;
  const colorStops = parseStops(map.color_stops);
  const base = {
    colors: parseColorList(map.colors, scheme),
    ...(colorStops === undefined ? {} : { colorStops }),
    tileMode: tileModes.parse(map.tile_mode, "clamp"),
  };
  if (kind === "linear") {
    return {
      kind,
      ...base,
      begin: requiredOffset(map, "begin", kind),
      end: requiredOffset(map, "end", kind),
    };
  }
  // Read after the linear case has returned, because a linear gradient has no centre to require.
  const center = requiredOffset(map, "center", kind);
  if (kind === "radial") {
    const focal = parseOffset(map.focal);
    return {
      kind,
      ...base,
      center,
      radius: member(map, "radius", 0),
      ...(focal === undefined ? {} : { focal }),
      focalRadius: member(map, "focal_radius", 0),
    };
  }
  // The raw value decides whether there is a transform at all. A rotation that is present but
  // unreadable counts as 0 and gives an identity matrix, whereas null leaves the key out.
  const rotation = map.rotation;
  return {
    kind,
    ...base,
    center,
    startAngle: member(map, "start_angle", 0),
    endAngle: member(map, "end_angle", 0),
    ...(rotation === null || rotation === undefined
      ? {}
      : { transform: rotationAbout(center, member(map, "rotation", 0)) }),
  };
}

export interface Paint {
  readonly color: Color;
  readonly blendMode: BlendMode;
  readonly antiAlias: boolean;
  readonly blurImage?: Blur;
  readonly gradient?: PaintGradient;
  readonly strokeWidth: number;
  readonly strokeMiterLimit: number;
  readonly strokeCap: StrokeCap;
  readonly strokeJoin: StrokeJoin;
  readonly style: PaintingStyle;
  readonly strokeDashPattern?: readonly number[];
}

/**
 * The default replaces only a missing paint and is not merged into a partial one: an empty map
 * yields the built-in defaults below. The scheme is used for both the paint's own colour and the
 * gradient's colours, and errors from the gradient pass through to the caller.
 */
export function parsePaint(value: unknown, scheme?: ColorScheme, defaultValue?: Paint): Paint | undefined {
  if (value === null || value === undefined) return defaultValue;
  const map = expectMap(value, "a paint");
  const blurImage = parseBlur(map.blur_image);
  const gradient = parsePaintGradient(map.gradient, scheme);
  const strokeDashPattern = parseDashPattern(map.stroke_dash_pattern);
  // Optional parts are spread in only when parsed, so an absent key means the paint has no blur,
  // gradient or dashes.
  return {
    color: parseColor(map.color, scheme, BLACK),
    blendMode: blendModes.parse(map.blend_mode, "srcOver"),
    antiAlias: parseBool(map.anti_alias, true),
    ...(blurImage === undefined ? {} : { blurImage }),
    ...(gradient === undefined ? {} : { gradient }),
    strokeWidth: member(map, "stroke_width", 0),
    strokeMiterLimit: member(map, "stroke_miter_limit", 4),
    strokeCap: strokeCaps.parse(map.stroke_cap, "butt"),
    strokeJoin: strokeJoins.parse(map.stroke_join, "miter"),
    style: paintingStyles.parse(map.style, "fill"),
    ...(strokeDashPattern === undefined ? {} : { strokeDashPattern }),
  };
}

/**
 * Dash lengths are read by the same number list parser as gradient stops, so both treat unreadable
 * entries alike.
 */
function parseDashPattern(value: unknown): number[] | undefined {
  return parseStops(value);
}

/**
 * No default is passed, so a control without a "paint" gives undefined.
 */
export function getPaint(control: PropertySource, scheme?: ColorScheme): Paint | undefined {
  return parsePaint(control.get("paint"), scheme);
}

/** "stroke_dash_pattern" inside "paint": alternating dash and gap lengths. */
export function getPaintStrokeDashPattern(control: PropertySource): number[] | undefined {
  // Reads the raw map instead of calling parsePaint, so an invalid colour or gradient in the same
  // paint cannot make this throw. A paint that is not a map gives undefined here, where parsePaint
  // would fail.
  const paint = control.get("paint");
  return isValueMap(paint) ? parseDashPattern(paint.stroke_dash_pattern) : undefined;
}
