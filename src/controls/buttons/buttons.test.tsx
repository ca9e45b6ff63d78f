/*
 * Drives the button family through real views: a wire map becomes a control in a session that
 * never connects, its view is rendered, and DOM events are fired at it. The checks read what came
 * back, namely the caught control events, the values written to the control, and the inline styles
 * and data attributes of the elements. Because events are intercepted at the session, their order
 * and payload can be compared exactly. Tests that depend on elapsed time use fake timers and put
 * the real ones back themselves. A few pure functions, such as the menu's motion and the next
 * selection, are checked directly through tables.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createControl, createViewBackend, renderControl } from "../../client/testing.js";
import type { Control, ValueMap } from "../../models/index.js";
import { setUrlLauncher } from "../../values/text/index.js";
import { defaultVeskTheme } from "../../values/theme/index.js";
import { parseAnimationStyle, parseCurve } from "../../values/time/index.js";
import { menuMotion } from "./popup-menu-button.js";
import { nextSelection } from "./segmented-button.js";

/**
 * Taken from the parser rather than written out, so the expectations hold whatever CSS text the
 * curve is given.
 */
const EASE_IN = parseCurve("easeIn")?.css;
/**
 * Runs on through the whole module, so ids stay distinct within a tree and an event's id tells
 * which control sent it.
 */
let nextId = 100;
/**
 * Builds a wire map: `_c` carries the type and `_i` the id. Nested controls are maps of the same
 * form placed in the props.
 */
const c = (type: string, props: ValueMap = {}): ValueMap => ({ _c: type, _i: nextId++, ...props });

/**
 * The platform is set before the control is built, so the first render already sees it. The spy
 * goes in before rendering, which means events sent while mounting are caught too. `events` reads
 * the spy's calls at the moment it is called, and writes missing data as null so that expectations
 * can be exact.
 */
function show(map: ValueMap, platform?: string) {
  const backend = createViewBackend();
  if (platform) backend.page.update({ platform }, true);
  const control = createControl(backend, map);
  const sent = vi.spyOn(backend, "triggerControlEventById").mockImplementation(() => {});
  const view = renderControl(backend, control);
  const events = () => sent.mock.calls.map(([id, name, data]) => [Number(id), name, data ?? null]);
  return { backend, control, events, ...view };
}

/**
 * The cast hides a null result: a selector that matches nothing does not fail here but at the
 * first use of the element.
 */
const find = (container: HTMLElement, selector: string) =>
  container.querySelector<HTMLElement>(selector) as HTMLElement;

afterEach(() => {
  cleanup();
  // Undoes spies, but neither fake timers nor properties defined on `navigator`; tests that use
  // those clean up in a `finally`.
  vi.restoreAllMocks();
});

