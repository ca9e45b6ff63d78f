// Value sets of general use and their readers. Each set parses by the enum rule
// (case-insensitive name, first member wins, unknown text gives the default).

import { defineEnum, type PropertySource } from "./conventions.js";

/**
 * Each set is the one place its names are written: the union type and the parser further down both
 * derive from it. Matching ignores case, so "HARDEDGE" finds "hardEdge". Here "none" is an
 * ordinary member, a different result from the undefined that an omitted default stands for.
 */
export const clipBehaviors = defineEnum(["none", "hardEdge", "antiAlias", "antiAliasWithSaveLayer"]);
export const strokeCaps = defineEnum(["butt", "round", "square"]);
export const strokeJoins = defineEnum(["miter", "round", "bevel"]);
export const blurStyles = defineEnum(["normal", "solid", "outer", "inner"]);
export const snackBarBehaviors = defineEnum(["fixed", "floating"]);
/**
 * The order of a list does not choose the fallback; that is set in the parser, which happens to
 * name the first member here.
 */
export const labelPositions = defineEnum(["right", "left"]);
export const orientations = defineEnum(["portrait", "landscape"]);
/**
 * "unknown" is a member like the others: that text parses to "unknown" itself, whereas
 * unrecognised text gives the caller's default, which may be undefined.
 */
export const pointerDeviceKinds = defineEnum([
  "touch",
  "mouse",
  "stylus",
  "invertedStylus",
  "trackpad",
  "unknown",
]);
export const axes = defineEnum(["horizontal", "vertical"]);
export const navigationDestinationLabelBehaviors = defineEnum([
  "alwaysShow",
  "alwaysHide",
  "onlyShowSelected",
]);
export const navigationRailLabelTypes = defineEnum(["none", "selected", "all"]);
export const boxShapes = defineEnum(["rectangle", "circle"]);
export const popupMenuPositions = defineEnum(["over", "under"]);
export const sliderInteractions = defineEnum(["tapAndSlide", "tapOnly", "slideOnly", "slideThumb"]);
export const listTileStyles = defineEnum(["list", "drawer"]);
export const listTileTitleAlignments = defineEnum(["threeLine", "titleHeight", "top", "center", "bottom"]);
/**
 * "platform" stands last yet is the parser's fallback, so moving entries around does not change
 * what an unset affinity becomes.
 */
export const listTileControlAffinities = defineEnum(["leading", "trailing", "platform"]);
export const cardVariants = defineEnum(["elevated", "filled", "outlined"]);
/**
 * "none" and "hidden" are separate results, and code that switches on the mode has to treat them
 * separately. Only "none" doubles as the parser's fallback.
 */
export const scrollModes = defineEnum(["none", "auto", "adaptive", "always", "hidden"]);
export const stackFits = defineEnum(["loose", "expand", "passthrough"]);
export const assertivenesses = defineEnum(["polite", "assertive"]);
/**
 * Mixed-case names need care in comparisons: the text "ios" matches, but the member to compare
 * with is spelled "iOS", and likewise "macOS".
 */
export const targetPlatforms = defineEnum(["android", "fuchsia", "iOS", "linux", "macOS", "windows"]);

/**
 * Indexing the members by number yields their element type, so a name added to or removed from a
 * set changes its type with no second edit. The same pattern serves the later groups of types.
 */
export type ClipBehavior = (typeof clipBehaviors.members)[number];
export type StrokeCap = (typeof strokeCaps.members)[number];
export type StrokeJoin = (typeof strokeJoins.members)[number];
export type BlurStyle = (typeof blurStyles.members)[number];
export type SnackBarBehavior = (typeof snackBarBehaviors.members)[number];
export type LabelPosition = (typeof labelPositions.members)[number];
export type Orientation = (typeof orientations.members)[number];
export type PointerDeviceKind = (typeof pointerDeviceKinds.members)[number];
export type Axis = (typeof axes.members)[number];
export type NavigationDestinationLabelBehavior = (typeof navigationDestinationLabelBehaviors.members)[number];
export type NavigationRailLabelType = (typeof navigationRailLabelTypes.members)[number];
export type BoxShape = (typeof boxShapes.members)[number];
export type PopupMenuPosition = (typeof popupMenuPositions.members)[number];
export type SliderInteraction = (typeof sliderInteractions.members)[number];
export type ListTileStyle = (typeof listTileStyles.members)[number];
export type ListTileTitleAlignment = (typeof listTileTitleAlignments.members)[number];
export type ListTileControlAffinity = (typeof listTileControlAffinities.members)[number];
export type CardVariant = (typeof cardVariants.members)[number];
export type ScrollMode = (typeof scrollModes.members)[number];
export type StackFit = (typeof stackFits.members)[number];
export type Assertiveness = (typeof assertivenesses.members)[number];
export type TargetPlatform = (typeof targetPlatforms.members)[number];

