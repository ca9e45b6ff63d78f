/*
 * Checks the less common layout controls in two ways: some cases call a pure helper and compare
 * the value it returns, others render a control and read the DOM or the events it sends. Rendered
 * cases go through a helper that fixes the page size first, since the responsive row depends on
 * it, and replaces event sending with a recording spy. Cases that need a later state update the
 * control or the page inside act, so that React has rendered again before the assertions run.
 * Spies are restored after each case.
 */
import { act, fireEvent } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createControl, createViewBackend, renderControl } from "../../client/testing.js";
import type { ValueMap } from "../../models/index.js";
import { readBreakpoints, spanWidth } from "./responsive-row.js";
import { selectedTextWithin } from "./selection-area.js";
import { semanticsAttributes } from "./semantics.js";
import { maskFor } from "./shader-mask.js";
import { safeAreaPadding } from "./wrappers.js";

let nextId = 900;
const c = (type: string, props: ValueMap = {}): ValueMap => ({ _c: type, _i: nextId++, ...props });

/**
 * The page size is set before the control is rendered, so the first render already uses the
 * breakpoints for that width.
 */
function show(map: ValueMap, width = 800) {
  const backend = createViewBackend();
  backend.updatePageSize({ width, height: 600 });
  const control = createControl(backend, map);
  const sent = vi.spyOn(backend, "triggerControlEventById").mockImplementation(() => {});
  return { backend, control, sent, ...renderControl(backend, control) };
}

afterEach(() => vi.restoreAllMocks());

describe("ResponsiveRow", () => {
  // A function, so that each call makes children with fresh ids. Their span is 6 from the sm
  // breakpoint up. With 12 columns, three of them need 18 and wrap.
  const three = () => [0, 1, 2].map(() => c("Container", { col: { sm: 6 } }));
  const cells = (container: HTMLElement) =>
    [...(container.querySelector("[data-vesk-responsive-row]")?.children ?? [])] as HTMLElement[];

  // A width of 600 already counts as sm and gives span 6, while at 500 no given breakpoint applies
  // and each child takes the full 12. At 2000 the sm value still holds, because a breakpoint
  // reaches upwards until a larger one is given.
  it.each([
    [600, "wrap", 6],
    [500, "wrap", 12],
    [2000, "wrap", 6],
  ])("at width %d the children %s with span %d", (width, mode, span) => {
    const { container } = show(c("ResponsiveRow", { controls: three() }), width);
    expect(
      container.querySelector<HTMLElement>("[data-vesk-responsive-row]")?.dataset.veskResponsiveRow,
    ).toBe(mode);
    expect(cells(container).map((el) => el.style.width)).toEqual(Array(3).fill(spanWidth(span, 12, 10)));
  });

  // Spans 4 and 8 add up to exactly 12, which still counts as fitting. The gap is 20 less 0.1, so
  // 19.9px.
  it("keeps one row when the spans fit and gaps the children by spacing less a tenth", () => {
    const { container } = show(
      c("ResponsiveRow", { spacing: 20, controls: [c("Container", { col: 4 }), c("Container", { col: 8 })] }),
    );
    const row = container.querySelector<HTMLElement>("[data-vesk-responsive-row]") as HTMLElement;
    expect(row.dataset.veskResponsiveRow).toBe("row");
    expect(row.style.columnGap).toBe("19.9px");
  });

  // Going from 500 to 700 crosses sm, so the same mounted row must change its children from span
  // 12 to 6 without a new render call from the test.
  it("re-flows when the page crosses a breakpoint", () => {
    const { container, backend } = show(c("ResponsiveRow", { controls: three() }), 500);
    expect(cells(container)[0]?.style.width).toBe(spanWidth(12, 12, 10));
    act(() => backend.updatePageSize({ width: 700, height: 600 }));
    expect(cells(container)[0]?.style.width).toBe(spanWidth(6, 12, 10));
  });

  // A numeric string such as "300" is converted and kept, while "x" is dropped. In the col map,
  // the empty name is the value for any width, and "huge" matches no breakpoint, so the span is 3.
  it("drops breakpoints that are no number and ignores unknown names", () => {
    expect(readBreakpoints({ sm: 100, bad: "x", lg: "300" })).toEqual({ sm: 100, lg: 300 });
    const { container } = show(
      c("ResponsiveRow", { controls: [c("Container", { col: { "": 3, huge: 1 } })] }),
    );
    expect(cells(container)[0]?.style.width).toBe(spanWidth(3, 12, 10));
  });
});

