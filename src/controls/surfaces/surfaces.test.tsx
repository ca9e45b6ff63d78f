/*
 * Renders surfaces and Cupertino controls on a test page, drives them by patches, clicks and back
 * requests, and checks what shows in the document and what is reported for each control. Most
 * tests go through renderSurfaces, which builds the page, spies on the backend and returns helpers
 * for patching a control and reading its reports. Reports are compared as whole ordered lists, so
 * a doubled or misplaced dismissal fails as surely as a lost one. Where a surface closes, the
 * tests wait for its exit animation before expecting it to be gone, while its reports are due as
 * soon as closing starts.
 */
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { offerSystemBack } from "../../app/system-back.js";
import { createViewBackend, renderControl } from "../../client/testing.js";
import type { Control, ValueMap } from "../../models/index.js";
import { VeskDateTime, VeskTimeOfDay } from "../../protocol/index.js";

// Queries search the whole document and ids such as 20 recur in test after test, so a surface left
// mounted would be found by the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** A page with one view whose dialogs list holds `dialogs` and whose content is `controls`. */
function renderSurfaces(dialogs: ValueMap[], controls: ValueMap[] = [], page: ValueMap = {}) {
  const backend = createViewBackend();
  // The caller's page properties come first, so they cannot replace the view, overlay and dialogs
  // set here. Ids 10 to 12 are taken by these containers; test controls start at 20 to stay clear
  // of them.
  backend.page.update(
    {
      ...page,
      views: [{ _c: "View", _i: 10, controls }],
      _overlay: { _c: "Overlay", _i: 11, controls: [] },
      _dialogs: { _c: "Dialogs", _i: 12, controls: dialogs },
    },
    true,
  );
  // The spies must be in place before the first render, because a surface with open true can
  // already act on the backend while mounting. They call through, so the real updates still take
  // effect.
  const sent = vi.spyOn(backend, "triggerControlEventById");
  const updates = vi.spyOn(backend, "updateControl");
  const view = renderControl(backend, backend.page);
  const control = (id: number) => backend.controls.get(id) as Control;
  /** A change from the Python side, which its views follow. */
  const patch = (id: number, props: ValueMap) => act(() => void control(id).update(props, true));
  /** What reached the Python side for one control: updates sent, then events, in order. */
  const reports = (id: number) => {
    // The two spies keep separate call lists. Each entry is tagged with its invocation order, a
    // counter that all mocks share, so sorting on it restores the true sequence across both.
    const all: [number, string, unknown][] = [];
    for (const [index, [target, props, options]] of updates.mock.calls.entries()) {
      // Updates marked python false stay on this side, so they do not count as reports; an options
      // object left out counts as sent.
      if (target === id && options?.python !== false)
        all.push([updates.mock.invocationCallOrder[index], "update", props]);
    }
    for (const [index, [target, name, data]] of sent.mock.calls.entries()) {
      if (target === id) all.push([sent.mock.invocationCallOrder[index], name, data]);
    }
    // The order number is dropped after sorting: [7, "dismiss", null] and [5, "update", props]
    // come out as ["update", props], then ["dismiss", null].
    return all.sort((a, b) => a[0] - b[0]).map(([, kind, data]) => [kind, data]);
  };
  return { backend, view, control, patch, reports };
}

/**
 * The title gives the dialog something to display, and the id in it lets text queries tell several
 * dialogs apart. Since props are spread last, a test can override each default.
 */
const dialog = (id: number, props: ValueMap = {}): ValueMap => ({
  _c: "AlertDialog",
  _i: id,
  title: `Dialog ${id}`,
  on_dismiss: true,
  ...props,
});

/**
 * Finds a dialog that is still animating out as well, so null means its exit has finished and not
 * merely that closing has begun.
 */
const shown = (id: number) => document.querySelector(`[data-vesk-dialog="${id}"]`);
const goneAfterAnimation = (id: number) => waitFor(() => expect(shown(id)).toBeNull());
/**
 * The void makes the callback return nothing, so act runs synchronously and the effects of the
 * back request are flushed before the next line.
 */
const back = () => act(() => void offerSystemBack(window));

