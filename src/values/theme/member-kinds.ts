// The kinds of value a component theme member can hold, each read by the value parser
// of that kind. Colours inside members resolve against the scope's colour scheme, icon
// values through the scope's icon sources.

import { isInteger, plainNumber } from "../../models/values.js";
import type { Brightness, ColorScheme } from "../color/index.js";
import { parseColor, parseStateKeyedColor, WHITE } from "../color/index.js";
import {
  defineEnum,
  expectMap,
  mainAxisAlignments,
  parseBool,
  parseClipBehavior,
  parseDouble,
  parseLocale,
  parseNavigationDestinationLabelBehavior,
  parseNavigationRailLabelType,
  parsePopupMenuPosition,
  parseSliderInteraction,
  parseSnackBarBehavior,
  parseStateKeyedBool,
  parseStateKeyedDouble,
  parseStrokeCap,
  parseTabAlignment,
  typeMismatch,
} from "../conventions/index.js";
import {
  type BorderRadius,
  type BorderSide,
  type EdgeInsets,
  parseAlignment,
  parseBorderRadius,
  parseBorderSide,
  parseBoxConstraints,
  parseBoxDecoration,
  parseBoxShadows,
  parseEdgeInsets,
  parseNotchedShape,
  parseOffset,
  parseOutlinedBorder,
  parseSize,
  parseStateKeyedBorderSide,
  parseStateKeyedOutlinedBorder,
  parseStateKeyedPadding,
  parseStateKeyedSize,
  ZERO_INSETS,
} from "../geometry/index.js";
import {
  createCoreIconData,
  type IconDataSource,
  parseIconData,
  parseStateKeyedIcon,
} from "../icons/index.js";
import {
  parseBrightness,
  parseButtonStyle,
  parseMenuStyle,
  parseStateKeyedMouseCursor,
  parseTooltipTriggerMode,
  parseVisualDensity,
} from "../styles/index.js";
import {
  parseStateKeyedTextStyle,
  parseTextAlign,
  parseTextCapitalization,
  parseTextStyle,
} from "../text/index.js";
import { parseDuration } from "../time/index.js";

/** What member values are read against: the colour scheme tokens name, and the icon sources. */
export interface ThemeValueScope {
  readonly scheme: ColorScheme;
  readonly brightness: Brightness;
  /**
   * Both icon kinds spread this list into a new array and append CORE_ICONS, so the scope's own
   * list is left unchanged and need not hold the built-in sets.
   */
  readonly icons: readonly IconDataSource[];
}

/**
 * This list feeds both the parser used by the `dismissDirection` kind and the type below, so a
 * name added here widens the two together.
 */
export const dismissDirections = defineEnum([
  "vertical",
  "horizontal",
  "endToStart",
  "startToEnd",
  "up",
  "down",
  "none",
]);
export type DismissDirection = (typeof dismissDirections.members)[number];

export const tabIndicatorSizes = defineEnum(["tab", "label"]);
export type TabIndicatorSize = (typeof tabIndicatorSizes.members)[number];

export const tabIndicatorAnimations = defineEnum(["linear", "elastic"]);
export type TabIndicatorAnimation = (typeof tabIndicatorAnimations.members)[number];

/** The underline under the selected tab. */
export interface UnderlineIndicator {
  /**
   * ZERO_INSETS when the map gives none, so readers need no check for absence.
   */
  readonly insets: EdgeInsets;
  readonly borderSide: BorderSide;
  readonly borderRadius?: BorderRadius;
}

/**
 * Each part falls back on its own, so a map without any of the three keys still gives an
 * indicator: zero insets, a white side and no radius. A none value gives undefined instead, which
 * leaves the base member in place.
 */
function parseUnderlineIndicator(value: unknown, scope: ThemeValueScope): UnderlineIndicator | undefined {
  if (value === null || value === undefined) return undefined;
  const map = expectMap(value, "an underline indicator");
  // The fallback replaces the side as a whole, not field by field: width 2 comes from here only
  // when no side was parsed, while a parsed side is used exactly as parseBorderSide returns it.
  const side = parseBorderSide(map.border_side, scope.scheme, WHITE) ?? {
    color: WHITE,
    width: 2,
    strokeAlign: -1,
    style: "solid" as const,
  };
  // Parsed ahead of the result so that the key can be left out entirely when there is no radius,
  // rather than being present with the value undefined.
  const borderRadius = parseBorderRadius(map.border_radius);
  return {
    insets: parseEdgeInsets(map.insets, ZERO_INSETS) ?? ZERO_INSETS,
    borderSide: side,
    ...(borderRadius === undefined ? {} : { borderRadius }),
  };
}

/** One icon value: an integer, resolved through the scope's icon sources (the built-in sets last). */
function parseIcon(raw: unknown, scope: ThemeValueScope) {
  // The integer test and the error below both work on this reduced value, not on the raw one.
  const value = plainNumber(raw);
  if (value === null || value === undefined) return undefined;
  // A number such as 1.5 is rejected, not rounded. parseComponentTheme catches the error and puts
  // the component and member keys in front of its message.
  if (!isInteger(value)) throw typeMismatch("icon", value, "int");
  // The `?? undefined` matters: parseComponentTheme skips only undefined, so a null for an icon
  // that no source resolves would overwrite the base member.
  return parseIconData(value, [...scope.icons, CORE_ICONS]) ?? undefined;
}