describe("SafeArea", () => {
  const env = (side: string) => `env(safe-area-inset-${side}, 0px)`;
  // Each side is the larger of the device inset and the minimum padding. An open keyboard already
  // covers the bottom inset, so its 300px are taken off there, and max stops the result from
  // falling below the minimum. maintain_bottom_view_padding skips that subtraction. A side that is
  // not avoided keeps just the minimum: 12px on the left in the fourth row, 0px at the bottom in
  // the last.
  it.each([
    [{}, 0, { paddingTop: `max(${env("top")}, 0px)`, paddingBottom: `max(${env("bottom")}, 0px)` }],
    [{}, 300, { paddingBottom: `max(calc(${env("bottom")} - 300px), 0px)` }],
    [{ maintain_bottom_view_padding: true }, 300, { paddingBottom: `max(${env("bottom")}, 0px)` }],
    [
      { minimum_padding: 12, avoid_intrusions_left: false },
      300,
      {
        paddingLeft: "12px",
        paddingTop: `max(${env("top")}, 12px)`,
        paddingBottom: `max(calc(${env("bottom")} - 300px), 12px)`,
      },
    ],
    [{ avoid_intrusions_bottom: false }, 300, { paddingBottom: "0px" }],
  ])("%o with a keyboard %d high pads %o", (props, keyboard, padding) => {
    const control = createControl(createViewBackend(), c("SafeArea", props));
    expect(safeAreaPadding(control, keyboard)).toMatchObject(padding);
  });
});

describe("required content", () => {
  // The content is present but invisible, which must count as missing. For ShaderMask, the absent
  // shader is what gets reported. The whole text is compared, so nothing else may be rendered
  // beside the message.
  it.each([
    ["SafeArea", "SafeArea.content must be provided and visible"],
    ["SelectionArea", "SelectionArea.content must be provided and visible"],
    ["AnimatedSwitcher", "AnimatedSwitcher.content must be provided and visible"],
    ["AutofillGroup", "AutofillGroup control has no content."],
    ["ShaderMask", "ShaderMask.shader must be provided"],
  ])("%s without it shows %s", (type, message) => {
    const { container } = show(c(type, { content: c("Container", { visible: false }) }));
    expect(container.textContent).toBe(message);
  });

  it("StateView without content is an empty box", () => {
    const { container } = show(c("StateView"));
    expect(container.querySelector<HTMLElement>("[data-vesk-empty]")?.style.width).toBe("0px");
  });
});

