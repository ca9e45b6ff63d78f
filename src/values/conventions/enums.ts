// Value sets of general use and their readers. Each set parses by the enum rule
// (case-insensitive name, first member wins, unknown text gives the default).

import { defineEnum, enumParser, type PropertySource } from "./conventions.js";

/**
 * Holds the fixed name sets that control properties choose from, and turns loosely typed property
 * values into members of them. A reader fetches the raw value from the control and passes it to
 * the set's parser, which looks up its lower-cased text and returns the member as spelled here, or
 * a default. The sets are built once when the module loads, and the parsers are taken from them,
 * so each set must be declared above its parser. The union types are derived from the same lists,
 * so adding a name extends both the parsing and the type.
 */
export const clipBehaviors = defineEnum(["none", "hardEdge", "antiAlias", "antiAliasWithSaveLayer"]);
export const strokeCaps = defineEnum(["butt", "round", "square"]);
export const strokeJoins = defineEnum(["miter", "round", "bevel"]);
export const blurStyles = defineEnum(["normal", "solid", "outer", "inner"]);
export const snackBarBehaviors = defineEnum(["fixed", "floating"]);
export const labelPositions = defineEnum(["right", "left"]);
export const orientations = defineEnum(["portrait", "landscape"]);
/**
 * "unknown" is an ordinary member that has to be named in the input. Text that matches nothing
 * does not become "unknown"; it gives the caller's default or undefined.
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
/**
 * Words are joined without separators and the lookup ignores only case, so "ONLYSHOWSELECTED"
 * matches and "only_show_selected" does not.
 */
export const navigationDestinationLabelBehaviors = defineEnum([
  "alwaysShow",
  "alwaysHide",
  "onlyShowSelected",
]);
/**
 * The member "none" is a real string choice and differs from undefined, which means that no label
 * type was given.
 */
export const navigationRailLabelTypes = defineEnum(["none", "selected", "all"]);
export const boxShapes = defineEnum(["rectangle", "circle"]);
export const popupMenuPositions = defineEnum(["over", "under"]);
export const sliderInteractions = defineEnum(["tapAndSlide", "tapOnly", "slideOnly", "slideThumb"]);
export const listTileStyles = defineEnum(["list", "drawer"]);
export const listTileTitleAlignments = defineEnum(["threeLine", "titleHeight", "top", "center", "bottom"]);
export const listTileControlAffinities = defineEnum(["leading", "trailing", "platform"]);
export const cardVariants = defineEnum(["elevated", "filled", "outlined"]);
export const scrollModes = defineEnum(["none", "auto", "adaptive", "always", "hidden"]);
export const stackFits = defineEnum(["loose", "expand", "passthrough"]);
export const assertivenesses = defineEnum(["polite", "assertive"]);
/**
 * A parsed value always has the spelling used here: "ios" comes back as "iOS". Code that compares
 * platforms must therefore use this exact case.
 */
export const targetPlatforms = defineEnum(["android", "fuchsia", "iOS", "linux", "macOS", "windows"]);

/**
 * `defineEnum` infers its names as literals, so indexing `members` gives the union of those names
 * rather than plain `string`. Renaming a member changes the type as well, and the compiler then
 * points to comparisons with the old name.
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

export const parseClipBehavior = clipBehaviors.parse;
/**
 * `parse` reads its lookup map from the enclosing function and not from `this`, so it can be taken
 * off the set and called on its own. Without a default it returns undefined for absent and
 * unmatched values alike.
 */
export const parseStrokeCap = strokeCaps.parse;
/**
 * With the fixed default the result is a member in every case: null and "sharp" both give "miter",
 * and "ROUND" gives "round". A default passed by the caller takes precedence over the fixed one.
 */
export const parseStrokeJoin = enumParser(strokeJoins, "miter");
export const parseBlurStyle = enumParser(blurStyles, "normal");
export const parseSnackBarBehavior = snackBarBehaviors.parse;
export const parseLabelPosition = enumParser(labelPositions, "right");
export const parseOrientation = orientations.parse;
export const parsePointerDeviceKind = pointerDeviceKinds.parse;
export const parseAxis = axes.parse;
export const parseNavigationDestinationLabelBehavior = navigationDestinationLabelBehaviors.parse;
export const parseNavigationRailLabelType = navigationRailLabelTypes.parse;
export const parseBoxShape = enumParser(boxShapes, "rectangle");
export const parsePopupMenuPosition = popupMenuPositions.parse;
export const parseSliderInteraction = sliderInteractions.parse;
export const parseListTileStyle = listTileStyles.parse;
export const parseListTileTitleAlignment = listTileTitleAlignments.parse;
/**
 * An absent or unmatched value becomes the member "platform", which leaves the side still to be
 * chosen by whoever consumes it.
 */
export const parseListTileControlAffinity = enumParser(listTileControlAffinities, "platform");
export const parseCardVariant = enumParser(cardVariants, "elevated");
/**
 * Since the default is also a member, a caller cannot tell an explicit "none" from a missing or
 * misspelled scroll mode.
 */
export const parseScrollMode = enumParser(scrollModes, "none");
export const parseStackFit = enumParser(stackFits, "loose");
export const parseAssertiveness = enumParser(assertivenesses, "polite");
/**
 * The fallback is a constant and does not look at the device the code runs on.
 */
export const parseTargetPlatform = enumParser(targetPlatforms, "android");

