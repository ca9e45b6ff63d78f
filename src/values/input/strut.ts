// The strut style: a minimum line box every line of a field keeps, whatever its glyphs.
import type { CSSProperties } from "react";
import { expectMap, type PropertySource, parseBool, parseDouble, textForm } from "../conventions/index.js";
import { getFontWeight } from "../text/index.js";

export interface StrutStyle {
  readonly size?: number;
  readonly weight?: number;
  readonly italic: boolean;
  readonly fontFamily?: string;
  /** Line height as a multiple of the size. */
  readonly height?: number;
  /** Extra space between lines, a multiple of the size. */
  readonly leading?: number;
  readonly forceStrutHeight?: boolean;
}

export function parseStrutStyle(value: unknown): StrutStyle | undefined {
  if (value === null || value === undefined) return undefined;
  const map = expectMap(value, "a strut style");
  const weight = map.weight;
  const family = map.font_family;
  return {
    size: parseDouble(map.size),
    weight: weight === null || weight === undefined ? undefined : getFontWeight(textForm(weight)),
    italic: parseBool(map.italic, false),
    fontFamily: family === null || family === undefined ? undefined : textForm(family),
    height: parseDouble(map.height),
    leading: parseDouble(map.leading),
    forceStrutHeight: map.force_strut_height == null ? undefined : parseBool(map.force_strut_height),
  };
}

export function getStrutStyle(control: PropertySource): StrutStyle | undefined {
  return parseStrutStyle(control.get("strut_style"));
}

// The line height a font gives by itself, as a multiple of its size, when the strut names none.
const NATURAL_LINE_HEIGHT = 1.2;

/**
 * The line height of a strut. CSS has no minimum line box, so the strut's line height is
 * the line height of the text; its family, weight and slant shape that box only and are
 * not drawn, which CSS cannot say: they are left out.
 */
export function strutStyleToCss(strut: StrutStyle): CSSProperties {
  if (strut.size === undefined && strut.height === undefined && strut.leading === undefined) return {};
  const lines = (strut.height ?? NATURAL_LINE_HEIGHT) + (strut.leading ?? 0);
  return { lineHeight: strut.size === undefined ? `${lines}em` : `${lines * strut.size}px` };
}
