import { describe, expect, it } from "vitest";
import { Control } from "../../models/control.js";
import { createTestBackend } from "../../models/test-backend.js";
import { real } from "../../protocol/values.js";
import { getColor } from "../color/index.js";
import {
  arrayIndexOf,
  fnv1aHash,
  getAssetUri,
  getBaseUri,
  getWebPageName,
  getWebsocketEndpointPath,
  isUdsPath,
  trimSymbol,
} from "../images/index.js";
import {
  getBool,
  getDouble,
  getInt,
  getStateKeyedProperty,
  getString,
  type PropertySource,
  parseBool,
  parseDouble,
  parseInteger,
  parseStateKeyedDouble,
} from "./conventions.js";
import { clipBehaviors, parseCardVariant, parseTargetPlatform } from "./enums.js";
import { ControlScrollKey, ControlValueKey, parseKey } from "./keys.js";
import { parseLocale, parseLocaleConfiguration } from "./locale.js";

/**
 * The readers call `get` with a key alone, so `def` is undefined here. Because of `??`, a property
 * stored as null also comes out as undefined, which the readers treat the same way.
 */
function source(props: Record<string, unknown>): PropertySource {
  return { get: (key, def) => props[key] ?? def };
}

describe("lenient number and boolean parsers", () => {
  // The text patterns are stricter than `Number`: "" would convert to 0 and "0x10" to 16, yet both
  // must give the default 7. A list is tested through its printed form, so `[1]` does not pass as
  // 1.
  it.each([
    ["INF", undefined, Number.POSITIVE_INFINITY],
    ["inf", undefined, Number.POSITIVE_INFINITY],
    [3, undefined, 3],
    ["abc", 7, 7],
    [null, 7, 7],
    ["-1.5e2", undefined, -150],
    [" 2.5 ", undefined, 2.5],
    ["", 7, 7],
    ["0x10", 7, 7],
    [10n, undefined, 10],
    [real(2), undefined, 2],
    [[1], 7, 7],
  ])("parseDouble(%o, %o) is %o", (value, def, expected) => {
    expect(parseDouble(value, def)).toBe(expected);
  });

  // Nothing is rounded: 2.5 gives the default. Text must be digits with an optional sign, so "2.0"
  // fails although the marked real 2.0 is accepted.
  it.each([
    [2.5, 5, 5],
    // 2.0 from the Python side is a marked real, and reads as the integer it was read as before.
    [real(2), 5, 2],
    [real(2.5), 5, 5],
    ["2.0", 5, 5],
    ["12", undefined, 12],
    ["-3", undefined, -3],
    [true, 5, 5],
    [null, 5, 5],
    [7, undefined, 7],
  ])("parseInteger(%o, %o) is %o", (value, def, expected) => {
    expect(parseInteger(value, def)).toBe(expected);
  });

  // The default stands in only for null or undefined. Any other value that does not read as "true"
  // is false, so 1 and "yes" give false rather than undefined, and a stored false is not
  // overridden by a default of true.
  it.each([
    ["TRUE", undefined, true],
    [1, undefined, false],
    ["yes", undefined, false],
    [null, true, true],
    [false, true, false],
  ])("parseBool(%o, %o) is %o", (value, def, expected) => {
    expect(parseBool(value, def)).toBe(expected);
  });
});

describe("typed readers", () => {
  const control = source({ flag: true, count: 3, ratio: 0.5, name: "x", list: [1, 2], nil: null });

  it("widens integers, prints any value as text, and returns defaults for absent or null", () => {
    expect(getDouble(control, "count")).toBe(3);
    expect(getString(control, "count")).toBe("3");
    // A value of any kind is printed instead of refused, so `getString` is the one typed reader
    // here that does not throw on a list.
    expect(getString(control, "list")).toBe("[1, 2]");
    expect(getBool(control, "nil", true)).toBe(true);
    expect(getInt(control, "missing", 9)).toBe(9);
  });

  it("read a real control's properties", () => {
    const text = Control.fromMap(
      { _c: "Text", _i: 7, size: 14, color: "red,0.5", visible: null, items: ["a", 1] },
      createTestBackend(),
    );
    expect(getDouble(text, "size")).toBe(14);
    expect(getInt(text, "size")).toBe(14);
    // Strings inside a list are printed with quotes, whereas a property that is itself a string
    // comes back as it is.
    expect(getString(text, "items")).toBe('["a", 1]');
    expect(getBool(text, "visible", true)).toBe(true);
    expect(getColor(text, "color")?.a).toBe(0.5);
    expect(() => getBool(text, "size")).toThrow(TypeError);
  });

  // The reads are wrapped in functions so that the error is raised inside `expect`. The value 0.5
  // is a number, yet `getInt` refuses it instead of truncating, unlike `parseInteger`, which would
  // return its default.
  it.each([
    ["bool", () => getBool(control, "name")],
    ["int", () => getInt(control, "ratio")],
    ["int", () => getInt(control, "name")],
    ["double", () => getDouble(control, "flag")],
  ])("raises a type error for a value that is not a %s", (_kind, read) => {
    expect(read).toThrow(TypeError);
  });
});

