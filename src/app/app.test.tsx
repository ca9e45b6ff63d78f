/*
 * Renders pages, views and pagelets from plain property maps and checks both what appears in the
 * DOM and what is reported to the Python side. Most cases go through `renderPage`, which merges
 * the map into the page of a fresh session, renders it and then spies on the backend's events and
 * updates. Small probe controls registered in that session print the theme or design they are
 * given, so context values can be read as text. User actions are simulated by key presses, and
 * Python's answers by `invokeMethod` or a page update.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createControl, createViewBackend, renderControl, tableExtension } from "../client/testing.js";
import { ErrorControl } from "../extensions/error-control.js";
import type { ControlViewProps } from "../extensions/extension.js";
import { useVeskTheme } from "../extensions/theme-scope.js";
import type { Control, ValueMap } from "../models/index.js";
import { parseColor } from "../values/color/index.js";
import { parseTheme } from "../values/theme/index.js";
import { LoadingPage } from "./loading-page.js";
import { usePageContext } from "./page-context.js";

// The end drawer test turns on fake timers and does not turn them off itself, so they are reset
// here, which also covers a test that stops at a failed assertion.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Shows its `value` as text. It is also registered as `NavigationDrawer`, which is why the drawer
 * tests can find a drawer by the text in its `value`.
 */
function Label({ control }: ControlViewProps) {
  return <span>{String(control.get("value"))}</span>;
}

/**
 * Without a page context this prints "design:undefined", which matches none of the expected
 * designs.
 */
function DesignProbe() {
  return <span>{`design:${usePageContext()?.design}`}</span>;
}

/** The brightness and primary colour of the theme in force. */
function ThemeProbe() {
  const theme = useVeskTheme();
  return <span data-testid="theme">{`${theme.brightness} ${theme.colorScheme.primary.toCss()}`}</span>;
}

/** A page with the given properties ("views" and the rest), rendered in a fresh session. */
function renderPage(page: ValueMap) {
  const backend = createViewBackend([
    tableExtension({ Label, DesignProbe, ThemeProbe, NavigationDrawer: Label }),
  ]);
  // As a registration merges the page: with a notification, so the session reads its platform.
  backend.page.update(page, true);
  const view = renderControl(backend, backend.page);
  // The spies are set after the first render, so calls made before this point are not in their
  // records. They still run the real methods, so an update seen by `updates` also takes effect on
  // the control.
  const sent = vi.spyOn(backend, "triggerControlEventById");
  const updates = vi.spyOn(backend, "updateControl");
  return { backend, page: backend.page, view, sent, updates };
}

/**
 * `_c` names the control type and `_i` is its id, which tests use again to find the view in the
 * DOM or to filter updates. Tests that also need the render result rename it to `rendered`:
 * destructuring it as `view` in the statement that calls this helper would read the new variable
 * before it is initialised.
 */
const view = (id: number, props: ValueMap = {}) => ({ _c: "View", _i: id, ...props });
const label = (id: number, value: string) => ({ _c: "Label", _i: id, value });

describe("LoadingPage", () => {
  it.each([
    [false, "", { spinner: false, errorBox: false }],
    [false, "It broke", { spinner: false, errorBox: true }],
    [true, "Getting ready", { spinner: true, errorBox: false }],
  ])("isLoading %s, message %j", (isLoading, message, expected) => {
    const { container } = render(<LoadingPage isLoading={isLoading} message={message} />);
    expect(container.querySelector('[role="progressbar"]') !== null).toBe(expected.spinner);
    expect(container.querySelector("[data-vesk-loading-error]") !== null).toBe(expected.errorBox);
    // The first case has an empty message and so no text to look up.
    if (message) expect(screen.getByText(message)).toBeTruthy();
  });
});

describe("ErrorControl", () => {
  it("shows only the message line without details, and both lines with them", () => {
    const { container, rerender } = render(<ErrorControl message="Bad thing" />);
    expect(container.querySelectorAll("span")).toHaveLength(1);
    rerender(<ErrorControl message="Bad thing" details="why" />);
    expect(container.querySelectorAll("span")).toHaveLength(2);
  });
});

