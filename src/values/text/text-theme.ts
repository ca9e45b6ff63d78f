// The fifteen named styles of a theme's text theme, and the default type scale they
// take when the page's theme sets none of its own.

import { defineEnum } from "../conventions/index.js";
import type { TextStyle } from "./text.js";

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

// size, line height in pixels, weight, letter spacing: the Material 3 type scale.
const TYPE_SCALE: Record<ThemeTextStyleName, [number, number, number, number]> = {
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

let defaultTheme: TextTheme | undefined;

/**
 * The default text theme. Its styles set no colour: text takes the colour of what
 * surrounds it (the theme's text colour at the page, a container's content colour
 * inside one), so a named style never paints dark text on a dark surface.
 */
export function defaultTextTheme(): TextTheme {
  defaultTheme ??= buildTextTheme();
  return defaultTheme;
}

function buildTextTheme(): TextTheme {
  const theme = {} as Record<ThemeTextStyleName, TextStyle>;
  for (const name of themeTextStyleNames.members) {
    const [fontSize, lineHeight, fontWeight, letterSpacing] = TYPE_SCALE[name];
    theme[name] = Object.freeze({
      fontSize,
      height: lineHeight / fontSize,
      fontWeight,
      letterSpacing,
    });
  }
  return Object.freeze(theme);
}
