// The thinning of a high-rate update stream (pan, horizontal and vertical drags, right
// pans, hover): an update goes out only when more than the interval has passed since
// the stream's last sent one, and the reference positions its deltas are measured from
// move only with what was sent, so dropped updates lose no movement.
import type { Point } from "../../values/events/index.js";

/** Whole milliseconds since the epoch of an event's own time stamp. */
export function eventEpochMs(timeStamp: number): number {
  // The event's time, not the handler's: a burst of moves handled late on a busy main
  // thread is thinned as it was made, and the "ts" Python gets shows the same spacing.
  return Math.floor(performance.timeOrigin + timeStamp);
}

export class UpdateStream {
  /** When the last update went out; the stream's creation counts as one. */
  lastSent: number;
  referenceLocal: Point = { x: 0, y: 0 };
  referenceGlobal: Point = { x: 0, y: 0 };

  constructor(now: number = Date.now()) {
    this.lastSent = Math.floor(now);
  }

  /** A drag starts: its deltas are measured from here. */
  reset(local: Point, global: Point = local): void {
    this.referenceLocal = { ...local };
    this.referenceGlobal = { ...global };
  }

  /**
   * Offers one update at `nowMs` (whole ms). When it is due, `send` gets the references
   * the update's deltas are measured from, and the references move to the update.
   * Returns whether it was sent.
   */
  offer(
    nowMs: number,
    intervalMs: number,
    local: Point,
    global: Point,
    send: (referenceLocal: Point, referenceGlobal: Point) => void,
  ): boolean {
    // Strict: with the default interval 0 at most one update per millisecond goes out.
    if (nowMs - this.lastSent <= intervalMs) return false;
    this.lastSent = nowMs;
    send(this.referenceLocal, this.referenceGlobal);
    this.reset(local, global);
    return true;
  }
}
