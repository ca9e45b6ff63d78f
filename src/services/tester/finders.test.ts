/*
 * Checks which texts a control is taken to show and which finder queries match it. Both tables
 * build a control from a plain property map through a test backend, then call shownTexts or
 * matchesQuery directly, so no page is rendered.
 */
import { describe, expect, it } from "vitest";
import { createTestBackend, type ValueMap } from "../../models/index.js";
import { ControlScrollKey, ControlValueKey } from "../../values/conventions/index.js";
import { type FinderQuery, matchesQuery, shownTexts } from "./finders.js";

/**
 * Moves on for each control built; the nested controls in the tables carry fixed ids from 90 up,
 * which the counter stays below.
 */
let nextId = 3;
const control = (map: ValueMap) => createTestBackend().createControl({ _i: nextId++, ...map });

describe("the texts a control shows", () => {
  // The expected order matters. Text properties come before "value", so the field gives "Name"
  // before "Ada". Nested runs are joined depth first onto the value: "Hi " + "there" + "!" is one
  // text, not three.
  it.each<[string, ValueMap, string[]]>([
    [
      "a Text's value and its runs",
      {
        _c: "Text",
        value: "Hi ",
        spans: [{ _c: "TextSpan", _i: 90, text: "there", spans: [{ _c: "TextSpan", _i: 91, text: "!" }] }],
      },
      ["Hi there!"],
    ],
    ["a button's text content", { _c: "Button", content: "+" }, ["+"]],
    [
      "not a button's content control (that control shows itself)",
      { _c: "Button", content: { _c: "Text", _i: 92, value: "+" } },
      [],
    ],
    ["a field's value and label", { _c: "TextField", value: "Ada", label: "Name" }, ["Name", "Ada"]],
    ["not a radio's value, which is its choice", { _c: "Radio", value: "apple", label: "Apple" }, ["Apple"]],
    ["a tile's title and subtitle", { _c: "ListTile", title: "Wi-Fi", subtitle: "On" }, ["Wi-Fi", "On"]],
  ])("%s", (_what, map, texts) => {
    expect(shownTexts(control(map))).toEqual(texts);
  });
});

describe("what a finder finds", () => {
  // In the high-bits row, 65536 + (1 << 24) is 16842752; iconCode drops the part above the set
  // number, which leaves 65536, the icon sought. The malformed key row expects a plain false:
  // matchesQuery must not throw on a bad key, or one such control would break a search over the
  // whole tree.
  it.each<[string, ValueMap, FinderQuery, boolean]>([
    ["exact text", { _c: "Text", value: "3" }, { kind: "text", text: "3" }, true],
    ["not a longer text", { _c: "Text", value: "13" }, { kind: "text", text: "3" }, false],
    [
      "text containing",
      { _c: "Text", value: "Apple pie" },
      { kind: "text_containing", pattern: "pie" },
      true,
    ],
    ["a value key", { _c: "Text", key: "k" }, { kind: "key", key: new ControlValueKey("k") }, true],
    [
      "not a scroll key for a value key",
      { _c: "Text", key: "k" },
      { kind: "key", key: new ControlScrollKey("k") },
      false,
    ],
    [
      "a scroll key",
      { _c: "Text", key: { _type: "scroll", value: 5 } },
      { kind: "key", key: new ControlScrollKey(5) },
      true,
    ],
    ["a text tooltip", { _c: "Button", tooltip: "Add" }, { kind: "tooltip", message: "Add" }, true],
    [
      "a tooltip map",
      { _c: "Button", tooltip: { message: "Add" } },
      { kind: "tooltip", message: "Add" },
      true,
    ],
    ["an icon", { _c: "Icon", icon: 65536 }, { kind: "icon", icon: 65536 }, true],
    ["an icon with high bits", { _c: "Icon", icon: 65536 + (1 << 24) }, { kind: "icon", icon: 65536 }, true],
    ["a field's suffix icon", { _c: "TextField", suffix_icon: 65540 }, { kind: "icon", icon: 65540 }, true],
    [
      "a malformed key as none",
      { _c: "Text", key: { _type: "bad" } },
      { kind: "key", key: new ControlValueKey("bad") },
      false,
    ],
  ])("%s", (_what, map, query, found) => {
    expect(matchesQuery(control({ _c: "Text", ...map }), query)).toBe(found);
  });
});
