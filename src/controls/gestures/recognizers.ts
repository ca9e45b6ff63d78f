// Our gesture recognisers: one arena per element that turns its pointer samples into
// taps, secondary taps, long presses, double taps, horizontal and vertical drags, pans
// and scales. It knows nothing of the DOM (the view feeds it samples), so it runs the
// same under tests.
//
// How the recognisers compete for one pointer, decided in this order:
// - Only recognisers with a wanted handler take part; a lone recogniser still waits for
//   its own condition (a tap must come up within the tap slop, a drag must pass its slop).
// - A drag starts only past a slop: along its axis for horizontal and vertical drags,
//   by distance (twice the axis slop) for pans and one-pointer scales. Between the two
//   axes the first one past the slop wins (the larger component when both pass on the
//   same sample). An axis drag passes its slop before a pan does, so where both are
//   wanted an axis drag wins, and a pan only where neither axis is wanted.
// - A pointer that moves past the tap slop is no tap and no long press any more.
// - A long press fires after LONG_PRESS_MS held within the tap slop; from then on the
//   pointer is the long press's: it ends with "long press end", never as a tap or drag.
// - A drag that started ends every tap and long press candidate of that pointer.
// - A tap waits for the double-tap window only when double taps are wanted: its
//   "tap down" goes out at once, its "tap up" and "tap" when the window closes without
//   a second tap. A second tap inside the window and the double-tap slop sends "double
//   tap down" (instead of "tap down") and "double tap" (instead of a second tap).
// - A second pointer ends any tap, long press and drag candidate; with scales wanted it
//   starts a scale (and ends a pan that was running). A change of the pointer count
//   during a scale ends it and starts a new one for the pointers left.
// - The secondary button has taps and long presses only; drags follow the primary one.

import { VeskDuration } from "../../protocol/values.js";
import type {
  DragEndDetail,
  DragStartDetail,
  DragUpdateDetail,
  LongPressEndDetail,
  Point,
  PointerKind,
  Position,
  ScaleEndDetail,
  ScaleStartDetail,
  ScaleUpdateDetail,
  TapDownDetail,
  TapUpDetail,
} from "../../values/events/index.js";
import { LONG_PRESS_MS, PRESS_SLOP_PX } from "../layout/press-gestures.js";

/** A tap's pointer may wander this far (any device) and still be a tap. */
export const TAP_SLOP_PX = PRESS_SLOP_PX;
/** The second tap of a double tap comes within this time and distance of the first. */
export const DOUBLE_TAP_MS = 300;
export const DOUBLE_TAP_SLOP_PX = 100;
/** Fling speeds are capped here (logical pixels per second). */
const MAX_VELOCITY = 8000;
/** Velocities are measured over the last samples within this time. */
const VELOCITY_WINDOW_MS = 100;

/** The axis slop of a drag: precise pointers (mice) move on purpose, fingers wobble. */
export function dragSlop(kind: PointerKind | null): number {
  return kind === "mouse" ? 2 : TAP_SLOP_PX;
}

/** One pointer event as the arena sees it. */
export interface PointerSample extends Position {
  pointerId: number;
  /** The device, or null when the browser does not say. */
  kind: PointerKind | null;
  /** The button that went down or up (0 primary, 2 secondary); ignored on moves. */
  button: number;
  /** The event's time stamp (ms since the page's time origin). */
  timeStamp: number;
}

export interface DragHandlers {
  start?(detail: DragStartDetail): void;
  update?(detail: DragUpdateDetail, sample: PointerSample): void;
  end?(detail: DragEndDetail): void;
}

/** What the arena reports; only the recognisers with a handler take part. */
export interface GestureHandlers {
  tapDown?(detail: TapDownDetail): void;
  tapUp?(detail: TapUpDetail): void;
  tap?(): void;
  secondaryTapDown?(detail: TapDownDetail): void;
  secondaryTapUp?(detail: TapUpDetail): void;
  secondaryTap?(): void;
  longPressStart?(detail: Position): void;
  longPressEnd?(detail: LongPressEndDetail): void;
  secondaryLongPressStart?(detail: Position): void;
  secondaryLongPressEnd?(detail: LongPressEndDetail): void;
  doubleTapDown?(detail: TapDownDetail): void;
  doubleTap?(): void;
  horizontalDrag?: DragHandlers;
  verticalDrag?: DragHandlers;
  pan?: DragHandlers;
  scaleStart?(detail: ScaleStartDetail): void;
  scaleUpdate?(detail: ScaleUpdateDetail): void;
  scaleEnd?(detail: ScaleEndDetail): void;
}