describe("surfaces driven by open", () => {
  // The order matters: the barrier tap stands last so that slice(0, 2) can leave it out once no
  // backdrop remains to be clicked.
  const closings: [string, (s: ReturnType<typeof renderSurfaces>) => void][] = [
    ["the Python side", (s) => s.patch(20, { open: false })],
    ["a back request", () => back()],
    ["a tap on the barrier", () => fireEvent.click(document.querySelector(".MuiBackdrop-root") as Element)],
  ];

  it.each(closings)("closing by %s reports open false and dismiss exactly once", async (_how, close) => {
    const surfaces = renderSurfaces([dialog(20, { open: true })]);
    await screen.findByText("Dialog 20");
    close(surfaces);
    // While it animates out, and after, every other way of closing finds nothing to close.
    for (const [, again] of closings) again(surfaces);
    await goneAfterAnimation(20);
    // Only the Python side and the back request are tried again here, as the barrier left the
    // document together with the dialog.
    for (const [, again] of closings.slice(0, 2)) again(surfaces);
    // The first close moves useSurface out of its open phase, and later closes return early there.
    // One pair must therefore remain after all the repeated attempts.
    expect(surfaces.reports(20)).toEqual([
      ["update", { open: false }],
      ["dismiss", null],
    ]);
  });

  it("keeps a modal dialog open on a barrier tap; a back request still closes it", async () => {
    const { reports } = renderSurfaces([dialog(20, { open: true, modal: true })]);
    await screen.findByText("Dialog 20");
    fireEvent.click(document.querySelector(".MuiBackdrop-root") as Element);
    // No waiting is needed to show that nothing happened: a close report runs synchronously when
    // closing starts, so an accepted tap would already be listed.
    expect(reports(20)).toEqual([]);
    back();
    await goneAfterAnimation(20);
    // The two entries are the update and the dismiss event of the back request; the barrier tap
    // before it added none.
    expect(reports(20)).toHaveLength(2);
  });

  it("stacks dialogs in the order they opened: back closes the top one, Python closes its own", async () => {
    const { patch, reports } = renderSurfaces([dialog(20), dialog(21), dialog(22)]);
    // The last dialog in the list opens first, so list order and opening order differ and the
    // layer check can tell which one is followed.
    patch(22, { open: true });
    await screen.findByText("Dialog 22");
    patch(20, { open: true });
    patch(21, { open: true });
    await screen.findByText("Dialog 21");
    const layers = () =>
      [...document.querySelectorAll("[data-vesk-surface]")].map((l) => l.getAttribute("data-vesk-surface"));
    // Layers stand in the document from bottom to top: 22 opened first and lies lowest, 21 opened
    // last and is the one a back request reaches.
    expect(layers()).toEqual(["22", "20", "21"]);
    back();
    await goneAfterAnimation(21);
    // Dialog 22 now lies beneath 20. Closing it from the Python side must take out that layer and
    // not the top one.
    patch(22, { open: false });
    await goneAfterAnimation(22);
    expect(shown(20)).not.toBeNull();
    expect(layers()).toEqual(["20"]);
    // Dialog 20 stayed open throughout and reports nothing, while 21 and 22 each give one update
    // and one dismiss.
    expect([reports(20), reports(21).length, reports(22).length]).toEqual([[], 2, 2]);
  });

  it("shows a patch to an open dialog at once", async () => {
    const { patch } = renderSurfaces([dialog(20, { open: true })]);
    await screen.findByText("Dialog 20");
    patch(20, { title: "Renamed" });
    expect(await screen.findByText("Renamed")).toBeTruthy();
  });

  it("reports the dialog of a view that goes away", async () => {
    const { view, reports } = renderSurfaces([dialog(20, { open: true })]);
    await screen.findByText("Dialog 20");
    // Unmounting runs the cleanup effect of useSurface, which closes an open surface with the
    // reason "remove". The report is made during that cleanup, with no animation to wait for.
    view.unmount();
    expect(reports(20)).toEqual([
      ["update", { open: false }],
      ["dismiss", null],
    ]);
  });

  // The first row has an action, but an invisible one, which counts as none. The two Banner rows
  // reach different checks: the first lacks content, the second has content and lacks actions.
  it.each([
    [
      {
        _c: "AlertDialog",
        _i: 20,
        open: true,
        actions: [{ _c: "Text", _i: 21, value: "x", visible: false }],
      },
      "AlertDialog has nothing to display. Provide at minimum one of the following: title, content, actions.",
    ],
    [
      { _c: "CupertinoAlertDialog", _i: 20, open: true },
      "CupertinoAlertDialog has nothing to display. Provide at minimum one of the following: title, content, actions.",
    ],
    [{ _c: "CupertinoBottomSheet", _i: 20 }, "CupertinoButtomSheet.content is empty."],
    [{ _c: "SnackBar", _i: 20, open: true }, "SnackBar.content must be provided and visible"],
    [{ _c: "Banner", _i: 20, open: true, actions: [] }, "Banner.content must be provided and visible"],
    [
      { _c: "Banner", _i: 20, open: true, content: "Hi" },
      "Banner.actions must be provided and at least one action should be visible",
    ],
  ])("shows the error view in place and opens nothing: %j", (map, message) => {
    const { reports } = renderSurfaces([map]);
    expect(screen.getByText(message)).toBeTruthy();
    // The message alone would not prove this, since an error could also be drawn inside an opened
    // surface; no surface layer may exist.
    expect(document.querySelector("[data-vesk-surface]")).toBeNull();
    expect(reports(20)).toEqual([]);
  });

  it("shows a bottom sheet's missing content as an error inside the sheet; its _open stays local", async () => {
    const { control, reports } = renderSurfaces([
      { _c: "BottomSheet", _i: 20, open: true, on_dismiss: true },
    ]);
    expect(await screen.findByText("BottomSheet.content must be visible")).toBeTruthy();
    expect(document.querySelector("[data-vesk-sheet] [data-vesk-error]")).not.toBeNull();
    // The control itself holds _open while the sheet shows, yet the report list below has no entry
    // for it, which is what keeps it local.
    expect(control(20).get("_open")).toBe(true);
    back();
    await waitFor(() => expect(document.querySelector("[data-vesk-sheet]")).toBeNull());
    expect(control(20).get("_open")).toBe(false);
    expect(reports(20)).toEqual([
      ["update", { open: false }],
      ["dismiss", null],
    ]);
  });
});