describe("Semantics", () => {
  // Creates the control without rendering it, as the attributes are worked out from its properties
  // alone.
  const attrs = (props: ValueMap) => {
    const backend = createViewBackend();
    return semanticsAttributes(createControl(backend, c("Semantics", props)));
  };

  // Matching is partial, so attributes outside the expected object are ignored. "mixed" wins over
  // "checked", and an obscured value is replaced by bullets so that it never reaches the
  // accessibility tree. A text action makes the node reachable with Tab (0), while "focused" alone
  // only lets script focus it (-1). A length hint joins an existing hint as a second sentence.
  it.each([
    [
      { label: "Save", button: true },
      { role: "button", "aria-label": "Save", tabIndex: 0 },
    ],
    [
      { header: true, heading_level: 2 },
      { role: "heading", "aria-level": 2 },
    ],
    [
      { container: true, hint: "h" },
      { role: "group", "aria-description": "h" },
    ],
    [{ checked: true, mixed: true }, { "aria-checked": "mixed" }],
    [
      { expanded: false, selected: true, live_region: true },
      { "aria-expanded": false, "aria-selected": true, "aria-live": "polite" },
    ],
    [{ disabled: true }, { "aria-disabled": true }],
    [{ value: "secret", obscured: true }, { "aria-valuetext": "\u2022\u2022\u2022\u2022\u2022\u2022" }],
    [{ value: "secret", obscured: false }, { "aria-valuetext": "secret" }],
    [{ current_value_length: 3, max_value_length: 10 }, { "aria-description": "3 of 10 characters" }],
    [{ current_value_length: 3 }, { "aria-description": "3 characters" }],
    [{ hint: "Name", max_value_length: 10 }, { "aria-description": "Name. Up to 10 characters" }],
    [{ on_set_text: true }, { tabIndex: 0 }],
    [{ focused: true }, { tabIndex: -1 }],
  ])("%o gives %o", (props, expected) => {
    expect(attrs(props)).toMatchObject(expected);
  });

  it("stays out of the tab order when it says it is not focusable, whatever it offers", () => {
    expect(attrs({ on_scroll_up: true, on_set_text: true, focusable: false })).not.toHaveProperty("tabIndex");
  });

  const node = (container: HTMLElement) => container.querySelector("[data-vesk-semantics]") as HTMLElement;
  // Missing data is turned into null, so that events sent without data compare equal to those sent
  // with null.
  const names = (sent: ReturnType<typeof show>["sent"]) =>
    sent.mock.calls.map(([, name, data]) => [name, data ?? null]);

  // The cursor actions carry the state of the Shift key as their data, so the first row expects
  // true and the second false. PageDown gives scroll_up because the action names the way the
  // content moves, not the viewport. on_increase is offered in every row as well, and the exact
  // list shows that the key does not trigger it too.
  it.each([
    ["move_cursor_forward_by_character", { key: "ArrowRight", shiftKey: true }, true],
    ["move_cursor_backward_by_character", { key: "ArrowLeft" }, false],
    ["scroll_up", { key: "PageDown" }, null],
    ["scroll_down", { key: "PageUp" }, null],
  ])("performs %s on %o", (action, key, data) => {
    const { container, sent } = show(c("Semantics", { [`on_${action}`]: true, on_increase: true }));
    fireEvent.keyDown(node(container), key);
    expect(names(sent)).toEqual([[action, data]]);
  });

  // Forward follows the reading direction, so in right-to-left text the left arrow moves forward.
  // The CSS direction is put on the element before the key is pressed.
  it("moves the cursor forward with the left arrow in right-to-left text", () => {
    const { container, sent } = show(
      c("Semantics", { on_move_cursor_forward_by_character: true, rtl: true }),
    );
    const element = node(container);
    element.style.direction = "rtl";
    fireEvent.keyDown(element, { key: "ArrowLeft" });
    expect(names(sent)).toEqual([["move_cursor_forward_by_character", false]]);
  });

  // The events do not change the control's value, so each edit starts again from "ab": typing
  // gives "abc", Backspace "a" and the paste "abxyz". Ctrl+A is a shortcut, not typed text, and
  // sends nothing.
  it('edits its "value" at the end with typing, Backspace and paste, sending "set_text"', () => {
    const { container, sent } = show(c("Semantics", { value: "ab", on_set_text: true }));
    const element = node(container);
    fireEvent.keyDown(element, { key: "c" });
    fireEvent.keyDown(element, { key: "Backspace" });
    fireEvent.keyDown(element, { key: "a", ctrlKey: true });
    fireEvent.paste(element, { clipboardData: { getData: () => "xyz" } });
    expect(names(sent)).toEqual([
      ["set_text", "abc"],
      ["set_text", "a"],
      ["set_text", "abxyz"],
    ]);
  });

  it("turns wheel travel into one scroll action per 100 pixels, only in the offered directions", () => {
    const { container, sent } = show(c("Semantics", { on_scroll_up: true, on_scroll_left: true }));
    const element = node(container);
    const wheel = (deltaX: number, deltaY: number) => {
      // The event must be cancelable, otherwise preventDefault has no effect and defaultPrevented
      // stays false. Its value tells whether the control took the wheel or left it to the page.
      const event = new WheelEvent("wheel", { deltaX, deltaY, bubbles: true, cancelable: true });
      element.dispatchEvent(event);
      return event.defaultPrevented;
    };
    // The first 60 sends nothing but is kept, the second makes 120 and sends one scroll_up, and
    // 250 sends two more. The -100 would be scroll_down, which is not offered, so the page keeps
    // that event. The sideways 120 is counted on its own axis and sends one scroll_left.
    expect([wheel(0, 60), wheel(0, 60), wheel(0, 250), wheel(0, -100), wheel(120, 0)]).toEqual([
      true,
      true,
      true,
      false,
      true,
    ]);
    expect(names(sent)).toEqual([
      ["scroll_up", null],
      ["scroll_up", null],
      ["scroll_up", null],
      ["scroll_left", null],
    ]);
  });

  // The node starts without focus, so the second check shows that the update moved it there, not
  // the mounting.
  it('takes the keyboard focus while "focused" is true', () => {
    const { container, control } = show(c("Semantics", { label: "x" }));
    expect(document.activeElement).not.toBe(node(container));
    act(() => control.update({ focused: true }, true));
    expect(document.activeElement).toBe(node(container));
  });

  // ArrowUp reaches the offered increase action. Escape matches nothing that was offered, so it
  // must leave no trace in the list.
  it("offers only the actions it is asked for", () => {
    const { container, sent } = show(c("Semantics", { button: true, on_click: true, on_increase: true }));
    const node = container.querySelector("[data-vesk-semantics]") as HTMLElement;
    fireEvent.click(node);
    fireEvent.keyDown(node, { key: "ArrowUp" });
    fireEvent.keyDown(node, { key: "Escape" });
    expect(sent.mock.calls.map(([, name]) => name)).toEqual(["click", "increase"]);
  });
});

