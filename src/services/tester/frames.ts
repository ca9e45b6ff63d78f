// Frames of the page as a test waits for them. A patch from the Python side changes the
// model and its views commit in the same task, so an unsettled page shows as DOM changes
// in the frames that follow; animations (CSS transitions and animations, Web Animations)
// are listed by the document itself.

/** Frames in a row without any change before the page counts as settled. */
export const QUIET_FRAMES = 2;

export interface SettleOptions {
  /** Waited before each frame (none: frame after frame). */
  stepMs: number;
  /** The longest the page may take to settle. */
  timeoutMs: number;
}

export const DEFAULT_SETTLE_TIMEOUT_MS = 10_000;

/**
 * Resolves once the page has drawn the next frame: after that frame's animation-frame
 * callbacks, and after the task that follows them (by then the frame is painted).
 */
export function renderedFrame(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  });
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Waits `ms`, then one rendered frame. */
export async function pump(ms: number): Promise<void> {
  if (ms > 0) await delay(ms);
  await renderedFrame();
}

/** Animations the document is running now (finished, paused and idle ones do not count). */
export function runningAnimations(doc: Document = document): number {
  return doc.getAnimations().filter((animation) => animation.playState === "running").length;
}

/**
 * Frames until the page is settled: `QUIET_FRAMES` frames in a row with no DOM change, no
 * running animation and nothing `loading` (code the page is still fetching to draw what it
 * shows). Resolves with the number of frames drawn; fails once the timeout has passed with
 * the page still busy.
 */
export async function pumpAndSettle(
  options: SettleOptions,
  doc: Document = document,
  loading: () => number = () => 0,
): Promise<number> {
  let changed = false;
  const observer = new MutationObserver(() => {
    changed = true;
  });
  observer.observe(doc.documentElement, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
  const started = performance.now();
  try {
    let frames = 0;
    let quiet = 0;
    for (;;) {
      await pump(options.stepMs);
      frames++;
      // Records not yet delivered to the callback count as changes of this frame.
      if (observer.takeRecords().length > 0) changed = true;
      const animations = runningAnimations(doc);
      quiet = changed || animations > 0 || loading() > 0 ? 0 : quiet + 1;
      if (quiet >= QUIET_FRAMES) return frames;
      if (performance.now() - started > options.timeoutMs) {
        const busy = animations > 0 ? `${animations} running animation(s)` : "the page still changing";
        throw new Error(`pump_and_settle timed out after ${options.timeoutMs} ms with ${busy}`);
      }
      changed = false;
    }
  } finally {
    observer.disconnect();
  }
}
