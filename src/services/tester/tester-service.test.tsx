/*
 * Drives the Tester service by method name through its control, first with no harness and then
 * with a fake one, and finally checks the lookup of views on rendered controls. The fake answers
 * finds from a prepared list and logs what it was asked, so a test compares the service's replies
 * with that log and renders nothing. Finder ids count up inside one service, so the order of calls
 * within a test decides which ids are valid. The last group mounts real controls with React,
 * because it looks them up through the document.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { createControl, createViewBackend } from "../../client/testing.js";
import { BackendContext } from "../../extensions/backend-context.js";
import { ControlView } from "../../extensions/control-view.js";
import type { Control } from "../../models/index.js";
import { Float64 } from "../../protocol/values.js";
import { MATERIAL_ICON_COUNT } from "../../values/icons/generated/material-icons.js";
import { drawingView, drawnElements, treeControls } from "./drawn-by-parent.js";
import type { FinderQuery } from "./finders.js";
import type { FoundView, TesterHarness } from "./harness.js";
import { NO_HARNESS_TEXT, TesterService } from "./tester-service.js";
import { mountedViews, viewOwning } from "./view-elements.js";

/** A Tester on a real session, started as a registry starts it. */
function tester(harness: TesterHarness | null) {
  const backend = createViewBackend();
  const control = createControl(backend, { _c: "Tester", _i: 50 });
  const service = new TesterService(control, harness);
  service.init();
  // Calls enter through the control, not the service object, so the method lookup and the argument
  // checks run before a handler does. That is how an unknown name such as "fly" can be tested.
  return { backend, call: (name: string, args: unknown = null) => control.invokeMethod(name, args) };
}

/** A harness whose finds answer `views` (as it stands at each call) and which records what it was asked. */
function fakeHarness(views: FoundView[]) {
  const calls: unknown[][] = [];
  const harness: TesterHarness = {
    inputKind: "trusted",
    find: (query: FinderQuery) => {
      // Only the query's kind is logged, so this log cannot show which text, key or icon was asked
      // for.
      calls.push(["find", query.kind]);
      // A copy, so changing `views` later affects the next find but not a result already handed
      // out.
      return [...views];
    },
    pump: async (ms) => {
      calls.push(["pump", ms]);
    },
    pumpAndSettle: async (options) => {
      calls.push(["settle", options]);
      // An arbitrary count that the service must hand back unchanged as the reply to
      // "pump_and_settle".
      return 3;
    },
    tap: async (view) => {
      calls.push(["tap", view.control.id]);
    },
    longPress: async (view, ms) => {
      calls.push(["long_press", view.control.id, ms]);
    },
    hover: async (view) => {
      calls.push(["hover", view.control.id]);
    },
    enterText: async (view, text) => {
      calls.push(["enter_text", view.control.id, text]);
    },
    // The `&&` lets a null name through as a null path, as for a screenshot that is not stored.
    screenshot: async (name) => ({ png: new Uint8Array([0x89, 0x50]), path: name && `/tmp/${name}.png` }),
  };
  return { harness, calls };
}

/**
 * The elements can stay empty because the service reads only the control and the bounds of a view;
 * the elements matter to a harness that acts on the page.
 */
function view(control: Control, x = 10): FoundView {
  return { control, bounds: { x, y: 20, width: 30, height: 40 }, elements: [] };
}

