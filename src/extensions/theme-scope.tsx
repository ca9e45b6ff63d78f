import { ThemeProvider, useTheme } from "@mui/material";
import type { ReactNode } from "react";
import type { Brightness } from "../media/brightness.js";
import type { Control } from "../models/index.js";
import { buildTheme, defaultVeskTheme, parseThemeMode, type VeskTheme } from "../values/theme/index.js";
import { usePlatformBrightness } from "./store-hooks.js";

/** Whether a control carries a theme of its own for its subtree. */
export function hasOwnTheme(control: Control): boolean {
  return (
    control.get("theme") != null || control.get("dark_theme") != null || control.get("theme_mode") != null
  );
}

/** Renders a control's subtree in the theme its "theme", "dark_theme" and "theme_mode" describe. */
export function ControlThemeScope({ control, children }: { control: Control; children: ReactNode }) {
  const surrounding = useTheme();
  const platformBrightness = usePlatformBrightness();
  const mode = parseThemeMode(control.get("theme_mode"));
  const brightness: Brightness =
    mode === "system"
      ? platformBrightness
      : (mode ?? (surrounding.palette.mode === "dark" ? "dark" : "light"));
  // Without a dark theme of its own, a dark subtree uses the light theme's map in dark colours.
  const themeMap =
    brightness === "dark" ? (control.get("dark_theme") ?? control.get("theme")) : control.get("theme");
  const theme = buildTheme(themeMap, brightness, mode === null ? surrounding : null);
  // Plain text below inherits the theme's text colour, as it would from the toolkit's text theme.
  return (
    <ThemeProvider theme={theme}>
      <div style={{ display: "contents", color: theme.palette.text.primary }}>{children}</div>
    </ThemeProvider>
  );
}

/** The theme in force for the calling view (that of the nearest theme scope). */
export function useVeskTheme(): VeskTheme {
  return defaultVeskTheme(useTheme().palette.mode === "dark" ? "dark" : "light");
}
