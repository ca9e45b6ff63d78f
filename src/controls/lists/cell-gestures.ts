// The gestures of a data-table cell: tap, double tap, long press, tap down and tap cancel,
// each recognised only when the Python side wants it. A cell with a double tap holds its
// tap back for the double-tap time, so two quick taps are one double tap, not two taps.
// Cells are many and plain, so their press state lives beside the cell control instead
// of in a hook.
import type { PointerEvent as ReactPointerEvent } from "react";
import type { Control } from "../../models/index.js";
import { positionOf, reportedPointerKind, tapDownToMap } from "../../values/events/index.js";
import { DOUBLE_TAP_MS } from "../gestures/recognizers.js";
import { LONG_PRESS_MS, PRESS_SLOP_PX } from "../layout/press-gestures.js";

const CELL_EVENTS = ["tap", "double_tap", "long_press", "tap_cancel", "tap_down"] as const;

interface PressState {
  down?: { x: number; y: number };
  longPressTimer?: ReturnType<typeof setTimeout>;
  longPressed: boolean;
  pendingTap?: ReturnType<typeof setTimeout>;
}

const states = new WeakMap<Control, PressState>();

function stateOf(cell: Control): PressState {
  let state = states.get(cell);
  if (state === undefined) {
    state = { longPressed: false };
    states.set(cell, state);
  }
  return state;
}

export interface CellHandlers {
  onClick: () => void;
  onPointerDown: (event: ReactPointerEvent<HTMLElement>) => void;
  onPointerMove: (event: ReactPointerEvent<HTMLElement>) => void;
  onPointerUp: () => void;
  onPointerLeave: () => void;
  onPointerCancel: () => void;
}

/** Whether the cell wants any gesture of its own (it then takes its taps from the row). */
export function cellHasGestures(cell: Control): boolean {
  return CELL_EVENTS.some((name) => cell.get(`on_${name}`) === true);
}

/** The cell's gesture handlers, or undefined when it wants none or is disabled. */
export function cellGestureHandlers(cell: Control): CellHandlers | undefined {
  if (cell.disabled || !cellHasGestures(cell)) return undefined;
  const wants = (name: string) => cell.get(`on_${name}`) === true;
  const state = stateOf(cell);
  const stopLongPress = () => {
    clearTimeout(state.longPressTimer);
    state.longPressTimer = undefined;
  };
  // A press that ends without a tap (it left the cell, moved away or was taken over).
  const cancel = () => {
    stopLongPress();
    if (state.down === undefined) return;
    state.down = undefined;
    if (wants("tap_cancel")) cell.triggerEvent("tap_cancel");
  };
  return {
    onPointerDown: (event) => {
      if (event.button !== 0) return;
      state.down = { x: event.clientX, y: event.clientY };
      state.longPressed = false;
      if (wants("tap_down"))
        cell.triggerEvent(
          "tap_down",
          tapDownToMap({ ...positionOf(event, event.currentTarget), kind: reportedPointerKind(event) }),
        );
      if (wants("long_press")) {
        stopLongPress();
        state.longPressTimer = setTimeout(() => {
          state.longPressTimer = undefined;
          state.longPressed = true;
          cancel();
          cell.triggerEvent("long_press");
        }, LONG_PRESS_MS);
      }
    },
    onPointerMove: (event) => {
      const down = state.down;
      if (down !== undefined && Math.hypot(event.clientX - down.x, event.clientY - down.y) > PRESS_SLOP_PX)
        cancel();
    },
    onPointerUp: stopLongPress,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onClick: () => {
      const pressed = state.down !== undefined;
      state.down = undefined;
      // A press that became a long press, or was cancelled, is no tap.
      if (!pressed || state.longPressed) {
        state.longPressed = false;
        return;
      }
      if (!wants("double_tap")) {
        if (wants("tap")) cell.triggerEvent("tap");
        return;
      }
      if (state.pendingTap !== undefined) {
        clearTimeout(state.pendingTap);
        state.pendingTap = undefined;
        cell.triggerEvent("double_tap");
        return;
      }
      state.pendingTap = setTimeout(() => {
        state.pendingTap = undefined;
        if (wants("tap")) cell.triggerEvent("tap");
      }, DOUBLE_TAP_MS);
    },
  };
}
