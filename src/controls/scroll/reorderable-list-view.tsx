// ReorderableListView: a list whose items the user drags to new places, by the
// default handles or by ReorderableDraggable handles inside the items. The view shows
// the move at once in its own copy of the order and tells the Python side, which
// applies the move and patches "controls".

import {
  type CSSProperties,
  createContext,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useContext,
  useEffect,
  useRef,
  useState,
} from "react";
import { buildChildView } from "../../extensions/child-views.js";
import { ControlView } from "../../extensions/control-view.js";
import { ErrorControl } from "../../extensions/error-control.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { useVeskTheme } from "../../extensions/theme-scope.js";
import { log } from "../../log.js";
import { type Control, selectChildView, selectChildViews } from "../../models/index.js";
import { parseBool, parseDouble, parseInteger } from "../../values/conventions/index.js";
import { type EdgeInsets, ZERO_INSETS } from "../../values/geometry/index.js";
import { type AxisSpan, DEFAULT_VELOCITY_SCALAR, edgeScrollVelocity } from "./edge-auto-scroll.js";
import { DEFAULT_CACHE_EXTENT, ListBody } from "./list-body.js";
import { controlEntries, joinEntries, singleEntry, wrapEntries } from "./list-entries.js";
import { listBodyOptions, unboundedHeightError, usePrototypeExtent, wrapList } from "./list-view.js";
import { dropSlot, finalIndex, type ItemSpan, moveItem } from "./reorder.js";
import type { ScrollAxis, ScrollController } from "./scroll-controller.js";
import { useOwnScrollController } from "./scrollable-control.js";

/**
 * The one link between the rendered rows and the drag code: entryProps writes it on each item, and
 * itemSpans and startDrag find the item elements by it. Header and footer entries go without it,
 * so they are not drop targets.
 */
const ITEM_ATTRIBUTE = "data-vesk-reorder-index";

/**
 * State of one drag. Item numbers count within the local order, so a header does not shift them,
 * and distances are pixels along the list's axis.
 */
interface Drag {
  from: number;
  pointerId: number;
  /**
   * Client coordinate of the pointer at the press, the base from which the pointer's travel is
   * measured.
   */
  origin: number;
  /**
   * Translation applied to the lifted item: pointer travel plus `scrolled`.
   */
  moved: number;
  /** How far the list has scrolled since the drag began. */
  scrolled: number;
  /**
   * Gap between items, from 0 to the item count. It still counts the lifted item, so finalIndex
   * must convert it before it can serve as a position.
   */
  slot: number;
  /** Where the drop marker sits along the axis, in the list content's coordinates. */
  marker: number;
}

interface ReorderApi {
  /** Starts dragging item `index` with the pointer that went down. */
  startDrag(index: number, event: ReactPointerEvent<HTMLElement>): void;
}

/**
 * The null default lets a draggable rendered outside such a list detect that and show its content
 * without drag behaviour.
 */
const ReorderContext = createContext<ReorderApi | null>(null);

/**
 * Uses client coordinates, the same space as getBoundingClientRect, so the results compare
 * directly with item and viewport boxes.
 */
function along(axis: ScrollAxis, event: { clientX: number; clientY: number }): number {
  return axis === "vertical" ? event.clientY : event.clientX;
}

/** The built items' boxes along the axis, in list order. */
function itemSpans(controller: ScrollController): ItemSpan[] {
  const root = controller.element;
  // With no scroll element attached there are no spans, and dropSlot then answers with the item
  // count.
  if (root === null) return [];
  const spans: ItemSpan[] = [];
  for (const el of root.querySelectorAll<HTMLElement>(`[${ITEM_ATTRIBUTE}]`)) {
    const box = el.getBoundingClientRect();
    const index = Number(el.getAttribute(ITEM_ATTRIBUTE));
    spans.push(
      controller.axis === "vertical"
        ? { index, start: box.top, end: box.bottom }
        : { index, start: box.left, end: box.right },
    );
  }
  // dropSlot returns the first span that matches and treats the last one as the end of the list,
  // so the spans must be ordered by index.
  return spans.sort((a, b) => a.index - b.index);
}

