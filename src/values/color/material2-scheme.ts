// The Material 2 colour scheme of a primary swatch: the swatch's own shades for the
// primary roles, the matching accent for the secondary ones, the baseline error and
// surface colours, and every role the design generation leaves out filled from the
// roles it does set, the way colour tokens fall back.

import { type Brightness, Color } from "./color.js";
import { COLOR_SCHEME_ROLES, type ColorScheme } from "./color-scheme.js";
import { BLACK, MATERIAL_ACCENT_SWATCHES, MATERIAL_SWATCHES, type Swatch, WHITE } from "./color-tables.js";
import { resolveThemeColor } from "./colors.js";

const hex = (value: number) => Color.fromArgb(value);

// Baseline error and surface colours of the Material 2 palette.
const ERROR = { light: hex(0xffb00020), dark: hex(0xffcf6679) };
const SURFACE = { light: WHITE, dark: hex(0xff121212) };

/** The swatch a colour is the own colour of (a plain primary swatch name), or undefined. */
export function primarySwatchOf(color: Color): { name: string; swatch: Swatch } | undefined {
  for (const [name, swatch] of MATERIAL_SWATCHES) if (swatch.own.equals(color)) return { name, swatch };
  return undefined;
}

/** Black or white, whichever reads better on `background` (the higher contrast ratio). */
export function contrastingColor(background: Color): Color {
  const l = relativeLuminance(background);
  return (l + 0.05) / 0.05 >= 1.05 / (l + 0.05) ? BLACK : WHITE;
}

function relativeLuminance(c: Color): number {
  const channel = (v: number) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
  return 0.2126 * channel(c.r) + 0.7152 * channel(c.g) + 0.0722 * channel(c.b);
}

/**
 * The Material 2 scheme of swatch `name` in `brightness`, every role set. A dark scheme
 * takes the lighter shades, so that its colours keep their contrast on dark surfaces.
 */
export function colorSchemeFromSwatch(name: string, brightness: Brightness): ColorScheme {
  const swatch = MATERIAL_SWATCHES.get(name);
  if (swatch === undefined) throw new Error(`Not a primary swatch: ${name}`);
  const accent = MATERIAL_ACCENT_SWATCHES.get(`${name}accent`);
  const dark = brightness === "dark";
  const shade = (n: number) => swatch.shades.get(n) ?? swatch.own;
  const primary = dark ? shade(200) : swatch.own;
  // Brown, blue grey and grey have no accent: their darker shade stands in.
  const secondary = accent ? (accent.shades.get(dark ? 100 : 200) ?? accent.own) : shade(dark ? 300 : 700);
  const surface = SURFACE[brightness];
  const onSurface = dark ? WHITE : BLACK;
  const error = ERROR[brightness];
  const partial: ColorScheme = {
    brightness,
    primary,
    onPrimary: contrastingColor(primary),
    primaryContainer: shade(dark ? 700 : 100),
    onPrimaryContainer: shade(dark ? 50 : 900),
    secondary,
    onSecondary: contrastingColor(secondary),
    error,
    onError: contrastingColor(error),
    surface,
    onSurface,
    onSurfaceVariant: onSurface.withAlpha(0.6),
    outline: onSurface.withAlpha(0.38),
    outlineVariant: onSurface.withAlpha(0.12),
    inverseSurface: dark ? WHITE : hex(0xff121212),
    onInverseSurface: dark ? BLACK : WHITE,
    inversePrimary: dark ? swatch.own : shade(200),
    surfaceTint: primary,
    onBackground: onSurface,
  };
  return completeColorScheme(partial);
}

/** The scheme with every role set: a role left out takes the colour its token falls back to. */
export function completeColorScheme(scheme: ColorScheme): ColorScheme {
  const complete: Record<string, unknown> = { brightness: scheme.brightness };
  for (const role of COLOR_SCHEME_ROLES) {
    complete[role] = role === "onBackground" ? (scheme.onBackground ?? scheme.onSurface) : resolveRole(role);
  }
  return Object.freeze(complete) as unknown as ColorScheme;

  function resolveRole(role: string): Color {
    return (
      (scheme as unknown as Record<string, Color | undefined>)[role] ??
      resolveThemeColor(role, scheme) ??
      BLACK
    );
  }
}