describe("enum rule", () => {
  // Only case is ignored. Underscores, inner spaces and leading spaces all count, so "anti_alias"
  // and " antiAlias" match no member and give the default.
  it.each([
    ["ANTIALIAS", "antiAlias"],
    ["hardedge", "hardEdge"],
    ["anti_alias", "none"],
    ["hard edge", "none"],
    [" antiAlias", "none"],
    [null, "none"],
  ] as const)("clip behaviour %o gives %o", (text, expected) => {
    expect(clipBehaviors.parse(text, "none")).toBe(expected);
  });

  it("uses each set's fixed default and matches non-text values by their text form", () => {
    expect(parseCardVariant("unknown")).toBe("elevated");
    expect(parseCardVariant("unknown", "filled")).toBe("filled");
    expect(parseCardVariant("OUTLINED", "filled")).toBe("outlined");
    expect(parseTargetPlatform(undefined)).toBe("android");
    expect(parseTargetPlatform("IOS")).toBe("iOS");
    // The number 42 is compared as the text "42", which names no platform, so the fixed default
    // applies and nothing is thrown.
    expect(parseTargetPlatform(42)).toBe("android");
  });
});

describe("state-keyed values", () => {
  const text = (v: unknown) => (v === null || v === undefined ? undefined : String(v));

  // A plain value is stored as a single "default" entry, which is why it also answers when no
  // state is active.
  it("applies a plain value in every state", () => {
    const value = getStateKeyedProperty("red", text);
    expect(value?.resolve(["hovered"])).toBe("red");
    expect(value?.resolve([])).toBe("red");
  });

  it("takes the empty key as default and a listed state while it is active", () => {
    const value = getStateKeyedProperty({ hovered: "blue", "": "red" }, text);
    expect(value?.resolve(new Set(["hovered"]))).toBe("blue");
    expect(value?.resolve(new Set(["focused"]))).toBe("red");
    // The empty key is held back until the other keys are read and is then added as "default", so
    // it would come last even if it were written first.
    expect(value?.keys).toEqual(["hovered", "default"]);
  });

  // Both rows pass the active states in the same order, hovered first. The result still changes
  // with the map, which shows that the order of the map's keys decides and the order of the active
  // list does not.
  it.each([
    [{ pressed: "p", hovered: "h" }, "p"],
    [{ hovered: "h", pressed: "p" }, "h"],
  ])("resolves %o for pressed and hovered by key order", (map, expected) => {
    expect(getStateKeyedProperty(map, text)?.resolve(["hovered", "pressed"])).toBe(expected);
  });

  // State names are checked with their exact case before any lower-casing. "Pressed" fails that
  // check, so the entire map goes to the entry parser once and is not split into states.
  it("treats a map with a key that is not exactly a state name as one plain value", () => {
    const seen: unknown[] = [];
    const value = getStateKeyedProperty({ hovered: 1, Pressed: 2 }, (v) => {
      seen.push(v);
      return "whole";
    });
    expect(seen).toEqual([{ hovered: 1, Pressed: 2 }]);
    expect(value?.resolve(["hovered"])).toBe("whole");
  });

  // Four outcomes are kept apart: an active entry, an active entry that parsed to none, the map's
  // own default, and the caller's default. With `selected` active the result is undefined, not 1,
  // because the search stops at the first active entry. The caller's 9 is used only when the map
  // supplies no default.
  it("matches scrolledUnder, lets an active none entry win, and falls back to the caller's default", () => {
    const value = parseStateKeyedDouble({ scrolledUnder: 4, selected: null, default: 1 }, 9);
    expect(value?.resolve(["scrolledUnder"])).toBe(4);
    expect(value?.resolve(["selected"])).toBeUndefined();
    expect(value?.resolve([])).toBe(1);
    expect(parseStateKeyedDouble({ hovered: 4 }, 9)?.resolve([])).toBe(9);
    expect(parseStateKeyedDouble(null)).toBeUndefined();
  });

  // Entries are parsed when the value is built, so a bad entry fails here and not at a later
  // `resolve`.
  it("raises while building when an entry parser raises", () => {
    expect(() =>
      getStateKeyedProperty({ hovered: "x" }, () => {
        throw new TypeError("bad");
      }),
    ).toThrow("bad");
  });
});

