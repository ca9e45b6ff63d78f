// Small component-level values: mouse cursors, visual density, brightness, the
// floating action button's place, Cupertino button sizes, links and the system bar style.

import { type Brightness, type Color, type ColorScheme, parseColor } from "../color/index.js";
import {
  defineEnum,
  getStateKeyedProperty,
  isValueMap,
  type PropertySource,
  parseBool,
  type StateKeyedValue,
  textForm,
} from "../conventions/index.js";
import { parseOffset } from "../geometry/index.js";
import { type Link, parseLink } from "../text/index.js";

// ---------------------------------------------------------------------------
// Mouse cursors: each name is a system cursor, drawn with its CSS counterpart.

const CURSOR_CSS = {
  alias: "alias",
  allscroll: "all-scroll",
  basic: "default",
  cell: "cell",
  click: "pointer",
  contextmenu: "context-menu",
  copy: "copy",
  // A cursor that is about to vanish: the browser has no such cursor, the plain arrow stands in.
  disappearing: "default",
  forbidden: "not-allowed",
  grab: "grab",
  grabbing: "grabbing",
  help: "help",
  move: "move",
  nodrop: "no-drop",
  none: "none",
  precise: "crosshair",
  progress: "progress",
  resizecolumn: "col-resize",
  resizedown: "s-resize",
  resizedownleft: "sw-resize",
  resizedownright: "se-resize",
  resizeleft: "w-resize",
  resizeleftright: "ew-resize",
  resizeright: "e-resize",
  resizerow: "row-resize",
  resizeup: "n-resize",
  resizeupdown: "ns-resize",
  resizeupleft: "nw-resize",
  resizeupleftdownright: "nwse-resize",
  resizeupright: "ne-resize",
  resizeuprightdownleft: "nesw-resize",
  text: "text",
  verticaltext: "vertical-text",
  wait: "wait",
  zoomin: "zoom-in",
  zoomout: "zoom-out",
} as const;

/** A system cursor, by its lower-case name. */
export type MouseCursor = keyof typeof CURSOR_CSS;

export const MOUSE_CURSOR_NAMES = Object.keys(CURSOR_CSS) as MouseCursor[];

/** The system cursor a name stands for (any case); other texts and none give no cursor. */
export function parseMouseCursor(value: unknown): MouseCursor | undefined {
  if (typeof value !== "string") return undefined;
  const name = value.toLowerCase();
  return Object.hasOwn(CURSOR_CSS, name) ? (name as MouseCursor) : undefined;
}

export function getMouseCursor(control: PropertySource): MouseCursor | undefined {
  return parseMouseCursor(control.get("mouse_cursor"));
}

/** The CSS `cursor` value of a system cursor. */
export function mouseCursorToCss(cursor: MouseCursor | undefined): string | undefined {
  return cursor === undefined ? undefined : CURSOR_CSS[cursor];
}

function mouseCursorEntry(entry: unknown): MouseCursor | undefined {
  if (entry === null || entry === undefined) return undefined;
  if (typeof entry !== "string")
    throw new TypeError(`A mouse cursor must be a name, got: ${textForm(entry)}`);
  return parseMouseCursor(entry);
}

/** Cursors by state; every entry must be a text. */
export function parseStateKeyedMouseCursor(value: unknown): StateKeyedValue<MouseCursor> | undefined {
  return getStateKeyedProperty(value, mouseCursorEntry);
}

export function getStateKeyedMouseCursor(control: PropertySource): StateKeyedValue<MouseCursor> | undefined {
  return parseStateKeyedMouseCursor(control.get("mouse_cursor"));
}

// ---------------------------------------------------------------------------
// Visual density, brightness, Cupertino button sizes.

export const visualDensities = defineEnum(["adaptivePlatformDensity", "comfortable", "compact", "standard"]);
export type VisualDensity = (typeof visualDensities.members)[number];

export function parseVisualDensity(value: unknown, defaultValue?: VisualDensity): VisualDensity | undefined {
  return typeof value === "string" ? visualDensities.parse(value, defaultValue) : defaultValue;
}

export function getVisualDensity(control: PropertySource, defaultValue?: VisualDensity) {
  return parseVisualDensity(control.get("visual_density"), defaultValue);
}

/**
 * How much a density tightens a component, in logical pixels per axis (negative is
 * tighter). A browser is a desktop platform, so the platform density is the compact one.
 */
export function visualDensityDelta(density: VisualDensity | undefined): number {
  switch (density) {
    case "compact":
    case "adaptivePlatformDensity":
      return -2;
    case "comfortable":
      return -1;
    default:
      return 0;
  }
}

const brightnesses = defineEnum(["dark", "light"]);

export function parseBrightness(value: unknown, defaultValue?: Brightness): Brightness | undefined {
  return typeof value === "string" ? brightnesses.parse(value, defaultValue) : defaultValue;
}

export function getBrightness(control: PropertySource, key: string, defaultValue?: Brightness) {
  return parseBrightness(control.get(key), defaultValue);
}

