/*
 * Checks the text values from raw property maps to their results: parsed styles and their CSS,
 * theme style names, links, span runs and Markdown sheets. Links and spans share one piece of
 * module state, the URL launcher, so both groups put a recording launcher in place before each
 * test and restore the previous one after it. Span tests build real controls on a test backend,
 * because parsing marks the controls and the handlers send events through them.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createTestBackend } from "../../models/index.js";
import { createBrowserUrlLauncher, type UrlLauncher } from "../../platform/browser/url-launcher.js";
import { defaultColorScheme, parseColor } from "../color/index.js";
import {
  getTextAlign,
  getTextCapitalization,
  mergeTextStyles,
  parseStateKeyedTextStyle,
  parseTextStyle,
  textStyleToCss,
} from "./text.js";
import { type Link, openWebBrowser, parseLink, setUrlLauncher } from "./text-link.js";
import { defaultMarkdownStyleSheet, parseMarkdownStyleSheet } from "./text-markdown-style.js";
import { parseTextSpans } from "./text-spans.js";
import { defaultTextTheme, getThemeTextStyle } from "./text-theme.js";

/**
 * The smallest property source the readers accept; a property not listed reads as undefined, the
 * same as unset.
 */
const source = (props: Record<string, unknown>) => ({ get: (key: string) => props[key] });

describe("text-style maps", () => {
  // A text can name a weight, set the variable font axis, or both. "w500" does both, while "W500"
  // matches the name regardless of case but sets no axis. "w450" is no named weight and sets the
  // axis alone; "wide" also starts with a small w, and its unreadable number becomes 0. "heavy"
  // gives neither.
  it.each([
    ["w500", 500, [{ axis: "wght", value: 500 }]],
    ["bold", 700, undefined],
    ["W500", 500, undefined],
    ["w450", undefined, [{ axis: "wght", value: 450 }]],
    ["wide", undefined, [{ axis: "wght", value: 0 }]],
    ["heavy", undefined, undefined],
  ])("weight %s gives weight %s and variations %j", (weight, fontWeight, variations) => {
    const style = parseTextStyle({ weight });
    expect(style?.fontWeight).toBe(fontWeight);
    expect(style?.fontVariations).toEqual(variations);
  });

  // The number is a set of bits: 1 underline, 2 overline, 4 line through. So 7 = 1 + 2 + 4 draws
  // all three and 5 = 1 + 4 skips the overline.
  it.each([
    [7, ["underline", "overline", "lineThrough"]],
    [5, ["underline", "lineThrough"]],
    [2, ["overline"]],
    [0, undefined],
    [undefined, undefined],
  ])("decoration %s draws %j", (decoration, lines) => {
    const style = parseTextStyle({ decoration });
    expect(style?.decoration).toEqual(lines);
    // toEqual treats a key holding undefined like a missing key, so the `in` test is what proves
    // that an unset decoration leaves no key behind.
    expect(style !== undefined && "decoration" in style).toBe(lines !== undefined);
  });

  it("leaves unset what is not given, so it inherits", () => {
    // A numeric text is read as a number. A false italic and texts that name no known value add
    // nothing, and they raise no error.
    const style = parseTextStyle({
      italic: false,
      size: "16",
      overflow: "scroll",
      decoration_style: "zigzag",
    });
    expect(style).toEqual({ fontSize: 16 });
    expect(textStyleToCss(style!)).toEqual({ fontSize: 16 });
  });

  it("reads every member, colours against the scheme", () => {
    const scheme = defaultColorScheme("light");
    const style = parseTextStyle(
      {
        size: 12.5,
        italic: true,
        font_family: "Inter",
        height: 1.5,
        decoration: 1,
        decoration_style: "WAVY",
        decoration_color: "red",
        decoration_thickness: 2,
        color: "primary",
        bgcolor: "#ff0000",
        shadow: { color: "black", offset: { x: 1, y: 2 }, blur_radius: 3 },
        letter_spacing: -0.5,
        word_spacing: 4,
        overflow: "ellipsis",
        text_baseline: "ideographic",
      },
      scheme,
    )!;
    // Compared by value with the colour's own equals, since the name "primary" must resolve to the
    // scheme's colour.
    expect(style.color?.equals(scheme.primary)).toBe(true);
    expect(style).toMatchObject({
      fontSize: 12.5,
      fontStyle: "italic",
      fontFamily: "Inter",
      height: 1.5,
      decorationStyle: "wavy",
      decorationThickness: 2,
      letterSpacing: -0.5,
      wordSpacing: 4,
      overflow: "ellipsis",
      textBaseline: "ideographic",
    });
    const css = textStyleToCss(style);
    // The line height stays a bare number, which CSS multiplies by the font size. The shadow lists
    // x offset 1, y offset 2 and blur 3, then the colour.
    expect(css).toMatchObject({
      fontStyle: "italic",
      fontFamily: '"Inter"',
      lineHeight: 1.5,
      textDecorationLine: "underline",
      textDecorationStyle: "wavy",
      backgroundColor: "rgba(255, 0, 0, 1)",
      textShadow: "1px 2px 3px rgba(0, 0, 0, 1)",
      textOverflow: "ellipsis",
    });
  });

  it("gives the default only for none, never merged into a given style", () => {
    const fallback = { fontSize: 30 };
    // toBe asks for the very same object: the fallback is handed back uncopied. On the next line
    // its size 30 must not show up beside the given italic.
    expect(parseTextStyle(null, undefined, fallback)).toBe(fallback);
    expect(parseTextStyle({ italic: true }, undefined, fallback)).toEqual({ fontStyle: "italic" });
  });

  // A wrong type is an error, whereas an unknown text such as "zigzag" is ignored. The number 700
  // fails as a weight because weights are given as texts.
  it.each([[{ font_family: 12 }], [{ decoration_style: 3 }], [{ weight: 700 }]])(
    "fails a text member of another kind: %j",
    (map) => {
      expect(() => parseTextStyle(map)).toThrow(TypeError);
    },
  );

  it("sets the weight axis in CSS", () => {
    // 450 has no named weight, so no fontWeight appears beside the axis setting.
    expect(textStyleToCss(parseTextStyle({ weight: "w450" })!)).toEqual({
      fontVariationSettings: '"wght" 450',
    });
  });

  it("merges field by field, the upper style winning", () => {
    // Weight and line height survive because the upper style does not set them. This is the
    // opposite of the fallback of parseTextStyle, which is used whole or not at all.
    const merged = mergeTextStyles({ fontSize: 22, fontWeight: 400, height: 1.2 }, { fontSize: 30 });
    expect(merged).toEqual({ fontSize: 30, fontWeight: 400, height: 1.2 });
  });

  it("keys styles by state, and a plain style map stands for every state", () => {
    const keyed = parseStateKeyedTextStyle({ hovered: { size: 20 }, "": { size: 10 } })!;
    expect(keyed.resolve(["hovered"])).toEqual({ fontSize: 20 });
    expect(keyed.resolve([])).toEqual({ fontSize: 10 });
    // A map without state keys is read as a style itself, so any state resolves to size 14.
    expect(parseStateKeyedTextStyle({ size: 14 })!.resolve(["pressed"])).toEqual({ fontSize: 14 });
  });
});