// Parsers: (value, default). Sets with a fixed default use it when none is passed.

export const parseClipBehavior = (value: unknown, defaultValue?: ClipBehavior) =>
  clipBehaviors.parse(value, defaultValue);
/**
 * With no default from the caller, undefined is passed on and unknown text yields undefined,
 * leaving the caller to decide what an unset cap means.
 */
export const parseStrokeCap = (value: unknown, defaultValue?: StrokeCap) =>
  strokeCaps.parse(value, defaultValue);
/**
 * A default parameter steps in for an omitted argument and for an explicit undefined, but not for
 * null. So unknown text with no default gives "miter", while passing "bevel" as the default gives
 * "bevel".
 */
export const parseStrokeJoin = (value: unknown, defaultValue: StrokeJoin = "miter") =>
  strokeJoins.parse(value, defaultValue);
export const parseBlurStyle = (value: unknown, defaultValue: BlurStyle = "normal") =>
  blurStyles.parse(value, defaultValue);
export const parseSnackBarBehavior = (value: unknown, defaultValue?: SnackBarBehavior) =>
  snackBarBehaviors.parse(value, defaultValue);
export const parseLabelPosition = (value: unknown, defaultValue: LabelPosition = "right") =>
  labelPositions.parse(value, defaultValue);
export const parseOrientation = (value: unknown, defaultValue?: Orientation) =>
  orientations.parse(value, defaultValue);
export const parsePointerDeviceKind = (value: unknown, defaultValue?: PointerDeviceKind) =>
  pointerDeviceKinds.parse(value, defaultValue);
/**
 * An axis has no neutral choice here, so the fallback is left to each caller; getAxis forwards its
 * own optional default to this parameter.
 */
export const parseAxis = (value: unknown, defaultValue?: Axis) => axes.parse(value, defaultValue);
export const parseNavigationDestinationLabelBehavior = (
  value: unknown,
  defaultValue?: NavigationDestinationLabelBehavior,
) => navigationDestinationLabelBehaviors.parse(value, defaultValue);
export const parseNavigationRailLabelType = (value: unknown, defaultValue?: NavigationRailLabelType) =>
  navigationRailLabelTypes.parse(value, defaultValue);
export const parseBoxShape = (value: unknown, defaultValue: BoxShape = "rectangle") =>
  boxShapes.parse(value, defaultValue);
export const parsePopupMenuPosition = (value: unknown, defaultValue?: PopupMenuPosition) =>
  popupMenuPositions.parse(value, defaultValue);
export const parseSliderInteraction = (value: unknown, defaultValue?: SliderInteraction) =>
  sliderInteractions.parse(value, defaultValue);
export const parseListTileStyle = (value: unknown, defaultValue?: ListTileStyle) =>
  listTileStyles.parse(value, defaultValue);
export const parseListTileTitleAlignment = (value: unknown, defaultValue?: ListTileTitleAlignment) =>
  listTileTitleAlignments.parse(value, defaultValue);
/**
 * The fallback is the last member, "platform", which keeps an unset value distinct from an
 * explicit "leading" or "trailing".
 */
export const parseListTileControlAffinity = (
  value: unknown,
  defaultValue: ListTileControlAffinity = "platform",
) => listTileControlAffinities.parse(value, defaultValue);
export const parseCardVariant = (value: unknown, defaultValue: CardVariant = "elevated") =>
  cardVariants.parse(value, defaultValue);
/**
 * Unknown text turns into "none" when no default is given, so a misspelled mode looks the same to
 * the caller as an explicit "none".
 */
export const parseScrollMode = (value: unknown, defaultValue: ScrollMode = "none") =>
  scrollModes.parse(value, defaultValue);
export const parseStackFit = (value: unknown, defaultValue: StackFit = "loose") =>
  stackFits.parse(value, defaultValue);
export const parseAssertiveness = (value: unknown, defaultValue: Assertiveness = "polite") =>
  assertivenesses.parse(value, defaultValue);
/**
 * Unrecognised text gives "android" unless the caller supplies another platform, so a result of
 * "android" does not prove that the text named it.
 */
export const parseTargetPlatform = (value: unknown, defaultValue: TargetPlatform = "android") =>
  targetPlatforms.parse(value, defaultValue);

// Readers: the property named in each reader, matched by its text form.

export const getClipBehavior = (control: PropertySource, defaultValue?: ClipBehavior) =>
  parseClipBehavior(control.get("clip_behavior"), defaultValue);
/**
 * Only the value is passed on, so an unrecognised cap reaches the caller as undefined. Readers
 * without a default parameter leave the fallback entirely to their parser.
 */
