/*
 * Runs decoration values through the real components around a probe element and checks the DOM
 * that results: inline styles, wrapper count, events sent and tooltip text. Cases go through one
 * helper that builds a parent and a control, renders the control and collects the wrappers from
 * the probe outwards. The parent's internals decide whether expansion and positioning take effect.
 * Tooltip cases also render the tooltip layer, which shares module-level state with the hover
 * handlers, so they end by leaving the element.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createControl, createViewBackend, renderControl, tableExtension } from "../client/testing.js";
import type { ControlViewProps } from "../extensions/extension.js";
import type { ValueMap } from "../models/index.js";
import { BaseControl, LayoutControl, POSITION_ERROR_DETAILS } from "./layout-control.js";
import { TooltipLayer } from "./tooltip-layer.js";

// A probe left mounted by an earlier test would make the single-element queries throw on a second
// match.
afterEach(cleanup);

function Probe({ control }: ControlViewProps) {
  return (
    <LayoutControl control={control}>
      <span data-testid="probe">probe</span>
    </LayoutControl>
  );
}

/**
 * Uses the same test id as Probe, so the wrapper walk works for either type.
 */
function BaseProbe({ control }: ControlViewProps) {
  return (
    <BaseControl control={control}>
      <span data-testid="probe">probe</span>
    </BaseControl>
  );
}

/** Renders a Probe with `props` as the only child of a parent with `parentInternals`; returns its wrappers, innermost first. */
function decorate(props: ValueMap, parentInternals: ValueMap = {}, type = "Probe") {
  const backend = createViewBackend([tableExtension({ Probe, BaseProbe })]);
  const parent = createControl(backend, { _c: "Parent", _i: 5, _internals: parentInternals });
  const control = createControl(backend, { _c: type, _i: 6, ...props }, parent);
  renderControl(backend, control);
  const wrappers: HTMLElement[] = [];
  // When the error box replaces the control there is no probe, so the wrapper list stays empty.
  let element = screen.queryByTestId("probe")?.parentElement ?? null;
  // Stops below the render container, which is itself a child of the body, so an undecorated
  // control yields no wrappers.
  while (element !== null && element !== document.body && element.parentElement !== document.body) {
    wrappers.push(element);
    element = element.parentElement;
  }
  // With no wrappers `outer` is undefined, so only cases that expect a wrapper may read its style.
  return { backend, control, wrappers, outer: wrappers[wrappers.length - 1] };
}

