// The named colours behind the colour grammar: plain colours, the Material
// swatches (taken from MUI's palette), the Material accent swatches, and the iOS
// system colours. Every table is keyed by lower-case name.

import * as palette from "@mui/material/colors";
import { AdaptiveColor, Color } from "./color.js";

/**
 * One named colour with its numbered shades. The own colour is also one of the shades, 500 in the
 * primary swatches and 200 in the accent ones, so "blue" and "blue500" give the same object.
 */
export interface Swatch {
  /** The colour the swatch name alone stands for. */
  readonly own: Color;
  /**
   * Keyed by shade number. A number that is absent here is no error for the colour grammar, which
   * then uses the own colour: "red123" reads as plain red.
   */
  readonly shades: ReadonlyMap<number, Color>;
}

const argb = (value: number) => Color.fromArgb(value);
/**
 * Takes exactly six digits, since the alpha byte is forced to ff. The bitwise OR gives a negative
 * signed number, and the unsigned shift turns it back into a plain ARGB value: "#2196f3" becomes
 * 0xff2196f3.
 */
const hex = (text: string) => Color.fromArgb((0xff000000 | Number.parseInt(text.slice(1), 16)) >>> 0);

/**
 * These three objects are shared: white and black also serve as entries or halves of the iOS
 * colours below, so they must stay immutable.
 */
export const WHITE = argb(0xffffffff);
export const BLACK = argb(0xff000000);
export const TRANSPARENT = argb(0x00000000);

/** Opacity steps of white and black as the Material palette defines them. */
export const PLAIN_COLORS: ReadonlyMap<string, Color> = new Map([
  ["white", WHITE],
  ["black", BLACK],
  ["transparent", TRANSPARENT],
  ["white10", argb(0x1affffff)],
  ["white12", argb(0x1fffffff)],
  ["white24", argb(0x3dffffff)],
  ["white30", argb(0x4dffffff)],
  ["white38", argb(0x62ffffff)],
  ["white54", argb(0x8affffff)],
  ["white60", argb(0x99ffffff)],
  ["white70", argb(0xb3ffffff)],
  ["black12", argb(0x1f000000)],
  ["black26", argb(0x42000000)],
  ["black38", argb(0x61000000)],
  ["black45", argb(0x73000000)],
  ["black54", argb(0x8a000000)],
  ["black87", argb(0xdd000000)],
]);

/**
 * Keys are shade numbers as text, or "A" and a number for accents. The type accepts every key, so
 * a shade the palette lacks would compile and then throw in the hex helper while the module loads.
 */
type PaletteHues = Record<string, string>;

/**
 * Names are lower case because the parser lowers a name before looking it up; "deepPurple200" is
 * found under "deeppurple". The accent table derives its keys from the same names.
 */
const PRIMARY_HUES: ReadonlyArray<[string, PaletteHues]> = [
  ["red", palette.red],
  ["pink", palette.pink],
  ["purple", palette.purple],
  ["deeppurple", palette.deepPurple],
  ["indigo", palette.indigo],
  ["blue", palette.blue],
  ["lightblue", palette.lightBlue],
  ["cyan", palette.cyan],
  ["teal", palette.teal],
  ["green", palette.green],
  ["lightgreen", palette.lightGreen],
  ["lime", palette.lime],
  ["yellow", palette.yellow],
  ["amber", palette.amber],
  ["orange", palette.orange],
  ["deeporange", palette.deepOrange],
  ["brown", palette.brown],
  ["bluegrey", palette.blueGrey],
  ["grey", palette.grey],
];

const PRIMARY_SHADES = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900];
const ACCENT_SHADES = [100, 200, 400, 700];

/**
 * The cast holds only while 500 stays in the list of primary shades; without it the own colour
 * would be undefined and the compiler would not notice.
 */
function primarySwatch(hues: PaletteHues): Swatch {
  const shades = new Map(PRIMARY_SHADES.map((shade) => [shade, hex(hues[shade])]));
  return { own: shades.get(500) as Color, shades };
}

/**
 * Accent shades sit in the same hue object under an "A" prefix, so shade 700 is read from "A700"
 * but stored under the number 700. The own colour is shade 200, which makes "redAccent" equal to
 * "redAccent200".
 */
function accentSwatch(hues: PaletteHues): Swatch {
  const shades = new Map(ACCENT_SHADES.map((shade) => [shade, hex(hues[`A${shade}`])]));
  return { own: shades.get(200) as Color, shades };
}

/**
 * Runs once while the module loads, so the hue list, the shade list and the hex helper have to be
 * initialised above the call.
 */
function buildSwatches(): Map<string, Swatch> {
  const swatches = new Map(PRIMARY_HUES.map(([name, hues]) => [name, primarySwatch(hues)]));
  // Grey has two extra shades beyond the ten of every other swatch.
  const grey = swatches.get("grey") as Swatch;
  // The swatch exposes its shades as read-only, so the additions go into a copy.
  const shades = new Map(grey.shades);
  shades.set(350, hex("#D6D6D6"));
  shades.set(850, hex("#303030"));
  // A map iterates in insertion order, and the two additions were appended last. Sorting puts 350
  // between 300 and 400, and 850 between 800 and 900. Setting an existing key keeps the place of
  // grey among the swatches.
  swatches.set("grey", { own: grey.own, shades: new Map([...shades].sort((x, y) => x[0] - y[0])) });
  return swatches;
}

export const MATERIAL_SWATCHES: ReadonlyMap<string, Swatch> = buildSwatches();

// Brown, blue grey and grey have no accent swatch.
export const MATERIAL_ACCENT_SWATCHES: ReadonlyMap<string, Swatch> = new Map(
  PRIMARY_HUES.filter(([name]) => !["brown", "bluegrey", "grey"].includes(name)).map(([name, hues]) => [
    `${name}accent`,
    accentSwatch(hues),
  ]),
);

