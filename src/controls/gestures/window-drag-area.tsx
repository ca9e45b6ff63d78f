// WindowDragArea: dragging its content moves the desktop window (the window follows the
// pointer: a framed app window ignores `app-region: drag`), and a double tap maximises or
// restores it. Without a desktop window the gestures are still told, and nothing moves.
import { useEffect, useRef } from "react";
import { LayoutControl } from "../../decorations/layout-control.js";
import { buildChildView } from "../../extensions/child-views.js";
import { ErrorControl } from "../../extensions/error-control.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { log } from "../../log.js";
import type { Control } from "../../models/index.js";
import { getWindowManager } from "../../platform/browser/window-manager.js";
import { parseBool } from "../../values/conventions/index.js";
import { dragEndToMap, dragStartToMap } from "../../values/events/index.js";
import { capturePointer, listen, sampleOf } from "./pointer-samples.js";
import { GestureArena, type GestureHandlers } from "./recognizers.js";

export const NO_CONTENT_MESSAGE = "WindowDragArea.content must be provided and visible";

/**
 * Builds the gesture handlers from the control's properties. The `on_…` flags are read when a
 * gesture fires, whereas `maximizable` is read once per call and decides whether a double-tap
 * handler exists.
 */
function dragAreaHandlers(control: Control): GestureHandlers {
  const wants = (event: string) => parseBool(control.get(`on_${event}`), false);
  const handlers: GestureHandlers = {
    pan: {
      start: (detail) => {
        const manager = getWindowManager();
        // The window starts following without being awaited, so "drag_start" does not wait for it,
        // and a missing window does not hold the event back.
        if (manager === null) log("WindowDragArea: no desktop window to move");
        else void manager.follow(null, {});
        if (wants("drag_start")) control.triggerEvent("drag_start", dragStartToMap(detail));
      },
      end: (detail) => {
        if (wants("drag_end")) control.triggerEvent("drag_end", dragEndToMap(detail));
      },
    },
  };
  if (parseBool(control.get("maximizable"), true)) {
    handlers.doubleTap = () => void toggleMaximized(control);
  }
  return handlers;
}

/**
 * Reads the window's state first, since both the new mode and the event's data depend on it: a
 * maximised window goes to "normal" and reports "unmaximize".
 */
async function toggleMaximized(control: Control): Promise<void> {
  const manager = getWindowManager();
  if (manager === null) {
    log("WindowDragArea: no desktop window to maximise");
    return;
  }
  try {
    const maximized = (await manager.getState()).maximized;
    await manager.setMode(maximized ? "normal" : "maximized");
    // Reached only after `setMode` has resolved, so a failed change sends no event.
    if (parseBool(control.get("on_double_tap"), false)) {
      control.triggerEvent("double_tap", maximized ? "unmaximize" : "maximize");
    }
  } catch (error) {
    // The caller discards the promise, so a rejection has to end here or it would surface as an
    // unhandled one.
    log("WindowDragArea: cannot maximise the window:", error);
  }
}

export function WindowDragAreaControl({ control }: ControlViewProps) {
  log("WindowDragArea build:", control.id);
  const element = useRef<HTMLDivElement>(null);
  const arena = useRef<GestureArena | null>(null);
  // Created on the first render and kept in the ref, so a rebuild in the middle of a drag keeps
  // the same arena.
  arena.current ??= new GestureArena({});
  const content = buildChildView(control, "content");
  // Handlers follow the properties of the latest build.
  useEffect(() => {
    if (arena.current !== null) arena.current.handlers = dragAreaHandlers(control);
  });
  // The empty dependency list ties disposal to the view's unmount and not to each rebuild.
  useEffect(() => () => arena.current?.dispose(), []);
  const shown = content !== null;
  // The div exists only while there is content, so `shown` is the dependency: listeners attach
  // when content appears and are removed when it goes.
  useEffect(() => {
    const el = element.current;
    const gestures = arena.current;
    if (!shown) return;
    if (el === null || gestures === null) return;
    gestures.claim = (pointerId) => capturePointer(el, pointerId);
    const stop = listen(el, {
      pointerdown: (event) => gestures.down(sampleOf(event, el)),
      pointermove: (event) => {
        // Pointer moves also arrive while merely hovering; the check drops those before a sample
        // is taken.
        if (gestures.busy) gestures.move(sampleOf(event, el));
      },
      pointerup: (event) => {
        if (gestures.busy) gestures.up(sampleOf(event, el));
      },
      pointercancel: (event) => {
        if (gestures.busy) gestures.cancel(sampleOf(event, el));
      },
    });
    return stop;
  }, [shown]);
  // This return has to stay below the hooks: React needs the same hooks in the same order whether
  // or not there is content.
  if (content === null) return <ErrorControl message={NO_CONTENT_MESSAGE} />;
  return (
    <LayoutControl control={control}>
      <div
        ref={element}
        data-vesk-window-drag-area={String(control.id)}
        style={{ display: "grid", gridTemplateColumns: "minmax(0, 1fr)", touchAction: "none" }}
      >
        {content}
      </div>
    </LayoutControl>
  );
}

export const windowDragAreaControls = { WindowDragArea: WindowDragAreaControl };