describe("SelectionArea", () => {
  it("reads the selection only inside its own content", () => {
    const root = document.createElement("div");
    root.textContent = "hello world";
    const outside = document.createElement("p");
    outside.textContent = "elsewhere";
    // Both elements have to be in the document, because a selection ignores ranges whose nodes are
    // outside it.
    document.body.append(root, outside);
    const selection = document.getSelection() as Selection;
    selection.removeAllRanges();
    expect(selectedTextWithin(root, selection)).toBeNull();
    const range = document.createRange();
    // The offsets count characters in the text node, with the end excluded, so 0 to 5 selects
    // "hello". Passing the paragraph as the root must then give null, although a selection exists.
    range.setStart(root.firstChild as Node, 0);
    range.setEnd(root.firstChild as Node, 5);
    selection.addRange(range);
    expect(selectedTextWithin(root, selection)).toBe("hello");
    expect(selectedTextWithin(outside, selection)).toBeNull();
    // These elements were added to the body by hand, so the rendering library's cleanup does not
    // know about them.
    root.remove();
    outside.remove();
  });
});

describe("ShaderMask", () => {
  // The two destination modes keep or cut the content by the shader's alpha, which a CSS mask can
  // do. For modulate and multiply the colours take part, so no mask is returned.
  it.each([
    ["dstIn", true],
    ["dstOut", true],
    ["modulate", false],
    ["multiply", false],
  ] as const)("%s masks by alpha: %s", (mode, masks) => {
    expect(maskFor(mode, "linear-gradient(red, blue)") !== undefined).toBe(masks);
  });
});

