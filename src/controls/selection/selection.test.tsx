import { act, cleanup, fireEvent } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createControl, createViewBackend, showControl } from "../../client/testing.js";
import type { Control, ValueMap } from "../../models/index.js";
import { Float64 } from "../../protocol/values.js";
import { defaultVeskTheme } from "../../values/theme/index.js";
import { nextCheckboxValue } from "./checkbox.js";
import { fieldSides } from "./field-look.js";
import { clampToRange, type SliderRange, sliderLabel, snapToRange, valueForKey } from "./slider-values.js";
import { capitalize, formatTypedText } from "./typed-text.js";

let nextId = 100;
const c = (type: string, props: ValueMap = {}): ValueMap => ({ _c: type, _i: nextId++, ...props });

const show = showControl;

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const range = (min: number, max: number, divisions?: number): SliderRange => ({
  min,
  max,
  divisions,
  empty: !(min < max),
});

describe("slider values", () => {
  it.each([
    [0.3, range(0, 1, 4), 0.25],
    [0.38, range(0, 1, 4), 0.5],
    [5, range(0, 1, 4), 1],
    [-1, range(0, 1), 0],
    [0.123, range(0, 1), 0.123],
    [7, range(2, 2, 3), 2],
    [13, range(10, 20, 3), 10 + 10 / 3],
  ])("snaps %d in %o to %d", (value, r, expected) => {
    expect(snapToRange(value, r)).toBeCloseTo(expected, 12);
  });

  it("moves by one division per arrow key, a twentieth of the range when continuous", () => {
    expect(valueForKey("ArrowRight", 0.25, range(0, 1, 4))).toBe(0.5);
    expect(valueForKey("ArrowLeft", 0, range(0, 1, 4))).toBe(0);
    expect(valueForKey("ArrowUp", 0.5, range(0, 1))).toBeCloseTo(0.55, 12);
    expect(valueForKey("End", 0.5, range(0, 1))).toBe(1);
    expect(valueForKey("a", 0.5, range(0, 1))).toBeUndefined();
  });

  it("fills every {value} of the label with the given decimals", () => {
    expect(sliderLabel("{value}%", 0.5, 1)).toBe("0.5%");
    expect(sliderLabel("{value} to {value}", 2 / 3, 0)).toBe("1 to 1");
    expect(clampToRange(Number.NaN, range(1, 2))).toBe(1);
  });
});

describe("checkboxes", () => {
  it("cycles none, false, true, none when three-state, and negates otherwise", () => {
    const seen: (boolean | null)[] = [];
    let value: boolean | null = null;
    for (let i = 0; i < 3; i++) {
      value = nextCheckboxValue(value, true);
      seen.push(value);
    }
    expect(seen).toEqual([false, true, null]);
    expect(nextCheckboxValue(true, false)).toBe(false);
  });

  it('takes "value" from the control at every build', () => {
    const { control, container, events } = show(c("Checkbox", { label: "L", on_change: true }));
    const input = () => container.querySelector("input") as HTMLInputElement;
    fireEvent.click(input());
    expect(input().checked).toBe(true);
    act(() => control.update({ value: false }, true));
    expect(input().checked).toBe(false);
    fireEvent.click(input());
    expect(events()).toEqual([
      [control.id, "change", true],
      [control.id, "change", true],
    ]);
  });

  it.each([
    ["Checkbox", "iOS", true, "cupertino-checkbox"],
    ["Checkbox", "iOS", undefined, "checkbox"],
    ["AdaptiveCheckbox", "macOS", undefined, "cupertino-checkbox"],
    ["AdaptiveCheckbox", "android", true, "checkbox"],
    ["Switch", "iOS", true, "cupertino-switch"],
    ["AdaptiveRadio", "iOS", undefined, null],
  ])("%s on %s with adaptive %s is drawn as %s", (type, platform, adaptive, kind) => {
    const { container } = show(c(type, adaptive === undefined ? {} : { adaptive }), platform);
    const input = container.querySelector<HTMLElement>("[data-vesk-input]");
    expect(input?.dataset.veskInput ?? null).toBe(kind);
  });

  it("is drawn again in the other look when the platform changes", () => {
    const { backend, container } = show(c("AdaptiveSwitch"), "android");
    const kind = () => container.querySelector<HTMLElement>("[data-vesk-input]")?.dataset.veskInput;
    expect(kind()).toBe("switch");
    act(() => backend.page.update({ platform: "iOS" }, true));
    expect(kind()).toBe("cupertino-switch");
  });
});

