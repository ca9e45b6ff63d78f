// The highlight circle behind a Material toggle (checkbox, radio, switch) and the cursor
// over it: "overlay_color" by state when given, else the toggle's own colours at the usual
// opacities; the circle's radius and the cursor from the control, then its component
// theme, then the toggle's defaults.
import type { Control } from "../../models/index.js";
import { type Color, type ColorScheme, parseColor, parseStateKeyedColor } from "../../values/color/index.js";
import { getDouble, type StateKeyedValue } from "../../values/conventions/index.js";
import { getMouseCursor, type MouseCursor, mouseCursorToCss } from "../../values/styles/index.js";

/** What the highlight reads from a toggle's component theme. */
export interface HighlightTheme {
  readonly overlayColor?: StateKeyedValue<Color>;
  readonly splashRadius?: number;
  readonly mouseCursor?: StateKeyedValue<MouseCursor>;
}

export interface ToggleHighlight {
  /** The highlight as CSS, or undefined when the toggle is in none of its states. */
  readonly overlay: string | undefined;
  /** The radius of the circle: "splash_radius", else the theme's, else 20. */
  readonly splashRadius: number;
  /** The cursor over the enabled toggle. */
  readonly cursor: string;
}

/** The highlight of a toggle in `states`; `base` is the colour its default highlights are made of. */
export function toggleHighlight(
  control: Control,
  scheme: ColorScheme,
  states: ReadonlySet<string>,
  themed: HighlightTheme,
  base: Color,
): ToggleHighlight {
  const own = (key: string) => parseColor(control.get(key), scheme);
  const defaults = { hovered: own("hover_color"), focused: own("focus_color"), base };
  return {
    overlay: overlayColor(control, scheme, states, themed.overlayColor, defaults),
    splashRadius: getDouble(control, "splash_radius") ?? themed.splashRadius ?? 20,
    cursor: mouseCursorToCss(getMouseCursor(control) ?? themed.mouseCursor?.resolve(states)) ?? "pointer",
  };
}

function overlayColor(
  control: Control,
  scheme: ColorScheme,
  states: ReadonlySet<string>,
  themed: StateKeyedValue<Color> | undefined,
  defaults: { hovered: Color | undefined; focused: Color | undefined; base: Color },
): string | undefined {
  const active = states.has("pressed") || states.has("hovered") || states.has("focused");
  if (!active || states.has("disabled")) return undefined;
  const given =
    parseStateKeyedColor(control.get("overlay_color"), scheme)?.resolve(states) ?? themed?.resolve(states);
  const color =
    given ??
    (states.has("pressed")
      ? defaults.base.withAlpha(0.1)
      : states.has("hovered")
        ? (defaults.hovered ?? defaults.base.withAlpha(0.08))
        : (defaults.focused ?? defaults.base.withAlpha(0.1)));
  return color.resolve(scheme.brightness).toCss();
}
