// Syntax-highlight colours of code blocks ("code_theme"): a named theme of the
// highlighter's style sheets, or a map from token class names to text styles.

import { type CSSProperties, useEffect, useState } from "react";
import { log } from "../../log.js";
import type { Brightness, ColorScheme } from "../../values/color/index.js";
import { isValueMap } from "../../values/conventions/index.js";
import { parseTextStyle, textStyleToCss } from "../../values/text/index.js";

/** Token class name (without the highlighter's prefix; "root" for the block) → its CSS. */
export type CodeTheme = ReadonlyMap<string, CSSProperties>;

export const EMPTY_CODE_THEME: CodeTheme = new Map();

// The highlighter's themes ship as CSS; each is loaded the first time a block names it.
const themeSheets = import.meta.glob<string>(
  ["../../../node_modules/highlight.js/styles/**/*.css", "!**/*.min.css"],
  { query: "?raw", import: "default" },
);

const THEME_LOADERS: ReadonlyMap<string, () => Promise<string>> = new Map(
  Object.entries(themeSheets).map(([file, load]) => [
    file
      .replace(/^.*\/styles\//, "")
      .replace(/\.css$/, "")
      .toLowerCase(),
    load,
  ]),
);

/** The names of the highlighter's themes, as "code_theme" takes them. */
export function codeThemeNames(): string[] {
  return [...THEME_LOADERS.keys()].sort();
}

const SIMPLE_SELECTOR = /^\.hljs((?:-[\w-]+)?)((?:\.[\w-]+)*)$/;

function declarationsToCss(block: string): CSSProperties {
  const css: CSSProperties = {};
  for (const declaration of block.split(";")) {
    const colon = declaration.indexOf(":");
    if (colon < 0) continue;
    const name = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    switch (name) {
      case "color":
        css.color = value;
        break;
      case "background":
      case "background-color":
        // Only plain colours; images and gradients of a theme's block are not token styles.
        if (!/url\(|gradient\(/.test(value)) css.backgroundColor = value;
        break;
      case "font-style":
        css.fontStyle = value;
        break;
      case "font-weight":
        css.fontWeight = value as CSSProperties["fontWeight"];
        break;
      case "text-decoration":
        css.textDecoration = value;
        break;
    }
  }
  return css;
}

/**
 * Reads a highlighter style sheet into a theme. Rules for one class (".hljs-keyword",
 * ".hljs-title.class_") count; descendant and state selectors are skipped. Later rules
 * add to and override earlier ones, as in the style sheet.
 */
export function parseCodeThemeCss(sheet: string): CodeTheme {
  const theme = new Map<string, CSSProperties>();
  const text = sheet.replace(/\/\*[\s\S]*?\*\//g, "");
  for (const match of text.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    const css = declarationsToCss(match[2]);
    if (Object.keys(css).length === 0) continue;
    for (const selector of match[1].split(",")) {
      const parts = SIMPLE_SELECTOR.exec(selector.trim());
      if (parts === null) continue;
      const base = parts[1] === "" ? "root" : parts[1].slice(1);
      const key = parts[2] === "" ? base : `${base}${parts[2]}`;
      theme.set(key, { ...theme.get(key), ...css });
    }
  }
  return theme;
}

// "class_name" is "class"; any other "_" is "-", except in "built_in".
function themeKey(key: string): string {
  if (key === "class_name") return "class";
  if (key === "built_in") return key;
  return key.replace(/_/g, "-");
}

/** A theme map: token class names to text-style maps; entries that do not parse are dropped. */
export function parseCodeThemeMap(
  map: Record<string, unknown>,
  scheme: ColorScheme,
  brightness: Brightness,
): CodeTheme {
  const theme = new Map<string, CSSProperties>();
  for (const [key, value] of Object.entries(map)) {
    try {
      const style = parseTextStyle(value, scheme);
      if (style !== undefined) theme.set(themeKey(key), textStyleToCss(style, brightness));
    } catch (error) {
      log(`Code theme entry ${key} dropped:`, error);
    }
  }
  return theme;
}

/**
 * The style of a token scope: the scope itself ("title.class_"), then its parts from
 * the most specific one ("class", "title"), a trailing "_" of a part left off.
 */
export function codeTokenStyle(theme: CodeTheme, scope: string): CSSProperties | undefined {
  const exact = theme.get(scope);
  if (exact !== undefined) return exact;
  const parts = scope.split(".");
  for (let i = parts.length - 1; i >= 0; i--) {
    const style = theme.get(parts[i].replace(/_+$/, ""));
    if (style !== undefined) return style;
  }
  return undefined;
}

const loadedThemes = new Map<string, Promise<CodeTheme>>();

function loadNamedTheme(name: string): Promise<CodeTheme> | undefined {
  const load = THEME_LOADERS.get(name);
  if (load === undefined) return undefined;
  let theme = loadedThemes.get(name);
  if (theme === undefined) {
    theme = load().then(parseCodeThemeCss);
    loadedThemes.set(name, theme);
  }
  return theme;
}

/** The code theme a "code_theme" value names; a named one is empty until its sheet has loaded. */
export function useCodeTheme(value: unknown, scheme: ColorScheme, brightness: Brightness): CodeTheme {
  const name = typeof value === "string" ? value.toLowerCase() : undefined;
  const [named, setNamed] = useState<{ name: string; theme: CodeTheme } | null>(null);
  useEffect(() => {
    if (name === undefined) return;
    let live = true;
    const loading = loadNamedTheme(name);
    if (loading === undefined) log("Unknown code theme:", name);
    loading?.then(
      (theme) => live && setNamed({ name, theme }),
      (error) => log(`Code theme ${name} failed to load:`, error),
    );
    return () => {
      live = false;
    };
  }, [name]);
  if (isValueMap(value)) return parseCodeThemeMap(value, scheme, brightness);
  if (name !== undefined && named?.name === name) return named.theme;
  return EMPTY_CODE_THEME;
}