/** The local order: the host's visible children, taken again whenever the host changes. */
function useLocalOrder(control: Control): [readonly Control[], (order: readonly Control[]) => void] {
  // The order is stored with the control version it was made under. A local move keeps that
  // version and stays on show until the host's version differs, at which point the host's children
  // replace it.
  const [state, setState] = useState(() => ({
    version: control.version,
    order: selectChildViews(control, "controls"),
  }));
  let current = state;
  if (state.version !== control.version) {
    current = { version: control.version, order: selectChildViews(control, "controls") };
    // Setting state while rendering makes React run this component again before its children.
    // `current` already holds the new order, so this pass does not return the stale one either.
    setState(current);
  }
  return [current.order, (order) => setState({ version: control.version, order: order.slice() })];
}

/**
 * Holds the local order and the drag state, and builds the list from them. A press on a handle
 * reaches startDrag, which installs window listeners and a frame loop; both feed `follow`, whose
 * setDrag calls re-render the lifted item and the drop marker. Releasing the pointer reorders the
 * local copy and sends the events. The listeners outlive the render that created them, so they
 * read the latest drag and order through refs.
 */
export function ReorderableListViewControl({ control }: ControlViewProps) {
  log("ReorderableListView build:", control.id);
  const horizontal = parseBool(control.get("horizontal"), false);
  const axis: ScrollAxis = horizontal ? "horizontal" : "vertical";
  const controller = useOwnScrollController(axis);
  const [order, setOrder] = useLocalOrder(control);
  const [drag, setDrag] = useState<Drag | null>(null);
  // Mirrors `drag` for the window listeners: the `drag` captured by the render that ran startDrag
  // would still be null for them.
  const dragRef = useRef<Drag | null>(null);
  dragRef.current = drag;
  const orderRef = useRef(order);
  orderRef.current = order;
  const fixedExtent = parseDouble(control.get("item_extent"));
  // With a fixed "item_extent" nothing is measured, the prototype included.
  const usesPrototype = fixedExtent === undefined && parseBool(control.get("first_item_prototype"), false);
  // The prototype here is the first item of the local order, so after a move a different item may
  // be the one measured.
  const [prototypeExtent, probe] = usePrototypeExtent(usesPrototype ? order[0] : undefined, axis);
  const disabled = control.disabled;
  const scalar = parseDouble(control.get("auto_scroller_velocity_scalar")) ?? DEFAULT_VELOCITY_SCALAR;
  const viewportExtent = useViewportExtent(controller);
  // The lifted item hides what it passes over.
  const surface = useVeskTheme().colors.canvasColor.toCss();

  // Set while a drag is in progress and null otherwise. It is called when the pointer is released
  // or cancelled, and on unmount, where it keeps the listeners and the frame loop from outliving
  // the view.
  const cleanup = useRef<(() => void) | null>(null);
  useEffect(() => () => cleanup.current?.(), []);

  const api: ReorderApi = {
    startDrag(index, event) {
      // One drag at a time, with the primary button: a second finger pressing another handle is
      // ignored while the first drag is on.
      if (disabled || dragRef.current !== null || event.button !== 0) return;
      event.preventDefault();
      const origin = along(axis, event);
      // Scroll distance is measured from this offset, so a list that was already scrolled starts
      // its drag at zero.
      const originOffset = controller.offset;
      // Shared by the closures below: onMove writes it, while `follow` and `itemSpan` read it.
      // This lets the frame loop work with the latest pointer position when the pointer itself is
      // still.
      let position = origin;
      const pointerId = event.pointerId;
      const first: Drag = { from: index, pointerId, origin, moved: 0, scrolled: 0, slot: index, marker: 0 };
      const lifted = controller.element
        ?.querySelector(`[${ITEM_ATTRIBUTE}="${index}"]`)
        ?.getBoundingClientRect();
      // Measured once, before any translation is applied; later positions are computed from this
      // box and the pointer's travel. If the item's element isn't found this stays undefined and
      // the list does not auto-scroll.
      const liftedSpan = lifted
        ? axis === "vertical"
          ? { start: lifted.top, end: lifted.bottom }
          : { start: lifted.left, end: lifted.right }
        : undefined;
      setDrag(first);
      control.triggerEvent("reorder_start", { old_index: index });

      // The lifted item follows the pointer, also while the list scrolls under it.
      const follow = () => {
        const spans = itemSpans(controller);
        const slot = dropSlot(spans, position, orderRef.current.length);
        const viewport = controller.element?.getBoundingClientRect();
        // Client coordinate of the content's zero point. With the viewport's top at 100 and an
        // offset of 300 it is -200, so an item starting at client 150 gets its marker at 350 in
        // content coordinates.
        const contentStart = viewport
          ? (axis === "vertical" ? viewport.top : viewport.left) - controller.offset
          : 0;
        const at = spans.find((s) => s.index === slot);
        // A slot with no built item of that index, such as the one after the last item, puts the
        // marker at the end of the last built item.
        const marker = (at ? at.start : (spans[spans.length - 1]?.end ?? 0)) - contentStart;
        const scrolled = controller.offset - originOffset;
        // Scrolling carries the item's own place away from the pointer, so that distance is added
        // back. A pointer moved 30 px in a list that scrolled 50 px gives a translation of 80,
        // which shows as 30 on screen.
        setDrag({ ...first, moved: position - origin + scrolled, scrolled, slot, marker });
      };
      const onMove = (e: PointerEvent) => {
        // Window listeners hear every pointer, so events of other fingers must be filtered out by
        // id.
        if (e.pointerId !== pointerId) return;
        position = along(axis, e);
        follow();
      };
      // The lifted item keeps its place under the pointer: where it was, moved as the pointer moved.
      const itemSpan = () =>
        liftedSpan && {
          start: liftedSpan.start + position - origin,
          end: liftedSpan.end + position - origin,
        };
      // Passing `follow` keeps translation, slot and marker up to date when the list scrolls under
      // a motionless pointer.
      const stopScrolling = autoScrollWhileDragging(controller, itemSpan, scalar, follow);
      const finish = (e: PointerEvent, dropped: boolean) => {
        if (e.pointerId !== pointerId) return;
        // Listeners and frame loop stop first, so no later `follow` can bring the drag back after
        // it is set to null.
        cleanup.current?.();
        // The ref changes on render, so it still holds the last rendered drag here; `first` covers
        // a release before any render.
        const last = dragRef.current ?? first;
        setDrag(null);
        // A cancelled pointer ends here: the order stays as it was, and neither "reorder_end" nor
        // "reorder" is sent.
        if (!dropped) return;
        // This event carries the raw slot, while "reorder" below carries the final position.
        // Dragging item 1 of A, B, C, D to slot 3 sends 3 here and then 2, giving A, C, B, D. A
        // drop at the item's own place sends both events too, the second with equal indices.
        control.triggerEvent("reorder_end", { new_index: last.slot });
        const to = finalIndex(last.from, last.slot);
        setOrder(moveItem(orderRef.current, last.from, to));
        control.triggerEvent("reorder", { old_index: last.from, new_index: to });
      };
      const onUp = (e: PointerEvent) => finish(e, true);
      const onCancel = (e: PointerEvent) => finish(e, false);
      window.addEventListener("pointermove", onMove);
      window.addEventListener("pointerup", onUp);
      window.addEventListener("pointercancel", onCancel);
      cleanup.current = () => {
        stopScrolling();
        window.removeEventListener("pointermove", onMove);
        window.removeEventListener("pointerup", onUp);
        window.removeEventListener("pointercancel", onCancel);
        cleanup.current = null;
      };
    },
  };

  // This return must stay below the hooks above: React needs the same hooks to run on each render.
  const error = unboundedHeightError(control, horizontal, "ReorderableListViewControl");
  if (error !== null) return error;

  const showHandles = parseBool(control.get("show_default_drag_handles"), true);
  const cursor =
    typeof control.get("mouse_cursor") === "string" ? (control.get("mouse_cursor") as string) : "grab";
  const header = selectChildView(control, "header");
  const footer = selectChildView(control, "footer");
  // Shifts list entries to item indices: with a header, entry 1 is item 0.
  const offset = header ? 1 : 0;
  const items = controlEntries(order);
  // The items are wrapped before joining, so the index handed to startDrag counts items and not
  // the header.
  const entries = joinEntries([
    ...(header ? [singleEntry("header", () => <ControlView control={header} />)] : []),
    showHandles
      ? wrapEntries(items, (view, index) => (
          <ItemWithHandle
            axis={axis}
            cursor={cursor}
            disabled={disabled}
            onHandleDown={(e) => api.startDrag(index, e)}
          >
            {view}
          </ItemWithHandle>
        ))
      : items,
    ...(footer ? [singleEntry("footer", () => <ControlView control={footer} />)] : []),
  ]);

  const options = listBodyOptions(control);
  // The viewport extent is 0 until measured, so the anchor adds no space on the first render.
  const padding = anchoredPadding(
    options.padding,
    axis,
    options.reverse,
    (parseDouble(control.get("anchor")) ?? 0) * viewportExtent,
  );
  // `options` is spread before `cacheExtent` and `padding`, so the values computed here win. With
  // a cache extent of 250 and a drag that scrolled 400 px either way, 650 is passed.
  const body = (
    <ReorderContext.Provider value={api}>
      <ListBody
        entries={entries}
        controller={controller}
        spacing={0}
        dividerThickness={0}
        itemExtent={fixedExtent ?? prototypeExtent}
        {...options}
        // The lifted item stays built however far the list scrolls under it.
        cacheExtent={
          drag ? (options.cacheExtent ?? DEFAULT_CACHE_EXTENT) + Math.abs(drag.scrolled) : options.cacheExtent
        }
        padding={padding}
        entryProps={(entryIndex) => {
          const index = entryIndex - offset;
          // Filters out the header, at index -1, and the footer, at index order.length.
          if (index < 0 || index >= order.length) return {};
          const dragged = drag !== null && drag.from === index;
          const style: CSSProperties | undefined = dragged
            ? {
                translate: axis === "vertical" ? `0 ${drag.moved}px` : `${drag.moved}px 0`,
                zIndex: 1,
                opacity: 0.95,
                background: surface,
                boxShadow: "0 3px 8px rgba(0, 0, 0, 0.3)",
              }
            : undefined;
          return { [ITEM_ATTRIBUTE]: String(index), ...(style ? { style } : {}) };
        }}
        overlay={drag === null ? null : <DropMarker axis={axis} at={drag.marker} />}
      />
      {probe}
    </ReorderContext.Provider>
  );
  return wrapList(control, axis, controller, body);
}

