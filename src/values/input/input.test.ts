/*
 * Checks the values of form fields as plain functions, with no component rendered: borders, fill
 * and counter, keyboard and autofill names, the edit filter, capitalization, struts, overlays and
 * suggestions. Property maps go through a small stand-alone property source, and text edits are
 * pairs of an old and a new editing value run through a formatter list. Most cases are tables,
 * where one row holds the input and the exact result, so a changed default shows up as one named
 * row. The light colour scheme is the one object shared by the tests, and none of them changes it.
 */
import { describe, expect, it } from "vitest";
import { BLACK, defaultColorScheme } from "../color/index.js";
import {
  AUTOCOMPLETE_TOKENS,
  AUTOFILL_HINTS,
  autocompleteFor,
  buildTextInputFormatters,
  capitalizeSearchText,
  capitalizeText,
  formatCounterText,
  formatEdit,
  getTextInputFormatters,
  isOverlayVisible,
  matchSuggestions,
  parseAutoCompleteSuggestions,
  parseAutofillContextAction,
  parseAutofillHints,
  parseInputFilter,
  parseStrutStyle,
  parseTextInputType,
  resolveFillColor,
  resolveInputBorders,
  strutStyleToCss,
  type TextEditingValue,
} from "./index.js";

const scheme = defaultColorScheme("light");
/**
 * The least a property source needs: a key absent from the map reads as undefined, just like a
 * property that was not set.
 */
const props = (map: Record<string, unknown>) => ({ get: (key: string) => map[key] });
/**
 * With the text alone the caret stands at its end; with a start but no end the selection is
 * collapsed there, since the end defaults to the start. So value("12", 1) is a caret between the
 * two digits.
 */
const value = (text: string, start = text.length, end = start): TextEditingValue => ({
  text,
  selectionStart: start,
  selectionEnd: end,
});
/**
 * Reduces a border to plain data that toEqual can compare, and keeps two kinds of nothing apart:
 * null is a border that draws no side, undefined is no border at all. The table below relies on
 * the difference.
 */
const sideOf = (border: { side: { width: number; color: { toCss(): string } } | null } | undefined) =>
  border?.side ? { width: border.side.width, color: border.side.color.toCss() } : border?.side;

describe("input borders", () => {
  const black = BLACK.toCss();
  const primary = scheme.primary.toCss();
  // An alpha of 97/255, about 0.38. This is the enabled colour when a width is given without a
  // colour; with no width either, the side is black.
  const onSurface97 = scheme.onSurface.withAlpha(97 / 255).toCss();
  // Columns: case name, properties, kind, enabled side, focused side. With nothing set, or just a
  // kind, there is no focused border. A colour alone brings one of width 2; a width alone is used
  // for both, and focus then takes the primary colour. Width 0 removes both sides even when a
  // focused width of 3 is given. An unknown kind such as "dotted" falls back to the outline and
  // keeps its width of 3.
  it.each([
    ["nothing", {}, "outline", { width: 1, color: black }, undefined],
    [
      "only a red colour",
      { border_color: "red" },
      "outline",
      { width: 1, color: "rgba(244, 67, 54, 1)" },
      { width: 2, color: "rgba(244, 67, 54, 1)" },
    ],
    ["width 0", { border_width: 0 }, "outline", null, null],
    ["width 0 with a focused width", { border_width: 0, focused_border_width: 3 }, "outline", null, null],
    [
      "only width 2",
      { border_width: 2 },
      "outline",
      { width: 2, color: onSurface97 },
      { width: 2, color: primary },
    ],
    [
      "only focused width 3",
      { focused_border_width: 3 },
      "outline",
      { width: 1, color: black },
      { width: 3, color: primary },
    ],
    [
      "focused colour over the border colour",
      { border_color: "red", focused_border_color: "#00ff00" },
      "outline",
      { width: 1, color: "rgba(244, 67, 54, 1)" },
      { width: 2, color: "rgba(0, 255, 0, 1)" },
    ],
    ["an underline", { border: "underline" }, "underline", { width: 1, color: black }, undefined],
    [
      "an unknown kind",
      { border: "dotted", border_width: 3 },
      "outline",
      { width: 3, color: onSurface97 },
      { width: 3, color: primary },
    ],
    ["none with a colour", { border: "NONE", border_color: "red" }, "none", null, null],
  ])("%s", (_name, map, kind, enabled, focused) => {
    const borders = resolveInputBorders(props(map), scheme);
    expect(borders.enabled.kind).toBe(kind);
    expect(sideOf(borders.enabled)).toEqual(enabled);
    // A missing focused border gives undefined and a sideless one null; toEqual does not take one
    // for the other here.
    expect(sideOf(borders.focused)).toEqual(focused);
  });

  it("gives the outline's radius to both borders, and none to an underline", () => {
    // The colour is set so that a focused border exists to look at: with no properties at all
    // there would be none, as the first row of the table shows.
    const outline = resolveInputBorders(props({ border_radius: 12, border_color: "red" }), scheme);
    expect(outline.enabled.radius?.topLeft).toBe(12);
    expect(outline.focused?.radius?.bottomRight).toBe(12);
    const underline = resolveInputBorders(props({ border: "underline", border_radius: 12 }), scheme);
    expect(underline.enabled.radius).toBeUndefined();
  });
});

