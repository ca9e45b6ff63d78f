// The theme values the display views read: the colour scheme theme tokens resolve
// against and the text theme behind theme style names.

import { useVeskTheme } from "../../extensions/theme-scope.js";
import type { Brightness, ColorScheme } from "../../values/color/index.js";
import type { TextTheme } from "../../values/text/index.js";
import type { VeskTheme } from "../../values/theme/index.js";

export interface DisplayTheme {
  readonly brightness: Brightness;
  readonly scheme: ColorScheme;
  readonly textTheme: TextTheme;
  /** The whole theme in force, for the component themes. */
  readonly theme: VeskTheme;
}

/** The display theme of the theme in force. */
export function useDisplayTheme(): DisplayTheme {
  const theme = useVeskTheme();
  return { brightness: theme.brightness, scheme: theme.colorScheme, textTheme: theme.textTheme, theme };
}
