// The theme a view draws with: its brightness, colour scheme and text theme. Views read
// it through `useVeskTheme`, never from a default scheme of their own.

import type { Brightness } from "../../media/brightness.js";
import { type ColorScheme, defaultColorScheme } from "../color/index.js";
import { defaultTextTheme, type TextTheme } from "../text/index.js";

export interface VeskTheme {
  readonly brightness: Brightness;
  readonly colorScheme: ColorScheme;
  readonly textTheme: TextTheme;
}

const defaults = new Map<Brightness, VeskTheme>();

/** The theme of a page that sets none, at one brightness (one object per brightness). */
export function defaultVeskTheme(brightness: Brightness): VeskTheme {
  let theme = defaults.get(brightness);
  if (theme === undefined) {
    theme = { brightness, colorScheme: defaultColorScheme(brightness), textTheme: defaultTextTheme() };
    defaults.set(brightness, theme);
  }
  return theme;
}
