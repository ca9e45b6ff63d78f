// "Markdown": Markdown text rendered with the style sheet of the control, links and
// taps reported, images built by the shared image builder and fenced code blocks by
// the code-block view. Raw HTML in the source is never rendered: it shows as text.

import { type CSSProperties, createContext, type ReactNode, useContext, useRef } from "react";
import Markdown, { type Components, defaultUrlTransform } from "react-markdown";
import remarkGfm from "remark-gfm";
import { LayoutControl } from "../../decorations/layout-control.js";
import { buildChildView } from "../../extensions/child-views.js";
import { ErrorControl } from "../../extensions/error-control.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { log } from "../../log.js";
import type { Control } from "../../models/index.js";
import type { Brightness, ColorScheme } from "../../values/color/index.js";
import { defineEnum, getBool, getString, type WrapAlignment } from "../../values/conventions/index.js";
import { boxDecorationToCss, edgeInsetsToCss } from "../../values/geometry/index.js";
import { isBase64ImageString, isUrlOrPath } from "../../values/images/index.js";
import {
  defaultMarkdownStyleSheet,
  type MarkdownStyleSheet,
  type MarkdownTheme,
  openWebBrowser,
  parseMarkdownStyleSheet,
  type TextStyle,
  textStyleToCss,
} from "../../values/text/index.js";
import { fillStyle } from "../layout/flex.js";
import { CodeBlock } from "./code-block.js";
import { type CodeTheme, useCodeTheme } from "./code-theme.js";
import { type DisplayTheme, useDisplayTheme } from "./display-theme.js";
import { BuiltImage } from "./image-view.js";
import { useSelectionChanges } from "./selection.js";

/**
 * The renderer knows two outcomes for these names: both GitHub names switch on the same plugin in
 * MarkdownControl, while "commonmark" runs without plugins, just as an absent value does.
 */
export const extensionSets = defineEnum(["commonmark", "githubWeb", "githubFlavored"]);

/** What the element views of one Markdown control read while it renders. */
interface MarkdownScope {
  /**
   * Link reads the follow settings from the control at the moment of a click and sends its events
   * through it.
   */
  control: Control;
  sheet: MarkdownStyleSheet;
  /**
   * Styles fenced blocks and their alignment only; inline code takes its style from `sheet`.
   */
  codeSheet: MarkdownStyleSheet;
  codeTheme: CodeTheme;
  theme: DisplayTheme;
  selectable: boolean;
  softLineBreak: boolean;
  /**
   * Built once per render of the control and handed to each picture in the text, so all of them
   * share one error view.
   */
  imageErrorContent: ReactNode;
}

/**
 * The element views are fixed at module level and receive only what the renderer passes them, so
 * the values of the control reach them through this context. The null default lets useScope tell a
 * missing provider from a real scope.
 */
const ScopeContext = createContext<MarkdownScope | null>(null);

function useScope(): MarkdownScope {
  const scope = useContext(ScopeContext);
  if (scope === null) throw new Error("Markdown element outside a Markdown view");
  return scope;
}

/**
 * Collects the theme values that style sheets are derived from. The card colour comes from the
 * card component's theme and falls back to the general card background when that theme sets none.
 */
function markdownTheme(scheme: ColorScheme, theme: DisplayTheme): MarkdownTheme {
  return {
    textTheme: theme.textTheme,
    scheme,
    cardColor: theme.theme.components.card.color ?? theme.theme.colors.cardBgcolor,
    dividerColor: theme.theme.colors.dividerColor,
  };
}

/**
 * "start", "end" and "center" are valid CSS as they stand; every other wrap alignment distributes
 * space, which for text comes closest to "justify".
 */
function alignToCss(align: WrapAlignment): CSSProperties["textAlign"] {
  if (align === "start" || align === "end" || align === "center") return align;
  return "justify";
}

function css(style: TextStyle, brightness: Brightness): CSSProperties {
  return textStyleToCss(style, brightness);
}

/**
 * The shared frame of headings and paragraphs. The caller's style is spread last, so it can
 * override the spacing set here. A soft line break reaches the element as a newline character,
 * which HTML normally collapses to a space; "pre-line" keeps it, so "a", newline, "b" shows on two
 * lines.
 */
