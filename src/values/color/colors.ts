// Colour texts: "#RRGGBB", "#AARRGGBB", "0xAARRGGBB", or a name with optional shade
// digits ("red", "red100", "redAccent700", "systemGrey3", "primary"), each optionally
// followed by "," and an opacity ("red,0.5").

import { FormatError } from "../../protocol/errors.js";
import {
  getStateKeyedProperty,
  type PropertySource,
  parseDouble,
  type StateKeyedValue,
  textForm,
} from "../conventions/index.js";
import { AdaptiveColor, Color } from "./color.js";
import type { ColorRole, ColorScheme } from "./color-scheme.js";
import {
  BLACK,
  CUPERTINO_COLORS,
  MATERIAL_ACCENT_SWATCHES,
  MATERIAL_SWATCHES,
  PLAIN_COLORS,
  type Swatch,
} from "./color-tables.js";

export { AdaptiveColor, Color };

// A theme token names a role; when the scheme leaves it unset the fallback token
// (or a fixed colour, or nothing) stands in.
type TokenFallback = { token: string } | { color: Color } | undefined;
interface TokenEntry {
  readonly role: ColorRole;
  readonly fallback: TokenFallback;
}

const to = (token: string): TokenFallback => ({ token });
const BLACK_FALLBACK: TokenFallback = { color: BLACK };
const ON_BACKGROUND_FALLBACK: TokenFallback = to("onbackground");

const TOKEN_ROWS: ReadonlyArray<[ColorRole, TokenFallback]> = [
  ["primary", undefined],
  ["onPrimary", undefined],
  ["primaryContainer", to("primary")],
  ["primaryFixed", to("primary")],
  ["primaryFixedDim", to("primary")],
  ["onPrimaryContainer", to("onprimary")],
  ["onPrimaryFixed", to("onprimary")],
  ["onPrimaryFixedVariant", to("onprimary")],
  ["secondary", undefined],
  ["onSecondary", undefined],
  ["secondaryContainer", to("secondary")],
  ["secondaryFixed", to("secondary")],
  ["secondaryFixedDim", to("secondary")],
  ["onSecondaryContainer", to("onsecondary")],
  ["onSecondaryFixed", to("onsecondary")],
  ["onSecondaryFixedVariant", to("onsecondary")],
  ["tertiary", to("secondary")],
  ["onTertiary", to("onsecondary")],
  ["tertiaryContainer", to("tertiary")],
  ["tertiaryFixed", to("tertiary")],
  ["tertiaryFixedDim", to("tertiary")],
  ["onTertiaryContainer", to("ontertiary")],
  ["onTertiaryFixed", to("ontertiary")],
  ["onTertiaryFixedVariant", to("ontertiary")],
  ["error", undefined],
  ["onError", undefined],
  ["errorContainer", to("error")],
  ["onErrorContainer", to("onerror")],
  ["surface", undefined],
  ["onSurface", undefined],
  ["surfaceBright", to("surface")],
  ["surfaceDim", to("surface")],
  ["surfaceContainer", to("surface")],
  ["surfaceContainerLow", to("surface")],
  ["surfaceContainerLowest", to("surface")],
  ["surfaceContainerHigh", to("surface")],
  ["surfaceContainerHighest", to("surface")],
  ["onSurfaceVariant", to("onsurface")],
  ["outline", ON_BACKGROUND_FALLBACK],
  ["outlineVariant", ON_BACKGROUND_FALLBACK],
  ["shadow", BLACK_FALLBACK],
  ["scrim", BLACK_FALLBACK],
  ["surfaceTint", to("primary")],
  ["inverseSurface", to("onsurface")],
  ["onInverseSurface", to("surface")],
  ["inversePrimary", to("onprimary")],
];

/** Theme colour tokens by lower-case name. */
export const THEME_COLOR_TOKENS: ReadonlyMap<string, TokenEntry> = new Map(
  TOKEN_ROWS.map(([role, fallback]) => [role.toLowerCase(), { role, fallback }]),
);

// The legacy on-background role is a fallback only, never a token of its own.
const FALLBACK_ONLY: ReadonlyMap<string, TokenEntry> = new Map([
  ["onbackground", { role: "onBackground", fallback: undefined }],
]);

function resolveToken(entry: TokenEntry, scheme: ColorScheme): Color | undefined {
  const color = scheme[entry.role];
  if (color !== undefined) return color;
  const fallback = entry.fallback;
  if (fallback === undefined) return undefined;
  if ("color" in fallback) return fallback.color;
  const next = THEME_COLOR_TOKENS.get(fallback.token) ?? FALLBACK_ONLY.get(fallback.token);
  return next === undefined ? undefined : resolveToken(next, scheme);
}

/** The colour a theme token names in the scheme, or undefined for no token or no colour. */
export function resolveThemeColor(token: string, scheme: ColorScheme): Color | undefined {
  const entry = THEME_COLOR_TOKENS.get(token.toLowerCase());
  return entry === undefined ? undefined : resolveToken(entry, scheme);
}

const NAME = /^([a-zA-Z]+)([0-9]*)$/;
const HEX_DIGITS = /^[0-9a-fA-F]+$/;

function parseHex(digits: string, text: string): Color {
  if (!HEX_DIGITS.test(digits)) throw new FormatError(`Invalid hexadecimal colour: ${text}`);
  // Six digits are RRGGBB (opaque); any other count is taken as the ARGB number as
  // is, keeping its low 32 bits.
  const value = Number.parseInt(digits.length > 8 ? digits.slice(-8) : digits, 16);
  return Color.fromArgb(digits.length === 6 ? (0xff000000 | value) >>> 0 : value);
}

