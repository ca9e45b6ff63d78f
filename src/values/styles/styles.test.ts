/*
 * Feeds raw texts, lists and maps to the style parsers and checks the parsed values, then follows
 * button styles into inline CSS. State-keyed members have to be resolved against a list or set of
 * active states before their value can be compared, and buttonStyleToCss takes such a list as
 * well. The tests share only the constants below: one light colour scheme and two colours in CSS
 * text form, so each case parses its own input and needs no particular order.
 */
import { describe, expect, it } from "vitest";
import { Color, defaultColorScheme } from "../color/index.js";
import {
  buttonStyleToCss,
  elevationToBoxShadow,
  MOUSE_CURSOR_NAMES,
  mouseCursorToCss,
  parseBrightness,
  parseButtonStyle,
  parseCupertinoButtonSize,
  parseFloatingActionButtonLocation,
  parseMenuStyle,
  parseMouseCursor,
  parseStateKeyedMouseCursor,
  parseSystemUiOverlayStyle,
  parseUrl,
  parseVisualDensity,
  sameFabLocation,
} from "./styles.js";
import { parseTooltip } from "./tooltip.js";

const scheme = defaultColorScheme("light");
/**
 * Compares colours by their CSS text; an absent colour gives undefined, so a comparison with RED
 * or BLUE fails as a mismatch instead of throwing here.
 */
const css = (c: Color | undefined) => c?.toCss();
const RED = "rgba(255, 0, 0, 1)";
const BLUE = "rgba(0, 0, 255, 1)";

describe("mouse cursors", () => {
  // Names match in any letter case and come out in lower case. "pointer" is the CSS result for
  // "click" but not itself an accepted name, so it gives undefined like a number or null does, and
  // that undefined passes through mouseCursorToCss unchanged.
  it.each([
    ["Click", "click", "pointer"],
    ["CLICK", "click", "pointer"],
    ["resizeUpLeftDownRight", "resizeupleftdownright", "nwse-resize"],
    ["none", "none", "none"],
    ["pointer", undefined, undefined],
    [3, undefined, undefined],
    [null, undefined, undefined],
  ])("%s is %s (CSS %s)", (value, cursor, cssName) => {
    expect(parseMouseCursor(value)).toBe(cursor);
    expect(mouseCursorToCss(parseMouseCursor(value))).toBe(cssName);
  });

  it("knows the 36 names, each with a CSS cursor", () => {
    expect(MOUSE_CURSOR_NAMES).toHaveLength(36);
    // The pattern also catches a name missing from the CSS mapping, since undefined cannot match
    // it.
    for (const name of MOUSE_CURSOR_NAMES) expect(mouseCursorToCss(name)).toMatch(/^[a-z-]+$/);
  });

  it.each([
    ["Help", "help"],
    ["pointer", undefined],
  ])('reads a tooltip\'s "mouse_cursor" %s as %s', (name, cursor) => {
    expect(parseTooltip({ message: "m", mouse_cursor: name })?.mouseCursor).toBe(cursor);
  });

  it("takes only texts as state-keyed entries", () => {
    expect(parseStateKeyedMouseCursor({ hovered: "grab", "": "basic" })?.resolve(["hovered"])).toBe("grab");
    // The error comes from parsing alone: resolve is not called, so one bad entry rejects the
    // whole value even if its state never becomes active.
    expect(() => parseStateKeyedMouseCursor({ hovered: { name: "grab" } })).toThrow(TypeError);
  });
});

describe("names with defaults", () => {
  // Each row carries its own parser, and the cast gives the three a common signature so one body
  // can call them. Rows without a default pass undefined explicitly; the Cupertino size still
  // comes out as "large" then, for null as well as for an unknown name.
  it.each([
    [parseVisualDensity, "COMPACT", undefined, "compact"],
    [parseVisualDensity, "adaptiveplatformdensity", undefined, "adaptivePlatformDensity"],
    [parseVisualDensity, "roomy", "standard", "standard"],
    [parseBrightness, "Dark", undefined, "dark"],
    [parseBrightness, "dim", "light", "light"],
    [parseCupertinoButtonSize, "Small", undefined, "small"],
    [parseCupertinoButtonSize, null, undefined, "large"],
    [parseCupertinoButtonSize, "huge", undefined, "large"],
  ] as [(v: unknown, d?: string) => unknown, unknown, string | undefined, string][])(
    "%o parses %o (default %o) as %o",
    (parse, value, fallback, expected) => {
      expect(parse(value, fallback)).toBe(expected);
    },
  );
});

