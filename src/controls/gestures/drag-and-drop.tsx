// Draggable and DragTarget on pointer events. A drag carries the draggable's id and
// group; its feedback is a live control view that follows the pointer in a portal, so
// it keeps taking patches while it moves (the browser's own drag and drop shows a still
// picture and has no touch). Targets are found under the pointer, innermost first.
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { buildChildView } from "../../extensions/child-views.js";
import { ErrorControl } from "../../extensions/error-control.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { log } from "../../log.js";
import type { Control } from "../../models/index.js";
import { real } from "../../protocol/values.js";
import { axes, parseInteger } from "../../values/conventions/index.js";
import type { Point } from "../../values/events/index.js";
import { capturePointer, listen, sampleOf } from "./pointer-samples.js";
import { dragSlop, type PointerSample } from "./recognizers.js";

/** What a drag carries. */
export interface DraggableData {
  srcId: number;
  group: string;
}

/**
 * Maps the elements of mounted drag targets to their controls. It is shared by the whole module,
 * so any draggable can find any target, and weak, so it does not keep a removed element alive.
 */
const targets = new WeakMap<Element, Control>();

const groupOf = (control: Control) => {
  const group = control.get("group");
  // Anything but a string means "default", so draggables and targets without a group match each
  // other.
  return typeof group === "string" ? group : "default";
};

/** The drag targets under a page position, innermost first. */
function targetsAt(point: Point): Control[] {
  const found: Control[] = [];
  // The hit test passes through the feedback layer because that layer takes no pointer events;
  // otherwise the feedback would cover the targets. Outside the viewport the result is null and
  // the list stays empty.
  const top = document.elementFromPoint(point.x, point.y);
  for (let e: Element | null = top; e !== null; e = e.parentElement) {
    const target = targets.get(e);
    if (target !== undefined) found.push(target);
  }
  return found;
}

/** One drag in progress: which targets it entered, which one accepts it. */
class DragSession {
  private entered: Control[] = [];
  /**
   * While set, this target is also in `entered`.
   */
  private accepting: Control | null = null;

  constructor(readonly data: DraggableData) {}

  /** The pointer is at `pointer`, the feedback's top-left corner at `corner` (both global). */
  move(pointer: Point, corner: Point): void {
    // Targets are found by the pointer, but the events below report the feedback's corner.
    const under = targetsAt(pointer);
    const same = under.length === this.entered.length && under.every((t, i) => t === this.entered[i]);
    if (!same) {
      // The old targets hear "leave" before new ones hear "will_accept", and the accepting target
      // is forgotten with them, so one that was left behind cannot receive the drop.
      this.leaveAll();
      // Entered from the innermost out, until one accepts.
      for (const target of under) {
        this.entered.push(target);
        // Equal groups alone decide. The event tells the target the outcome and no answer is
        // awaited.
        const accept = groupOf(target) === this.data.group;
        target.triggerEvent("will_accept", { accept, src_id: this.data.srcId });
        if (accept) {
          this.accepting = target;
          break;
        }
      }
    }
    // Targets that were entered but do not accept get "move" as well.
    for (const target of this.entered) target.triggerEvent("move", this.positionMap(corner));
  }

  /** The pointer went up; returns whether a target took the drop. */
  drop(corner: Point): boolean {
    const target = this.accepting;
    // Taken out of the list so that it gets "accept" instead of "leave". If A and B were entered
    // and B accepts, A hears "leave" first and then B hears "accept".
    this.entered = this.entered.filter((t) => t !== target);
    this.accepting = null;
    this.leaveAll();
    if (target === null) return false;
    target.triggerEvent("accept", this.positionMap(corner));
    return true;
  }

  /**
   * Unlike a drop, this leaves the accepting target in `entered`, so it hears "leave" like the
   * others.
   */
  cancel(): void {
    this.accepting = null;
    this.leaveAll();
  }

  private leaveAll(): void {
    for (const target of this.entered) target.triggerEvent("leave", { src_id: this.data.srcId });
    // Emptied after the events, so a second call sends nothing.
    this.entered = [];
    this.accepting = null;
  }

  private positionMap(corner: Point) {
    return { src_id: this.data.srcId, x: real(corner.x), y: real(corner.y) };
  }
}

/**
 * One of these objects lives through the whole drag and is changed in place. The effect's map and
 * the React state hold the same object.
 */
