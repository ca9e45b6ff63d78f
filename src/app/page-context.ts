import { createContext, useContext } from "react";
import type { Brightness } from "../media/brightness.js";

export type PageDesign = "material" | "cupertino";
export type ThemeMode = "system" | "light" | "dark";

/** What every view below a page knows about it: its design, theme mode and the platform brightness. */
export interface PageContextValue {
  design: PageDesign;
  themeMode: ThemeMode | null;
  platformBrightness: Brightness;
}

export const PageContext = createContext<PageContextValue | null>(null);

/** The enclosing page's design, theme mode and platform brightness (null outside a page). */
export function usePageContext(): PageContextValue | null {
  return useContext(PageContext);
}
