// The highlight circle behind a Material toggle while it is hovered, focused or pressed:
// "overlay_color" by state when given, else the input's own colours at the usual opacities.
import type { Control } from "../../models/index.js";
import { type Color, type ColorScheme, parseStateKeyedColor } from "../../values/color/index.js";
import type { StateKeyedValue } from "../../values/conventions/index.js";

export interface OverlayDefaults {
  /** The component theme's "overlay_color", under the control's own. */
  themed?: StateKeyedValue<Color>;
  hovered?: Color;
  focused?: Color;
  /** The colour the default highlights are made of. */
  base: Color;
}

/** The highlight as CSS, or undefined when the input is in none of those states. */
export function overlayColor(
  control: Control,
  scheme: ColorScheme,
  states: ReadonlySet<string>,
  defaults: OverlayDefaults,
): string | undefined {
  const active = states.has("pressed") || states.has("hovered") || states.has("focused");
  if (!active || states.has("disabled")) return undefined;
  const given =
    parseStateKeyedColor(control.get("overlay_color"), scheme)?.resolve(states) ??
    defaults.themed?.resolve(states);
  const color =
    given ??
    (states.has("pressed")
      ? defaults.base.withAlpha(0.1)
      : states.has("hovered")
        ? (defaults.hovered ?? defaults.base.withAlpha(0.08))
        : (defaults.focused ?? defaults.base.withAlpha(0.1)));
  return color.resolve(scheme.brightness).toCss();
}