// iOS system colours: #RRGGBB is opaque, #AARRGGBB carries alpha.
function ios(text: string): Color {
  // The digit count decides the alpha: "#007AFF" has six and becomes 0xff007aff, while "#993C3C43"
  // has eight and keeps its alpha byte 0x99, which is 153/255 or 0.6.
  const digits = text.slice(1);
  const value = Number.parseInt(digits, 16);
  return Color.fromArgb(digits.length === 6 ? (0xff000000 | value) >>> 0 : value);
}

/**
 * Texts are parsed, while colours pass through as the same object, so a half such as white is
 * shared rather than rebuilt.
 */
const adaptive = (light: string | Color, dark: string | Color) =>
  new AdaptiveColor(
    typeof light === "string" ? ios(light) : light,
    typeof dark === "string" ? ios(dark) : dark,
  );

/**
 * Also the light half of systemgrey5 below, so a change here alters both names.
 */
const LIGHT_BACKGROUND_GRAY = ios("#E5E5EA");
const EXTRA_LIGHT_BACKGROUND_GRAY = ios("#EFEFF4");
const DARK_BACKGROUND_GRAY = ios("#171717");

/**
 * Each row pairs one colour with all the names it answers to, in lower case as the lookups expect.
 * Rows holding a plain colour instead of an adaptive pair look the same in light and dark.
 */
const CUPERTINO_ENTRIES: ReadonlyArray<[string[], Color]> = [
  [["activeblue", "systemblue"], adaptive("#007AFF", "#0A84FF")],
  [["activegreen", "systemgreen"], adaptive("#34C759", "#30D158")],
  [["activeorange", "systemorange"], adaptive("#FF9500", "#FF9F0A")],
  [["destructivered", "systemred"], adaptive("#FF3B30", "#FF453A")],
  [["cupertinowhite"], WHITE],
  [["cupertinoblack"], BLACK],
  [["lightbackgroundgray"], LIGHT_BACKGROUND_GRAY],
  [["extralightbackgroundgray"], EXTRA_LIGHT_BACKGROUND_GRAY],
  [["darkbackgroundgray"], DARK_BACKGROUND_GRAY],
  [["inactivegray"], adaptive("#999999", "#757575")],
  [["systemmint"], adaptive("#00C7BE", "#63E6E2")],
  [["systemindigo"], adaptive("#5856D6", "#5E5CE6")],
  [["systempink"], adaptive("#FF2D55", "#FF375F")],
  [["systembrown"], adaptive("#A2845E", "#AC8E68")],
  [["systempurple"], adaptive("#AF52DE", "#BF5AF2")],
  [["systemteal"], adaptive("#5AC8FA", "#64D2FF")],
  [["systemcyan"], adaptive("#32ADE6", "#64D2FF")],
  [["systemyellow"], adaptive("#FFCC00", "#FFD60A")],
  [["systemgrey"], adaptive("#8E8E93", "#8E8E93")],
  [["systemgrey2"], adaptive("#AEAEB2", "#636366")],
  [["systemgrey3"], adaptive("#C7C7CC", "#48484A")],
  [["systemgrey4"], adaptive("#D1D1D6", "#3A3A3C")],
  [["systemgrey5"], adaptive(LIGHT_BACKGROUND_GRAY, "#2C2C2E")],
  [["systemgrey6"], adaptive("#F2F2F7", "#1C1C1E")],
  [["label"], adaptive(BLACK, WHITE)],
  [["secondarylabel"], adaptive("#993C3C43", "#99EBEBF5")],
  [["tertiarylabel", "placeholdertext"], adaptive("#4C3C3C43", "#4CEBEBF5")],
  [["quaternarylabel"], adaptive("#2D3C3C43", "#28EBEBF5")],
  [["systemfill"], adaptive("#33787880", "#5B787880")],
  [["secondarysystemfill"], adaptive("#28787880", "#51787880")],
  [["tertiarysystemfill"], adaptive("#1E767680", "#3D767680")],
  [["quaternarysystemfill"], adaptive("#14747480", "#2D767680")],
  [["systembackground"], adaptive(WHITE, BLACK)],
  [["secondarysystembackground"], adaptive("#F2F2F7", "#1C1C1E")],
  [["tertiarysystembackground"], adaptive(WHITE, "#2C2C2E")],
  [["systemgroupedbackground"], adaptive("#F2F2F7", BLACK)],
  [["secondarysystemgroupedbackground"], adaptive(WHITE, "#1C1C1E")],
  [["tertiarysystemgroupedbackground"], adaptive("#F2F2F7", "#2C2C2E")],
  [["separator"], adaptive("#493C3C43", "#99545458")],
  [["opaqueseparator"], adaptive("#C6C6C8", "#38383A")],
  [["link"], adaptive("#007AFF", "#0984FF")],
];

/**
 * Gives every alias its own key with the same colour object: the first row yields "activeblue" and
 * "systemblue". A name repeated in a later row would silently replace the earlier one.
 */
export const CUPERTINO_COLORS: ReadonlyMap<string, Color> = new Map(
  CUPERTINO_ENTRIES.flatMap(([names, color]) => names.map((name) => [name, color] as const)),
);

/** An iOS system colour by name ("systemGrey4", "label", ...; any case), light and dark. */
export function cupertinoSystemColor(name: string): Color {
  // Matches the whole name, unlike the colour grammar, which drops unknown trailing digits:
  // "systemBlue7" parses there but throws here. Throwing suits names written in code, where a miss
  // is a mistake and not user input.
  const color = CUPERTINO_COLORS.get(name.toLowerCase());
  if (color === undefined) throw new Error(`No Cupertino colour ${name}`);
  return color;
}
