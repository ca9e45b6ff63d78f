/*
 * Mounts one control per table row and checks the name its element ends up with. Each row holds a
 * title, a control map built by `c`, the role to look for and the expected name. An empty expected
 * name stands for an element without `aria-label`. Rows that give both a text and a tooltip use
 * different words for them, so the result shows which one won.
 */
import { cleanup, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { showControl } from "../client/testing.js";
import type { ValueMap } from "../models/index.js";

/**
 * Shared by every map in the table, so nested controls get distinct ids too. Arguments are
 * evaluated first, so a Segment takes a lower id than the SegmentedButton around it.
 */
let nextId = 500;
/**
 * `props` is spread last, so a `_c` or `_i` among them would replace the generated one.
 */
const c = (type: string, props: ValueMap = {}): ValueMap => ({ _c: type, _i: nextId++, ...props });
const ICON = 0x10001;

// Without this, a button left from the previous row could match as well, and `getByRole` throws on
// more than one match.
afterEach(cleanup);

describe("the accessible name of a pressable control without text", () => {
  it.each([
    ["an icon button, from its tooltip", c("IconButton", { icon: ICON, tooltip: "Like" }), "button", "Like"],
    [
      "an icon button, from semantics_label before the tooltip",
      c("IconButton", { icon: ICON, tooltip: "Like", semantics_label: "Favourite" }),
      "button",
      "Favourite",
    ],
    [
      "an icon button whose tooltip is kept from assistive technology",
      c("IconButton", { icon: ICON, tooltip: { message: "Like", exclude_from_semantics: true } }),
      "button",
      "",
    ],
    ["a filled icon button", c("FilledIconButton", { icon: ICON, tooltip: "Add" }), "button", "Add"],
    [
      "an icon-only floating button",
      c("FloatingActionButton", { icon: ICON, tooltip: "New" }),
      "button",
      "New",
    ],
    [
      "a floating button with text, from its text",
      c("FloatingActionButton", { icon: ICON, content: "Compose", tooltip: "New mail" }),
      "button",
      "Compose",
    ],
    ["a button without content", c("Button", { tooltip: "Empty" }), "button", "Empty"],
    [
      "a button with text, from its text",
      c("Button", { content: "Save", tooltip: "Saves" }),
      "button",
      "Save",
    ],
    [
      "an icon-only Cupertino button",
      c("CupertinoButton", { icon: ICON, tooltip: "Share" }),
      "button",
      "Share",
    ],
    [
      "a popup menu's icon trigger",
      c("PopupMenuButton", { tooltip: "More actions" }),
      "button",
      "More actions",
    ],
    [
      "an icon-only segment",
      c("SegmentedButton", {
        selected: ["a"],
        show_selected_icon: false,
        segments: [c("Segment", { value: "a", icon: ICON, tooltip: "Grid view" })],
      }),
      "button",
      "Grid view",
    ],
    [
      "an icon-only navigation bar destination",
      c("NavigationBar", { destinations: [c("NavigationBarDestination", { icon: ICON, tooltip: "Home" })] }),
      "button",
      "Home",
    ],
    [
      "an icon-only rail destination",
      c("NavigationRail", {
        height: 300,
        destinations: [c("NavigationRailDestination", { icon: ICON, tooltip: "Inbox" })],
      }),
      "button",
      "Inbox",
    ],
    [
      "an icon-only tab",
      c("Tabs", { length: 1, content: c("TabBar", { tabs: [c("Tab", { icon: ICON, tooltip: "Photos" })] }) }),
      "tab",
      "Photos",
    ],
    ["a checkbox without a label", c("Checkbox", { tooltip: "Agree" }), "checkbox", "Agree"],
    ["a switch without a label", c("Switch", { semantics_label: "Wi-Fi" }), "switch", "Wi-Fi"],
    [
      "a checkbox with a label, from its label",
      c("Checkbox", { label: "Terms", tooltip: "Agree" }),
      "checkbox",
      "Terms",
    ],
  ])("%s", (_, map, role, name) => {
    showControl(map);
    // Throws unless exactly one element has the role, which is why the rows with segments,
    // destinations or tabs list a single one.
    const element = screen.getByRole(role);
    // The empty case reads the attribute itself: null means it is absent, so an `aria-label` set
    // to an empty text would fail as well. Otherwise the second query matches on the computed
    // name, and `toBe` demands the same element.
    if (name === "") expect(element.getAttribute("aria-label")).toBeNull();
    else expect(screen.getByRole(role, { name })).toBe(element);
  });
});
