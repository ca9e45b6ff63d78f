// Icons travel as one integer: bits 16–23 name the icon set, bits 0–15 index that
// set's table, bits above 23 are ignored. The two built-in tables are generated from
// the bundled fonts (scripts/generate-icons.ts); each is unpacked once, on its first
// lookup, and a lookup is then a plain array index.

import { isInteger, plainNumber } from "../../models/values.js";
import {
  getStateKeyedProperty,
  type PropertySource,
  type StateKeyedValue,
  typeMismatch,
} from "../conventions/index.js";
import {
  CUPERTINO_ICON_CODEPOINTS,
  CUPERTINO_ICON_COUNT,
  CUPERTINO_ICON_LIGATURES,
  CUPERTINO_ICON_NAMES,
} from "./generated/cupertino-icons.js";
import {
  MATERIAL_ICON_CODEPOINTS,
  MATERIAL_ICON_COUNT,
  MATERIAL_ICON_NAMES,
  MATERIAL_ICON_STYLES,
} from "./generated/material-icons.js";

export const MATERIAL_ICON_SET = 1;
export const CUPERTINO_ICON_SET = 2;

/** The glyph an icon value stands for, with what a view needs to draw it. */
export interface IconData {
  /** Name of the icon in its set's table. */
  name: string;
  /** Code point of the glyph in its font, or null where only the ligature draws it. */
  codepoint: number | null;
  /** CSS font family (declared in fonts.css). */
  fontFamily: string;
  /** Package the font comes from, where the set names one. */
  fontPackage: string | null;
  /** Whether the glyph is mirrored in right-to-left text. */
  matchTextDirection: boolean;
  /** The text to draw in `fontFamily`: the code point's character, or the ligature. */
  text: string;
}

/** Anything that may answer for an icon value: the extensions of a session. */
export interface IconDataSource {
  createIconData?(value: number | bigint): IconData | null | undefined;
}

/** Splits an icon value into its set number and table index; bits above 23 are ignored. */
export function decodeIcon(value: number | bigint): { set: number; index: number } {
  const low = typeof value === "bigint" ? Number(BigInt.asUintN(24, value)) : value % 0x1000000;
  return { set: Math.floor(low / 65536) & 0xff, index: low & 0xffff };
}

export function encodeIcon(set: number, index: number): number {
  return set * 65536 + index;
}

// Material's variants live in separate fonts; the generated style digit of a row
// picks the font, and the row's code point is the one that font draws it with.
const MATERIAL_FAMILIES = [
  "MaterialIcons",
  "MaterialIconsOutlined",
  "MaterialIconsRound",
  "MaterialIconsSharp",
];
const CUPERTINO_FAMILY = "CupertinoIcons";
const CUPERTINO_PACKAGE = "framework7-icons";

/** One built-in icon table, unpacked on first use. */
export class IconTable {
  private rows: IconData[] | null = null;

  constructor(
    readonly label: string,
    readonly length: number,
    private readonly unpack: () => IconData[],
  ) {}

  /** The icon at a table index; an index past the end is a range error. */
  at(index: number): IconData {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) {
      throw new RangeError(
        `Icon index ${index} is out of range for the ${this.label} icons (${this.length})`,
      );
    }
    this.rows ??= this.unpack();
    return this.rows[index];
  }

  /** Whether the table has been unpacked yet (it is, after the first lookup). */
  get isBuilt(): boolean {
    return this.rows !== null;
  }
}

type FontFields = Pick<IconData, "fontFamily" | "fontPackage" | "matchTextDirection">;

function unpackRows(
  namesText: string,
  codepointsText: string,
  fontOf: (index: number) => FontFields,
  ligatureOf: (index: number, name: string) => string,
): IconData[] {
  const names = namesText.split(" ");
  const codepoints = codepointsText.split(" ");
  return names.map((name, i) => {
    const codepoint = codepoints[i] === "_" ? null : Number.parseInt(codepoints[i], 36);
    const text = codepoint === null ? ligatureOf(i, name) : String.fromCodePoint(codepoint);
    return { name, codepoint, text, ...fontOf(i) };
  });
}

