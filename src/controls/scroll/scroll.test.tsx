/*
 * Checks the scroll code at two levels. Pure helpers (target offsets, notification maps,
 * throttling, drop slots, grid sizes) are called directly with small numbers, while whole controls
 * are built from property maps, rendered, and judged by their DOM, their method calls and the
 * events they send. Between the two, the activity watcher runs on a bare element whose position
 * the test sets by hand. The rendered cases share an id counter and a spy on the backend's event
 * call, which is undone after each test.
 */
import { fireEvent } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createControl, createViewBackend, renderControl } from "../../client/testing.js";
import type { ValueMap } from "../../models/index.js";
import { Float64 } from "../../protocol/values.js";
import { gridGeometry } from "./grid-view.js";
import { dropSlot, finalIndex, moveItem } from "./reorder.js";
import { watchScrollActivity } from "./scroll-activity.js";
import { ScrollController } from "./scroll-controller.js";
import { type ScrollNotification, ScrollThrottle, scrollNotificationToMap } from "./scroll-notification.js";
import { parseScrollToArgs, scrollTargetOffset } from "./scroll-to.js";

/**
 * Ids grow across the whole run, so nested controls in one tree never share one. Expectations
 * should therefore not depend on a concrete id.
 */
let nextId = 500;
const c = (type: string, props: ValueMap = {}): ValueMap => ({ _c: type, _i: nextId++, ...props });
const items = (n: number) =>
  Array.from({ length: n }, (_, i) => c("Container", { height: 30, key: `k${i}` }));

/**
 * The spy goes in before rendering, so events sent while mounting are recorded too. Its empty body
 * keeps them from going any further.
 */
function show(map: ValueMap) {
  const backend = createViewBackend();
  const control = createControl(backend, map);
  const sent = vi.spyOn(backend, "triggerControlEventById").mockImplementation(() => {});
  return { backend, control, sent, ...renderControl(backend, control) };
}

afterEach(() => vi.restoreAllMocks());

describe("scroll_to targets", () => {
  it.each([
    [{ offset: -1 }, 40, 1000, 1000],
    [{ offset: -101 }, 40, 1000, 900],
    [{ offset: 250 }, 40, 1000, 250],
    [{ delta: -100 }, 400, 1000, 300],
    [{ delta: "25" }, 400, 1000, 425],
    [{}, 400, 1000, undefined],
  ])("%o from %d (max %d) goes to %s", (args, current, max, expected) => {
    // A negative offset counts from the end: 1000 - 101 + 1 = 900. The delta "25" arrives as text
    // and is parsed first, giving 400 + 25 = 425. With neither given the result is undefined, on
    // which scrollTo returns without moving.
    expect(scrollTargetOffset(parseScrollToArgs(args), current, max)).toBe(expected);
  });

  it("reads duration, curve and key, jumping by default", () => {
    expect(parseScrollToArgs({}).durationMs).toBe(0);
    expect(parseScrollToArgs({}).curve.name).toBe("ease");
    const r = parseScrollToArgs({
      duration: 500,
      curve: "easeIn",
      scroll_key: { _type: "scroll", value: 7 },
    });
    // The key is compared as text because scrollTo uses that text both for the global key lookup
    // and for the attribute selector.
    expect([r.durationMs, r.curve.name, r.key?.toString()]).toEqual([500, "easeIn", "7"]);
  });
});

