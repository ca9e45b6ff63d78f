// Helpers shared by the session tests: a backend over real sockets, clocks that
// record or control the reconnect timers, and a lookup of controls by "key".
import { PaddingData } from "../../media/padding-data.js";
import { PageMediaData } from "../../media/page-media-data.js";
import { Control } from "../../models/index.js";
import { NodeSocketConnector } from "../../platform/node/socket-connector.js";
import { VeskBackend, type VeskBackendOptions } from "../backend.js";
import { type BackendClock, systemClock } from "../clock.js";

export function createBackend(pageUri: string, options: Partial<VeskBackendOptions> = {}): VeskBackend {
  return new VeskBackend({ pageUri, connector: new NodeSocketConnector(), ...options });
}

export const phoneMedia = new PageMediaData(
  new PaddingData(24, 0, 16, 0),
  new PaddingData(24, 0, 16, 0),
  PaddingData.zero,
  2.5,
);

/** What the page view does after its first frame, then the router's first route. */
export function reportFirstFrame(backend: VeskBackend, route = "/"): void {
  backend.updateBrightness("dark");
  backend.updateMedia(phoneMedia);
  backend.updatePageSize({ width: 400, height: 800 });
  backend.onRouteUpdated(route);
}

/** Polls `probe` until it gives a value (not undefined or false). */
export async function until<T>(
  probe: () => T | undefined | false,
  what: string,
  timeoutMs = 5000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const found = probe();
    if (found !== undefined && found !== false) return found;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

export async function registered(backend: VeskBackend): Promise<void> {
  await until(() => !backend.isLoading, "registration");
}

/** The first control below `root` (depth first, in property order) whose "key" is `key`. */
export function findByKey(root: Control, key: string): Control | undefined {
  if (root.get("key") === key) return root;
  for (const value of Object.values(root.properties)) {
    const children = Array.isArray(value) ? value : [value];
    for (const child of children) {
      if (!(child instanceof Control)) continue;
      const found = findByKey(child, key);
      if (found) return found;
    }
  }
  return undefined;
}

/** Real timers that remember every delay asked for. */
export function recordingClock(): BackendClock & { delays: number[] } {
  const delays: number[] = [];
  return {
    delays,
    now: systemClock.now,
    setTimeout: (action, ms) => {
      delays.push(ms);
      return systemClock.setTimeout(action, ms);
    },
    clearTimeout: systemClock.clearTimeout,
  };
}

/** A clock that moves only when told: pending timers fire on `advance`. */
export function manualClock(): BackendClock & {
  delays: number[];
  pending(): number;
  advance(ms: number): void;
  fireNext(): number;
} {
  let now = 0;
  let nextHandle = 1;
  const timers = new Map<number, { at: number; action: () => void }>();
  const delays: number[] = [];
  const clock = {
    delays,
    now: () => now,
    setTimeout: (action: () => void, ms: number) => {
      delays.push(ms);
      const handle = nextHandle++;
      timers.set(handle, { at: now + ms, action });
      return handle;
    },
    clearTimeout: (handle: unknown) => {
      timers.delete(handle as number);
    },
    pending: () => timers.size,
    advance(ms: number) {
      now += ms;
      for (const [handle, timer] of [...timers]) {
        if (timer.at > now) continue;
        timers.delete(handle);
        timer.action();
      }
    },
    /** Moves the clock to the earliest timer, fires it, and returns the time moved. */
    fireNext() {
      const earliest = Math.min(...[...timers.values()].map((t) => t.at));
      const moved = earliest - now;
      clock.advance(moved);
      return moved;
    },
  };
  return clock;
}
