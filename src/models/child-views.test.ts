/*
 * Checks how a property value is turned into something a view can show: a visible child control,
 * plain text or an icon number, and otherwise undefined. Selecting a child also writes its
 * notifyParent flag, so the tests look at that side effect as well as the result. Every case
 * builds a fresh card, which keeps flags from leaking between them.
 */
import { describe, expect, it } from "vitest";
import { selectChildView, selectChildViews, selectIconOrChild, selectTextOrChild } from "./child-views.js";
import type { Control } from "./control.js";
import { createTestBackend } from "./test-backend.js";

function card() {
  const backend = createTestBackend();
  const control = backend.createControl({
    _c: "Card",
    _i: 1,
    content: { _c: "Text", _i: 2 },
    hidden: { _c: "Text", _i: 3, visible: false },
    title: "Hello",
    count: 7,
    icon: 0xe87d,
    controls: [
      { _c: "Text", _i: 4 },
      { _c: "Text", _i: 5, visible: false },
    ],
  });
  return { control, c: (id: number) => backend.controls.get(id) as Control };
}

describe("child-view selection", () => {
  it("selectChildView sets the child's notifyParent to the given flag", () => {
    const { control, c } = card();
    expect(selectChildView(control, "content", true)).toBe(c(2));
    expect(c(2).notifyParent).toBe(true);
    // Leaving the flag out resets it to false, so an earlier true does not stick.
    selectChildView(control, "content");
    expect(c(2).notifyParent).toBe(false);
    expect(selectChildView(control, "hidden")).toBeUndefined();
    expect(selectChildView(control, "title")).toBeUndefined();
  });

  it("selectChildViews gives the visible children, each notifying itself", () => {
    const { control, c } = card();
    // Set to true first, since false might just be the value it started with.
    c(4).notifyParent = true;
    expect(selectChildViews(control, "controls")).toEqual([c(4)]);
    expect(c(4).notifyParent).toBe(false);
  });

  it.each([
    ["content", { kind: "control", id: 2 }],
    ["title", { kind: "text", text: "Hello" }],
    ["hidden", undefined],
    ["count", undefined],
    ["absent", undefined],
  ])("selectTextOrChild of %s", (key, expected) => {
    const { control } = card();
    const got = selectTextOrChild(control, key);
    // Reduces the control to its id so the table can state the expected result without the live
    // object.
    const simplified = got?.kind === "control" ? { kind: "control", id: got.control.id } : got;
    expect(simplified).toEqual(expected);
  });

  it.each([
    ["content", { kind: "control", id: 2 }],
    ["icon", { kind: "icon", value: 0xe87d }],
    ["hidden", undefined],
    ["title", undefined],
  ])("selectIconOrChild of %s", (key, expected) => {
    const { control, c } = card();
    c(2).notifyParent = true;
    const got = selectIconOrChild(control, key);
    const simplified = got?.kind === "control" ? { kind: "control", id: got.control.id } : got;
    expect(simplified).toEqual(expected);
    // Only the content row returns a control; the others have no flag to check.
    if (got?.kind === "control") expect(got.control.notifyParent).toBe(false);
  });
});
