// The Material look of buttons and icon buttons by variant: colours from the colour
// scheme, the overlay shown while hovered, focused or pressed, and the disabled look.
// A button style from the Python side is laid over this look member by member.
import type { CSSProperties } from "react";
import {
  BLACK,
  type Brightness,
  type Color,
  type ColorScheme,
  TRANSPARENT,
} from "../../values/color/index.js";
import { NO_BORDER_SIDE, type OutlinedBorder, ZERO_RADIUS } from "../../values/geometry/index.js";
import {
  type ButtonStyle,
  type ButtonStyleDefaults,
  elevationToBoxShadow,
  outlineColor,
} from "../../values/styles/index.js";
import type { VeskTheme } from "../../values/theme/index.js";

export type ButtonVariant = "elevated" | "filled" | "tonal" | "outlined" | "text";
export type IconButtonVariant = "standard" | "filled" | "tonal" | "outlined";

const BUTTON_VARIANTS: Readonly<Record<string, ButtonVariant>> = {
  FilledButton: "filled",
  FilledTonalButton: "tonal",
  OutlinedButton: "outlined",
  TextButton: "text",
};

/** The variant a Material button type name stands for; "Button" and "AdaptiveButton" are elevated. */
export function buttonVariant(type: string): ButtonVariant {
  return BUTTON_VARIANTS[type] ?? "elevated";
}

const ICON_BUTTON_VARIANTS: Readonly<Record<string, IconButtonVariant>> = {
  FilledIconButton: "filled",
  FilledTonalIconButton: "tonal",
  OutlinedIconButton: "outlined",
};

export function iconButtonVariant(type: string): IconButtonVariant {
  return ICON_BUTTON_VARIANTS[type] ?? "standard";
}

/** A shape with fully round ends, the Material 3 button shape. */
export const STADIUM: OutlinedBorder = Object.freeze({
  kind: "stadium",
  side: NO_BORDER_SIDE,
  radius: ZERO_RADIUS,
  eccentricity: 0,
});

/** The Material 2 button shape: corners of radius 4. */
export const ROUNDED_4: OutlinedBorder = Object.freeze({
  kind: "roundedRectangle",
  side: NO_BORDER_SIDE,
  radius: Object.freeze({ topLeft: 4, topRight: 4, bottomLeft: 4, bottomRight: 4 }),
  eccentricity: 0,
});

/** The button shape of the theme's design generation. */
export function buttonShape(theme: VeskTheme): OutlinedBorder {
  return theme.useMaterial3 ? STADIUM : ROUNDED_4;
}

/** The button style the theme gives buttons of `variant` (the tonal variant is a filled button). */
export function themedButtonStyle(theme: VeskTheme, variant: ButtonVariant): ButtonStyle | undefined {
  const c = theme.components;
  switch (variant) {
    case "filled":
    case "tonal":
      return c.filledButton.style;
    case "outlined":
      return c.outlinedButton.style;
    case "text":
      return c.textButton.style;
    default:
      return c.button.style;
  }
}

const css = (color: Color | undefined, brightness: Brightness) => color?.resolve(brightness).toCss();

/** The highlight over a button in its current states (hover 8 %, focus and press 10 % of the foreground). */
export function overlayFor(
  states: ReadonlySet<string>,
  foreground: Color,
  brightness: Brightness,
): string | undefined {
  const opacity = states.has("pressed") || states.has("focused") ? 0.1 : states.has("hovered") ? 0.08 : 0;
  if (opacity === 0) return undefined;
  const c = css(foreground.withAlpha(foreground.a * opacity), brightness);
  return `linear-gradient(${c}, ${c})`;
}

interface Look {
  foreground: Color;
  background: Color;
  border?: Color;
  elevation: number;
}

function buttonLook(variant: ButtonVariant, scheme: ColorScheme, disabled: boolean): Look {
  if (disabled) {
    const faded = scheme.onSurface.withAlpha(0.38);
    const fill =
      variant === "text" || variant === "outlined" ? TRANSPARENT : scheme.onSurface.withAlpha(0.12);
    return {
      foreground: faded,
      background: fill,
      border: variant === "outlined" ? scheme.onSurface.withAlpha(0.12) : undefined,
      elevation: 0,
    };
  }
  switch (variant) {
    case "filled":
      return { foreground: scheme.onPrimary, background: scheme.primary, elevation: 0 };
    case "tonal":
      return {
        foreground: scheme.onSecondaryContainer ?? scheme.onSecondary,
        background: scheme.secondaryContainer ?? scheme.secondary,
        elevation: 0,
      };
    case "outlined":
      return {
        foreground: scheme.primary,
        background: TRANSPARENT,
        border: outlineColor(scheme),
        elevation: 0,
      };
    case "text":
      return { foreground: scheme.primary, background: TRANSPARENT, elevation: 0 };
    default:
      return {
        foreground: scheme.primary,
        background: scheme.surfaceContainerLow ?? scheme.surface,
        elevation: 1,
      };
  }
}