describe("the message area", () => {
  const snack = (id: number, props: ValueMap = {}): ValueMap => ({
    _c: "SnackBar",
    _i: id,
    content: `Snack ${id}`,
    on_dismiss: true,
    ...props,
  });

  it("replaces the shown snack bar; each reports its dismissal once and never shows again", async () => {
    const { patch, reports } = renderSurfaces([snack(20), snack(21)]);
    patch(20, { open: true });
    await screen.findByText("Snack 20");
    patch(21, { open: true });
    await screen.findByText("Snack 21");
    expect(screen.queryByText("Snack 20")).toBeNull();
    // Snack bar 20 has already been replaced and dismissed, so setting open to true again must
    // neither bring it back nor add a second pair of reports.
    patch(20, { open: true });
    expect(screen.queryByText("Snack 20")).toBeNull();
    expect(reports(20)).toEqual([
      ["update", { open: false }],
      ["dismiss", null],
    ]);
    // Snack bar 21 is still showing, so it has no dismissal to report yet.
    expect(reports(21)).toEqual([]);
  });

  it("closes a snack bar by its action: click on the action control, then the dismissal", async () => {
    const { reports } = renderSurfaces([
      snack(20, { open: true, action: { _c: "SnackBarAction", _i: 21, label: "Undo", on_click: true } }),
    ]);
    fireEvent.click(await screen.findByText("Undo"));
    // Reports are filtered by id: the click belongs to the action, 21, and the update and
    // dismissal to the snack bar that holds it, 20.
    expect(reports(21)).toEqual([["click", null]]);
    expect(reports(20)).toEqual([
      ["update", { open: false }],
      ["dismiss", null],
    ]);
  });

  it("keeps a banner to one showing: hidden by Python, it is dismissed for good", async () => {
    const banner = {
      _c: "Banner",
      _i: 20,
      content: "Heads up",
      actions: [{ _c: "TextButton", _i: 21, content: "OK" }],
      on_dismiss: true,
      open: true,
    };
    const { patch, control, reports } = renderSurfaces([banner]);
    await screen.findByText("Heads up");
    expect(control(20).get("_open")).toBe(true);
    patch(20, { open: false });
    await waitFor(() => expect(screen.queryByText("Heads up")).toBeNull());
    // The dismissal outlasts the new open value: _dismissed stays true and _open false, so the
    // banner remains hidden and reports nothing more.
    patch(20, { open: true });
    expect(screen.queryByText("Heads up")).toBeNull();
    expect([control(20).get("_dismissed"), control(20).get("_open")]).toEqual([true, false]);
    expect(reports(20)).toEqual([
      ["update", { open: false }],
      ["dismiss", null],
    ]);
  });
});

