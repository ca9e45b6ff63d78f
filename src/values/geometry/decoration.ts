// Box decorations and what they are made of: shadows, gradients, decoration images,
// blend modes, blurs and colour filters, with the CSS forms views apply.

import type { CSSProperties } from "react";
import { BLACK, type Color, type ColorScheme, parseColor, parseColorList } from "../color/index.js";
import {
  type BlendMode,
  type BlurStyle,
  type BoxFit,
  type BoxShape,
  blendModes,
  blurStyles,
  boxFits,
  boxShapes,
  expectMap,
  type FilterQuality,
  filterQualities,
  type ImageRepeat,
  imageRepeats,
  isValueMap,
  type PropertySource,
  parseBool,
  parseDouble,
  type TileMode,
  tagOf,
  tileModes,
  type ValueMap,
} from "../conventions/index.js";
import {
  applyBorderCss,
  type Border,
  type BorderRadius,
  borderRadiusToCss,
  parseBorder,
  parseBorderRadius,
} from "./borders.js";
import {
  type Alignment,
  alignmentToCss,
  CENTER,
  CENTER_LEFT,
  CENTER_RIGHT,
  isNumberValue,
  member,
  type Offset,
  parseAlignment,
  parseOffset,
  ZERO_OFFSET,
} from "./insets.js";

// ---------------------------------------------------------------------------
// Shadows

export interface BoxShadow {
  readonly color: Color;
  readonly offset: Offset;
  readonly blurRadius: number;
  readonly spreadRadius: number;
  readonly blurStyle: BlurStyle;
}

export function parseBoxShadow(value: unknown, scheme?: ColorScheme): BoxShadow | undefined {
  if (value === null || value === undefined) return undefined;
  const map = expectMap(value, "a box shadow");
  return {
    color: parseColor(map.color, scheme, BLACK),
    offset: parseOffset(map.offset, ZERO_OFFSET) as Offset,
    blurRadius: member(map, "blur_radius", 0),
    spreadRadius: member(map, "spread_radius", 0),
    blurStyle: blurStyles.parse(map.blur_style, "normal"),
  };
}

/** One shadow map or a list of them. */
export function parseBoxShadows(value: unknown, scheme?: ColorScheme): BoxShadow[] | undefined {
  if (value === null || value === undefined) return undefined;
  const list = Array.isArray(value) ? value : [value];
  const shadows: BoxShadow[] = [];
  for (const entry of list) {
    const shadow = parseBoxShadow(entry, scheme);
    if (shadow !== undefined) shadows.push(shadow);
  }
  return shadows;
}

export function getBoxShadows(
  control: PropertySource,
  key: string,
  scheme?: ColorScheme,
): BoxShadow[] | undefined {
  return parseBoxShadows(control.get(key), scheme);
}

/** CSS `box-shadow`; an inner blur style is an inset shadow. */
export function boxShadowsToCss(shadows: readonly BoxShadow[]): string {
  let css = "";
  for (const s of shadows) {
    if (css !== "") css += ", ";
    css += `${s.blurStyle === "inner" ? "inset " : ""}${s.offset.x}px ${s.offset.y}px ${s.blurRadius}px ${s.spreadRadius}px ${s.color.toCss()}`;
  }
  return css;
}

// ---------------------------------------------------------------------------
// Gradients of decorations (positions relative to the box)

interface GradientBase {
  readonly colors: readonly Color[];
  readonly stops?: readonly number[];
  readonly rotation?: number;
  readonly tileMode: TileMode;
}

export interface LinearGradient extends GradientBase {
  readonly kind: "linear";
  readonly begin: Alignment;
  readonly end: Alignment;
}

export interface RadialGradient extends GradientBase {
  readonly kind: "radial";
  readonly center: Alignment;
  /** A fraction of the shorter side. */
  readonly radius: number;
  readonly focal?: Alignment;
  readonly focalRadius: number;
}

export interface SweepGradient extends GradientBase {
  readonly kind: "sweep";
  readonly center: Alignment;
  readonly startAngle: number;
  readonly endAngle: number;
}

export type Gradient = LinearGradient | RadialGradient | SweepGradient;

