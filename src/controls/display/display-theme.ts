// The theme values the display views read: the colour scheme theme tokens resolve
// against and the text theme behind theme style names, for the MUI theme in scope.

import { useTheme } from "@mui/material";
import { type Brightness, type ColorScheme, defaultColorScheme } from "../../values/color/index.js";
import { defaultTextTheme, type TextTheme } from "../../values/text/index.js";

export interface DisplayTheme {
  readonly brightness: Brightness;
  readonly scheme: ColorScheme;
  readonly textTheme: TextTheme;
}

/** The display theme of the surrounding MUI theme (its mode picks the default scheme). */
export function useDisplayTheme(): DisplayTheme {
  const brightness: Brightness = useTheme().palette.mode === "dark" ? "dark" : "light";
  const scheme = defaultColorScheme(brightness);
  return { brightness, scheme, textTheme: defaultTextTheme() };
}
