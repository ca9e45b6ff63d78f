// "TabBarView": one page per child, side by side in a horizontal pager that shows the
// Tabs controller's page. The pager follows the controller as it animates; the user
// moves it by touch, by a horizontal wheel or trackpad (native scrolling with snapping)
// or by dragging with the mouse, and the page it comes to rest on becomes the selection.
// A horizontal wheel or trackpad swipe turns one page per burst of wheel events.
import { type CSSProperties, type RefObject, useLayoutEffect, useRef } from "react";
import { LayoutControl } from "../../decorations/layout-control.js";
import { ControlView, controlViewKey } from "../../extensions/control-view.js";
import { ErrorControl } from "../../extensions/error-control.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { log } from "../../log.js";
import type { Control } from "../../models/index.js";
import { getClipBehavior, parseDouble } from "../../values/conventions/index.js";
import { parseExpand } from "../../values/geometry/index.js";
import { CURVES, type Curve } from "../../values/time/index.js";
import { fillStyle, parentIsUnboundedAlong } from "../layout/flex.js";
import type { TabController } from "./tab-controller.js";
import { useTabController } from "./tabs.js";

export const PAGER_UNBOUNDED_MESSAGE = "Error displaying TabBarView: height is unbounded.";
export const PAGER_UNBOUNDED_DETAILS =
  "Set a fixed height, a non-zero expand, or place it inside a control with bounded height.";

/** The browser may not report the end of a scroll; this long without a move ends it. */
const SETTLE_MS = 200;
/** A mouse press that moves less than this is a click, not a drag. */
const DRAG_SLOP_PX = 6;
/** A drag released faster than this (px/ms) goes on to the next page. */
const FLING_VELOCITY = 0.3;
/** How long the pager takes to finish a whole page after a drag. */
const SETTLE_PAGE_MS = 300;
/** Horizontal wheel travel (px) that turns the page; one turn per burst of wheel events. */
const WHEEL_TURN_PX = 40;
/** A pause this long (ms) between wheel events ends their burst. */
const WHEEL_BURST_MS = 200;
const EASE_OUT = CURVES.get("easeout") as Curve;

export function TabBarViewControl({ control }: ControlViewProps) {
  log("TabBarView build:", control.id);
  const controller = useTabController();
  if (controller === null) return <ErrorControl message="TabBarView must be used within a Tabs control" />;
  const expand = parseExpand(control.get("expand"));
  const bounded =
    (expand !== undefined && expand > 0) ||
    parseDouble(control.get("height")) !== undefined ||
    !parentIsUnboundedAlong(control, "vertical");
  if (!bounded) return <ErrorControl message={PAGER_UNBOUNDED_MESSAGE} details={PAGER_UNBOUNDED_DETAILS} />;
  const fraction = Math.max(0.01, Math.min(1, parseDouble(control.get("viewport_fraction"), 1)));
  const { style: fill, stretch } = fillStyle(control, { horizontal: true, vertical: true });
  return (
    <LayoutControl control={control} fill={stretch}>
      <Pager control={control} controller={controller} fraction={fraction} fill={fill} />
    </LayoutControl>
  );
}

interface PagerProps {
  control: Control;
  controller: TabController;
  fraction: number;
  fill: CSSProperties;
}

function Pager({ control, controller, fraction, fill }: PagerProps) {
  const viewport = useRef<HTMLDivElement>(null);
  usePagerSync(viewport, controller, fraction);
  const pages = control.children("controls");
  const edge = `${((1 - fraction) / 2) * 100}%`;
  const clips = getClipBehavior(control, "hardEdge") !== "none";
  return (
    <div style={{ ...outerStyle, ...fill, overflow: clips ? "hidden" : "visible" }} data-vesk-tab-bar-view="">
      <div ref={viewport} style={viewportStyle} data-vesk-pager="">
        {fraction < 1 ? <div style={{ flex: `0 0 ${edge}` }} /> : null}
        {pages.map((page, index) => (
          <div
            key={controlViewKey(page)}
            style={{ ...pageStyle, flex: `0 0 ${fraction * 100}%` }}
            data-vesk-page={String(index)}
          >
            <ControlView control={page} />
          </div>
        ))}
        {fraction < 1 ? <div style={{ flex: `0 0 ${edge}` }} /> : null}
      </div>
    </div>
  );
}

const outerStyle: CSSProperties = {
  position: "relative",
  display: "grid",
  gridTemplateColumns: "minmax(0, 1fr)",
  gridTemplateRows: "minmax(0, 1fr)",
  minWidth: 0,
  minHeight: 0,
};

const viewportStyle: CSSProperties = {
  display: "flex",
  overflowX: "auto",
  overflowY: "hidden",
  scrollbarWidth: "none",
  scrollSnapType: "x mandatory",
  overscrollBehaviorX: "contain",
  minWidth: 0,
  minHeight: 0,
  height: "100%",
};

const pageStyle: CSSProperties = {
  scrollSnapAlign: "center",
  scrollSnapStop: "always",
  minWidth: 0,
  height: "100%",
  overflow: "hidden",
  display: "grid",
  gridTemplateColumns: "minmax(0, 1fr)",
  gridTemplateRows: "minmax(0, 1fr)",
};

/**
 * Keeps the viewport's scroll position and the controller in step, both ways: the
 * controller's moves scroll the pager (with snapping off while they run); the user's
 * scrolls and drags move the controller's position, and where the pager rests settles it.
 */