// No mirroring data ships with either font, so no icon is mirrored in right-to-left text.
export const materialIcons = new IconTable("Material", MATERIAL_ICON_COUNT, () =>
  unpackRows(
    MATERIAL_ICON_NAMES,
    MATERIAL_ICON_CODEPOINTS,
    (i) => ({
      fontFamily: MATERIAL_FAMILIES[MATERIAL_ICON_STYLES.charCodeAt(i) - 48],
      fontPackage: null,
      matchTextDirection: false,
    }),
    (_i, name) => name,
  ),
);

export const cupertinoIcons = new IconTable("Cupertino", CUPERTINO_ICON_COUNT, () => {
  const ligatures = CUPERTINO_ICON_LIGATURES.split(" ");
  const font: FontFields = {
    fontFamily: CUPERTINO_FAMILY,
    fontPackage: CUPERTINO_PACKAGE,
    matchTextDirection: false,
  };
  return unpackRows(
    CUPERTINO_ICON_NAMES,
    CUPERTINO_ICON_CODEPOINTS,
    () => font,
    (i) => ligatures[i],
  );
});

/**
 * The built-in sets' answer for an icon value: the Material or Cupertino glyph, null for
 * any other set, and a range error for an index past the end of a built-in table.
 */
export function createCoreIconData(value: number | bigint): IconData | null {
  const { set, index } = decodeIcon(value);
  if (set === MATERIAL_ICON_SET) return materialIcons.at(index);
  if (set === CUPERTINO_ICON_SET) return cupertinoIcons.at(index);
  return null;
}

/**
 * Resolves an icon value through the session's extensions, in their order (the core
 * extension last); the first answer that is not null wins.
 */
export function parseIconData(
  value: number | bigint | null | undefined,
  extensions: readonly IconDataSource[],
): IconData | null {
  if (value === null || value === undefined) return null;
  for (const extension of extensions) {
    const data = extension.createIconData?.(value);
    if (data !== null && data !== undefined) return data;
  }
  return null;
}

/** Reads an icon property: an integer or nothing, anything else is a type error. */
export function getIconData(
  control: PropertySource,
  key: string,
  extensions: readonly IconDataSource[],
): IconData | null {
  const value = control.get(key);
  if (value === null || value === undefined) return null;
  // A big integer stays a bigint: its low 24 bits are what counts.
  if (isInteger(value)) return parseIconData(value, extensions);
  throw typeMismatch(key, value, "int");
}

/** An icon per interaction state; entries that are not integers show no icon. */
export function parseStateKeyedIcon(
  value: unknown,
  extensions: readonly IconDataSource[],
): StateKeyedValue<IconData> | undefined {
  return getStateKeyedProperty(value, (raw) => {
    const entry = plainNumber(raw);
    return isInteger(entry) ? (parseIconData(entry, extensions) ?? undefined) : undefined;
  });
}

export function getStateKeyedIcon(
  control: PropertySource,
  extensions: readonly IconDataSource[],
): StateKeyedValue<IconData> | undefined {
  return parseStateKeyedIcon(control.get("thumb_icon"), extensions);
}

/**
 * CSS for an element that shows `data.text`. Ligatures must be on and the text must not
 * be transformed or spaced, or a ligature-drawn glyph falls apart into its letters.
 */
export function iconTextStyle(data: IconData, size?: number): Record<string, string | number> {
  const style: Record<string, string | number> = {
    fontFamily: `"${data.fontFamily}"`,
    fontStyle: "normal",
    fontWeight: "normal",
    fontFeatureSettings: '"liga"',
    letterSpacing: "normal",
    textTransform: "none",
    whiteSpace: "nowrap",
    wordWrap: "normal",
    direction: "ltr",
    lineHeight: 1,
  };
  if (size !== undefined) style.fontSize = size;
  return style;
}