/** Stop positions: entries that are not numbers are dropped; an empty list is none. */
export function parseStops(value: unknown): number[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const stops: number[] = [];
  for (const entry of value) {
    const stop = parseDouble(entry);
    if (stop !== undefined) stops.push(stop);
  }
  return stops.length > 0 ? stops : undefined;
}

function gradientBase(map: ValueMap, scheme: ColorScheme | undefined): GradientBase {
  const base: { colors: Color[]; stops?: number[]; rotation?: number; tileMode: TileMode } = {
    colors: parseColorList(map.colors, scheme),
    tileMode: tileModes.parse(map.tile_mode, "clamp"),
  };
  const stops = parseStops(map.stops);
  if (stops !== undefined) base.stops = stops;
  const rotation = parseDouble(map.rotation);
  if (rotation !== undefined) base.rotation = rotation;
  return base;
}

export function parseGradient(value: unknown, scheme?: ColorScheme): Gradient | undefined {
  if (value === null || value === undefined) return undefined;
  const map = expectMap(value, "a gradient");
  switch (tagOf(map)) {
    case "linear":
      return {
        kind: "linear",
        ...gradientBase(map, scheme),
        begin: parseAlignment(map.begin, CENTER_LEFT) as Alignment,
        end: parseAlignment(map.end, CENTER_RIGHT) as Alignment,
      };
    case "radial": {
      const focal = parseAlignment(map.focal);
      return {
        kind: "radial",
        ...gradientBase(map, scheme),
        center: parseAlignment(map.center, CENTER) as Alignment,
        radius: member(map, "radius", 0.5),
        ...(focal === undefined ? {} : { focal }),
        focalRadius: member(map, "focal_radius", 0),
      };
    }
    case "sweep":
      return {
        kind: "sweep",
        ...gradientBase(map, scheme),
        center: parseAlignment(map.center, CENTER) as Alignment,
        startAngle: member(map, "start_angle", 0),
        endAngle: member(map, "end_angle", 0),
      };
    default:
      return undefined;
  }
}

export function getGradient(
  control: PropertySource,
  key: string,
  scheme?: ColorScheme,
): Gradient | undefined {
  return parseGradient(control.get(key), scheme);
}

const DEG_PER_RAD = 180 / Math.PI;

function stopAt(g: GradientBase, i: number): number {
  if (g.stops !== undefined && i < g.stops.length) return g.stops[i];
  return g.colors.length > 1 ? i / (g.colors.length - 1) : 0;
}

function colorStops(g: GradientBase, position: (stop: number) => string): string {
  let css = "";
  for (let i = 0; i < g.colors.length; i++) {
    if (i > 0) css += ", ";
    css += `${g.colors[i].toCss()} ${position(stopAt(g, i))}`;
  }
  // A one-colour gradient is a flat colour; CSS wants two stops.
  if (g.colors.length === 1) css += `, ${g.colors[0].toCss()}`;
  return css;
}

const round = (n: number) => Math.round(n * 1000) / 1000;

/**
 * CSS `background-image` of a gradient. A linear gradient runs between its two
 * alignments: the CSS angle is their direction and the stops are placed where the
 * two points fall on the CSS gradient line (exact for square boxes and for
 * horizontal or vertical gradients). "repeated" tiles; "mirror" and "decal" draw
 * as "clamp", which CSS gradients do natively. A radial focal point is not drawn:
 * CSS radial gradients have a single centre.
 */