describe("Tester without a harness", () => {
  // One service serves the whole group. Without a harness a find throws before it takes an id, so
  // no case leaves a finder behind for the next.
  const { call, backend } = tester(null);
  // Registers the scroll key so that its lookup passes and the call gets as far as needing the
  // harness. Only the presence of the key is checked, so the value can be an empty object.
  backend.globalKeys.set("shown", {});

  it.each<[string, unknown]>([
    ["pump", null],
    ["pump_and_settle", { duration: 100 }],
    ["find_by_text", { text: "+" }],
    ["find_by_text_containing", { pattern: "+" }],
    ["find_by_key", { key: "plain" }],
    ["find_by_key", { key: { _type: "scroll", value: "shown" } }],
    ["find_by_tooltip", { value: "Add" }],
    ["find_by_icon", { icon: 65536 }],
    ["take_screenshot", { name: "x" }],
  ])("answers %s %j with the no-harness error", async (name, args) => {
    await expect(call(name, args)).rejects.toThrow(NO_HARNESS_TEXT);
  });

  // These errors must win over the missing harness. The "tap" case, for example, looks up finder 0
  // before it asks for the harness, so it reports the finder. An icon index just past the end of
  // the table makes the parser throw a RangeError, which is turned into "Icon not found".
  it.each<[string, unknown, string]>([
    ["find_by_key", { key: { _type: "scroll", value: "missing" } }, "Scroll key not found: missing"],
    ["find_by_key", { key: { _type: "scroll", value: 5 } }, "Scroll key not found: 5"],
    ["find_by_icon", { icon: 196608 }, "Icon not found: 196608"],
    ["find_by_icon", { icon: 65536 + MATERIAL_ICON_COUNT }, `Icon not found: ${65536 + MATERIAL_ICON_COUNT}`],
    ["find_by_icon", { icon: "abc" }, 'Argument "icon" must be an icon code'],
    ["find_by_key", { key: { _type: "other" } }, "Unknown key type: other"],
    ["tap", { id: 0 }, "Finder not found: 0"],
    ["enter_text", { id: 3, text: "hi" }, "Finder not found: 3"],
    ["find_by_text", {}, 'Missing required argument "text"'],
    ["fly", null, "Unknown Tester method: fly"],
  ])("checks %s %j before anything else: %s", async (name, args, text) => {
    await expect(call(name, args)).rejects.toThrow(text);
  });

  it("ends a test session with null", async () => {
    expect(await call("teardown")).toBeNull();
  });
});

describe("Tester with a harness", () => {
  it("numbers finders from 0 until teardown, and answers count, ids, types and real bounds", async () => {
    const button = createControl(createViewBackend(), { _c: "Button", _i: 7 });
    const { harness } = fakeHarness([view(button)]);
    const { call: callWith } = tester(harness);
    const first = await callWith("find_by_text", { text: "+" });
    expect(first).toEqual({
      id: 0,
      count: 1,
      views: [
        {
          id: 7,
          type: "Button",
          bounds: {
            x: expect.any(Float64),
            y: expect.any(Float64),
            width: expect.any(Float64),
            height: expect.any(Float64),
          },
        },
      ],
    });
    // `expect.any(Float64)` proves only the wrapper type, so the number is checked here: 10 is the
    // default `x` of `view`.
    expect((first as { views: { bounds: { x: Float64 } }[] }).views[0].bounds.x.value).toBe(10);
    expect(await callWith("find_by_tooltip", { value: "Add" })).toMatchObject({ id: 1 });
    expect(await callWith("teardown")).toBeNull();
    // Id 1 was valid until teardown emptied the finders; the counter restarts too, so the next
    // find gets 0 again.
    await expect(callWith("tap", { id: 1 })).rejects.toThrow("Finder not found: 1");
    expect(await callWith("find_by_icon", { icon: 65536 })).toMatchObject({ id: 0 });
  });

  it("finds a finder's views again at each action, and needs an index when there are several", async () => {
    const backend = createViewBackend();
    const a = createControl(backend, { _c: "Text", _i: 8 });
    const b = createControl(backend, { _c: "Text", _i: 9 });
    // The fake reads this same array at each find, so pushing to it or emptying it plays the part
    // of a page that changes between actions.
    const shown: FoundView[] = [view(a)];
    const { harness, calls } = fakeHarness(shown);
    const { call } = tester(harness);
    await call("find_by_text_containing", { pattern: "Apple" });
    expect(await call("tap", { id: 0 })).toEqual({ id: 8, input: "trusted" });
    shown.push(view(b, 50));
    await expect(call("tap", { id: 0 })).rejects.toThrow(
      '2 views for finder 0 (text containing "Apple"): give "index" to pick one',
    );
    // The index counts from 0 in the order the harness found the views, so 1 picks `b`, with id 9.
    expect(await call("long_press", { id: 0, index: 1 })).toEqual({ id: 9, input: "trusted" });
    await expect(call("mouse_hover", { id: 0, index: 2 })).rejects.toThrow("No view 2 for finder 0");
    shown.splice(0);
    await expect(call("enter_text", { id: 0, text: "x" })).rejects.toThrow("No visible view for finder 0");
    // The refused calls must not reach the harness, so only two actions are logged. The 600 is the
    // default hold, LONG_PRESS_MS plus 100, and changes with that constant.
    expect(calls.filter(([kind]) => kind !== "find")).toEqual([
      ["tap", 8],
      ["long_press", 9, 600],
    ]);
  });

  it("passes durations on in milliseconds, with the defaults when absent", async () => {
    const { harness, calls } = fakeHarness([]);
    const { call } = tester(harness);
    await call("pump", { duration: 250 });
    await call("pump", null);
    expect(await call("pump_and_settle", { duration: { seconds: 1 }, timeout: 3000 })).toBe(3);
    await call("pump_and_settle", null);
    // A bare number counts as milliseconds and `{ seconds: 1 }` becomes 1000. Absent durations
    // become 0, and an absent timeout becomes 10 seconds.
    expect(calls).toEqual([
      ["pump", 250],
      ["pump", 0],
      ["settle", { stepMs: 1000, timeoutMs: 3000 }],
      ["settle", { stepMs: 0, timeoutMs: 10_000 }],
    ]);
    expect(await call("take_screenshot", { name: "shot" })).toEqual({
      png: new Uint8Array([0x89, 0x50]),
      path: "/tmp/shot.png",
    });
  });
});

