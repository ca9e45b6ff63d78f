/*
 * Checks the text-entry controls by rendering one control map at a time and looking at the
 * resulting DOM and at the calls that reach the backend. The show helper builds the backend and
 * control, puts two spies on the backend and hands back readers for sent events and property
 * updates. A test then drives the DOM with fired events, or the control with patches and invoked
 * methods, and compares what comes out on the other side. Because event triggers are stubbed while
 * property updates run for real, control.get reflects an edit but no event handler runs. Tests
 * that render twice call cleanup in between, so queries on the whole screen see just the second
 * render.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createControl, createViewBackend, renderControl } from "../../client/testing.js";
import type { Control, ValueMap } from "../../models/index.js";

/**
 * Shared by every map built in this module and never reset, so two controls in one tree, such as
 * the fields inside a Column, cannot get the same id.
 */
let nextId = 100;
/**
 * The props are spread last, so a caller that passes _c or _i would override the type or the
 * generated id.
 */
const c = (type: string, props: ValueMap = {}): ValueMap => ({ _c: type, _i: nextId++, ...props });

/**
 * Call this once per rendered control: it makes a new backend each time, and the returned events
 * and pythonUpdates read only that backend's spies.
 */
function show(map: ValueMap, platform?: string) {
  const backend = createViewBackend();
  // The platform goes onto the page before the control is created and rendered, so the first
  // render already sees it.
  if (platform) backend.page.update({ platform }, true);
  const control = createControl(backend, map);
  // The empty implementation records the call and stops it there. The spy on updateControl below
  // has none, so the real update still runs and the control's value changes.
  const sent = vi.spyOn(backend, "triggerControlEventById").mockImplementation(() => {});
  const updates = vi.spyOn(backend, "updateControl");
  const view = renderControl(backend, control);
  // Drops the first argument, the control's id, and turns undefined data into null, so an event
  // sent without data compares equal to a pair such as ["click", null].
  const events = () => sent.mock.calls.map(([, name, data]) => [name, data ?? null]);
  // Keeps the property maps of the updates not marked python: false. A call with no options counts
  // as one for the program; a purely local update is left out.
  const pythonUpdates = () =>
    updates.mock.calls.filter(([, , options]) => options?.python !== false).map(([, props]) => props);
  return { backend, control, events, pythonUpdates, ...view };
}

/**
 * Takes the first match in document order, so it suits containers with one field. The cast hides a
 * null result, which then shows up as an error at the first use.
 */
const input = (container: HTMLElement) => container.querySelector("input, textarea") as HTMLInputElement;

/** Types `text` as one edit with the caret after it, as the browser reports an input. */
function edit(element: HTMLInputElement, text: string, caret = text.length) {
  // Value and caret are set on the element before the event is dispatched, so the handler reads
  // both together. React ignores a change event whose value equals the one it last saw, so the
  // text must differ from the current one.
  fireEvent.change(element, { target: { value: text, selectionStart: caret, selectionEnd: caret } });
}

/** A "value" patch from the program: the property changes, then the control notifies. */
function patchValue(control: Control, value: string) {
  // The act wrapper lets React finish the re-render and its effects before the next assertion
  // reads the DOM.
  act(() => {
    control.update({ value });
    control.notify();
  });
}

afterEach(() => {
  // Unmounting comes first, so anything a component does while it unmounts still meets the stubbed
  // backend; only then are the original methods put back.
  cleanup();
  vi.restoreAllMocks();
});