function Block({
  as: Tag,
  style,
  children,
}: {
  as: "p" | "h1" | "h2" | "h3" | "h4" | "h5" | "h6" | "blockquote";
  style: CSSProperties;
  children: ReactNode;
}) {
  const { sheet, softLineBreak } = useScope();
  return (
    <Tag
      style={{
        margin: 0,
        marginBottom: sheet.blockSpacing,
        whiteSpace: softLineBreak ? "pre-line" : undefined,
        ...style,
      }}
    >
      {children}
    </Tag>
  );
}

/**
 * The level picks the tag and indexes three tables of the sheet: level 2 gives an h2 with `h[2]`,
 * `hPadding[2]` and `hAlign[2]`.
 */
function Heading({ level, children }: { level: 1 | 2 | 3 | 4 | 5 | 6; children?: ReactNode }) {
  const { sheet, theme } = useScope();
  return (
    <Block
      as={`h${level}`}
      style={{
        ...css(sheet.h[level], theme.brightness),
        padding: edgeInsetsToCss(sheet.hPadding[level]),
        textAlign: alignToCss(sheet.hAlign[level]),
      }}
    >
      {children}
    </Block>
  );
}

/**
 * Also draws the paragraphs inside a block quote. Its text style sits on the inner element, so
 * whatever `sheet.p` sets there wins over the quote's inherited text style.
 */
function Paragraph({ children }: { children?: ReactNode }) {
  const { sheet, theme } = useScope();
  return (
    <Block
      as="p"
      style={{
        ...css(sheet.p, theme.brightness),
        padding: edgeInsetsToCss(sheet.pPadding),
        textAlign: alignToCss(sheet.textAlign),
      }}
    >
      {children}
    </Block>
  );
}

function Link({ href, children }: { href?: string; children?: ReactNode }) {
  const { control, sheet, theme } = useScope();
  const onClick = (event: React.MouseEvent) => {
    // The browser must not follow the address itself, since opening it depends on
    // "auto_follow_links". Stopping the event here also keeps the container's click handler from
    // running for a link.
    event.preventDefault();
    event.stopPropagation();
    // An empty address is reported as null and never opened. Addresses that the renderer's rule
    // rejects, such as a "javascript:" one, arrive here empty.
    const address = href === undefined || href === "" ? null : href;
    if (address !== null && getBool(control, "auto_follow_links", false)) {
      openWebBrowser({ url: address, target: getString(control, "auto_follow_links_target") });
    }
    // Sent whether or not the link was opened above, so a listener hears of each tap.
    control.triggerEvent("tap_link", address);
  };
  return (
    <a href={href} onClick={onClick} style={{ ...css(sheet.a, theme.brightness), cursor: "pointer" }}>
      {children}
    </a>
  );
}

/**
 * The renderer uses the same `code` element for inline and fenced code, so the text itself
 * decides. Inline code cannot end with a line break, because Markdown turns its line endings into
 * spaces. Text that is empty takes the inline branch.
 */
function Code({ className, children }: { className?: string; children?: ReactNode }) {
  const { codeSheet, codeTheme, sheet, theme, selectable } = useScope();
  const text = String(children ?? "");
  // A fenced block's text ends with its line break; inline code does not.
  if (text.endsWith("\n")) {
    return (
      <CodeBlock
        text={text}
        className={className}
        theme={codeTheme}
        styleSheet={codeSheet}
        scheme={theme.scheme}
        brightness={theme.brightness}
        selectable={selectable}
      />
    );
  }
  return <code style={css(sheet.code, theme.brightness)}>{children}</code>;
}

/**
 * Stands in for the `pre` around a fenced block and adds only spacing and alignment; the block
 * inside is drawn by Code. The spacing comes from the main sheet, the alignment from the code
 * sheet.
 */
function Pre({ children }: { children?: ReactNode }) {
  const { sheet, codeSheet } = useScope();
  return (
    <div style={{ marginBottom: sheet.blockSpacing, textAlign: alignToCss(codeSheet.codeblockAlign) }}>
      {children}
    </div>
  );
}

/**
 * Receives the address unchanged, because urlTransform lets "src" through. Base64 text is tested
 * first, then a URL or path, and anything else shows an error in place of the picture. No width or
 * height is passed, so the picture keeps its own size up to the full width available.
 */
function Image({ src, alt }: { src?: string; alt?: string }) {
  const { imageErrorContent } = useScope();
  const address = src ?? "";
  if (isBase64ImageString(address)) {
    return <BuiltImage srcBase64={address} semanticsLabel={alt} errorContent={imageErrorContent} />;
  }
  if (isUrlOrPath(address))
    return <BuiltImage src={address} semanticsLabel={alt} errorContent={imageErrorContent} />;
  return <ErrorControl message={`Invalid image URI: ${address}`} />;
}