describe("LayoutControl", () => {
  it.each([
    ["expand true in a row", { expand: true }, { host_expanded: true }, "1 1 0%"],
    ["expand 2 in a row", { expand: 2 }, { host_expanded: true }, "2 1 0%"],
    ["loose expansion", { expand: 1, expand_loose: true }, { host_expanded: true }, "0 1 auto"],
  ])("%s gives flex %s", (_name, props, internals, flex) => {
    // The expand number is the grow factor when tight (2 gives "2 1 0%") but the shrink factor
    // when loose (1 gives "0 1 auto").
    expect(decorate(props, internals).outer.style.flex).toBe(flex);
  });

  it("ignores expand inside a parent that does not lay out by flex", () => {
    expect(decorate({ expand: true }).wrappers).toHaveLength(0);
  });

  it("fixes only the given dimension", () => {
    const { outer } = decorate({ width: 100 });
    // Minimum and maximum must equal the width, or the parent's layout could still squeeze or
    // stretch it.
    expect([outer.style.width, outer.style.minWidth, outer.style.maxWidth]).toEqual([
      "100px",
      "100px",
      "100px",
    ]);
    expect(outer.style.height).toBe("");
  });

  it("puts width, margin, opacity and tooltip on one wrapper, in CSS that keeps their order", () => {
    const { wrappers } = decorate({ width: 50, margin: 4, opacity: 0.5, tooltip: "hi" });
    // Each step reuses the outermost box while the CSS properties it needs are free; a clash would
    // add a second wrapper.
    expect(wrappers).toHaveLength(1);
    expect(wrappers[0].style.margin).toBe("4px");
    expect(wrappers[0].style.opacity).toBe("0.5");
  });

  it("replaces a control positioned outside a positioning parent with the error box", () => {
    // The parent has no host_positioned, so the position step returns the error box, which
    // discards the child and the boxes built so far.
    decorate({ left: 10 });
    expect(screen.queryByTestId("probe")).toBeNull();
    expect(screen.getByText("Error displaying Probe")).toBeTruthy();
    expect(screen.getByText(POSITION_ERROR_DETAILS)).toBeTruthy();
  });

  it.each([
    ["edges", { left: 10 }, { left: "10px", top: "" }],
    ["an animation and no edges", { animate_position: 300 }, { left: "0px", top: "0px" }],
  ])("positions a child of a positioning parent given %s", (_name, props, expected) => {
    // An animation without edges pins left and top to 0, because CSS cannot animate from "auto".
    // Given left alone, top stays unset.
    const { outer } = decorate(props, { host_positioned: true });
    expect(outer.style.position).toBe("absolute");
    expect({ left: outer.style.left, top: outer.style.top }).toEqual(expected);
  });

  it("animates opacity to fully opaque when no opacity is given", () => {
    const { outer } = decorate({ animate_opacity: 200 });
    expect(outer.style.opacity).toBe("1");
    expect(outer.style.transition).toContain("opacity 200ms");
  });

  it("applies no size at all when skip_properties lists width, even with animate_size", () => {
    // The list sits on the control's own internals. Naming either dimension ends the size step
    // before it reads the animation.
    const { wrappers } = decorate({
      width: 100,
      animate_size: 300,
      _internals: { skip_properties: ["width"] },
    });
    expect(wrappers).toHaveLength(0);
  });

  it.each([
    ["animate_scale", { scale: 2, animate_scale: 100 }, "scale", "scale"],
    ["animate_rotation", { rotate: 1, animate_rotation: 100 }, "transform", "rotation"],
    ["animate_offset", { offset: [1, 0], animate_offset: 100 }, "translate", "offset"],
  ])("sends animation_end for %s", (_name, props, cssProperty, data) => {
    const { backend, control, outer } = decorate({ ...props, on_animation_end: true });
    const sent = vi.spyOn(backend, "triggerControlEventById");
    // The handler looks up propertyName and ignores events bubbling from descendants, so the event
    // is fired on the wrapper itself.
    fireEvent(
      outer,
      Object.assign(new Event("transitionend", { bubbles: true }), { propertyName: cssProperty }),
    );
    expect(sent).toHaveBeenCalledWith(control.id, "animation_end", data);
  });

  it("draws a badge given as a number with that number as its label", () => {
    decorate({ badge: 3 });
    expect(screen.getByText("3")).toBeTruthy();
  });

  it("shows a text tooltip on hover after 800 ms", () => {
    // Fake timers must be in place before the hover, which starts the wait with setTimeout.
    vi.useFakeTimers();
    try {
      const { outer } = decorate({ tooltip: "Help text" });
      render(<TooltipLayer />);
      fireEvent.pointerEnter(outer, { pointerType: "mouse" });
      act(() => vi.advanceTimersByTime(700));
      expect(screen.queryByRole("tooltip")).toBeNull();
      // 700 + 200 = 900 ms passes the 800 ms wait, which is not the layer's own 500 ms fallback.
      act(() => vi.advanceTimersByTime(200));
      expect(screen.getByRole("tooltip").textContent).toBe("Help text");
      fireEvent.pointerLeave(outer);
      act(() => vi.advanceTimersByTime(200));
      expect(screen.queryByRole("tooltip")).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("tooltip look", () => {
  // Each colour is listed as hex and rgb (0x61 is 97), since the DOM may report either form.
  it.each([
    ["light", {}, ["#616161", "rgb(97, 97, 97)"]],
    ["dark", { theme_mode: "dark" }, ["#ffffff", "rgb(255, 255, 255)"]],
  ])("gives a map tooltip without bgcolor the %s theme's default background", (_mode, props, colors) => {
    vi.useFakeTimers();
    try {
      const { wrappers } = decorate({ tooltip: { message: "Tip" }, ...props });
      render(<TooltipLayer />);
      fireEvent.pointerEnter(wrappers[0], { pointerType: "mouse" });
      act(() => vi.advanceTimersByTime(2000));
      expect(colors).toContain(screen.getByRole("tooltip").style.backgroundColor);
      // Unmounting does not reset the shown tooltip, so it is hidden here before the next test.
      fireEvent.pointerLeave(wrappers[0]);
      act(() => vi.advanceTimersByTime(200));
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("BaseControl", () => {
  it("leaves size, margin and position to the control, but applies opacity", () => {
    // The left value raises no positioning error here because the reduced step list has no
    // position step.
    const { wrappers } = decorate({ width: 100, margin: 5, left: 3, opacity: 0.3 }, {}, "BaseProbe");
    expect(wrappers).toHaveLength(1);
    expect(wrappers[0].style.width).toBe("");
    expect(wrappers[0].style.opacity).toBe("0.3");
  });
});
