// Themes built for views, kept by content: a map equal to one built before (for the same
// brightness, parent and icon sources) gives the same theme object back, so an unchanged
// theme map never re-themes a page, and re-renders that rebuild nothing stay cheap.

import { deepEqual, deepHash } from "../../models/values.js";
import type { Brightness } from "../color/index.js";
import type { VeskTheme } from "./built-theme.js";
import { parseTheme, type ThemeContext } from "./parse-theme.js";

interface Entry {
  readonly themeMap: unknown;
  readonly theme: VeskTheme;
}

const LIMIT = 256;
const cache = new Map<string, Entry[]>();
let size = 0;
const ids = new WeakMap<object, number>();
let nextId = 1;

function idOf(value: object | undefined | null): number {
  if (value === undefined || value === null) return 0;
  let id = ids.get(value);
  if (id === undefined) {
    id = nextId++;
    ids.set(value, id);
  }
  return id;
}

/** `parseTheme`, with one theme object per distinct content. Failures are not kept. */
export function buildTheme(
  themeMap: unknown,
  brightness: Brightness,
  parent?: VeskTheme | null,
  context: ThemeContext = {},
): VeskTheme {
  const map = themeMap ?? null;
  if (map === null) return parseTheme(null, brightness, parent, context);
  const key = `${brightness}:${idOf(parent)}:${idOf(context.icons)}:${idOf(context.around)}:${deepHash(map)}`;
  const entries = cache.get(key);
  const hit = entries?.find((entry) => deepEqual(entry.themeMap, map));
  if (hit) return hit.theme;
  const theme = parseTheme(map, brightness, parent, context);
  if (size >= LIMIT) {
    cache.clear();
    size = 0;
  }
  if (entries) entries.push({ themeMap: map, theme });
  else cache.set(key, [{ themeMap: map, theme }]);
  size++;
  return theme;
}
