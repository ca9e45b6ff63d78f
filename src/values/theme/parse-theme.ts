// Building a theme from a theme map: a base (the parent theme, or one generated from a
// seed or swatch), the map's keys laid over it, and the Cupertino theme derived from the
// result. Colour tokens inside the map resolve against the base theme.

import {
  type Brightness,
  COLOR_SCHEME_ROLES,
  type Color,
  type ColorScheme,
  colorSchemeFromSeed,
  colorSchemeFromSwatch,
  DEFAULT_SEED_COLOR,
  defaultColorScheme,
  MATERIAL_SWATCHES,
  parseColor,
} from "../color/index.js";
import { expectMap, isValueMap, parseBool, textForm, type ValueMap } from "../conventions/index.js";
import type { IconDataSource } from "../icons/index.js";
import { parseSystemUiOverlayStyle, parseVisualDensity } from "../styles/index.js";
import { baseTextTheme, parseTextTheme, type TextTheme } from "../text/index.js";
import {
  type CupertinoTheme,
  OVERALL_COLOR_KEYS,
  type OverallColors,
  type TextSelectionTheme,
  type VeskTheme,
} from "./built-theme.js";
import { RESOLVED_AROUND } from "./component-schema.js";
import { BASE_COMPONENT_THEMES, camelCase, parseComponentThemes } from "./component-themes.js";
import type { ThemeValueScope } from "./member-kinds.js";
import { DEFAULT_PAGE_TRANSITIONS, parsePageTransitions } from "./page-transitions.js";

/** What the view applying a theme supplies beyond the map. */
export interface ThemeContext {
  /** Resolves icon values inside the map (the session's extensions); the built-in sets always answer. */
  readonly icons?: readonly IconDataSource[];
  /**
   * The theme in force where the theme is applied; the switch, tooltip and data table
   * themes resolve against it. Default: the parent theme, else the default theme.
   */
  readonly around?: VeskTheme;
}

export type ThemeMode = "system" | "light" | "dark";

/** A theme mode name, matched without regard to case; anything else is none. */
export function parseThemeMode(value: unknown): ThemeMode | null {
  if (typeof value !== "string") return null;
  const mode = value.toLowerCase();
  return mode === "system" || mode === "light" || mode === "dark" ? mode : null;
}

// ---------------------------------------------------------------------------
// The generated base

interface BaseInputs {
  readonly scheme: ColorScheme;
  readonly useMaterial3: boolean;
  readonly fontFamily?: string;
  /** The primary swatch the scheme came from, for the Material 2 overall colours. */
  readonly swatch?: string;
}

const defaults = new Map<Brightness, VeskTheme>();

/** The theme of a page that sets none: Material 3 from the blue seed (one object per brightness). */
export function defaultVeskTheme(brightness: Brightness): VeskTheme {
  let theme = defaults.get(brightness);
  if (theme === undefined) {
    theme = generatedTheme({ scheme: defaultColorScheme(brightness), useMaterial3: true });
    defaults.set(brightness, theme);
  }
  return theme;
}

/** The base a map without a parent builds on: scheme from the seed or swatch, the generation's text themes. */
function generatedBase(map: ValueMap, brightness: Brightness): VeskTheme {
  const seed = parseColor(map.color_scheme_seed);
  const swatch = seed === undefined ? primarySwatchName(map.primary_swatch) : undefined;
  const useMaterial3 = parseBool(map.use_material3, swatch === undefined);
  const fontFamily =
    map.font_family === null || map.font_family === undefined ? undefined : textForm(map.font_family);
  if (seed === undefined && swatch === undefined && useMaterial3 && fontFamily === undefined) {
    return defaultVeskTheme(brightness);
  }
  const scheme =
    swatch !== undefined
      ? colorSchemeFromSwatch(swatch, brightness)
      : colorSchemeFromSeed(seed ?? DEFAULT_SEED_COLOR, brightness);
  return generatedTheme({
    scheme,
    useMaterial3,
    ...(fontFamily ? { fontFamily } : {}),
    ...(swatch ? { swatch } : {}),
  });
}