describe("theme text styles and layout readers", () => {
  // One theme serves the whole group; its styles are frozen, so no test can alter them for the
  // next.
  const theme = defaultTextTheme();

  it.each(["titleLarge", "TITLELARGE", "titlelarge"])("%s names the large title style", (name) => {
    // Identity shows that the lookup returns the theme's own style object and not a copy.
    expect(getThemeTextStyle(theme, name)).toBe(theme.titleLarge);
  });

  it("finds nothing for an unknown name", () => {
    // Names must match in full: "title" begins three of them but equals none.
    expect(getThemeTextStyle(theme, "title")).toBeUndefined();
  });

  it("defaults alignment to start and capitalization to none", () => {
    expect(getTextAlign(source({}))).toBe("start");
    expect(getTextAlign(source({ text_align: "Center" }))).toBe("center");
    expect(getTextCapitalization(source({}))).toBe("none");
    expect(getTextCapitalization(source({ capitalization: "WORDS" }))).toBe("words");
  });
});

describe("links", () => {
  let opened: [string, string][] = [];
  let restore: UrlLauncher | undefined;
  beforeEach(() => {
    opened = [];
    // The launcher is given a function that records the address and target in place of opening a
    // window. The previous launcher may be undefined; restoring that makes the next link opened
    // create the browser's own.
    restore = setUrlLauncher(createBrowserUrlLauncher((url, target) => opened.push([url, target])));
  });
  afterEach(() => setUrlLauncher(restore));

  // A null target counts as no target, and a number is neither a text nor a map, so it is no link
  // and not an error.
  it.each<[unknown, Link | undefined]>([
    ["https://a.example/", { url: "https://a.example/" }],
    [
      { url: "https://a.example/", target: "_blank" },
      { url: "https://a.example/", target: "_blank" },
    ],
    [{ url: "https://a.example/", target: null }, { url: "https://a.example/" }],
    [12, undefined],
  ])("parses %j", (value, link) => {
    expect(parseLink(value)).toEqual(link);
  });

  it("fails a link map without a text address", () => {
    expect(() => parseLink({ target: "_blank" })).toThrow(TypeError);
  });

  // Six links go in and three are recorded. A missing target and "_self" both end as "_blank",
  // while the name "docs" is kept. The script address, the data address and the unparsable text
  // are refused; openWebBrowser catches and logs that, so the calls themselves do not throw. The
  // list is compared without awaiting anything, so the launcher has to open synchronously.
  it("opens safe addresses apart from the app's window and refuses others", () => {
    openWebBrowser({ url: "https://a.example/x" });
    openWebBrowser({ url: "mailto:me@example.com", target: "_self" });
    openWebBrowser({ url: "https://a.example/y", target: "docs" });
    openWebBrowser({ url: "javascript:alert(1)" });
    openWebBrowser({ url: "data:text/html,<b>x</b>" });
    openWebBrowser({ url: "not an address" });
    expect(opened).toEqual([
      ["https://a.example/x", "_blank"],
      ["mailto:me@example.com", "_blank"],
      ["https://a.example/y", "docs"],
    ]);
  });
});