describe("TextField decoration", () => {
  const root = (container: HTMLElement) => container.querySelector(".MuiInputBase-root") as HTMLElement;
  // Reads the border from inline custom properties on the root. The focused pair is reported only
  // if its marker attribute is present, so null means that no focused border was set, not that it
  // is empty.
  const vars = (element: HTMLElement) => ({
    width: element.style.getPropertyValue("--vesk-border-width"),
    style: element.style.getPropertyValue("--vesk-border-style"),
    color: element.style.getPropertyValue("--vesk-border-color"),
    focused: element.hasAttribute("data-vesk-focused-border")
      ? [
          element.style.getPropertyValue("--vesk-focused-border-width"),
          element.style.getPropertyValue("--vesk-focused-border-color"),
        ]
      : null,
  });

  // A colour alone keeps the 1px resting line and adds a 2px focused one in the same colour; "red"
  // is Material red, 244, 67, 54. Width 0 removes the line in both states, so focusing must not
  // bring back a frame.
  it.each([
    ["no border keys", {}, { width: "1px", style: "solid", color: "rgba(0, 0, 0, 1)", focused: null }],
    [
      "a red border colour",
      { border_color: "red" },
      {
        width: "1px",
        style: "solid",
        color: "rgba(244, 67, 54, 1)",
        focused: ["2px", "rgba(244, 67, 54, 1)"],
      },
    ],
    [
      "border width 0",
      { border_width: 0 },
      { width: "0px", style: "none", color: "transparent", focused: ["0px", "transparent"] },
    ],
  ])("draws %s", (_name, props, expected) => {
    const { container } = show(c("TextField", props));
    expect(vars(root(container))).toEqual(expected);
  });

  it("draws an underline with rounded top corners, and no frame for a collapsed field", () => {
    const underline = show(c("TextField", { border: "underline" }));
    expect(root(underline.container).classList.contains("MuiInput-root")).toBe(true);
    cleanup();
    // The padding of 10 is given on purpose: collapsed has to win over it and leave the input at
    // 0px.
    const collapsed = show(c("TextField", { collapsed: true, content_padding: 10 }));
    expect(input(collapsed.container).style.padding).toBe("0px");
    expect(root(collapsed.container).classList.contains("MuiInput-root")).toBe(false);
  });

  // The value is "abc", so the length is 3 and symbols_left is 10 - 3 = 7. Without max_length the
  // placeholder is filled with the word None, and max_length on its own is enough to show a
  // counter.
  it.each([
    [{ max_length: 10 }, "3/10"],
    [{ counter: "{value_length}/{max_length}" }, "3/None"],
    [{ counter: "{symbols_left} left", max_length: 10 }, "7 left"],
  ])("counts %o as %s", (props, text) => {
    const { container } = show(c("TextField", { value: "abc", ...props }));
    expect(container.querySelector("[data-vesk-counter]")?.textContent).toBe(text);
  });

  it("shows the error in place of the helper, in the error state", () => {
    const { container } = show(c("TextField", { helper: "help", error: "wrong", label: "L" }));
    expect(screen.queryByText("help")).toBeNull();
    expect(screen.getByText("wrong")).toBeTruthy();
    expect(root(container).classList.contains("Mui-error")).toBe(true);
  });

  it("fails for a map where a text belongs", () => {
    // The failure is expected as text on the screen rather than as an exception from render, so a
    // wrong property type leaves a readable message in place of the control.
    show(c("TextField", { hint_text: { a: 1 } }));
    expect(screen.getByText(/Property "hint_text" holds a map/)).toBeTruthy();
  });

  it("is 300 wide without width or expand, and fills its box otherwise", () => {
    const { container } = show(c("TextField"));
    const field = container.querySelector("[data-vesk-text-field]") as HTMLElement;
    expect(field.style.width).toBe("300px");
    cleanup();
    // The 500 must not appear on the field element itself, which takes 100% and leaves the size to
    // what surrounds it.
    const wide = show(c("TextField", { width: 500 }));
    expect((wide.container.querySelector("[data-vesk-text-field]") as HTMLElement).style.width).toBe("100%");
  });
});

