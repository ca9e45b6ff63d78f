// The system bar style while a view without an app bar is shown: in a browser that is
// the page's theme colour (the colour of the window's title and tab strip).
import { useEffect } from "react";
import type { Brightness } from "../media/brightness.js";
import type { Control } from "../models/index.js";
import { colorToCss, parseColor } from "../values/color/index.js";
import { isValueMap } from "../values/conventions/index.js";
import { parseThemeMode } from "../values/theme/index.js";

/** The status bar colour of the page theme in force, or undefined when it has none. */
export function systemBarColor(page: Control, platformBrightness: Brightness): string | undefined {
  const mode = parseThemeMode(page.get("theme_mode"));
  const light = mode === "light" || ((mode === null || mode === "system") && platformBrightness === "light");
  const theme = light ? page.get("theme") : (page.get("dark_theme") ?? page.get("theme"));
  if (!isValueMap(theme) || !isValueMap(theme.system_overlay_style)) return undefined;
  return colorToCss(parseColor(theme.system_overlay_style.status_bar_color));
}

export function useSystemBarColor(
  page: Control | undefined,
  enabled: boolean,
  platformBrightness: Brightness,
) {
  useThemeColor(enabled && page ? systemBarColor(page, platformBrightness) : undefined);
}

/** Shows `color` as the page's theme colour while the caller is shown (none: leaves it). */
export function useThemeColor(color: string | undefined) {
  useEffect(() => {
    if (color === undefined) return;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (meta === null) {
      meta = document.createElement("meta");
      meta.name = "theme-color";
      document.head.appendChild(meta);
    }
    const previous = meta.content;
    meta.content = color;
    return () => {
      if (meta) meta.content = previous;
    };
  }, [color]);
}