// Readers: the property named in each reader, matched by its text form.

export const getClipBehavior = (control: PropertySource, defaultValue?: ClipBehavior) =>
  parseClipBehavior(control.get("clip_behavior"), defaultValue);
/**
 * No default is passed, so the consumer must handle undefined and apply its own cap.
 */
export const getStrokeCap = (control: PropertySource) => parseStrokeCap(control.get("stroke_cap"));
export const getSnackBarBehavior = (control: PropertySource) =>
  parseSnackBarBehavior(control.get("behavior"));
export const getLabelPosition = (control: PropertySource) =>
  parseLabelPosition(control.get("label_position"));
export const getOrientation = (control: PropertySource) => parseOrientation(control.get("orientation"));
/**
 * The property name is a parameter, so one reader can serve axis properties under different names.
 * Unmatched text is not reported: it gives the same result as a missing property.
 */
export const getAxis = (control: PropertySource, key: string, defaultValue?: Axis) =>
  parseAxis(control.get(key), defaultValue);
export const getNavigationDestinationLabelBehavior = (control: PropertySource) =>
  parseNavigationDestinationLabelBehavior(control.get("label_behavior"));
/**
 * A "shape" holding a map or another non-text value is compared by its printed form, which matches
 * no member, so the result is "rectangle" and no error is raised.
 */
export const getBoxShape = (control: PropertySource) => parseBoxShape(control.get("shape"));
export const getPopupMenuPosition = (control: PropertySource) =>
  parsePopupMenuPosition(control.get("menu_position"));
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
 * Whatever is stored under `key`, the result is one of the two members, with "polite" for a
 * missing or unmatched value.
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
export const crossAxisAlignments = defineEnum(["start", "end", "center", "stretch", "baseline"]);
/**
 * The names are the same six as for the main axis, but the sets are separate because their parsers
 * differ: an absent wrap alignment becomes "start", while an absent main axis alignment stays
 * undefined unless the caller gives a default.
 */
export const wrapAlignments = defineEnum([
  "start",
  "end",
  "center",
  "spaceBetween",
  "spaceAround",
  "spaceEvenly",
]);
/**
 * "stretch" and "baseline" are valid on the cross axis but not here, so
 * `parseWrapCrossAlignment("stretch")` falls back to "start".
 */
export const wrapCrossAlignments = defineEnum(["start", "end", "center"]);
export const tabAlignments = defineEnum(["start", "startOffset", "fill", "center"]);

export type MainAxisAlignment = (typeof mainAxisAlignments.members)[number];
export type CrossAxisAlignment = (typeof crossAxisAlignments.members)[number];
export type WrapAlignment = (typeof wrapAlignments.members)[number];
export type WrapCrossAlignment = (typeof wrapCrossAlignments.members)[number];
export type TabAlignment = (typeof tabAlignments.members)[number];

export const parseMainAxisAlignment = mainAxisAlignments.parse;
export const parseCrossAxisAlignment = crossAxisAlignments.parse;
export const parseWrapAlignment = enumParser(wrapAlignments, "start");
export const parseWrapCrossAlignment = enumParser(wrapCrossAlignments, "start");
export const parseTabAlignment = tabAlignments.parse;

/**
 * The default is optional, so under strict null checks the inferred result type includes undefined
 * even for callers that pass one.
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
 * The value comes from "vertical_alignment", while the main wrap alignment is read from
 * "alignment"; the two properties fall back to "start" independently.
 */
export const getWrapCrossAlignment = (control: PropertySource) =>
  parseWrapCrossAlignment(control.get("vertical_alignment"));
/**
 * There is no fixed default for tabs, so the caller either supplies one or has to deal with
 * undefined.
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
 * "none" is one of the fits and is returned as a string. A control that sets no fit gives
 * undefined instead, so the two cases stay distinct.
 */
export const boxFits = defineEnum(["fill", "contain", "cover", "fitWidth", "fitHeight", "none", "scaleDown"]);
export const imageRepeats = defineEnum(["repeat", "repeatX", "repeatY", "noRepeat"]);
export const filterQualities = defineEnum(["none", "low", "medium", "high"]);
/**
 * The member is "repeated", not "repeat" as in the image set above, and names are not shared
 * between sets: "repeat" read as a tile mode matches nothing.
 */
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

export const parseBlendMode = blendModes.parse;
export const parseBoxFit = boxFits.parse;
/**
 * A near miss is silently read as no repetition: "repeat_x" has an underscore, matches no member
 * and gives "noRepeat", whereas "REPEATX" gives "repeatX".
 */
export const parseImageRepeat = enumParser(imageRepeats, "noRepeat");
/**
 * Missing and "none" differ here: null gives "medium", while the text "none" gives the member
 * "none".
 */
export const parseFilterQuality = enumParser(filterQualities, "medium");
export const parseTileMode = tileModes.parse;

/**
 * Without a default, an absent or unmatched mode is undefined, so the caller decides which
 * blending applies.
 */
export const getBlendMode = (control: PropertySource, key: string, defaultValue?: BlendMode) =>
  parseBlendMode(control.get(key), defaultValue);
export const getBoxFit = (control: PropertySource) => parseBoxFit(control.get("fit"));
export const getImageRepeat = (control: PropertySource) => parseImageRepeat(control.get("repeat"));
export const getFilterQuality = (control: PropertySource) =>
  parseFilterQuality(control.get("filter_quality"));