/**
 * Makes an element view whose style is worked out from the scope at each render. Call it at module
 * level only: called during a render it would yield a new component type each time, and React
 * would discard and rebuild the elements below it.
 */
function styled<T extends keyof React.JSX.IntrinsicElements>(
  Tag: T,
  styleOf: (scope: MarkdownScope) => CSSProperties,
) {
  return function Styled({ children }: { children?: ReactNode }) {
    const scope = useScope();
    const Element = Tag as unknown as React.ElementType;
    return <Element style={styleOf(scope)}>{children}</Element>;
  };
}

/**
 * Takes the alignment first and returns the style function that `styled` expects. The indent
 * applies to each list, so with an indent of 24 a list nested in another starts 48 pixels in.
 */
const listStyle = (align: WrapAlignment) => (s: MarkdownScope) => ({
  margin: 0,
  marginBottom: s.sheet.blockSpacing,
  paddingLeft: s.sheet.listIndent,
  textAlign: alignToCss(align),
});

/**
 * Shared by header and body cells. The border comes after the decoration, so the table's border
 * colour wins over a `border` the decoration may set.
 */
function cellStyle(s: MarkdownScope, head: boolean): CSSProperties {
  return {
    ...css(head ? s.sheet.tableHead : s.sheet.tableBody, s.theme.brightness),
    ...boxDecorationToCss(s.sheet.tableCellsDecoration),
    padding: edgeInsetsToCss(s.sheet.tableCellsPadding),
    border: `1px solid ${s.sheet.tableBorderColor.toCss()}`,
    textAlign: head ? s.sheet.tableHeadAlign : undefined,
  };
}

/**
 * Keyed by the HTML tag the renderer would otherwise emit; a tag without an entry stays plain.
 * Being a constant, the map keeps the same component types across rebuilds, so React updates the
 * elements instead of mounting them anew.
 */
const components: Components = {
  h1: ({ children }) => <Heading level={1}>{children}</Heading>,
  h2: ({ children }) => <Heading level={2}>{children}</Heading>,
  h3: ({ children }) => <Heading level={3}>{children}</Heading>,
  h4: ({ children }) => <Heading level={4}>{children}</Heading>,
  h5: ({ children }) => <Heading level={5}>{children}</Heading>,
  h6: ({ children }) => <Heading level={6}>{children}</Heading>,
  p: Paragraph,
  a: Link,
  code: Code,
  pre: Pre,
  img: Image,
  em: styled("em", (s) => css(s.sheet.em, s.theme.brightness)),
  strong: styled("strong", (s) => css(s.sheet.strong, s.theme.brightness)),
  del: styled("del", (s) => ({ textDecoration: "none", ...css(s.sheet.del, s.theme.brightness) })),
  blockquote: styled("blockquote", (s) => ({
    margin: 0,
    marginBottom: s.sheet.blockSpacing,
    ...css(s.sheet.blockquote, s.theme.brightness),
    ...boxDecorationToCss(s.sheet.blockquoteDecoration),
    padding: edgeInsetsToCss(s.sheet.blockquotePadding),
    textAlign: alignToCss(s.sheet.blockquoteAlign),
  })),
  ul: styled("ul", listStyle("start")),
  ol: styled("ol", listStyle("start")),
  li: styled("li", (s) => css(s.sheet.listBullet, s.theme.brightness)),
  table: styled("table", (s) => ({
    borderCollapse: "collapse",
    tableLayout: "fixed",
    width: "100%",
    marginBottom: s.sheet.tablePadding.bottom + s.sheet.blockSpacing,
    border: `1px solid ${s.sheet.tableBorderColor.toCss()}`,
  })),
  th: styled("th", (s) => cellStyle(s, true)),
  td: styled("td", (s) => cellStyle(s, false)),
  // The element has no height and no border of its own, so the visible line is whatever the
  // decoration draws; it must be spread after `border: "none"` to take effect.
  hr: function Rule() {
    const s = useScope();
    return (
      <hr
        style={{
          border: "none",
          height: 0,
          margin: 0,
          marginBottom: s.sheet.blockSpacing,
          ...boxDecorationToCss(s.sheet.horizontalRuleDecoration),
        }}
      />
    );
  },
  // A display of a task item's state that takes no input. Comparing with true keeps the box
  // controlled by React even when `checked` is absent.
  input: function TaskBox({ checked }: { checked?: boolean }) {
    const s = useScope();
    return (
      <input
        type="checkbox"
        checked={checked === true}
        readOnly
        disabled
        style={{ accentColor: s.sheet.checkbox.color?.resolve(s.theme.brightness).toCss() }}
      />
    );
  },
};