describe("TextField input element", () => {
  // Only the attributes named in a row are checked, and as strings, since getAttribute returns
  // strings. "EMAIL" shows that the keyboard type is matched without regard to case, and
  // "newPassword" that autofill hints are translated to the HTML autocomplete names.
  it.each([
    [{ keyboard_type: "EMAIL" }, { inputmode: "email", enterkeyhint: "done" }],
    [
      { keyboard_type: "phone", capitalization: "words" },
      { inputmode: "tel", autocapitalize: "words" },
    ],
    [{ multiline: true }, { inputmode: "text", enterkeyhint: "enter" }],
    [{ shift_enter: true }, { enterkeyhint: "send" }],
    [{ autofill_hints: ["newPassword"] }, { autocomplete: "new-password" }],
    [
      { enable_suggestions: false, autocorrect: false },
      { spellcheck: "false", autocorrect: "off" },
    ],
    [{ max_length: 5 }, { maxlength: "5" }],
  ])("%o gives %o", (props, attributes) => {
    const { container } = show(c("TextField", props));
    const element = input(container);
    for (const [name, value] of Object.entries(attributes)) expect(element.getAttribute(name)).toBe(value);
  });

  // Either multiline or a max_lines above one is enough to switch the element; the last row gets a
  // textarea without setting multiline.
  it.each([
    [{}, "input"],
    [{ multiline: true, min_lines: 3 }, "textarea"],
    [{ max_lines: 4 }, "textarea"],
  ])("%o is drawn as %s", (props, tag) => {
    const { container } = show(c("TextField", props));
    expect(input(container).tagName.toLowerCase()).toBe(tag);
  });

  it("obscures a password and reveals it with the eye", () => {
    const { container } = show(c("TextField", { password: true, can_reveal_password: true }));
    expect(input(container).type).toBe("password");
    // The button's label names what the next press will do, so after this click it must be looked
    // up as "Hide text".
    fireEvent.click(screen.getByLabelText("Show text"));
    expect(input(container).type).toBe("text");
    expect(
      screen.getByLabelText("Hide text").querySelector("[data-vesk-icon]")?.getAttribute("data-vesk-icon"),
    ).toBe("visibility_off");
  });

  it("colours the caret and the selection", () => {
    const { container } = show(c("TextField", { cursor_color: "red", selection_color: "#00ff00" }));
    const element = input(container);
    expect(element.style.caretColor).toBe("rgba(244, 67, 54, 1)");
    // An inline style cannot address the ::selection pseudo-element, so the colour travels in a
    // custom property and the class checked below has to be there to apply it.
    expect(element.style.getPropertyValue("--vesk-selection-color")).toBe("rgba(0, 255, 0, 1)");
    expect(element.classList.contains("vesk-field-selection")).toBe(true);
  });

  it("shows the error view for an input filter that does not compile", () => {
    // The open group in "a(" makes the RegExp constructor throw; the message must quote the
    // pattern so that the program's author can find it.
    show(c("TextField", { input_filter: { regex_string: "a(" } }));
    expect(screen.getByText(/Invalid input filter "a\("/)).toBeTruthy();
  });
});