describe("sliders", () => {
  it('takes "value" only when it differs from the local value, clamped to the range', () => {
    const { control, container } = show(c("Slider", { value: 5, min: 0, max: 1 }));
    const now = () =>
      (container.querySelector(".MuiSlider-root input") as HTMLInputElement).getAttribute("aria-valuenow");
    expect(now()).toBe("1");
    act(() => control.update({ max: 10 }, true));
    expect(now()).toBe("5");
    act(() => control.update({ value: 2 }, true));
    expect(now()).toBe("2");
  });

  it("writes arrow-key values as reals, with start and end around the change", () => {
    const { control, container, events, updates } = show(
      c("Slider", { divisions: 4, on_change: true, on_change_start: true, on_change_end: true }),
    );
    fireEvent.keyDown(container.querySelector(".MuiSlider-root input") as HTMLElement, { key: "ArrowRight" });
    expect(events()).toEqual([
      [control.id, "change_start", new Float64(0)],
      [control.id, "change", null],
      [control.id, "change_end", new Float64(0.25)],
    ]);
    expect(updates.mock.calls[0]?.[1]).toEqual({ value: new Float64(0.25) });
  });

  it("treats divisions of zero or less as a continuous slider and min at max as a disabled one", () => {
    const { container } = show(
      c("Column", {
        controls: [c("Slider", { divisions: 0, value: 0.3 }), c("Slider", { min: 3, max: 3, value: 9 })],
      }),
    );
    const inputs = container.querySelectorAll<HTMLInputElement>(".MuiSlider-root input");
    expect(inputs[0]?.getAttribute("aria-valuenow")).toBe("0.3");
    expect(inputs[1]?.disabled).toBe(true);
    expect(inputs[1]?.getAttribute("aria-valuenow")).toBe("3");
  });
});

describe("radios", () => {
  const group = (props: ValueMap, radios: ValueMap[]) =>
    c("RadioGroup", { on_change: true, ...props, content: c("Row", { controls: radios }) });

  it.each([
    [{}, []],
    [{ value: null }, []],
    [{ value: "" }, ["none"]],
    [{ value: "b" }, ["b"]],
  ])("with group %o selects %o", (props, expected) => {
    const { container } = show(group(props, [c("Radio", { value: "b" }), c("Radio", { label: "none" })]));
    const selected = [...container.querySelectorAll('[data-vesk-radio="selected"]')].map(
      (mark) => (mark.closest("[data-vesk-input]") as HTMLElement).textContent || "b",
    );
    expect(selected).toEqual(expected);
  });

  it("selects on a tap and sends the value on the group; a selected radio that is not toggleable does nothing", () => {
    const { control, container, events } = show(
      group({ value: "a" }, [c("Radio", { value: "a" }), c("Radio", { value: "b" })]),
    );
    const inputs = () => container.querySelectorAll<HTMLInputElement>("input");
    fireEvent.click(inputs()[0] as HTMLInputElement);
    fireEvent.click(inputs()[1] as HTMLInputElement);
    expect(events()).toEqual([[control.id, "change", "b"]]);
    expect((control as Control).get("value")).toBe("b");
  });
});

describe("component themes", () => {
  it("draws the check mark in the checkbox theme's colour unless the checkbox names one", () => {
    const theme = { checkbox_theme: { check_color: { selected: "#00ff00" } } };
    const { container } = show(
      c("Container", {
        theme,
        content: c("Row", {
          controls: [c("Checkbox", { value: true }), c("Checkbox", { value: true, check_color: "#0000ff" })],
        }),
      }),
    );
    const marks = [...container.querySelectorAll<HTMLElement>('[data-vesk-check="true"]')].map(
      (m) => m.style.color,
    );
    expect(marks).toEqual(["rgba(0, 255, 0, 1)", "rgba(0, 0, 255, 1)"]);
  });
});

describe("drop-down fields", () => {
  const sides = (props: ValueMap) => {
    const backend = createViewBackend();
    const control = createControl(backend, c("Dropdown", props));
    const { enabled, focused } = fieldSides(control, defaultVeskTheme("light"));
    const form = (side: typeof enabled) =>
      side === undefined ? "toolkit" : side === null ? "none" : `${side.width} ${side.color.toCss()}`;
    return [form(enabled), form(focused)];
  };

  it.each([
    [{}, ["toolkit", "toolkit"]],
    [{ border_width: 0 }, ["none", "none"]],
    [{ border_color: "#ff0000" }, ["1 rgba(255, 0, 0, 1)", "2 rgba(255, 0, 0, 1)"]],
    [{ focused_border_width: 3 }, ["toolkit", `3 ${defaultVeskTheme("light").colorScheme.primary.toCss()}`]],
    [{ border: "none", border_color: "#ff0000" }, ["none", "none"]],
  ])("with %o has the enabled and focused sides %o", (props, expected) => {
    expect(sides(props)).toEqual(expected);
  });

  it.each([
    ["words", "two   small words", "Two Small Words"],
    ["sentences", "one. two.  three", "One. Two.  Three"],
    ["characters", "abc", "ABC"],
    ["none", "abc", "abc"],
  ] as const)("capitalizes by %s: %s", (mode, text, expected) => {
    expect(capitalize(text, mode)).toBe(expected);
  });

  it("keeps the previous text when the input filter finds no match in the new one", () => {
    const backend = createViewBackend();
    const control = createControl(backend, c("Dropdown", { input_filter: { regex_string: "^[0-9]*$" } }));
    expect(formatTypedText(control, "12", "12a")).toBe("12");
    expect(formatTypedText(control, "12", "123")).toBe("123");
  });
});
