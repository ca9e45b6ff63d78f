// Scroll notifications: what a scroll view reports while it moves (start, update,
// end, user direction, overscroll), and the reporter that turns them into throttled
// "scroll" events of its host control.
import { createContext, type ReactNode, useCallback, useContext, useRef } from "react";
import { log } from "../../log.js";
import type { Control } from "../../models/index.js";
import { real } from "../../protocol/values.js";
import { parseInteger } from "../../values/conventions/index.js";
import type { ScrollMetrics } from "./scroll-controller.js";

export type UserScrollDirection = "idle" | "forward" | "reverse";

export type ScrollNotification =
  | { kind: "start"; metrics: ScrollMetrics }
  | { kind: "update"; metrics: ScrollMetrics; scrollDelta: number }
  | { kind: "end"; metrics: ScrollMetrics }
  | { kind: "user"; metrics: ScrollMetrics; direction: UserScrollDirection }
  | { kind: "overscroll"; metrics: ScrollMetrics; overscroll: number; velocity: number }
  | { kind: string; metrics: ScrollMetrics };

export type ScrollNotificationListener = (notification: ScrollNotification) => void;

/**
 * The reporter nearest above a scroll view. Each scroll view reads it and hides it from
 * its content, so only a host's own scroll view reaches the host's reporter.
 */
export const ScrollNotificationContext = createContext<ScrollNotificationListener | null>(null);

export function useScrollNotificationListener(): ScrollNotificationListener | null {
  return useContext(ScrollNotificationContext);
}

/** The data map of a "scroll" event, or null for a kind the Python side has no name for. */
export function scrollNotificationToMap(n: ScrollNotification): Record<string, unknown> | null {
  const base = {
    pixels: real(n.metrics.pixels),
    min_scroll_extent: real(n.metrics.minScrollExtent),
    max_scroll_extent: real(n.metrics.maxScrollExtent),
    viewport_dimension: real(n.metrics.viewportDimension),
  };
  switch (n.kind) {
    case "start":
    case "end":
      return { ...base, event_type: n.kind };
    case "update":
      return {
        ...base,
        event_type: "update",
        scroll_delta: real((n as { scrollDelta: number }).scrollDelta),
      };
    case "user":
      return { ...base, event_type: "user", direction: (n as { direction: string }).direction };
    case "overscroll": {
      const o = n as { overscroll: number; velocity: number };
      return {
        ...base,
        event_type: "overscroll",
        overscroll: real(o.overscroll),
        velocity: real(o.velocity),
      };
    }
    default:
      return null;
  }
}

/**
 * Per-kind throttle: a notification passes when none of its kind passed within the
 * last `interval` milliseconds. Every kind is timed on its own, and the first one of a
 * kind always passes.
 */
export class ScrollThrottle {
  private readonly lastSent = new Map<string, number>();

  accept(kind: string, now: number, interval: number): boolean {
    const last = this.lastSent.get(kind);
    if (last !== undefined && now - last <= interval) return false;
    this.lastSent.set(kind, now);
    return true;
  }
}

export const DEFAULT_SCROLL_INTERVAL_MS = 10;

interface ScrollNotificationControlProps {
  control: Control;
  children: ReactNode;
}

/** Sends throttled "scroll" events of `control` for its own scroll view below. */
export function ScrollNotificationControl({ control, children }: ScrollNotificationControlProps) {
  const throttle = useRef<ScrollThrottle | null>(null);
  throttle.current ??= new ScrollThrottle();
  const interval = parseInteger(control.get("scroll_interval"), DEFAULT_SCROLL_INTERVAL_MS);
  const intervalRef = useRef(interval);
  intervalRef.current = interval;
  const listener = useCallback(
    (notification: ScrollNotification) => {
      if (!throttle.current?.accept(notification.kind, performance.now(), intervalRef.current)) return;
      const data = scrollNotificationToMap(notification);
      if (data === null) return;
      log("ScrollNotification", control.id, "event");
      control.triggerEvent("scroll", data);
    },
    [control],
  );
  return <ScrollNotificationContext.Provider value={listener}>{children}</ScrollNotificationContext.Provider>;
}