describe("spans", () => {
  let opened: string[] = [];
  let restore: UrlLauncher | undefined;
  beforeEach(() => {
    opened = [];
    restore = setUrlLauncher(createBrowserUrlLauncher((url) => opened.push(url)));
  });
  afterEach(() => setUrlLauncher(restore));

  // Builds a Text control whose spans get the ids 10, 11 and so on, then parses them. Each span's
  // own properties are spread last and can override the id or type. Parsing happens in here, so a
  // parse error is thrown by this helper.
  function textWithSpans(spans: Record<string, unknown>[], textProps: Record<string, unknown> = {}) {
    const backend = createTestBackend();
    const text = backend.createControl({
      _c: "Text",
      _i: 1,
      ...textProps,
      spans: spans.map((span, i) => ({ _c: "TextSpan", _i: 10 + i, ...span })),
    });
    const events: [number, string][] = [];
    const runs = parseTextSpans(text.children("spans"), undefined, (span, name) => {
      // Records the event before passing it on to the control, which takes it to the backend.
      events.push([Number(span.id), name]);
      span.triggerEvent(name);
    });
    return { backend, text, runs, events };
  }

  it("opens the link and then sends click", () => {
    const { runs, events, backend } = textWithSpans([
      { text: "go", url: "https://a.example/", on_click: true },
    ]);
    expect(runs[0].cursor).toBe("click");
    const order: string[] = [];
    // Swapped after parsing, which works because a tap looks the launcher up when it happens. Both
    // the launcher and the backend write to `order`, so it shows their sequence.
    const restoreOrder = setUrlLauncher(createBrowserUrlLauncher(() => order.push("open")));
    backend.triggerControlEvent = (_control, name) => {
      order.push(name);
    };
    runs[0].onTap!();
    setUrlLauncher(restoreOrder);
    expect(order).toEqual(["open", "click"]);
    expect(events).toEqual([[10, "click"]]);
  });

  it("does nothing for a disabled span, also when an ancestor is disabled", () => {
    // A disabled span gets no callback, and without one neither tap nor hover handlers are made,
    // even for its link. The second case disables only the Text, which the span's `disabled` takes
    // over.
    const own = textWithSpans([
      { text: "x", url: "https://a.example/", on_click: true, on_enter: true, disabled: true },
    ]);
    const inherited = textWithSpans([{ text: "x", on_click: true }], { disabled: true });
    for (const { runs } of [own, inherited]) {
      expect(runs[0].onTap).toBeUndefined();
      expect(runs[0].onEnter).toBeUndefined();
      expect(runs[0].cursor).toBeUndefined();
    }
  });

  // The cursor follows the tap handler, so hovering alone does not bring it.
  it("hovers without a tap recogniser or click cursor when only on_enter is set", () => {
    const { runs, events } = textWithSpans([{ text: "x", on_enter: true }]);
    expect(runs[0].onTap).toBeUndefined();
    expect(runs[0].cursor).toBeUndefined();
    runs[0].onEnter!();
    expect(runs[0].onExit).toBeUndefined();
    expect(events).toEqual([[10, "enter"]]);
  });

  it("gives a link alone a tap recogniser and the click cursor", () => {
    const { runs, events } = textWithSpans([
      { text: "x", url: { url: "https://a.example/", target: "_blank" } },
    ]);
    expect(runs[0].cursor).toBe("click");
    // The link opens but no event is sent, because on_click is not set.
    runs[0].onTap!();
    expect(opened).toEqual(["https://a.example/"]);
    expect(events).toEqual([]);
  });

  it("nests runs with their styles and marks spans to rebuild their text", () => {
    const { runs, text } = textWithSpans([
      {
        text: "a",
        style: { weight: "bold" },
        spans: [{ _c: "TextSpan", _i: 20, text: "b", on_click: true }],
      },
      { text: "hidden", visible: false },
    ]);
    // The invisible second span is dropped and leaves no empty run in its place.
    expect(runs).toHaveLength(1);
    expect(runs[0]).toMatchObject({ text: "a", style: { fontWeight: 700 } });
    expect(runs[0].children[0]).toMatchObject({ text: "b", cursor: "click" });
    const inner = runs[0].children[0].control;
    let textVersion = text.version;
    // Parsing set notifyParent on both spans, so a change in the nested one climbs through the
    // outer span to the Text. The version must rise by exactly one, both from there and from the
    // outer span.
    inner.notify();
    expect(text.version).toBe(textVersion + 1);
    textVersion = text.version;
    runs[0].control.notify();
    expect(text.version).toBe(textVersion + 1);
  });

  it("fails the build for a span whose link map has no address", () => {
    // The helper runs inside the arrow function because the error comes out of parsing the spans;
    // one bad link fails the whole list.
    expect(() => textWithSpans([{ text: "x", url: { target: "_blank" } }])).toThrow(TypeError);
  });
});