/**
 * While an item is dragged, scrolls the list each frame by the edge velocity of the
 * item's box (`scalar` pixels per second per pixel it reaches past an edge), then lets
 * the item follow (`follow`). Returns the function that stops it.
 */
function autoScrollWhileDragging(
  controller: ScrollController,
  itemSpan: () => AxisSpan | undefined,
  scalar: number,
  follow: () => void,
): () => void {
  let frame = 0;
  // Undefined until the first frame, which therefore counts as zero seconds and does not scroll.
  let last: number | undefined;
  // Whole pixels are scrolled; the fraction left over is carried to the next frame.
  let carry = 0;
  const tick = (now: number) => {
    // Capped at a tenth of a second, so a stalled page does not make the list leap when frames
    // resume.
    const seconds = last === undefined ? 0 : Math.min(0.1, (now - last) / 1000);
    last = now;
    const root = controller.element;
    const item = itemSpan();
    if (root && item && seconds > 0) {
      const box = root.getBoundingClientRect();
      const viewport =
        controller.axis === "vertical"
          ? { start: box.top, end: box.bottom }
          : { start: box.left, end: box.right };
      const velocity = edgeScrollVelocity(item, viewport, scalar);
      const step = velocity * seconds + carry;
      // Truncation rounds towards zero, so both directions behave alike. At 90 px/s and 60 frames
      // a second a step is 1.5: the first frame scrolls 1 and carries 0.5, the next scrolls 2 and
      // carries 0.
      const whole = Math.trunc(step);
      // Dropped once the item no longer pulls, so an old fraction does not leak into a later
      // scroll.
      carry = velocity === 0 ? 0 : step - whole;
      if (whole !== 0) {
        const before = controller.offset;
        // Also ends a running animateTo, which would otherwise write the offset against this loop.
        controller.jumpTo(before + whole);
        // At the end of the scroll range the offset stays put, and the needless state update is
        // skipped.
        if (controller.offset !== before) follow();
      }
    }
    // Scheduled even when nothing scrolled, because the item may reach an edge later; the returned
    // function is what ends the loop.
    frame = requestAnimationFrame(tick);
  };
  frame = requestAnimationFrame(tick);
  return () => cancelAnimationFrame(frame);
}