describe("scroll notifications", () => {
  const metrics = { pixels: 10, minScrollExtent: 0, maxScrollExtent: 90, viewportDimension: 100 };

  it.each([
    [{ kind: "start", metrics }, { event_type: "start" }],
    [
      { kind: "update", metrics, scrollDelta: 4 },
      { event_type: "update", scroll_delta: 4 },
    ],
    [{ kind: "end", metrics }, { event_type: "end" }],
    [
      { kind: "user", metrics, direction: "reverse" },
      { event_type: "user", direction: "reverse" },
    ],
    [
      { kind: "overscroll", metrics, overscroll: 3, velocity: 0 },
      { event_type: "overscroll", overscroll: 3, velocity: 0 },
    ],
  ])("%o maps to %o with the metrics as reals", (notification, extra) => {
    const map = scrollNotificationToMap(notification) as Record<string, unknown>;
    // Unwraps the Float64 values so the whole map can be compared with plain numbers; strings such
    // as event_type pass through unchanged.
    const plain = Object.fromEntries(
      Object.entries(map).map(([k, v]) => [k, v instanceof Float64 ? v.value : v]),
    );
    expect(plain).toEqual({
      pixels: 10,
      min_scroll_extent: 0,
      max_scroll_extent: 90,
      viewport_dimension: 100,
      ...extra,
    });
    // The comparison above would also accept bare numbers, so the wrapping needs its own check.
    expect(map.pixels).toBeInstanceOf(Float64);
  });

  it("gives no map for a kind without a name", () => {
    expect(scrollNotificationToMap({ kind: "metrics", metrics })).toBeNull();
  });

  it("throttles each kind on its own", () => {
    const throttle = new ScrollThrottle();
    // Updates every 16 ms for 400 ms with a 100 ms interval: one per 100 ms at most.
    const passed: number[] = [];
    // After 0 passes, 96 is still within 100 ms and is refused, so 112 is next. Each later pass is
    // again seven steps of 16 ms on, and 448 would lie past the loop's end.
    for (let t = 0; t <= 400; t += 16) if (throttle.accept("update", t, 100)) passed.push(t);
    expect(passed).toEqual([0, 112, 224, 336]);
    // Time 5 is earlier than the last update that passed, yet it is accepted, since no "start" has
    // been timed before.
    expect(throttle.accept("start", 5, 100)).toBe(true);
    expect(throttle.accept("end", 6, 100)).toBe(true);
    // A gap of exactly the interval is still refused: 106 - 6 = 100. One millisecond more lets the
    // next one pass.
    expect(throttle.accept("end", 106, 100)).toBe(false);
    expect(throttle.accept("end", 107, 100)).toBe(true);
  });
});

describe("scroll activity", () => {
  function watched() {
    const element = document.createElement("div");
    let offset = 0;
    // Backs scrollTop with a local variable, so the position is exactly what the test last set,
    // with no layout involved.
    Object.defineProperty(element, "scrollTop", { get: () => offset, set: (v: number) => (offset = v) });
    const controller = new ScrollController("vertical");
    controller.attach(element);
    const seen: ScrollNotification[] = [];
    const stop = watchScrollActivity(element, controller, (n) => seen.push(n));
    // The offset must change before the event is dispatched, because listeners run synchronously
    // and would otherwise read the old position.
    const scrollTo = (to: number) => {
      offset = to;
      element.dispatchEvent(new Event("scroll"));
    };
    // The casts are needed because the union's last member has a plain string kind, so testing
    // kind does not narrow to the member with the extra field.
    const summary = () =>
      seen.map((n) =>
        n.kind === "update"
          ? `update ${(n as { scrollDelta: number }).scrollDelta}`
          : n.kind === "user"
            ? `user ${(n as { direction: string }).direction}`
            : n.kind,
      );
    return { element, scrollTo, summary, stop };
  }

  it("reports start, the user's direction, updates with deltas, and end with the direction back to idle", () => {
    const { element, scrollTo, summary, stop } = watched();
    // The pointer press before the first move is what sets this case apart from the program's own
    // scroll in the next test, where no direction is reported.
    element.dispatchEvent(new Event("pointerdown"));
    scrollTo(30);
    scrollTo(50);
    scrollTo(20);
    element.dispatchEvent(new Event("scrollend"));
    stop();
    // Offsets 0, 30, 50, 20 give deltas 30, 20 and -30. A growing offset is "reverse" and a
    // shrinking one "forward", and the direction is reported only when it changes, so the second
    // move adds none.
    expect(summary()).toEqual([
      "start",
      "user reverse",
      "update 30",
      "update 20",
      "user forward",
      "update -30",
      "end",
      "user idle",
    ]);
  });

  it("reports no direction for a scroll the program made, and ends a scroll the browser does not end", async () => {
    // Fake timers must be in place before the watcher starts. No scrollend is dispatched here, so
    // the "end" can only come from a timer that fires within the 200 ms.
    vi.useFakeTimers();
    try {
      const { scrollTo, summary, stop } = watched();
      scrollTo(100);
      vi.advanceTimersByTime(200);
      stop();
      expect(summary()).toEqual(["start", "update 100", "end"]);
    } finally {
      // Runs even when an expectation fails; the shared afterEach restores mocks, not timers.
      vi.useRealTimers();
    }
  });
});

