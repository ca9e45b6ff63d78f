import { ThemeProvider } from "@mui/material";
import { createContext, type ReactNode, type RefObject, useContext, useLayoutEffect, useRef } from "react";
import { classRule } from "../controls/layout/style-rules.js";
import { log } from "../log.js";
import type { Brightness } from "../media/brightness.js";
import type { Control } from "../models/index.js";
import {
  buildTheme,
  defaultVeskTheme,
  muiThemeOf,
  parseThemeMode,
  themeTextCss,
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

const THEME_CHANGE = "data-vesk-theme-change";
// How long after a theme change the descendants stay without transitions: past the
// page's own 200 ms theme animation, so that lifting the mark restyles at a quiet moment.
const THEME_CHANGE_MS = 250;

/**
 * Marks the element (`ref`) for a moment whenever `theme` changes: while marked, the
 * elements below it take the new theme's colours at once instead of starting a colour
 * transition each (a thousand transitions made a brightness flip cost more than the
 * page's first render). The marked element's own transitions still run, so the page
 * background fades to the new theme. Spread the result on the element `ref` points at.
 */
export function useThemeChangeMark(
  theme: VeskTheme,
  ref: RefObject<HTMLElement | null>,
): { [THEME_CHANGE]?: string } {
  classRule("vesk-theme-change", `[${THEME_CHANGE}] * { transition: none !important; }`);
  const last = useRef(theme);
  const changes = useRef(0);
  if (last.current !== theme) {
    last.current = theme;
    changes.current++;
  }
  // A new value per change, so React sets the mark again after it was lifted below.
  const mark = changes.current === 0 ? undefined : String(changes.current);
  useLayoutEffect(() => {
    if (mark === undefined) return;
    const element = ref.current;
    const timer = setTimeout(() => element?.removeAttribute(THEME_CHANGE), THEME_CHANGE_MS);
    return () => clearTimeout(timer);
  }, [mark, ref]);
  return mark === undefined ? {} : { [THEME_CHANGE]: mark };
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
  const wrapper = useRef<HTMLDivElement>(null);
  const mode = parseThemeMode(control.get("theme_mode"));
  const brightness: Brightness = mode === "system" ? platformBrightness : (mode ?? surrounding.brightness);
  const themeMap = control.get(brightness === "dark" ? "dark_theme" : "theme");
  let theme: VeskTheme | undefined;
  let failure: unknown;
  try {
    theme = buildTheme(themeMap, brightness, mode === null ? surrounding : null, {
      icons: backend.extensions,
      around: surrounding,
    });
  } catch (error) {
    failure = error;
  }
  const changeMark = useThemeChangeMark(theme ?? surrounding, wrapper);
  if (theme === undefined) {
    const message = failure instanceof Error ? failure.message : String(failure);
    log(`Error building the theme of ${control.type}(${control.id}):`, failure);
    return <ErrorControl message={message} details={`${control.type} (${control.id})`} />;
  }
  // Always the same wrapping, also when the theme is the surrounding one: a change of
  // brightness must not remount the subtree. Plain text below takes the theme's body style.
  return (
    <VeskThemeProvider theme={theme}>
      <div ref={wrapper} style={{ display: "contents", ...themeTextCss(theme) }} {...changeMark}>
        {children}
      </div>
    </VeskThemeProvider>
  );
}