/**
 * The list's padding with the anchor's space before the first item: the zero scroll
 * offset lies `space` pixels into the viewport (at the far end for a reversed list).
 */
function anchoredPadding(
  padding: EdgeInsets | undefined,
  axis: ScrollAxis,
  reverse: boolean,
  space: number,
): EdgeInsets | undefined {
  if (space <= 0) return padding;
  const base = padding ?? ZERO_INSETS;
  // Space goes on the side where the first item lies. An anchor of 0.5 in a 600 px viewport adds
  // 300, so a top padding of 10 becomes 310.
  const side = axis === "vertical" ? (reverse ? "bottom" : "top") : reverse ? "right" : "left";
  return { ...base, [side]: base[side] + space };
}

/** The size of the list's viewport along its axis, kept up to date. */
function useViewportExtent(controller: ScrollController): number {
  const [extent, setExtent] = useState(0);
  useEffect(() => {
    let observer: ResizeObserver | null = null;
    // `observe` calls back at once and again when the element changes, so the previous
    // ResizeObserver is disconnected before a new element is measured.
    const stop = controller.observe((element) => {
      observer?.disconnect();
      observer = null;
      if (element === null) return;
      const measure = () =>
        setExtent(controller.axis === "vertical" ? element.clientHeight : element.clientWidth);
      measure();
      // Without ResizeObserver the size is still measured each time an element is attached, but
      // later resizes go unnoticed.
      if (typeof ResizeObserver !== "undefined") {
        observer = new ResizeObserver(measure);
        observer.observe(element);
      }
    });
    return () => {
      stop();
      observer?.disconnect();
    };
  }, [controller]);
  return extent;
}