describe("Material buttons", () => {
  it.each([
    ["Button", "elevated"],
    ["AdaptiveButton", "elevated"],
    ["FilledButton", "filled"],
    ["FilledTonalButton", "tonal"],
    ["OutlinedButton", "outlined"],
    ["TextButton", "text"],
  ])("%s is the %s button, and renders without content", (type, variant) => {
    const { container } = show(c(type));
    const button = find(container, "button");
    expect(button.dataset.veskButton).toBe(variant);
    // A missing label is legal as long as there is no icon either: the view then passes an empty
    // text to the button instead of an error box.
    expect(button.textContent).toBe("");
  });

  it('shows "Error displaying Button" as the label when "icon" comes without "content"', () => {
    show(c("Button", { icon: 0x10001 }));
    expect(screen.getByText("Error displaying Button")).toBeTruthy();
    expect(screen.getByText('"icon" must be specified together with "content"')).toBeTruthy();
  });

  it('opens "url" first, then sends "click"', () => {
    const order: string[] = [];
    // The launcher is shared by the module, so the previous one is kept and put back after the
    // click. `launch` records the address before it could wait for anything, so the list shows
    // when it was called.
    const previous = setUrlLauncher({
      canLaunch: () => true,
      launch: async (url) => {
        order.push(`open ${url}`);
      },
    });
    const { container, control, backend } = show(
      c("Button", { content: "Go", url: "https://a.example/", on_click: true }),
    );
    // Replaces the silent mock from `show` so that control events land in the same list as the
    // opened address, which makes their relative order visible.
    vi.mocked(backend.triggerControlEventById).mockImplementation((_id, name) => {
      order.push(name);
    });
    fireEvent.click(find(container, "button"));
    setUrlLauncher(previous);
    // Compared straight after the click with nothing awaited, so both steps have to happen while
    // the click is being handled.
    expect(order).toEqual(["open https://a.example/", "click"]);
    expect(control.type).toBe("Button");
  });

  // `disabled` is set on the column alone. The button has to pick it up from its ancestor, both
  // for the DOM attribute and for suppressing its events.
  it("sends nothing from a button inside a disabled container, and is disabled", () => {
    const { container, events } = show(
      c("Column", {
        disabled: true,
        controls: [c("Button", { content: "x", on_click: true, on_hover: true })],
      }),
    );
    const button = find(container, "button");
    expect(button.hasAttribute("disabled")).toBe(true);
    fireEvent.pointerEnter(button);
    fireEvent.click(button);
    expect(events()).toEqual([]);
  });

  it('sends "hover" in and out from an OutlinedButton with an icon', () => {
    const { container, control, events } = show(
      c("OutlinedButton", { content: "x", icon: 0x10001, on_hover: true }),
    );
    const button = find(container, "button");
    fireEvent.pointerEnter(button, { pointerType: "mouse" });
    fireEvent.pointerLeave(button, { pointerType: "mouse" });
    // The payload tells the direction: true on entering, false on leaving. The id is that of the
    // button, not of the icon in it.
    expect(events()).toEqual([
      [control.id, "hover", true],
      [control.id, "hover", false],
    ]);
  });

  // The style arrives through `_internals`, the first place the view looks. Red is given for the
  // hovered state and blue covers the rest, so entering and leaving must switch the inline
  // background there and back.
  it('resolves a state-keyed "bgcolor" of the style: the hovered colour only while hovered', () => {
    const style = { bgcolor: { hovered: "#ff0000", "": "#0000ff" } };
    const { container } = show(c("Button", { content: "x", _internals: { style } }));
    const button = find(container, "button");
    expect(button.style.backgroundColor).toBe("rgba(0, 0, 255, 1)");
    fireEvent.pointerEnter(button, { pointerType: "mouse" });
    expect(button.style.backgroundColor).toBe("rgba(255, 0, 0, 1)");
    fireEvent.pointerLeave(button, { pointerType: "mouse" });
    expect(button.style.backgroundColor).toBe("rgba(0, 0, 255, 1)");
  });

  // "color" and "bgcolor" are what the style falls back to where its member's map covers
  // no active state; without the member (or without a style) the variant's own look shows.
  const MAGENTA = "rgba(255, 0, 255, 1)";
  // In the table below, null means "as a Button without any colours looks". In the third row the
  // maps cover hovering alone: at rest the button falls back to its own magenta and yellow, and
  // under the pointer it takes green and red from the maps. In the last row plain members apply in
  // both states, so the fallbacks do not show.
  const YELLOW = "rgba(255, 255, 0, 1)";
  it.each([
    ["no style", undefined, [null, null], [null, null]],
    ["a style without the members", { elevation: 2 }, [null, null], [null, null]],
    [
      "state maps that do not cover the state",
      { color: { hovered: "#00ff00" }, bgcolor: { hovered: "#ff0000" } },
      [MAGENTA, YELLOW],
      ["rgba(0, 255, 0, 1)", "rgba(255, 0, 0, 1)"],
    ],
    [
      "plain members",
      { color: "#0000ff", bgcolor: "#00ffff" },
      ["rgba(0, 0, 255, 1)", "rgba(0, 255, 255, 1)"],
      ["rgba(0, 0, 255, 1)", "rgba(0, 255, 255, 1)"],
    ],
  ])(
    "a Button with color and bgcolor and %s: [color, background] at rest and hovered",
    (_, style, rest, hovered) => {
      const props = {
        content: "x",
        color: "#ff00ff",
        bgcolor: "#ffff00",
        ...(style ? { _internals: { style } } : {}),
      };
      // The reference look is measured from a plain button rather than written out, so it follows
      // the theme. Its two values are copied before `cleanup` removes that button and the one
      // under test is rendered.
      const plain = find(show(c("Button", { content: "x" })).container, "button").style;
      const look = [plain.color, plain.backgroundColor];
      cleanup();
      const button = find(show(c("Button", props)).container, "button");
      // The reference was read at rest, so a null in the hovered pair also demands that hovering
      // leaves these two inline values unchanged.
      const expected = (pair: (string | null)[]) => pair.map((v, i) => v ?? look[i]);
      expect([button.style.color, button.style.backgroundColor]).toEqual(expected(rest));
      fireEvent.pointerEnter(button, { pointerType: "mouse" });
      expect([button.style.color, button.style.backgroundColor]).toEqual(expected(hovered));
    },
  );

  it("does not keep a stale hover after being disabled while hovered and enabled again", () => {
    const style = { bgcolor: { hovered: "#ff0000", "": "#0000ff" } };
    const { container, control } = show(c("Button", { content: "x", _internals: { style } }));
    const button = find(container, "button");
    fireEvent.pointerEnter(button, { pointerType: "mouse" });
    // No pointerleave is fired at any point. The remembered hover must therefore be dropped
    // because of the disabling itself, or the button would come back red.
    act(() => control.update({ disabled: true }, true));
    act(() => control.update({ disabled: false }, true));
    // Being the same element matters: had the button been mounted anew, its hover state would be
    // gone anyway and the colour below would prove nothing.
    expect(find(container, "button")).toBe(button);
    expect(button.style.backgroundColor).toBe("rgba(0, 0, 255, 1)");
  });

  it('shows the tooltip\'s "mouse_cursor" over the decorated button', () => {
    const { container } = show(
      c("Button", { content: "x", tooltip: { message: "Hi", mouse_cursor: "HELP" } }),
    );
    // The cursor is read from the element around the button, where the tooltip's decoration puts
    // it, and the enum-like "HELP" has become the CSS keyword.
    expect((find(container, "button").parentElement as HTMLElement).style.cursor).toBe("help");
  });

  // The method moves the DOM focus, and the ordinary focus handler then reports it, so one call
  // gives one event. No "blur" may appear, although the control asks for it.
  it('answers "focus" by focusing the button (which sends "focus"), and fails other methods', async () => {
    const { container, control, events } = show(c("Button", { content: "x", on_focus: true, on_blur: true }));
    await act(() => control.invokeMethod("focus", null));
    expect(document.activeElement).toBe(find(container, "button"));
    expect(events()).toEqual([[control.id, "focus", null]]);
    // The word in the message is the name the view passed when it registered the method, not
    // necessarily the control's type.
    await expect(control.invokeMethod("shake", null)).rejects.toThrow("Unknown Button method: shake");
  });

  // An undefined form means that the Material button was rendered, which has no such data
  // attribute. On "android" that happens even with `adaptive` set, because just "iOS" and "macOS"
  // count as Cupertino platforms.
  it.each([
    ["Button", "iOS", null, "plain"],
    ["FilledButton", "iOS", null, "filled"],
    ["FilledTonalButton", "macOS", null, "tinted"],
    ["Button", "iOS", "AlertDialog", "plain"],
    ["Button", "android", null, undefined],
    ["AdaptiveButton", "iOS", null, "plain"],
  ])("adaptive %s on %s inside %s takes the Cupertino form %s", (type, platform, dialog, kind) => {
    // "AdaptiveButton" gets no `adaptive` prop, since its type alone must turn the behaviour on.
    // The other types need it set.
    const button = c(type, type === "AdaptiveButton" ? { content: "OK" } : { content: "OK", adaptive: true });
    const map = dialog ? c(dialog, { actions: [button] }) : button;
    const backend = createViewBackend();
    backend.page.update({ platform }, true);
    const control = createControl(backend, map);
    // The dialog is built but not rendered. The button is taken out of its actions and rendered
    // alone, because the view decides by the type of the control's parent and needs no open
    // dialog.
    const target = dialog ? (control.get("actions") as Control[])[0] : control;
    const { container } = renderControl(backend, target);
    const element = find(container, "button");
    expect(element.dataset.veskCupertinoButton).toBe(kind);
    // Full width marks the dialog action. The `kind` cannot tell it apart, as a plain button
    // outside a dialog reports the same one.
    if (dialog) expect(element.style.width).toBe("100%");
  });
});

