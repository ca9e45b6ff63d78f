/*
 * Renders single layout controls and checks the resulting DOM styles and the events they send
 * back. Each rendered case builds a plain map of type, id and properties, turns it into a control
 * on a fresh backend, and renders it with event sending replaced by a recording spy. Assertions
 * then read inline styles and data attributes, or fire DOM events and compare the recorded calls.
 * The id counter is shared by all cases, while the spies are undone after each one.
 */
import { act, fireEvent } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createControl, createViewBackend, renderControl } from "../../client/testing.js";
import type { ValueMap } from "../../models/index.js";

let nextId = 100;
/**
 * Child maps are arguments and so are built first, which gives children lower ids than their
 * parent. The properties are spread last, so a case could override the type or id.
 */
const c = (type: string, props: ValueMap = {}): ValueMap => ({ _c: type, _i: nextId++, ...props });

/**
 * The spy goes in before rendering, so that even an event sent during mounting would be recorded
 * and not reach the real method. Its calls hold the control id, the event name and the data, in
 * that order.
 */
function show(map: ValueMap) {
  const backend = createViewBackend();
  const control = createControl(backend, map);
  const sent = vi.spyOn(backend, "triggerControlEventById").mockImplementation(() => {});
  const view = renderControl(backend, control);
  return { backend, control, sent, ...view };
}

/**
 * querySelector returns the first match in document order, so with nested flexes this is the
 * outermost one.
 */
const flexOf = (container: HTMLElement) =>
  container.querySelector<HTMLElement>("[data-vesk-flex]") as HTMLElement;

afterEach(() => vi.restoreAllMocks());

describe("Column and Row", () => {
  // Each expected object lists just the styles that matter for its case. "STRETCH" shows that
  // alignment names are read without regard to case, and "nonsense" falls back to the default. In
  // the wrapping Column, children follow each other downwards, so spacing 3 becomes the row gap
  // and run_spacing 7 the column gap.
  it.each([
    [
      "Column",
      {},
      { flexDirection: "column", alignItems: "flex-start", justifyContent: "flex-start", gap: "10px" },
    ],
    ["Row", {}, { flexDirection: "row", alignItems: "center", justifyContent: "flex-start", gap: "10px" }],
    [
      "Row",
      { alignment: "spaceBetween", vertical_alignment: "STRETCH", spacing: 4 },
      { justifyContent: "space-between", alignItems: "stretch", gap: "4px" },
    ],
    ["Column", { alignment: "nonsense" }, { justifyContent: "flex-start" }],
    [
      "Column",
      { wrap: true, spacing: 3, run_spacing: 7, run_alignment: "center" },
      { flexWrap: "wrap", rowGap: "3px", columnGap: "7px", alignContent: "center" },
    ],
    ["Row", { wrap: true }, { flexWrap: "wrap", rowGap: "10px", columnGap: "10px", alignItems: "center" }],
  ])("%s %o lays out as %o", (type, props, expected) => {
    const { container } = show(c(type, { ...props, controls: [c("Column")] }));
    const style = flexOf(container).style;
    for (const [key, value] of Object.entries(expected))
      expect(style[key as keyof CSSStyleDeclaration]).toBe(value);
  });

  it("gives invisible children no place", () => {
    const { container } = show(
      c("Row", { controls: [c("Column", { key: "a" }), c("Column", { visible: false }), c("Column")] }),
    );
    expect(flexOf(container).children).toHaveLength(2);
  });

  // Wrapping turns the scroll axis, because the runs pile up across the control's own direction: a
  // wrapping Column grows sideways and a wrapping Row downwards.
  it.each([
    ["Column", { scroll: "auto" }, "vertical"],
    ["Column", { scroll: "auto", wrap: true }, "horizontal"],
    ["Row", { scroll: "always" }, "horizontal"],
    ["Row", { scroll: "hidden", wrap: true }, "vertical"],
  ])("%s %o scrolls %s", (type, props, axis) => {
    const { container } = show(c(type, props));
    const viewport = container.querySelector<HTMLElement>("[data-vesk-scroll]") as HTMLElement;
    expect(viewport.dataset.veskScroll).toBe(axis);
    const overflow = axis === "vertical" ? viewport.style.overflowY : viewport.style.overflowX;
    // Only "always" forces the CSS value "scroll". The "hidden" mode still has to scroll, so its
    // overflow is "auto" like that of the "auto" mode.
    expect(overflow).toBe(props.scroll === "always" ? "scroll" : "auto");
  });

  it("makes no scroll view without a scroll mode", () => {
    const { container } = show(c("Column", { controls: [c("Row")] }));
    expect(container.querySelector("[data-vesk-scroll]")).toBeNull();
  });

  it("marks children that carry a scroll key", () => {
    const { container } = show(
      c("Column", { controls: [c("Row", { key: { _type: "scroll", value: "r7" } })] }),
    );
    expect(
      container.querySelector('[data-vesk-scroll-key="r7"]')?.querySelector("[data-vesk-flex=Row]"),
    ).not.toBeNull();
  });
});

