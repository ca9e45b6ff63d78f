// The built theme: everything a view draws with. Views read the theme in force through
// `useVeskTheme`, never from a default scheme of their own.

import type { Brightness, Color, ColorScheme } from "../color/index.js";
import type { SystemUiOverlayStyle, VisualDensity } from "../styles/index.js";
import type { TextStyle, TextTheme } from "../text/index.js";
import type { CamelCase, ComponentThemes } from "./component-themes.js";
import type { PageTransitions } from "./page-transitions.js";

/** The theme map keys of the overall colours. */
export const OVERALL_COLOR_KEYS = [
  "splash_color",
  "highlight_color",
  "hover_color",
  "focus_color",
  "unselected_control_color",
  "disabled_color",
  "canvas_color",
  "scaffold_bgcolor",
  "card_bgcolor",
  "divider_color",
  "hint_color",
  "shadow_color",
  "secondary_header_color",
  "primary_color",
  "primary_color_light",
  "primary_color_dark",
] as const;

/**
 * The overall colours: "unselectedControlColor" is the colour of unselected checkboxes and
 * radios, "scaffoldBgcolor" the page background, "cardBgcolor" the card colour.
 */
export type OverallColors = { readonly [K in (typeof OVERALL_COLOR_KEYS)[number] as CamelCase<K>]: Color };

/** The Cupertino-style theme derived from the Material one. */
export interface CupertinoTheme {
  readonly brightness: Brightness;
  readonly primaryColor: Color;
  readonly primaryContrastingColor: Color;
  readonly barBackgroundColor: Color;
  readonly scaffoldBackgroundColor: Color;
  /** The text of Cupertino components. */
  readonly textStyle: TextStyle;
  /** The title of navigation bars. */
  readonly navigationTitleTextStyle: TextStyle;
  readonly actionTextStyle: TextStyle;
  /** The theme applies to every Cupertino component, not only to those that ask for it. */
  readonly applyThemeToAll: boolean;
}

/** The colours of text selection in fields: caret, selected range and handles. */
export interface TextSelectionTheme {
  readonly cursorColor: Color;
  readonly selectionColor: Color;
  readonly selectionHandleColor: Color;
}

export interface VeskTheme {
  readonly brightness: Brightness;
  /** Every one of the 46 roles is set. */
  readonly colorScheme: ColorScheme;
  readonly textTheme: TextTheme;
  /** Text on the primary colour. */
  readonly primaryTextTheme: TextTheme;
  /** The design generation: Material 3 unless a primary swatch was given without a seed. */
  readonly useMaterial3: boolean;
  /** The font family the theme was generated with (none: the page's font). */
  readonly fontFamily?: string;
  readonly visualDensity: VisualDensity;
  readonly pageTransitions: PageTransitions;
  readonly colors: OverallColors;
  /** One theme per component; members not set are absent (the component's own default applies). */
  readonly components: ComponentThemes;
  /** The system status and navigation bar style the views and app bars apply (none: leave the bars). */
  readonly systemOverlayStyle?: SystemUiOverlayStyle;
  /** Derived from the scheme; fields that set their own cursor or selection colour override it. */
  readonly textSelection: TextSelectionTheme;
  readonly cupertino: CupertinoTheme;
}
