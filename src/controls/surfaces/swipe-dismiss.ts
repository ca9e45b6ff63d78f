// Swiping a surface away: it follows the pointer in the directions it may leave by; let go
// past the threshold part of its size, or with a fling that way, and it is dismissed, else
// it springs back. A press that does not move stays an ordinary press on what lies under it.
import { type CSSProperties, type MouseEvent, type PointerEvent, useRef, useState } from "react";
import { dismissDirections } from "../../values/theme/index.js";

export type SwipeDirection = "up" | "down" | "left" | "right";

/** The swipe directions a dismiss direction ("vertical", "endToStart", ...) allows. */
export function swipeDirections(value: unknown, fallback: SwipeDirection[], rtl = false): SwipeDirection[] {
  const start: SwipeDirection = rtl ? "right" : "left";
  const end: SwipeDirection = rtl ? "left" : "right";
  switch (dismissDirections.parse(value)) {
    case "vertical":
      return ["up", "down"];
    case "horizontal":
      return ["left", "right"];
    case "endToStart":
      return [start];
    case "startToEnd":
      return [end];
    case "up":
      return ["up"];
    case "down":
      return ["down"];
    case "none":
      return [];
    default:
      return fallback;
  }
}

/** Movement before a press becomes a swipe. */
const SLOP_PX = 8;
/** A release faster than this (in a dismissing direction) dismisses whatever the offset. */
const FLING_PX_PER_MS = 0.7;

export interface Swipe {
  style: CSSProperties;
  handlers: {
    onPointerDown?: (event: PointerEvent<HTMLElement>) => void;
    onPointerMove?: (event: PointerEvent<HTMLElement>) => void;
    onPointerUp?: (event: PointerEvent<HTMLElement>) => void;
    onPointerCancel?: (event: PointerEvent<HTMLElement>) => void;
    onClickCapture?: (event: MouseEvent<HTMLElement>) => void;
  };
}

interface Track {
  pointerId: number;
  x: number;
  y: number;
  axis: "x" | "y" | null;
  last: number;
  lastTime: number;
  velocity: number;
}

const AXIS_OF: Record<SwipeDirection, "x" | "y"> = { up: "y", down: "y", left: "x", right: "x" };
const SIGN_OF: Record<SwipeDirection, 1 | -1> = { up: -1, down: 1, left: -1, right: 1 };

/** The offset a pointer movement gives along `axis`, kept to the allowed directions. */
function allowed(directions: readonly SwipeDirection[], axis: "x" | "y", delta: number): number {
  const ok = directions.some((d) => AXIS_OF[d] === axis && SIGN_OF[d] * delta > 0);
  return ok ? delta : 0;
}

export function useSwipeToDismiss(
  directions: readonly SwipeDirection[],
  onDismiss: () => void,
  threshold = 0.5,
): Swipe {
  const [offset, setOffset] = useState<{ axis: "x" | "y"; value: number } | null>(null);
  const [held, setHeld] = useState(false);
  const track = useRef<Track | null>(null);
  const swallowClick = useRef(false);
  if (directions.length === 0) return { style: {}, handlers: {} };

  const end = (event: PointerEvent<HTMLElement>, cancelled: boolean) => {
    const t = track.current;
    if (t === null || t.pointerId !== event.pointerId) return;
    track.current = null;
    setHeld(false);
    if (t.axis === null) return;
    swallowClick.current = true;
    const rect = event.currentTarget.getBoundingClientRect();
    const size = t.axis === "x" ? rect.width : rect.height;
    const moved = allowed(directions, t.axis, t.last - (t.axis === "x" ? t.x : t.y));
    const flung = allowed(directions, t.axis, t.velocity);
    if (!cancelled && (Math.abs(moved) > size * threshold || Math.abs(flung) > FLING_PX_PER_MS)) onDismiss();
    else setOffset(null);
  };

  const translate =
    offset === null || offset.value === 0
      ? undefined
      : offset.axis === "x"
        ? `translateX(${offset.value}px)`
        : `translateY(${offset.value}px)`;
  return {
    style: {
      transform: translate,
      transition: held ? "none" : "transform 200ms cubic-bezier(0.2, 0, 0, 1)",
      touchAction: directions.some((d) => AXIS_OF[d] === "y") ? "pan-x" : "pan-y",
    },
    handlers: {
      onPointerDown(event) {
        if (event.button !== 0) return;
        track.current = {
          pointerId: event.pointerId,
          x: event.clientX,
          y: event.clientY,
          axis: null,
          last: 0,
          lastTime: event.timeStamp,
          velocity: 0,
        };
        swallowClick.current = false;
      },
      onPointerMove(event) {
        const t = track.current;
        if (t === null || t.pointerId !== event.pointerId) return;
        if (t.axis === null) {
          const dx = event.clientX - t.x;
          const dy = event.clientY - t.y;
          if (Math.max(Math.abs(dx), Math.abs(dy)) <= SLOP_PX) return;
          const axis = Math.abs(dx) > Math.abs(dy) ? "x" : "y";
          if (allowed(directions, axis, axis === "x" ? dx : dy) === 0) {
            track.current = null;
            return;
          }
          t.axis = axis;
          t.last = axis === "x" ? event.clientX : event.clientY;
          setHeld(true);
          event.currentTarget.setPointerCapture(event.pointerId);
        }
        const position = t.axis === "x" ? event.clientX : event.clientY;
        t.velocity = (position - t.last) / Math.max(1, event.timeStamp - t.lastTime);
        t.last = position;
        t.lastTime = event.timeStamp;
        setOffset({
          axis: t.axis,
          value: allowed(directions, t.axis, position - (t.axis === "x" ? t.x : t.y)),
        });
      },
      onPointerUp: (event) => end(event, false),
      onPointerCancel: (event) => end(event, true),
      onClickCapture(event) {
        // The click that ends a swipe is no press.
        if (!swallowClick.current) return;
        swallowClick.current = false;
        event.stopPropagation();
        event.preventDefault();
      },
    },
  };
}