export type Timer = (callback: () => void, ms: number) => () => void;

/** Told when a drag or scale takes a pointer over (the view captures it then, not before, so a
 * tap still reaches the controls inside). */
export type ClaimPointer = (pointerId: number) => void;

const browserTimer: Timer = (callback, ms) => {
  const id = setTimeout(callback, ms);
  return () => clearTimeout(id);
};

type DragKind = "horizontal" | "vertical" | "pan";

interface Tracked {
  down: PointerSample;
  last: PointerSample;
  /** Recent samples for the velocity, oldest first. */
  recent: PointerSample[];
}

interface PendingTap {
  down: PointerSample;
  up: PointerSample;
  cancelTimer: () => void;
}

interface ScaleBase {
  span: number;
  horizontalSpan: number;
  verticalSpan: number;
  angle: number | null;
  focal: Point;
}

const ts = (sample: PointerSample) => VeskDuration.fromMilliseconds(sample.timeStamp);

/** The gesture arena of one element. */
export class GestureArena {
  handlers: GestureHandlers;
  claim: ClaimPointer = () => {};
  private readonly timer: Timer;
  private readonly pointers = new Map<number, Tracked>();
  private primary: number | null = null;
  private button = 0;
  /** The primary pointer may still end as a tap. */
  private tapAlive = false;
  private longPressCancel: (() => void) | null = null;
  private longPressed = false;
  private drag: DragKind | null = null;
  private scaling = false;
  private scaleBase: ScaleBase | null = null;
  private lastFocal: Point = { x: 0, y: 0 };
  private pendingTap: PendingTap | null = null;
  private secondTap = false;
  private wheelScale: { scale: number; end: () => void; focal: Position } | null = null;

  constructor(handlers: GestureHandlers, timer: Timer = browserTimer) {
    this.handlers = handlers;
    this.timer = timer;
  }

  private get h(): GestureHandlers {
    return this.handlers;
  }

  private wantsTaps(button: number): boolean {
    const h = this.h;
    if (button === 2) return !!(h.secondaryTap || h.secondaryTapDown || h.secondaryTapUp);
    return !!(h.tap || h.tapDown || h.tapUp || h.doubleTap || h.doubleTapDown);
  }

  private wantsLongPress(button: number): boolean {
    const h = this.h;
    return button === 2
      ? !!(h.secondaryLongPressStart || h.secondaryLongPressEnd)
      : !!(h.longPressStart || h.longPressEnd);
  }

  private wantsScale(): boolean {
    return !!(this.h.scaleStart || this.h.scaleUpdate || this.h.scaleEnd);
  }

  private wantsDoubleTap(): boolean {
    return !!(this.h.doubleTap || this.h.doubleTapDown);
  }

  /** Whether any recogniser is wanted at all. */
  get active(): boolean {
    const h = this.h;
    return (
      this.wantsTaps(0) ||
      this.wantsTaps(2) ||
      this.wantsLongPress(0) ||
      this.wantsLongPress(2) ||
      this.wantsScale() ||
      !!(h.horizontalDrag || h.verticalDrag || h.pan)
    );
  }

  /** Whether a pointer is held (the view captures it while this is so). */
  get busy(): boolean {
    return this.pointers.size > 0;
  }

  down(sample: PointerSample): void {
    const first = this.pointers.size === 0;
    this.pointers.set(sample.pointerId, { down: sample, last: sample, recent: [sample] });
    if (first) {
      this.startPrimary(sample);
      return;
    }
    // A second pointer: no tap, long press or one-finger drag any more.
    this.endTapCandidates();
    if (!this.wantsScale()) return;
    if (this.drag !== null) this.endDrag(this.trackedPrimary()?.last ?? sample, true);
    this.restartScale(sample);
  }

  private startPrimary(sample: PointerSample): void {
    this.primary = sample.pointerId;
    this.button = sample.button === 2 ? 2 : 0;
    this.longPressed = false;
    this.drag = null;
    this.scaling = false;
    const position = { local: sample.local, global: sample.global, kind: sample.kind };
    this.secondTap = false;
    const pending = this.pendingTap;
    if (pending !== null && this.button === 0) {
      const near =
        Math.hypot(sample.global.x - pending.up.global.x, sample.global.y - pending.up.global.y) <=
        DOUBLE_TAP_SLOP_PX;
      if (near) {
        pending.cancelTimer();
        this.pendingTap = null;
        this.secondTap = true;
        this.h.doubleTapDown?.(position);
      } else {
        this.flushPendingTap();
      }
    } else if (pending !== null) {
      this.flushPendingTap();
    }
    this.tapAlive = this.wantsTaps(this.button);
    if (this.tapAlive && !this.secondTap) {
      if (this.button === 2) this.h.secondaryTapDown?.(position);
      else this.h.tapDown?.(position);
    }
    if (this.wantsLongPress(this.button) && !this.secondTap) {
      this.longPressCancel = this.timer(() => this.fireLongPress(), LONG_PRESS_MS);
    }
  }

