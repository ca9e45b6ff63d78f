/*
 * Checks the table of control types and the lazy loading behind part of it. The first group loads
 * the real families and compares type names, since a list written by hand can drift from the code
 * it stands for. The second group uses a made-up family whose promise the test resolves itself, so
 * it can look at the view before and after loading.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { ControlComponent, ControlViewProps } from "../extensions/extension.js";
import { Control } from "../models/index.js";
import { controlFamilies, coreControls } from "./core-table.js";
import { lazyControls, lazyFamilies } from "./lazy-controls.js";
import { createViewBackend } from "./testing.js";

afterEach(cleanup);

/** A family's view in the test: the control's "value". */
function ValueView({ control }: ControlViewProps) {
  return <span>{String(control.get("value"))}</span>;
}

describe("the core type table", () => {
  it("lists each lazily loaded family's types exactly as the family's own table has them", async () => {
    expect(lazyFamilies().length).toBeGreaterThan(0);
    for (const family of lazyFamilies()) {
      const table = await family.load();
      expect([...family.names].sort()).toEqual(Object.keys(table).sort());
    }
  });

  // `coreControls` is merged with `Object.assign`, where a repeated name silently replaces the
  // earlier component; comparing the count with a set's size exposes the repeat.
  it("has each type in one family only", () => {
    const names = Object.values(controlFamilies).flatMap((table) => Object.keys(table));
    expect(names.length).toBe(new Set(names).size);
    expect(Object.keys(coreControls).sort()).toEqual([...names].sort());
  });
});

describe("a lazily loaded type", () => {
  it("shows nothing until its family has loaded, then the family's view, and that at once from then on", async () => {
    // The promise runs its callback at once, so `deliver` is the real resolver before anything
    // renders.
    let deliver: (table: Record<string, ControlComponent>) => void = () => {};
    const family = new Promise<Record<string, ControlComponent>>((resolve) => {
      deliver = resolve;
    });
    const views = lazyControls(() => family, ["LateWidget"]);
    const backend = createViewBackend();
    const control = Control.fromMap({ _c: "LateWidget", _i: 30, value: "hello" }, backend, backend.page);
    const LateView = views.LateWidget;
    const first = render(<LateView control={control} />);
    expect(first.container.textContent).toBe("");
    // Awaiting the family inside `act` lets React apply the update that loading causes before the
    // text is read.
    await act(async () => {
      deliver({ LateWidget: ValueView });
      await family;
    });
    expect(first.container.textContent).toBe("hello");
    first.unmount();
    // Nothing is awaited here: a fresh mount must show the view in its first render, with no empty
    // moment.
    expect(render(<LateView control={control} />).container.textContent).toBe("hello");
  });
});