export function gradientToCss(g: Gradient): string {
  const repeating = g.tileMode === "repeated" ? "repeating-" : "";
  switch (g.kind) {
    case "linear": {
      const dx = g.end.x - g.begin.x;
      const dy = g.end.y - g.begin.y;
      const angle = Math.atan2(dx, -dy) + (g.rotation ?? 0);
      const sin = Math.sin(angle);
      const cos = Math.cos(angle);
      const half = Math.abs(sin) + Math.abs(cos);
      const along = (p: Alignment) => (p.x * sin - p.y * cos + half) / (2 * half);
      const from = along(g.begin);
      const to = along(g.end);
      const stops = colorStops(g, (s) => `${round((from + s * (to - from)) * 100)}%`);
      return `${repeating}linear-gradient(${round(angle * DEG_PER_RAD)}deg, ${stops})`;
    }
    case "radial": {
      // closest-side from the centre is half the shorter side: radius 0.5 is 100%.
      const scale = g.radius / 0.5;
      const stops = colorStops(g, (s) => `${round(s * scale * 100)}%`);
      return `${repeating}radial-gradient(circle closest-side at ${alignmentToCss(g.center)}, ${stops})`;
    }
    case "sweep": {
      // Angles run clockwise from 3 o'clock; CSS conic gradients start at 12 o'clock.
      const from = 90 + (g.rotation ?? 0) * DEG_PER_RAD;
      const span = g.endAngle - g.startAngle;
      const stops = colorStops(g, (s) => `${round((g.startAngle + s * span) * DEG_PER_RAD)}deg`);
      return `${repeating}conic-gradient(from ${round(from)}deg at ${alignmentToCss(g.center)}, ${stops})`;
    }
  }
}

// ---------------------------------------------------------------------------
// Blend modes, blurs and colour filters

// The blend modes CSS and the canvas both have, under the same names.
const SHARED_BLEND_MODES = {
  multiply: "multiply",
  screen: "screen",
  overlay: "overlay",
  darken: "darken",
  lighten: "lighten",
  colorDodge: "color-dodge",
  colorBurn: "color-burn",
  hardLight: "hard-light",
  softLight: "soft-light",
  difference: "difference",
  exclusion: "exclusion",
  hue: "hue",
  saturation: "saturation",
  color: "color",
  luminosity: "luminosity",
} as const satisfies Partial<Record<BlendMode, GlobalCompositeOperation>>;

// Blend modes CSS can express as `mix-blend-mode`/`background-blend-mode`.
const CSS_BLEND_MODES: Partial<Record<BlendMode, string>> = { srcOver: "normal", ...SHARED_BLEND_MODES };

/** The CSS blend mode, or undefined for Porter-Duff modes CSS blending has no name for. */
export function blendModeToCss(mode: BlendMode): string | undefined {
  return CSS_BLEND_MODES[mode];
}

const COMPOSITE_OPERATIONS: Record<BlendMode, GlobalCompositeOperation> = {
  clear: "destination-out",
  src: "copy",
  dst: "destination-over",
  srcOver: "source-over",
  dstOver: "destination-over",
  srcIn: "source-in",
  dstIn: "destination-in",
  srcOut: "source-out",
  dstOut: "destination-out",
  srcATop: "source-atop",
  dstATop: "destination-atop",
  xor: "xor",
  plus: "lighter",
  modulate: "multiply",
  ...SHARED_BLEND_MODES,
};

/** The canvas compositing operation closest to a blend mode. */
export function blendModeToComposite(mode: BlendMode): GlobalCompositeOperation {
  return COMPOSITE_OPERATIONS[mode];
}

export interface Blur {
  readonly sigmaX: number;
  readonly sigmaY: number;
  readonly tileMode?: TileMode;
}

export function parseBlur(value: unknown): Blur | undefined {
  if (value === null || value === undefined) return undefined;
  if (Array.isArray(value)) {
    if (value.length === 0) return { sigmaX: 0, sigmaY: 0 };
    const x = parseDouble(value[0], 0);
    return { sigmaX: x, sigmaY: value.length > 1 ? parseDouble(value[1], 0) : x };
  }
  if (isValueMap(value)) {
    const tileMode = tileModes.parse(value.tile_mode);
    const blur = { sigmaX: member(value, "sigma_x", 0), sigmaY: member(value, "sigma_y", 0) };
    return tileMode === undefined ? blur : { ...blur, tileMode };
  }
  const sigma = isNumberValue(value) ? parseDouble(value, 0) : 0;
  return { sigmaX: sigma, sigmaY: sigma };
}

export function getBlur(control: PropertySource): Blur | undefined {
  return parseBlur(control.get("blur"));
}

/** CSS `filter`/`backdrop-filter` blur; CSS has one sigma, so the larger one is used. */
export function blurToCss(blur: Blur): string {
  return `blur(${Math.max(blur.sigmaX, blur.sigmaY)}px)`;
}

