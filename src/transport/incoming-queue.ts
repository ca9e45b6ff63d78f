// Pacing of what a connection receives. A busy Python program can send far more than a
// page can draw, so received chunks are handled within a time budget per frame: one that
// arrives while this frame's budget lasts is handled at once (a method call is answered
// without waiting for a frame), later ones wait for the next frame, which handles whole
// chunks, in order, until its budget is spent. Nothing is dropped. The budget is the
// pacer's, or half the time the last frame took when that is more: when drawing a frame
// is slow, each frame takes in more, so the page still keeps up (a control is drawn once
// per frame however many patches changed it). While more than
// `highWater` bytes wait, the connection is asked to stop reading, so the peer's writes
// slow down instead of this side's memory growing; below `lowWater` it reads again.
import { log } from "../log.js";

/** When incoming work may run: a budget per frame and a way to wait for the next frame. */
export interface IncomingPacer {
  /** Milliseconds of incoming work each frame may take. */
  readonly budgetMs: number;
  /** A monotonic clock in milliseconds. */
  now(): number;
  /** Runs `turn` once, at the start of the next frame. */
  nextFrame(turn: () => void): void;
}

/** Asks the connection to stop and to go on reading. */
export interface FlowControl {
  pause(): void;
  resume(): void;
}

export interface IncomingLimits {
  /** Waiting bytes above which reading stops. */
  highWater: number;
  /** Waiting bytes below which reading goes on. */
  lowWater: number;
}

export const DEFAULT_INCOMING_LIMITS: IncomingLimits = { highWater: 512 * 1024, lowWater: 128 * 1024 };

const COMPACT_AFTER = 1024;

/** The share of a slow frame's time that the next frame may spend on incoming work. */
const SLOW_FRAME_SHARE = 0.5;

/** Handles everything at once: for connections nobody draws from (tests, tools). */
export const unpaced: IncomingPacer = {
  budgetMs: Number.POSITIVE_INFINITY,
  now: () => 0,
  nextFrame: (turn) => queueMicrotask(turn),
};

interface Item {
  bytes: number;
  run: () => void;
}

export class IncomingQueue {
  private readonly items: Item[] = [];
  private head = 0;
  private waitingBytes = 0;
  private spentMs = 0;
  private budgetMs: number;
  private lastTurnAt = Number.NaN;
  private turnRequested = false;
  private running = false;
  private paused = false;
  private cleared = false;

  constructor(
    private readonly pacer: IncomingPacer,
    private readonly flow: FlowControl,
    private readonly limits: IncomingLimits = DEFAULT_INCOMING_LIMITS,
  ) {
    this.budgetMs = pacer.budgetMs;
  }

  /** Bytes received and not yet handled. */
  get pendingBytes(): number {
    return this.waitingBytes;
  }

  /** Whether the connection has been asked to stop reading. */
  get isPaused(): boolean {
    return this.paused;
  }

  /**
   * Handles `run` (the work of `bytes` received bytes) now when nothing waits and the
   * frame's budget lasts, else after everything queued before it.
   */
  push(bytes: number, run: () => void): void {
    if (this.cleared) return;
    if (this.head === this.items.length && !this.running && this.spentMs < this.budgetMs) {
      this.runTimed(run);
      this.requestTurn();
      return;
    }
    this.items.push({ bytes, run });
    this.waitingBytes += bytes;
    if (!this.paused && this.waitingBytes > this.limits.highWater) {
      this.paused = true;
      this.flow.pause();
    }
    this.requestTurn();
  }

  /** Forgets everything waiting; later pushes are ignored (the connection is gone). */
  clear(): void {
    this.cleared = true;
    this.items.length = 0;
    this.head = 0;
    this.waitingBytes = 0;
  }

  private runTimed(run: () => void): void {
    const start = this.pacer.now();
    this.running = true;
    try {
      run();
    } catch (error) {
      // Each item handles its own failures; one that slips through must not stop the queue.
      log("Incoming work failed:", error);
    } finally {
      this.running = false;
      this.spentMs += this.pacer.now() - start;
    }
  }

  private requestTurn(): void {
    if (this.turnRequested || this.cleared) return;
    this.turnRequested = true;
    this.pacer.nextFrame(this.turn);
  }

  /** A new frame: a fresh budget for whatever waits. */
  private readonly turn = (): void => {
    this.turnRequested = false;
    const now = this.pacer.now();
    const frameMs = now - this.lastTurnAt;
    this.lastTurnAt = now;
    const hadWork = this.spentMs > 0 || this.head < this.items.length;
    this.spentMs = 0;
    // Only a frame that followed another (the turns kept coming) tells how long frames take.
    this.budgetMs =
      hadWork && frameMs > 0
        ? Math.max(this.pacer.budgetMs, SLOW_FRAME_SHARE * frameMs)
        : this.pacer.budgetMs;
    while (this.head < this.items.length && this.spentMs < this.budgetMs && !this.cleared) {
      const item = this.items[this.head];
      this.items[this.head] = undefined as unknown as Item;
      this.head++;
      this.waitingBytes -= item.bytes;
      this.runTimed(item.run);
    }
    // Handled items leave the array now and then, so a queue that never quite empties
    // does not keep growing.
    if (this.head === this.items.length) {
      this.items.length = 0;
      this.head = 0;
    } else if (this.head > COMPACT_AFTER && this.head * 2 > this.items.length) {
      this.items.splice(0, this.head);
      this.head = 0;
    }
    if (this.paused && this.waitingBytes < this.limits.lowWater && !this.cleared) {
      this.paused = false;
      this.flow.resume();
    }
    // A frame that did work keeps the turns coming, so the next one starts with a fresh budget.
    if (hadWork) this.requestTurn();
  };
}
