// Generates the two icon tables (Material and Cupertino) from the bundled icon font
// packages, for the client (TypeScript) and for the Python peer, so both sides encode
// an icon as set × 65536 + the position of its name in the same ordered list.
//
//   npx tsx scripts/generate-icons.ts
//
// Sources, all inside node_modules, read from the very WOFF2 files the client bundles:
//   material-icons    every name one of the four style fonts draws is a base name; the
//                     outlined, round and sharp fonts tell which "_outlined",
//                     "_rounded" and "_sharp" variants exist; css/_codepoints.scss gives
//                     the preferred code point where a glyph has several, and the code
//                     point of a base name the filled font has no glyph for ("copy",
//                     "cut", "paste", "face_unlock" in 1.13.14): such a name keeps its
//                     place, so that no later index shifts, and draws as an empty box.
//   framework7-icons  the font's ligatures give every icon name; most of its glyphs have
//                     no code point, so the client draws them by ligature.

import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { brotliDecompressSync, inflateSync } from "node:zlib";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const modules = join(root, "node_modules");

// ---------------------------------------------------------------------------
// Font reading: just enough of WOFF, WOFF2, "cmap" and "GSUB" to list ligature names.

/** The tables of a WOFF (version 1) font, decompressed, by tag. */
export function readWoffTables(font: Buffer): Map<string, Buffer> {
  if (font.toString("latin1", 0, 4) !== "wOFF") throw new Error("Not a WOFF font");
  const count = font.readUInt16BE(12);
  const tables = new Map<string, Buffer>();
  for (let i = 0; i < count; i++) {
    const entry = 44 + i * 20;
    const tag = font.toString("latin1", entry, entry + 4);
    const offset = font.readUInt32BE(entry + 4);
    const compLength = font.readUInt32BE(entry + 8);
    const origLength = font.readUInt32BE(entry + 12);
    const data = font.subarray(offset, offset + compLength);
    tables.set(tag, compLength < origLength ? inflateSync(data) : Buffer.from(data));
  }
  return tables;
}

// Tags that WOFF2 names by their position in this list instead of spelling them out.
const WOFF2_KNOWN_TAGS = (
  "cmap head hhea hmtx maxp name OS/2 post cvt_ fpgm glyf loca prep CFF_ VORG EBDT EBLC gasp hdmx kern " +
  "LTSH PCLT VDMX vhea vmtx BASE GDEF GPOS GSUB EBSC JSTF MATH CBDT CBLC COLR CPAL SVG_ sbix acnt avar " +
  "bdat bloc bsln cvar fdsc feat fmtx fvar gvar hsty just lcar mort morx opbd prop trak Zapf Silf Glat " +
  "Gloc Feat Sill"
)
  .split(" ")
  .map((t) => t.replace("_", " "));

/**
 * The tables of a WOFF2 font by tag, as stored: the glyph outline tables may still be
 * in their transformed form, which is fine because only "cmap" and "GSUB" are read.
 */
export function readWoff2Tables(font: Buffer): Map<string, Buffer> {
  if (font.toString("latin1", 0, 4) !== "wOF2") throw new Error("Not a WOFF2 font");
  const count = font.readUInt16BE(12);
  const compressedSize = font.readUInt32BE(20);
  let at = 48;
  const readBase128 = (): number => {
    let value = 0;
    for (let i = 0; i < 5; i++) {
      const byte = font[at++];
      value = value * 128 + (byte & 0x7f);
      if ((byte & 0x80) === 0) return value;
    }
    throw new Error("Bad WOFF2 number");
  };
  const entries: { tag: string; length: number }[] = [];
  for (let i = 0; i < count; i++) {
    const flags = font[at++];
    let tag = WOFF2_KNOWN_TAGS[flags & 0x3f];
    if ((flags & 0x3f) === 63) {
      tag = font.toString("latin1", at, at + 4);
      at += 4;
    }
    const version = flags >> 6;
    const origLength = readBase128();
    const outline = tag === "glyf" || tag === "loca";
    const transformed = outline ? version === 0 : version !== 0;
    entries.push({ tag, length: transformed ? readBase128() : origLength });
  }
  const data = brotliDecompressSync(font.subarray(at, at + compressedSize));
  const tables = new Map<string, Buffer>();
  let offset = 0;
  for (const { tag, length } of entries) {
    tables.set(tag, data.subarray(offset, offset + length));
    offset += length;
  }
  return tables;
}