interface ActiveDrag {
  session: DragSession;
  pointerId: number;
  /** Where the content was grabbed, from its top-left corner. */
  grab: Point;
  /**
   * The point of the press, not the later point where the slop was passed, so the feedback makes
   * up for the slop as soon as it appears.
   */
  start: Point;
  size: { width: number; height: number };
  /**
   * Updated on each move without rendering. A render that happens meanwhile reads the current
   * value here and does not throw the feedback back.
   */
  corner: Point;
}

/** One pointer pressed on the content, not yet a drag. */
interface Pressed {
  down: PointerSample;
  grab: Point;
  size: { width: number; height: number };
}

/**
 * A press waits in `pressed` until it passes the slop, then becomes an entry in `active` with its
 * own session. React renders when a drag starts or ends; the moves in between write straight to
 * the feedback element.
 */
export function DraggableControl({ control }: ControlViewProps) {
  log("Draggable build:", control.id);
  const element = useRef<HTMLDivElement>(null);
  const feedback = useRef<HTMLDivElement>(null);
  const [drags, setDrags] = useState<readonly ActiveDrag[]>([]);
  const dragsRef = useRef(drags);
  dragsRef.current = drags;

  useEffect(() => {
    const el = element.current;
    if (el === null) return;
    // Both maps are keyed by pointer id, so several fingers can each press and drag independently.
    const pressed = new Map<number, Pressed>();
    const active = new Map<number, ActiveDrag>();
    // A new array each time, since React skips a state update that gets the same reference.
    const publish = () => setDrags([...active.values()]);
    const axis = () => axes.parse(control.get("axis"));
    const restrict = (delta: Point): Point => {
      const a = axis();
      return a === "horizontal" ? { x: delta.x, y: 0 } : a === "vertical" ? { x: 0, y: delta.y } : delta;
    };
    // Applies the axis lock, then moves the feedback and the session. Locked to horizontal, a
    // press at (100, 50) with the pointer now at (160, 90) gives (160, 50), and targets are looked
    // up there; with a grab of (10, 5) the corner is (150, 45).
    const place = (drag: ActiveDrag, pointer: Point) => {
      const moved = restrict({ x: pointer.x - drag.start.x, y: pointer.y - drag.start.y });
      const at = { x: drag.start.x + moved.x, y: drag.start.y + moved.y };
      drag.corner = { x: at.x - drag.grab.x, y: at.y - drag.grab.y };
      const box = feedbackBox(feedback.current, drag.pointerId);
      // Written directly to spare a render per move. On the first call the box may not be rendered
      // yet, and its first render then takes the corner from the drag object.
      if (box !== null) box.style.transform = `translate(${drag.corner.x}px, ${drag.corner.y}px)`;
      drag.session.move(at, drag.corner);
    };
    const begin = (press: Pressed, sample: PointerSample) => {
      const max = parseInteger(control.get("max_simultaneous_drags"));
      // No maximum means no limit, and 0 prevents all drags. The press is already off the waiting
      // list, so a refused pointer has to be pressed again.
      if (max !== undefined && active.size >= max) return;
      const drag: ActiveDrag = {
        session: new DragSession({ srcId: Number(control.id), group: groupOf(control) }),
        pointerId: sample.pointerId,
        grab: press.grab,
        start: press.down.global,
        size: press.size,
        corner: { x: press.down.global.x - press.grab.x, y: press.down.global.y - press.grab.y },
      };
      active.set(sample.pointerId, drag);
      capturePointer(el, sample.pointerId);
      // Sent before `place`, so that "drag_start" comes before the first events of the targets.
      control.triggerEvent("drag_start");
      publish();
      place(drag, sample.global);
    };
    const finish = (pointerId: number, dropped: boolean) => {
      // A press that never became a drag ends here: there is no active entry for it and no event
      // is sent.
      pressed.delete(pointerId);
      const drag = active.get(pointerId);
      if (drag === undefined) return;
      active.delete(pointerId);
      // "drag_complete" is sent only if a target took the drop. A release elsewhere just makes the
      // entered targets hear "leave".
      if (!dropped) drag.session.cancel();
      else if (drag.session.drop(drag.corner)) control.triggerEvent("drag_complete", groupOf(control));
      publish();
    };
    const stop = listen(el, {
      pointerdown: (event) => {
        if (event.button !== 0) return;
        // Measured at the press, because the content may be swapped for another view once the drag
        // begins.
        const box = el.getBoundingClientRect();
        const sample = sampleOf(event, el);
        pressed.set(event.pointerId, {
          down: sample,
          grab: sample.local,
          size: { width: box.width, height: box.height },
        });
      },
      pointermove: (event) => {
        const drag = active.get(event.pointerId);
        if (drag !== undefined) {
          place(drag, { x: event.clientX, y: event.clientY });
          return;
        }
        const press = pressed.get(event.pointerId);
        if (press === undefined) return;
        const sample = sampleOf(event, el);
        const dx = sample.global.x - press.down.global.x;
        const dy = sample.global.y - press.down.global.y;
        const slop = dragSlop(press.down.kind);
        const affinity = axes.parse(control.get("affinity"));
        // The affinity limits which movement starts a drag. With a slop of 10, moving 8 px right
        // and 8 px down covers about 11.3 px and starts one without an affinity, but not with
        // either axis set.
        const passed =
          affinity === "horizontal"
            ? Math.abs(dx) > slop
            : affinity === "vertical"
              ? Math.abs(dy) > slop
              : Math.hypot(dx, dy) > slop;
        if (passed) {
          pressed.delete(event.pointerId);
          begin(press, sample);
        }
      },
      pointerup: (event) => finish(event.pointerId, true),
      pointercancel: (event) => finish(event.pointerId, false),
    });
    return () => {
      stop();
      // Entered targets would otherwise never hear "leave" for drags cut short by the view going
      // away.
      for (const drag of active.values()) drag.session.cancel();
      active.clear();
    };
  }, [control]);

  const content = buildChildView(control, "content");
  if (content === null) return <ErrorControl message="Draggable.content must be provided and visible" />;
  const dragging = drags.length > 0;
  // Only the child is swapped during a drag. The element around it stays, and with it the
  // listeners and the pointer capture.
  const inPlace = dragging ? (buildChildView(control, "content_when_dragging") ?? content) : content;
  const axis = axes.parse(control.get("axis"));
  const style: CSSProperties = {
    display: "grid",
    gridTemplateColumns: "minmax(0, 1fr)",
    cursor: dragging ? "grabbing" : "grab",
    // Touch drags must not scroll the page, except along the axis the drag leaves free.
    touchAction: axis === "horizontal" ? "pan-y" : axis === "vertical" ? "pan-x" : "none",
    userSelect: "none",
  };
  return (
    <>
      <div ref={element} style={style} data-vesk-draggable={String(control.id)}>
        {inPlace}
      </div>
      {dragging
        ? createPortal(
            <div ref={feedback} style={{ position: "fixed", inset: 0, pointerEvents: "none", zIndex: 2000 }}>
              {drags.map((drag) => (
                <FeedbackBox key={drag.pointerId} drag={drag}>
                  {buildChildView(control, "content_feedback") ?? (
                    <div style={{ opacity: 0.5, display: "grid" }}>{buildChildView(control, "content")}</div>
                  )}
                </FeedbackBox>
              ))}
            </div>,
            document.body,
          )
        : null}
    </>
  );
}

