// The style sheet of rendered Markdown ("md_style_sheet", "code_style_sheet"): text
// styles, paddings, decorations and alignments per Markdown element, each taken from
// the map or from a default derived from the theme.

import type { Color, ColorScheme } from "../color/index.js";
import {
  expectMap,
  type PropertySource,
  parseDouble,
  parseWrapAlignment,
  type WrapAlignment,
} from "../conventions/index.js";
import {
  type BoxDecoration,
  type EdgeInsets,
  parseBoxDecoration,
  parseEdgeInsets,
  uniformInsets,
  ZERO_INSETS,
} from "../geometry/index.js";
import { parseTextAlign, parseTextStyle, type TextAlign, type TextStyle } from "./text.js";
import type { TextTheme } from "./text-theme.js";

/**
 * The literal tuple gives both the type 1 to 6 and the loop that fills each per-level record, so
 * the two cannot drift apart.
 */
const HEADINGS = [1, 2, 3, 4, 5, 6] as const;
type Heading = (typeof HEADINGS)[number];

/**
 * A complete sheet: no member is optional, so a reader needs no fallback of its own. The text
 * styles themselves may be partial, for instance `em` by default sets nothing but the font style,
 * and what they leave unset is left to the surrounding text.
 */
export interface MarkdownStyleSheet {
  readonly a: TextStyle;
  readonly p: TextStyle;
  readonly pPadding: EdgeInsets;
  readonly code: TextStyle;
  /**
   * Keyed by heading level, not by a position from zero: h[1] is the style of a first-level
   * heading.
   */
  readonly h: Readonly<Record<Heading, TextStyle>>;
  readonly hPadding: Readonly<Record<Heading, EdgeInsets>>;
  readonly em: TextStyle;
  readonly strong: TextStyle;
  readonly del: TextStyle;
  readonly blockquote: TextStyle;
  readonly img: TextStyle;
  readonly listBullet: TextStyle;
  readonly tableBody: TextStyle;
  readonly checkbox: TextStyle;
  readonly blockSpacing: number;
  readonly listIndent: number;
  readonly listBulletPadding: EdgeInsets;
  readonly tableHead: TextStyle;
  readonly tableHeadAlign: TextAlign;
  readonly tablePadding: EdgeInsets;
  readonly tableCellsPadding: EdgeInsets;
  readonly tableCellsDecoration: BoxDecoration;
  readonly blockquotePadding: EdgeInsets;
  readonly blockquoteDecoration: BoxDecoration;
  readonly codeblockPadding: EdgeInsets;
  readonly codeblockDecoration: BoxDecoration;
  readonly horizontalRuleDecoration: BoxDecoration;
  /** Not configurable: every table cell border, in the theme's divider colour. */
  readonly tableBorderColor: Color;
  readonly blockquoteAlign: WrapAlignment;
  readonly codeblockAlign: WrapAlignment;
  readonly hAlign: Readonly<Record<Heading, WrapAlignment>>;
  readonly textAlign: WrapAlignment;
  readonly orderedListAlign: WrapAlignment;
  readonly unorderedListAlign: WrapAlignment;
}

/** What the default style sheet is derived from. */
export interface MarkdownTheme {
  readonly textTheme: TextTheme;
  /**
   * Used twice: the default sheet takes its accents from it, and colour names inside a given map
   * resolve against it.
   */
  readonly scheme: ColorScheme;
  /** The card theme's colour, else the theme's card colour. */
  readonly cardColor: Color;
  /**
   * Colours both the default horizontal rule and the table borders; a map can replace the rule's
   * decoration but not the border colour.
   */
  readonly dividerColor: Color;
}

/**
 * Calls `of` once per level and collects the results in a record, so a value can depend on its
 * level, as the key `h3_padding` does for level 3. The cast is needed because Object.fromEntries
 * types its keys as plain strings.
 */