  private fireLongPress(): void {
    this.longPressCancel = null;
    const tracked = this.trackedPrimary();
    if (tracked === undefined) return;
    this.longPressed = true;
    this.tapAlive = false;
    const { local, global } = tracked.last;
    if (this.button === 2) this.h.secondaryLongPressStart?.({ local, global });
    else this.h.longPressStart?.({ local, global });
  }

  move(sample: PointerSample): void {
    const tracked = this.pointers.get(sample.pointerId);
    if (tracked === undefined) return;
    tracked.last = sample;
    tracked.recent.push(sample);
    while (tracked.recent.length > 2 && sample.timeStamp - tracked.recent[0].timeStamp > VELOCITY_WINDOW_MS) {
      tracked.recent.shift();
    }
    if (this.scaling) {
      this.updateScale(sample);
      return;
    }
    if (sample.pointerId !== this.primary) return;
    if (this.drag !== null) {
      this.updateDrag(sample, tracked);
      return;
    }
    const dx = sample.global.x - tracked.down.global.x;
    const dy = sample.global.y - tracked.down.global.y;
    if (Math.hypot(dx, dy) > TAP_SLOP_PX) this.endTapCandidates();
    if (this.longPressed || this.button !== 0 || this.secondTap) return;
    const winner = this.dragWinner(dx, dy, sample.kind);
    if (winner === null) return;
    this.endTapCandidates();
    if (winner === "scale") {
      this.restartScale(sample);
      return;
    }
    this.drag = winner;
    this.claim(sample.pointerId);
    this.dragHandlers(winner)?.start?.({
      local: sample.local,
      global: sample.global,
      kind: tracked.down.kind,
      timestamp: ts(sample),
    });
  }

  private dragWinner(dx: number, dy: number, kind: PointerKind | null): DragKind | "scale" | null {
    const h = this.h;
    const slop = dragSlop(kind);
    const horizontal = h.horizontalDrag !== undefined && Math.abs(dx) > slop;
    const vertical = h.verticalDrag !== undefined && Math.abs(dy) > slop;
    if (horizontal && vertical) return Math.abs(dx) >= Math.abs(dy) ? "horizontal" : "vertical";
    if (horizontal) return "horizontal";
    if (vertical) return "vertical";
    if (Math.hypot(dx, dy) <= 2 * slop) return null;
    if (h.pan !== undefined) return "pan";
    return this.wantsScale() ? "scale" : null;
  }

  private dragHandlers(kind: DragKind): DragHandlers | undefined {
    return kind === "horizontal"
      ? this.h.horizontalDrag
      : kind === "vertical"
        ? this.h.verticalDrag
        : this.h.pan;
  }

  private updateDrag(sample: PointerSample, tracked: Tracked): void {
    const kind = this.drag!;
    const previous = tracked.recent.length > 1 ? tracked.recent[tracked.recent.length - 2] : tracked.down;
    const primaryDelta =
      kind === "horizontal"
        ? sample.global.x - previous.global.x
        : kind === "vertical"
          ? sample.global.y - previous.global.y
          : null;
    this.dragHandlers(kind)?.update?.(
      { local: sample.local, global: sample.global, primaryDelta, timestamp: ts(sample) },
      sample,
    );
  }

  private endDrag(sample: PointerSample, cancelled: boolean): void {
    const kind = this.drag;
    if (kind === null) return;
    this.drag = null;
    const velocity = cancelled ? { x: 0, y: 0 } : this.velocityOf(sample.pointerId);
    const axisVelocity = kind === "horizontal" ? velocity.x : kind === "vertical" ? velocity.y : null;
    const along =
      kind === "horizontal"
        ? { x: velocity.x, y: 0 }
        : kind === "vertical"
          ? { x: 0, y: velocity.y }
          : velocity;
    this.dragHandlers(kind)?.end?.({
      local: sample.local,
      global: sample.global,
      velocity: along,
      primaryVelocity: axisVelocity,
    });
  }