describe("TextField value and events", () => {
  // The value reaches the program whether or not on_change is set; the flag decides only about the
  // event. Reading the value later therefore works without a handler.
  it("writes each edit to the program and sends change; no change without on_change", () => {
    const listening = show(c("TextField", { on_change: true }));
    edit(input(listening.container), "hi");
    expect(listening.control.get("value")).toBe("hi");
    expect(listening.pythonUpdates()).toEqual([{ value: "hi" }]);
    expect(listening.events()).toEqual([["change", "hi"]]);
    cleanup();
    const quiet = show(c("TextField"));
    edit(input(quiet.container), "hi");
    expect(quiet.pythonUpdates()).toEqual([{ value: "hi" }]);
    expect(quiet.events()).toEqual([]);
  });

  it("capitalizes words, collapsing blanks, with the caret kept inside the text", () => {
    const { container, control } = show(c("TextField", { capitalization: "words" }));
    const element = input(container);
    // The typed text has 13 characters and the caret stands after the last one. Collapsing three
    // blanks to one leaves 11, so a caret kept at 13 would lie past the end and is brought back to
    // 11.
    edit(element, "hello   world", 13);
    expect(element.value).toBe("Hello World");
    expect(control.get("value")).toBe("Hello World");
    expect(element.selectionStart).toBe(11);
  });

  it("takes a new value with the caret at its end, keeps its text for late echoes of its own edits", () => {
    const { container, control } = show(c("TextField", { value: "start" }));
    const element = input(container);
    expect(element.value).toBe("start");
    edit(element, "a");
    edit(element, "ab");
    edit(element, "abc");
    // "a" and "ab" are values the field itself sent earlier, so they count as echoes and must not
    // undo the newer "abc". "xyz" below was never typed here, so it is taken as a real change from
    // the program.
    patchValue(control, "a");
    patchValue(control, "ab");
    expect(element.value).toBe("abc");
    // The control's copy is put back in step with what the field shows.
    expect(control.get("value")).toBe("abc");
    patchValue(control, "xyz");
    expect(element.value).toBe("xyz");
    expect(element.selectionStart).toBe(3);
  });

  it("submits on Enter with the text, nothing in a multiline field, no data in shift-enter mode", () => {
    const single = show(c("TextField", { value: "one", on_submit: true }));
    fireEvent.keyDown(input(single.container), { key: "Enter" });
    expect(single.events()).toEqual([["submit", "one"]]);
    cleanup();
    const multi = show(c("TextField", { multiline: true, on_submit: true }));
    fireEvent.keyDown(input(multi.container), { key: "Enter" });
    expect(multi.events()).toEqual([]);
    cleanup();
    const chat = show(c("TextField", { shift_enter: true, on_submit: true }));
    // fireEvent returns false when a handler called preventDefault. Shift+Enter gives true, so the
    // browser may insert its line break; plain Enter gives false, because it submits instead.
    const shifted = fireEvent.keyDown(input(chat.container), { key: "Enter", shiftKey: true });
    const plain = fireEvent.keyDown(input(chat.container), { key: "Enter" });
    expect([shifted, plain]).toEqual([true, false]);
    expect(chat.events()).toEqual([["submit", null]]);
  });

  it("focuses on a new focus token only, and blurs on a new blur token", () => {
    const { container, control } = show(c("TextField", { on_focus: true, on_blur: true }));
    const element = input(container);
    // Tokens work by change, not by content. After focus "1" and blur "1", sending focus "1" again
    // does nothing, and it takes "2" to focus once more; a program must send a fresh token for
    // each request.
    const setToken = (props: ValueMap) =>
      act(() => {
        control.update(props);
        control.notify();
      });
    setToken({ focus: "1" });
    expect(document.activeElement).toBe(element);
    setToken({ blur: "1" });
    expect(document.activeElement).not.toBe(element);
    setToken({ focus: "1" });
    expect(document.activeElement).not.toBe(element);
    setToken({ focus: "2" });
    expect(document.activeElement).toBe(element);
  });

  it('reports a tap as "click" unless the field already had focus', () => {
    const { container, events } = show(c("TextField", { on_click: true }));
    const element = input(container);
    // In a browser the press itself focuses the field, so by the time of the click it has focus
    // either way; the press is where the two cases differ. Fired events do not move focus, hence
    // the explicit focus call before the second pair.
    fireEvent.mouseDown(element);
    fireEvent.click(element);
    element.focus();
    fireEvent.mouseDown(element);
    fireEvent.click(element);
    expect(events()).toEqual([["click", null]]);
  });

  it('reports "tap_outside" for a press outside the field only while it has focus', () => {
    const { container, events } = show(c("TextField", { on_tap_outside: true }));
    const element = input(container);
    // Three presses, one event: this one finds the field without focus, the next lands inside it,
    // and only the last is both outside and made while the field has focus.
    fireEvent.pointerDown(document.body);
    act(() => element.focus());
    fireEvent.pointerDown(element);
    fireEvent.pointerDown(document.body);
    expect(events()).toEqual([["tap_outside", null]]);
  });

  it("answers focus and fails other methods with the TextField text", async () => {
    const { container, control } = show(c("TextField"));
    await act(() => control.invokeMethod("focus", null));
    expect(document.activeElement).toBe(input(container));
    // An unknown method rejects the returned promise instead of throwing at the call, so the
    // assertion has to be awaited.
    await expect(control.invokeMethod("select_all", null)).rejects.toThrow(
      "Unknown TextField method: select_all",
    );
  });
});