/**
 * The line is 2 px thick and starts 1 px early to straddle the boundary: `at` 350 covers 349 to
 * 351. It ignores pointer events, so it does not intercept them.
 */
function DropMarker({ axis, at }: { axis: ScrollAxis; at: number }) {
  const style: CSSProperties =
    axis === "vertical"
      ? { position: "absolute", left: 0, right: 0, top: at - 1, height: 2 }
      : { position: "absolute", top: 0, bottom: 0, left: at - 1, width: 2 };
  return (
    <div
      data-vesk-drop-marker=""
      style={{ ...style, background: "currentColor", opacity: 0.5, pointerEvents: "none" }}
    />
  );
}

/**
 * Two 14 by 2 px bars drawn as backgrounds, so the handle needs no child elements and takes the
 * text colour.
 */
const handleLines =
  "linear-gradient(currentColor, currentColor) 50% 35% / 14px 2px no-repeat, " +
  "linear-gradient(currentColor, currentColor) 50% 65% / 14px 2px no-repeat";

function ItemWithHandle({
  axis,
  cursor,
  disabled,
  onHandleDown,
  children,
}: {
  axis: ScrollAxis;
  cursor: string;
  disabled: boolean;
  onHandleDown: (event: ReactPointerEvent<HTMLElement>) => void;
  children: ReactNode;
}) {
  // The handle sits across the list's axis: beside the content in a vertical list, below it in a
  // horizontal one. The zero minimum sizes let wide or tall content shrink instead of pushing the
  // handle out, and `touchAction` "none" keeps the browser from taking a touch drag as a pan and
  // cancelling the pointer.
  const vertical = axis === "vertical";
  return (
    <div style={{ display: "flex", flexDirection: vertical ? "row" : "column", alignItems: "center" }}>
      <div style={{ flex: "1 1 auto", minWidth: 0, minHeight: 0, display: "grid" }}>{children}</div>
      <div
        data-vesk-drag-handle=""
        onPointerDown={disabled ? undefined : onHandleDown}
        style={{
          flexShrink: 0,
          width: 40,
          height: 40,
          opacity: 0.6,
          cursor: disabled ? "default" : cursor,
          touchAction: "none",
          background: handleLines,
        }}
      />
    </div>
  );
}

/**
 * Makes its content a drag handle for the enclosing reorderable list, whose startDrag it gets from
 * the context. The item dragged is the one named by the control's "index", not one worked out from
 * where the handle sits.
 */
export function ReorderableDraggableControl({ control }: ControlViewProps) {
  log("ReorderableDraggable build:", control.id);
  const api = useContext(ReorderContext);
  const index = parseInteger(control.get("index"));
  if (index === undefined) return <ErrorControl message="ReorderableDraggable.index must be an integer" />;
  const content = buildChildView(control, "content");
  if (content === null)
    return <ErrorControl message="ReorderableDraggable.content must be set and visible" />;
  // When inactive, the handler and the touch and cursor styles are all left off, so touches on the
  // content scroll the list as usual.
  const active = api !== null && !control.disabled;
  return (
    <div
      data-vesk-drag-handle=""
      style={{
        display: "grid",
        touchAction: active ? "none" : undefined,
        cursor: active ? "grab" : undefined,
      }}
      onPointerDown={active ? (event) => api.startDrag(index, event) : undefined}
    >
      {content}
    </div>
  );
}