describe("Cupertino buttons", () => {
  it("dims while pressed, sends click and long_press, and shows icon and label with a gap", () => {
    vi.useFakeTimers();
    try {
      const { container, control, events } = show(
        c("CupertinoFilledButton", { content: "Save", icon: 0x10001, on_click: true, on_long_press: true }),
      );
      const button = find(container, "button");
      expect(button.dataset.veskCupertinoButton).toBe("filled");
      expect((button.firstElementChild as HTMLElement).style.gap).toBe("8px");
      fireEvent.pointerDown(button, { button: 0 });
      expect(button.style.opacity).toBe("0.4");
      // Runs the clock past the long-press delay while the pointer is still down, so "long_press"
      // is sent before the release.
      act(() => vi.advanceTimersByTime(600));
      fireEvent.pointerUp(button);
      fireEvent.click(button);
      fireEvent.click(button);
      // Two clicks were fired but one is expected: the click a browser produces when a long press
      // is released must not count as a press of its own.
      expect(events()).toEqual([
        [control.id, "long_press", null],
        [control.id, "click", null],
      ]);
    } finally {
      // Runs on failure as well, so later tests do not inherit a stopped clock.
      vi.useRealTimers();
    }
  });

  // The button has no `adaptive` of its own, so the column's false reaches it. Being false rather
  // than absent, that value wins over the default that the type name gives.
  it("keeps an AdaptiveButton Material on iOS when an ancestor turns adaptive off", () => {
    const { container } = show(
      c("Column", { adaptive: false, controls: [c("AdaptiveButton", { content: "x" })] }),
      "iOS",
    );
    expect(find(container, "button").dataset.veskButton).toBe("elevated");
  });

  it('fails an unknown method with the "CupertinoButton" word', async () => {
    const { control } = show(c("CupertinoButton", { content: "x" }));
    // Cupertino buttons register the method under their own word, so the message differs from the
    // Material "Unknown Button method".
    await expect(control.invokeMethod("spin", null)).rejects.toThrow("Unknown CupertinoButton method: spin");
  });
});

