// InteractiveViewer: pan and zoom of its content by pointer drags, pinches and the
// wheel, kept inside the boundary, with a glide after a fling, and the "zoom", "pan",
// "reset", "save_state" and "restore_state" methods on the same transformation.
import { type CSSProperties, useEffect, useRef } from "react";
import { LayoutControl } from "../../decorations/layout-control.js";
import { buildChildView } from "../../extensions/child-views.js";
import { ErrorControl } from "../../extensions/error-control.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { log } from "../../log.js";
import { type Control, printValue } from "../../models/index.js";
import {
  isValueMap,
  parseBool,
  parseClipBehavior,
  parseDouble,
  parseInteger,
} from "../../values/conventions/index.js";
import { scaleEndToMap, scaleStartToMap, scaleUpdateToMap } from "../../values/events/index.js";
import { parseAlignment, parseEdgeInsets, ZERO_INSETS } from "../../values/geometry/index.js";
import { durationToMs, parseDuration } from "../../values/time/index.js";
import * as M from "./matrix4.js";
import { capturePointer, listen, pixelDeltaY, sampleOf } from "./pointer-samples.js";
import { GestureArena } from "./recognizers.js";
import { tween } from "./tween.js";
import { eventEpochMs, UpdateStream } from "./update-stream.js";

/**
 * Keeps one transformation matrix in a ref and writes it straight to the content's style, so a
 * drag or a glide needs no React render. Gesture updates, wheel pans and glide frames build a new
 * matrix and clamp it to the boundary before applying it; the invoked methods apply theirs
 * directly. One effect per control owns the saved state, the running animation, the arena and the
 * listeners, and its cleanup ends them together. Settings are read again from the control for each
 * interaction, so a changed property takes effect without rebuilding any of this.
 */
export const CONTENT_MISSING = "InteractiveViewer.content must be provided and visible";
/** Below this speed (px/s) a glide stops. */
const GLIDE_STOP_VELOCITY = 5;

/**
 * The margin's sides may be infinite, which frees that axis from clamping. The scale factor is the
 * divisor in the wheel pinch's exponent, so a larger one zooms more slowly, and the interval is in
 * milliseconds.
 */
interface Settings {
  pan: boolean;
  scale: boolean;
  trackpadScale: boolean;
  minScale: number;
  maxScale: number;
  friction: number;
  scaleFactor: number;
  margin: { left: number; top: number; right: number; bottom: number };
  interval: number;
}

function readSettings(control: Control): Settings {
  return {
    pan: parseBool(control.get("pan_enabled"), true),
    scale: parseBool(control.get("scale_enabled"), true),
    trackpadScale: parseBool(control.get("trackpad_scroll_causes_scale"), false),
    minScale: parseDouble(control.get("min_scale"), 0.8),
    maxScale: parseDouble(control.get("max_scale"), 2.5),
    friction: parseDouble(control.get("interaction_end_friction_coefficient"), 0.0000135),
    scaleFactor: parseDouble(control.get("scale_factor"), 200),
    margin: parseEdgeInsets(control.get("boundary_margin")) ?? ZERO_INSETS,
    interval: parseInteger(control.get("interaction_update_interval"), 200),
  };
}

/**
 * The translation brought back so the content's boundary (its box grown by the margin)
 * still covers the viewport; where it is smaller than the viewport it stays inside it.
 * `origin` is the point the transformation is applied about (the alignment's).
 */
export function clampToBoundary(
  m: M.Matrix4,
  content: { width: number; height: number },
  viewport: { width: number; height: number },
  margin: Settings["margin"],
  origin: { x: number; y: number } = { x: 0, y: 0 },
): M.Matrix4 {
  // One scale serves both axes; the content's size and margin are multiplied by it before being
  // compared with the viewport.
  const s = M.scaleOf(m);
  const clampAxis = (t: number, lead: number, size: number, trail: number, view: number) => {
    // One infinite side leaves the whole axis unclamped.
    if (!Number.isFinite(lead) || !Number.isFinite(trail)) return t;
    const hi = s * lead;
    const lo = view - s * (size + trail);
    // Content 400 wide in a 200 viewport without margin gives hi 0 and lo -200, so t stays within
    // -200 to 0. At scale 0.25 it is 100 wide and lo is 100, above hi, so the bounds swap and t
    // stays within 0 to 100.
    return Math.min(Math.max(t, Math.min(lo, hi)), Math.max(lo, hi));
  };
  // The translation the content really gets, about the origin, and back.
  const shift = (o: number) => o - s * o;
  // Works on a copy, so the matrix passed in is left as it was. Entries 12 and 13 hold the x and y
  // translation.
  const out = M.copy(m);
  // Adds the shift, clamps, and takes it off again. With the origin at 200 and scale 2 the shift
  // is 200 - 400 = -200, so a stored translation of 0 really places the content at -200.
  out[12] =
    clampAxis(m[12] + shift(origin.x), margin.left, content.width, margin.right, viewport.width) -
    shift(origin.x);
  out[13] =
    clampAxis(m[13] + shift(origin.y), margin.top, content.height, margin.bottom, viewport.height) -
    shift(origin.y);
  return out;
}

