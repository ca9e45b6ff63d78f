// Incoming messages change the control tree as they arrive, but the views hear of those
// changes once per frame: a view notified while a message is handled is marked, and at the
// start of the next frame the listeners of every marked view are called together, so React
// renders them in one pass and each at most once, however many patches touched it. The
// cost of drawing then follows the controls that changed, not the messages. Work that
// waits for the frame (incoming chunks beyond the last frame's budget) runs first, so what
// it changes is drawn in that same frame.
//
// Changes made on this side (a user's click, a local update) still reach their views at
// once: an input must show what was typed before the event returns.
import { log } from "../log.js";
import { type IncomingPacer, unpaced } from "../transport/incoming-queue.js";

/** Calls back at the start of the next frame. */
export interface FrameSource {
  request(callback: () => void): void;
}

/** Milliseconds of incoming work each frame may take; the rest of the frame draws. */
export const INCOMING_BUDGET_MS = 8;

const FRAME_MS = 16;
// A page that turns hidden draws no more frames; its pending work must still run.
const HIDDEN_FALLBACK_MS = 100;

/** Animation frames where there are any (a visible page), else a prompt task. */
export function defaultFrameSource(): FrameSource {
  const g = globalThis as {
    requestAnimationFrame?: (callback: () => void) => number;
    document?: { visibilityState?: string };
  };
  const raf = g.requestAnimationFrame;
  if (typeof raf !== "function") {
    return { request: (callback) => setTimeout(callback, FRAME_MS) };
  }
  const soon = promptTask();
  return {
    request(callback) {
      if (g.document?.visibilityState === "hidden") {
        soon(callback);
        return;
      }
      let called = false;
      const once = () => {
        if (called) return;
        called = true;
        clearTimeout(fallback);
        callback();
      };
      const fallback = setTimeout(once, HIDDEN_FALLBACK_MS);
      raf.call(globalThis, once);
    },
  };
}

/** A task that runs as soon as the event loop is free; not slowed down in hidden pages. */
function promptTask(): (callback: () => void) => void {
  if (typeof MessageChannel !== "function") return (callback) => setTimeout(callback, 0);
  const channel = new MessageChannel();
  const waiting: (() => void)[] = [];
  channel.port1.onmessage = () => waiting.shift()?.();
  return (callback) => {
    waiting.push(callback);
    channel.port2.postMessage(null);
  };
}

export class FrameLoop {
  private receiving = 0;
  private readonly marked = new Set<() => void>();
  private turns: (() => void)[] = [];
  private requested = false;

  constructor(private source: FrameSource = defaultFrameSource()) {}

  /** Replaces where frames come from (tests step frames by hand). */
  setFrameSource(source: FrameSource): void {
    this.source = source;
    this.requested = false;
    if (this.marked.size > 0 || this.turns.length > 0) this.request();
  }

  /** Runs `handle` (the handling of an incoming message): the views it notifies are told at the next frame. */
  receive<T>(handle: () => T): T {
    this.receiving++;
    try {
      return handle();
    } finally {
      this.receiving--;
    }
  }

  /** How a view's listener hears of a notification: at the next frame while a message is handled, else now. */
  tell(listener: () => void): void {
    if (this.receiving === 0) {
      this.marked.delete(listener);
      listener();
      return;
    }
    this.marked.add(listener);
    this.request();
  }

  /** Drops a listener that is going away (its view was unmounted). */
  forget(listener: () => void): void {
    this.marked.delete(listener);
  }

  /** Runs `turn` at the start of the next frame, before the views are told. */
  nextFrame(turn: () => void): void {
    this.turns.push(turn);
    this.request();
  }

  /** Runs one frame's work now: the waiting turns, then every marked listener, together. */
  runFrame(): void {
    this.requested = false;
    const turns = this.turns;
    this.turns = [];
    for (const turn of turns) guarded(turn, "Frame work failed:");
    if (this.marked.size === 0) return;
    // Listeners that notify again while this runs are told in the next frame.
    const listeners = [...this.marked];
    this.marked.clear();
    for (const listener of listeners) guarded(listener, "View listener failed:");
  }

  private request(): void {
    if (this.requested) return;
    this.requested = true;
    this.source.request(() => this.runFrame());
  }
}

function guarded(run: () => void, what: string): void {
  try {
    run();
  } catch (error) {
    log(what, error);
  }
}

/** The one frame loop of this page: every session's views are drawn in the same frames. */
export const frameLoop = new FrameLoop();

/**
 * Incoming work paced by the frames of this loop, where frames are drawn; without them
 * (under Node: tests, tools, the headless client) nothing waits.
 */
export const framePacer: IncomingPacer =
  typeof (globalThis as { requestAnimationFrame?: unknown }).requestAnimationFrame === "function"
    ? {
        budgetMs: INCOMING_BUDGET_MS,
        now: () => performance.now(),
        nextFrame: (turn) => frameLoop.nextFrame(turn),
      }
    : unpaced;

/** A `subscribe` whose listener is told through the frame loop (for `useSyncExternalStore`). */
export function subscribeThroughFrames(
  subscribe: (listener: () => void) => () => void,
): (listener: () => void) => () => void {
  return (listener) => {
    const unsubscribe = subscribe(() => frameLoop.tell(listener));
    return () => {
      unsubscribe();
      frameLoop.forget(listener);
    };
  };
}