/** The swatch name of a "primary_swatch" text: only a plain primary swatch name will do. */
function primarySwatchName(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  const name = textForm(value).trim().toLowerCase();
  if (!MATERIAL_SWATCHES.has(name)) {
    throw new Error(`"primary_swatch" must name a primary colour swatch, got: ${textForm(value)}`);
  }
  return name;
}

function generatedTheme(inputs: BaseInputs): VeskTheme {
  const { scheme, useMaterial3, fontFamily } = inputs;
  const textTheme = baseTextTheme({ material3: useMaterial3, fontFamily });
  return finish({
    brightness: scheme.brightness,
    colorScheme: scheme,
    textTheme,
    primaryTextTheme: baseTextTheme({ material3: useMaterial3, fontFamily, color: scheme.onPrimary }),
    useMaterial3,
    ...(fontFamily === undefined ? {} : { fontFamily }),
    visualDensity: "standard",
    pageTransitions: DEFAULT_PAGE_TRANSITIONS,
    colors: overallColorsOf(scheme, useMaterial3, inputs.swatch),
    components: BASE_COMPONENT_THEMES,
  });
}

const role = (scheme: ColorScheme, name: (typeof COLOR_SCHEME_ROLES)[number]) => scheme[name] as Color;

function overallColorsOf(scheme: ColorScheme, material3: boolean, swatchName?: string): OverallColors {
  const onSurface = scheme.onSurface;
  const dark = scheme.brightness === "dark";
  const swatch = swatchName === undefined ? undefined : MATERIAL_SWATCHES.get(swatchName);
  const shade = (n: number, fallback: Color) => swatch?.shades.get(n) ?? fallback;
  // The state layers of the design: hover 8 %, focus and press 10 %.
  return Object.freeze({
    splashColor: onSurface.withAlpha(0.1),
    highlightColor: onSurface.withAlpha(0.1),
    hoverColor: onSurface.withAlpha(0.08),
    focusColor: onSurface.withAlpha(0.1),
    unselectedControlColor: role(scheme, "onSurfaceVariant"),
    disabledColor: onSurface.withAlpha(0.38),
    canvasColor: scheme.surface,
    scaffoldBgcolor: scheme.surface,
    cardBgcolor: material3 ? role(scheme, "surfaceContainerLow") : scheme.surface,
    dividerColor: role(scheme, "outlineVariant"),
    hintColor: role(scheme, "onSurfaceVariant"),
    shadowColor: role(scheme, "shadow"),
    secondaryHeaderColor: shade(50, role(scheme, "primaryContainer")),
    primaryColor: dark ? scheme.surface : scheme.primary,
    primaryColorLight: shade(100, role(scheme, "primaryContainer")),
    primaryColorDark: shade(700, role(scheme, "onPrimaryContainer")),
  });
}

// ---------------------------------------------------------------------------
// The parts derived from the built theme

type ThemeParts = Omit<VeskTheme, "cupertino" | "textSelection">;

/** Adds the parts that follow from the rest: the text selection colours and the Cupertino theme. */
function finish(parts: ThemeParts): VeskTheme {
  const theme = { ...parts, textSelection: textSelectionOf(parts.colorScheme) } as VeskTheme;
  return Object.freeze({ ...theme, cupertino: cupertinoThemeOf(theme) });
}

function textSelectionOf(scheme: ColorScheme): TextSelectionTheme {
  return Object.freeze({
    cursorColor: scheme.primary,
    selectionColor: scheme.primary.withAlpha(0.4),
    selectionHandleColor: scheme.primary,
  });
}

/**
 * The Cupertino theme of a built theme: its primary colours and background, with the
 * navigation title in the on-surface colour and the bars on the surface colour, applied
 * to every Cupertino component.
 */
function cupertinoThemeOf(theme: VeskTheme): CupertinoTheme {
  const scheme = theme.colorScheme;
  const family = theme.fontFamily === undefined ? {} : { fontFamily: theme.fontFamily };
  return Object.freeze({
    brightness: theme.brightness,
    primaryColor: scheme.primary,
    primaryContrastingColor: scheme.onPrimary,
    barBackgroundColor: scheme.surface,
    scaffoldBackgroundColor: theme.colors.scaffoldBgcolor,
    textStyle: { ...family, fontSize: 17, letterSpacing: -0.41, color: scheme.onSurface },
    navigationTitleTextStyle: {
      ...family,
      fontSize: 17,
      fontWeight: 600,
      letterSpacing: -0.41,
      color: scheme.onSurface,
    },
    actionTextStyle: { ...family, fontSize: 17, letterSpacing: -0.41, color: scheme.primary },
    applyThemeToAll: true,
  });
}