  up(sample: PointerSample): void {
    const tracked = this.pointers.get(sample.pointerId);
    if (tracked === undefined) return;
    tracked.last = sample;
    if (this.scaling) {
      this.pointers.delete(sample.pointerId);
      this.endScale(this.velocityOf(sample.pointerId, tracked));
      if (this.pointers.size > 0) this.restartScale(sample);
      else this.finishSession();
      return;
    }
    if (sample.pointerId === this.primary) {
      if (this.drag !== null) this.endDrag(sample, false);
      else if (this.longPressed) this.endLongPress(sample, tracked);
      else if (this.tapAlive) this.completeTap(tracked.down, sample);
      this.cancelLongPressTimer();
      this.tapAlive = false;
    }
    this.pointers.delete(sample.pointerId);
    if (this.pointers.size === 0) this.finishSession();
  }

  /** The pointer was taken away (the browser scrolled, the window lost it): nothing completes. */
  cancel(sample: PointerSample): void {
    const tracked = this.pointers.get(sample.pointerId);
    if (tracked === undefined) return;
    if (this.scaling) {
      this.pointers.delete(sample.pointerId);
      this.endScale({ x: 0, y: 0 });
      if (this.pointers.size > 0) this.restartScale(tracked.last);
      else this.finishSession();
      return;
    }
    if (sample.pointerId === this.primary) {
      if (this.drag !== null) this.endDrag(tracked.last, true);
      else if (this.longPressed) this.endLongPress(tracked.last, tracked, true);
      this.endTapCandidates();
    }
    this.pointers.delete(sample.pointerId);
    if (this.pointers.size === 0) this.finishSession();
  }

  private endLongPress(sample: PointerSample, tracked: Tracked, cancelled = false): void {
    this.longPressed = false;
    const velocity = cancelled ? { x: 0, y: 0 } : this.velocityOf(sample.pointerId, tracked);
    const detail = { local: sample.local, global: sample.global, velocity };
    if (this.button === 2) this.h.secondaryLongPressEnd?.(detail);
    else this.h.longPressEnd?.(detail);
  }

  private completeTap(down: PointerSample, up: PointerSample): void {
    if (this.button === 2) {
      this.h.secondaryTapUp?.({ local: up.local, global: up.global, kind: up.kind ?? "unknown" });
      this.h.secondaryTap?.();
      return;
    }
    if (this.secondTap) {
      this.secondTap = false;
      this.h.doubleTap?.();
      return;
    }
    if (!this.wantsDoubleTap()) {
      this.sendTapUp(up);
      return;
    }
    const cancelTimer = this.timer(() => this.flushPendingTap(), DOUBLE_TAP_MS);
    this.pendingTap = { down, up, cancelTimer };
  }

  private sendTapUp(up: PointerSample): void {
    this.h.tapUp?.({ local: up.local, global: up.global, kind: up.kind ?? "unknown" });
    this.h.tap?.();
  }

  /** The double-tap window closed (or another gesture began): the held tap completes. */
  private flushPendingTap(): void {
    const pending = this.pendingTap;
    if (pending === null) return;
    this.pendingTap = null;
    pending.cancelTimer();
    this.sendTapUp(pending.up);
  }

  private endTapCandidates(): void {
    this.tapAlive = false;
    this.secondTap = false;
    this.cancelLongPressTimer();
  }

  private cancelLongPressTimer(): void {
    this.longPressCancel?.();
    this.longPressCancel = null;
  }

  private finishSession(): void {
    this.primary = null;
    this.drag = null;
    this.scaling = false;
    this.scaleBase = null;
    this.longPressed = false;
    this.cancelLongPressTimer();
  }

  private trackedPrimary(): Tracked | undefined {
    return this.primary === null ? undefined : this.pointers.get(this.primary);
  }

  private velocityOf(pointerId: number, tracked = this.pointers.get(pointerId)): Point {
    if (tracked === undefined || tracked.recent.length < 2) return { x: 0, y: 0 };
    const first = tracked.recent[0];
    const last = tracked.recent[tracked.recent.length - 1];
    const dt = (last.timeStamp - first.timeStamp) / 1000;
    if (dt <= 0) return { x: 0, y: 0 };
    const clamp = (v: number) => Math.max(-MAX_VELOCITY, Math.min(MAX_VELOCITY, v));
    return {
      x: clamp((last.global.x - first.global.x) / dt),
      y: clamp((last.global.y - first.global.y) / dt),
    };
  }

  // --- scales ---

