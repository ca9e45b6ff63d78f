// Dragging a bottom sheet down to dismiss it: the sheet follows the pointer downwards;
// let go past half its height, or with a downward fling, and it closes, else it springs
// back. A press that does not move stays an ordinary press on what lies under it.
import { type CSSProperties, type PointerEvent, useRef, useState } from "react";

/** Movement before a press becomes a drag. */
const DRAG_SLOP_PX = 8;
/** A release faster than this (downwards) closes the sheet whatever its offset. */
const FLING_PX_PER_MS = 0.7;

export interface SheetDrag {
  style: CSSProperties;
  handlers: {
    onPointerDown?: (event: PointerEvent<HTMLElement>) => void;
    onPointerMove?: (event: PointerEvent<HTMLElement>) => void;
    onPointerUp?: (event: PointerEvent<HTMLElement>) => void;
    onPointerCancel?: (event: PointerEvent<HTMLElement>) => void;
    onClickCapture?: (event: React.MouseEvent<HTMLElement>) => void;
  };
}

interface Track {
  pointerId: number;
  startY: number;
  lastY: number;
  lastTime: number;
  velocity: number;
  dragging: boolean;
}

export function useSheetDrag(enabled: boolean, onDismiss: () => void): SheetDrag {
  const [offset, setOffset] = useState(0);
  const [held, setHeld] = useState(false);
  const track = useRef<Track | null>(null);
  const swallowClick = useRef(false);
  if (!enabled) return { style: {}, handlers: {} };

  const end = (event: PointerEvent<HTMLElement>, cancelled: boolean) => {
    const t = track.current;
    if (t === null || t.pointerId !== event.pointerId) return;
    track.current = null;
    setHeld(false);
    if (!t.dragging) return;
    swallowClick.current = true;
    const height = event.currentTarget.getBoundingClientRect().height;
    const moved = Math.max(0, t.lastY - t.startY);
    if (!cancelled && (moved > height / 2 || t.velocity > FLING_PX_PER_MS)) onDismiss();
    else setOffset(0);
  };

  return {
    style: {
      transform: offset > 0 ? `translateY(${offset}px)` : undefined,
      transition: held ? "none" : "transform 200ms cubic-bezier(0.2, 0, 0, 1)",
      touchAction: "pan-x",
    },
    handlers: {
      onPointerDown(event) {
        if (event.button !== 0) return;
        track.current = {
          pointerId: event.pointerId,
          startY: event.clientY,
          lastY: event.clientY,
          lastTime: event.timeStamp,
          velocity: 0,
          dragging: false,
        };
        swallowClick.current = false;
      },
      onPointerMove(event) {
        const t = track.current;
        if (t === null || t.pointerId !== event.pointerId) return;
        const elapsed = Math.max(1, event.timeStamp - t.lastTime);
        t.velocity = (event.clientY - t.lastY) / elapsed;
        t.lastY = event.clientY;
        t.lastTime = event.timeStamp;
        if (!t.dragging && Math.abs(event.clientY - t.startY) > DRAG_SLOP_PX) {
          t.dragging = true;
          setHeld(true);
          event.currentTarget.setPointerCapture(event.pointerId);
        }
        if (t.dragging) setOffset(Math.max(0, event.clientY - t.startY));
      },
      onPointerUp: (event) => end(event, false),
      onPointerCancel: (event) => end(event, true),
      onClickCapture(event) {
        // The click that ends a drag is no press.
        if (!swallowClick.current) return;
        swallowClick.current = false;
        event.stopPropagation();
        event.preventDefault();
      },
    },
  };
}
