/*
 * Checks slider arithmetic, checkbox cycling and the rendered behaviour of checkboxes, switches,
 * sliders, radios and drop-downs. The slider helpers are called directly with hand-built ranges,
 * while the control tests build a property map, mount it with `showControl` and read the DOM. User
 * input goes in through `fireEvent` and control-side changes through `control.update` inside
 * `act`; the resulting events and property writes are then compared in order. Ids come from one
 * shared counter, and mounted views are removed after each test because some queries search the
 * whole document.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { showControl } from "../../client/testing.js";
import type { Control, ValueMap } from "../../models/index.js";
import { Float64 } from "../../protocol/values.js";
import { nextCheckboxValue } from "./checkbox.js";
import { clampToRange, type SliderRange, sliderLabel, snapToRange, valueForKey } from "./slider-values.js";

/**
 * Counts up for the whole module and is not reset between tests, so two controls built by `c` get
 * different ids. Expected events therefore compare against `control.id`, not a fixed number.
 */
let nextId = 100;
/**
 * Properties are spread last, so a test could replace the generated `_c` or `_i`. Nested controls
 * are built by inner calls first and so get lower ids than their parent.
 */
const c = (type: string, props: ValueMap = {}): ValueMap => ({ _c: type, _i: nextId++, ...props });

const show = showControl;

// Without the unmount, a later `screen` or `document` query could match a control left over from
// an earlier test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Computes `empty` as `sliderRange` does, but passes `divisions` on unchanged. Zero or negative
 * divisions are turned into undefined in `sliderRange`, so that rule is tested through a rendered
 * slider instead.
 */
const range = (min: number, max: number, divisions?: number): SliderRange => ({
  min,
  max,
  divisions,
  empty: !(min < max),
});

describe("slider values", () => {
  // With four divisions of 0 to 1, 0.38 becomes 0.38 × 4 = 1.52, rounds to 2 and gives 2 / 4 =
  // 0.5. In 10 to 20 with three divisions, 13 becomes 0.9, rounds to 1 and gives 10 + 10 / 3. The
  // range 2 to 2 has to return its minimum before the division by a span of zero.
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
    // One of four divisions is 0.25, so the value goes from 0.25 to 0.5.
    expect(valueForKey("ArrowRight", 0.25, range(0, 1, 4))).toBe(0.5);
    // Stepping down from the minimum gives -0.25, which the snap clamps back to 0.
    expect(valueForKey("ArrowLeft", 0, range(0, 1, 4))).toBe(0);
    // A continuous range steps by 1 / 20 = 0.05; the comparison allows for floating-point error in
    // the sum.
    expect(valueForKey("ArrowUp", 0.5, range(0, 1))).toBeCloseTo(0.55, 12);
    expect(valueForKey("End", 0.5, range(0, 1))).toBe(1);
    // Undefined tells the slider's key handler to leave the event alone, so keys it does not use
    // keep their normal effect.
    expect(valueForKey("a", 0.5, range(0, 1))).toBeUndefined();
  });

  it("fills every {value} of the label with the given decimals", () => {
    expect(sliderLabel("{value}%", 0.5, 1)).toBe("0.5%");
    // 2 / 3 is rounded by `toFixed(0)` to "1", not cut to "0", and both placeholders are filled.
    expect(sliderLabel("{value} to {value}", 2 / 3, 0)).toBe("1 to 1");
    // NaN needs its own check, since `Math.min` and `Math.max` would pass it through as the
    // slider's value.
    expect(clampToRange(Number.NaN, range(1, 2))).toBe(1);
  });
});