describe("reordering", () => {
  // Four items of length 10, so the midpoints are 5, 15, 25 and 35. Pointer 2 stays in slot 0, 6
  // is past the first midpoint, and 36 lands in slot 4, behind the last item.
  const spans = [0, 1, 2, 3].map((index) => ({ index, start: index * 10, end: index * 10 + 10 }));

  it.each([
    [2, 0],
    [6, 1],
    [29, 3],
    [36, 4],
  ])("pointer at %d points at slot %d", (pointer, slot) => {
    expect(dropSlot(spans, pointer, 4)).toBe(slot);
  });

  it.each([
    [0, 3, 2],
    [0, 1, 0],
    [3, 0, 0],
    [2, 2, 2],
  ])("item %d dropped in slot %d ends at %d", (from, slot, to) => {
    // Slots are counted with the dragged item still in place. Taking item 0 out shifts the later
    // ones down, so slot 3 becomes index 2, while moving towards the start needs no correction.
    expect(finalIndex(from, slot)).toBe(to);
  });

  it("moves an item", () => {
    expect(moveItem(["a", "b", "c", "d"], 0, 2)).toEqual(["b", "c", "a", "d"]);
  });
});

describe("grid geometry", () => {
  it.each([
    [400, 3, undefined, 10, 1, { count: 3, cross: 380 / 3, main: 380 / 3 }],
    [400, 1, 150, 10, 2, { count: 3, cross: 380 / 3, main: 190 / 3 }],
    [0, 2, undefined, 10, 1, { count: 2, cross: 0, main: 0 }],
  ])("space %d, runs %d, max %s", (space, runs, max, gap, ratio, expected) => {
    // Three runs leave 400 - 2 * 10 = 380 to share. In the second row the maximum of 150 overrides
    // the single run, and ratio 2 halves the main size. With no space the gap must not make sizes
    // negative.
    const g = gridGeometry(space, runs, max, gap, ratio);
    expect(g.count).toBe(expected.count);
    expect(g.cross).toBeCloseTo(expected.cross);
    expect(g.main).toBeCloseTo(expected.main);
  });
});

describe("ListView", () => {
  it("builds every item when not on demand, with a divider in each gap", () => {
    const { container } = show(
      c("ListView", {
        build_controls_on_demand: false,
        spacing: 8,
        divider_thickness: 1,
        controls: items(5),
      }),
    );
    expect(container.querySelectorAll("[data-vesk-container]")).toHaveLength(5);
    expect(container.querySelectorAll("[data-vesk-divider]")).toHaveLength(4);
  });

  it.each([
    ["ListView", "ListViewControl"],
    ["GridView", "GridViewControl"],
  ])("horizontal %s in a column without height says so", (type, name) => {
    const { container } = show(c("Column", { controls: [c(type, { horizontal: true })] }));
    expect(container.textContent).toContain(`Error displaying ${name}: height is unbounded.`);
    expect(container.textContent).toContain("Set a fixed height, a non-zero expand");
  });

  it("horizontal list with a height shows no error", () => {
    const { container } = show(c("Column", { controls: [c("ListView", { horizontal: true, height: 50 })] }));
    expect(container.querySelector("[data-vesk-error]")).toBeNull();
  });

  it("answers scroll_to and ignores other methods", async () => {
    const { control } = show(c("ListView", { controls: items(3) }));
    // Both calls resolve to undefined, so this shows only that neither rejects.
    await expect(control.invokeMethod("scroll_to", { offset: 0 })).resolves.toBeUndefined();
    await expect(control.invokeMethod("something_else", {})).resolves.toBeUndefined();
  });
});

describe("ReorderableDraggable", () => {
  it.each([
    [{ content: c("Container") }, "ReorderableDraggable.index must be an integer"],
    [{ index: 1 }, "ReorderableDraggable.content must be set and visible"],
    [
      { index: 1, content: c("Container", { visible: false }) },
      "ReorderableDraggable.content must be set and visible",
    ],
  ])("%o shows %s", (props, message) => {
    const { container } = show(c("ReorderableDraggable", props));
    expect(container.textContent).toBe(message);
  });

  it("starts a reorder of its index inside a reorderable list", () => {
    // The handle sits inside a Row in the second item, and the default handles are off, so the
    // selector below can match only this one.
    const handle = c("ReorderableDraggable", { index: 1, content: c("Container") });
    const { container, sent } = show(
      c("ReorderableListView", {
        on_reorder_start: true,
        show_default_drag_handles: false,
        build_controls_on_demand: false,
        controls: [c("Container"), c("Row", { controls: [handle] })],
      }),
    );
    fireEvent.pointerDown(container.querySelector("[data-vesk-drag-handle]") as Element, {
      button: 0,
      pointerId: 1,
    });
    // The id is dropped because it comes from the running counter. Comparing the full call list
    // also proves that mounting and pressing send no other event.
    expect(sent.mock.calls.map(([, name, data]) => [name, data])).toEqual([
      ["reorder_start", { old_index: 1 }],
    ]);
  });
});
