import { createTheme, type Theme } from "@mui/material";
import type { Brightness } from "../../media/brightness.js";
import { deepEqual, deepHash } from "../../models/values.js";

// Themes built from theme maps. Building an MUI theme is costly and a new theme object
// restarts theme transitions, so equal inputs give the same object back.
const cache = new Map<string, { themeMap: unknown; theme: Theme }>();
const parentIds = new WeakMap<Theme, number>();
let nextParentId = 1;

/**
 * The theme for a theme map at one brightness, extending `parent` when given (a subtree
 * theme without its own mode inherits the surrounding one), else from the defaults.
 */
export function buildTheme(themeMap: unknown, brightness: Brightness, parent?: Theme | null): Theme {
  const parentId = parent ? themeId(parent) : 0;
  const cacheKey = `${brightness}:${parentId}:${deepHash(themeMap ?? null)}`;
  const cached = cache.get(cacheKey);
  if (cached && deepEqual(cached.themeMap, themeMap ?? null)) return cached.theme;
  const options = { palette: { mode: brightness } };
  const theme = parent ? createTheme(parent, options) : createTheme(options);
  if (cache.size > 200) cache.clear();
  cache.set(cacheKey, { themeMap: themeMap ?? null, theme });
  return theme;
}

function themeId(theme: Theme): number {
  let id = parentIds.get(theme);
  if (id === undefined) {
    id = nextParentId++;
    parentIds.set(theme, id);
  }
  return id;
}

/** Parses a theme mode name; anything else means "not given". */
export function parseThemeMode(value: unknown): "system" | "light" | "dark" | null {
  if (typeof value !== "string") return null;
  const mode = value.toLowerCase();
  return mode === "system" || mode === "light" || mode === "dark" ? mode : null;
}
