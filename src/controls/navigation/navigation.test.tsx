/*
 * Exercises tab movement, the notch geometry, drawer closing and component themes, some of it as
 * plain calls and the rest through rendered controls. Controls are described as maps with fresh
 * ids, built on a test backend and then checked through the DOM, the events sent or the updates
 * written. Animation timing runs on a hand-driven clock, so no test waits for real frames. The
 * spies and rendered trees are shared global state, which is why they are torn down after each
 * test.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DrawerSideContext, ScaffoldContext, ScaffoldHandle } from "../../app/scaffold.js";
import { createControl, createViewBackend, renderControl } from "../../client/testing.js";
import { BackendContext } from "../../extensions/backend-context.js";
import { ControlView } from "../../extensions/control-view.js";
import type { Control, ValueMap } from "../../models/index.js";
import type { Curve } from "../../values/time/index.js";
import { notchHole, notchMask } from "./notch.js";
import { clampTabIndex, type FrameClock, TabController } from "./tab-controller.js";

/**
 * One counter serves the whole module, so maps built at different times, including those in the
 * it.each tables, never share an id.
 */
let nextId = 500;
const c = (type: string, props: ValueMap = {}): ValueMap => ({ _c: type, _i: nextId++, ...props });
/**
 * Progress equals elapsed time, which makes the expected positions simple fractions of the move.
 */
const linear = { name: "linear", css: "linear", transform: (t: number) => t } as Curve;

/** A clock whose frames run when the test says. */
function manualClock(): FrameClock & { advance(ms: number): void } {
  let now = 0;
  let frames: Array<() => void> = [];
  return {
    now: () => now,
    // Returns the new queue length as the handle. Since cancel does nothing, a cancelled frame
    // still runs at the next advance, and the controller has to cope with that.
    request: (callback) => frames.push(callback),
    cancel: () => {},
    advance(ms) {
      now += ms;
      // The queue is swapped out before its callbacks run, so a frame requested during this step
      // waits for the next advance. Looping over the live array would also run the newly added
      // frames, and an animation that keeps requesting more at a frozen time would never end.
      const due = frames;
      frames = [];
      for (const frame of due) frame();
    },
  };
}

/**
 * Renders a control and returns it with two recorders. Both spies are installed before rendering,
 * so events and updates made while mounting are recorded too.
 */
function show(map: ValueMap) {
  const backend = createViewBackend();
  const control = createControl(backend, map);
  // Events are recorded and go no further, while the updateControl spy below still calls through,
  // so property changes really take effect.
  const events = vi.spyOn(backend, "triggerControlEventById").mockImplementation(() => {});
  const updates = vi.spyOn(backend, "updateControl");
  const view = renderControl(backend, control);
  // Drops the control id and turns missing data into null, giving pairs such as ["change", 1].
  const sent = () => events.mock.calls.map(([, name, data]) => [name, data ?? null]);
  // Leaves out updates marked python: false. A call with no options at all is kept.
  const written = () =>
    updates.mock.calls.filter(([, , options]) => options?.python !== false).map(([, props]) => props);
  return { backend, control, sent, written, ...view };
}

// Unmounting comes first, so anything a component sends while being removed still meets the
// stubbed event method.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("the tab controller", () => {
  // A negative index counts from the end and is then held in range: -1 of 3 is 2, while -7 + 3 =
  // -4 is held at 0. With no tabs the result is -1, whatever was asked for.
  it.each([
    [0, 3, 0],
    [-1, 3, 2],
    [-3, 3, 0],
    [-7, 3, 0],
    [5, 3, 2],
    [0, 0, -1],
    [-1, 0, -1],
  ])("keeps index %i within %i tabs as %i", (index, length, expected) => {
    expect(clampTabIndex(index, length)).toBe(expected);
  });

  it("changes the index at once, moves the position frame by frame, and settles on arrival", async () => {
    const clock = manualClock();
    const controller = new TabController(3, 0, 100, clock);
    const seen: Array<[number, boolean]> = [];
    // Records the index together with the changing flag, so the test can tell the start of a move
    // from its arrival even though the index is 2 both times.
    controller.addIndexListener(() => seen.push([controller.index, controller.indexIsChanging]));
    const arrived = controller.animateTo(2, 100, linear);
    // Checked before the clock advances, which proves that listeners hear of the new index without
    // waiting for a frame.
    expect(seen).toEqual([[2, true]]);
    clock.advance(50);
    // Half of the 100 ms has passed on a linear move from 0 to 2, so the position is 1.
    expect(controller.value).toBeCloseTo(1, 5);
    clock.advance(50);
    await arrived;
    expect(seen).toEqual([
      [2, true],
      [2, false],
    ]);
    expect(controller.value).toBe(2);
  });

  it("lets the pager take over a running move, and settles where the pager rests", async () => {
    const clock = manualClock();
    const controller = new TabController(3, 0, 100, clock);
    const moving = controller.animateTo(2, 100, linear);
    clock.advance(20);
    controller.followPager(0.7);
    // The move never reaches tab 2, so this await finishes only because the takeover ends the
    // promise; otherwise the test would time out.
    await moving;
    expect(controller.indexIsChanging).toBe(false);
    expect(controller.value).toBe(0.7);
    controller.settlePager(1);
    // The previous index is 2, not 0, because animateTo had already made 2 the current index
    // before the pager took over.
    expect([controller.index, controller.previousIndex, controller.value]).toEqual([1, 2, 1]);
  });
});

