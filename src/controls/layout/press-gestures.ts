// Tap, tap-down, long-press and hover handlers for a box, installed only for the
// gestures that are wanted, so a box without them keeps the cursor and the pointer
// behaviour of what lies below.
import { type PointerEvent as ReactPointerEvent, useEffect, useRef } from "react";
import { positionOf, reportedPointerKind, tapDownToMap } from "../../values/events/index.js";

/** How long a pointer is held still before it is a long press (shared with the gesture recognisers). */
export const LONG_PRESS_MS = 500;
/** A pointer that moves farther than this before the long press is a drag, not a press. */
export const PRESS_SLOP_PX = 18;

export interface PressOptions {
  onTap?: () => void;
  /** Receives the tap-down details map. */
  onTapDown?: (details: ReturnType<typeof tapDownToMap>) => void;
  onLongPress?: () => void;
  onHover?: (entered: boolean) => void;
}

export interface PressHandlers {
  onClick?: () => void;
  onPointerDown?: (event: ReactPointerEvent<HTMLElement>) => void;
  onPointerMove?: (event: ReactPointerEvent<HTMLElement>) => void;
  onPointerUp?: () => void;
  onPointerCancel?: () => void;
  onPointerEnter?: (event: ReactPointerEvent<HTMLElement>) => void;
  onPointerLeave?: (event: ReactPointerEvent<HTMLElement>) => void;
}

/**
 * Handlers for the wanted gestures. A long press that fired swallows the click that
 * follows it, as a press is either a tap or a long press, never both.
 */
function pressHandlers(options: PressOptions, state: PressState = new PressState()): PressHandlers {
  const handlers: PressHandlers = {};
  const { onTap, onTapDown, onLongPress, onHover } = options;
  const cancel = () => state.cancel();
  if (onTap) {
    handlers.onClick = () => {
      if (state.longPressed) {
        state.longPressed = false;
        return;
      }
      onTap();
    };
  }
  if (onTapDown || onLongPress) {
    handlers.onPointerDown = (event) => {
      if (event.button !== 0) return;
      state.longPressed = false;
      onTapDown?.(
        tapDownToMap({ ...positionOf(event, event.currentTarget), kind: reportedPointerKind(event) }),
      );
      if (onLongPress) {
        cancel();
        state.start = { x: event.clientX, y: event.clientY };
        state.timer = setTimeout(() => {
          state.timer = undefined;
          state.longPressed = true;
          onLongPress();
        }, LONG_PRESS_MS);
      }
    };
  }
  if (onLongPress) {
    handlers.onPointerMove = (event) => {
      const { timer, start } = state;
      if (timer === undefined || start === undefined) return;
      if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > PRESS_SLOP_PX) cancel();
    };
    handlers.onPointerUp = cancel;
    handlers.onPointerCancel = cancel;
  }
  if (onHover) {
    handlers.onPointerEnter = (event) => {
      if (event.pointerType === "mouse") onHover(true);
    };
    handlers.onPointerLeave = (event) => {
      cancel();
      if (event.pointerType === "mouse") onHover(false);
    };
  } else if (onLongPress) {
    handlers.onPointerLeave = cancel;
  }
  return handlers;
}

/** What one press in progress keeps across rebuilds of its box. */
class PressState {
  timer: ReturnType<typeof setTimeout> | undefined;
  start: { x: number; y: number } | undefined;
  longPressed = false;

  cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** The handlers of a view's box; the press in progress survives the view's rebuilds. */
export function usePressHandlers(options: PressOptions): PressHandlers {
  const state = useRef<PressState | null>(null);
  state.current ??= new PressState();
  // A press still held when the view goes away must not fire its long press later.
  useEffect(() => () => state.current?.cancel(), []);
  return pressHandlers(options, state.current);
}
