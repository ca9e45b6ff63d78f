/*
 * Checks the window arithmetic and the event names drawn from two window states, as plain values
 * in and out with no real window. The drags all begin from one shared rectangle, which no test
 * changes. The event tests compare a state before with one after, and since toEqual compares
 * arrays by position, they fix the order of the names too.
 */
import { describe, expect, it } from "vitest";
import { sampleWindowState } from "../../media/test-support/window-state";
import { windowEvents } from "../../media/window-state";
import { alignedPosition, draggedBounds, limitSize, parseResizeEdge } from "./window-geometry";

const start = { left: 100, top: 100, width: 800, height: 600, mode: "normal" as const };

describe("window geometry", () => {
  it.each([
    [{ minWidth: 900 }, 500, 400, { width: 900, height: 400 }],
    [{ maxHeight: 300 }, 500, 400, { width: 500, height: 300 }],
    [{ aspectRatio: 2 }, 500, 400, { width: 500, height: 250 }],
    // The ratio follows a side cut by a limit.
    [{ aspectRatio: 2, maxWidth: 400 }, 500, 400, { width: 400, height: 200 }],
    [{ aspectRatio: 2, minHeight: 300 }, 500, 100, { width: 600, height: 300 }],
  ])("limits %j: %d x %d -> %j", (limits, width, height, expected) => {
    // No side to keep is passed, so the width leads: at ratio 2, 500 x 400 becomes 500 x 250 and
    // the given height is dropped.
    expect(limitSize(width, height, limits)).toEqual(expected);
  });

  it.each([
    [null, 30, -20, { left: 130, top: 80 }],
    ["right", 30, -20, { left: 100, top: 100, width: 830, height: 600 }],
    ["topLeft", 30, 20, { left: 130, top: 120, width: 770, height: 580 }],
    // Held at the minimum, the left edge stops where the minimum puts it; the right edge stays.
    ["left", 300, 0, { left: 200, top: 100, width: 700, height: 600 }],
  ] as const)("a drag by %s of (%d, %d) gives %j", (edge, dx, dy, expected) => {
    // The minimum holds for every row but bites only in the last: 800 - 300 = 500 is raised to
    // 700, so left becomes 100 + 800 - 700 = 200.
    expect(draggedBounds(start, edge, dx, dy, { minWidth: 700 })).toEqual(expected);
  });

  it("reads resize edges however the app spells them", () => {
    expect(["top_left", "TOPLEFT", "topLeft", "bottom-right"].map(parseResizeEdge)).toEqual([
      "topLeft",
      "topLeft",
      "topLeft",
      "bottomRight",
    ]);
    expect(parseResizeEdge("middle")).toBeUndefined();
  });

  it("aligns a window in the work area", () => {
    const area = { left: 0, top: 20, width: 1280, height: 780 };
    expect(alignedPosition({ x: 0, y: 0 }, { width: 640, height: 480 }, area)).toEqual({
      left: 320,
      top: 170,
    });
    // At y -1 the window touches the area's own top, 20, not the screen's 0; x 1 gives 1280 - 640
    // = 640.
    expect(alignedPosition({ x: 1, y: -1 }, { width: 640, height: 480 }, area)).toEqual({
      left: 640,
      top: 20,
    });
  });
});

describe("window events", () => {
  it.each([
    [{ maximized: true, width: 1280, height: 780, left: 0, top: 20 }, ["maximize", "resize", "move"]],
    [{ minimized: true, focused: false }, ["minimize", "blur"]],
    [{ fullScreen: true }, ["enter-full-screen"]],
    [{ left: 5 }, ["move"]],
    [{}, []],
  ])("%j tells %j", (change, events) => {
    expect(windowEvents(sampleWindowState(), sampleWindowState(change))).toEqual(events);
  });

  it("a minimised window's bounds moving tells nothing", () => {
    const minimized = sampleWindowState({ minimized: true });
    // Both states are minimised; the same kind of change in a normal window tells "move", as the
    // table above shows.
    expect(windowEvents(minimized, sampleWindowState({ minimized: true, left: 600, top: 1300 }))).toEqual([]);
  });

  it("leaving a mode tells its end", () => {
    const before = sampleWindowState({ maximized: true, fullScreen: true, minimized: true });
    expect(windowEvents(before, sampleWindowState())).toEqual(["restore", "unmaximize", "leave-full-screen"]);
  });
});
