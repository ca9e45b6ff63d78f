// The click notifier of a list tile. A tile with "toggle_inputs" publishes it to the views
// below; the checkboxes, radios and switches inside observe it, so a click anywhere on the
// tile toggles them as a tap on them would.
import { createContext, useContext, useEffect, useRef } from "react";

/** A change notifier without data: one call of every listener per tile click. */
export class TileClickNotifier {
  private readonly listeners = new Set<() => void>();

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The notifier of the nearest enclosing tile that toggles its inputs; null elsewhere. */
export const TileClickContext = createContext<TileClickNotifier | null>(null);

/**
 * Observes the enclosing tile's clicks while `onClick` is given (an enabled input). The
 * view registers once, whatever its rebuilds, and stops observing when it goes away or
 * finds itself under another tile.
 */
export function useTileClick(onClick: (() => void) | undefined): void {
  const notifier = useContext(TileClickContext);
  const latest = useRef(onClick);
  latest.current = onClick;
  const observing = onClick !== undefined;
  useEffect(() => {
    if (notifier === null || !observing) return;
    const listener = () => latest.current?.();
    notifier.addListener(listener);
    return () => notifier.removeListener(listener);
  }, [notifier, observing]);
}