export interface ColorFilter {
  readonly color: Color;
  readonly blendMode: BlendMode;
}

/** Both "color" and "blend_mode" must be valid, otherwise there is no filter. */
export function parseColorFilter(value: unknown, scheme?: ColorScheme): ColorFilter | undefined {
  if (!isValueMap(value)) return undefined;
  const color = parseColor(value.color, scheme);
  const blendMode = blendModes.parse(value.blend_mode);
  return color === undefined || blendMode === undefined ? undefined : { color, blendMode };
}

export function getColorFilter(control: PropertySource, scheme?: ColorScheme): ColorFilter | undefined {
  return parseColorFilter(control.get("color_filter"), scheme);
}

// ---------------------------------------------------------------------------
// Decoration images and box decorations

/** What a view supplies to parse decorations: its theme's scheme and image sources. */
export interface DecorationContext {
  readonly scheme?: ColorScheme;
  /**
   * Turns an image map ("src", "src_base64", "src_bytes") into an address the
   * browser can load, or undefined when it names no image. Without one, only a
   * "src" text is used, as it stands.
   */
  readonly resolveImageSource?: (map: ValueMap) => string | undefined;
}

export interface DecorationImage {
  readonly src: string;
  readonly colorFilter?: ColorFilter;
  readonly fit?: BoxFit;
  readonly alignment: Alignment;
  readonly repeat: ImageRepeat;
  readonly matchTextDirection: boolean;
  readonly scale: number;
  readonly opacity: number;
  readonly filterQuality: FilterQuality;
  readonly invertColors: boolean;
  readonly antiAlias: boolean;
}

function defaultImageSource(map: ValueMap): string | undefined {
  const src = map.src;
  return typeof src === "string" && src !== "" ? src : undefined;
}

export function parseDecorationImage(
  value: unknown,
  context: DecorationContext = {},
): DecorationImage | undefined {
  if (value === null || value === undefined) return undefined;
  const map = expectMap(value, "a decoration image");
  const src = (context.resolveImageSource ?? defaultImageSource)(map);
  if (src === undefined) return undefined;
  const colorFilter = parseColorFilter(map.color_filter, context.scheme);
  const fit = boxFits.parse(map.fit);
  return {
    src,
    ...(colorFilter === undefined ? {} : { colorFilter }),
    ...(fit === undefined ? {} : { fit }),
    alignment: parseAlignment(map.alignment, CENTER) as Alignment,
    repeat: imageRepeats.parse(map.repeat, "noRepeat"),
    matchTextDirection: parseBool(map.match_text_direction, false),
    scale: member(map, "scale", 1),
    opacity: member(map, "opacity", 1),
    filterQuality: filterQualities.parse(map.filter_quality, "medium"),
    invertColors: parseBool(map.invert_colors, false),
    antiAlias: parseBool(map.anti_alias, false),
  };
}

export function getDecorationImage(
  control: PropertySource,
  context?: DecorationContext,
): DecorationImage | undefined {
  return parseDecorationImage(control.get("image"), context);
}

export interface BoxDecoration {
  readonly color?: Color;
  readonly gradient?: Gradient;
  readonly image?: DecorationImage;
  readonly border?: Border;
  readonly borderRadius?: BorderRadius;
  readonly shape: BoxShape;
  readonly shadows?: readonly BoxShadow[];
  readonly blendMode?: BlendMode;
}

type MutableDecoration = { -readonly [K in keyof BoxDecoration]: BoxDecoration[K] };

/**
 * Assembles a decoration and applies its two rules: a circle has no corner radius,
 * and a blend mode needs a colour or a gradient to blend. Members that are none
 * are left out.
 */