function headings<T>(of: (h: Heading) => T): Record<Heading, T> {
  return Object.fromEntries(HEADINGS.map((h) => [h, of(h)])) as Record<Heading, T>;
}

/** The renderer's style sheet for a theme: what every absent key of a map falls back to. */
export function defaultMarkdownStyleSheet(theme: MarkdownTheme): MarkdownStyleSheet {
  const t = theme.textTheme;
  // One body style object is shared by several members below. Members that differ from it, such as
  // `code` and `checkbox`, spread it into a new object and leave the shared one untouched.
  const body = t.bodyMedium;
  // Levels 4 to 6 look alike. With the Material 3 scale the sizes run 24, 22, 16 and then 16 three
  // times; level 3 stands apart from level 4 by its weight of 500 against 400.
  const headingStyles: Record<Heading, TextStyle> = {
    1: t.headlineSmall,
    2: t.titleLarge,
    3: t.titleMedium,
    4: t.bodyLarge,
    5: t.bodyLarge,
    6: t.bodyLarge,
  };
  // Emphasis, strong, deleted text, links and table heads set a single field each, so they can be
  // laid over the text around them without resetting its size or family. The quote background is
  // the scheme's primary container; a scheme without one gets the primary colour at 12% opacity.
  return {
    // Links and quotes take the theme's primary colours, like every other accent.
    a: { color: theme.scheme.primary },
    p: body,
    pPadding: ZERO_INSETS,
    code: { ...body, fontFamily: "monospace" },
    h: headingStyles,
    hPadding: headings(() => ZERO_INSETS),
    em: { fontStyle: "italic" },
    strong: { fontWeight: 700 },
    del: { decoration: ["lineThrough"] },
    blockquote: body,
    img: body,
    listBullet: body,
    tableBody: body,
    checkbox: { ...body, color: theme.scheme.primary },
    blockSpacing: 8,
    listIndent: 24,
    listBulletPadding: { left: 0, top: 0, right: 4, bottom: 0 },
    tableHead: { fontWeight: 600 },
    tableHeadAlign: "center",
    tablePadding: { left: 0, top: 0, right: 0, bottom: 4 },
    tableCellsPadding: { left: 16, top: 8, right: 16, bottom: 8 },
    tableCellsDecoration: { shape: "rectangle" },
    blockquotePadding: uniformInsets(8),
    blockquoteDecoration: {
      shape: "rectangle",
      color: theme.scheme.primaryContainer ?? theme.scheme.primary.withAlpha(0.12),
      borderRadius: corners(2),
    },
    codeblockPadding: uniformInsets(8),
    codeblockDecoration: { shape: "rectangle", color: theme.cardColor, borderRadius: corners(2) },
    horizontalRuleDecoration: {
      shape: "rectangle",
      border: { top: { color: theme.dividerColor, width: 5, strokeAlign: -1, style: "solid" } },
    },
    tableBorderColor: theme.dividerColor,
    blockquoteAlign: "start",
    codeblockAlign: "start",
    hAlign: headings(() => "start"),
    textAlign: "start",
    orderedListAlign: "start",
    unorderedListAlign: "start",
  };
}

/**
 * Spells one radius out for the four corners, the form a decoration's borderRadius takes:
 * corners(2) gives 2 at each corner.
 */
function corners(r: number) {
  return { topLeft: r, topRight: r, bottomLeft: r, bottomRight: r };
}

/**
 * A style sheet map on top of the theme's default sheet; none gives none. A given text
 * style replaces the default one whole, it is not merged into it.
 */
