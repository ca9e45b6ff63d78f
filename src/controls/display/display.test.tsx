/*
 * Renders the display controls (text, icon, image, Markdown, avatar and progress) from plain
 * property maps and checks the resulting inline styles, elements and outgoing events. A test
 * usually builds a map with `c`, passes it to `show`, finds the element again through the map's
 * `_i`, and reads back what was sent through `events`. Sending is replaced by a spy, so a click
 * ends in a recorded call and goes no further. Tests that need a prepared backend or a context
 * around the control do the steps of `show` by hand, and the code theme tests call the theme
 * functions without rendering.
 */
import { act, fireEvent, render, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createControl, createViewBackend, renderControl } from "../../client/testing.js";
import { BackendContext } from "../../extensions/backend-context.js";
import { ControlView } from "../../extensions/control-view.js";
import type { ValueMap } from "../../models/index.js";
import { createBrowserUrlLauncher } from "../../platform/browser/url-launcher.js";
import { Color } from "../../values/color/index.js";
import {
  CUPERTINO_ICON_SET,
  cupertinoIcons,
  encodeIcon,
  MATERIAL_ICON_SET,
  materialIcons,
} from "../../values/icons/index.js";
import { SVG_MARKER } from "../../values/images/index.js";
import { defaultTextTheme, setUrlLauncher } from "../../values/text/index.js";
import { codeThemeNames, parseCodeThemeCss } from "./code-theme.js";
import { IconDefaultsContext } from "./icon-defaults.js";
import { IMAGE_SOURCE_MESSAGE } from "./image-control.js";

/**
 * Shared by the whole file and never reset, so an id depends on which maps were built earlier.
 * Expectations therefore read `map._i` instead of a fixed number.
 */
let nextId = 100;
/**
 * Arguments are evaluated first, so a child written inline gets a lower id than its parent.
 * `props` is spread last and would override `_c` or `_i` if it held them.
 */
const c = (type: string, props: ValueMap = {}): ValueMap => ({ _c: type, _i: nextId++, ...props });

/**
 * Creates a fresh backend per call, so one test may call it several times and the event lists stay
 * separate. The spy goes in before rendering, so events sent during the first render are recorded
 * too.
 */
function show(map: ValueMap) {
  const backend = createViewBackend();
  const control = createControl(backend, map);
  const sent = vi.spyOn(backend, "triggerControlEventById").mockImplementation(() => {});
  const view = renderControl(backend, control);
  // A function rather than an array, because the calls are read when it is invoked and so include
  // clicks made after `show` returned. `Number(id)` lets the ids compare equal to the numeric
  // `_i`.
  const events = () => sent.mock.calls.map(([id, name, data]) => [Number(id), name, data]);
  return { backend, control, events, ...view };
}

/**
 * The cast hides a possible null: when no element carries the id, the test fails at the first
 * property read and not in here.
 */
const byId = (container: HTMLElement, id: number) =>
  container.querySelector<HTMLElement>(`[data-control-id="${id}"]`) as HTMLElement;
/**
 * Without an error view the optional chain gives undefined; `?? null` turns that into null so that
 * `toBeNull` can state "no error".
 */
const errorText = (container: HTMLElement) =>
  container.querySelector("[data-vesk-error]")?.textContent ?? null;

afterEach(() => vi.restoreAllMocks());