/**
 * Declared below parseIcon without harm, since it is read only when a parser is called, after the
 * module has been evaluated.
 */
const CORE_ICONS: IconDataSource = { createIconData: createCoreIconData };

/**
 * Turns a value that is not text into undefined instead of throwing, so a `textAlign` of 5 leaves
 * the base alignment in force, whereas text members inside a text style raise a type error.
 */
const text = (value: unknown) => (typeof value === "string" ? value : undefined);

/** Each member kind and the parser that reads it. */
export const MEMBER_KINDS = {
  // The parsers here are called without a default value. A default would count as a parsed value
  // in parseComponentTheme and replace what the base theme sets.
  color: (v: unknown, s: ThemeValueScope) => parseColor(v, s.scheme),
  stateColor: (v: unknown, s: ThemeValueScope) => parseStateKeyedColor(v, s.scheme),
  number: (v: unknown) => parseDouble(v),
  stateNumber: (v: unknown) => parseStateKeyedDouble(v),
  // An explicit false is a value, not an absence: it differs from undefined and therefore replaces
  // a base member that is true.
  bool: (v: unknown) => parseBool(v),
  stateBool: (v: unknown) => parseStateKeyedBool(v),
  // The parsed style replaces the base style whole, with no merge: a map holding only size 14 over
  // a base of weight 700 gives a style with fontSize 14 and no weight.
  textStyle: (v: unknown, s: ThemeValueScope) => parseTextStyle(v, s.scheme),
  stateTextStyle: (v: unknown, s: ThemeValueScope) => parseStateKeyedTextStyle(v, s.scheme),
  shape: (v: unknown, s: ThemeValueScope) => parseOutlinedBorder(v, s.scheme),
  stateShape: (v: unknown, s: ThemeValueScope) => parseStateKeyedOutlinedBorder(v, s.scheme),
  notchedShape: (v: unknown, s: ThemeValueScope) => parseNotchedShape(v, s.scheme),
  borderSide: (v: unknown, s: ThemeValueScope) => parseBorderSide(v, s.scheme),
  stateBorderSide: (v: unknown, s: ThemeValueScope) => parseStateKeyedBorderSide(v, s.scheme),
  insets: (v: unknown) => parseEdgeInsets(v),
  stateInsets: (v: unknown) => parseStateKeyedPadding(v),
  stateCursor: (v: unknown) => parseStateKeyedMouseCursor(v),
  constraints: (v: unknown) => parseBoxConstraints(v),
  size: (v: unknown) => parseSize(v),
  stateSize: (v: unknown) => parseStateKeyedSize(v),
  alignment: (v: unknown) => parseAlignment(v),
  offset: (v: unknown) => parseOffset(v),
  radius: (v: unknown) => parseBorderRadius(v),
  clipBehavior: (v: unknown) => parseClipBehavior(v),
  buttonStyle: (v: unknown, s: ThemeValueScope) => parseButtonStyle(v, s.scheme),
  menuStyle: (v: unknown, s: ThemeValueScope) => parseMenuStyle(v, s.scheme),
  density: (v: unknown) => parseVisualDensity(v),
  brightness: (v: unknown) => parseBrightness(v),
  duration: (v: unknown) => parseDuration(v),
  decoration: (v: unknown, s: ThemeValueScope) => parseBoxDecoration(v, { scheme: s.scheme }),
  shadows: (v: unknown, s: ThemeValueScope) => parseBoxShadows(v, s.scheme),
  icon: parseIcon,
  // Uses the same source order as parseIcon, so a single icon and a state-keyed one are looked up
  // in the same list.
  stateIcon: (v: unknown, s: ThemeValueScope) => parseStateKeyedIcon(v, [...s.icons, CORE_ICONS]),
  locale: (v: unknown) => parseLocale(v),
  textAlign: (v: unknown) => parseTextAlign(text(v)),
  textCapitalization: (v: unknown) => parseTextCapitalization(text(v)),
  mainAxisAlignment: (v: unknown) => mainAxisAlignments.parse(v),
  tabAlignment: (v: unknown) => parseTabAlignment(v),
  labelBehavior: (v: unknown) => parseNavigationDestinationLabelBehavior(v),
  labelType: (v: unknown) => parseNavigationRailLabelType(v),
  menuPosition: (v: unknown) => parsePopupMenuPosition(v),
  strokeCap: (v: unknown) => parseStrokeCap(v),
  sliderInteraction: (v: unknown) => parseSliderInteraction(v),
  snackBarBehavior: (v: unknown) => parseSnackBarBehavior(v),
  dismissDirection: (v: unknown) => dismissDirections.parse(v),
  tabIndicatorSize: (v: unknown) => tabIndicatorSizes.parse(v),
  tabIndicatorAnimation: (v: unknown) => tabIndicatorAnimations.parse(v),
  underlineIndicator: parseUnderlineIndicator,
  tooltipTriggerMode: (v: unknown) => parseTooltipTriggerMode(v),
} as const;

/**
 * Taken from the table's keys, so adding a parser adds a kind. ComponentThemeOf requires it of
 * schema members, and COMPONENT_ENTRIES uses it to look up each member's parser.
 */
export type MemberKind = keyof typeof MEMBER_KINDS;

/** The parsed value of a member of kind `K`. */
export type MemberValue<K extends MemberKind> = NonNullable<ReturnType<(typeof MEMBER_KINDS)[K]>>;
