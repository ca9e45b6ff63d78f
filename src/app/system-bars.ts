// The system bar style while a view without an app bar is shown: in a browser that is
// the page's theme colour (the colour of the window's title and tab strip).
import { useEffect } from "react";
import type { SystemUiOverlayStyle } from "../values/styles/index.js";

/** The colour the window's bars take from an overlay style, or undefined when it sets none. */
export function systemBarColor(style: SystemUiOverlayStyle | undefined): string | undefined {
  return style?.statusBarColor?.toCss();
}

/** Applies the status bar colour of `style` while the calling view is shown and `enabled`. */
export function useSystemBarColor(style: SystemUiOverlayStyle | undefined, enabled: boolean) {
  const color = enabled ? systemBarColor(style) : undefined;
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
