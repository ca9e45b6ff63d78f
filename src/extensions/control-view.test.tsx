/*
 * Renders controls through the generic view on a test backend whose extension table holds small
 * probe views, then reads the page text to see which view drew what. Tests that change a control
 * do so inside act, so React has flushed its work before the page is read. The patch test puts its
 * own queue under the frame loop and decides when a frame runs. The render counters are shared by
 * the whole module, so a test that reads one resets it first.
 */
import { useTheme } from "@mui/material";
import { act, cleanup, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { defaultFrameSource, type FrameSource, frameLoop } from "../backend/frame-loop.js";
import { coreControls } from "../client/core-table.js";
import { createControl, createViewBackend, renderControl, tableExtension } from "../client/testing.js";
import { applyPatch } from "../models/index.js";
import { buildChildViews } from "./child-views.js";
import type { ControlViewProps } from "./extension.js";
import { GlobalViewKey } from "./view-key.js";

function Label({ control }: ControlViewProps) {
  return <span>{`${control.type}:${String(control.get("value") ?? "")}`}</span>;
}

/**
 * Children go through buildChildViews, so each has its own generic view and can redraw or fail
 * apart from the box.
 */
function Box({ control }: ControlViewProps) {
  return <div data-testid={`box-${control.id}`}>{buildChildViews(control, "controls")}</div>;
}

/**
 * Throws while rendering, because React error boundaries catch render failures but not those of
 * event handlers.
 */
function Exploding({ control }: ControlViewProps) {
  if (control.get("explode") === true) throw new Error("cannot draw this");
  return <span>fine</span>;
}

let childRenders = 0;
/**
 * Counts per control id, where childRenders is one total; the patch test needs to know which
 * control was drawn again.
 */
const rendersById = new Map<unknown, number>();
function Counting({ control }: ControlViewProps) {
  childRenders++;
  rendersById.set(control.id, (rendersById.get(control.id) ?? 0) + 1);
  return <span>{String(control.get("value"))}</span>;
}

/**
 * Reads the nearest theme, so its text tells which palette mode reached the control's subtree.
 */
function Mode() {
  return <span>{`mode:${useTheme().palette.mode}`}</span>;
}

// Unmounts what a test rendered. Two theme cases expect the same text, and getByText throws when
// it finds more than one match.
afterEach(cleanup);

describe("ControlView", () => {
  it("shows the red error box for a type no extension knows", () => {
    const backend = createViewBackend();
    const control = createControl(backend, { _c: "Frobnicator", _i: 10 });
    renderControl(backend, control);
    // getByText finds the span with the message; the red background is on the div around it.
    const box = screen.getByText("Unknown control: Frobnicator").parentElement!;
    expect(box.style.background).toBe("red");
  });

  it("lets an application extension take over a type the core knows, for every control of that type", () => {
    // Without a core entry for Text there would be nothing to take over, and the checks below
    // would prove less.
    expect(coreControls.Text).toBeDefined();
    const backend = createViewBackend([tableExtension({ Text: Label, Box })]);
    const box = createControl(backend, {
      _c: "Box",
      _i: 20,
      controls: [
        { _c: "Text", _i: 21, value: "a" },
        { _c: "Text", _i: 22, value: "b" },
      ],
    });
    renderControl(backend, box);
    expect(screen.getByText("Text:a")).toBeTruthy();
    expect(screen.getByText("Text:b")).toBeTruthy();
  });

  it("re-renders a view when its control notifies, and not when only its parent does", () => {
    childRenders = 0;
    const backend = createViewBackend([tableExtension({ Box, Counting })]);
    const box = createControl(backend, {
      _c: "Box",
      _i: 10,
      controls: [{ _c: "Counting", _i: 11, value: "one" }],
    });
    renderControl(backend, box);
    const child = box.children("controls")[0];
    expect(childRenders).toBe(1);
    // The box renders again and makes a new element for the same child control; the memo
    // comparison sees an equal control and skips it, so the count stays at 1.
    act(() => box.notify());
    expect(childRenders).toBe(1);
    act(() => {
      child.update({ value: "two" });
      child.notify();
    });
    expect(screen.getByText("two")).toBeTruthy();
    expect(childRenders).toBe(2);
  });

  it("draws what incoming patches changed once they are handled, in one batch, each control once", () => {
    let waiting: (() => void)[] = [];
    const frames: FrameSource = {
      request: (callback) => waiting.push(callback),
      soon: (callback) => waiting.push(callback),
    };
    // The frame loop is one shared object, so the finally block must put the default source back
    // even when a check fails; otherwise later tests would wait on a queue nobody runs.
    frameLoop.setFrameSource(frames);
    try {
      rendersById.clear();
      const backend = createViewBackend([tableExtension({ Box, Counting })]);
      const box = createControl(backend, {
        _c: "Box",
        _i: 10,
        controls: [1, 2, 3].map((i) => ({ _c: "Counting", _i: 10 + i, value: `v${i}` })),
      });
      renderControl(backend, box);
      const [first, second] = box.children("controls");
      const replace = (value: string) => [[0], [0, 0, "value", value]];
      act(() =>
        frameLoop.receive(() => {
          // The first control is patched twice before any frame runs, so only "b" should ever be
          // drawn.
          applyPatch(first, replace("a"), backend);
          applyPatch(first, replace("b"), backend);
          applyPatch(second, replace("c"), backend);
        }),
      );
      // The tree has changed, the page not yet.
      expect(first.get("value")).toBe("b");
      expect(screen.queryByText("b")).toBeNull();
      // Three patches on two controls have asked for a single callback.
      expect(waiting).toHaveLength(1);
      act(() => {
        // The queue is swapped out before it runs, so a callback that asks for another frame lands
        // in the new list and does not lengthen this loop.
        const due = waiting;
        waiting = [];
        for (const callback of due) callback();
      });
      expect(screen.getByText("b")).toBeTruthy();
      expect(screen.getByText("c")).toBeTruthy();
      // Each count includes the first render: 11 is drawn once more for its two patches, 12 once
      // more for its one, and 13 was not touched.
      expect(Object.fromEntries(rendersById)).toEqual({ 11: 2, 12: 2, 13: 1 });
    } finally {
      frameLoop.setFrameSource(defaultFrameSource());
    }
  });

  it("confines a failing view to its own error box and recovers on the next notification", () => {
    const backend = createViewBackend([tableExtension({ Box, Exploding, Label })]);
    const box = createControl(backend, {
      _c: "Box",
      _i: 10,
      controls: [
        { _c: "Exploding", _i: 11, explode: true },
        { _c: "Label", _i: 12, value: "sibling" },
      ],
    });
    renderControl(backend, box);
    expect(screen.getByText("cannot draw this")).toBeTruthy();
    expect(screen.getByText("Label:sibling")).toBeTruthy();
    const failing = box.children("controls")[0];
    // The notification changes the version handed to the error boundary, which then drops its
    // stored error and tries the view again.
    act(() => {
      failing.update({ explode: false });
      failing.notify();
    });
    expect(screen.getByText("fine")).toBeTruthy();
  });

  it("does not subscribe a control marked skip_inherited_notifier", () => {
    const backend = createViewBackend([tableExtension({ Label })]);
    const control = createControl(backend, {
      _c: "Label",
      _i: 10,
      value: "old",
      _internals: { skip_inherited_notifier: true },
    });
    renderControl(backend, control);
    // The value does change, but the generic view subscribed to nothing, so the old text stays on
    // the page.
    act(() => {
      control.update({ value: "new" });
      control.notify();
    });
    expect(screen.getByText("Label:old")).toBeTruthy();
  });

  it("registers a scroll key under its text while the view is shown", () => {
    const backend = createViewBackend([tableExtension({ Label })]);
    const control = createControl(backend, {
      _c: "Label",
      _i: 10,
      key: { _type: "scroll", value: "list-1" },
    });
    const view = renderControl(backend, control);
    expect(backend.globalKeys.get("list-1")).toBeInstanceOf(GlobalViewKey);
    // Unmounting runs the effect's cleanup, which deletes the entry because it still holds this
    // view's key.
    view.unmount();
    expect(backend.globalKeys.has("list-1")).toBe(false);
  });

  // The empty row pins the result for a control that carries no theme properties: light.
  it.each([
    [{ theme_mode: "dark", dark_theme: {} }, "mode:dark"],
    [{ theme_mode: "light", theme: {} }, "mode:light"],
    [{}, "mode:light"],
  ])("scopes the theme of a control with %j", (props, expected) => {
    const backend = createViewBackend([tableExtension({ Mode })]);
    const control = createControl(backend, { _c: "Mode", _i: 10, ...props });
    renderControl(backend, control);
    expect(screen.getByText(expected)).toBeTruthy();
  });
});
