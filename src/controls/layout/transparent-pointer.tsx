// TransparentPointer: pointer input on the content reaches the content and then also
// whatever lies below it, as if the content were not there for hit testing.
import { type SyntheticEvent, useRef } from "react";
import { LayoutControl } from "../../decorations/layout-control.js";
import { buildChildView } from "../../extensions/child-views.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { log } from "../../log.js";

/** The element under a point once `self` is taken out of hit testing. */
function elementBelow(self: HTMLElement, x: number, y: number): Element | null {
  const previous = self.style.pointerEvents;
  self.style.pointerEvents = "none";
  try {
    const below = document.elementFromPoint(x, y);
    return below !== null && !self.contains(below) ? below : null;
  } finally {
    self.style.pointerEvents = previous;
  }
}

export function TransparentPointerControl({ control }: ControlViewProps) {
  log("TransparentPointer build:", control.id);
  const self = useRef<HTMLDivElement | null>(null);
  // After the content had the event (it bubbled up to here), hand a copy to what lies below.
  const forward = (event: SyntheticEvent<HTMLDivElement, MouseEvent>) => {
    const el = self.current;
    const native = event.nativeEvent;
    if (el === null || !native.isTrusted) return;
    const below = elementBelow(el, native.clientX, native.clientY);
    if (below === null) return;
    const Kind = native instanceof PointerEvent ? PointerEvent : MouseEvent;
    below.dispatchEvent(new Kind(native.type, native));
  };
  const handlers = {
    onPointerDown: forward,
    onPointerUp: forward,
    onClick: forward,
    onDoubleClick: forward,
    onContextMenu: forward,
  } satisfies Record<string, unknown>;
  return (
    <LayoutControl control={control}>
      <div ref={self} style={{ display: "grid" }} {...handlers} data-vesk-transparent-pointer="">
        {buildChildView(control, "content")}
      </div>
    </LayoutControl>
  );
}
