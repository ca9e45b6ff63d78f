import { act, cleanup, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createViewBackend, renderControl } from "../../client/testing.js";
import type { Control, ValueMap } from "../../models/index.js";

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** A page with one view whose dialogs list holds `dialogs`, rendered in a fresh session. */
function renderSurfaces(dialogs: ValueMap[]) {
  const backend = createViewBackend();
  backend.page.update(
    {
      views: [{ _c: "View", _i: 10, controls: [] }],
      _overlay: { _c: "Overlay", _i: 11, controls: [] },
      _dialogs: { _c: "Dialogs", _i: 12, controls: dialogs },
    },
    true,
  );
  const sent = vi.spyOn(backend, "triggerControlEventById");
  const updates = vi.spyOn(backend, "updateControl");
  const view = renderControl(backend, backend.page);
  const control = (id: number) => backend.controls.get(id) as Control;
  /** Applies a change from the Python side and lets the views follow. */
  const patch = (id: number, props: ValueMap) => act(() => void control(id).update(props, true));
  return { backend, view, sent, updates, control, patch };
}

describe("SnackBar", () => {
  it("sends visible when shown", async () => {
    const { sent } = renderSurfaces([
      { _c: "SnackBar", _i: 20, content: "Hi", open: true, on_visible: true },
    ]);
    await screen.findByText("Hi");
    await act(() => new Promise((r) => setTimeout(r, 600)));
    expect(sent.mock.calls).toEqual([[20, "visible", null]]);
  });
});