/** The tables of a WOFF or WOFF2 font, by tag. */
export function readFontTables(font: Buffer): Map<string, Buffer> {
  return font.toString("latin1", 0, 4) === "wOF2" ? readWoff2Tables(font) : readWoffTables(font);
}

/** Code point → glyph id from the font's Unicode character map (formats 4 and 12). */
export function readCharacterMap(cmap: Buffer): Map<number, number> {
  const map = new Map<number, number>();
  const count = cmap.readUInt16BE(2);
  for (let i = 0; i < count; i++) {
    const platform = cmap.readUInt16BE(4 + i * 8);
    const encoding = cmap.readUInt16BE(6 + i * 8);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!unicode) continue;
    const sub = cmap.readUInt32BE(8 + i * 8);
    const format = cmap.readUInt16BE(sub);
    if (format === 4) readFormat4(cmap, sub, map);
    else if (format === 12) readFormat12(cmap, sub, map);
  }
  return map;
}

function readFormat4(cmap: Buffer, sub: number, map: Map<number, number>): void {
  const segments = cmap.readUInt16BE(sub + 6) / 2;
  const ends = sub + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let s = 0; s < segments; s++) {
    const end = cmap.readUInt16BE(ends + s * 2);
    const start = cmap.readUInt16BE(starts + s * 2);
    const delta = cmap.readInt16BE(deltas + s * 2);
    const rangeOffsetAt = rangeOffsets + s * 2;
    const rangeOffset = cmap.readUInt16BE(rangeOffsetAt);
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph: number;
      if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
      else {
        const raw = cmap.readUInt16BE(rangeOffsetAt + rangeOffset + (c - start) * 2);
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      if (glyph !== 0 && !map.has(c)) map.set(c, glyph);
    }
  }
}

function readFormat12(cmap: Buffer, sub: number, map: Map<number, number>): void {
  const groups = cmap.readUInt32BE(sub + 12);
  for (let g = 0; g < groups; g++) {
    const at = sub + 16 + g * 12;
    const start = cmap.readUInt32BE(at);
    const end = cmap.readUInt32BE(at + 4);
    const glyph = cmap.readUInt32BE(at + 8);
    for (let c = start; c <= end; c++) if (!map.has(c)) map.set(c, glyph + c - start);
  }
}

/** Ligature text → glyph id, from every ligature substitution in the font's "GSUB". */
export function readLigatures(gsub: Buffer, glyphText: Map<number, string>): Map<string, number> {
  const ligatures = new Map<string, number>();
  const lookupList = gsub.readUInt16BE(8);
  const lookups = gsub.readUInt16BE(lookupList);
  for (let l = 0; l < lookups; l++) {
    const lookup = lookupList + gsub.readUInt16BE(lookupList + 2 + l * 2);
    const type = gsub.readUInt16BE(lookup);
    const subtables = gsub.readUInt16BE(lookup + 4);
    for (let s = 0; s < subtables; s++) {
      let sub = lookup + gsub.readUInt16BE(lookup + 6 + s * 2);
      let subType = type;
      if (type === 7) {
        // An extension subtable only relocates the real one behind a 32-bit offset.
        subType = gsub.readUInt16BE(sub + 2);
        sub += gsub.readUInt32BE(sub + 4);
      }
      if (subType === 4) readLigatureSubtable(gsub, sub, glyphText, ligatures);
    }
  }
  return ligatures;
}

