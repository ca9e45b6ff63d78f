// Browser pointer events as the recognisers see them, and the element-level listening
// every gesture view shares.
import { log } from "../../log.js";
import {
  type Boxed,
  pointerScrollDetailOf,
  positionOf,
  reportedPointerKind,
} from "../../values/events/index.js";
import type { PointerSample } from "./recognizers.js";

export function sampleOf(event: PointerEvent, element: Boxed): PointerSample {
  const { local, global } = positionOf(event, element);
  return {
    pointerId: event.pointerId,
    kind: reportedPointerKind(event),
    button: event.button,
    local,
    global,
    timeStamp: event.timeStamp,
  };
}

/** Captures the pointer on `element`, unless it has gone already (a synthetic or lifted pointer). */
export function capturePointer(element: Element, pointerId: number): void {
  if (!element.isConnected || element.hasPointerCapture(pointerId)) return;
  try {
    element.setPointerCapture(pointerId);
  } catch (error) {
    // Only live pointers can be captured; the gesture then follows events that reach the element.
    if (!(error instanceof DOMException)) throw error;
    log("Pointer not captured:", error.message);
  }
}

type Listeners = Partial<{ [K in keyof HTMLElementEventMap]: (event: HTMLElementEventMap[K]) => void }>;

/**
 * Adds `listeners` to `element` and returns the function that removes them. Wheel and
 * touch listeners are not passive, so a gesture that owns them may cancel the browser's
 * own scrolling or zooming.
 */
export function listen(element: HTMLElement, listeners: Listeners): () => void {
  const entries = Object.entries(listeners) as [string, EventListener][];
  for (const [type, listener] of entries) element.addEventListener(type, listener, { passive: false });
  return () => {
    for (const [type, listener] of entries) element.removeEventListener(type, listener);
  };
}

const NO_BOX: Boxed = { getBoundingClientRect: () => ({ left: 0, top: 0 }) };

/** The wheel's vertical movement in pixels, whatever unit the browser counted it in. */
export function pixelDeltaY(event: WheelEvent): number {
  const page = { x: window.innerWidth, y: window.innerHeight };
  return pointerScrollDetailOf(event, NO_BOX, page).scrollDelta.y;
}