export function parseMarkdownStyleSheet(
  value: unknown,
  theme: MarkdownTheme,
): MarkdownStyleSheet | undefined {
  // Tested before expectMap, so an absent sheet is no error, and the caller can tell it from an
  // empty map, which yields a full sheet of defaults.
  if (value === null || value === undefined) return undefined;
  const map = expectMap(value, "a Markdown style sheet");
  // Derived afresh on each call, so the result follows the theme passed in and is never shared
  // between two parsed sheets.
  const base = defaultMarkdownStyleSheet(theme);
  const scheme = theme.scheme;
  // The fallback counts only when the key is absent. With the Material 3 theme, level 1 defaults
  // to size 24, weight 400 and line height 32/24; a map giving it { size: 40 } leaves size 40
  // alone, without weight or line height.
  const style = (key: string, fallback: TextStyle) => parseTextStyle(map[key], scheme, fallback);
  // The cast relies on the parser handing back the fallback for an absent key; the fallbacks
  // passed here are always set.
  const insets = (key: string, fallback: EdgeInsets) => parseEdgeInsets(map[key], fallback) as EdgeInsets;
  // Replaces whole, like the text styles: a code block decoration that gives only a background
  // loses the default corner radius of 2.
  const decoration = (key: string, fallback: BoxDecoration) =>
    parseBoxDecoration(map[key], { scheme }, fallback) as BoxDecoration;
  // Takes no fallback, so the alignments of a parsed sheet come from parseWrapAlignment's own
  // default and not from `base`. A change to the default sheet's alignments does not reach parsed
  // sheets through here.
  const align = (key: string) => parseWrapAlignment(map[key]);
  // A new member needs a default in the base sheet as well as its key here. The border colour has
  // no key and is copied straight from the base.
  return {
    a: style("a_text_style", base.a),
    p: style("p_text_style", base.p),
    pPadding: insets("p_padding", base.pPadding),
    code: style("code_text_style", base.code),
    h: headings((h) => style(`h${h}_text_style`, base.h[h])),
    hPadding: headings((h) => insets(`h${h}_padding`, base.hPadding[h])),
    em: style("em_text_style", base.em),
    strong: style("strong_text_style", base.strong),
    del: style("del_text_style", base.del),
    blockquote: style("blockquote_text_style", base.blockquote),
    img: style("img_text_style", base.img),
    listBullet: style("list_bullet_text_style", base.listBullet),
    tableBody: style("table_body_text_style", base.tableBody),
    checkbox: style("checkbox_text_style", base.checkbox),
    blockSpacing: parseDouble(map.block_spacing, base.blockSpacing),
    listIndent: parseDouble(map.list_indent, base.listIndent),
    listBulletPadding: insets("list_bullet_padding", base.listBulletPadding),
    tableHead: style("table_head_text_style", base.tableHead),
    tableHeadAlign: parseTextAlign(map.table_head_text_align, base.tableHeadAlign) as TextAlign,
    tablePadding: insets("table_padding", base.tablePadding),
    tableCellsPadding: insets("table_cells_padding", base.tableCellsPadding),
    tableCellsDecoration: decoration("table_cells_decoration", base.tableCellsDecoration),
    blockquotePadding: insets("blockquote_padding", base.blockquotePadding),
    blockquoteDecoration: decoration("blockquote_decoration", base.blockquoteDecoration),
    codeblockPadding: insets("codeblock_padding", base.codeblockPadding),
    codeblockDecoration: decoration("codeblock_decoration", base.codeblockDecoration),
    horizontalRuleDecoration: decoration("horizontal_rule_decoration", base.horizontalRuleDecoration),
    tableBorderColor: base.tableBorderColor,
    blockquoteAlign: align("blockquote_alignment"),
    codeblockAlign: align("codeblock_alignment"),
    hAlign: headings((h) => align(`h${h}_alignment`)),
    textAlign: align("text_alignment"),
    orderedListAlign: align("ordered_list_alignment"),
    unorderedListAlign: align("unordered_list_alignment"),
  };
}

/**
 * Reads the property and parses it on every call without caching; an unset property gives
 * undefined, not the default sheet.
 */
export function getMarkdownStyleSheet(
  control: PropertySource,
  key: string,
  theme: MarkdownTheme,
): MarkdownStyleSheet | undefined {
  return parseMarkdownStyleSheet(control.get(key), theme);
}