describe("picker dialogs", () => {
  it("date picker: OK sends the picked day with open false, then change and dismiss false", async () => {
    const value = VeskDateTime.local(2024, 5, 17, 15, 45);
    const { reports } = renderSurfaces([
      { _c: "DatePicker", _i: 20, value, open: true, on_change: true, on_dismiss: true },
    ]);
    fireEvent.click(await screen.findByRole("gridcell", { name: "20" }));
    fireEvent.click(screen.getByText("OK"));
    // The picked day carries no time of day: starting from 17 May at 15:45, choosing 20 gives 20
    // May without the 15:45.
    const picked = VeskDateTime.local(2024, 5, 20);
    // Value and open travel in one update, ahead of the events, so the new value is sent before
    // change is. The false in dismiss tells a confirmed picker from a cancelled one, which sends
    // true.
    expect(reports(20)).toEqual([
      ["update", { value: picked, open: false }],
      ["change", picked],
      ["dismiss", false],
    ]);
  });

  it.each([
    ["DatePicker", VeskDateTime.utc(2024, 5, 17)],
    ["TimePicker", new VeskTimeOfDay(9, 30)],
  ])("%s: Cancel keeps the value and sends dismiss true", async (type, value) => {
    const { control, reports } = renderSurfaces([{ _c: type, _i: 20, value, open: true, on_dismiss: true }]);
    fireEvent.click(await screen.findByText("Cancel"));
    expect(reports(20)).toEqual([
      ["update", { open: false }],
      ["dismiss", true],
    ]);
    // This compares identity, so Cancel must leave the very same value object in the control;
    // writing back an equal copy would fail.
    expect(control(20).get("value")).toBe(value);
    expect(control(20).get("_open")).toBe(false);
  });

  it("sends the entry mode change when the user switches to the text field", async () => {
    const { reports } = renderSurfaces([
      {
        _c: "DatePicker",
        _i: 20,
        open: true,
        on_entry_mode_change: true,
        value: VeskDateTime.local(2024, 1, 2),
      },
    ]);
    fireEvent.click(await screen.findByLabelText("Switch to input"));
    expect(await screen.findByText("Enter date")).toBeTruthy();
    // Switching modes is the sole report: the picker stays open, and no value or dismissal is
    // sent.
    expect(reports(20)).toEqual([["entry_mode_change", "input"]]);
  });
});