describe("checkboxes", () => {
  it("cycles none, false, true, none when three-state, and negates otherwise", () => {
    const seen: (boolean | null)[] = [];
    // Starting from null lets three steps visit each state once and end where they began.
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
    // `act` flushes the React render, so the next assertion sees the updated box.
    act(() => control.update({ value: false }, true));
    expect(input().checked).toBe(false);
    fireEvent.click(input());
    // Both clicks report true because the update to false came between them. A view holding on to
    // its own checked state would have sent false the second time.
    expect(events()).toEqual([
      [control.id, "change", true],
      [control.id, "change", true],
    ]);
  });

  // An undefined `adaptive` leaves the property out altogether, which separates the plain types
  // from the Adaptive ones on the same platform. The last row expects null: no element carries the
  // `data-vesk-input` mark there.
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
    // The platform belongs to the page, not to the switch, so this shows that a page update alone
    // redraws a control whose own properties did not change.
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
    // The control still holds 5 although the slider showed 1, because clamping touches just the
    // local value. Raising the maximum makes the given 5 differ from the local 1, so it is taken
    // again and now fits.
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
    // The start reports the value before the key, 0 by default, and the end reports the value
    // after one step of 1 / 4. "change" carries no data, as the new value is written to the
    // control first. `Float64` keeps whole numbers such as 0 marked as reals.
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
    // The value 9 is clamped to the minimum of the empty range, although the toolkit slider is
    // given the range 3 to 4 to draw.
    expect(inputs[1]?.getAttribute("aria-valuenow")).toBe("3");
  });
});

describe("radios", () => {
  // `on_change` comes before the spread, so a case can override it; `content` comes after, so the
  // radios passed in are kept.
  const group = (props: ValueMap, radios: ValueMap[]) =>
    c("RadioGroup", { on_change: true, ...props, content: c("Row", { controls: radios }) });

  it.each([
    [{}, []],
    [{ value: null }, []],
    [{ value: "" }, ["none"]],
    [{ value: "b" }, ["b"]],
  ])("with group %o selects %o", (props, expected) => {
    const { container } = show(group(props, [c("Radio", { value: "b" }), c("Radio", { label: "none" })]));
    // The radio with value "b" has no label and so no text, hence the fallback name. The other
    // radio is known by its label.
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
    // The first radio is already selected, so this click must leave no event; the single event
    // expected below comes from the second click.
    fireEvent.click(inputs()[0] as HTMLInputElement);
    fireEvent.click(inputs()[1] as HTMLInputElement);
    // The event carries the group's id, not that of the tapped radio.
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
    // Marks are read in document order: the first takes the theme's colour for "selected", the
    // second its own.
    const marks = [...container.querySelectorAll<HTMLElement>('[data-vesk-check="true"]')].map(
      (m) => m.style.color,
    );
    expect(marks).toEqual(["rgba(0, 255, 0, 1)", "rgba(0, 0, 255, 1)"]);
  });
});