export const getStrokeCap = (control: PropertySource) => parseStrokeCap(control.get("stroke_cap"));
export const getSnackBarBehavior = (control: PropertySource) =>
  parseSnackBarBehavior(control.get("behavior"));
/**
 * The parser's own fallback applies because no default is passed: an unrecognised position reads
 * as "right".
 */
export const getLabelPosition = (control: PropertySource) =>
  parseLabelPosition(control.get("label_position"));
export const getOrientation = (control: PropertySource) => parseOrientation(control.get("orientation"));
/**
 * The property name is an argument, so one control can hold several axes under different keys. The
 * key has to be the exact name under which the control stores the value.
 */
export const getAxis = (control: PropertySource, key: string, defaultValue?: Axis) =>
  parseAxis(control.get(key), defaultValue);
export const getNavigationDestinationLabelBehavior = (control: PropertySource) =>
  parseNavigationDestinationLabelBehavior(control.get("label_behavior"));
/**
 * The key "shape" is general, but this reader accepts only "rectangle" and "circle"; other text
 * becomes "rectangle".
 */
export const getBoxShape = (control: PropertySource) => parseBoxShape(control.get("shape"));
export const getPopupMenuPosition = (control: PropertySource) =>
  parsePopupMenuPosition(control.get("menu_position"));
/**
 * The property is named "interaction", shorter than the reader's name suggests. The keys of these
 * readers are fixed strings, so renaming a property means changing it here too.
 */
export const getSliderInteraction = (control: PropertySource) =>
  parseSliderInteraction(control.get("interaction"));
export const getListTileStyle = (control: PropertySource) => parseListTileStyle(control.get("style"));
export const getListTileTitleAlignment = (control: PropertySource) =>
  parseListTileTitleAlignment(control.get("title_alignment"));
export const getListTileControlAffinity = (control: PropertySource) =>
  parseListTileControlAffinity(control.get("affinity"));
export const getCardVariant = (control: PropertySource) => parseCardVariant(control.get("variant"));
export const getScrollMode = (control: PropertySource) => parseScrollMode(control.get("scroll"));
/**
 * The caller picks the key but not the fallback: unrecognised text under any key reads as
 * "polite".
 */
export const getAssertiveness = (control: PropertySource, key: string) =>
  parseAssertiveness(control.get(key));

// Layout value sets.

export const mainAxisAlignments = defineEnum([
  "start",
  "end",
  "center",
  "spaceBetween",
  "spaceAround",
  "spaceEvenly",
]);
/**
 * "stretch" and "baseline" exist only in this cross-axis set; wrapCrossAlignments lacks them, so
 * the two are not interchangeable.
 */
export const crossAxisAlignments = defineEnum(["start", "end", "center", "stretch", "baseline"]);
/**
 * The names equal those of mainAxisAlignments, but the set is kept apart because its parser falls
 * back to "start" while the main-axis parser has no fallback of its own.
 */
export const wrapAlignments = defineEnum([
  "start",
  "end",
  "center",
  "spaceBetween",
  "spaceAround",
  "spaceEvenly",
]);
export const wrapCrossAlignments = defineEnum(["start", "end", "center"]);
/**
 * "startOffset" is a name of its own, not a variant of "start": matching ignores case but still
 * compares whole names.
 */
export const tabAlignments = defineEnum(["start", "startOffset", "fill", "center"]);

export type MainAxisAlignment = (typeof mainAxisAlignments.members)[number];
export type CrossAxisAlignment = (typeof crossAxisAlignments.members)[number];
export type WrapAlignment = (typeof wrapAlignments.members)[number];
export type WrapCrossAlignment = (typeof wrapCrossAlignments.members)[number];
export type TabAlignment = (typeof tabAlignments.members)[number];

export const parseMainAxisAlignment = (value: unknown, defaultValue?: MainAxisAlignment) =>
  mainAxisAlignments.parse(value, defaultValue);
export const parseCrossAxisAlignment = (value: unknown, defaultValue?: CrossAxisAlignment) =>
  crossAxisAlignments.parse(value, defaultValue);
export const parseWrapAlignment = (value: unknown, defaultValue: WrapAlignment = "start") =>
  wrapAlignments.parse(value, defaultValue);
/**
 * "stretch" is not in this set, so it gives "start" here although parseCrossAxisAlignment accepts
 * it.
 */
export const parseWrapCrossAlignment = (value: unknown, defaultValue: WrapCrossAlignment = "start") =>
  wrapCrossAlignments.parse(value, defaultValue);
export const parseTabAlignment = (value: unknown, defaultValue?: TabAlignment) =>
  tabAlignments.parse(value, defaultValue);

/**
 * Key and default both come from the caller, since the parser has no fallback. Leaving the default
 * out means the result can be undefined.
 */