function swatchShade(swatch: Swatch, shade: number): Color {
  return (shade !== 0 && swatch.shades.get(shade)) || swatch.own;
}

function parseName(name: string, scheme: ColorScheme | undefined): Color | undefined {
  const match = NAME.exec(name);
  if (match === null) return undefined;
  const base = match[1].toLowerCase();
  const whole = match[2] === "" ? base : name.toLowerCase();
  if (scheme !== undefined) {
    const token = THEME_COLOR_TOKENS.get(base);
    if (token !== undefined) return resolveToken(token, scheme);
  }
  const plain = PLAIN_COLORS.get(whole);
  if (plain !== undefined) return plain;
  const shade = match[2] === "" ? 0 : Number(match[2]);
  const swatch = MATERIAL_SWATCHES.get(base);
  if (swatch !== undefined) return swatchShade(swatch, shade);
  const cupertino = CUPERTINO_COLORS.get(whole) ?? CUPERTINO_COLORS.get(base);
  if (cupertino !== undefined) return cupertino;
  const accent = MATERIAL_ACCENT_SWATCHES.get(base);
  if (accent !== undefined) return swatchShade(accent, shade);
  return undefined;
}

/**
 * Parses a colour text against the scheme (theme tokens need one). None, empty text
 * and unknown names give the default; non-hex digits after "#" or "0x" raise a
 * `FormatError`. A value that is not text is read by its text form.
 */
export function parseColor(value: unknown, scheme?: ColorScheme): Color | undefined;
export function parseColor(value: unknown, scheme: ColorScheme | undefined, defaultColor: Color): Color;
export function parseColor(value: unknown, scheme?: ColorScheme, defaultColor?: Color): Color | undefined;
export function parseColor(value: unknown, scheme?: ColorScheme, defaultColor?: Color): Color | undefined {
  if (value === null || value === undefined) return defaultColor;
  const text = textForm(value);
  if (text === "") return defaultColor;
  const cache = cacheFor(scheme);
  const cached = cache.get(text);
  if (cached !== undefined) return cached ?? defaultColor;
  const color = parseColorText(text, scheme);
  if (cache.size >= CACHE_LIMIT) cache.clear();
  cache.set(text, color ?? null);
  return color ?? defaultColor;
}

// Views parse the same few colour texts on every rebuild, so results are kept per
// scheme (colours are immutable and may be shared). Malformed hex is not cached: it
// raises each time.
const CACHE_LIMIT = 4096;
const NO_SCHEME = {};
const caches = new WeakMap<object, Map<string, Color | null>>();

function cacheFor(scheme: ColorScheme | undefined): Map<string, Color | null> {
  const key = scheme ?? NO_SCHEME;
  let cache = caches.get(key);
  if (cache === undefined) {
    cache = new Map();
    caches.set(key, cache);
  }
  return cache;
}

function parseColorText(text: string, scheme: ColorScheme | undefined): Color | undefined {
  const comma = text.indexOf(",");
  const colorPart = comma < 0 ? text : text.slice(0, comma);
  let color: Color | undefined;
  if (colorPart.startsWith("#")) color = parseHex(colorPart.slice(1), text);
  else if (colorPart.startsWith("0x")) color = parseHex(colorPart.slice(2), text);
  else color = parseName(colorPart, scheme);
  if (color === undefined || comma < 0) return color;
  const next = text.indexOf(",", comma + 1);
  return color.withAlpha(parseDouble(next < 0 ? text.slice(comma + 1) : text.slice(comma + 1, next), 1));
}

/** Reads a property as text and parses it against the scheme in force at the view. */
export function getColor(control: PropertySource, key: string, scheme?: ColorScheme): Color | undefined;
export function getColor(
  control: PropertySource,
  key: string,
  scheme: ColorScheme | undefined,
  defaultColor: Color,
): Color;
export function getColor(
  control: PropertySource,
  key: string,
  scheme?: ColorScheme,
  defaultColor?: Color,
): Color | undefined {
  return parseColor(control.get(key), scheme, defaultColor);
}

/** One entry of a state-keyed colour: texts only (a map is no colour text). */
function parseColorEntry(entry: unknown, scheme: ColorScheme | undefined): Color | undefined {
  if (entry === null || entry === undefined) return undefined;
  if (typeof entry !== "string") throw new TypeError(`A colour must be a text, got: ${textForm(entry)}`);
  return parseColor(entry, scheme);
}

export function parseStateKeyedColor(
  value: unknown,
  scheme?: ColorScheme,
  defaultColor?: Color,
): StateKeyedValue<Color> | undefined {
  return getStateKeyedProperty(value, (entry) => parseColorEntry(entry, scheme), defaultColor);
}

export function getStateKeyedColor(
  control: PropertySource,
  key: string,
  scheme?: ColorScheme,
): StateKeyedValue<Color> | undefined {
  return parseStateKeyedColor(control.get(key), scheme);
}

/** A list of colour texts (gradient colours): every entry must give a colour. */
export function parseColorList(value: unknown, scheme?: ColorScheme): Color[] {
  if (!Array.isArray(value)) throw new TypeError(`Expected a list of colours, got: ${textForm(value)}`);
  return value.map((entry) => {
    const color = parseColor(entry, scheme);
    if (color === undefined) throw new FormatError(`Not a colour: ${textForm(entry)}`);
    return color;
  });
}