describe("Container", () => {
  const box = (container: HTMLElement) =>
    container.querySelector<HTMLElement>("[data-vesk-container]") as HTMLElement;

  // The events are fired in the order a mouse produces them, and the full list is compared, so an
  // extra or reordered event fails the case. The id is left out of that comparison and checked for
  // every call at the end.
  it("sends click, hover and tap down only when asked", () => {
    const { container, control, sent } = show(
      c("Container", { on_click: true, on_hover: true, on_tap_down: true }),
    );
    const el = box(container);
    expect(el.style.cursor).toBe("pointer");
    fireEvent.pointerEnter(el, { pointerType: "mouse" });
    fireEvent.pointerDown(el, { button: 0, clientX: 5, clientY: 6, pointerType: "mouse" });
    fireEvent.click(el);
    fireEvent.pointerLeave(el, { pointerType: "mouse" });
    expect(sent.mock.calls.map(([, name, data]) => [name, data])).toEqual([
      ["hover", true],
      ["tap_down", expect.objectContaining({ k: "mouse" })],
      ["click", null],
      ["hover", false],
    ]);
    expect(sent.mock.calls.every(([id]) => id === control.id)).toBe(true);
  });

  // The third entry of a row is optional and defaults to false. When it is true, the container
  // sits in a disabled Column, which shows that disabling passes down to children. Ink alone must
  // not produce a button surface either, as there is nothing to press.
  it.each([
    ["disabled", { on_click: true, disabled: true }],
    ["inside a disabled parent", { on_click: true }, true],
    ["ink without events", { ink: true }],
  ])("is not interactive when %s", (_name, props, disabledParent = false) => {
    const inner = c("Container", props);
    const { container, sent } = show(
      disabledParent ? c("Column", { disabled: true, controls: [inner] }) : inner,
    );
    const el = box(container);
    fireEvent.click(el);
    expect(sent).not.toHaveBeenCalled();
    expect(el.style.cursor).toBe("");
    expect(container.querySelector(".MuiButtonBase-root")).toBeNull();
  });

  // A named target such as "docs" is kept, but "_self" becomes "_blank", so a tap does not replace
  // the page the app runs in. The last row gives the url as a bare string, which also opens in
  // "_blank". Each call carries "noopener,noreferrer", which cuts the new page's link to this one.
  it.each([
    [{ url: "https://example.org/a", target: "_blank" }, ["https://example.org/a", "_blank"]],
    [{ url: "mailto:me@example.org", target: "docs" }, ["mailto:me@example.org", "docs"]],
    [{ url: "https://example.org/b", target: "_self" }, ["https://example.org/b", "_blank"]],
    ["tel:+123", ["tel:+123", "_blank"]],
  ])("opens %j on tap in a new context, without an event when on_click is not set", (url, expected) => {
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    const { container, sent } = show(c("Container", { url }));
    fireEvent.click(box(container));
    expect(open.mock.calls).toEqual([[...expected, "noopener,noreferrer"]]);
    expect(sent).not.toHaveBeenCalled();
  });

  // Script and data urls, and a relative path with no scheme, must not reach window.open. The
  // click event does not depend on the url and is still sent.
  it.each(["javascript:alert(1)", "data:text/html,<b>x</b>", "/relative/page"])(
    "refuses to open %s but still sends its click",
    async (url) => {
      const open = vi.spyOn(window, "open").mockImplementation(() => null);
      const { container, sent } = show(c("Container", { url, on_click: true }));
      fireEvent.click(box(container));
      // One microtask turn lets an open that was deferred through a resolved promise happen before
      // the check that none did.
      await Promise.resolve();
      expect(open).not.toHaveBeenCalled();
      expect(sent.mock.calls.map(([, name]) => name)).toEqual(["click"]);
    },
  );

  const GIF_BASE64 = "R0lGODlhAQABAAAAACw=";
  // Every element is searched because the image may sit on the box itself or on a separate
  // foreground layer. Elements without an image give an empty string, which the filter drops.
  const backgroundImages = (container: HTMLElement) =>
    [...container.querySelectorAll<HTMLElement>("*")].map((el) => el.style.backgroundImage).filter(Boolean);

  it.each([
    ["Base64 text", { image: { src_base64: GIF_BASE64, fit: "cover" } }],
    ["bytes", { image: { src_bytes: Uint8Array.from(atob(GIF_BASE64), (ch) => ch.charCodeAt(0)) } }],
    ["Base64 text in the foreground", { foreground_decoration: { image: { src_base64: GIF_BASE64 } } }],
  ])("draws a decoration image given as %s", (_name, props) => {
    const { container } = show(c("Container", props));
    // All three forms must end as the same data url on exactly one element. The properties name no
    // image type, so "image/gif" has to come from the data itself.
    expect(backgroundImages(container)).toEqual([`url("data:image/gif;base64,${GIF_BASE64}")`]);
  });

  // Fake timers make the hold last 600 ms without waiting. The browser still delivers pointer up
  // and click after a long hold, so both are fired here, and the click must be swallowed although
  // on_click is set.
  it("sends a long press instead of the click that follows it", () => {
    vi.useFakeTimers();
    try {
      const { container, sent } = show(c("Container", { on_click: true, on_long_press: true }));
      const el = box(container);
      fireEvent.pointerDown(el, { button: 0 });
      act(() => vi.advanceTimersByTime(600));
      fireEvent.pointerUp(el);
      fireEvent.click(el);
      expect(sent.mock.calls.map(([, name]) => name)).toEqual(["long_press"]);
    } finally {
      // Restored in finally, because a failed assertion would otherwise leave fake timers on for
      // the cases after it.
      vi.useRealTimers();
    }
  });

  // The press starts the long-press wait and the box is unmounted before it ends. Moving the clock
  // on afterwards shows that no leftover timer sends an event for a box that is gone.
  it("sends no long press for a press still held when the box goes away", () => {
    vi.useFakeTimers();
    try {
      const { container, sent, unmount } = show(c("Container", { on_long_press: true }));
      fireEvent.pointerDown(box(container), { button: 0 });
      unmount();
      vi.advanceTimersByTime(600);
      expect(sent).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it("uses an ink surface when it has events and ink", () => {
    const { container, sent } = show(c("Container", { ink: true, on_click: true }));
    const surface = container.querySelector<HTMLElement>(".MuiButtonBase-root") as HTMLElement;
    fireEvent.click(surface);
    expect(sent.mock.calls.map(([, name]) => name)).toEqual(["click"]);
  });

  // A border radius clips the content by default, so that it cannot show outside the rounded
  // corners, and an explicit clip_behavior of "none" turns this off. Without a radius, clipping
  // has to be asked for.
  it.each([
    [{ border_radius: 8 }, "hidden"],
    [{ border_radius: 8, clip_behavior: "none" }, ""],
    [{}, ""],
    [{ clip_behavior: "hardEdge" }, "hidden"],
  ])("clips %o: overflow %s", (props, overflow) => {
    const { container } = show(c("Container", { ...props, content: c("Column") }));
    expect(box(container).style.overflow).toBe(overflow);
  });

  // The browser fires one transitionend per CSS property, so an animation that changes width and
  // height ends twice. The container must merge these into a single event.
  it("reports one animation end per finished animation", () => {
    const { container, sent } = show(c("Container", { animate: 300, on_animation_end: true, width: 10 }));
    const el = box(container);
    expect(el.style.transition).toContain("300ms");
    fireEvent.transitionEnd(el, { propertyName: "width" });
    fireEvent.transitionEnd(el, { propertyName: "height" });
    expect(sent.mock.calls.map(([, name, data]) => [name, data])).toEqual([["animation_end", "container"]]);
  });

  // transitionend bubbles, so the outer container also sees the end of its child's transition and
  // has to tell it from its own. The foreground layer is a separate element inside the container,
  // yet its transitions do count.
  it("ends its animation with its foreground layer's transitions, not with the child's", async () => {
    const { container, sent } = show(
      c("Container", {
        animate: 300,
        on_animation_end: true,
        foreground_decoration: { bgcolor: "#ff000080" },
        content: c("Container", { width: 5, animate: 100 }),
      }),
    );
    // Matches come in document order, so the first is the outer container and the second its
    // child.
    const [, child] = container.querySelectorAll<HTMLElement>("[data-vesk-container]");
    fireEvent.transitionEnd(child as HTMLElement, { propertyName: "width" });
    expect(sent).not.toHaveBeenCalled();
    fireEvent.transitionEnd(container.querySelector("[data-vesk-foreground]") as HTMLElement, {
      propertyName: "background-color",
    });
    expect(sent.mock.calls.map(([, name, data]) => [name, data])).toEqual([["animation_end", "container"]]);
  });
});

describe("Stack", () => {
  it("puts every child in one cell and lets children with edges position themselves", () => {
    const { container } = show(
      c("Stack", {
        _internals: { host_positioned: true },
        controls: [c("Container", { width: 50, height: 50 }), c("Container", { left: 10, top: 5 })],
      }),
    );
    const stack = container.querySelector<HTMLElement>("[data-vesk-stack]") as HTMLElement;
    expect(stack.className).toBe("vesk-stack");
    // The rule is looked up in a shared style element because it applies to the stack's children
    // through the class name, which an inline style on the stack cannot do.
    expect(document.querySelector('style[data-vesk-rule="vesk-stack"]')?.textContent).toContain(
      "grid-area: 1 / 1",
    );
    expect(stack.style.overflow).toBe("hidden");
    // The child is found by its position, not by its index, so the case does not depend on the
    // order in which the stack renders positioned children.
    const positioned = [...stack.children].find((el) => (el as HTMLElement).style.position === "absolute");
    expect((positioned as HTMLElement).style.left).toBe("10px");
  });
});
