// The fifteen named styles of a theme's text theme, the type scales of the two design
// generations, and the text theme map that replaces some of them.

import type { Color, ColorScheme } from "../color/index.js";
import { defineEnum, expectMap } from "../conventions/index.js";
import { mergeTextStyles, parseTextStyle, type TextStyle } from "./text.js";

export const themeTextStyleNames = defineEnum([
  "displayLarge",
  "displayMedium",
  "displaySmall",
  "headlineLarge",
  "headlineMedium",
  "headlineSmall",
  "titleLarge",
  "titleMedium",
  "titleSmall",
  "labelLarge",
  "labelMedium",
  "labelSmall",
  "bodyLarge",
  "bodyMedium",
  "bodySmall",
]);

export type ThemeTextStyleName = (typeof themeTextStyleNames.members)[number];

/** A theme's text theme: one style per name. */
export type TextTheme = Readonly<Record<ThemeTextStyleName, TextStyle>>;

/** The name a text stands for (matched without regard to case), or undefined. */
export function parseThemeTextStyleName(value: unknown): ThemeTextStyleName | undefined {
  return themeTextStyleNames.parse(value);
}

/** The text theme's style of that name; an unknown name gives none. */
export function getThemeTextStyle(textTheme: TextTheme, name: unknown): TextStyle | undefined {
  const known = parseThemeTextStyleName(name);
  return known === undefined ? undefined : textTheme[known];
}

// size, line height in pixels (none: the font's own), weight, letter spacing.
type Scale = Record<ThemeTextStyleName, [number, number | undefined, number, number]>;

/** The Material 3 type scale. */
const TYPE_SCALE_2021: Scale = {
  displayLarge: [57, 64, 400, -0.25],
  displayMedium: [45, 52, 400, 0],
  displaySmall: [36, 44, 400, 0],
  headlineLarge: [32, 40, 400, 0],
  headlineMedium: [28, 36, 400, 0],
  headlineSmall: [24, 32, 400, 0],
  titleLarge: [22, 28, 400, 0],
  titleMedium: [16, 24, 500, 0.15],
  titleSmall: [14, 20, 500, 0.1],
  labelLarge: [14, 20, 500, 0.1],
  labelMedium: [12, 16, 500, 0.5],
  labelSmall: [11, 16, 500, 0.5],
  bodyLarge: [16, 24, 400, 0.5],
  bodyMedium: [14, 20, 400, 0.25],
  bodySmall: [12, 16, 400, 0.4],
};

/** The Material 2 type scale (2018), whose styles keep the font's own line height. */
const TYPE_SCALE_2018: Scale = {
  displayLarge: [96, undefined, 300, -1.5],
  displayMedium: [60, undefined, 300, -0.5],
  displaySmall: [48, undefined, 400, 0],
  headlineLarge: [40, undefined, 400, 0.25],
  headlineMedium: [34, undefined, 400, 0.25],
  headlineSmall: [24, undefined, 400, 0],
  titleLarge: [20, undefined, 500, 0.15],
  titleMedium: [16, undefined, 400, 0.15],
  titleSmall: [14, undefined, 500, 0.1],
  labelLarge: [14, undefined, 500, 1.25],
  labelMedium: [12, undefined, 400, 1.5],
  labelSmall: [10, undefined, 400, 1.5],
  bodyLarge: [16, undefined, 400, 0.5],
  bodyMedium: [14, undefined, 400, 0.25],
  bodySmall: [12, undefined, 400, 0.4],
};

const builtTextThemes = new Map<string, TextTheme>();

/**
 * The text theme of a design generation in a font family (none: the page's font). Its
 * styles set no colour unless `color` is given: text takes the colour of what surrounds
 * it (the theme's text colour at the page, a container's content colour inside one), so
 * a named style never paints dark text on a dark surface.
 */
export function baseTextTheme(
  options: { material3?: boolean; fontFamily?: string; color?: Color } = {},
): TextTheme {
  const { material3 = true, fontFamily, color } = options;
  const key = `${material3}:${fontFamily ?? ""}:${color?.argb ?? ""}`;
  let theme = builtTextThemes.get(key);
  if (theme === undefined) {
    theme = buildTextTheme(material3 ? TYPE_SCALE_2021 : TYPE_SCALE_2018, fontFamily, color);
    if (builtTextThemes.size >= 64) builtTextThemes.clear();
    builtTextThemes.set(key, theme);
  }
  return theme;
}

/** The Material 3 text theme in the page's font, without colours. */
export function defaultTextTheme(): TextTheme {
  return baseTextTheme();
}

function buildTextTheme(scale: Scale, fontFamily: string | undefined, color: Color | undefined): TextTheme {
  const theme = {} as Record<ThemeTextStyleName, TextStyle>;
  for (const name of themeTextStyleNames.members) {
    const [fontSize, lineHeight, fontWeight, letterSpacing] = scale[name];
    const style: { -readonly [K in keyof TextStyle]: TextStyle[K] } = { fontSize, fontWeight, letterSpacing };
    if (lineHeight !== undefined) style.height = lineHeight / fontSize;
    if (fontFamily !== undefined) style.fontFamily = fontFamily;
    if (color !== undefined) style.color = color;
    theme[name] = Object.freeze(style);
  }
  return Object.freeze(theme);
}

/** The wire key of each style of a text theme map ("body_large" ...). */
const WIRE_KEYS: ReadonlyArray<[string, ThemeTextStyleName]> = themeTextStyleNames.members.map((name) => [
  name.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`),
  name,
]);

/**
 * A text theme map on top of `base`: each style the map gives is laid over the base
 * style of that name (what it sets wins, the rest stays), the others keep the base.
 * Colours resolve against `scheme`. None gives none (the base stays); a value that is
 * not a map is a type error.
 */
export function parseTextTheme(
  value: unknown,
  scheme: ColorScheme,
  base: TextTheme,
  key = "text_theme",
): TextTheme | undefined {
  if (value === null || value === undefined) return undefined;
  const map = expectMap(value, `"${key}"`);
  const theme: Record<ThemeTextStyleName, TextStyle> = { ...base };
  for (const [key, name] of WIRE_KEYS) {
    const style = parseTextStyle(map[key], scheme);
    if (style !== undefined) theme[name] = Object.freeze(mergeTextStyles(base[name], style));
  }
  return Object.freeze(theme);
}