describe("Text", () => {
  // Three layers meet here: `titleLarge` supplies the line height, `style` replaces its size with
  // 30, and the single properties `weight` and `italic` come last. The line height still matching
  // the theme shows that the layers merge member by member and do not replace one another whole.
  it("puts the style over the theme style and the single properties over both", () => {
    const map = c("Text", {
      value: "Hi",
      theme_style: "titleLarge",
      style: { size: 30 },
      weight: "w500",
      italic: true,
    });
    const { container } = show(map);
    const style = byId(container, map._i as number).style;
    const title = defaultTextTheme().titleLarge;
    expect(style.fontSize).toBe("30px");
    expect(Number(style.lineHeight)).toBeCloseTo(title.height!);
    expect(style.fontWeight).toBe("500");
    // The weight is expected twice, as the plain CSS weight and as the `wght` axis that variable
    // fonts read.
    expect(style.fontVariationSettings).toBe('"wght" 500');
    expect(style.fontStyle).toBe("italic");
  });

  // An empty expected size means no inline font size was written. The last two rows fix that an
  // unusable style is ignored and does not bring up the error view.
  it.each([
    ["a theme style name in any case", "BODYSMALL", "12px"],
    ["a name that is no theme style", "nonsense", ""],
    ["a value that is no style at all", 12, ""],
  ])("reads a style given as %s", (_what, style, fontSize) => {
    const map = c("Text", { value: "x", style });
    const { container } = show(map);
    expect(errorText(container)).toBeNull();
    expect(byId(container, map._i as number).style.fontSize).toBe(fontSize);
  });

  it("shows spans after the value; a span's click goes out on the span's own control", () => {
    const span = c("TextSpan", { text: " world", on_click: true, style: { weight: "bold" } });
    const plain = c("TextSpan", { text: "!" });
    const map = c("Text", { value: "Hello", color: "red", spans: [span, plain] });
    const { container, events } = show(map);
    const text = byId(container, map._i as number);
    expect(text.textContent).toBe("Hello world!");
    const spanElement = container.querySelector<HTMLElement>(`[data-span-id="${span._i}"]`)!;
    expect(spanElement.style.fontWeight).toBe("700");
    expect(spanElement.style.cursor).toBe("pointer");
    // Runs set no colour of their own: they take the text's.
    expect(spanElement.style.color).toBe("");
    fireEvent.click(spanElement);
    // Comparing the whole list also proves that the click is sent once and that the surrounding
    // text adds no event under its own id.
    expect(events()).toEqual([[span._i, "click", null]]);
  });

  // `value` is empty so the text content is the span's alone. The span's control is looked up in
  // the backend because `show` returns just the outer one.
  it("rebuilds when a span changes", () => {
    const span = c("TextSpan", { text: "a" });
    const map = c("Text", { value: "", spans: [span] });
    const { container, backend } = show(map);
    const spanControl = backend.controls.get(span._i as number)!;
    // `update` changes the properties and `notify` announces the change; `act` makes React finish
    // the rerender before the assertion reads the element.
    act(() => {
      spanControl.update({ text: "b" });
      spanControl.notify();
    });
    expect(byId(container, map._i as number).textContent).toBe("b");
  });

  // Rows list just the style members they care about, and the rest go unchecked. The third row is
  // the special case: with `selectable` set, `max_lines` and `overflow: "ellipsis"` leave no text
  // overflow style, while the second shows that `max_lines` alone clips.
  it.each([
    [
      { no_wrap: true, overflow: "ellipsis" },
      { whiteSpace: "pre", textOverflow: "ellipsis", overflow: "hidden" },
    ],
    [{ max_lines: 2 }, { overflow: "hidden", textOverflow: "clip" }],
    [
      { max_lines: 2, selectable: true, overflow: "ellipsis" },
      { textOverflow: "", whiteSpace: "pre-wrap" },
    ],
    [{}, { whiteSpace: "pre-wrap", overflow: "", textAlign: "start" }],
    [{ text_align: "center" }, { textAlign: "center" }],
  ])("lays out %o as %o", (props, expected) => {
    const map = c("Text", { value: "some text", ...props });
    const style = byId(show(map).container, map._i as number).style;
    for (const [key, value] of Object.entries(expected))
      expect(style[key as keyof CSSStyleDeclaration]).toBe(value);
  });

  // Both texts set `on_tap`, so `selectable` is what makes the difference; the plain one must
  // record nothing at all.
  it("sends tap only when selectable", () => {
    const selectable = c("Text", { value: "s", selectable: true, on_tap: true });
    const plain = c("Text", { value: "p", on_tap: true });
    for (const [map, expected] of [
      [selectable, [[selectable._i, "tap", null]]],
      [plain, []],
    ] as const) {
      const { container, events } = show(map);
      fireEvent.click(byId(container, map._i as number));
      expect(events()).toEqual(expected);
    }
  });
});

