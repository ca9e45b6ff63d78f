// Dismissible: content swiped away in its allowed directions, over a background. A swipe
// past its threshold (or a fling) slides the content out; with "on_confirm_dismiss" the
// Python side is asked first and answers with the "confirm_dismiss" method (no answer
// within 300 s counts as "keep"); the emptied space then collapses and "dismiss" is sent.
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { waitForAnswer } from "../../app/pop-confirmation.js";
import { LayoutControl } from "../../decorations/layout-control.js";
import { buildChildView } from "../../extensions/child-views.js";
import { useControlMethods } from "../../extensions/control-methods.js";
import { ErrorControl } from "../../extensions/error-control.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { log } from "../../log.js";
import type { Control } from "../../models/index.js";
import { real } from "../../protocol/values.js";
import { isValueMap, parseDouble } from "../../values/conventions/index.js";
import { type DismissDirection, dismissDirections } from "../../values/theme/index.js";
import { durationToMs, parseDuration } from "../../values/time/index.js";
import { capturePointer, listen } from "./pointer-samples.js";
import { dragSlop } from "./recognizers.js";
import { ease, tween } from "./tween.js";

export const CONFIRM_DISMISS_TIMEOUT_MS = 300_000;
/**
 * A fraction of the content's extent along the swipe axis. On content 300 px wide, a swipe has to
 * go beyond 120 px, as exactly 0.4 is not yet enough.
 */
const DEFAULT_THRESHOLD = 0.4;
/** A release faster than this (px/s) towards an allowed side dismisses whatever the distance. */
const FLING_VELOCITY = 700;
const MOVE_MS = 200;
const RESIZE_MS = 300;

/** The side the content went to. */
type Side = "startToEnd" | "endToStart" | "up" | "down";

/**
 * "none" counts as horizontal here, so code that must refuse it has to ask for it by name.
 */
const isVertical = (d: DismissDirection) => d === "vertical" || d === "up" || d === "down";

function allows(direction: DismissDirection, side: Side): boolean {
  switch (direction) {
    case "horizontal":
      return side === "startToEnd" || side === "endToStart";
    case "vertical":
      return side === "up" || side === "down";
    case "none":
      return false;
    default:
      // What remains are the directions with a single side, which carry the same names as the
      // sides, so equality decides.
      return direction === side;
  }
}

function sideOf(offset: number, vertical: boolean, rtl: boolean): Side {
  if (vertical) return offset < 0 ? "up" : "down";
  // Right to left reverses the reading of the sign: an offset of 50 is "startToEnd" in
  // left-to-right text and "endToStart" in right-to-left text. An offset of 0 gets a side too, so
  // callers have to test for zero themselves.
  return offset > 0 !== rtl ? "startToEnd" : "endToStart";
}

/**
 * Reads the thresholds per side. Keys that do not name one single side, such as "horizontal", are
 * dropped, and a side without an entry falls back to the default where the map is read.
 */
function parseThresholds(value: unknown): Map<Side, number> {
  const thresholds = new Map<Side, number>();
  if (!isValueMap(value)) return thresholds;
  for (const [key, fraction] of Object.entries(value)) {
    const direction = dismissDirections.parse(key);
    if (
      direction === "up" ||
      direction === "down" ||
      direction === "startToEnd" ||
      direction === "endToStart"
    ) {
      thresholds.set(direction, parseDouble(fraction, 0));
    }
  }
  return thresholds;
}

/**
 * A dismissal runs through these in order, with "confirming" entered only if the control asks for
 * confirmation. A swipe that is kept goes back to "idle" once the content has returned.
 */
type Phase = "idle" | "dragging" | "moving" | "confirming" | "resizing" | "dismissed";

/**
 * The two ends of an open confirmation. It is stored on the control as "_completer", where both
 * the method handler and the effect's cleanup can reach it.
 */
interface Pending {
  resolve: (dismiss: boolean) => void;
  reject: (error: Error) => void;
}

/**
 * The gesture runs in one effect per control, on the mutable state in `live`; React state mirrors
 * the parts that rendering needs. Control properties are read at the moment of use, so a patched
 * direction or threshold applies without adding the listeners again.
 */