describe("mounted views", () => {
  // `mountedViews` searches the whole document, so views left from one test would show up in the
  // next.
  afterEach(cleanup);

  it("gives each mounted control its outermost elements, nested controls included", () => {
    const backend = createViewBackend();
    const column = createControl(backend, {
      _c: "Column",
      _i: 20,
      controls: [
        { _c: "Text", _i: 21, value: "one" },
        { _c: "Button", _i: 22, content: { _c: "Text", _i: 23, value: "two" } },
      ],
    });
    render(
      <BackendContext.Provider value={backend}>
        <ControlView control={column} />
      </BackendContext.Provider>,
    );
    const views = mountedViews(document);
    const byId = new Map(views.map((v) => [Number(v.control.id), v.elements]));
    // A Map keeps insertion order, so this also checks that a parent comes before its children.
    expect([...byId.keys()]).toEqual([20, 21, 22, 23]);
    expect(byId.get(21)?.map((e) => e.textContent)).toEqual(["one"]);
    expect(byId.get(23)?.map((e) => e.textContent)).toEqual(["two"]);
    // A view's elements hold its children's.
    expect(byId.get(22)?.[0].contains(byId.get(23)![0])).toBe(true);
    expect(byId.get(20)?.[0].contains(byId.get(22)![0])).toBe(true);
  });

  it("finds a control its parent draws inside the parent's view, by its text", () => {
    const backend = createViewBackend();
    const rail = createControl(backend, {
      _c: "NavigationRail",
      _i: 30,
      selected_index: 0,
      destinations: [
        { _c: "NavigationRailDestination", _i: 31, icon: 65536, label: "Inbox" },
        { _c: "NavigationRailDestination", _i: 32, icon: 65540, label: "Sent" },
        { _c: "NavigationRailDestination", _i: 33, label: "Gone", visible: false },
      ],
    });
    render(
      <BackendContext.Provider value={backend}>
        <ControlView control={rail} />
      </BackendContext.Provider>,
    );
    const views = new Map(mountedViews(document).map((v) => [v.control, v]));
    // Control 33 is missing because it is not visible, which makes index 2 below the "Sent"
    // destination.
    expect(treeControls(rail).map((c) => Number(c.id))).toEqual([30, 31, 32]);
    const sent = treeControls(rail)[2];
    // The destination has no mounted view of its own, so it has to be located through the rail
    // that draws it.
    expect(views.has(sent)).toBe(false);
    const owner = drawingView(sent, views);
    expect(owner?.control).toBe(rail);
    const [label, ...more] = drawnElements(sent, owner!, { kind: "text", text: "Sent" }, document);
    expect(more).toEqual([]);
    expect(label.textContent).toBe("Sent");
    expect(viewOwning(label)).toBe(rail);
    // The same word as a tooltip finds nothing: the kind of query decides what is matched, and
    // this destination has only a label.
    expect(drawnElements(sent, owner!, { kind: "tooltip", message: "Sent" }, document)).toEqual([]);
  });
});