describe("Icon", () => {
  // The expected glyph is taken from entry 0 of the same table the code was encoded for, so the
  // test does not depend on which icon comes first.
  it.each([
    ["Material", encodeIcon(MATERIAL_ICON_SET, 0), materialIcons.at(0)],
    ["Cupertino", encodeIcon(CUPERTINO_ICON_SET, 0), cupertinoIcons.at(0)],
  ])("draws a %s glyph in its font", (_set, icon, data) => {
    const map = c("Icon", { icon, size: 40, color: "#ff0000" });
    const { container } = show(map);
    const glyph = byId(container, map._i as number);
    expect(glyph.textContent).toBe(data.text);
    expect(glyph.style.fontFamily).toContain(data.fontFamily);
    expect(glyph.style.fontSize).toBe("40px");
    expect(glyph.style.color).toBe("rgba(255, 0, 0, 1)");
  });

  // Scaled sizes are divided by 16: 24 gives 1.5rem and 32 gives 2rem. The second row shows the
  // icon's own `false` beating the theme's `true`, the third the theme applying when the icon is
  // silent, and the last the default size of 24.
  it.each([
    [{ size: 24, apply_text_scaling: true }, undefined, "1.5rem"],
    [{ size: 24, apply_text_scaling: false }, { apply_text_scaling: true }, "24px"],
    [{ size: 32 }, { apply_text_scaling: true }, "2rem"],
    [{}, undefined, "24px"],
  ])(
    "with %o under the icon theme %o is %s across, following the reader's font size",
    (props, iconTheme, size) => {
      const icon = c("Icon", { icon: encodeIcon(MATERIAL_ICON_SET, 0), ...props });
      // The column is there to carry the icon theme down to the icon inside it.
      const { container } = show(c("Column", { theme: { icon_theme: iconTheme ?? {} }, controls: [icon] }));
      const glyph = byId(container, icon._i as number);
      // `IconControl` uses one length for all three members, so a glyph always fills its box
      // whichever unit is in force.
      expect([glyph.style.width, glyph.style.height, glyph.style.fontSize]).toEqual([size, size, size]);
    },
  );

  // Rendered by hand because the context has to sit between the backend and the controls.
  // `0xffff0000` is opaque red with alpha in the top byte, hence `rgba(255, 0, 0, 1)` for the icon
  // that sets no colour.
  it("takes the colour and size the component around it gives, unless it sets its own", () => {
    const backend = createViewBackend();
    const plain = createControl(backend, c("Icon", { icon: encodeIcon(MATERIAL_ICON_SET, 0) }));
    const own = createControl(
      backend,
      c("Icon", { icon: encodeIcon(MATERIAL_ICON_SET, 0), color: "#00ff00", size: 30 }),
    );
    const { container } = render(
      <BackendContext.Provider value={backend}>
        <IconDefaultsContext value={{ color: Color.fromArgb(0xffff0000), size: 18 }}>
          <ControlView control={plain} />
          <ControlView control={own} />
        </IconDefaultsContext>
      </BackendContext.Provider>,
    );
    const style = (id: number) => byId(container, id).style;
    expect([style(plain.id as number).color, style(plain.id as number).width]).toEqual([
      "rgba(255, 0, 0, 1)",
      "18px",
    ]);
    expect([style(own.id as number).color, style(own.id as number).width]).toEqual([
      "rgba(0, 255, 0, 1)",
      "30px",
    ]);
  });

  // Indexes start at 0, so the table's length is the first one that is out of range.
  it("shows the error view for an index past the end of the table", () => {
    const { container } = show(c("Icon", { icon: encodeIcon(MATERIAL_ICON_SET, materialIcons.length) }));
    expect(errorText(container)).toContain("out of range");
  });
});

describe("Image", () => {
  // Used both as encoded bytes and through `btoa`, which throws on characters above U+00FF, so the
  // markup has to stay within that range.
  const svg = `<svg${SVG_MARKER} width="2" height="2"><rect width="2" height="2"/></svg>`;

  it("asks for a source when none is given", () => {
    expect(errorText(show(c("Image")).container)).toContain(IMAGE_SOURCE_MESSAGE);
  });

  // `%` is outside the Base64 alphabet. The text is not empty, so it passes the check for a
  // missing source and fails later, at decoding.
  it("fails the build on malformed Base64 and shows the error view", () => {
    expect(errorText(show(c("Image", { src_base64: "%%%" })).container)).toContain("Invalid Base64");
  });

  // An object address is different each time it is created, so just its `blob:` scheme can be
  // matched.
  it("draws SVG bytes from an object address", () => {
    const { container } = show(c("Image", { src_bytes: new TextEncoder().encode(svg) }));
    expect(container.querySelector("img")?.getAttribute("src")).toMatch(/^blob:/);
  });

  // The label changes together with the width so that the new `alt` proves a rerender took place;
  // without it, an unchanged `src` could simply mean that nothing was redrawn.
  it("keeps the picture's address when another property changes", () => {
    const map = c("Image", { src_base64: btoa(svg), width: 10 });
    const { container, backend } = show(map);
    const before = container.querySelector("img")?.getAttribute("src");
    const image = backend.controls.get(map._i as number)!;
    act(() => {
      image.update({ width: 20, semantics_label: "square" });
      image.notify();
    });
    expect(container.querySelector("img")?.getAttribute("alt")).toBe("square");
    expect(container.querySelector("img")?.getAttribute("src")).toBe(before);
  });

  // The assets directory must be set before the control renders, which rules out `show`. Joining
  // `/app/assets/` and `/pics/a.png` must leave a single slash between them.
  it("shows the error content when a file fails to load, and resolves assets under the asset route", () => {
    const fallback = c("Text", { value: "missing" });
    const map = c("Image", { src: "/pics/a.png", error_content: fallback });
    const backend = createViewBackend();
    Object.defineProperty(backend, "assetsDir", { value: "/app/assets/" });
    const control = createControl(backend, map);
    const { container } = renderControl(backend, control);
    const img = container.querySelector("img")!;
    expect(img.getAttribute("src")).toBe("/app/assets/pics/a.png");
    fireEvent.error(img);
    expect(container.textContent).toBe("missing");
  });

  // The load failure is fired by hand, and with no `error_content` given the decoding message
  // takes its place. The pattern checks the start of the message and leaves its ending open.
  it("reports undecodable bytes with the decoding error view", () => {
    const { container } = show(c("Image", { src_bytes: new Uint8Array([1, 2, 3]) }));
    fireEvent.error(container.querySelector("img")!);
    expect(errorText(container)).toMatch(/^Error decoding base64: /);
  });
});