  private measure(): { focal: Position; base: ScaleBase } {
    const points = [...this.pointers.values()].map((t) => t.last);
    const n = points.length;
    const focal = { x: 0, y: 0 };
    const localFocal = { x: 0, y: 0 };
    for (const p of points) {
      focal.x += p.global.x / n;
      focal.y += p.global.y / n;
      localFocal.x += p.local.x / n;
      localFocal.y += p.local.y / n;
    }
    let span = 0;
    let horizontalSpan = 0;
    let verticalSpan = 0;
    for (const p of points) {
      span += Math.hypot(p.global.x - focal.x, p.global.y - focal.y) / n;
      horizontalSpan += Math.abs(p.global.x - focal.x) / n;
      verticalSpan += Math.abs(p.global.y - focal.y) / n;
    }
    const angle =
      n >= 2
        ? Math.atan2(points[1].global.y - points[0].global.y, points[1].global.x - points[0].global.x)
        : null;
    return {
      focal: { local: localFocal, global: focal },
      base: { span, horizontalSpan, verticalSpan, angle, focal },
    };
  }

  private restartScale(sample: PointerSample): void {
    if (this.scaling) this.endScale({ x: 0, y: 0 });
    const { focal, base } = this.measure();
    for (const id of this.pointers.keys()) this.claim(id);
    this.scaling = true;
    this.scaleBase = base;
    this.lastFocal = focal.global;
    this.h.scaleStart?.({
      focalPoint: focal.global,
      localFocalPoint: focal.local,
      pointerCount: this.pointers.size,
      timestamp: ts(sample),
    });
  }

  private updateScale(sample: PointerSample): void {
    const base = this.scaleBase;
    if (base === null) return;
    const { focal, base: now } = this.measure();
    const ratio = (a: number, b: number) => (b > 0 ? a / b : 1);
    this.h.scaleUpdate?.({
      focalPoint: focal.global,
      focalPointDelta: this.moveFocal(focal.global),
      localFocalPoint: focal.local,
      pointerCount: this.pointers.size,
      horizontalScale: ratio(now.horizontalSpan, base.horizontalSpan),
      verticalScale: ratio(now.verticalSpan, base.verticalSpan),
      scale: ratio(now.span, base.span),
      rotation: base.angle !== null && now.angle !== null ? now.angle - base.angle : 0,
      timestamp: ts(sample),
    });
  }

  /** The focal point moves to `to`: how far it went since the last update. */
  private moveFocal(to: Point): Point {
    const delta = { x: to.x - this.lastFocal.x, y: to.y - this.lastFocal.y };
    this.lastFocal = to;
    return delta;
  }

  private endScale(velocity: Point): void {
    if (!this.scaling) return;
    this.scaling = false;
    this.scaleBase = null;
    this.h.scaleEnd?.({ pointerCount: this.pointers.size, velocity });
  }

  /**
   * A pinch on a trackpad (the browser sends it as a wheel with ctrl held): a scale of
   * two pointers about the wheel's position, ended when no wheel came for `idleMs`.
   * `factor` multiplies the scale so far.
   */
  pinch(position: Position, factor: number, timeStamp: number, idleMs = 200): void {
    if (this.pointers.size > 0) return;
    let state = this.wheelScale;
    if (state === null) {
      state = { scale: 1, end: () => {}, focal: position };
      this.wheelScale = state;
      this.lastFocal = position.global;
      this.h.scaleStart?.({
        focalPoint: position.global,
        localFocalPoint: position.local,
        pointerCount: 2,
        timestamp: VeskDuration.fromMilliseconds(timeStamp),
      });
    }
    state.end();
    state.scale *= factor;
    this.h.scaleUpdate?.({
      focalPoint: position.global,
      focalPointDelta: this.moveFocal(position.global),
      localFocalPoint: position.local,
      pointerCount: 2,
      horizontalScale: state.scale,
      verticalScale: state.scale,
      scale: state.scale,
      rotation: 0,
      timestamp: VeskDuration.fromMilliseconds(timeStamp),
    });
    state.end = this.timer(() => {
      this.wheelScale = null;
      this.h.scaleEnd?.({ pointerCount: 0, velocity: { x: 0, y: 0 } });
    }, idleMs);
  }

  /** The view goes away: pending timers must not fire into it. */
  dispose(): void {
    this.cancelLongPressTimer();
    this.pendingTap?.cancelTimer();
    this.pendingTap = null;
    this.wheelScale?.end();
    this.wheelScale = null;
    this.pointers.clear();
  }
}