describe("AnimatedSwitcher", () => {
  it("stacks the old child while it leaves and drops it when its transition ends", () => {
    // Stands in for the Web Animations API. Each call records its keyframes and an object whose
    // onfinish the component sets, which lets the test decide when a transition ends.
    const animations: { keyframes: Keyframe[]; onfinish: (() => void) | null }[] = [];
    const animate = vi.fn(function (this: Element, keyframes: Keyframe[]) {
      const animation = { keyframes, onfinish: null as (() => void) | null, cancel: () => {} };
      animations.push(animation);
      return animation as unknown as Animation;
    });
    // Without configurable, the delete in the finally block could not remove this property again.
    Object.defineProperty(HTMLElement.prototype, "animate", { value: animate, configurable: true });
    try {
      const { container, control } = show(
        c("AnimatedSwitcher", { transition: "SCALE", content: c("Container", { width: 10 }) }),
      );
      const switcher = container.querySelector("[data-vesk-switcher]") as HTMLElement;
      // The first child appears without a transition.
      expect(switcher.children).toHaveLength(1);
      expect(animations).toHaveLength(0);
      // Only the duration changes and the content stays the same, yet this update still starts a
      // switch from the old child to a new one.
      act(() => {
        control.update({ duration: 200 }, true);
      });
      expect(switcher.children).toHaveLength(2);
      const frames = animations.map((a) => a.keyframes.map((k) => k.transform));
      // The order in which the two animations start does not matter: the leaving child shrinks
      // from 1 to 0 and the entering one grows from 0 to 1.
      expect(frames).toEqual(
        expect.arrayContaining([
          ["scale(1)", "scale(0)"],
          ["scale(0)", "scale(1)"],
        ]),
      );
      const leaving = animations.find((a) => a.keyframes[0]?.transform === "scale(1)");
      // The leaving child is recognised by its first keyframe. Calling onfinish is what removes
      // it; until then both children stay in the stack.
      act(() => leaving?.onfinish?.());
      expect(switcher.children).toHaveLength(1);
    } finally {
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
    }
  });
});

describe("Card", () => {
  const card = (props: ValueMap) => {
    const { container } = show(c("Card", { ...props, content: c("Container") }));
    return container.querySelector<HTMLElement>("[data-vesk-card]") as HTMLElement;
  };

  // Variant names are read without regard to case, and an unknown one falls back to elevated. Only
  // the elevated card has a shadow and only the outlined one a border, so a filled card has
  // neither.
  it.each([
    [{}, "elevated", true, false],
    [{ variant: "Outlined" }, "outlined", false, true],
    [{ variant: "filled" }, "filled", false, false],
    [{ variant: "nonsense", elevation: 3 }, "elevated", true, false],
  ])("%o is %s", (props, variant, shadow, border) => {
    const el = card(props);
    expect(el.dataset.veskCard).toBe(variant);
    expect(el.style.boxShadow !== "").toBe(shadow);
    expect(el.querySelector("[data-vesk-card-border]") !== null).toBe(border);
  });

  // [props, the border layer's place among the card's children, its stacking, the card's role]
  it.each([
    [{ variant: "outlined" }, "last", "", "group"],
    [{ variant: "outlined", show_border_on_foreground: false }, "first", "-1", "group"],
    [
      { shape: { _type: "roundedRectangle", radius: 8, side: { width: 2, color: "red" } } },
      "last",
      "",
      "group",
    ],
    [{ variant: "outlined", semantic_container: false }, "last", "", null],
  ])("%o draws its border %s (z-index %s), role %s", (props, place, zIndex, role) => {
    // The border is a separate layer, never a CSS border on the card. As the last child it is
    // painted over the content, and as the first child with z-index -1 it lies behind it. The
    // third row shows that a shape with a side draws a border on a card that is not outlined.
    const el = card(props);
    const layer = el.querySelector<HTMLElement>("[data-vesk-card-border]") as HTMLElement;
    expect(place === "last" ? el.lastElementChild : el.firstElementChild).toBe(layer);
    expect(layer.style.zIndex).toBe(zIndex);
    expect(el.style.border).toBe("");
    expect(el.getAttribute("role")).toBe(role);
  });

  it("applies its own margin, 4 by default", () => {
    expect(card({}).style.margin).toBe("4px");
    expect(card({ margin: 10 }).style.margin).toBe("10px");
  });
});