export const cupertinoButtonSizes = defineEnum(["small", "medium", "large"]);
export type CupertinoButtonSize = (typeof cupertinoButtonSizes.members)[number];

export function parseCupertinoButtonSize(
  value: unknown,
  defaultValue: CupertinoButtonSize = "large",
): CupertinoButtonSize {
  return typeof value === "string" ? cupertinoButtonSizes.parse(value, defaultValue) : defaultValue;
}

export function getCupertinoButtonSize(control: PropertySource): CupertinoButtonSize {
  return parseCupertinoButtonSize(control.get("size"));
}

// ---------------------------------------------------------------------------
// Floating action button location.

export const FAB_LOCATION_NAMES = [
  "centerDocked",
  "centerFloat",
  "centerTop",
  "endContained",
  "endDocked",
  "endFloat",
  "endTop",
  "miniCenterDocked",
  "miniCenterFloat",
  "miniCenterTop",
  "miniEndFloat",
  "miniEndTop",
  "miniStartDocked",
  "miniStartFloat",
  "miniStartTop",
  "startDocked",
  "startFloat",
  "startTop",
] as const;
export type FabLocationName = (typeof FAB_LOCATION_NAMES)[number];

export type FloatingActionButtonLocation =
  | { readonly kind: "named"; readonly name: FabLocationName }
  /** The button's top-left corner sits at (page width - x, page height - y). */
  | { readonly kind: "offset"; readonly x: number; readonly y: number };

const fabNames = defineEnum(FAB_LOCATION_NAMES);
const END_FLOAT: FloatingActionButtonLocation = Object.freeze({ kind: "named", name: "endFloat" });

export function parseFloatingActionButtonLocation(value: unknown): FloatingActionButtonLocation {
  if (value === null || value === undefined) return END_FLOAT;
  if (typeof value === "string") {
    const name = fabNames.parse(value);
    return name === undefined ? END_FLOAT : { kind: "named", name };
  }
  // Neither a name nor an offset (a number, say) places the button at the default.
  if (!Array.isArray(value) && !isValueMap(value)) return END_FLOAT;
  const offset = parseOffset(value);
  return offset === undefined ? END_FLOAT : { kind: "offset", x: offset.x, y: offset.y };
}

export function getFloatingActionButtonLocation(control: PropertySource): FloatingActionButtonLocation {
  return parseFloatingActionButtonLocation(control.get("floating_action_button_location"));
}

/** Two locations are the same place: the same name, or both coordinates equal. */
export function sameFabLocation(a: FloatingActionButtonLocation, b: FloatingActionButtonLocation): boolean {
  if (a.kind === "named") return b.kind === "named" && a.name === b.name;
  return b.kind === "offset" && a.x === b.x && a.y === b.y;
}

// ---------------------------------------------------------------------------
// Links.

/** A text is the address; a map gives "url" (a text, else a type error) and "target". */
export function parseUrl(value: unknown): Link | undefined {
  return parseLink(value);
}

export function getUrl(control: PropertySource): Link | undefined {
  return parseLink(control.get("url"));
}

// ---------------------------------------------------------------------------
// System status and navigation bar style.

export interface SystemUiOverlayStyle {
  readonly statusBarColor?: Color;
  readonly statusBarBrightness?: Brightness;
  readonly statusBarIconBrightness?: Brightness;
  readonly systemNavigationBarColor?: Color;
  readonly systemNavigationBarDividerColor?: Color;
  readonly systemNavigationBarIconBrightness?: Brightness;
  readonly enforceSystemStatusBarContrast?: boolean;
  readonly enforceSystemNavigationBarContrast?: boolean;
}

const opposite = (b: Brightness | undefined): Brightness | undefined =>
  b === undefined ? undefined : b === "dark" ? "light" : "dark";

/**
 * The bar style a map describes, for a theme of brightness `brightness`: the status bar
 * takes that brightness and the icons the opposite one unless the map says otherwise.
 */
export function parseSystemUiOverlayStyle(
  value: unknown,
  scheme?: ColorScheme,
  brightness?: Brightness,
): SystemUiOverlayStyle | undefined {
  if (!isValueMap(value)) return undefined;
  const iconDefault = opposite(brightness);
  return {
    statusBarColor: parseColor(value.status_bar_color, scheme),
    statusBarBrightness: parseBrightness(value.status_bar_brightness, brightness),
    statusBarIconBrightness: parseBrightness(value.status_bar_icon_brightness, iconDefault),
    systemNavigationBarColor: parseColor(value.system_navigation_bar_color, scheme),
    systemNavigationBarDividerColor: parseColor(value.system_navigation_bar_divider_color, scheme),
    systemNavigationBarIconBrightness: parseBrightness(
      value.system_navigation_bar_icon_brightness,
      iconDefault,
    ),
    enforceSystemStatusBarContrast: parseBool(value.enforce_system_status_bar_contrast),
    enforceSystemNavigationBarContrast: parseBool(value.enforce_system_navigation_bar_contrast),
  };
}