function readLigatureSubtable(
  gsub: Buffer,
  sub: number,
  glyphText: Map<number, string>,
  out: Map<string, number>,
): void {
  const firstGlyphs = readCoverage(gsub, sub + gsub.readUInt16BE(sub + 2));
  const sets = gsub.readUInt16BE(sub + 4);
  for (let i = 0; i < sets; i++) {
    const set = sub + gsub.readUInt16BE(sub + 6 + i * 2);
    const count = gsub.readUInt16BE(set);
    for (let j = 0; j < count; j++) {
      const lig = set + gsub.readUInt16BE(set + 2 + j * 2);
      const glyph = gsub.readUInt16BE(lig);
      const components = gsub.readUInt16BE(lig + 2);
      let text = glyphText.get(firstGlyphs[i]);
      for (let k = 1; k < components && text !== undefined; k++) {
        const part = glyphText.get(gsub.readUInt16BE(lig + 2 + k * 2));
        text = part === undefined ? undefined : text + part;
      }
      if (text !== undefined && !out.has(text)) out.set(text, glyph);
    }
  }
}

function readCoverage(gsub: Buffer, at: number): number[] {
  const format = gsub.readUInt16BE(at);
  const count = gsub.readUInt16BE(at + 2);
  const glyphs: number[] = [];
  if (format === 1) {
    for (let i = 0; i < count; i++) glyphs.push(gsub.readUInt16BE(at + 4 + i * 2));
  } else {
    for (let r = 0; r < count; r++) {
      const start = gsub.readUInt16BE(at + 4 + r * 6);
      const end = gsub.readUInt16BE(at + 6 + r * 6);
      for (let g = start; g <= end; g++) glyphs.push(g);
    }
  }
  return glyphs;
}

/** What the tables need from one icon font: its ligatures and the code points of each glyph. */
export interface IconFont {
  /** Ligature text → glyph id. */
  ligatures: Map<string, number>;
  /** Glyph id → the code points outside ASCII that draw it, lowest first. */
  codepoints: Map<number, number[]>;
}

export function readIconFont(font: Buffer): IconFont {
  const tables = readFontTables(font);
  const cmap = readCharacterMap(tables.get("cmap")!);
  const glyphText = new Map<number, string>();
  const codepoints = new Map<number, number[]>();
  for (const [c, glyph] of [...cmap].sort((a, b) => a[0] - b[0])) {
    if (c < 0x80) {
      if (!glyphText.has(glyph)) glyphText.set(glyph, String.fromCharCode(c));
    } else {
      const list = codepoints.get(glyph);
      if (list === undefined) codepoints.set(glyph, [c]);
      else list.push(c);
    }
  }
  const gsub = tables.get("GSUB");
  const ligatures = gsub === undefined ? new Map<string, number>() : readLigatures(gsub, glyphText);
  return { ligatures, codepoints };
}

// ---------------------------------------------------------------------------
// Tables

/** One row of a generated table. */
export interface IconRow {
  name: string;
  /** Code point that draws the glyph in the row's font; undefined where only the ligature does. */
  codepoint: number | undefined;
  /** Ligature text that draws the glyph in the row's font. */
  ligature: string;
  /** Font of the row: 0 filled, 1 outlined, 2 rounded, 3 sharp (Material); 0 (Cupertino). */
  style: number;
}