describe("drop-down fields", () => {
  // Built once and shared by the tests of this block, so treat these maps as read-only. The second
  // option has no key, just text.
  const options = [c("DropdownOption", { key: "red", text: "Red" }), c("DropdownOption", { text: "Green" })];
  const root = (container: HTMLElement) => container.querySelector(".MuiInputBase-root") as HTMLElement;
  // Gives the enabled width, then the focused width, or null when the element lacks the
  // focused-border mark, whatever the custom property holds.
  const sides = (element: HTMLElement) => [
    element.style.getPropertyValue("--vesk-border-width"),
    element.hasAttribute("data-vesk-focused-border")
      ? element.style.getPropertyValue("--vesk-focused-border-width")
      : null,
  ];

  // A border width of 0 must carry over to the focused side, while an explicit focused width
  // leaves the enabled side at its default of 1px.
  it.each([
    ["Dropdown", {}, ["1px", null]],
    ["Dropdown", { border_width: 0 }, ["0px", "0px"]],
    ["DropdownM2", { border_width: 0 }, ["0px", "0px"]],
    ["DropdownM2", { border_color: "red", focused_border_width: 3 }, ["1px", "3px"]],
  ])("%s with %o has the enabled and focused sides of a text field", (type, props, expected) => {
    const { container } = show(c(type, { options, ...props }));
    expect(sides(root(container))).toEqual(expected);
  });

  // The two types read different property names: `helper` and `error` for DropdownM2,
  // `helper_text` and `error_text` for Dropdown. An error takes the helper's place and also marks
  // the field.
  it.each([
    ["DropdownM2", { helper: "help", helper_text: "not this" }, "help", false],
    ["DropdownM2", { helper: "help", error: "wrong" }, "wrong", true],
    ["Dropdown", { helper_text: "help", helper: "not this" }, "help", false],
    ["Dropdown", { helper_text: "help", error_text: "wrong" }, "wrong", true],
  ])("%s with %o shows %j below the field", (type, props, text, error) => {
    const { container } = show(c(type, { options, ...props }));
    expect(container.querySelector(".MuiFormHelperText-root")?.textContent).toBe(text);
    expect(root(container).classList.contains("Mui-error")).toBe(error);
  });

  it("gives a DropdownM2 the prefix and suffix once its label floats, the counter, and the icon outside", () => {
    const { control, container } = show(
      c("DropdownM2", {
        options,
        label: "Colour",
        prefix: "<",
        suffix: ">",
        icon: c("Text", { value: "icon" }),
        counter: "{value_length}/{max_length}",
      }),
    );
    const counter = () => container.querySelector("[data-vesk-counter]")?.textContent;
    // With nothing chosen the label still rests inside the field, so the prefix must not be drawn
    // over it.
    expect(screen.queryByText("<")).toBeNull();
    expect(counter()).toBe("0/None");
    act(() => control.update({ value: "red" }, true));
    expect(screen.getByText("<")).toBeTruthy();
    expect(screen.getByText(">")).toBeTruthy();
    // "red" has three characters, and a missing maximum length is written as None.
    expect(counter()).toBe("3/None");
    const icon = screen.getByText("icon");
    expect(root(container).contains(icon)).toBe(false);
  });

  it("shows a DropdownM2's hint text only once its label floats, and its own hint at once", () => {
    const { container } = show(c("DropdownM2", { options, label: "Colour", hint_text: "Pick one" }));
    const hint = container.querySelector<HTMLElement>("[data-vesk-hint]");
    expect(hint?.style.opacity).toBe("0");
    // Focus floats the label without choosing a value. The hint element is there before that too,
    // so opacity is what has to be checked.
    fireEvent.focus(container.querySelector('[role="combobox"]') as HTMLElement);
    expect(container.querySelector<HTMLElement>("[data-vesk-hint]")?.style.opacity).toBe("0.42");
    // Removes the first drop-down early, because the queries below search the whole document and
    // would find its label first.
    cleanup();
    show(c("DropdownM2", { options, label: "Colour", hint: c("Text", { value: "own hint" }) }));
    expect(screen.getByText("own hint")).toBeTruthy();
    expect(document.querySelector("label")?.getAttribute("data-shrink")).toBe("true");
  });

  // "1a" is refused as a whole, so the field keeps "1" and nothing is sent. In the last case "ab"
  // has to pass the lower-case filter before it becomes "AB"; capitalizing first would make the
  // filter refuse it. Word capitalization also reduces the double space to one.
  it.each([
    ["a filter of digits", { input_filter: { regex_string: "^[0-9]*$" } }, ["1", "1a", "12"], ["1", "12"]],
    ["words capitalization", { capitalization: "words" }, ["ab", "ab  c"], ["Ab", "Ab C"]],
    [
      "a filter, then capitalization",
      { input_filter: { regex_string: "^[a-z]*$" }, capitalization: "characters" },
      ["ab", "ab1"],
      ["AB"],
    ],
  ])("runs typed text through %s", (_name, props, typed, changes) => {
    const { control, container, events, updates } = show(
      c("Dropdown", { options, editable: true, on_change: true, ...props }),
    );
    const input = container.querySelector("input") as HTMLInputElement;
    act(() => input.focus());
    // Each change event replaces the whole text, so the entries are successive full contents, not
    // single keystrokes.
    for (const text of typed) fireEvent.change(input, { target: { value: text } });
    expect(input.value).toBe(changes.at(-1));
    expect(events()).toEqual(changes.map((text) => [control.id, "change", text]));
    // Accepted texts are written to the control one by one in their changed form, matching the
    // events in number and order.
    expect(updates.mock.calls.map(([, props]) => props)).toEqual(changes.map((text) => ({ text })));
  });

  it("shows the chosen option's text without typing it", () => {
    const { container, events, updates } = show(
      c("Dropdown", { options, editable: true, on_change: true, value: "red", text: "typed" }),
    );
    // The chosen option's text wins over the "text" property, and filling it in must not count as
    // typing, so neither an event nor a write follows.
    expect((container.querySelector("input") as HTMLInputElement).value).toBe("Red");
    expect(events()).toEqual([]);
    expect(updates).not.toHaveBeenCalled();
  });
});