describe("Cupertino controls in place", () => {
  // These controls are placed in the view's content, not in the dialogs list. A context menu is
  // checked for content first and for actions next, hence its two rows. An interval of 7 fails
  // because 60 divided by 7 leaves 4.
  it.each([
    [
      { _c: "CupertinoDialogAction", _i: 20 },
      "CupertinoDialogAction.content must be a string or visible Control",
    ],
    [
      { _c: "CupertinoActionSheetAction", _i: 20 },
      "CupertinoActionSheetAction.content must be a string or visible Control",
    ],
    [{ _c: "CupertinoContextMenuAction", _i: 20 }, "content (string or visible Control) must be provided"],
    [{ _c: "CupertinoContextMenu", _i: 20 }, "CupertinoContextMenu.content must be visible"],
    [
      { _c: "CupertinoContextMenu", _i: 20, content: { _c: "Text", _i: 21, value: "x" } },
      "at least one action in CupertinoContextMenu.actions must be visible",
    ],
    [
      { _c: "CupertinoDatePicker", _i: 20, minute_interval: 7 },
      "CupertinoDatePicker Error: minute_interval must be a positive divisor of 60, got 7",
    ],
  ])("shows the error view for %j", (map, message) => {
    renderSurfaces([], [map]);
    expect(screen.getByText(message)).toBeTruthy();
  });

  it("sends click from an enabled action only", () => {
    const { reports } = renderSurfaces(
      [],
      [
        { _c: "CupertinoDialogAction", _i: 20, content: "Go", on_click: true },
        { _c: "CupertinoDialogAction", _i: 21, content: "Stop", on_click: true, disabled: true },
      ],
    );
    fireEvent.click(screen.getByText("Go"));
    fireEvent.click(screen.getByText("Stop"));
    // The outer list holds one report list per action: a single click for 20, and an empty list
    // for the disabled 21.
    expect([reports(20), reports(21)]).toEqual([[["click", null]], []]);
  });

  it("opens a context menu on a secondary click; an action sends click and closes it", async () => {
    const { reports } = renderSurfaces(
      [],
      [
        {
          _c: "CupertinoContextMenu",
          _i: 20,
          content: { _c: "Text", _i: 21, value: "Photo" },
          actions: [{ _c: "CupertinoContextMenuAction", _i: 22, content: "Copy", on_click: true }],
        },
      ],
    );
    fireEvent.contextMenu(screen.getByText("Photo"));
    fireEvent.click(await screen.findByText("Copy"));
    expect(reports(22)).toEqual([["click", null]]);
    // The click is reported at once, but the menu takes time to leave, so its absence has to be
    // awaited; the content it was opened on stays.
    await waitFor(() => expect(screen.queryByText("Copy")).toBeNull());
    expect(screen.getByText("Photo")).toBeTruthy();
  });
});

describe("component themes", () => {
  // Each row gives the theme key, the control type, the least properties that make it valid, and
  // the selector of the element that carries the background.
  const surfaces: [string, string, ValueMap, string][] = [
    ["dialog_theme", "AlertDialog", { title: "T" }, "[data-vesk-dialog] .MuiDialog-paper"],
    [
      "bottom_sheet_theme",
      "BottomSheet",
      { content: { _c: "Text", _i: 21, value: "T" } },
      "[data-vesk-sheet-body]",
    ],
    ["snackbar_theme", "SnackBar", { content: "T" }, ".MuiSnackbarContent-root"],
    [
      "banner_theme",
      "Banner",
      { content: "T", actions: [{ _c: "TextButton", _i: 21, content: "OK" }] },
      "[data-vesk-banner]",
    ],
  ];

  const paperOf = (selector: string) =>
    waitFor(() => {
      const paper = document.querySelector<HTMLElement>(selector);
      // Throwing makes waitFor try again until the surface is mounted. The colour is then read
      // from the inline style, so a background set by a style sheet alone would come back empty.
      if (paper === null) throw new Error(`No ${selector} yet`);
      return paper.style.backgroundColor;
    });

  it.each(surfaces)(
    "%s colours a %s unless the control gives its own bgcolor",
    async (key, type, props, selector) => {
      const page = { theme: { [key]: { bgcolor: "#102030" } } };
      renderSurfaces([{ _c: type, _i: 20, open: true, ...props }], [], page);
      // Each hex pair becomes a decimal channel: 10, 20 and 30 are 16, 32 and 48, with full
      // opacity.
      expect(await paperOf(selector)).toBe("rgba(16, 32, 48, 1)");
      // Both renders use id 20 and the selector takes the first match, so the themed surface must
      // be gone before the second one is mounted.
      cleanup();
      renderSurfaces([{ _c: type, _i: 20, open: true, bgcolor: "#405060", ...props }], [], page);
      // The theme is still set in this render, so getting 64, 80, 96 shows that the control's own
      // colour wins over it.
      expect(await paperOf(selector)).toBe("rgba(64, 80, 96, 1)");
    },
  );
});