describe("View", () => {
  // A padding of 0 is a given value and has to give "0px"; treating it as missing because it is
  // falsy would bring back the default of 10px.
  it.each([
    [{}, "10px"],
    [{ padding: 0 }, "0px"],
  ])("pads its content (%j gives %s)", (props, padding) => {
    const { view: rendered } = renderPage({
      views: [view(10, { ...props, controls: [label(11, "content")] })],
    });
    const content = rendered.container.querySelector<HTMLElement>("[data-vesk-view-content]")!;
    expect(content.style.padding).toBe(padding);
    expect(screen.getByText("content")).toBeTruthy();
  });

  it("paints decoration images given as Base64 text behind and in front of the whole view", () => {
    const gif = "R0lGODlhAQABAAAAACw=";
    const { view: rendered } = renderPage({
      views: [
        view(10, {
          decoration: { image: { src_base64: gif } },
          foreground_decoration: { image: { src: "https://example.org/front.png" } },
          controls: [label(11, "x")],
        }),
      ],
    });
    const frame = rendered.container.querySelector<HTMLElement>("[data-vesk-view]")!;
    // The control passes bare Base64 text without a media type, yet the resulting URL has to name
    // `image/gif`.
    expect(frame.style.backgroundImage).toBe(`url("data:image/gif;base64,${gif}")`);
    // The foreground image sits on the frame's last child, after the content in document order,
    // while the background image is on the frame itself.
    expect((frame.lastElementChild as HTMLElement).style.backgroundImage).toBe(
      'url("https://example.org/front.png")',
    );
  });

  it("scrolls its content vertically only when a scroll mode is given", () => {
    const { view: rendered } = renderPage({
      views: [view(10, { scroll: "auto", controls: [label(11, "x")] })],
    });
    // The selector asks for the content inside the scroll container, so a scroller that is
    // rendered beside the content would not pass.
    expect(
      rendered.container.querySelector('[data-vesk-scroll="vertical"] [data-vesk-view-content]'),
    ).not.toBeNull();
    cleanup();
    const plain = renderPage({ views: [view(10, { controls: [label(11, "x")] })] });
    expect(plain.view.container.querySelector("[data-vesk-scroll]")).toBeNull();
  });

  // Three kinds of location: a name, which is accepted in capitals without a separator, a pair of
  // numbers, and an unknown name, which falls back to 16px from the inline end and the bottom.
  it.each([
    ["CENTERDOCKED", { left: "50%", bottom: "0px" }],
    [[16, 16], { left: "calc(100% - 16px)", top: "calc(100% - 16px)" }],
    ["nowhere", { insetInlineEnd: "16px", bottom: "16px" }],
  ])("places the floating action button at %j", (location, expected) => {
    const { view: rendered } = renderPage({
      views: [
        view(10, { floating_action_button: label(11, "fab"), floating_action_button_location: location }),
      ],
    });
    const fab = rendered.container.querySelector<HTMLElement>("[data-vesk-fab]")!;
    for (const [name, value] of Object.entries(expected)) {
      // `getPropertyValue` takes CSS names, so `insetInlineEnd` is turned into `inset-inline-end`
      // first.
      expect(fab.style.getPropertyValue(name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`))).toBe(value);
    }
  });

  it("hosts the page overlay and dialogs on the last view only", () => {
    const { view: rendered } = renderPage({
      views: [view(10), view(20)],
      _overlay: { _c: "Overlay", _i: 30, controls: [label(31, "overlaid")] },
      _dialogs: { _c: "Dialogs", _i: 40, controls: [label(41, "dialog")] },
    });
    const last = rendered.container.querySelector('[data-vesk-view="20"]')!;
    // Exactly one match shows that the overlay is not repeated in view 10, whose text is checked
    // to be empty below.
    expect(screen.getAllByText("overlaid")).toHaveLength(1);
    expect(last.textContent).toContain("overlaid");
    expect(last.textContent).toContain("dialog");
    expect(rendered.container.querySelector('[data-vesk-view="10"]')!.textContent).toBe("");
  });

  it("opens the end drawer the Python side opened and reports the user's close 250 ms later", async () => {
    const { page, updates } = renderPage({
      views: [view(10)],
      _overlay: { _c: "Overlay", _i: 30 },
      _dialogs: {
        _c: "Dialogs",
        _i: 40,
        controls: [
          {
            _c: "NavigationDrawer",
            _i: 41,
            position: "end",
            open: true,
            value: "drawer body",
            on_dismiss: true,
          },
        ],
      },
    });
    const drawer = await screen.findByText("drawer body");
    expect(document.querySelector('[data-vesk-drawer="end"]')).not.toBeNull();
    // The switch has to come after the drawer was found, which waits in real time, and before the
    // key press, so that the closing delay started by Escape runs on the fake clock. The clock
    // then stops at 200 ms, before the 250 ms are over, and at 260 ms, just after.
    vi.useFakeTimers();
    fireEvent.keyDown(drawer, { key: "Escape" });
    const drawerControl = (page.get("_dialogs") as Control).children("controls")[0];
    const drawerUpdates = () => updates.mock.calls.filter(([id]) => id === 41);
    act(() => vi.advanceTimersByTime(200));
    expect(drawerUpdates()).toEqual([]);
    const dismiss = vi.spyOn(drawerControl, "triggerEvent");
    act(() => vi.advanceTimersByTime(60));
    // One update for the drawer, sent to Python but without a local notification; the `dismiss`
    // event goes with it.
    expect(drawerUpdates()).toEqual([[41, { open: false }, { python: true, notify: false }]]);
    expect(dismiss).toHaveBeenCalledWith("dismiss");
    expect(drawerControl.get("open")).toBe(false);
  });

  it("asks the Python side before leaving a guarded view, and pops when it agrees", async () => {
    const { page, sent } = renderPage({
      views: [view(10, { route: "/" }), view(20, { route: "/two", can_pop: false, on_confirm_pop: true })],
      on_view_pop: true,
    });
    // The question is an event of the view, so it is spied on the view's control, while `view_pop`
    // is an event of the page, whose id is 1.
    const top = page.children("views")[1];
    const asked = vi.spyOn(top, "triggerEvent");
    fireEvent.keyDown(window, { key: "ArrowLeft", altKey: true });
    await vi.waitFor(() => expect(asked).toHaveBeenCalledWith("confirm_pop"));
    expect(sent).not.toHaveBeenCalledWith(1, "view_pop", expect.anything());
    // Python's answer arrives as a method call on the view. Until then the test expects no
    // `view_pop`; with `should_pop: true` the pop that was held back goes out.
    await act(async () => {
      await top.invokeMethod("confirm_pop", { should_pop: true });
    });
    await vi.waitFor(() => expect(sent).toHaveBeenCalledWith(1, "view_pop", { route: "/two" }));
    await expect(top.invokeMethod("shake", null)).rejects.toThrow("Unknown View method: shake");
    // The scroll wrapper's method still works on a view: the view's own handler lets it pass.
    await expect(top.invokeMethod("scroll_to", { offset: 0 })).resolves.toEqual([undefined, undefined]);
  });

  it("pops an unguarded top view with view_pop and leaves the views to the Python side", async () => {
    const { page, sent } = renderPage({
      views: [view(10, { route: "/" }), view(20, { route: "/b" })],
      on_view_pop: true,
    });
    fireEvent.keyDown(window, { key: "ArrowLeft", altKey: true });
    // The route sent is that of the view being left, "/b", not of the one below it. No
    // `confirm_pop` answer is given here, as the view does not set `can_pop` to false.
    await vi.waitFor(() => expect(sent).toHaveBeenCalledWith(1, "view_pop", { route: "/b" }));
    expect(page.children("views")).toHaveLength(2);
  });
});

describe("Page", () => {
  // Cupertino needs both `adaptive` and an Apple platform: iOS alone stays with material. Platform
  // names are matched whatever their case, and an unknown one falls back to material.
  it.each([
    [{ adaptive: true, platform: "MACOS" }, "design:cupertino"],
    [{ adaptive: false, platform: "iOS" }, "design:material"],
    [{ adaptive: true, platform: "amiga" }, "design:material"],
  ])("picks its design from %j", async (props, design) => {
    renderPage({ ...props, views: [view(10, { controls: [{ _c: "DesignProbe", _i: 11 }] })] });
    expect(await screen.findByText(design)).toBeTruthy();
  });

  it("answers take_screenshot with none while screenshots are off, and fails unknown methods", async () => {
    const { page } = renderPage({ views: [view(10)] });
    await expect(page.invokeMethod("take_screenshot", {})).resolves.toBeNull();
    await expect(page.invokeMethod("explode", {})).rejects.toThrow("Unknown Page method: explode");
  });

  it("answers window methods at once with an error instead of leaving the call waiting", async () => {
    const { page } = renderPage({ views: [view(10)] });
    // This local hides the global `window` for the rest of the test. A known method such as
    // `to_front` is refused as not available, while an unknown one is named in the error.
    const window = page.get("window") as Control;
    await expect(window.invokeMethod("to_front", null)).rejects.toThrow("not available");
    await expect(window.invokeMethod("wobble", null)).rejects.toThrow("Unknown method Window.wobble");
  });

  it("sends keyboard events only while on_keyboard_event is true", () => {
    const { page, sent } = renderPage({ views: [view(10)], on_keyboard_event: true });
    fireEvent.keyDown(window, { key: "Shift", shiftKey: true });
    fireEvent.keyDown(window, { key: "a", shiftKey: true });
    // Two keys were pressed but one event is expected: Shift on its own sends nothing, and "a"
    // with Shift held is reported as "A" with the `shift` flag set.
    expect(sent.mock.calls.filter((c) => c[1] === "keyboard_event")).toEqual([
      [1, "keyboard_event", { key: "A", shift: true, ctrl: false, alt: false, meta: false }],
    ]);
    // `update` is called without its notification flag, so `notify` has to follow for the page to
    // see the change. `act` lets React finish before the next key press.
    act(() => {
      page.update({ on_keyboard_event: false });
      page.notify();
    });
    fireEvent.keyDown(window, { key: "b" });
    expect(sent.mock.calls.filter((c) => c[1] === "keyboard_event")).toHaveLength(1);
  });
});

describe("page themes", () => {
  const green = { color_scheme: { primary: "#00ff00" } };
  const red = { color_scheme: { primary: "#ff0000" } };
  const css = (text: string) => parseColor(text)?.toCss();
  // The dark theme built from the light map: the map's primary on a dark base.
  const darkGreen = `dark ${parseTheme(green, "dark").colorScheme.primary.toCss()}`;

  // Without `theme_mode` the theme follows the platform, so the two expected values differ; with a
  // fixed mode they are the same. "theme only" also covers a dark platform without a `dark_theme`,
  // where the light map is used again.
  it.each([
    ["theme only", { theme: green }, `light ${css("#00ff00")}`, darkGreen],
    [
      "theme and dark_theme",
      { theme: green, dark_theme: red },
      `light ${css("#00ff00")}`,
      `dark ${css("#ff0000")}`,
    ],
    [
      "mode light",
      { theme: green, dark_theme: red, theme_mode: "light" },
      `light ${css("#00ff00")}`,
      `light ${css("#00ff00")}`,
    ],
    [
      "mode dark",
      { theme: green, dark_theme: red, theme_mode: "dark" },
      `dark ${css("#ff0000")}`,
      `dark ${css("#ff0000")}`,
    ],
  ])("%s: light platform, then dark platform", (_, props, light, dark) => {
    const { backend } = renderPage({
      ...props,
      views: [view(10, { controls: [{ _c: "ThemeProbe", _i: 11 }] })],
    });
    expect(screen.getByTestId("theme").textContent).toBe(light);
    // The platform changes while the page stays mounted, so this checks that the running page
    // picks up the new theme and not just the one it started with.
    act(() => backend.updateBrightness("dark"));
    expect(screen.getByTestId("theme").textContent).toBe(dark);
  });

  it("shows a theme that cannot be built in the page's error view", () => {
    // `text_theme` is a list where a map is expected. The error view names the control and its id,
    // "Page (1)", and takes the place of the page's views, so the label is not rendered.
    renderPage({ theme: { text_theme: [1] }, views: [view(10, { controls: [label(11, "hidden")] })] });
    expect(screen.getByText(/Expected a map for "text_theme"/)).toBeTruthy();
    expect(screen.getByText("Page (1)")).toBeTruthy();
    expect(screen.queryByText("hidden")).toBeNull();
  });
});

describe("Pagelet", () => {
  it("shows the error view without visible content", () => {
    const backend = createViewBackend();
    renderControl(backend, createControl(backend, { _c: "Pagelet", _i: 10 }));
    expect(screen.getByText("Pagelet.content must be provided and visible")).toBeTruthy();
  });

  it("opens its drawer once and, after the user closes it, keeps it closed on both sides", async () => {
    const backend = createViewBackend([tableExtension({ Label, NavigationDrawer: Label })]);
    const pagelet = createControl(backend, {
      _c: "Pagelet",
      _i: 10,
      content: label(11, "body"),
      drawer: { _c: "NavigationDrawer", _i: 12, open: true, value: "the drawer" },
    });
    // Unlike in `renderPage`, the spy is set before rendering, so the write that sets
    // `drawer_opened` while the drawer opens is recorded too and falls under the last check.
    const updates = vi.spyOn(backend, "updateControl");
    renderControl(backend, pagelet);
    const drawer = await screen.findByText("the drawer");
    expect(pagelet.get("drawer_opened")).toBe(true);
    fireEvent.keyDown(drawer, { key: "Escape" });
    // Closing sends `open: false` for the drawer, id 12, to Python, whereas the pagelet's own
    // `drawer_opened` is reset on the client.
    await vi.waitFor(() =>
      expect(updates).toHaveBeenCalledWith(12, { open: false }, { python: true, notify: false }),
    );
    expect(pagelet.get("drawer_opened")).toBe(false);
    // The flag is client-only: it never goes to the Python side.
    expect(
      updates.mock.calls.filter(([, props, options]) => "drawer_opened" in props && options?.python),
    ).toEqual([]);
  });
});