describe("Markdown", () => {
  // The first two rows agree because shrinking is the default. With `false` the view takes the
  // full height of its 100 pixel container and scrolls inside it.
  it.each([
    [undefined, "", ""],
    [true, "", ""],
    [false, "100%", "auto"],
  ])(
    "with shrink_wrap %s in a box of fixed height is %s high and scrolls %s",
    (shrinkWrap, height, overflow) => {
      const markdown = c("Markdown", { value: "# Title", shrink_wrap: shrinkWrap });
      const { container } = show(c("Container", { height: 100, content: markdown }));
      const element = byId(container, markdown._i as number);
      expect([element.style.height, element.style.overflowY]).toEqual([height, overflow]);
    },
  );

  it("highlights a fenced block in its language and leaves inline code to the renderer", async () => {
    const map = c("Markdown", { value: "Use `x`.\n\n```python\ndef f():\n\treturn 1\n```\n" });
    const { container } = show(map);
    const inline = container.querySelector("p code") as HTMLElement;
    expect(inline.style.fontFamily).toBe("monospace");
    const block = container.querySelector("pre[data-code-language]") as HTMLElement;
    expect(block.dataset.codeLanguage).toBe("python");
    // Tokens appear asynchronously, so the test waits for the keyword before it reads the block's
    // text.
    await waitFor(() => expect(block.querySelector('[data-token="keyword"]')?.textContent).toBe("def"));
    // The tab has become eight spaces, and the line break before the closing fence is gone.
    expect(block.textContent).toBe("def f():\n        return 1");
  });

  // `on_tap_text` is set as well, to show that a click on a link is not also reported as a tap on
  // the text. `opened` is shared by both rounds, so its single entry must come from the round with
  // `follow` true.
  it("sends only tap_link for a link when links are not followed, and opens it when they are", () => {
    const opened: string[] = [];
    // The launcher is shared beyond this test. `setUrlLauncher` hands back the previous one, and
    // the `finally` block reinstates it even when an assertion throws.
    const restore = setUrlLauncher(createBrowserUrlLauncher((url) => opened.push(url)));
    try {
      for (const follow of [false, true]) {
        const map = c("Markdown", {
          value: "[site](https://a.example/)",
          auto_follow_links: follow,
          on_tap_link: true,
          on_tap_text: true,
        });
        const { container, events } = show(map);
        fireEvent.click(container.querySelector("a")!);
        expect(events()).toEqual([[map._i, "tap_link", "https://a.example/"]]);
      }
      expect(opened).toEqual(["https://a.example/"]);
    } finally {
      setUrlLauncher(restore);
    }
  });

  it("refuses image addresses that are neither Base64 nor a URL or path", () => {
    const { container } = show(c("Markdown", { value: "![a](javascript:alert)" }));
    expect(errorText(container)).toBe("Invalid image URI: javascript:alert");
  });

  it("shows raw HTML as text, never as elements", () => {
    const { container } = show(c("Markdown", { value: '<img src=x onerror="alert(1)"> <b>bold</b>' }));
    expect(container.querySelector("b")).toBeNull();
    expect(container.querySelector("img")).toBeNull();
  });

  // The sheet names just `h1` and the quote padding, so `h2` shows the size that applies without
  // an override. The bare number 3 becomes `3px` on all sides.
  it("styles elements from the style sheet, keeping the theme's style for the rest", () => {
    const { container } = show(
      c("Markdown", {
        value: "# Big\n\n## Smaller\n\n> quoted",
        md_style_sheet: { h1_text_style: { size: 40, color: "#00ff00" }, blockquote_padding: 3 },
      }),
    );
    const h1 = container.querySelector("h1") as HTMLElement;
    expect(h1.style.fontSize).toBe("40px");
    expect(h1.style.color).toBe("rgba(0, 255, 0, 1)");
    expect((container.querySelector("h2") as HTMLElement).style.fontSize).toBe("22px");
    expect((container.querySelector("blockquote") as HTMLElement).style.padding).toBe("3px");
  });

  it("draws tables only with the GitHub dialect", () => {
    const table = "| a | b |\n|---|---|\n| 1 | 2 |\n";
    expect(show(c("Markdown", { value: table })).container.querySelector("table")).toBeNull();
    expect(
      show(c("Markdown", { value: table, extension_set: "GITHUBWEB" })).container.querySelector("table"),
    ).not.toBeNull();
  });
});