describe("fill colour and counter", () => {
  // Order of precedence: fill_color wins even in a focused field that has a focused_bgcolor, then
  // focused_bgcolor while focused, then bgcolor. With none of them the result is undefined, not a
  // default colour.
  it.each([
    [{ fill_color: "red", bgcolor: "blue", focused_bgcolor: "green" }, true, "rgba(244, 67, 54, 1)"],
    [{ bgcolor: "blue", focused_bgcolor: "green" }, true, "rgba(76, 175, 80, 1)"],
    [{ bgcolor: "blue", focused_bgcolor: "green" }, false, "rgba(33, 150, 243, 1)"],
    [{}, true, undefined],
  ])("%o, focused %s: %s", (map, focused, css) => {
    expect(resolveFillColor(props(map), focused, scheme)?.toCss()).toBe(css);
  });

  // Symbols left is the maximum less the length, 10 - 3 = 7, and a placeholder is replaced at each
  // place it occurs. Without a maximum, both the maximum and the symbols left are written as
  // "None".
  it.each([
    ["{value_length}/{max_length}", 3, undefined, "3/None"],
    ["{value_length}/{max_length}", 3, 10, "3/10"],
    ["{symbols_left} left, {symbols_left}!", 3, 10, "7 left, 7!"],
    ["{symbols_left}", 3, undefined, "None"],
  ])("%s with %d of %s", (template, length, max, text) => {
    expect(formatCounterText(template, length, max)).toBe(text);
  });
});

describe("keyboard types, autofill hints, context actions", () => {
  it.each([
    ["EMAIL", "email"],
    ["VisiblePassword", "visiblepassword"],
    ["qwerty", "text"],
    [null, "text"],
  ])("keyboard %s is %s", (name, type) => expect(parseTextInputType(name)).toBe(type));

  // One name and a list of names are both taken, in any case, and come back in the spelling of the
  // hint table. Unknown names are dropped. A value that is neither a text nor a list gives an
  // empty list, while null gives undefined, so "no usable hints" and "not set" stay distinct.
  it.each([
    ["Email", ["email"]],
    [["password", "nope"], ["password"]],
    ["BIRTHDAYMONTH", ["birthdayMonth"]],
    ["CREDITCARDNUMBER", ["creditCardNumber"]],
    [42, []],
    [{ a: 1 }, []],
    [null, undefined],
  ])("hints %o are %o", (given, hints) => expect(parseAutofillHints(given)).toEqual(hints));

  it("maps every hint in the table, and takes the first hint that has a token", () => {
    // Sorted, because only the set of names matters. The hint list is copied first, since sort
    // works in place and would reorder the exported array.
    expect(Object.keys(AUTOCOMPLETE_TOKENS).sort()).toEqual([...AUTOFILL_HINTS].sort());
    // The comparison above would still pass if a hint vanished from both tables; the count catches
    // that.
    expect(AUTOFILL_HINTS).toHaveLength(66);
    expect(autocompleteFor(["email"])).toBe("email");
    expect(autocompleteFor(["password"])).toBe("current-password");
    // "location" is a known hint without a token, so the search moves on to "newPassword".
    expect(autocompleteFor(["location", "newPassword"])).toBe("new-password");
    expect(autocompleteFor(["location"])).toBeUndefined();
  });

  it.each([
    ["CANCEL", "cancel"],
    ["cancel", "cancel"],
    ["whatever", "commit"],
    [null, "commit"],
  ])("dispose action %s %s", (given, action) => expect(parseAutofillContextAction(given)).toBe(action));
});

