// Incoming messages change the control tree as they arrive, but the views hear of those
// changes at most once per frame: a view notified while a message is handled is marked,
// and the listeners of every marked view are called together, so React renders them in
// one pass and each at most once, however many patches touched it. The cost of drawing
// then follows the controls that changed, not the messages.
//
// When they are called: after a frame in which no view was told, the first change is
// drawn as soon as the message that made it has been handled, so that it makes the next
// frame Chromium draws (a click answered by one patch shows as fast as it can). From then
// on, while changes keep coming, views are told at the start of each frame, after the
// work that waits for the frame (incoming chunks beyond the last frame's budget), so what
// that work changes is drawn in the same frame.
//
// Changes made on this side (a user's click, a local update) still reach their views at
// once: an input must show what was typed before the event returns.
import { log } from "../log.js";
import { type IncomingPacer, unpaced } from "../transport/incoming-queue.js";

/** Where the loop's turns come from. */
export interface FrameSource {
  /** Calls back at the start of the next frame. */
  request(callback: () => void): void;
  /**
   * Calls back once the work in hand is done: after the task that asked, before anything
   * else runs (no frame can come in between).
   */
  soon(callback: () => void): void;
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
    // No page here (Node): plain timers, which do not keep the process alive on their own.
    return {
      request: (callback) => setTimeout(callback, FRAME_MS),
      soon: (callback) => queueMicrotask(callback),
    };
  }
  const task = promptTask();
  return {
    soon: (callback) => queueMicrotask(callback),
    request(callback) {
      if (g.document?.visibilityState === "hidden") {
        task(callback);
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
  /** Listeners told since the last frame began: a second change waits for the next frame. */
  private readonly toldThisFrame = new Set<() => void>();
  private turns: (() => void)[] = [];
  private frameRequested = false;
  private soonRequested = false;
  /** The frame's own work is running: what it marks is told at the end of it. */
  private inFrame = false;
  /** No view was told in the last frame: the next change is drawn without waiting for one. */
  private quiet = true;

  constructor(private source: FrameSource = defaultFrameSource()) {}

  /** Replaces where frames come from (tests step frames by hand). */
  setFrameSource(source: FrameSource): void {
    this.source = source;
    this.frameRequested = false;
    this.soonRequested = false;
    this.quiet = true;
    this.toldThisFrame.clear();
    if (this.marked.size > 0 || this.turns.length > 0) this.requestFrame();
  }

  /** Runs `handle` (the handling of an incoming message): the views it notifies are told later, together. */
  receive<T>(handle: () => T): T {
    this.receiving++;
    try {
      return handle();
    } finally {
      this.receiving--;
    }
  }

  /** How a view's listener hears of a notification: later while a message is handled, else now. */
  tell(listener: () => void): void {
    if (this.receiving === 0) {
      this.marked.delete(listener);
      listener();
      return;
    }
    this.marked.add(listener);
    if (this.inFrame) return;
    if (this.quiet) this.requestSoon();
    else this.requestFrame();
  }

  /** Drops a listener that is going away (its view was unmounted). */
  forget(listener: () => void): void {
    this.marked.delete(listener);
  }

  /** Runs `turn` at the start of the next frame, before the views are told. */
  nextFrame(turn: () => void): void {
    this.turns.push(turn);
    this.requestFrame();
  }

  /** Runs one frame's work now: the waiting turns, then the marked listeners, together. */
  runFrame(): void {
    this.frameRequested = false;
    const turns = this.turns;
    this.turns = [];
    this.inFrame = true;
    for (const turn of turns) guarded(turn, "Frame work failed:");
    this.inFrame = false;
    const told = this.tellMarked() || this.toldThisFrame.size > 0;
    this.toldThisFrame.clear();
    this.quiet = !told;
    // A frame that drew asks for the next one, to learn whether that one is quiet.
    if (told || this.marked.size > 0) this.requestFrame();
  }

  private readonly runSoon = (): void => {
    this.soonRequested = false;
    if (!this.quiet) {
      // A frame has drawn since this was asked for: the rest waits for frames.
      if (this.marked.size > 0) this.requestFrame();
      return;
    }
    this.quiet = false;
    this.tellMarked();
    this.requestFrame();
  };

  /** Tells the marked listeners not yet told in this frame; true when it told any. */
  private tellMarked(): boolean {
    if (this.marked.size === 0) return false;
    let told = false;
    // Listeners that notify again while this runs are told in the next frame.
    for (const listener of [...this.marked]) {
      if (this.toldThisFrame.has(listener)) continue;
      this.marked.delete(listener);
      this.toldThisFrame.add(listener);
      told = true;
      guarded(listener, "View listener failed:");
    }
    return told;
  }

  private requestFrame(): void {
    if (this.frameRequested) return;
    this.frameRequested = true;
    this.source.request(() => this.runFrame());
  }

  private requestSoon(): void {
    if (this.soonRequested) return;
    this.soonRequested = true;
    this.source.soon(this.runSoon);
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