/**
 * A three-tab set with change events on and an animation duration of 0, so tests need not wait for
 * a move. The overrides are spread last and replace these defaults.
 */
const tabsMap = (props: ValueMap = {}) =>
  c("Tabs", {
    length: 3,
    on_change: true,
    animation_duration: 0,
    content: c("Column", {
      controls: [
        c("TabBar", { tabs: [0, 1, 2].map((i) => c("Tab", { label: `T${i}` })) }),
        c("Text", { value: "x" }),
      ],
    }),
    ...props,
  });

/**
 * Reads the selection from the accessibility attribute and returns the tab's index as a string, or
 * undefined when no tab is selected.
 */
const selectedTab = (container: HTMLElement) =>
  container.querySelector('[role="tab"][aria-selected="true"]')?.getAttribute("data-vesk-tab");

describe("Tabs", () => {
  it("starts on the tab a negative index counts from the end, and sends nothing for it", () => {
    const { container, sent } = show(tabsMap({ selected_index: -1 }));
    expect(selectedTab(container)).toBe("2");
    expect(sent()).toEqual([]);
  });

  it('follows a "selected_index" patch and reports the settled tab with one "change"', () => {
    const { container, control, sent } = show(tabsMap());
    act(() => control.update({ selected_index: 1 }, true));
    expect(selectedTab(container)).toBe("1");
    expect(sent()).toEqual([["change", 1]]);
  });

  // Tab 2 no longer exists once the length is 2, so the selection drops to 1. The correction is
  // written back as a property but is not reported as a "change" event.
  it("on a length change keeps the tab (or the last one) in a new controller and writes it back", () => {
    const { container, control, sent, written } = show(tabsMap({ selected_index: 2 }));
    act(() => control.update({ length: 2 }, true));
    expect(selectedTab(container)).toBe("1");
    expect(written()).toEqual([{ selected_index: 1 }]);
    expect(sent()).toEqual([]);
  });

  // Unlike "selected_index", where -1 means the last tab, "move_to" does not count from the end
  // and rejects a negative index.
  it('answers "move_to" outside the tabs, or with no index, with an error; other names are unknown', async () => {
    const { control } = show(tabsMap());
    await expect(control.invokeMethod("move_to", { index: -1 })).rejects.toThrow(
      "Tab index -1 is out of range: 0 to 2",
    );
    await expect(control.invokeMethod("move_to", {})).rejects.toThrow('Missing required argument "index"');
    await expect(control.invokeMethod("jump", {})).rejects.toThrow("Unknown Tabs method: jump");
  });

  it('builds with no "length": an empty tab set where move_to has nowhere to go', async () => {
    const { container, control } = show(c("Tabs", { content: c("TabBar", { tabs: [] }) }));
    expect(container.querySelector("[data-vesk-error]")).toBeNull();
    expect(container.querySelector('[role="tablist"]')).not.toBeNull();
    await expect(control.invokeMethod("move_to", { index: 0 })).rejects.toThrow(
      "Tab index 0 is out of range: there are no tabs",
    );
  });
});

describe("the notch of a bottom app bar", () => {
  const bar = { x: 0, y: 100, width: 400, height: 80 };
  // The button is centred on the bar's top edge: 72 + 28 = 100 vertically, and 172 + 28 = 200 is
  // the middle of the 400 wide bar.
  const button = { x: 172, y: 72, width: 56, height: 56 };

  it("is a circle round a docked button, grown by the margin, and none for a button off the edge", () => {
    // The radius is 56 / 2 + 4 = 32. In bar coordinates the centre is (200, 0), so the box starts
    // at 200 - 32 = 168 and 0 - 32 = -32.
    expect(notchHole({ kind: "circular", inverted: false }, bar, button, 4, 0)).toEqual({
      x: 168,
      y: -32,
      width: 64,
      height: 64,
      radius: 32,
    });
    // At y 0 the button's lower edge is at 56, which is 44 above the bar, so there is no crossing
    // and no notch.
    expect(notchHole({ kind: "circular", inverted: false }, bar, { ...button, y: 0 }, 4, 0)).toBeNull();
  });

  it("follows the button's own corners when automatic", () => {
    // The shape names no guest, so the passed radius of 16 is used: 16 + 4 = 20, below the limit
    // of 64 / 2 = 32.
    const hole = notchHole({ kind: "auto", host: { kind: "roundedRectangle" } as never }, bar, button, 4, 16);
    expect(hole).toEqual({ x: 168, y: -32, width: 64, height: 64, radius: 20 });
    // The mask is a percent-encoded data URL, so it is decoded before searching. The even-odd rule
    // is what turns the inner outline into a hole.
    expect(decodeURIComponent(notchMask(400, 80, hole as NonNullable<typeof hole>))).toContain(
      'fill-rule="evenodd"',
    );
  });
});

