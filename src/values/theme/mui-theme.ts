// The MUI theme of a built theme: palette from the colour scheme and overall colours,
// typography from the text theme, so MUI components follow the theme without colour
// code of their own. One MUI theme per built theme (creating one is costly).

import { createTheme, type Theme } from "@mui/material";
import type { CSSProperties } from "react";
import type { Color } from "../color/index.js";
import { cssFontFamily, type TextStyle, textStyleToCss } from "../text/index.js";
import type { VeskTheme } from "./built-theme.js";

const muiThemes = new WeakMap<VeskTheme, Theme>();

/** The page's font when a theme names none. */
export const DEFAULT_FONT_FAMILY = '"Roboto", "Helvetica", "Arial", sans-serif';

/** The CSS font family of a theme (its own, else the page's default). */
export function themeFontFamily(theme: VeskTheme): string {
  return theme.fontFamily === undefined
    ? DEFAULT_FONT_FAMILY
    : `${cssFontFamily(theme.fontFamily)}, sans-serif`;
}

export function muiThemeOf(theme: VeskTheme): Theme {
  let mui = muiThemes.get(theme);
  if (mui === undefined) {
    mui = createMuiTheme(theme);
    muiThemes.set(theme, mui);
  }
  return mui;
}

const css = (color: Color) => color.resolve("light").toCss();

function typographyOf(style: TextStyle) {
  return {
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    letterSpacing: style.letterSpacing === undefined ? undefined : `${style.letterSpacing}px`,
    lineHeight: style.height,
    ...(style.fontFamily === undefined
      ? {}
      : { fontFamily: `${cssFontFamily(style.fontFamily)}, sans-serif` }),
  };
}

function createMuiTheme(theme: VeskTheme): Theme {
  const s = theme.colorScheme;
  const pair = (main: Color | undefined, contrast: Color | undefined) =>
    main === undefined ? undefined : { main: css(main), contrastText: contrast ? css(contrast) : undefined };
  const t = theme.textTheme;
  return createTheme({
    palette: {
      mode: theme.brightness,
      primary: pair(s.primary, s.onPrimary),
      secondary: pair(s.secondary, s.onSecondary),
      error: pair(s.error, s.onError),
      background: { default: css(theme.colors.scaffoldBgcolor), paper: css(theme.colors.canvasColor) },
      text: {
        primary: css(s.onSurface),
        secondary: css(s.onSurfaceVariant ?? s.onSurface),
        disabled: css(theme.colors.disabledColor),
      },
      divider: css(theme.colors.dividerColor),
      action: {
        hover: css(theme.colors.hoverColor),
        focus: css(theme.colors.focusColor),
        disabled: css(theme.colors.disabledColor),
      },
    },
    typography: {
      fontFamily: themeFontFamily(theme),
      h1: typographyOf(t.displayLarge),
      h2: typographyOf(t.displayMedium),
      h3: typographyOf(t.displaySmall),
      h4: typographyOf(t.headlineMedium),
      h5: typographyOf(t.headlineSmall),
      h6: typographyOf(t.titleLarge),
      subtitle1: typographyOf(t.titleMedium),
      subtitle2: typographyOf(t.titleSmall),
      body1: typographyOf(t.bodyLarge),
      body2: typographyOf(t.bodyMedium),
      button: { ...typographyOf(t.labelLarge), textTransform: "none" },
      caption: typographyOf(t.bodySmall),
      overline: typographyOf(t.labelSmall),
    },
  });
}

const textCss = new WeakMap<VeskTheme, CSSProperties>();

/**
 * The CSS of text that sets no style of its own in `theme`: the medium body style in the
 * theme's font, in the on-surface colour. Pages and theme scopes put it on their root,
 * so plain text below inherits it. One object per theme.
 */
export function themeTextCss(theme: VeskTheme): CSSProperties {
  let css = textCss.get(theme);
  if (css === undefined) {
    const body = theme.textTheme.bodyMedium;
    css = Object.freeze({
      fontFamily: themeFontFamily(theme),
      ...textStyleToCss(body, theme.brightness),
      color: (body.color ?? theme.colorScheme.onSurface).resolve(theme.brightness).toCss(),
    });
    textCss.set(theme, css);
  }
  return css;
}