describe("CupertinoTextField and the adaptive field", () => {
  const box = (container: HTMLElement) =>
    container.querySelector("[data-vesk-cupertino-text-field]") as HTMLElement;

  it("has only a bottom line with square corners for an underline border", () => {
    const { container } = show(
      c("CupertinoTextField", { border: "underline", border_color: "red", border_width: 2 }),
    );
    const style = box(container).style;
    expect(style.borderBottom).toBe("2px solid rgba(244, 67, 54, 1)");
    // An unset top border may read back as an empty string or as "none"; both mean that no line is
    // drawn there.
    expect(style.borderTopStyle === "" || style.borderTopStyle === "none").toBe(true);
    expect(style.borderRadius).toBe("0px");
  });

  it("takes a string label as placeholder, and clears with its clear button", () => {
    const { container, events } = show(
      c("CupertinoTextField", {
        label: "Name",
        value: "x",
        clear_button_visibility_mode: "editing",
        on_change: true,
      }),
    );
    expect(input(container).placeholder).toBe("Name");
    // Clearing goes through the same path as an edit, so it sends change with the empty text. With
    // nothing left to clear, the "editing" mode then removes the button.
    fireEvent.click(screen.getByLabelText("Clear"));
    expect(input(container).value).toBe("");
    expect(events()).toEqual([["change", ""]]);
    expect(screen.queryByLabelText("Clear")).toBeNull();
  });

  // "editing" depends on there being text, not on focus: nothing here focuses the field, yet "x"
  // shows the prefix. "notEditing" is the reverse case and hides it for the same text.
  it.each([
    ["always", "", true],
    ["editing", "", false],
    ["editing", "x", true],
    ["notEditing", "x", false],
    ["never", "x", false],
  ])('shows the prefix in mode "%s" with text %j: %s', (mode, value, shown) => {
    show(c("CupertinoTextField", { prefix: "@", prefix_visibility_mode: mode, value }));
    expect(screen.queryByText("@") !== null).toBe(shown);
  });

  it("renders an adaptive TextField in the Cupertino form on iOS only", () => {
    const ios = show(c("TextField", { adaptive: true }), "iOS");
    expect(box(ios.container)).not.toBeNull();
    cleanup();
    // Both type names lead to the same choice: here the adaptive flag is set too, but the platform
    // is not iOS, so the Material field is drawn.
    const android = show(c("AdaptiveTextField", { adaptive: true }), "android");
    expect(box(android.container)).toBeNull();
    expect(android.container.querySelector("[data-vesk-text-field]")).not.toBeNull();
  });
});

describe("AutoComplete", () => {
  const suggestions = [
    { key: "Apple", value: "apple" },
    { key: "kiwi", value: "kiwi" },
    { key: "grape", value: "grape" },
  ];

  it('offers the suggestions whose key contains the text, and selects with "_selected_index"', () => {
    const { container, control, events, pythonUpdates } = show(
      c("AutoComplete", { suggestions, on_select: true }),
    );
    const element = input(container);
    fireEvent.focus(element);
    // Matching ignores case: "AP" is found in the key "Apple" and inside "grape", but not in
    // "kiwi". The options display the value, which is why "apple" appears in lower case.
    fireEvent.change(element, { target: { value: "AP" } });
    const options = screen.getAllByRole("option").map((option) => option.textContent);
    expect(options).toEqual(["apple", "grape"]);
    fireEvent.click(screen.getByText("grape"));
    // The index counts in the full suggestions list, where grape is at 2, and not in the filtered
    // list, where it is at 1. The exact match on the updates also shows that the typed text itself
    // is not written to the program.
    expect(control.get("_selected_index")).toBe(2);
    expect(pythonUpdates()).toEqual([{ _selected_index: 2 }]);
    expect(events()).toEqual([["select", { selection: { key: "grape", value: "grape" } }]]);
  });

  it("offers nothing while the field is empty", () => {
    const { container } = show(c("AutoComplete", { suggestions }));
    fireEvent.focus(input(container));
    // The arrow key would normally open the list without any typing, so this covers the second way
    // in besides focus.
    fireEvent.keyDown(input(container), { key: "ArrowDown" });
    expect(screen.queryAllByRole("option")).toEqual([]);
  });
});

