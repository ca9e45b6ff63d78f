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
import { ListBody, type ListEntry } from "./list-body.js";
import { entryOf, listBodyOptions, unboundedHeightError, usePrototypeExtent, wrapList } from "./list-view.js";
import { dropSlot, finalIndex, type ItemSpan, moveItem } from "./reorder.js";
import type { ScrollAxis, ScrollController } from "./scroll-controller.js";
import { useOwnScrollController } from "./scrollable-control.js";

const ITEM_ATTRIBUTE = "data-vesk-reorder-index";
/** Pointer this close to an edge of the list scrolls it while dragging. */
const EDGE_PX = 40;
const EDGE_SCROLL_PX = 12;

interface Drag {
  from: number;
  pointerId: number;
  origin: number;
  moved: number;
  slot: number;
  /** Where the drop marker sits along the axis, in the list content's coordinates. */
  marker: number;
}

interface ReorderApi {
  /** Starts dragging item `index` with the pointer that went down. */
  startDrag(index: number, event: ReactPointerEvent<HTMLElement>): void;
}

const ReorderContext = createContext<ReorderApi | null>(null);

function along(axis: ScrollAxis, event: { clientX: number; clientY: number }): number {
  return axis === "vertical" ? event.clientY : event.clientX;
}

/** The built items' boxes along the axis, in list order. */
function itemSpans(controller: ScrollController): ItemSpan[] {
  const root = controller.element;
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
  return spans.sort((a, b) => a.index - b.index);
}

/** The local order: the host's visible children, taken again whenever the host changes. */
function useLocalOrder(control: Control): [readonly Control[], (order: readonly Control[]) => void] {
  const [state, setState] = useState(() => ({
    version: control.version,
    order: selectChildViews(control, "controls"),
  }));
  let current = state;
  if (state.version !== control.version) {
    current = { version: control.version, order: selectChildViews(control, "controls") };
    setState(current);
  }
  return [current.order, (order) => setState({ version: control.version, order: order.slice() })];
}

export function ReorderableListViewControl({ control }: ControlViewProps) {
  log("ReorderableListView build:", control.id);
  const horizontal = parseBool(control.get("horizontal"), false);
  const axis: ScrollAxis = horizontal ? "horizontal" : "vertical";
  const controller = useOwnScrollController(axis);
  const [order, setOrder] = useLocalOrder(control);
  const [drag, setDrag] = useState<Drag | null>(null);
  const dragRef = useRef<Drag | null>(null);
  dragRef.current = drag;
  const orderRef = useRef(order);
  orderRef.current = order;
  const fixedExtent = parseDouble(control.get("item_extent"));
  // With a fixed "item_extent" nothing is measured, the prototype included.
  const usesPrototype = fixedExtent === undefined && parseBool(control.get("first_item_prototype"), false);
  const [prototypeExtent, probe] = usePrototypeExtent(usesPrototype ? order[0] : undefined, axis);
  const disabled = control.disabled;
  // The lifted item hides what it passes over.
  const surface = useVeskTheme().colors.canvasColor.toCss();

  const cleanup = useRef<(() => void) | null>(null);
  useEffect(() => () => cleanup.current?.(), []);

  const api: ReorderApi = {
    startDrag(index, event) {
      if (disabled || dragRef.current !== null || event.button !== 0) return;
      event.preventDefault();
      const origin = along(axis, event);
      const pointerId = event.pointerId;
      const first: Drag = { from: index, pointerId, origin, moved: 0, slot: index, marker: 0 };
      setDrag(first);
      control.triggerEvent("reorder_start", { old_index: index });

      const onMove = (e: PointerEvent) => {
        if (e.pointerId !== pointerId) return;
        const position = along(axis, e);
        const spans = itemSpans(controller);
        const slot = dropSlot(spans, position, orderRef.current.length);
        const viewport = controller.element?.getBoundingClientRect();
        const contentStart = viewport
          ? (axis === "vertical" ? viewport.top : viewport.left) - controller.offset
          : 0;
        const at = spans.find((s) => s.index === slot);
        const marker = (at ? at.start : (spans[spans.length - 1]?.end ?? 0)) - contentStart;
        setDrag({ ...first, moved: position - origin, slot, marker });
        if (viewport) {
          const [lo, hi] =
            axis === "vertical" ? [viewport.top, viewport.bottom] : [viewport.left, viewport.right];
          const step =
            position < lo + EDGE_PX ? -EDGE_SCROLL_PX : position > hi - EDGE_PX ? EDGE_SCROLL_PX : 0;
          if (step !== 0) controller.jumpTo(controller.offset + step);
        }
      };
      const finish = (e: PointerEvent, dropped: boolean) => {
        if (e.pointerId !== pointerId) return;
        cleanup.current?.();
        const last = dragRef.current ?? first;
        setDrag(null);
        if (!dropped) return;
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
        window.removeEventListener("pointermove", onMove);
        window.removeEventListener("pointerup", onUp);
        window.removeEventListener("pointercancel", onCancel);
        cleanup.current = null;
      };
    },
  };

  const error = unboundedHeightError(control, horizontal, "ReorderableListViewControl");
  if (error !== null) return error;

  const showHandles = parseBool(control.get("show_default_drag_handles"), true);
  const cursor =
    typeof control.get("mouse_cursor") === "string" ? (control.get("mouse_cursor") as string) : "grab";
  const header = selectChildView(control, "header");
  const footer = selectChildView(control, "footer");
  const offset = header ? 1 : 0;
  const entries: ListEntry[] = [];
  if (header) entries.push({ key: "header", render: () => <ControlView control={header} /> });
  order.forEach((child, index) => {
    const entry = entryOf(child);
    entries.push({
      ...entry,
      render: () =>
        showHandles ? (
          <ItemWithHandle
            axis={axis}
            cursor={cursor}
            disabled={disabled}
            onHandleDown={(e) => api.startDrag(index, e)}
          >
            {entry.render()}
          </ItemWithHandle>
        ) : (
          entry.render()
        ),
    });
  });
  if (footer) entries.push({ key: "footer", render: () => <ControlView control={footer} /> });

  const options = listBodyOptions(control);
  const body = (
    <ReorderContext.Provider value={api}>
      <ListBody
        entries={entries}
        controller={controller}
        spacing={0}
        dividerThickness={0}
        itemExtent={fixedExtent ?? prototypeExtent}
        {...options}
        entryProps={(entryIndex) => {
          const index = entryIndex - offset;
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

export function ReorderableDraggableControl({ control }: ControlViewProps) {
  log("ReorderableDraggable build:", control.id);
  const api = useContext(ReorderContext);
  const index = parseInteger(control.get("index"));
  if (index === undefined) return <ErrorControl message="ReorderableDraggable.index must be an integer" />;
  const content = buildChildView(control, "content");
  if (content === null)
    return <ErrorControl message="ReorderableDraggable.content must be set and visible" />;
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