/** The inline CSS of a Material button of `variant` in `states`, before any button style. */
export function buttonLookCss(
  variant: ButtonVariant,
  theme: VeskTheme,
  states: ReadonlySet<string>,
  hasIcon: boolean,
): CSSProperties {
  const { colorScheme: scheme, brightness } = theme;
  const look = buttonLook(variant, scheme, states.has("disabled"));
  const horizontal = variant === "text" ? 12 : hasIcon ? 16 : 24;
  return {
    color: css(look.foreground, brightness),
    backgroundColor: css(look.background, brightness),
    backgroundImage: overlayFor(states, look.foreground, brightness) ?? "none",
    boxShadow: elevationToBoxShadow(look.elevation, scheme.shadow ?? BLACK),
    border: look.border ? `1px solid ${css(look.border, brightness)}` : "none",
    borderRadius: theme.useMaterial3 ? 9999 : 4,
    padding: `0 ${horizontal}px`,
    minHeight: 40,
    minWidth: 0,
    textTransform: "none",
    fontSize: 14,
    fontWeight: 500,
    letterSpacing: 0.1,
    lineHeight: "20px",
  };
}

/** The defaults a Material button gives a button style from its own properties. */
export function buttonStyleDefaults(
  theme: VeskTheme,
  foreground: Color,
  background: Color,
  elevation: number,
): ButtonStyleDefaults {
  const scheme = theme.colorScheme;
  return {
    foreground,
    background,
    overlay: scheme.primary.withAlpha(0.08),
    shadow: scheme.shadow ?? BLACK,
    elevation,
    padding: { left: 8, right: 8, top: 0, bottom: 0 },
    shape: buttonShape(theme),
  };
}

/** The defaults an icon button (and a menu entry) gives a button style: primary on transparent, no elevation. */
export function iconButtonStyleDefaults(scheme: ColorScheme): ButtonStyleDefaults {
  return {
    foreground: scheme.primary,
    background: TRANSPARENT,
    overlay: TRANSPARENT,
    shadow: TRANSPARENT,
    elevation: 0,
    padding: { left: 8, right: 8, top: 8, bottom: 8 },
    shape: STADIUM,
  };
}

/** The look of an icon button: fill and icon colour per variant, toggle state and disabled. */
export function iconButtonLook(
  variant: IconButtonVariant,
  scheme: ColorScheme,
  disabled: boolean,
  selected: boolean | undefined,
): { foreground: Color; background: Color; border?: Color } {
  const onVariant = scheme.onSurfaceVariant ?? scheme.onSurface;
  if (disabled) {
    const filled = variant === "filled" || variant === "tonal";
    return {
      foreground: scheme.onSurface.withAlpha(0.38),
      background: filled ? scheme.onSurface.withAlpha(0.12) : TRANSPARENT,
      border: variant === "outlined" ? scheme.onSurface.withAlpha(0.12) : undefined,
    };
  }
  const container = scheme.surfaceContainerHighest ?? scheme.surface;
  switch (variant) {
    case "filled":
      return selected === false
        ? { foreground: scheme.primary, background: container }
        : { foreground: scheme.onPrimary, background: scheme.primary };
    case "tonal":
      return selected === false
        ? { foreground: onVariant, background: container }
        : {
            foreground: scheme.onSecondaryContainer ?? scheme.onSecondary,
            background: scheme.secondaryContainer ?? scheme.secondary,
          };
    case "outlined":
      return selected === true
        ? {
            foreground: scheme.onInverseSurface ?? scheme.surface,
            background: scheme.inverseSurface ?? scheme.onSurface,
          }
        : { foreground: onVariant, background: TRANSPARENT, border: outlineColor(scheme) };
    default:
      return { foreground: selected === true ? scheme.primary : onVariant, background: TRANSPARENT };
  }
}