/** Byte order of the names' UTF-8 text (all names are ASCII, so code unit order). */
export function byteOrder(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Base names with their code points from the Material package's codepoints file. */
export function parseMaterialCodepoints(scss: string): Map<string, number> {
  const names = new Map<string, number>();
  for (const match of scss.matchAll(/^\s*"([a-z0-9_]+)":\s*([0-9a-f]+),?\s*$/gm)) {
    names.set(match[1], Number.parseInt(match[2], 16));
  }
  return names;
}

const ONES = "zero one two three four five six seven eight nine".split(" ");
const TEENS = "ten eleven twelve thirteen fourteen fifteen sixteen seventeen eighteen nineteen".split(" ");
const TENS = "_ _ twenty thirty forty fifty sixty seventy eighty ninety".split(" ");

function numberWords(n: number): string[] {
  if (n >= 1000) throw new Error(`Number too large for an icon name: ${n}`);
  if (n >= 100) {
    const rest = n % 100;
    return [ONES[Math.floor(n / 100)], "hundred", ...(rest === 0 ? [] : numberWords(rest))];
  }
  if (n >= 20) return n % 10 === 0 ? [TENS[n / 10]] : [TENS[Math.floor(n / 10)], ONES[n % 10]];
  return [n >= 10 ? TEENS[n - 10] : ONES[n]];
}

/**
 * The name under which an icon is known on both sides. A name that starts with a digit
 * cannot be a Python identifier, so its leading number is spelled out in words
 * ("10k" → "ten_k", "3d_rotation" → "three_d_rotation").
 */
export function iconIdentifier(fontName: string): string {
  const match = /^([0-9]+)_?(.*)$/.exec(fontName);
  if (match === null) return fontName;
  const words = numberWords(Number(match[1]));
  return match[2] === "" ? words.join("_") : [...words, match[2]].join("_");
}

export const MATERIAL_VARIANTS = ["outlined", "rounded", "sharp"] as const;

/**
 * The code point that draws the ligature's glyph in that font: the one the package
 * lists for the name when the font maps it to the same glyph, else the glyph's own.
 */
function codepointFor(font: IconFont, ligature: string, listed: number | undefined): number | undefined {
  const glyph = font.ligatures.get(ligature);
  if (glyph === undefined) return undefined;
  const own = font.codepoints.get(glyph) ?? [];
  return listed !== undefined && own.includes(listed) ? listed : own[0];
}

/**
 * The Material table: each name any of the four style fonts draws, then each variant
 * that its style's font draws, sorted in byte order. `fonts` is filled, outlined,
 * rounded, sharp. A base name the filled font does not draw takes the code point the
 * package lists for it.
 */
export function buildMaterialTable(listed: Map<string, number>, fonts: IconFont[]): IconRow[] {
  const rows: IconRow[] = [];
  const ligatures = new Set(fonts.flatMap((font) => [...font.ligatures.keys()]));
  const baseNames = new Set([...ligatures].map(iconIdentifier));
  for (const ligature of ligatures) {
    const name = iconIdentifier(ligature);
    fonts.forEach((font, style) => {
      const drawn = font.ligatures.has(ligature);
      if (!drawn && style !== 0) return;
      const rowName = style === 0 ? name : `${name}_${MATERIAL_VARIANTS[style - 1]}`;
      // A few base names already end in a variant suffix ("insert_chart_outlined");
      // the base icon keeps the name and the variant of the shorter name is left out.
      if (style !== 0 && baseNames.has(rowName)) return;
      const codepoint = drawn ? codepointFor(font, ligature, listed.get(ligature)) : listed.get(ligature);
      if (codepoint === undefined) throw new Error(`Icon without a code point: ${ligature} (${style})`);
      rows.push({ name: rowName, codepoint, ligature, style });
    });
  }
  return sortRows(rows);
}

/** The Cupertino table: every ligature name of the font, sorted in byte order. */
export function buildCupertinoTable(font: IconFont): IconRow[] {
  const rows: IconRow[] = [];
  for (const ligature of font.ligatures.keys()) {
    if (!/^[a-z0-9_]+$/.test(ligature)) continue;
    rows.push({
      name: iconIdentifier(ligature),
      codepoint: codepointFor(font, ligature, undefined),
      ligature,
      style: 0,
    });
  }
  return sortRows(rows);
}

function sortRows(rows: IconRow[]): IconRow[] {
  rows.sort((a, b) => byteOrder(a.name, b.name));
  for (let i = 1; i < rows.length; i++) {
    if (rows[i].name === rows[i - 1].name) throw new Error(`Duplicate icon name: ${rows[i].name}`);
  }
  return rows;
}

// ---------------------------------------------------------------------------
// Output

/**
 * A generated table module: space-joined lists, one entry per row, split on first use.
 * Code points are in base 36 ("_" where only the ligature draws the glyph); styles are
 * one digit per row; ligatures are written only for tables that draw by ligature.
 */
export function tsModule(constName: string, rows: IconRow[], source: string, withStyles: boolean): string {
  const lines = [
    `// Generated by scripts/generate-icons.ts from ${source}. Do not edit.`,
    "",
    `export const ${constName}_COUNT = ${rows.length};`,
    "",
    `export const ${constName}_NAMES =\n  ${JSON.stringify(rows.map((r) => r.name).join(" "))};`,
    "",
    `export const ${constName}_CODEPOINTS =\n  ${JSON.stringify(rows.map((r) => r.codepoint?.toString(36) ?? "_").join(" "))};`,
    "",
  ];
  if (withStyles) {
    lines.push(
      `export const ${constName}_STYLES =\n  ${JSON.stringify(rows.map((r) => r.style).join(""))};`,
      "",
    );
  }
  if (rows.some((r) => r.codepoint === undefined)) {
    lines.push(
      `export const ${constName}_LIGATURES =\n  ${JSON.stringify(rows.map((r) => r.ligature).join(" "))};`,
      "",
    );
  }
  return lines.join("\n");
}

function pythonModule(material: IconRow[], cupertino: IconRow[]): string {
  const list = (rows: IconRow[]) => wrapWords(rows.map((r) => r.name).join(" "));
  return `"""Icon name lists shared with the client.

Generated by scripts/generate-icons.ts. Do not edit.

An icon travels as one integer: set * 65536 + the position of its name in the
set's list below (set 1 is Material, set 2 is Cupertino).
"""

MATERIAL_SET = 1
CUPERTINO_SET = 2

MATERIAL_ICON_NAMES = tuple(
    """
${list(material)}
    """.split()
)

CUPERTINO_ICON_NAMES = tuple(
    """
${list(cupertino)}
    """.split()
)

_INDEX = {
    MATERIAL_SET: {name: i for i, name in enumerate(MATERIAL_ICON_NAMES)},
    CUPERTINO_SET: {name: i for i, name in enumerate(CUPERTINO_ICON_NAMES)},
}


def encode_icon(icon_set, name):
    """Returns the wire value of the icon called name in icon_set (1 or 2)."""
    try:
        return icon_set * 65536 + _INDEX[icon_set][name]
    except KeyError:
        raise ValueError(f"Unknown icon: {icon_set}/{name}") from None


def material_icon(name):
    return encode_icon(MATERIAL_SET, name)


def cupertino_icon(name):
    return encode_icon(CUPERTINO_SET, name)


def decode_icon(value):
    """Returns (set, name) of a wire icon value; bits above 23 are ignored."""
    icon_set = (value >> 16) & 0xFF
    names = {MATERIAL_SET: MATERIAL_ICON_NAMES, CUPERTINO_SET: CUPERTINO_ICON_NAMES}.get(icon_set)
    index = value & 0xFFFF
    if names is None or index >= len(names):
        raise ValueError(f"Unknown icon value: {value}")
    return icon_set, names[index]
`;
}

function wrapWords(text: string, width = 88): string {
  const lines: string[] = [];
  let line = "";
  for (const word of text.split(" ")) {
    if (line !== "" && line.length + 1 + word.length > width) {
      lines.push(line);
      line = word;
    } else line = line === "" ? word : `${line} ${word}`;
  }
  if (line !== "") lines.push(line);
  return lines.join("\n");
}

function readFont(path: string): IconFont {
  return readIconFont(readFileSync(join(modules, path)));
}

/** Every generated file, by path relative to the repository root, with its contents. */
export function generateIconFiles(): Map<string, string> {
  const listed = parseMaterialCodepoints(
    readFileSync(join(modules, "material-icons/css/_codepoints.scss"), "utf8"),
  );
  const material = buildMaterialTable(
    listed,
    ["material-icons", "material-icons-outlined", "material-icons-round", "material-icons-sharp"].map((f) =>
      readFont(`material-icons/iconfont/${f}.woff2`),
    ),
  );
  const cupertino = buildCupertinoTable(readFont("framework7-icons/fonts/Framework7Icons-Regular.woff2"));
  return new Map([
    [
      "src/values/icons/generated/material-icons.ts",
      tsModule("MATERIAL_ICON", material, "material-icons", true),
    ],
    [
      "src/values/icons/generated/cupertino-icons.ts",
      tsModule("CUPERTINO_ICON", cupertino, "framework7-icons", false),
    ],
    ["peer/python/vesk_peer/icon_names.py", pythonModule(material, cupertino)],
  ]);
}

function main(): void {
  for (const [path, contents] of generateIconFiles()) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), contents);
    console.log(`wrote ${path}`);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
