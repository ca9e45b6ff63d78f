// The colour scheme of a theme: the Material 3 colour roles that theme colour
// tokens ("primary", "surfaceContainerHigh", ...) name. Roles marked optional may be
// left unset by a scheme; tokens then fall back to a related role.

import { argbFromHex, Hct, SchemeTonalSpot } from "@material/material-color-utilities";
import { type Brightness, Color } from "./color.js";

export interface ColorScheme {
  readonly brightness: Brightness;
  readonly primary: Color;
  readonly onPrimary: Color;
  readonly primaryContainer?: Color;
  readonly onPrimaryContainer?: Color;
  readonly primaryFixed?: Color;
  readonly primaryFixedDim?: Color;
  readonly onPrimaryFixed?: Color;
  readonly onPrimaryFixedVariant?: Color;
  readonly secondary: Color;
  readonly onSecondary: Color;
  readonly secondaryContainer?: Color;
  readonly onSecondaryContainer?: Color;
  readonly secondaryFixed?: Color;
  readonly secondaryFixedDim?: Color;
  readonly onSecondaryFixed?: Color;
  readonly onSecondaryFixedVariant?: Color;
  readonly tertiary?: Color;
  readonly onTertiary?: Color;
  readonly tertiaryContainer?: Color;
  readonly onTertiaryContainer?: Color;
  readonly tertiaryFixed?: Color;
  readonly tertiaryFixedDim?: Color;
  readonly onTertiaryFixed?: Color;
  readonly onTertiaryFixedVariant?: Color;
  readonly error: Color;
  readonly onError: Color;
  readonly errorContainer?: Color;
  readonly onErrorContainer?: Color;
  readonly surface: Color;
  readonly onSurface: Color;
  readonly surfaceBright?: Color;
  readonly surfaceDim?: Color;
  readonly surfaceContainer?: Color;
  readonly surfaceContainerLow?: Color;
  readonly surfaceContainerLowest?: Color;
  readonly surfaceContainerHigh?: Color;
  readonly surfaceContainerHighest?: Color;
  readonly onSurfaceVariant?: Color;
  readonly outline?: Color;
  readonly outlineVariant?: Color;
  readonly shadow?: Color;
  readonly scrim?: Color;
  readonly surfaceTint?: Color;
  readonly inverseSurface?: Color;
  readonly onInverseSurface?: Color;
  readonly inversePrimary?: Color;
  /** Legacy role; only the outline tokens fall back to it. */
  readonly onBackground?: Color;
}

/** Every colour role of a scheme (the brightness excluded), in the order tokens list them. */
export const COLOR_SCHEME_ROLES = [
  "primary",
  "onPrimary",
  "primaryContainer",
  "onPrimaryContainer",
  "primaryFixed",
  "primaryFixedDim",
  "onPrimaryFixed",
  "onPrimaryFixedVariant",
  "secondary",
  "onSecondary",
  "secondaryContainer",
  "onSecondaryContainer",
  "secondaryFixed",
  "secondaryFixedDim",
  "onSecondaryFixed",
  "onSecondaryFixedVariant",
  "tertiary",
  "onTertiary",
  "tertiaryContainer",
  "onTertiaryContainer",
  "tertiaryFixed",
  "tertiaryFixedDim",
  "onTertiaryFixed",
  "onTertiaryFixedVariant",
  "error",
  "onError",
  "errorContainer",
  "onErrorContainer",
  "surface",
  "onSurface",
  "surfaceBright",
  "surfaceDim",
  "surfaceContainer",
  "surfaceContainerLow",
  "surfaceContainerLowest",
  "surfaceContainerHigh",
  "surfaceContainerHighest",
  "onSurfaceVariant",
  "outline",
  "outlineVariant",
  "shadow",
  "scrim",
  "surfaceTint",
  "inverseSurface",
  "onInverseSurface",
  "inversePrimary",
  "onBackground",
] as const satisfies readonly (keyof ColorScheme)[];

export type ColorRole = (typeof COLOR_SCHEME_ROLES)[number];

// The generator names two roles differently from the scheme.
const GENERATOR_NAMES: Partial<Record<ColorRole, string>> = { onInverseSurface: "inverseOnSurface" };

// Generating a scheme computes every role through the tone model (a fraction of a
// millisecond each); pages and scopes ask for the same few seeds again and again.
const generatedSchemes = new Map<string, ColorScheme>();

/** A Material 3 tonal-spot scheme generated from a seed colour (one object per seed and brightness). */
export function colorSchemeFromSeed(seed: Color, brightness: Brightness): ColorScheme {
  const key = `${seed.argb}:${brightness}`;
  let scheme = generatedSchemes.get(key);
  if (scheme === undefined) {
    scheme = generateTonalSpot(seed, brightness);
    if (generatedSchemes.size >= 64) generatedSchemes.clear();
    generatedSchemes.set(key, scheme);
  }
  return scheme;
}

function generateTonalSpot(seed: Color, brightness: Brightness): ColorScheme {
  const generated = new SchemeTonalSpot(
    Hct.fromInt(seed.argb),
    brightness === "dark",
    0,
  ) as unknown as Record<string, number>;
  const scheme: Record<string, unknown> = { brightness };
  for (const role of COLOR_SCHEME_ROLES) {
    scheme[role] = Color.fromArgb(generated[GENERATOR_NAMES[role] ?? role] >>> 0);
  }
  return Object.freeze(scheme) as unknown as ColorScheme;
}

/** The seed of the default theme: the Material blue swatch's own colour (blue 500). */
export const DEFAULT_SEED_COLOR = Color.fromArgb(argbFromHex("#2196f3"));

/**
 * The scheme a theme map without seed or swatch starts from. Only the theme builder
 * calls this: views read the scheme of the theme in force.
 */
export function defaultColorScheme(brightness: Brightness): ColorScheme {
  return colorSchemeFromSeed(DEFAULT_SEED_COLOR, brightness);
}