describe("IconButton family", () => {
  // [props, the splash's diameter, its colour] after a press; null: no splash
  it.each([
    [{}, null, null],
    [{ splash_color: "#ff0000" }, "70px", "rgba(255, 0, 0, 1)"],
    [{ splash_radius: 20 }, "40px", defaultVeskTheme("light").colors.splashColor.toCss()],
    [{ splash_color: "#ff0000", icon_size: 48, padding: 10 }, "95.2px", "rgba(255, 0, 0, 1)"],
    [{ splash_color: "#ff0000", disabled: true }, null, null],
  ])("%o splashes %s across in %s", (props, diameter, color) => {
    // No props at all give no splash; a colour or a radius is enough to get one. A radius of 20
    // gives 20 × 2 = 40px, in the theme's splash colour when none is set. The 95.2px fits the
    // larger icon with padding on both sides: (48 + 10 + 10) × 1.4. Disabling suppresses the
    // splash even with a colour.
    const { container } = show(c("IconButton", { icon: 0x10001, ...props }));
    fireEvent.pointerDown(find(container, "button"), { button: 0 });
    const splash = container.querySelector<HTMLElement>("[data-vesk-splash]");
    expect(splash ? [splash.style.width, splash.style.background] : [null, null]).toEqual([diameter, color]);
    if (splash) {
      // The test DOM plays no CSS animations, so the end is announced by hand. The splash must
      // remove itself then, or presses would pile up elements.
      fireEvent.animationEnd(splash);
      expect(container.querySelector("[data-vesk-splash]")).toBeNull();
    }
  });

  it.each([
    ["IconButton", {}, true],
    ["IconButton", { enable_feedback: false }, false],
    ["IconButton", { _internals: { style: { enable_feedback: false } } }, false],
    ["Button", {}, true],
    ["Button", { _internals: { style: { enable_feedback: false } } }, false],
  ])("%s %o vibrates on a long press: %s", (type, props, vibrates) => {
    const vibrate = vi.fn(() => true);
    // `configurable` is what lets the `finally` block delete the property again. `restoreAllMocks`
    // would not remove it, and later tests would see a device that vibrates.
    Object.defineProperty(navigator, "vibrate", { value: vibrate, configurable: true });
    vi.useFakeTimers();
    try {
      const { container, events, control } = show(
        c(type, { icon: 0x10001, content: "x", on_long_press: true, ...props }),
      );
      const button = find(container, "button");
      fireEvent.pointerDown(button, { button: 0 });
      act(() => vi.advanceTimersByTime(600));
      fireEvent.pointerUp(button);
      // The event is expected in both outcomes: turning feedback off silences the vibration, not
      // the long press. It can be turned off by the control's own prop or by its style.
      expect(events()).toEqual([[control.id, "long_press", null]]);
      expect(vibrate.mock.calls.length > 0).toBe(vibrates);
    } finally {
      vi.useRealTimers();
      delete (navigator as { vibrate?: unknown }).vibrate;
    }
  });

  it("needs an icon or a visible content", () => {
    // A child that is present but invisible counts as no content, so the error box appears just as
    // it would for an empty button.
    show(c("IconButton", { content: c("Text", { value: "x", visible: false }) }));
    expect(screen.getByText("IconButton must have either icon or a visible content specified.")).toBeTruthy();
  });

  it('shows the selected icon while "selected" is true and the plain icon otherwise', () => {
    // Texts serve as icons here, so a query by text shows which of the two is on the page.
    const { container, control } = show(
      c("FilledIconButton", {
        icon: c("Text", { value: "off" }),
        selected_icon: c("Text", { value: "on" }),
        selected: false,
      }),
    );
    const button = find(container, "button");
    expect(button.dataset.veskIconButton).toBe("filled");
    expect(button.getAttribute("aria-pressed")).toBe("false");
    expect(screen.queryByText("on")).toBeNull();
    // The change comes in through the control, as an update from the program would, and the button
    // already on the page has to follow it.
    act(() => control.update({ selected: true }, true));
    expect(button.getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByText("on")).toBeTruthy();
  });

  it('fails an unknown method with the "IconButton" word', async () => {
    const { control } = show(c("IconButton", { icon: 0x10001 }));
    await expect(control.invokeMethod("spin", null)).rejects.toThrow("Unknown IconButton method: spin");
  });
});