describe("input filter", () => {
  const digitsOnly = { regex_string: "^[0-9]*$" };
  // Reads the filter and the capitalization from properties, as a control supplies them. The
  // default "none" leaves the text as the filter let it through.
  const formatters = (filter: Record<string, unknown>, capitalization = "none") =>
    getTextInputFormatters(props({ input_filter: filter, capitalization }));

  it("rejects an edit the anchored expression does not match, keeping text and selection", () => {
    const old = value("12", 1);
    // toBe, not toEqual: a rejected edit returns the old value object itself, which brings back
    // the caret at 1 along with the text.
    expect(formatEdit(formatters(digitsOnly), old, value("1a2", 2))).toBe(old);
    expect(formatEdit(formatters(digitsOnly), old, value("12a3"))).toBe(old);
    expect(formatEdit(formatters(digitsOnly), old, value("123"))).toEqual(value("123"));
  });

  it("accepts any text an unanchored expression finds a match in; the last digit cannot go", () => {
    const oneDigit = formatters({ regex_string: "[0-9]" });
    expect(formatEdit(oneDigit, value(""), value("ab1cd")).text).toBe("ab1cd");
    // "a" holds no digit, so the deletion is refused and "a1" stays.
    expect(formatEdit(oneDigit, value("a1"), value("a")).text).toBe("a1");
  });

  it("gives the same answer on every edit (no global state between matches)", () => {
    const filter = parseInputFilter({ regex_string: "a", case_sensitive: false })!;
    expect(filter.regex.flags).toBe("i");
    const run = buildTextInputFormatters(filter, "none");
    // A global expression would fail on the second pass: after matching the "A" at index 1 its
    // lastIndex is 2, and the next test of "xA" would start there and find nothing.
    for (let i = 0; i < 3; i++) expect(formatEdit(run, value(""), value("xA")).text).toBe("xA");
  });

  it.each([
    [{ multiline: true }, "^b$", "a\nb", true],
    [{}, "^b$", "a\nb", false],
    [{ dot_all: true }, "^a.b$", "a\nb", true],
    [{ unicode: true }, "^\\u{1F600}$", "😀", true],
  ])("flags %o: %s on %j is %s", (flags, pattern, text, accepted) => {
    const filter = parseInputFilter({ regex_string: pattern, ...flags })!;
    expect(filter.regex.test(text)).toBe(accepted);
  });

  it("is no filter without an expression, and an error for one that does not compile", () => {
    expect(parseInputFilter({ multiline: true })).toBeUndefined();
    expect(parseInputFilter(null)).toBeUndefined();
    expect(() => parseInputFilter({ regex_string: "([a-z" })).toThrow(/Invalid input filter "\(\[a-z"/);
  });

  it("runs the filter before capitalization", () => {
    // In the other order "AB" would reach a filter that allows lower case alone, and the field
    // would stay empty.
    const run = formatters({ regex_string: "^[a-z ]*$" }, "characters");
    // The lower-case edit passes the filter, then is upper-cased.
    expect(formatEdit(run, value(""), value("ab")).text).toBe("AB");
  });
});

