// A value computed over many controls that re-renders its view only when the value
// changes: a data table reads its rows' shape and its heading checkbox their selection
// this way, while a change of one row redraws that row alone.
import { useMemo, useRef, useSyncExternalStore } from "react";
import { subscribeThroughFrames } from "../../backend/frame-loop.js";
import type { Control } from "../../models/index.js";

/**
 * `summarize(controls)` now, and again after any of them notifies; the caller re-renders
 * only when the result (compared with `Object.is`) differs.
 */
export function useControlsSummary<T>(
  controls: readonly Control[],
  summarize: (controls: readonly Control[]) => T,
): T {
  // One subscription per set of controls (by identity), not per render.
  const ids = controls.map((c) => String(c.id)).join(",");
  const latest = useRef({ controls, summarize });
  latest.current = { controls, summarize };
  // Told like every control view: what incoming messages change, at most once a frame.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the set is identified by its ids
  const subscribe = useMemo(
    () =>
      subscribeThroughFrames((onChange: () => void) => {
        const watched = latest.current.controls;
        for (const control of watched) control.addListener(onChange);
        return () => {
          for (const control of watched) control.removeListener(onChange);
        };
      }),
    [ids],
  );
  return useSyncExternalStore(subscribe, () => latest.current.summarize(latest.current.controls));
}