export function DismissibleControl({ control }: ControlViewProps) {
  log("Dismissible build:", control.id);
  const element = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [phase, setPhase] = useState<Phase>("idle");
  const [collapse, setCollapse] = useState<{ from: number; t: number } | null>(null);
  // Handlers in the effect would see outdated values of the React state they closed over, so they
  // read and write this object instead. `stop` ends the animation in progress and does nothing
  // until there is one.
  const live = useRef({ offset: 0, phase: "idle" as Phase, reached: false, stop: () => {}, mounted: true });
  // The Python side's answer to "confirm_dismiss" settles the confirmation waiting for it.
  useControlMethods(control, "Dismissible", {
    confirm_dismiss: (args) => {
      const pending = control.get("_completer") as Pending | undefined;
      // The stored confirmation is taken off before it is settled, and only an answer of exactly
      // true dismisses.
      control.update({ _completer: null });
      pending?.resolve(args.value("dismiss") === true);
    },
  });

  useEffect(() => {
    const state = live.current;
    // The ref outlives a cleanup of the effect, which sets this to false, so each new run has to
    // set it again.
    state.mounted = true;
    const el = element.current;
    const readDirection = () => dismissDirections.parse(control.get("dismiss_direction"), "horizontal");
    const rtl = () => (el === null ? false : getComputedStyle(el).direction === "rtl");
    const extent = () => {
      const box = el?.getBoundingClientRect();
      if (box === undefined) return 1;
      // At least 1, because the progress is a division by this value.
      return Math.max(1, isVertical(readDirection()) ? box.height : box.width);
    };
    const durations = () => dismissDurations(control);
    const thresholdOf = (side: Side) =>
      parseThresholds(control.get("dismiss_thresholds")).get(side) ?? DEFAULT_THRESHOLD;

    // Moves the content and reports it. Drags and animations both come through here, so "update"
    // is also sent while the content slides out or back. At 150 px of 300 the progress is 0.5,
    // past the default threshold; the old `reached` is saved first so that the event can tell when
    // it flips.
    const show = (value: number) => {
      const previousReached = state.reached;
      state.offset = value;
      setOffset(value);
      const side = sideOf(value, isVertical(readDirection()), rtl());
      const progress = Math.min(1, Math.abs(value) / extent());
      state.reached = progress > thresholdOf(side);
      control.triggerEvent("update", {
        direction: side,
        progress: real(progress),
        reached: state.reached,
        previous_reached: previousReached,
      });
    };
    // The ref is written along with the state because pointer events can arrive before the next
    // render.
    const enter = (next: Phase) => {
      state.phase = next;
      setPhase(next);
    };
    // Stops the running animation first, so that two never write the offset at once, and starts
    // from wherever the content is. From 120 to a target of 300, t = 0.5 gives 210.
    const animateTo = (target: number, ms: number, done: () => void) => {
      state.stop();
      const from = state.offset;
      state.stop = tween(ms, (t) => show(from + (target - from) * t), done);
    };

    // Brings the content back to its place. The phase stays as it was until the animation ends, so
    // after a drag or a confirmation new presses are refused while the content returns.
    const settle = (side: Side) => {
      animateTo(0, durations().move, () => {
        state.reached = false;
        enter("idle");
      });
      log(`Dismissible ${control.id} kept (${side})`);
    };
    const collapseThenDismiss = (side: Side) => {
      const box = el?.getBoundingClientRect();
      // The space collapses across the swipe: a horizontal swipe shrinks the height, a vertical
      // one the width. It is measured before the phase changes, while the box still has its full
      // size.
      const from = box === undefined ? 0 : isVertical(readDirection()) ? box.width : box.height;
      enter("resizing");
      state.stop = tween(
        durations().resize,
        (t) => {
          setCollapse({ from, t });
          control.triggerEvent("resize");
        },
        () => {
          enter("dismissed");
          control.triggerEvent("dismiss", { direction: side });
        },
        ease,
      );
    };
    const confirm = async (side: Side): Promise<boolean> => {
      if (control.get("on_confirm_dismiss") !== true) return true;
      enter("confirming");
      // The wait is set up before the event goes out, so that a quick answer finds something to
      // settle.
      const answer = waitForAnswer(CONFIRM_DISMISS_TIMEOUT_MS, (pending: Pending) => {
        control.update({ _completer: pending });
      });
      control.triggerEvent("confirm_dismiss", { direction: side });
      try {
        // The `await` is needed: returning the bare promise would let its rejection pass by the
        // catch below.
        return await answer;
      } catch (error) {
        log("Dismiss confirmation dropped:", error);
        // A rejected wait keeps the content, just like an answer of false.
        return false;
      }
    };
    const slideOut = (side: Side) => {
      const sign = side === "up" || (side === "endToStart") !== rtl() ? -1 : 1;
      const target = sign * extent();
      enter("moving");
      animateTo(target, durations().move, () => {
        // The question is put only after the content has slid out completely. From there it either
        // collapses or slides back.
        void confirm(side).then((dismiss) => {
          // The answer can arrive after the view has gone, also through the cleanup's own resolve,
          // and must not start an animation then.
          if (!state.mounted) return;
          if (dismiss) collapseThenDismiss(side);
          else settle(side);
        });
      });
    };

    // The press being followed, or null. `start` is the pointer coordinate at which the offset
    // would be 0: a press at 200 on content already shifted by 30 gives 170. `samples` are recent
    // pairs of time and position for the release velocity.
    let drag: {
      pointerId: number;
      start: number;
      startCross: number;
      moved: boolean;
      samples: [number, number][];
    } | null = null;
    const along = (event: PointerEvent) => (isVertical(readDirection()) ? event.clientY : event.clientX);
    const across = (event: PointerEvent) => (isVertical(readDirection()) ? event.clientX : event.clientY);
    const stopListening =
      el === null
        ? () => {}
        : listen(el, {
            pointerdown: (event) => {
              // Content that is sliding out can still be caught by a new press, but once it is
              // being confirmed or collapsed it cannot.
              if (event.button !== 0 || (state.phase !== "idle" && state.phase !== "moving")) return;
              if (readDirection() === "none") return;
              // Freezes a slide in progress under the pointer. Its offset is then not 0, so
              // `moved` starts out true and the drag continues without passing the slop again.
              state.stop();
              drag = {
                pointerId: event.pointerId,
                start: along(event) - state.offset,
                startCross: across(event),
                moved: state.offset !== 0,
                samples: [[event.timeStamp, along(event)]],
              };
            },
            pointermove: (event) => {
              if (drag === null || event.pointerId !== drag.pointerId) return;
              const value = along(event) - drag.start;
              if (!drag.moved) {
                const slop = dragSlop(event.pointerType === "mouse" ? "mouse" : "touch");
                // The cross axis wins first: then the pointer is the page's (a scroll), not ours.
                if (Math.abs(across(event) - drag.startCross) > slop) {
                  drag = null;
                  return;
                }
                if (Math.abs(value) <= slop) return;
                drag.moved = true;
                // Takes the slop out of the offset so that the content does not jump. With a slop
                // of 10, a pointer going from 100 to 112 moves the start to 110 and the content by
                // 2.
                drag.start += Math.sign(value) * slop;
                // Captured only now, so that a plain tap still reaches the content, while a drag
                // keeps its events when the pointer leaves the element.
                capturePointer(el, event.pointerId);
                enter("dragging");
              }
              drag.samples.push([event.timeStamp, along(event)]);
              // Keeping the last six makes the velocity that of the final movement, not the
              // average of the whole drag.
              if (drag.samples.length > 6) drag.samples.shift();
              const next = along(event) - drag.start;
              const side = sideOf(next, isVertical(readDirection()), rtl());
              // Towards a side that is not allowed the content stays at 0 instead of following the
              // pointer.
              show(allows(readDirection(), side) ? next : 0);
            },
            pointerup: (event) => {
              if (drag === null || event.pointerId !== drag.pointerId) return;
              const finished = drag;
              drag = null;
              if (!finished.moved) return;
              const [t0, p0] = finished.samples[0];
              const dt = (event.timeStamp - t0) / 1000;
              // 90 px within 100 ms are 900 px/s. Without elapsed time the velocity counts as 0,
              // which avoids a division by zero.
              const velocity = dt > 0 ? (along(event) - p0) / dt : 0;
              const side = sideOf(state.offset, isVertical(readDirection()), rtl());
              const fling =
                Math.abs(velocity) > FLING_VELOCITY && Math.sign(velocity) === Math.sign(state.offset);
              // A fling counts only in the direction of the offset, so a quick flick back does not
              // dismiss by itself; a threshold already passed still does. The test for 0 is needed
              // because `sideOf` names a side even then.
              if (state.offset !== 0 && allows(readDirection(), side) && (fling || state.reached))
                slideOut(side);
              else settle(side);
            },
            pointercancel: () => {
              // A cancelled pointer returns the content whatever the distance or threshold.
              if (drag?.moved) settle(sideOf(state.offset, isVertical(readDirection()), rtl()));
              drag = null;
            },
          });
    return () => {
      state.mounted = false;
      state.stop();
      stopListening();
      // A confirmation still open when the view goes away keeps the content.
      const pending = control.get("_completer") as Pending | undefined;
      pending?.resolve(false);
    };
  }, [control]);

  const content = buildChildView(control, "content");
  if (content === null) return <ErrorControl message="Dismissible.content must be provided and visible" />;
  const direction = dismissDirections.parse(control.get("dismiss_direction"), "horizontal");
  const vertical = isVertical(direction);
  const forward = offset > 0;
  // The first background shows behind a swipe to the end (or down), the second behind the other.
  const background =
    offset === 0
      ? null
      : forward
        ? buildChildView(control, "background")
        : (buildChildView(control, "secondary_background") ?? buildChildView(control, "background"));
  const crossEnd = parseDouble(control.get("cross_axis_end_offset"), 0);
  const extent = element.current?.getBoundingClientRect();
  const size = extent === undefined ? 1 : Math.max(1, vertical ? extent.height : extent.width);
  // CSS takes a percentage in translate from the element's own size. With an end offset of 0.5 and
  // half the extent swiped, the content is shifted 25% of its cross size.
  const cross = crossEnd * (Math.abs(offset) / size) * 100;
  const shift = vertical ? `translate(${cross}%, ${offset}px)` : `translate(${offset}px, ${cross}%)`;
  const outer: CSSProperties = {
    position: "relative",
    display: "grid",
    gridTemplateColumns: "minmax(0, 1fr)",
    overflow: "hidden",
  };
  // Leaves scrolling across the swipe to the browser. Along the swipe the browser must not pan, or
  // it would cancel the pointer and end the drag.
  outer.touchAction = vertical ? "pan-x" : "pan-y";
  // Dismissed: the space stays collapsed until the Python side takes the control away.
  if (phase === "dismissed") return <LayoutControl control={control}>{collapsedBox(vertical)}</LayoutControl>;
  if (collapse !== null) {
    // With a starting size of 80 px, t = 0.25 leaves 60 px; the box hides what overflows.
    const remaining = collapse.from * (1 - collapse.t);
    if (vertical) Object.assign(outer, { width: remaining });
    else Object.assign(outer, { height: remaining });
  }
  return (
    <LayoutControl control={control}>
      <div ref={element} style={outer} data-vesk-dismissible={String(control.id)}>
        {background === null ? null : (
          <div style={{ position: "absolute", inset: 0, display: "grid" }}>{background}</div>
        )}
        <div style={{ transform: shift, display: "grid", position: "relative" }}>{content}</div>
      </div>
    </LayoutControl>
  );
}

function collapsedBox(vertical: boolean): ReactNode {
  return <div style={vertical ? { width: 0 } : { height: 0 }} />;
}

/** The durations a dismissible moves and collapses in. */
export function dismissDurations(control: Control): { move: number; resize: number } {
  const given = parseDuration(control.get("duration"));
  const ms = given === undefined ? undefined : durationToMs(given);
  // A given duration applies to both animations, 0 included. Without one they keep their separate
  // defaults.
  return { move: ms ?? MOVE_MS, resize: ms ?? RESIZE_MS };
}
