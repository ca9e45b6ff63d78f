/*
 * Parses tooltip and badge values in their short and full forms. A bare text or number becomes the
 * message or label with preset members, a map or badge control is read member by member, and null
 * gives null in both parsers.
 */
import { describe, expect, it } from "vitest";
import { createTestBackend } from "../../models/index.js";
import { parseBadge } from "./badge.js";
import { parseTooltip, parseTooltipTriggerMode, TEXT_TOOLTIP_WAIT_MS } from "./tooltip.js";

describe("parseTooltip", () => {
  it("reads a text as a message that waits 800 ms", () => {
    expect(parseTooltip("Save")).toMatchObject({
      message: "Save",
      waitDuration: TEXT_TOOLTIP_WAIT_MS,
      tapToDismiss: true,
    });
    expect(TEXT_TOOLTIP_WAIT_MS).toBe(800);
  });

  it("leaves the wait of a map tooltip to the component and reads its members", () => {
    // Letter case in "trigger_mode" does not matter, and the absent wait stays undefined: the 800
    // ms wait belongs to bare texts only.
    const tooltip = parseTooltip({
      message: "Hi",
      prefer_below: false,
      trigger_mode: "LONGPRESS",
      tap_to_dismiss: false,
    });
    expect(tooltip).toMatchObject({
      message: "Hi",
      waitDuration: undefined,
      preferBelow: false,
      triggerMode: "longPress",
    });
    // An explicit false has to survive, because this member falls back to true when absent.
    expect(tooltip?.tapToDismiss).toBe(false);
  });

  it.each([null, undefined])("gives no tooltip for %s", (value) => {
    expect(parseTooltip(value)).toBeNull();
  });

  it("keeps unknown trigger modes at the default", () => {
    expect(parseTooltipTriggerMode("hover")).toBeUndefined();
  });
});

describe("parseBadge", () => {
  it.each([
    [3, "3"],
    ["new", "new"],
  ])("labels a plain badge %j with its text form", (value, label) => {
    expect(parseBadge(value)?.label).toBe(label);
  });

  it("reads a badge control and lets its changes redraw the decorated control", () => {
    const backend = createTestBackend();
    const badge = backend.createControl({
      _c: "Badge",
      _i: 3,
      label: 7,
      label_visible: false,
      small_size: 9,
    });
    expect(parseBadge(badge)).toMatchObject({ label: "7", labelVisible: false, smallSize: 9 });
    // The flag must be on once the badge is parsed, so that a later change to the badge reaches
    // the control it decorates.
    expect(badge.notifyParent).toBe(true);
  });

  it("gives no badge for none", () => {
    expect(parseBadge(null)).toBeNull();
  });
});
