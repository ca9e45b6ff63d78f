// A theme map that sets everything: every top-level key, every component key and every
// member of each, with a typical value of the member's kind. Tests check that each member
// parses; the theme benchmark times building it.

import type { ValueMap } from "../../conventions/index.js";
import { OVERALL_COLOR_KEYS } from "../built-theme.js";
import { COMPONENT_THEME_SCHEMA } from "../component-schema.js";
import type { MemberKind } from "../member-kinds.js";

/**
 * One object shared by reference: it sits inside `shape`, the border side samples, the button
 * style and the decoration, so changing it in place would change them all.
 */
const side = { color: "outline", width: 2 };
const shape = { _type: "roundedRectangle", radius: 8, side };
/**
 * Unlike `side`, this is spread into a fresh copy for each text theme entry, where the font family
 * is added; the member samples use it directly.
 */
const style = { size: 15, weight: "w600", color: "onSurface", letter_spacing: 0.2 };

/** A typical wire value of each member kind. */
export const KIND_SAMPLES: Readonly<Record<MemberKind, unknown>> = {
  color: "primary,0.8",
  stateColor: { hovered: "secondary", selected: "#ff336699", "": "primaryContainer" },
  number: 6,
  stateNumber: { pressed: 2, "": 1 },
  bool: true,
  stateBool: { hovered: true, "": false },
  textStyle: style,
  stateTextStyle: { selected: { weight: "bold" }, "": style },
  shape,
  stateShape: { pressed: { _type: "stadium" }, "": shape },
  notchedShape: { _type: "circular" },
  borderSide: side,
  stateBorderSide: { focused: { width: 2, color: "primary" }, "": side },
  insets: { left: 8, top: 4, right: 8, bottom: 4 },
  stateInsets: { pressed: 10, "": 8 },
  stateCursor: { disabled: "forbidden", "": "click" },
  constraints: { min_width: 40, min_height: 40, max_width: 400 },
  size: { width: 24, height: 24 },
  stateSize: { pressed: { width: 28, height: 28 }, "": { width: 20, height: 20 } },
  alignment: { x: -1, y: 0 },
  offset: { x: 2, y: -2 },
  radius: { top_left: 4, top_right: 4, bottom_left: 0, bottom_right: 0 },
  clipBehavior: "antiAlias",
  buttonStyle: {
    color: { hovered: "onPrimary", "": "primary" },
    bgcolor: { pressed: "primaryContainer", "": "surface" },
    side: { "": side },
    shape: { "": shape },
    padding: 12,
    elevation: { hovered: 3, "": 1 },
    text_style: style,
  },
  menuStyle: { bgcolor: "surfaceContainer", elevation: 3, padding: 8, shape },
  density: "compact",
  brightness: "dark",
  duration: { milliseconds: 300 },
  decoration: { bgcolor: "inverseSurface", border_radius: 6, border: { top: side, bottom: side } },
  shadows: [{ color: "shadow,0.3", blur_radius: 4, offset: { x: 0, y: 2 } }],
  icon: (1 << 16) | 3,
  stateIcon: { selected: (1 << 16) | 3, "": (1 << 16) | 4 },
  locale: { language_code: "de", country_code: "DE" },
  textAlign: "center",
  textCapitalization: "words",
  mainAxisAlignment: "spaceBetween",
  tabAlignment: "startOffset",
  labelBehavior: "onlyShowSelected",
  labelType: "all",
  menuPosition: "under",
  strokeCap: "round",
  sliderInteraction: "tapOnly",
  snackBarBehavior: "floating",
  dismissDirection: "endToStart",
  tabIndicatorSize: "label",
  tabIndicatorAnimation: "elastic",
  underlineIndicator: { insets: { left: 4, right: 4 }, border_side: { width: 3, color: "primary" } },
  tooltipTriggerMode: "longPress",
};

/**
 * Crosses five groups with three sizes into 15 wire keys, from `body_large` to `title_small`.
 */
const textTheme = Object.fromEntries(
  ["body", "display", "headline", "label", "title"].flatMap((group) =>
    ["large", "medium", "small"].map((size) => [`${group}_${size}`, { ...style, font_family: "Inter" }]),
  ),
);

/** The full theme map. */
export function fullThemeMap(): ValueMap {
  // The seed, font family and Material 3 flag count only when the map is parsed without a parent;
  // `parseTheme` ignores them otherwise. The colour scheme names four roles, so the remaining ones
  // come from the teal base, and `tertiary` is likewise looked up in that base.
  const map: ValueMap = {
    color_scheme_seed: "teal",
    font_family: "Inter",
    use_material3: true,
    system_overlay_style: { status_bar_color: "surface", system_navigation_bar_color: "surfaceContainer" },
    visual_density: "comfortable",
    page_transitions: {
      android: "zoom",
      ios: "cupertino",
      linux: "fadeForwards",
      macos: "none",
      windows: "openUpwards",
    },
    color_scheme: {
      primary: "#1565c0",
      on_primary: "white",
      secondary: "tertiary",
      surface_container: "grey100",
    },
    text_theme: textTheme,
    primary_text_theme: textTheme,
  };
  for (const key of OVERALL_COLOR_KEYS) map[key] = "secondary,0.5";
  // Driven by the schema, so a component or member added there appears here unasked. A new member
  // kind first needs an entry in `KIND_SAMPLES`, which its `Record` type enforces at compile time.
  for (const [key, members] of Object.entries(COMPONENT_THEME_SCHEMA)) {
    // Members of the same kind get the same sample object, not a copy.
    map[key] = Object.fromEntries(
      Object.entries(members).map(([member, kind]) => [member, KIND_SAMPLES[kind as MemberKind]]),
    );
  }
  // The outer map and the component maps are new on each call, but the samples and the text theme
  // inside are shared between calls, so callers must treat the result as read-only. `buildTheme`
  // also keeps the map it was given for later comparisons, and a change afterwards would upset
  // those.
  return map;
}