// ---------------------------------------------------------------------------
// Parsing the map

const SCHEME_KEYS: ReadonlyArray<[string, (typeof COLOR_SCHEME_ROLES)[number]]> = COLOR_SCHEME_ROLES.filter(
  (r) => r !== "onBackground",
).map((r) => [r.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`), r]);

/**
 * A "color_scheme" map over the base scheme: each role it names (tokens resolve against
 * the base) replaces that role. None gives none (the base stays); a value that is not a
 * map is a type error.
 */
export function parseColorScheme(value: unknown, base: VeskTheme): ColorScheme | undefined {
  if (value === null || value === undefined) return undefined;
  const map = expectMap(value, '"color_scheme"');
  const baseScheme = base.colorScheme;
  let scheme: Record<string, unknown> | undefined;
  for (const [key, name] of SCHEME_KEYS) {
    const color = parseColor(map[key], baseScheme);
    if (color === undefined) continue;
    scheme ??= { ...baseScheme };
    scheme[name] = color;
  }
  return scheme === undefined ? baseScheme : (Object.freeze(scheme) as unknown as ColorScheme);
}

/**
 * The theme a theme map describes at `brightness`. With a parent (a nested theme that
 * builds on the theme around it) the map's keys change the parent, and "primary_swatch",
 * "color_scheme_seed", "font_family" and "use_material3" are ignored; without one the
 * base is generated from them. An absent map gives the parent, or the default theme.
 */
export function parseTheme(
  value: unknown,
  brightness: Brightness,
  parent?: VeskTheme | null,
  context: ThemeContext = {},
): VeskTheme {
  if (value === null || value === undefined) return parent ?? defaultVeskTheme(brightness);
  const map = expectMap(value, "a theme");
  const base = parent ?? generatedBase(map, brightness);
  const around = context.around ?? parent ?? defaultVeskTheme(brightness);
  const icons = context.icons ?? [];
  const scope: ThemeValueScope = { scheme: base.colorScheme, brightness: base.brightness, icons };
  const aroundScope: ThemeValueScope = { scheme: around.colorScheme, brightness: around.brightness, icons };

  const overlay = isValueMap(map.system_overlay_style)
    ? parseSystemUiOverlayStyle(map.system_overlay_style, base.colorScheme, brightness)
    : base.systemOverlayStyle;
  const colorScheme = parseColorScheme(map.color_scheme, base) ?? base.colorScheme;
  const textTheme: TextTheme =
    parseTextTheme(map.text_theme, base.colorScheme, base.textTheme) ?? base.textTheme;
  const primaryTextTheme =
    parseTextTheme(map.primary_text_theme, base.colorScheme, base.primaryTextTheme, "primary_text_theme") ??
    base.primaryTextTheme;
  return finish({
    brightness: base.brightness,
    colorScheme,
    textTheme,
    primaryTextTheme,
    useMaterial3: base.useMaterial3,
    ...(base.fontFamily === undefined ? {} : { fontFamily: base.fontFamily }),
    visualDensity: parseVisualDensity(map.visual_density, base.visualDensity) ?? base.visualDensity,
    pageTransitions: parsePageTransitions(map.page_transitions, base.pageTransitions),
    colors: parseOverallColors(map, base),
    components: parseComponentThemes(map, base.components, (key) =>
      RESOLVED_AROUND.has(key) ? aroundScope : scope,
    ),
    ...(overlay === undefined ? {} : { systemOverlayStyle: overlay }),
  });
}

function parseOverallColors(map: ValueMap, base: VeskTheme): OverallColors {
  let colors: Record<string, Color> | undefined;
  for (const key of OVERALL_COLOR_KEYS) {
    const color = parseColor(map[key], base.colorScheme);
    if (color === undefined) continue;
    colors ??= { ...base.colors };
    colors[camelCase(key)] = color;
  }
  return colors === undefined ? base.colors : (Object.freeze(colors) as OverallColors);
}