describe("FloatingActionButton", () => {
  it.each([
    [{ icon: 0x10001, content: "Add" }, "extended"],
    [{ icon: 0x10001, mini: true }, "mini"],
    [{ content: "A", mini: false }, "regular"],
    [{ icon: 0x10001, content: "Add", mini: true }, "extended"],
  ])("%o is %s", (props, form) => {
    // Icon and content together make the extended form, and `mini` then has no effect, as the last
    // row shows. With just one of them `mini` chooses between the small and the regular form.
    const { container } = show(c("FloatingActionButton", props));
    expect(find(container, "button").dataset.veskFabButton).toBe(form);
  });

  it("shows the error box with nothing to display", () => {
    show(c("FloatingActionButton", {}));
    expect(
      screen.getByText(
        "FloatingActionButton has nothing to display. Provide at minimum one of these: icon, content",
      ),
    ).toBeTruthy();
  });
});

describe("PopupMenuButton", () => {
  function menu() {
    // One entry of each kind the menu has to tell apart: a plain item, an item without content
    // that becomes a divider, a checkable item, and a control that is no menu item and must be
    // left out.
    const items = [
      c("PopupMenuItem", { content: "Copy", on_click: true }),
      c("PopupMenuItem", {}),
      c("PopupMenuItem", { content: "Wrap", checked: false, on_click: true }),
      c("Text", { value: "not an item" }),
    ];
    return show(c("PopupMenuButton", { items, on_open: true, on_select: true, on_cancel: true }));
  }

  it('opens with "open", shows items and dividers, and a chosen item sends "click" then "select"', () => {
    const { container, control, events } = menu();
    fireEvent.click(find(container, "button"));
    // The controls come from the parsed prop in wire order; the gap in the pattern skips the
    // divider.
    const [copy, , wrap] = control.get("items") as Control[];
    // Searched in the whole document, because an open menu need not sit inside the container of
    // its button. Four entries give two items and one divider.
    expect(document.querySelectorAll("[data-vesk-menu-item]")).toHaveLength(2);
    expect(document.querySelectorAll("[data-vesk-menu-divider]")).toHaveLength(1);
    expect(screen.queryByText("not an item")).toBeNull();
    fireEvent.click(screen.getByText("Wrap"));
    // "Wrap" starts with `checked` false, so its click carries the new state, true. The button's
    // "select" names the chosen item by its id, as text.
    expect(events()).toEqual([
      [control.id, "open", null],
      [wrap.id, "click", true],
      [control.id, "select", String(wrap.id)],
    ]);
    expect(copy.type).toBe("PopupMenuItem");
  });

  it('sends "cancel" when the menu closes without a choice', () => {
    const { container, control, events } = menu();
    fireEvent.click(find(container, "button"));
    // Escape goes to the menu element itself, as it would while the menu holds the focus. Closing
    // this way must not send a "select".
    fireEvent.keyDown(document.querySelector('[role="menu"]') as HTMLElement, { key: "Escape" });
    expect(events()).toEqual([
      [control.id, "open", null],
      [control.id, "cancel", null],
    ]);
  });

  it.each([
    [undefined, { timeout: "auto", easing: undefined }],
    [
      { duration: 120 },
      { timeout: { enter: 120, exit: 120 }, easing: { enter: undefined, exit: undefined } },
    ],
    [
      { duration: 120, reverse_duration: 40, curve: "easeIn", reverse_curve: "easeOut" },
      { timeout: { enter: 120, exit: 40 }, easing: { enter: EASE_IN, exit: parseCurve("easeOut")?.css } },
    ],
    [
      { reverse_duration: 40, curve: "easeIn" },
      { timeout: { enter: 300, exit: 40 }, easing: { enter: EASE_IN, exit: EASE_IN } },
    ],
    [{ curve: "easeIn" }, { timeout: "auto", easing: { enter: EASE_IN, exit: EASE_IN } }],
  ])("opens and closes under the animation style %o with %o", (style, motion) => {
    // The timeout stays "auto" until the style names a duration for some direction. A missing
    // reverse value takes the forward one, so a duration of 120 gives 120 both ways. With just a
    // reverse duration of 40, opening gets 300. Curves follow the same fallback but do not affect
    // the timeout: a curve alone leaves it "auto".
    expect(menuMotion(parseAnimationStyle(style))).toEqual(motion);
  });

  it("keeps a closing menu until its closing animation has run", () => {
    vi.useFakeTimers();
    try {
      const items = [c("PopupMenuItem", { content: "Copy" })];
      const { container } = show(
        c("PopupMenuButton", { items, popup_animation_style: { duration: 100, reverse_duration: 400 } }),
      );
      fireEvent.click(find(container, "button"));
      // 150 ms is past the opening time of 100, so the item is chosen from a fully open menu.
      act(() => vi.advanceTimersByTime(150));
      fireEvent.click(screen.getByText("Copy"));
      // Closing takes the reverse duration of 400 ms. After 300 the item must still be there, and
      // after 300 + 200 = 500 it must be gone. Had the forward 100 been used, the first check
      // would fail.
      act(() => vi.advanceTimersByTime(300));
      expect(screen.queryByText("Copy")).not.toBeNull();
      act(() => vi.advanceTimersByTime(200));
      expect(screen.queryByText("Copy")).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it("splashes its icon trigger with the splash radius", () => {
    const { container } = show(c("PopupMenuButton", { splash_radius: 18, items: [] }));
    fireEvent.pointerDown(find(container, "button"), { button: 0 });
    // The diameter is twice the radius, 2 × 18 = 36, as for an IconButton.
    expect(find(container, "[data-vesk-splash]").style.width).toBe("36px");
  });

  it("does not open while disabled", () => {
    const backend = show(
      c("PopupMenuButton", { disabled: true, on_open: true, items: [c("PopupMenuItem", { content: "a" })] }),
    );
    fireEvent.click(find(backend.container, "button"));
    // Neither the event nor the menu may appear: a menu that opened silently would pass the first
    // check alone.
    expect(backend.events()).toEqual([]);
    expect(screen.queryByText("a")).toBeNull();
  });
});

describe("SegmentedButton", () => {
  // Segments carry the texts "1" to "n" as values, which the selections below refer to, and "S1"
  // to "Sn" as labels.
  const segments = (n: number) =>
    Array.from({ length: n }, (_, i) => c("Segment", { value: `${i + 1}`, label: `S${i + 1}` }));

  it.each([
    [{ segments: [] }, "SegmentedButton.segments must be contain at least one visible segment"],
    [
      { selected: [] },
      "SegmentedButton.selected must contain at least one value because allow_empty_selection=False",
    ],
    [
      { selected: ["1", "2"] },
      "SegmentedButton.selected must contain exactly one value because allow_multiple_selection=False",
    ],
    [
      { selected: ["1", "2", "3", "4"], allow_multiple_selection: true },
      "The length of SegmentedButton.selected must be less than or equal to the number of visible segments",
    ],
  ])("%o shows %s", (props, message) => {
    // `props` come last so that a row can replace the three default segments; the first row does
    // so with an empty list. Four selected values against three segments break the length rule
    // even where multiple selection is allowed.
    show(c("SegmentedButton", { segments: segments(3), ...props }));
    expect(screen.getByText(message)).toBeTruthy();
  });

  it("renders two selected values when empty selection is allowed but multiple is not", () => {
    // The "exactly one" rule applies while both permissions are off. Allowing an empty selection
    // lifts it, so two values from the program are shown as given rather than rejected.
    const { container } = show(
      c("SegmentedButton", { segments: segments(3), selected: ["1", "2"], allow_empty_selection: true }),
    );
    expect(container.querySelectorAll('[aria-pressed="true"]')).toHaveLength(2);
  });

  it('matches numbers in "selected" to text values, and writes the new selection before "change"', () => {
    const { container, control, events } = show(
      c("SegmentedButton", { segments: segments(3), selected: [2], on_change: true }),
    );
    // The program sent the number 2 while the segment's value is the text "2", so the two have to
    // be compared as text.
    expect(find(container, '[data-vesk-segment="2"]').getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(find(container, '[data-vesk-segment="3"]'));
    // The written selection holds the segment's own text value, not a number like the one the
    // program had set, and the event carries the same list.
    expect(control.get("selected")).toEqual(["3"]);
    expect(events()).toEqual([[control.id, "change", ["3"]]]);
    expect(find(container, '[data-vesk-segment="3"]').getAttribute("aria-pressed")).toBe("true");
  });

  it.each([
    [["a"], "a", false, false, null],
    [["a"], "a", false, true, []],
    [["a"], "b", false, false, ["b"]],
    [["a"], "b", true, false, ["a", "b"]],
    [["a"], "a", true, false, null],
    [["a", "b"], "a", true, false, ["b"]],
  ])("from %o pressing %s (multiple %s, empty %s) gives %o", (from, value, multiple, empty, expected) => {
    // Null means that the press changes nothing, as when the last selected value is pressed and an
    // empty selection is not allowed. Without multiple selection a new value replaces the old one:
    // from "a", pressing "b" gives just "b". With it, a press adds the value or takes it out.
    const next = nextSelection(new Set(from), value, multiple, empty);
    // Sorted because a set keeps insertion order, which is not what these cases are about.
    expect(next === null ? null : [...next].sort()).toEqual(expected);
  });
});

describe("Cupertino segmented buttons", () => {
  // Plain texts "K0" to "K(n-1)", numbered from zero so that a label's number equals the index
  // expected for it.
  const kids = (n: number) => Array.from({ length: n }, (_, i) => c("Text", { value: `K${i}` }));

  it.each(["CupertinoSegmentedButton", "CupertinoSlidingSegmentedButton"])(
    "%s needs two visible controls",
    (type) => {
      // One visible and one hidden control make a count of one, so the hidden one must not help to
      // reach the minimum.
      show(c(type, { controls: [...kids(1), c("Text", { value: "hidden", visible: false })] }));
      expect(screen.getByText(`${type} must have at minimum two visible controls`)).toBeTruthy();
    },
  );

  it.each(["CupertinoSegmentedButton", "CupertinoSlidingSegmentedButton"])(
    "%s writes the chosen index, sends change and shows it selected",
    (type) => {
      const { container, control, events } = show(c(type, { controls: kids(3), on_change: true }));
      fireEvent.click(screen.getByText("K2"));
      // These types store a position rather than a value: pressing the third child writes 2, and
      // "change" carries that same number.
      expect(control.get("selected_index")).toBe(2);
      expect(events()).toEqual([[control.id, "change", 2]]);
      expect(container.querySelectorAll('[aria-pressed="true"]')).toHaveLength(1);
      expect(find(container, '[aria-pressed="true"]').textContent).toBe("K2");
    },
  );
});

describe("Chip", () => {
  it.each([
    [{}, "Chip.label must be provided and visible"],
    [
      { label: "x", on_click: true, on_select: true },
      "Chip cannot have both on_select and on_click events specified",
    ],
  ])("%o shows %s", (props, message) => {
    // The second row breaks the rule that a press has one meaning, either a toggle or a click. The
    // chip then shows the message instead of picking one.
    show(c("Chip", props));
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('toggles with "on_select": writes "selected" and sends "select" with the new state', () => {
    const { container, control, events } = show(c("Chip", { label: "Tag", on_select: true }));
    const chip = find(container, "[data-vesk-chip]");
    fireEvent.click(chip);
    // The chip starts without a `selected` value, which counts as false, so the first press writes
    // true. The view writes the value itself and does not wait for an answer from the program.
    expect(control.get("selected")).toBe(true);
    fireEvent.click(find(container, "[data-vesk-chip]"));
    expect(control.get("selected")).toBe(false);
    expect(events()).toEqual([
      [control.id, "select", true],
      [control.id, "select", false],
    ]);
  });

  it('sends "delete" from the delete icon and "click" from a press', () => {
    const { container, control, events } = show(
      c("Chip", { label: "Tag", on_click: true, on_delete: true, delete_button_tooltip: "Remove" }),
    );
    // The delete icon lies inside the chip, so its click could bubble up. The exact list below
    // shows that it does not also count as a press of the chip.
    fireEvent.click(find(container, "[data-vesk-chip-delete]"));
    fireEvent.click(find(container, "[data-vesk-chip]"));
    expect(events().map((e) => e[1])).toEqual(["delete", "click"]);
    expect(find(container, "[data-vesk-chip-delete]").title).toBe("Remove");
    expect(control.type).toBe("Chip");
  });

  it("sends nothing while disabled", () => {
    const { container, events } = show(c("Chip", { label: "Tag", on_select: true, disabled: true }));
    fireEvent.click(find(container, "[data-vesk-chip]"));
    expect(events()).toEqual([]);
  });

  it("toggles with Enter and Space and deletes with Delete and Backspace, from the keyboard", () => {
    const { container, control, events } = show(
      c("Chip", { label: "Tag", on_select: true, on_delete: true }),
    );
    const chip = find(container, "[data-vesk-chip]");
    // The same element receives the four keys, so sending "delete" does not remove the chip.
    // Removing it is left to the program.
    for (const key of ["Enter", " ", "Delete", "Backspace"]) fireEvent.keyDown(chip, { key });
    expect(events()).toEqual([
      [control.id, "select", true],
      [control.id, "select", false],
      [control.id, "delete", null],
      [control.id, "delete", null],
    ]);
  });

  // [chip, the leading drawer, the delete drawer]
  it.each([
    [{ label: "x" }, null, "closed"],
    [{ label: "x", on_delete: true }, null, "open"],
    [{ label: "x", on_select: true }, "closed", "closed"],
    [{ label: "x", on_select: true, selected: true }, "open", "closed"],
    [{ label: "x", on_select: true, selected: true, show_checkmark: false }, null, "closed"],
    [{ label: "x", leading: c("Icon", { icon: 0x10001 }) }, "open", "closed"],
  ])("%o: leading drawer %s, delete drawer %s", (props, leading, deleting) => {
    const { container } = show(c("Chip", props));
    // Null means that the drawer is not rendered, while "closed" means that it is there but shut
    // and can animate open. A selectable chip keeps a leading drawer ready for its checkmark,
    // unless `show_checkmark` is off. The delete drawer is present in all six rows, open just
    // where `on_delete` is set.
    const state = (selector: string, key: string) =>
      container.querySelector<HTMLElement>(selector)?.getAttribute(key) ?? null;
    expect(state("[data-vesk-chip-leading]", "data-vesk-chip-leading")).toBe(leading);
    expect(state("[data-vesk-chip-delete-drawer]", "data-vesk-chip-delete-drawer")).toBe(deleting);
  });

  it("sizes its leading and delete areas by their constraints, its own over the chip theme's", () => {
    const { container } = show(
      c("Column", {
        theme: { chip_theme: { leading_size_constraints: { min_width: 40, max_width: 40 } } },
        controls: [
          c("Chip", {
            label: "x",
            on_delete: true,
            leading: c("Icon", { icon: 0x10001 }),
            delete_icon_size_constraints: { min_width: 30, max_width: 30, min_height: 30, max_height: 30 },
          }),
        ],
      }),
    );
    // Measured on the span inside the drawer, because the drawer's own `max-width` is what its
    // opening and closing animate. The chip gives no leading constraint, so the 40 comes from the
    // theme set on the column.
    const leading = find(container, "[data-vesk-chip-leading] > span").style;
    const remove = find(container, "[data-vesk-chip-delete]").style;
    expect([leading.minWidth, leading.maxWidth]).toEqual(["40px", "40px"]);
    // Here the chip's own constraint of 30 applies.
    expect([remove.minWidth, remove.maxHeight]).toEqual(["30px", "30px"]);
  });

  it("tints its leading icon like its label, in the primary colour while selected, at 18 pixels", () => {
    const icon = c("Icon", { icon: 0x10001 });
    const { container, control } = show(
      c("Chip", { label: "x", on_select: true, show_checkmark: false, leading: icon }),
    );
    // A function rather than a fixed element, so each reading is of the icon then on the page. The
    // id from the wire map finds it through its data attribute.
    const glyph = () => find(container, `[data-control-id="${icon._i}"]`).style;
    const chipColor = find(container, "[data-vesk-chip]").style.color;
    // The icon sets neither colour nor size itself, so both must come from the chip.
    expect([glyph().color, glyph().width]).toEqual([chipColor, "18px"]);
    act(() => control.update({ selected: true }, true));
    // Selecting has to recolour the icon that is already shown; compared with the theme's value so
    // the test does not depend on a literal colour.
    expect(glyph().color).toBe(defaultVeskTheme("light").colorScheme.primary.toCss());
  });

  const transition = (element: HTMLElement) => element.style.transition;
  it.each([
    ["select_animation_style", { duration: 500, reverse_duration: 100 }, "selected", ["500ms", "100ms"]],
    [
      "enable_animation_style",
      { duration: 300, curve: "easeIn" },
      "disabled",
      [`300ms ${EASE_IN}`, `300ms ${EASE_IN}`],
    ],
  ])(
    "runs the colour change of %s %o when %s changes, back with its reverse",
    (key, style, prop, [on, off]) => {
      const { container, control } = show(c("Chip", { label: "x", on_select: true, [key]: style }));
      const chip = () => find(container, "[data-vesk-chip]");
      // The inline transition already holds the motion for the direction just taken, so no clock
      // is needed. The first row gives 500ms on the way to true and 100ms back. The second has no
      // reverse values, so its 300ms and curve serve both ways.
      act(() => control.update({ [prop]: true }, true));
      expect(transition(chip())).toContain(`background-color ${on}`);
      act(() => control.update({ [prop]: false }, true));
      expect(transition(chip())).toContain(`background-color ${off}`);
    },
  );

  it("opens and closes its drawers with their own animation styles", () => {
    const { container, control } = show(
      c("Chip", {
        label: "x",
        on_select: true,
        leading_drawer_animation_style: { duration: 400, reverse_duration: 50 },
        delete_drawer_animation_style: { duration: 250, curve: "easeIn" },
      }),
    );
    const drawer = (name: string) => find(container, `[${name}]`);
    // One update opens both drawers: selecting brings in the checkmark, and `on_delete` brings in
    // the delete icon. The two styles have different durations, so a mix-up between the drawers
    // would show.
    act(() => control.update({ selected: true, on_delete: true }, true));
    expect(transition(drawer("data-vesk-chip-leading"))).toContain("max-width 400ms");
    expect(transition(drawer("data-vesk-chip-delete-drawer"))).toContain(`max-width 250ms ${EASE_IN}`);
    act(() => control.update({ selected: false }, true));
    // Deselecting shuts the leading drawer with its reverse duration, 50ms instead of 400.
    expect(transition(drawer("data-vesk-chip-leading"))).toContain("max-width 50ms");
  });
});
