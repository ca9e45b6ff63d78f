// The view of a fenced code block: its text parsed by the syntax highlighter in the
// block's language and drawn as nested runs styled by the code theme.

import type { HLJSApi } from "highlight.js";
import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { log } from "../../log.js";
import type { Brightness, ColorScheme } from "../../values/color/index.js";
import { borderRadiusToCss, edgeInsetsToCss } from "../../values/geometry/index.js";
import { type MarkdownStyleSheet, mergeTextStyles, textStyleToCss } from "../../values/text/index.js";
import { type CodeTheme, codeTokenStyle } from "./code-theme.js";

/** A node of the highlighter's token tree: text, or a scope with children. */
export type TokenNode = string | { scope?: string; children: TokenNode[] };

let highlighter: HLJSApi | null = null;
let loadingHighlighter: Promise<HLJSApi> | null = null;

// The highlighter with every language is large; it is loaded with the first code block.
function loadHighlighter(): Promise<HLJSApi> {
  loadingHighlighter ??= import("highlight.js").then((module) => {
    highlighter = module.default;
    return highlighter;
  });
  return loadingHighlighter;
}

function useHighlighter(): HLJSApi | null {
  const [loaded, setLoaded] = useState(highlighter);
  useEffect(() => {
    if (loaded !== null) return;
    let live = true;
    loadHighlighter().then(
      (api) => live && setLoaded(api),
      (error) => log("The syntax highlighter failed to load:", error),
    );
    return () => {
      live = false;
    };
  }, [loaded]);
  return loaded;
}

/** The code text as the block shows it: no final line break, every tab as 8 blanks. */
export function codeBlockText(text: string): string {
  return text.replace(/\n$/, "").replace(/\t/g, "        ");
}

/** The block's language from its class attribute ("language-python" → "python"). */
export function codeBlockLanguage(className: string | undefined): string {
  return className === undefined ? "" : className.slice(9);
}

/** The token tree of the text in a language; plain text when the language is unknown. */
export function highlightTokens(api: HLJSApi, text: string, language: string): TokenNode[] {
  if (language === "" || api.getLanguage(language) === undefined) return [text];
  try {
    const result = api.highlight(text, { language, ignoreIllegals: true });
    const root = (result._emitter as unknown as { rootNode?: { children: TokenNode[] } }).rootNode;
    return root?.children ?? [text];
  } catch (error) {
    log(`Highlighting ${language} failed:`, error);
    return [text];
  }
}

/** Nested runs of a token tree; a scope with a theme style gets it, plain text none. */
export function tokenRuns(nodes: readonly TokenNode[], theme: CodeTheme): ReactNode[] {
  return nodes.map((node, i) => {
    if (typeof node === "string") return node;
    const style = node.scope === undefined ? undefined : codeTokenStyle(theme, node.scope);
    return (
      // biome-ignore lint/suspicious/noArrayIndexKey: tokens have no identity beyond their place
      <span key={i} style={style} data-token={node.scope}>
        {tokenRuns(node.children, theme)}
      </span>
    );
  });
}

export interface CodeBlockProps {
  text: string;
  className: string | undefined;
  theme: CodeTheme;
  styleSheet: MarkdownStyleSheet;
  scheme: ColorScheme;
  brightness: Brightness;
  selectable: boolean;
}

export function CodeBlock({
  text,
  className,
  theme,
  styleSheet,
  scheme,
  brightness,
  selectable,
}: CodeBlockProps) {
  const api = useHighlighter();
  const code = codeBlockText(text);
  const language = codeBlockLanguage(className);
  const root = theme.get("root");
  const base = textStyleToCss(mergeTextStyles({ fontFamily: "monospace" }, styleSheet.code), brightness);
  const fallbackColor = (scheme.onSurfaceVariant ?? scheme.onSurface).resolve(brightness).toCss();
  const background = (scheme.surfaceContainerHighest ?? scheme.surface).resolve(brightness).toCss();
  const radius = styleSheet.codeblockDecoration.borderRadius;
  const style: CSSProperties = {
    ...base,
    // A colour of the code style wins over the theme's block colour.
    color: base.color ?? root?.color ?? fallbackColor,
    backgroundColor: root?.backgroundColor ?? background,
    borderRadius: radius === undefined ? undefined : borderRadiusToCss(radius),
    padding: edgeInsetsToCss(styleSheet.codeblockPadding),
    boxSizing: "border-box",
    width: "100%",
    overflowX: "auto",
    whiteSpace: "pre",
    margin: 0,
    userSelect: selectable ? "text" : "none",
  };
  return (
    <pre style={style} data-code-language={language}>
      <code>{api === null ? code : tokenRuns(highlightTokens(api, code, language), theme)}</code>
    </pre>
  );
}