/**
 * Finds the box of one pointer, as several can share the layer. Null while the layer or the box is
 * not rendered.
 */
function feedbackBox(layer: HTMLElement | null, pointerId: number): HTMLElement | null {
  return layer?.querySelector<HTMLElement>(`[data-vesk-drag-feedback="${pointerId}"]`) ?? null;
}

/** The feedback of one drag, sized like the content it was lifted from, at its top-left corner. */
function FeedbackBox({ drag, children }: { drag: ActiveDrag; children: ReactNode }) {
  return (
    <div
      data-vesk-drag-feedback={drag.pointerId}
      style={{
        position: "absolute",
        left: 0,
        top: 0,
        minWidth: drag.size.width,
        minHeight: drag.size.height,
        display: "grid",
        cursor: "grabbing",
        transform: `translate(${drag.corner.x}px, ${drag.corner.y}px)`,
      }}
    >
      {children}
    </div>
  );
}

/**
 * Takes no pointer events itself: it only registers its element, and the session of a drag sends
 * the events on this control.
 */
export function DragTargetControl({ control }: ControlViewProps) {
  log("DragTarget build:", control.id);
  const element = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = element.current;
    if (el === null) return;
    targets.set(el, control);
    return () => {
      // Removed when the control changes or the view goes, so that no drag reports to a control
      // that is no longer shown here.
      targets.delete(el);
    };
  }, [control]);
  const content = buildChildView(control, "content");
  if (content === null) return <ErrorControl message="DragTarget.content must be provided and visible" />;
  return (
    <div
      ref={element}
      style={{ display: "grid", gridTemplateColumns: "minmax(0, 1fr)" }}
      data-vesk-drag-target={String(control.id)}
    >
      {content}
    </div>
  );
}