export function boxDecorationOf(parts: MutableDecoration): BoxDecoration {
  const d: MutableDecoration = { shape: parts.shape };
  if (parts.color !== undefined) d.color = parts.color;
  if (parts.gradient !== undefined) d.gradient = parts.gradient;
  if (parts.image !== undefined) d.image = parts.image;
  if (parts.border !== undefined) d.border = parts.border;
  if (parts.borderRadius !== undefined && parts.shape !== "circle") d.borderRadius = parts.borderRadius;
  if (parts.shadows !== undefined) d.shadows = parts.shadows;
  if (parts.blendMode !== undefined && (parts.color !== undefined || parts.gradient !== undefined)) {
    d.blendMode = parts.blendMode;
  }
  return d;
}

export function parseBoxDecoration(
  value: unknown,
  context: DecorationContext = {},
  defaultValue?: BoxDecoration,
): BoxDecoration | undefined {
  if (value === null || value === undefined) return defaultValue;
  const map = expectMap(value, "a box decoration");
  const scheme = context.scheme;
  return boxDecorationOf({
    shape: boxShapes.parse(map.shape, "rectangle"),
    borderRadius: parseBorderRadius(map.border_radius),
    color: parseColor(map.bgcolor, scheme),
    gradient: parseGradient(map.gradient, scheme),
    blendMode: blendModes.parse(map.blend_mode),
    border: parseBorder(map.border, scheme),
    shadows: parseBoxShadows(map.shadows, scheme),
    image: parseDecorationImage(map.image, context),
  });
}

export function getBoxDecoration(
  control: PropertySource,
  key: string,
  context?: DecorationContext,
): BoxDecoration | undefined {
  return parseBoxDecoration(control.get(key), context);
}

const BACKGROUND_SIZES: Record<BoxFit, string> = {
  fill: "100% 100%",
  contain: "contain",
  cover: "cover",
  fitWidth: "100% auto",
  fitHeight: "auto 100%",
  none: "auto",
  scaleDown: "contain",
};

const BACKGROUND_REPEATS: Record<ImageRepeat, string> = {
  repeat: "repeat",
  repeatX: "repeat-x",
  repeatY: "repeat-y",
  noRepeat: "no-repeat",
};

/** The CSS background size that fits a picture to its box; no fit keeps its own size. */
export function boxFitToBackgroundSize(fit: BoxFit | undefined): string {
  return fit === undefined ? "auto" : BACKGROUND_SIZES[fit];
}

export function imageRepeatToCss(repeat: ImageRepeat): string {
  return BACKGROUND_REPEATS[repeat];
}

/**
 * The decoration as a style object: the image is painted over the gradient, which
 * is painted over the colour, as layered CSS backgrounds. Image opacity and colour
 * filters have no background equivalent; views that need them draw the image as
 * an element of its own.
 */
export function boxDecorationToCss(d: BoxDecoration): CSSProperties {
  const css: CSSProperties = {};
  if (d.color !== undefined) css.backgroundColor = d.color.toCss();
  const layers: string[] = [];
  const sizes: string[] = [];
  const positions: string[] = [];
  const repeats: string[] = [];
  if (d.image !== undefined) {
    layers.push(`url(${JSON.stringify(d.image.src)})`);
    sizes.push(boxFitToBackgroundSize(d.image.fit));
    positions.push(alignmentToCss(d.image.alignment));
    repeats.push(imageRepeatToCss(d.image.repeat));
  }
  if (d.gradient !== undefined) {
    layers.push(gradientToCss(d.gradient));
    sizes.push("auto");
    positions.push("0% 0%");
    repeats.push("no-repeat");
  }
  if (layers.length > 0) {
    css.backgroundImage = layers.join(", ");
    if (d.image !== undefined) {
      css.backgroundSize = sizes.join(", ");
      css.backgroundPosition = positions.join(", ");
      css.backgroundRepeat = repeats.join(", ");
    }
  }
  if (d.border !== undefined) applyBorderCss(d.border, css);
  if (d.shape === "circle") css.borderRadius = "50%";
  else if (d.borderRadius !== undefined) css.borderRadius = borderRadiusToCss(d.borderRadius);
  if (d.shadows !== undefined && d.shadows.length > 0) css.boxShadow = boxShadowsToCss(d.shadows);
  if (d.blendMode !== undefined) {
    const mode = blendModeToCss(d.blendMode);
    if (mode !== undefined) css.backgroundBlendMode = mode;
  }
  return css;
}