describe("capitalization", () => {
  // "words" shrinks each run of blanks to one, leading ones included, but keeps line breaks;
  // "sentences" leaves the spacing alone. Upper-casing may lengthen the text, as "ß" becomes "SS".
  it.each([
    ["words", "hello   world", "Hello World"],
    ["words", "  two  lead", " Two Lead"],
    ["words", "line one\nline two", "Line One\nLine Two"],
    ["sentences", "one. two.  three", "One. Two.  Three"],
    ["characters", "straße", "STRASSE"],
    ["none", "as is", "as is"],
  ] as const)("%s: %j becomes %j", (mode, text, result) => {
    expect(capitalizeText(text, mode)).toBe(result);
  });

  it("moves the selection by the blanks removed before each end and clamps it", () => {
    const [words] = buildTextInputFormatters(undefined, "words");
    // "ab   cd" with "cd" selected: two blanks go before both ends.
    expect(words(value(""), value("ab   cd", 5, 7))).toEqual(value("Ab Cd", 3, 5));
    // The caret after the last of trailing blanks stays at the end, not past it.
    expect(words(value(""), value("ab   ", 5))).toEqual(value("Ab ", 3));
  });

  it("keeps the caret after a character that upper-cases to two", () => {
    const [characters] = buildTextInputFormatters(undefined, "characters");
    // The caret follows the length of the converted text before it: "aß" becomes "ASS", so 2 turns
    // into 3.
    expect(characters(value(""), value("aßb", 2))).toEqual(value("ASSB", 3));
  });

  // The search bar also lower-cases the letters after the first one: "hELLO" becomes "Hello".
  it.each([
    ["words", "hELLO   wORLD ", "Hello World "],
    ["sentences", "one. tWO.  three", "One. Two.  Three"],
    ["characters", "abc", "ABC"],
    ["none", "aBc", "aBc"],
  ] as const)("search bar %s: %j becomes %j", (mode, text, result) => {
    expect(capitalizeSearchText(text, mode)).toBe(result);
  });
});

describe("strut style, overlay visibility, suggestions", () => {
  // With a size the result is in pixels: (1.5 + 0.5) * 20 = 40. Without one it stays relative,
  // 2em, and a strut that names just a family sets no line height.
  it("turns a strut into a line height", () => {
    const strut = parseStrutStyle({ size: 20, height: 1.5, leading: 0.5, weight: "bold", italic: true })!;
    expect(strut).toMatchObject({ size: 20, height: 1.5, leading: 0.5, weight: 700, italic: true });
    expect(strutStyleToCss(strut)).toEqual({ lineHeight: "40px" });
    expect(strutStyleToCss(parseStrutStyle({ height: 2 })!)).toEqual({ lineHeight: "2em" });
    expect(strutStyleToCss(parseStrutStyle({ font_family: "Serif" })!)).toEqual({});
  });

  it.each([
    ["never", false, false],
    ["never", true, false],
    ["always", false, true],
    ["editing", true, true],
    ["editing", false, false],
    ["notEditing", false, true],
  ] as const)("%s with text %s shows %s", (mode, hasText, shown) => {
    expect(isOverlayVisible(mode, hasText)).toBe(shown);
  });

  it("fills a missing key or value from the other and skips empty entries", () => {
    const list = parseAutoCompleteSuggestions([
      { key: "a" },
      { value: "b" },
      { key: "", value: null },
      { key: 3, value: 4 },
      "not a map",
    ]);
    expect(list.map((s) => s.toMap())).toEqual([
      { key: "a", value: "a" },
      { key: "b", value: "b" },
      { key: "3", value: "4" },
    ]);
    expect(parseAutoCompleteSuggestions("x")).toEqual([]);
    expect(parseAutoCompleteSuggestions(null)).toEqual([]);
  });

  // The index is the place in the full list, so "grape" keeps 2 although it is the second match.
  // The empty text needs its own rule, because every key contains it.
  it("offers the suggestions whose key contains the text in any case, none for an empty field", () => {
    const list = parseAutoCompleteSuggestions(["Apple", "kiwi", "grape"].map((key) => ({ key })));
    expect(matchSuggestions(list, "")).toEqual([]);
    expect(matchSuggestions(list, "AP").map((m) => [m.suggestion.key, m.index])).toEqual([
      ["Apple", 0],
      ["grape", 2],
    ]);
  });
});