describe("code themes", () => {
  // `arrayContaining` accepts further names, so themes added to the highlighter do not break this.
  // A name is the sheet's path below `styles`, without `.css` and in lower case.
  it("knows the highlighter's themes by name", () => {
    expect(codeThemeNames()).toEqual(expect.arrayContaining(["a11y-dark", "atom-one-dark", "monokai", "vs"]));
  });

  // The first rule drops out because neither of its declarations is one a theme keeps. The comment
  // must be stripped before matching, or it would become part of the `.hljs` selector and lose the
  // root style. Both `.hljs-keyword` rules merge into one entry.
  it("reads class rules of a style sheet and skips descendant selectors", () => {
    const theme = parseCodeThemeCss(`
      pre code.hljs { display: block; padding: 1em }
      /* comment */
      .hljs { background: #272822; color: #ddd }
      .hljs-keyword, .hljs-name { color: #f92672 }
      .hljs-keyword { font-weight: bold }
      .hljs-title.class_, .hljs-class .hljs-title { color: white }`);
    expect(theme.get("root")).toEqual({ backgroundColor: "#272822", color: "#ddd" });
    expect(theme.get("keyword")).toEqual({ color: "#f92672", fontWeight: "bold" });
    expect(theme.get("title.class_")).toEqual({ color: "white" });
    // `.hljs-class .hljs-title` contains a space and is skipped, while `.hljs-title.class_` is
    // stored under its full key, so nothing may be filed under plain `title`.
    expect(theme.has("title")).toBe(false);
  });
});

describe("CircleAvatar and progress", () => {
  // The background comes first in the document, which the destructuring relies on. After the
  // foreground fails, its element is gone, and the background and the content stay.
  it("loads each image from its own source and reports which one failed", () => {
    const map = c("CircleAvatar", {
      foreground_image_src: "https://a.example/f.png",
      background_image_src: "https://a.example/b.png",
      content: "AB",
      on_image_error: true,
    });
    const { container, events } = show(map);
    const [background, foreground] = Array.from(container.querySelectorAll("img"));
    expect(background.getAttribute("src")).toBe("https://a.example/b.png");
    expect(foreground.getAttribute("src")).toBe("https://a.example/f.png");
    fireEvent.error(foreground);
    expect(events()).toEqual([[map._i, "image_error", "foreground"]]);
    expect(container.querySelectorAll("img")).toHaveLength(1);
    expect(container.textContent).toBe("AB");
  });

  // Leaving `value` out selects the indeterminate form; the selectors are the class names Material
  // UI puts on its progress components.
  it.each([
    ["ProgressRing", {}, ".MuiCircularProgress-indeterminate"],
    ["ProgressRing", { value: 0.5 }, ".MuiCircularProgress-determinate"],
    ["ProgressBar", {}, ".MuiLinearProgress-indeterminate"],
  ])("%s %o draws %s", (type, props, selector) => {
    expect(show(c(type, props)).container.querySelector(selector)).not.toBeNull();
  });

  it("passes the semantics value on as its decimal text", () => {
    const map = c("ProgressBar", { value: 0.25, semantics_value: 25 });
    const { container } = show(map);
    expect(byId(container, map._i as number).getAttribute("aria-valuetext")).toBe("25");
  });
});
