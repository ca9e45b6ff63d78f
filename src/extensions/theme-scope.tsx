import { ThemeProvider } from "@mui/material";
import { createContext, type ReactNode, useContext } from "react";
import { log } from "../log.js";
import type { Brightness } from "../media/brightness.js";
import type { Control } from "../models/index.js";
import {
  buildTheme,
  defaultVeskTheme,
  muiThemeOf,
  parseThemeMode,
  type VeskTheme,
} from "../values/theme/index.js";
import { useBackend } from "./backend-context.js";
import { ErrorControl } from "./error-control.js";
import { usePlatformBrightness } from "./store-hooks.js";

const VeskThemeContext = createContext<VeskTheme>(defaultVeskTheme("light"));

/** The theme in force for the calling view: that of the nearest theme scope (the page's at the top). */
export function useVeskTheme(): VeskTheme {
  return useContext(VeskThemeContext);
}

/** Serves `theme` to the subtree, and the MUI theme derived from it to the MUI components there. */
export function VeskThemeProvider({ theme, children }: { theme: VeskTheme; children: ReactNode }) {
  return (
    <VeskThemeContext.Provider value={theme}>
      <ThemeProvider theme={muiThemeOf(theme)}>{children}</ThemeProvider>
    </VeskThemeContext.Provider>
  );
}

/** Whether a control carries a theme of its own for its subtree. */
export function hasOwnTheme(control: Control): boolean {
  return (
    control.get("theme") != null || control.get("dark_theme") != null || control.get("theme_mode") != null
  );
}

/**
 * Renders a control's subtree in the theme its "theme", "dark_theme" and "theme_mode"
 * describe. The brightness is the platform's for "system", the named one for "light" and
 * "dark", else the surrounding theme's; the map is "dark_theme" when that brightness is
 * dark and "theme" otherwise, never the other one. Without "theme_mode" the theme builds
 * on the surrounding one; with it, it is generated from the map alone. A theme that cannot
 * be built shows the error view in the control's place.
 */
export function ControlThemeScope({ control, children }: { control: Control; children: ReactNode }) {
  const surrounding = useVeskTheme();
  const platformBrightness = usePlatformBrightness();
  const backend = useBackend();
  const mode = parseThemeMode(control.get("theme_mode"));
  const brightness: Brightness = mode === "system" ? platformBrightness : (mode ?? surrounding.brightness);
  const themeMap = control.get(brightness === "dark" ? "dark_theme" : "theme");
  let theme: VeskTheme;
  try {
    theme = buildTheme(themeMap, brightness, mode === null ? surrounding : null, {
      icons: backend.extensions,
      around: surrounding,
    });
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    log(`Error building the theme of ${control.type}(${control.id}):`, error);
    return <ErrorControl message={message} details={`${control.type} (${control.id})`} />;
  }
  // Always the same wrapping, also when the theme is the surrounding one: a change of
  // brightness must not remount the subtree.
  // Plain text below inherits the theme's text colour, as it would from the toolkit's text theme.
  return (
    <VeskThemeProvider theme={theme}>
      <div style={{ display: "contents", color: theme.colorScheme.onSurface.toCss() }}>{children}</div>
    </VeskThemeProvider>
  );
}