/**
 * Supplies the backend, scaffold and side contexts by hand, so the test holds the very scaffold
 * handle that the drawer acts on.
 */
function renderInFrame(control: Control, scaffold: ScaffoldHandle, side: "start" | "end") {
  return render(
    <BackendContext.Provider value={control.backend as never}>
      <ScaffoldContext.Provider value={scaffold}>
        <DrawerSideContext.Provider value={side}>
          <ControlView control={control} />
        </DrawerSideContext.Provider>
      </ScaffoldContext.Provider>
    </BackendContext.Provider>,
  );
}

describe("NavigationDrawer in a frame", () => {
  // Both rows open the start drawer. A closed drawer on the end side must leave it alone, while a
  // closed one on the start side must close it.
  it.each([
    ["end", "start", true],
    ["start", "start", false],
  ] as const)("shown at the %s, with open false, leaves the %s drawer open: %s", (side, other, stays) => {
    const backend = createViewBackend();
    const drawer = createControl(backend, c("NavigationDrawer", { open: false, position: side }));
    const scaffold = new ScaffoldHandle();
    // Opened before rendering, because the drawer's closing effect runs as part of the render that
    // follows.
    scaffold.openDrawer(other);
    renderInFrame(drawer, scaffold, side);
    expect(scaffold.isDrawerOpen(other)).toBe(stays);
  });
});

describe("component themes", () => {
  // A control's own theme scopes its view, so the component theme reaches it.
  const themed = (key: string, members: ValueMap, control: ValueMap) => {
    const backend = createViewBackend();
    const view = renderControl(backend, createControl(backend, { ...control, theme: { [key]: members } }));
    return view.container;
  };
  const red = "rgba(255, 0, 0, 1)";

  // Each row gives the theme key, its members, the control, the element to inspect and the inline
  // styles expected there. The rail is given a height so that it cannot end up as the
  // unbounded-height error, which lacks the selected element.
  it.each([
    [
      "navigation_bar_theme",
      { bgcolor: "#ff0000", height: 64 },
      c("NavigationBar", { destinations: [c("NavigationBarDestination", { label: "A" })] }),
      "[data-vesk-navigation-bar]",
      { backgroundColor: red, height: "64px" },
    ],
    [
      "navigation_rail_theme",
      { bgcolor: "#ff0000", min_width: 100 },
      c("NavigationRail", { height: 300, destinations: [c("NavigationRailDestination", { label: "A" })] }),
      "[data-vesk-navigation-rail]",
      { backgroundColor: red, width: "100px" },
    ],
    [
      "navigation_drawer_theme",
      { bgcolor: "#ff0000" },
      c("NavigationDrawer", { controls: [c("NavigationDrawerDestination", { label: "A" })] }),
      "[data-vesk-navigation-drawer]",
      { backgroundColor: red },
    ],
    [
      "bottom_app_bar_theme",
      { color: "#ff0000", height: 60 },
      c("BottomAppBar", {}),
      "[data-vesk-bottom-app-bar]",
      { backgroundColor: red, height: "60px" },
    ],
    [
      "tabs_theme",
      { indicator_color: "#ff0000" },
      c("Tabs", { length: 1, content: c("TabBar", { tabs: [c("Tab", { label: "A" })] }) }),
      "[data-vesk-tab-indicator]",
      { backgroundColor: red },
    ],
  ])("%s members apply", (key, members, control, selector, expected) => {
    const element = themed(key, members, control).querySelector<HTMLElement>(selector);
    // Fails plainly when the selector matches nothing, before the optional chaining below compares
    // undefined with a style value.
    expect(element).not.toBeNull();
    for (const [name, value] of Object.entries(expected)) {
      // Only inline styles are read, so a value applied through a stylesheet class would not
      // count. The cast merely satisfies the type checker; the name varies by row.
      expect(element?.style[name as "height"]).toBe(value);
    }
  });

  it("appbar_theme sets the bar's height, colours and title style", () => {
    const container = themed(
      "appbar_theme",
      { bgcolor: "#ff0000", toolbar_height: 70, title_text_style: { size: 30 } },
      c("AppBar", { title: "T" }),
    );
    const bar = container.querySelector<HTMLElement>("[data-vesk-app-bar]");
    expect(bar?.style.backgroundColor).toBe(red);
    // The height is checked on Material UI's inner toolbar element, while the colour above is
    // checked on the bar itself.
    expect(container.querySelector<HTMLElement>(".MuiToolbar-root")?.style.height).toBe("70px");
    expect(container.querySelector<HTMLElement>("[data-vesk-app-bar-title]")?.style.fontSize).toBe("30px");
  });
});