// Links keep the renderer's safe-address rule; image addresses are checked by the image view.
function urlTransform(url: string, key: string): string {
  // The default rule would empty an address with a scheme outside its list, such as "data:",
  // before Image could test it.
  return key === "src" ? url : defaultUrlTransform(url);
}

/**
 * Resolves theme, style sheets and options, puts them in one scope and lets the renderer turn the
 * text into the element views above, which read that scope. Links report their own taps; other
 * taps and selection changes are reported from the container.
 */
export function MarkdownControl({ control }: ControlViewProps) {
  log("Markdown build:", control.id);
  const theme = useDisplayTheme();
  const ref = useRef<HTMLDivElement>(null);
  const mdTheme = markdownTheme(theme.scheme, theme);
  const sheet =
    parseMarkdownStyleSheet(control.get("md_style_sheet"), mdTheme) ?? defaultMarkdownStyleSheet(mdTheme);
  // The derived code sheet's code style is the medium body style in "monospace", as the default's is.
  const codeSheet =
    parseMarkdownStyleSheet(control.get("code_style_sheet"), mdTheme) ?? defaultMarkdownStyleSheet(mdTheme);
  const codeTheme = useCodeTheme(control.get("code_theme"), theme.scheme, theme.brightness);
  // Governs three places together: the container's `userSelect`, the selection reports and the
  // code blocks.
  const selectable = getBool(control, "selectable", false);
  // Without a dialect the renderer's basic set applies: plain CommonMark.
  const dialect = extensionSets.parse(control.get("extension_set"));
  // Tables, strikethrough and task boxes come from this plugin; without it the `table`, `del` and
  // `input` entries are not reached.
  const remarkPlugins = dialect === "githubWeb" || dialect === "githubFlavored" ? [remarkGfm] : [];
  const fitContent = getBool(control, "fit_content", true);
  // Shrink-wrapped, the Markdown is as high as its content; otherwise it takes the height
  // its parent allows and scrolls what does not fit.
  const fill = getBool(control, "shrink_wrap", true) ? undefined : fillStyle(control, { vertical: true });

  // The selected text is sent twice, as `text` and inside `selection`, where it is set last so
  // that it replaces a member of the same name.
  useSelectionChanges(ref, selectable, (change) =>
    control.triggerEvent("selection_change", {
      text: change.selectedText,
      cause: change.cause,
      selection: { ...change.selection, selection: change.selectedText },
    }),
  );

  const scope: MarkdownScope = {
    control,
    sheet,
    codeSheet,
    codeTheme,
    theme,
    selectable,
    softLineBreak: getBool(control, "soft_line_break", false),
    imageErrorContent: buildChildView(control, "image_error_content"),
  };
  // When the control fills its height, `minHeight: 0` lets the container become smaller than its
  // content inside a flex parent; without it the content could push it taller instead of
  // scrolling.
  return (
    <LayoutControl control={control} fill={fill?.stretch}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap on plain text is reported as it is; its links stay reachable by keyboard */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above */}
      <div
        ref={ref}
        data-control-id={String(control.id)}
        style={{
          ...css(sheet.p, theme.brightness),
          width: fitContent ? "fit-content" : "100%",
          maxWidth: "100%",
          userSelect: selectable ? "text" : "none",
          overflowWrap: "break-word",
          ...(fill ? { ...fill.style, overflowY: "auto", minHeight: 0, boxSizing: "border-box" } : {}),
        }}
        onClick={(event) => {
          // `closest` starts at the target itself and climbs, so a tap on emphasised text within a
          // link also counts as a link tap and sends no "tap_text".
          if (!(event.target instanceof Element) || event.target.closest("a") === null)
            control.triggerEvent("tap_text");
        }}
      >
        <ScopeContext.Provider value={scope}>
          <Markdown remarkPlugins={remarkPlugins} components={components} urlTransform={urlTransform}>
            {getString(control, "value", "")}
          </Markdown>
        </ScopeContext.Provider>
      </div>
    </LayoutControl>
  );
}