function usePagerSync(
  viewport: RefObject<HTMLDivElement | null>,
  controller: TabController,
  fraction: number,
) {
  useLayoutEffect(() => {
    const element = viewport.current;
    if (element === null) return;
    const pageWidth = () => element.clientWidth * fraction;
    // The scroll position this code last set: scroll events that land there are its own.
    let expected = Number.NaN;
    let userScrolling = false;
    let drag: { id: number; x: number; scroll: number; time: number; moved: boolean } | null = null;
    let settleTimer: ReturnType<typeof setTimeout> | undefined;

    const setSnap = (on: boolean) => {
      element.style.scrollSnapType = on ? "x mandatory" : "none";
    };
    const show = () => {
      if (userScrolling || drag !== null) return;
      const width = pageWidth();
      if (width <= 0) return;
      setSnap(!controller.indexIsChanging);
      expected = controller.value * width;
      element.scrollLeft = expected;
      expected = element.scrollLeft;
    };
    const settle = () => {
      clearTimeout(settleTimer);
      settleTimer = undefined;
      if (!userScrolling) return;
      userScrolling = false;
      const width = pageWidth();
      if (width > 0) controller.settlePager(Math.round(element.scrollLeft / width));
    };

    const onScroll = () => {
      if (drag !== null || Math.abs(element.scrollLeft - expected) < 1) return;
      const width = pageWidth();
      if (width <= 0) return;
      userScrolling = true;
      controller.followPager(element.scrollLeft / width);
      clearTimeout(settleTimer);
      settleTimer = setTimeout(settle, SETTLE_MS);
    };

    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType !== "mouse" || event.button !== 0) return;
      drag = {
        id: event.pointerId,
        x: event.clientX,
        scroll: element.scrollLeft,
        time: event.timeStamp,
        moved: false,
      };
    };
    const onPointerMove = (event: PointerEvent) => {
      if (drag === null || event.pointerId !== drag.id) return;
      const dx = event.clientX - drag.x;
      if (!drag.moved) {
        if (Math.abs(dx) < DRAG_SLOP_PX) return;
        drag.moved = true;
        element.setPointerCapture(event.pointerId);
        element.style.userSelect = "none";
        window.getSelection()?.removeAllRanges();
        setSnap(false);
      }
      const width = pageWidth();
      element.scrollLeft = drag.scroll - dx;
      expected = element.scrollLeft;
      if (width > 0) controller.followPager(element.scrollLeft / width);
    };
    const onPointerUp = (event: PointerEvent) => {
      if (drag === null || event.pointerId !== drag.id) return;
      const released = drag;
      drag = null;
      if (!released.moved) return;
      element.style.userSelect = "";
      // The press was a drag: the click it ends (dispatched right after) must not reach the page's controls.
      element.addEventListener("click", swallowClick, { capture: true, once: true });
      setTimeout(() => element.removeEventListener("click", swallowClick, { capture: true }), 0);
      const width = pageWidth();
      if (width <= 0) return;
      const dx = event.clientX - released.x;
      const velocity = dx / Math.max(1, event.timeStamp - released.time);
      const start = Math.round(released.scroll / width);
      const flung = Math.abs(velocity) > FLING_VELOCITY && Math.abs(dx) > DRAG_SLOP_PX * 3;
      const target = Math.abs(dx) > width / 2 || flung ? start + (dx < 0 ? 1 : -1) : start;
      const clamped = Math.max(0, Math.min(controller.length - 1, target));
      const distance = Math.abs(clamped - element.scrollLeft / width);
      void controller.animateTo(clamped, Math.max(80, SETTLE_PAGE_MS * distance), EASE_OUT);
    };

    // A swipe's wheel events (the fling's trailing ones too) turn one page, not a page per event.
    let wheel = { travel: 0, turned: false, last: Number.NEGATIVE_INFINITY };
    const onWheel = (event: WheelEvent) => {
      if (Math.abs(event.deltaX) <= Math.abs(event.deltaY)) return;
      event.preventDefault();
      if (event.timeStamp - wheel.last > WHEEL_BURST_MS) wheel = { travel: 0, turned: false, last: 0 };
      wheel.last = event.timeStamp;
      wheel.travel += event.deltaX;
      if (wheel.turned || Math.abs(wheel.travel) < WHEEL_TURN_PX) return;
      wheel.turned = true;
      const target = Math.max(0, Math.min(controller.length - 1, controller.index + Math.sign(wheel.travel)));
      if (target !== controller.index) void controller.animateTo(target, SETTLE_PAGE_MS, EASE_OUT);
    };

    show();
    const stop = controller.addValueListener(show);
    const stopIndex = controller.addIndexListener(show);
    const observer = new ResizeObserver(show);
    observer.observe(element);
    element.addEventListener("scroll", onScroll, { passive: true });
    element.addEventListener("scrollend", settle);
    element.addEventListener("wheel", onWheel, { passive: false });
    element.addEventListener("pointerdown", onPointerDown);
    element.addEventListener("pointermove", onPointerMove);
    element.addEventListener("pointerup", onPointerUp);
    element.addEventListener("pointercancel", onPointerUp);
    return () => {
      clearTimeout(settleTimer);
      stop();
      stopIndex();
      observer.disconnect();
      element.removeEventListener("scroll", onScroll);
      element.removeEventListener("scrollend", settle);
      element.removeEventListener("wheel", onWheel);
      element.removeEventListener("pointerdown", onPointerDown);
      element.removeEventListener("pointermove", onPointerMove);
      element.removeEventListener("pointerup", onPointerUp);
      element.removeEventListener("pointercancel", onPointerUp);
    };
  }, [viewport, controller, fraction]);
}

function swallowClick(event: Event) {
  event.stopPropagation();
  event.preventDefault();
}