describe("floating action button location", () => {
  // Unknown names, null and a bare number fall back to "endFloat", while a pair and an x/y map
  // both give an offset. The pair sits inside its row's array because it.each spreads only the
  // outer one into arguments.
  it.each([
    ["CENTERDOCKED", { kind: "named", name: "centerDocked" }],
    ["miniStartTop", { kind: "named", name: "miniStartTop" }],
    ["nowhere", { kind: "named", name: "endFloat" }],
    [null, { kind: "named", name: "endFloat" }],
    [7, { kind: "named", name: "endFloat" }],
    [[16, 16], { kind: "offset", x: 16, y: 16 }],
    [
      { x: 4, y: 8 },
      { kind: "offset", x: 4, y: 8 },
    ],
  ])("%o is %o", (value, expected) => {
    expect(parseFloatingActionButtonLocation(value)).toEqual(expected);
  });

  it("compares custom locations by both coordinates", () => {
    const at = (x: number, y: number) => parseFloatingActionButtonLocation([x, y]);
    expect(sameFabLocation(at(1, 2), at(1, 2))).toBe(true);
    expect(sameFabLocation(at(1, 2), at(1, 3))).toBe(false);
    // A custom offset and a named location differ in kind, so they are unequal whatever the
    // coordinates.
    expect(sameFabLocation(at(1, 2), parseFloatingActionButtonLocation("endFloat"))).toBe(false);
  });
});

describe("links", () => {
  it.each([
    ["https://a.example", { url: "https://a.example" }],
    [
      { url: "https://a.example", target: "_blank" },
      { url: "https://a.example", target: "_blank" },
    ],
    [{ url: "https://a.example", target: null }, { url: "https://a.example" }],
    [42, undefined],
  ])("%o is %o", (value, expected) => {
    // toEqual ignores keys that hold undefined, so the null target row accepts a missing target as
    // well as one set to undefined.
    expect(parseUrl(value)).toEqual(expected);
  });

  it("fails on a map without a text url", () => {
    expect(() => parseUrl({ target: "_blank" })).toThrow(TypeError);
  });
});

describe("system overlay style", () => {
  it("takes the theme brightness for the status bar and the opposite for icons", () => {
    const style = parseSystemUiOverlayStyle({ status_bar_color: "#ff0000" }, scheme, "dark");
    expect(style).toMatchObject({
      statusBarBrightness: "dark",
      statusBarIconBrightness: "light",
      systemNavigationBarIconBrightness: "light",
    });
    expect(css(style?.statusBarColor)).toBe(RED);
  });

  it("leaves brightnesses unset without a theme brightness, and keeps what the map says", () => {
    expect(parseSystemUiOverlayStyle({}, scheme)?.statusBarIconBrightness).toBeUndefined();
    const style = parseSystemUiOverlayStyle({ status_bar_icon_brightness: "DARK" }, scheme, "dark");
    // The map's own value wins over the derived one: a "dark" theme alone would give "light"
    // icons, as the test above shows.
    expect(style?.statusBarIconBrightness).toBe("dark");
    expect(parseSystemUiOverlayStyle(null, scheme, "dark")).toBeUndefined();
  });
});