export function InteractiveViewerControl({ control }: ControlViewProps) {
  log("InteractiveViewer build:", control.id);
  const viewport = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  // A ref and not state, so that changing it causes no render; each render reads it back for the
  // inline transform.
  const matrix = useRef<M.Matrix4>(M.identity());

  useEffect(() => {
    const outer = viewport.current;
    const inner = content.current;
    if (outer === null || inner === null) return;
    // Lives as long as this effect, so rebuilds keep it and a different control starts without
    // one.
    let saved: M.Matrix4 | null = null;
    let stopAnimation = () => {};
    const updates = new UpdateStream();
    // The one place that changes the matrix, which keeps the ref and the visible transform equal.
    const apply = (m: M.Matrix4) => {
      matrix.current = m;
      inner.style.transform = M.toCss(m);
    };
    // Where the transformation is applied about: the alignment's point of the content.
    const origin = () => {
      // Alignment runs from -1 to 1: an x of 0 with content 400 wide gives (0 + 1) / 2 * 400 =
      // 200. offsetWidth ignores transforms, so the point doesn't move with the zoom.
      const alignment = parseAlignment(control.get("alignment"));
      if (alignment === undefined) return { x: 0, y: 0 };
      return {
        x: ((alignment.x + 1) / 2) * inner.offsetWidth,
        y: ((alignment.y + 1) / 2) * inner.offsetHeight,
      };
    };
    const clamped = (m: M.Matrix4) =>
      clampToBoundary(
        m,
        { width: inner.offsetWidth, height: inner.offsetHeight },
        { width: outer.clientWidth, height: outer.clientHeight },
        readSettings(control).margin,
        origin(),
      );
    apply(matrix.current);

    const method = (name: string, args: unknown) => {
      log(`InteractiveViewer.${name}(${printValue(args)})`);
      const a = isValueMap(args) ? args : {};
      switch (name) {
        case "zoom": {
          const factor = parseDouble(a.factor);
          // A missing or unreadable factor leaves the matrix alone.
          if (factor !== undefined) apply(M.multiply(matrix.current, M.scaling(factor, factor, factor)));
          return null;
        }
        case "pan": {
          const dx = parseDouble(a.dx);
          if (dx !== undefined) {
            // Matrix products depend on order: here the shift is the second operand, while drags,
            // wheel and glide put theirs first, so the same dx gives a different result once the
            // content is scaled.
            apply(M.multiply(matrix.current, M.translation(dx, parseDouble(a.dy, 0), parseDouble(a.dz, 0))));
          }
          return null;
        }
        case "reset": {
          // Comes first, since a glide still running would write over the reset on its next frame.
          stopAnimation();
          const duration = parseDuration(a.animation_duration);
          // The start is fixed here, so each frame blends between the same two matrices.
          const from = M.copy(matrix.current);
          const to = M.identity();
          if (duration === undefined || durationToMs(duration) <= 0) apply(to);
          else stopAnimation = tween(durationToMs(duration), (t) => apply(M.lerp(from, to, t)));
          return null;
        }
        case "save_state":
          saved = M.copy(matrix.current);
          return null;
        case "restore_state":
          // Applies a copy, so the saved state can be restored repeatedly. Before any save_state
          // this does nothing.
          if (saved !== null) apply(M.copy(saved));
          return null;
        default:
          throw new Error(`Unknown InteractiveViewer method: ${name}`);
      }
    };
    control.addInvokeMethodListener(method);

    // Pointer drags and pinches are one scale gesture (one pointer pans).
    let startScale = 1;
    const arena = new GestureArena({});
    arena.claim = (pointerId) => capturePointer(outer, pointerId);
    // Guards the events only; the transformation itself follows the gesture either way.
    const interacting = () => !control.disabled;
    arena.handlers = {
      scaleStart: (d) => {
        stopAnimation();
        // The gesture reports its scale relative to its start, so this base is needed to turn it
        // into an absolute one.
        startScale = M.scaleOf(matrix.current);
        if (interacting()) control.triggerEvent("interaction_start", scaleStartToMap(d));
      },
      scaleUpdate: (d) => {
        const s = readSettings(control);
        let m = matrix.current;
        const box = outer.getBoundingClientRect();
        const o = origin();
        // The matrix acts about the alignment's origin, so the focal point is measured from there
        // and not from the viewport's corner.
        const fx = d.focalPoint.x - box.left - o.x;
        const fy = d.focalPoint.y - box.top - o.y;
        if (s.pan) m = M.multiply(M.translation(d.focalPointDelta.x, d.focalPointDelta.y), m);
        if (s.scale && d.scale !== 1) {
          // Limits the absolute scale, then applies only the step still missing. From a start of
          // 1, a gesture scale of 3 is cut to 2.5 by the default maximum; if the content is
          // already at 2, the step is 1.25.
          const wanted = Math.min(s.maxScale, Math.max(s.minScale, startScale * d.scale));
          m = M.scaleAbout(m, wanted / M.scaleOf(m), fx, fy);
        }
        apply(clamped(m));
        if (!interacting()) return;
        // The gesture's timestamp is in microseconds, so 1500000 becomes 1500 ms before
        // conversion.
        const now = d.timestamp === null ? Date.now() : eventEpochMs(d.timestamp.microseconds / 1000);
        // The focal point fills both position arguments, as the callback takes no reference
        // positions.
        updates.offer(now, s.interval, d.focalPoint, d.focalPoint, () =>
          control.triggerEvent("interaction_update", scaleUpdateToMap(d)),
        );
      },
      scaleEnd: (d) => {
        if (interacting()) control.triggerEvent("interaction_end", scaleEndToMap(d));
        const s = readSettings(control);
        // While pointers remain down the gesture goes on, so no glide starts.
        if (!s.pan || d.pointerCount > 0) return;
        glide(d.velocity, s.friction);
      },
    };
    const glide = (velocity: { x: number; y: number }, friction: number) => {
      const speed = Math.hypot(velocity.x, velocity.y);
      // Friction must lie strictly between 0 and 1: the logarithm of 1 is 0 and would divide by
      // zero, and above 1 the speed would grow.
      if (speed < GLIDE_STOP_VELOCITY || friction <= 0 || friction >= 1) return;
      // Speed falls as friction^t: the glide covers speed / -ln(friction) in all.
      const logDrag = Math.log(friction);
      // Solves speed * friction^t = 5 for t. With the default friction, whose logarithm is about
      // -11.21, a fling at 1000 px/s runs about 0.47 s and covers about 89 px.
      const seconds = Math.log(GLIDE_STOP_VELOCITY / speed) / logDrag;
      const from = M.copy(matrix.current);
      stopAnimation = tween(seconds * 1000, (t) => {
        const elapsed = t * seconds;
        const travelled = (friction ** elapsed - 1) / logDrag;
        // Each frame starts from the matrix at release, so rounding doesn't add up, and clamping
        // holds the glide at the boundary.
        apply(clamped(M.multiply(M.translation(velocity.x * travelled, velocity.y * travelled), from)));
      });
    };
    const stopListening = listen(outer, {
      pointerdown: (event) => {
        const s = readSettings(control);
        // With pan and scale both off, a press never reaches the arena.
        if (s.pan || s.scale) arena.down(sampleOf(event, outer));
      },
      pointermove: (event) => arena.move(sampleOf(event, outer)),
      pointerup: (event) => arena.up(sampleOf(event, outer)),
      pointercancel: (event) => arena.cancel(sampleOf(event, outer)),
      wheel: (event) => {
        const s = readSettings(control);
        const box = outer.getBoundingClientRect();
        const position = {
          local: { x: event.clientX - box.left, y: event.clientY - box.top },
          global: { x: event.clientX, y: event.clientY },
        };
        // With the trackpad setting on, a plain wheel zooms too; otherwise ctrl must be held.
        if ((event.ctrlKey || s.trackpadScale) && s.scale) {
          event.preventDefault();
          arena.pinch(position, Math.exp(-pixelDeltaY(event) / s.scaleFactor), event.timeStamp);
          return;
        }
        // Returns before preventDefault, so with panning off the page can still scroll.
        if (!s.pan) return;
        event.preventDefault();
        // Signs are reversed as in scrolling: a wheel delta of 100 px downwards moves the content
        // up by 100 px.
        apply(clamped(M.multiply(M.translation(-event.deltaX, -pixelDeltaY(event)), matrix.current)));
      },
    });
    // Stops the animation too, since its frames would go on writing to the old element.
    return () => {
      stopAnimation();
      arena.dispose();
      stopListening();
      control.removeInvokeMethodListener(method);
    };
  }, [control]);

  const child = buildChildView(control, "content");
  if (child === null) {
    return (
      <LayoutControl control={control}>
        <ErrorControl message={CONTENT_MISSING} />
      </LayoutControl>
    );
  }
  const constrained = parseBool(control.get("constrained"), true);
  const clip = parseClipBehavior(control.get("clip_behavior"), "hardEdge");
  const alignment = parseAlignment(control.get("alignment"));
  // Without touchAction none the browser would take touch drags for its own scrolling and cancel
  // the pointer.
  const outerStyle: CSSProperties = { position: "relative", display: "grid", touchAction: "none" };
  if (clip !== "none") outerStyle.overflow = "hidden";
  // The transform origin must agree with origin() in the effect, or clamping and zooming would
  // work about a different point than the one drawn: an alignment x of 0 is 50% here and half the
  // width there.
  const innerStyle: CSSProperties = {
    display: "grid",
    transformOrigin: alignment
      ? `${((alignment.x + 1) / 2) * 100}% ${((alignment.y + 1) / 2) * 100}%`
      : "0 0",
    transform: M.toCss(matrix.current),
  };
  // Unconstrained content takes its natural size and may be larger than the viewport.
  if (!constrained) Object.assign(innerStyle, { width: "max-content", height: "max-content" });
  return (
    <LayoutControl control={control}>
      <div ref={viewport} style={outerStyle} data-vesk-interactive-viewer={String(control.id)}>
        <div ref={content} style={innerStyle}>
          {child}
        </div>
      </div>
    </LayoutControl>
  );
}
