// Turns the browser's scroll, scroll-end and input events of one scroll element into
// scroll notifications: a start before the first move, an update per move, an end
// when the element settles, the user's direction whenever it changes, and an
// overscroll when the wheel pushes past an edge.
import type { ScrollController } from "./scroll-controller.js";
import type { ScrollNotificationListener, UserScrollDirection } from "./scroll-notification.js";

/** The browser may not report the end of a scroll; this long without a move ends it. */
const SETTLE_MS = 150;
/** A scroll this soon after the user's input counts as the user's. */
const USER_INPUT_MS = 400;

export function watchScrollActivity(
  element: HTMLElement,
  controller: ScrollController,
  listener: ScrollNotificationListener,
): () => void {
  let scrolling = false;
  let lastOffset = controller.offset;
  let lastUserInput = Number.NEGATIVE_INFINITY;
  let direction: UserScrollDirection = "idle";
  let settle: ReturnType<typeof setTimeout> | undefined;

  const setDirection = (next: UserScrollDirection) => {
    if (next === direction) return;
    direction = next;
    listener({ kind: "user", metrics: controller.metrics, direction });
  };

  const end = () => {
    clearTimeout(settle);
    settle = undefined;
    if (!scrolling) return;
    scrolling = false;
    listener({ kind: "end", metrics: controller.metrics });
    setDirection("idle");
  };

  const onScroll = (event: Event) => {
    const offset = controller.offset;
    const delta = offset - lastOffset;
    lastOffset = offset;
    const metrics = controller.metrics;
    if (!scrolling) {
      scrolling = true;
      listener({ kind: "start", metrics });
    }
    if (event.timeStamp - lastUserInput <= USER_INPUT_MS && delta !== 0) {
      // Moving towards larger offsets reveals what lies after: the reverse direction.
      setDirection(delta > 0 ? "reverse" : "forward");
    }
    listener({ kind: "update", metrics, scrollDelta: delta });
    clearTimeout(settle);
    settle = setTimeout(end, SETTLE_MS);
  };

  const onUserInput = (event: Event) => {
    lastUserInput = event.timeStamp;
  };

  const onWheel = (event: WheelEvent) => {
    lastUserInput = event.timeStamp;
    const delta = controller.axis === "vertical" ? event.deltaY : event.deltaX;
    const { pixels, maxScrollExtent } = controller.metrics;
    const past = (delta < 0 && pixels <= 0) || (delta > 0 && pixels >= maxScrollExtent);
    if (delta !== 0 && past) {
      listener({ kind: "overscroll", metrics: controller.metrics, overscroll: delta, velocity: 0 });
    }
  };

  const passive = { passive: true } as const;
  element.addEventListener("scroll", onScroll, passive);
  element.addEventListener("scrollend", end, passive);
  element.addEventListener("wheel", onWheel, passive);
  for (const type of ["pointerdown", "touchmove", "keydown"])
    element.addEventListener(type, onUserInput, passive);
  return () => {
    clearTimeout(settle);
    element.removeEventListener("scroll", onScroll);
    element.removeEventListener("scrollend", end);
    element.removeEventListener("wheel", onWheel);
    for (const type of ["pointerdown", "touchmove", "keydown"])
      element.removeEventListener(type, onUserInput);
  };
}