describe("button style", () => {
  // Both differ from RED and BLUE, so a result shows whether it came from the map or from the
  // owner's defaults.
  const defaults = { background: Color.fromArgb(0xff00ff00), foreground: Color.fromArgb(0xff111111) };

  it('shows the hovered "bgcolor" only while hovered, the "" entry otherwise', () => {
    const style = parseButtonStyle({ bgcolor: { hovered: "#ff0000", "": "#0000ff" } }, scheme, defaults);
    expect(css(style?.bgcolor?.resolve(["hovered", "focused"]))).toBe(RED);
    expect(css(style?.bgcolor?.resolve([]))).toBe(BLUE);
  });

  it("applies the owner's default in the states the map leaves uncovered, and none for absent members", () => {
    const style = parseButtonStyle({ bgcolor: { hovered: "red" } }, scheme, defaults);
    expect(css(style?.bgcolor?.resolve([]))).toBe(defaults.background.toCss());
    // A default fills gaps only in a member the map names. "color" is missing from the map, so
    // defaults.foreground is not used and no CSS colour is written, leaving the component's own
    // look.
    expect(style?.color).toBeUndefined();
    expect(buttonStyleToCss(style!, []).css.color).toBeUndefined();
  });

  // Both states are active in each row, so the key order of the style map decides, not the order
  // in the set: the first row gives RED although the set lists "hovered" first.
  it.each([
    [{ pressed: "#ff0000", hovered: "#0000ff" }, RED],
    [{ hovered: "#0000ff", pressed: "#ff0000" }, BLUE],
  ])("takes the first listed active state: %o gives %s", (color, expected) => {
    const style = parseButtonStyle({ color }, scheme);
    expect(css(style?.color?.resolve(new Set(["hovered", "pressed"])))).toBe(expected);
  });

  it("draws a side without a colour in the scheme's outline colour, in every state", () => {
    // This side map has no state keys, so it is read as one side for all states; that is why both
    // "pressed" and the empty state list give the same 2px border.
    const style = parseButtonStyle({ side: { width: 2 } }, scheme);
    const side = style?.side?.resolve(["pressed"]);
    expect(side?.width).toBe(2);
    expect(css(side?.color)).toBe(css(scheme.outline));
    expect(buttonStyleToCss(style!, []).css.border).toBe(`2px solid ${css(scheme.outline)}`);
  });

  it("fails on state entries of the wrong kind", () => {
    expect(() => parseButtonStyle({ bgcolor: { hovered: 5 } }, scheme)).toThrow(TypeError);
    expect(() => parseButtonStyle({ mouse_cursor: { hovered: ["grab"] } }, scheme)).toThrow(TypeError);
  });

  it("reads the plain members and turns the resolved ones into CSS", () => {
    const style = parseButtonStyle(
      {
        padding: { hovered: { left: 1, top: 2, right: 3, bottom: 4 } },
        elevation: { pressed: 6, "": 0 },
        overlay_color: "#0000ff",
        mouse_cursor: "click",
        fixed_size: { width: 120, height: 40 },
        text_style: { size: 20 },
        icon_color: "red",
        icon_size: 30,
        animation_duration: 250,
        enable_feedback: "true",
        visual_density: "compact",
        alignment: { x: -1, y: 0 },
      },
      scheme,
    );
    expect(style).toMatchObject({
      enableFeedback: true,
      visualDensity: "compact",
      alignment: { x: -1, y: 0 },
    });
    // With no active state, elevation resolves to 0, which becomes an explicit "none" instead of
    // leaving boxShadow unset.
    const idle = buttonStyleToCss(style!, []);
    expect(idle.css).toMatchObject({
      boxShadow: "none",
      cursor: "pointer",
      width: 120,
      height: 40,
      fontSize: 20,
    });
    // The overlay colour has a value in every state, but it is drawn only while hovered, focused,
    // pressed or dragged.
    expect(idle.css.backgroundImage).toBeUndefined();
    expect(idle.css.justifyContent).toBe("flex-start");
    expect(idle.extras).toEqual({ iconColor: expect.any(Color), iconSize: 30 });
    const hovered = buttonStyleToCss(style!, ["hovered"]);
    // CSS orders padding as top, right, bottom, left, so left 1, top 2, right 3, bottom 4 becomes
    // "2px 3px 4px 1px".
    expect(hovered.css.padding).toBe("2px 3px 4px 1px");
    // A gradient between two equal colours paints a flat layer above the background colour without
    // replacing it.
    expect(hovered.css.backgroundImage).toBe(`linear-gradient(${BLUE}, ${BLUE})`);
    // Elevation 6 gives a 3px offset with 6px blur, plus a wider shadow with 6px offset, 18px blur
    // and 2px spread.
    expect(buttonStyleToCss(style!, ["pressed"]).css.boxShadow).toBe(elevationToBoxShadow(6));
    expect(idle.css.transition).toContain("250ms");
  });

  it("is none for none and fails for a non-map", () => {
    expect(parseButtonStyle(null, scheme)).toBeUndefined();
    expect(() => parseButtonStyle("big", scheme)).toThrow(TypeError);
  });
});

describe("menu style", () => {
  it("reads its members with no defaults and draws a colourless side in the outline colour", () => {
    // Menus spell the size limits "min_size" and "max_size", where buttons use "minimum_size" and
    // "maximum_size".
    const style = parseMenuStyle(
      { bgcolor: "#ff0000", side: { width: 1 }, min_size: { width: 100, height: 10 } },
      scheme,
    );
    expect(css(style?.bgcolor?.resolve([]))).toBe(RED);
    expect(css(style?.side?.resolve([])?.color)).toBe(css(scheme.outline));
    expect(style?.elevation).toBeUndefined();
    expect(style?.minSize?.resolve([])).toEqual({ width: 100, height: 10 });
  });
});