describe("Markdown style sheets", () => {
  const scheme = defaultColorScheme("light");
  // The card and divider colours are set apart from the scheme, as the default sheet takes them
  // from the theme directly.
  const theme = {
    textTheme: defaultTextTheme(),
    scheme,
    cardColor: parseColor("#eeeeee")!,
    dividerColor: parseColor("#cccccc")!,
  };

  it("is none for none", () => {
    expect(parseMarkdownStyleSheet(null, theme)).toBeUndefined();
  });

  it("replaces given members whole and keeps the theme's defaults for the rest", () => {
    const sheet = parseMarkdownStyleSheet(
      {
        h1_text_style: { size: 40 },
        codeblock_padding: 2,
        block_spacing: 12,
        blockquote_alignment: "center",
        table_head_text_align: "left",
        codeblock_decoration: { bgcolor: "black" },
      },
      theme,
    )!;
    const base = defaultMarkdownStyleSheet(theme);
    // The default weight and line height of level 1 are gone: a given style replaces, it does not
    // merge.
    expect(sheet.h[1]).toEqual({ fontSize: 40 });
    // An absent key passes the fallback through unchanged, down to the same object as in the text
    // theme.
    expect(sheet.h[2]).toBe(theme.textTheme.titleLarge);
    expect(sheet.codeblockPadding).toEqual({ left: 2, top: 2, right: 2, bottom: 2 });
    expect(sheet.blockSpacing).toBe(12);
    expect(sheet.listIndent).toBe(24);
    expect(sheet.blockquoteAlign).toBe("center");
    expect(sheet.codeblockAlign).toBe("start");
    expect(sheet.tableHeadAlign).toBe("left");
    expect(sheet.codeblockDecoration.color?.toCss()).toBe("rgba(0, 0, 0, 1)");
    // The default has a radius of 2, so an undefined radius proves the decoration was replaced as
    // a whole.
    expect(sheet.codeblockDecoration.borderRadius).toBeUndefined();
    // Compared by content, since the parser derives a default sheet of its own and `base` is a
    // second one.
    expect(sheet.blockquoteDecoration).toEqual(base.blockquoteDecoration);
    expect(sheet.code).toEqual({ ...theme.textTheme.bodyMedium, fontFamily: "monospace" });
    expect(sheet.listBulletPadding).toEqual({ left: 0, top: 0, right: 4, bottom: 0 });
  });
});