describe("fields under a theme", () => {
  it("draw the caret and selection in the theme's colours unless they name their own", () => {
    const { container } = show(
      c("Column", {
        theme: { color_scheme: { primary: "#ff0000" } },
        controls: [
          c("TextField", { label: "Themed" }),
          c("TextField", { label: "Own", cursor_color: "#0000ff" }),
        ],
      }),
    );
    const [themed, own] = Array.from(container.querySelectorAll("input"));
    // The primary colour is used at full opacity for the caret and at 0.4 for the selection, so
    // selected text stays readable. The second field keeps its own blue caret under the same
    // theme.
    expect(themed.style.caretColor).toBe("rgba(255, 0, 0, 1)");
    expect(themed.style.getPropertyValue("--vesk-selection-color")).toBe("rgba(255, 0, 0, 0.4)");
    expect(own.style.caretColor).toBe("rgba(0, 0, 255, 1)");
  });

  it("take the search bar's look from the search bar theme, under the bar's own properties", () => {
    const { container } = show(
      c("Column", {
        theme: { search_bar_theme: { bgcolor: "#ff0000", text_capitalization: "characters" } },
        controls: [c("SearchBar", { on_change: true }), c("SearchBar", { bar_bgcolor: "#0000ff" })],
      }),
    );
    // The bars come back in the order of the controls list, so the first has only the theme to go
    // by and the second sets its own background.
    const [themed, own] = Array.from(container.querySelectorAll<HTMLElement>("[data-vesk-search-bar]"));
    expect(themed.style.backgroundColor).toBe("rgba(255, 0, 0, 1)");
    expect(own.style.backgroundColor).toBe("rgba(0, 0, 255, 1)");
    const element = themed.querySelector("input") as HTMLInputElement;
    // The theme supplies behaviour as well as colours: its "characters" capitalization turns "abc"
    // into "ABC" though the bar names no capitalization.
    edit(element, "abc");
    expect(element.value).toBe("ABC");
  });
});

describe("SearchBar", () => {
  const bar = () =>
    c("SearchBar", {
      bar_hint_text: "Find",
      on_change: true,
      controls: [c("Text", { value: "suggestion" })],
    });

  it("opens its view with the suggestions, closes it with a text, and ignores close_view while closed", async () => {
    const { control, pythonUpdates } = show(bar());
    await act(() => control.invokeMethod("close_view", { text: "ignored" }));
    // A close request while the view is shut must leave the value alone; otherwise "ignored" would
    // be written to the program.
    expect(pythonUpdates()).toEqual([]);
    await act(() => control.invokeMethod("open_view", null));
    expect(screen.getByText("suggestion")).toBeTruthy();
    await act(() => control.invokeMethod("close_view", { text: "chosen" }));
    expect(control.get("value")).toBe("chosen");
    // One update in total for the whole sequence, so opening the view writes nothing and closing
    // it writes the text exactly once.
    expect(pythonUpdates()).toEqual([{ value: "chosen" }]);
    expect(screen.queryByText("suggestion")).toBeNull();
    expect((screen.getByPlaceholderText("Find") as HTMLInputElement).value).toBe("chosen");
    await expect(control.invokeMethod("zoom", null)).rejects.toThrow("Unknown SearchBar method: zoom");
  });

  // The bar's padding and shape differ by state: the first listed active state wins.
  it.each([
    ["bar_padding", { hovered: 20, "": 4 }, "padding", ["4px", "20px"]],
    ["bar_padding", 6, "padding", ["6px", "6px"]],
    [
      "bar_shape",
      { hovered: { _type: "roundedRectangle", radius: 2 }, "": { _type: "roundedRectangle", radius: 12 } },
      "borderRadius",
      ["12px", "2px"],
    ],
  ])("reads the state-keyed %s %o: %s at rest and hovered", (key, value, css, [rest, hovered]) => {
    const { container } = show(c("SearchBar", { [key]: value }));
    const element = container.querySelector<HTMLElement>("[data-vesk-search-bar]") as HTMLElement;
    // A function and not a stored value, because the inline style is rewritten on hover and has to
    // be read again. A plain value such as 6 gives the same result in both states.
    const read = () => element.style[css as "padding" | "borderRadius"];
    expect(read()).toBe(rest);
    fireEvent.pointerEnter(element, { pointerType: "mouse" });
    expect(read()).toBe(hovered);
  });

  it("capitalizes words as it is typed in, and sends change with the text", () => {
    const { container, control, events } = show(
      c("SearchBar", { bar_hint_text: "Find", capitalization: "words", on_change: true }),
    );
    // Word capitalization also lowers the remaining letters, so "nEW" becomes "New". The program
    // and the change event both get the converted text, not the typed one.
    edit(input(container), "nEW york");
    expect(control.get("value")).toBe("New York");
    expect(events()).toEqual([["change", "New York"]]);
  });
});
