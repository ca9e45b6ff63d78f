// Helpers for view tests under happy-dom: a real session (never connected) whose
// controls are built from wire maps, and a render of one control's view in it.
import { render } from "@testing-library/react";
import { vi } from "vitest";
import { VeskBackend as Backend } from "../backend/backend.js";
import type { VeskBackend } from "../extensions/backend-context.js";
import { BackendContext } from "../extensions/backend-context.js";
import { ControlView } from "../extensions/control-view.js";
import type { VeskExtension } from "../extensions/extension.js";
import { Control, type ValueMap } from "../models/index.js";
import { coreExtension } from "./core-table.js";
import { loadLazyControls } from "./lazy-controls.js";

// View tests render every family at once, as a page does once its families have loaded.
await loadLazyControls();

/** A session with the given application extensions in front of the core one; it never connects. */
export function createViewBackend(extensions: readonly VeskExtension[] = []): VeskBackend {
  return new Backend<VeskExtension>({
    pageUri: "mock",
    extensions: [...extensions, coreExtension],
  });
}

/** Builds a control from its wire map as a child of `parent` (the page by default). */
export function createControl(backend: VeskBackend, map: ValueMap, parent: Control = backend.page): Control {
  return Control.fromMap(map, backend, parent);
}

/** Renders the view of `control` inside its session's scope. */
export function renderControl(backend: VeskBackend, control: Control) {
  return render(
    <BackendContext.Provider value={backend}>
      <ControlView control={control} />
    </BackendContext.Provider>,
  );
}

/** An extension answering the given types with the given components (test doubles of families). */
export function tableExtension(
  table: Record<string, NonNullable<ReturnType<NonNullable<VeskExtension["createControlView"]>>>>,
): VeskExtension {
  return {
    createControlView: (control) => (Object.hasOwn(table, control.type) ? table[control.type] : undefined),
  };
}

/**
 * Builds a control from its wire map in a fresh session (on `platform` when given) and
 * renders it. Events are caught instead of sent: `events()` lists them as
 * [control id, name, data or null]; `updates` spies on the values written back.
 */
export function showControl(map: ValueMap, platform?: string) {
  const backend = createViewBackend();
  if (platform) backend.page.update({ platform }, true);
  const control = createControl(backend, map);
  const sent = vi.spyOn(backend, "triggerControlEventById").mockImplementation(() => {});
  const updates = vi.spyOn(backend, "updateControl");
  const view = renderControl(backend, control);
  const events = () => sent.mock.calls.map(([id, name, data]) => [Number(id), name, data ?? null]);
  return { backend, control, events, updates, ...view };
}