export const getMainAxisAlignment = (
  control: PropertySource,
  key: string,
  defaultValue?: MainAxisAlignment,
) => parseMainAxisAlignment(control.get(key), defaultValue);
export const getCrossAxisAlignment = (
  control: PropertySource,
  key: string,
  defaultValue?: CrossAxisAlignment,
) => parseCrossAxisAlignment(control.get(key), defaultValue);
export const getWrapAlignment = (control: PropertySource) => parseWrapAlignment(control.get("alignment"));
/**
 * The value comes from "vertical_alignment", not from a key named after the cross axis;
 * getWrapAlignment reads plain "alignment". Swapping the keys would still compile, as both are
 * strings.
 */
export const getWrapCrossAlignment = (control: PropertySource) =>
  parseWrapCrossAlignment(control.get("vertical_alignment"));
/**
 * The key is fixed but the default is open, so different callers can fall back to different
 * alignments for the same property.
 */
export const getTabAlignment = (control: PropertySource, defaultValue?: TabAlignment) =>
  parseTabAlignment(control.get("tab_alignment"), defaultValue);

// Image, painting and filter value sets.

export const blendModes = defineEnum([
  "clear",
  "src",
  "dst",
  "srcOver",
  "dstOver",
  "srcIn",
  "dstIn",
  "srcOut",
  "dstOut",
  "srcATop",
  "dstATop",
  "xor",
  "plus",
  "modulate",
  "screen",
  "overlay",
  "darken",
  "lighten",
  "colorDodge",
  "colorBurn",
  "hardLight",
  "softLight",
  "difference",
  "exclusion",
  "multiply",
  "hue",
  "saturation",
  "color",
  "luminosity",
]);
/**
 * "none" is a fit of its own, not the lack of one. picture() in the image planning replaces only
 * an undefined fit, so "none" passes through for SVG too.
 */
export const boxFits = defineEnum(["fill", "contain", "cover", "fitWidth", "fitHeight", "none", "scaleDown"]);
/**
 * The first member is "repeat", but parseImageRepeat falls back to "noRepeat", so an unset value
 * draws a single image and does not tile.
 */
export const imageRepeats = defineEnum(["repeat", "repeatX", "repeatY", "noRepeat"]);
export const filterQualities = defineEnum(["none", "low", "medium", "high"]);
export const tileModes = defineEnum(["clamp", "repeated", "mirror", "decal"]);
export const borderStyles = defineEnum(["none", "solid"]);
export const paintingStyles = defineEnum(["fill", "stroke"]);

export type BlendMode = (typeof blendModes.members)[number];
export type BoxFit = (typeof boxFits.members)[number];
export type ImageRepeat = (typeof imageRepeats.members)[number];
export type FilterQuality = (typeof filterQualities.members)[number];
export type TileMode = (typeof tileModes.members)[number];
export type BorderStyle = (typeof borderStyles.members)[number];
export type PaintingStyle = (typeof paintingStyles.members)[number];

/**
 * No fallback is set here because it depends on the use: image planning, for example, picks
 * "srcIn" for a tint whose blend mode is undefined.
 */
export const parseBlendMode = (value: unknown, defaultValue?: BlendMode) =>
  blendModes.parse(value, defaultValue);
/**
 * Leaving the fit undefined matters to planImage, which fills in "contain" for an SVG but leaves a
 * raster plan without a fit.
 */
export const parseBoxFit = (value: unknown, defaultValue?: BoxFit) => boxFits.parse(value, defaultValue);
export const parseImageRepeat = (value: unknown, defaultValue: ImageRepeat = "noRepeat") =>
  imageRepeats.parse(value, defaultValue);
/**
 * The fallback is "medium", the third member, so unrecognised text does not switch filtering off;
 * that takes an explicit "none".
 */
export const parseFilterQuality = (value: unknown, defaultValue: FilterQuality = "medium") =>
  filterQualities.parse(value, defaultValue);
export const parseTileMode = (value: unknown, defaultValue?: TileMode) =>
  tileModes.parse(value, defaultValue);

/**
 * The key is open because a blend mode can sit under different property names; the optional
 * default goes through to the parser unchanged.
 */
export const getBlendMode = (control: PropertySource, key: string, defaultValue?: BlendMode) =>
  parseBlendMode(control.get(key), defaultValue);
export const getBoxFit = (control: PropertySource) => parseBoxFit(control.get("fit"));
export const getImageRepeat = (control: PropertySource) => parseImageRepeat(control.get("repeat"));
/**
 * Callers cannot override the fallback through this reader; one that needs something other than
 * "medium" has to call parseFilterQuality with its own default.
 */
export const getFilterQuality = (control: PropertySource) =>
  parseFilterQuality(control.get("filter_quality"));