describe("keys", () => {
  it("parses value and scroll keys and compares them by kind and value", () => {
    const text = parseKey("row-1");
    expect(text).toBeInstanceOf(ControlValueKey);
    expect(text?.value).toBe("row-1");
    const scroll = parseKey({ _type: "scroll", value: 5 });
    expect(scroll).toBeInstanceOf(ControlScrollKey);
    expect(String(scroll)).toBe("5");
    expect(scroll?.equals(new ControlScrollKey(5))).toBe(true);
    expect(scroll?.equals(new ControlValueKey(5))).toBe(false);
    // The two kinds of key share a hash for the same value although `equals` tells them apart, so
    // a matching hash alone does not prove that keys are equal.
    expect(scroll?.hashCode()).toBe(new ControlValueKey(5).hashCode());
    // The two lists are separate arrays, so equality has to compare their contents.
    expect(parseKey({ _type: "value", value: [1] })?.equals(new ControlValueKey([1]))).toBe(true);
  });

  // A map needs a known "_type". When it is absent the message prints null in its place.
  it.each([
    [{ _type: "other" }, "Unknown key type: other"],
    [{ value: 1 }, "Unknown key type: null"],
  ])("fails for %o", (map, message) => {
    expect(() => parseKey(map)).toThrow(message);
  });
});

describe("locales", () => {
  // `toEqual` ignores properties that are undefined, so this holds whether the empty country is
  // left out or set to undefined.
  it("trims codes, defaults the language to und and drops empty country and script", () => {
    expect(parseLocale({ language_code: " ", country_code: "", script_code: " Latn " })).toEqual({
      languageCode: "und",
      scriptCode: "Latn",
    });
    expect(parseLocale(null)).toBeUndefined();
  });

  it("falls back to en-US when no locale is supported", () => {
    expect(parseLocaleConfiguration({ supported_locales: [] }).supportedLocales).toEqual([
      { languageCode: "en", countryCode: "US" },
    ]);
    // The null entry is skipped, and since one usable locale remains the en-US fallback is not
    // added.
    const config = parseLocaleConfiguration({
      supported_locales: [null, { language_code: "de", country_code: "DE" }],
      current_locale: { language_code: "de" },
    });
    expect(config.supportedLocales).toEqual([{ languageCode: "de", countryCode: "DE" }]);
    expect(config.currentLocale).toEqual({ languageCode: "de" });
  });
});

describe("path, byte and hash helpers", () => {
  // All three expected hashes are above 2^31, so a result left as a signed 32-bit number would
  // come out negative and fail.
  it("hashes with 32-bit FNV-1a", () => {
    expect(fnv1aHash(new Uint8Array([97]))).toBe(3826002220);
    expect(fnv1aHash(new Uint8Array())).toBe(2166136261);
    expect(fnv1aHash(new TextEncoder().encode("foobar"))).toBe(0xbf9cf968);
  });

  // The first match wins: [2, 3] occurs at 1 and 3 and gives 1. In the last row the match begun at
  // index 0 breaks at the second byte, and the search must resume at index 1, not after the bytes
  // already compared.
  it.each([
    [[1, 2, 3, 2, 3], [2, 3], 1],
    [[1, 2, 3], [], 0],
    [[1, 2], [1, 2, 3], -1],
    [[1, 2, 4], [2, 3], -1],
    [[5, 5, 6], [5, 6], 1],
  ])("arrayIndexOf(%o, %o) is %o", (haystack, needle, expected) => {
    expect(arrayIndexOf(new Uint8Array(haystack), new Uint8Array(needle))).toBe(expected);
  });

  // At most one slash is removed from each end, so "//x//" keeps its inner pair, and a lone "/"
  // becomes empty.
  it.each([
    ["/app/", "app"],
    ["//x//", "/x/"],
    ["/", ""],
    ["a", "a"],
  ])("trimSymbol(%o) is %o", (text, expected) => {
    expect(trimSymbol(text)).toBe(expected);
  });

  it.each([
    ["", "ws"],
    ["/app/", "app/ws"],
    ["app", "app/ws"],
  ])("websocket endpoint of %o is %o", (path, expected) => {
    expect(getWebsocketEndpointPath(path)).toBe(expected);
  });

  // At most two path segments are kept, so "/a/b/c/" gives "a/b". The host, port and query take no
  // part, and a bare path works as well as a full address.
  it.each([
    ["http://h:8550/", ""],
    ["http://h/app/", "app"],
    ["http://h/a/b/c/", "a/b"],
    ["/a/b?x=1", "a/b"],
  ])("page name of %o is %o", (uri, expected) => {
    expect(getWebPageName(uri)).toBe(expected);
  });

  it("builds asset and base addresses and tells socket paths from addresses", () => {
    expect(getAssetUri("http://127.0.0.1:8550/app/", "images/my pic.png")).toBe(
      "http://127.0.0.1:8550/app/images/my%20pic.png",
    );
    // "?" and "#" are escaped so that they stay part of the file name instead of starting a query
    // or fragment, while the slashes between folders are kept.
    expect(getAssetUri("http://h/", "a?b#c")).toBe("http://h/a%3Fb%23c");
    expect(getBaseUri("https://h:9/x/y?q")).toBe("https://h:9");
    expect(isUdsPath("/tmp/vesk_1.sock")).toBe(true);
    expect(isUdsPath("vesk_1.sock")).toBe(true);
    expect(isUdsPath("tcp://127.0.0.1:8550")).toBe(false);
  });
});
