// Pieces of the tile looks: colours as CSS, the highlight a tile shows while hovered,
// focused or pressed, and text styles laid over a theme style.
import type { CSSProperties } from "react";
import type { Brightness, Color } from "../../values/color/index.js";
import { mergeTextStyles, type TextStyle, textStyleToCss } from "../../values/text/index.js";

export interface HighlightColors {
  hovered: Color;
  focused: Color;
  pressed: Color;
}

/** The highlight over a surface in its current states as a background image, or "none". */
export function highlightImage(
  states: ReadonlySet<string>,
  colors: HighlightColors,
  brightness: Brightness,
): string {
  const color = states.has("pressed")
    ? colors.pressed
    : states.has("focused")
      ? colors.focused
      : states.has("hovered")
        ? colors.hovered
        : undefined;
  if (color === undefined) return "none";
  const css = color.resolve(brightness).toCss();
  return `linear-gradient(${css}, ${css})`;
}

/**
 * A theme style in its default colour, the control's own style on top, and a colour the
 * tile's state forces (selected, or a text colour given) over both, as CSS.
 */
export function textCss(
  base: TextStyle | undefined,
  defaultColor: Color | undefined,
  own: TextStyle | undefined,
  forced: Color | undefined,
  brightness: Brightness,
): CSSProperties {
  let style = mergeTextStyles(base, defaultColor ? { color: defaultColor } : undefined);
  style = mergeTextStyles(mergeTextStyles(style, own), forced ? { color: forced } : undefined);
  return textStyleToCss(style, brightness);
}
