/*
 * Drives listenToLifecycle with a hand-made window, so focus and visibility change without a
 * browser. A test edits the shared state first and then fires an event, because the listener reads
 * the state only when called.
 */
import { describe, expect, it } from "vitest";
import { listenToLifecycle } from "./lifecycle.js";

/** A window whose visibility and focus the test sets, firing the events the browser would. */
function fakeWindow() {
  // One map serves both document and window, so firing a type reaches listeners of either; this
  // works because the two register different types.
  const listeners = new Map<string, Set<() => void>>();
  const on = (type: string, listener: () => void) => {
    if (!listeners.has(type)) listeners.set(type, new Set());
    listeners.get(type)!.add(listener);
  };
  const off = (type: string, listener: () => void) => listeners.get(type)?.delete(listener);
  const fire = (type: string) => {
    for (const listener of listeners.get(type) ?? []) listener();
  };
  const state = { visibilityState: "visible", focused: true };
  const document = {
    // A getter, since a plain property would stay "visible" after the test changes the state.
    get visibilityState() {
      return state.visibilityState;
    },
    hasFocus: () => state.focused,
    addEventListener: on,
    removeEventListener: off,
  };
  const target = { document, addEventListener: on, removeEventListener: off } as unknown as Window;
  return { target, state, fire, listeners };
}

describe("listenToLifecycle", () => {
  it("reports every transition on the way between two states", () => {
    const { target, state, fire } = fakeWindow();
    const seen: string[] = [];
    listenToLifecycle(target, (name) => seen.push(name));
    state.focused = false;
    fire("blur");
    state.visibilityState = "hidden";
    fire("visibilitychange");
    state.visibilityState = "visible";
    // Focus returns before the single event, so paused climbs to resumed in three reports; without
    // it the climb would end at "show".
    state.focused = true;
    fire("visibilitychange");
    fire("pagehide");
    expect(seen).toEqual(["inactive", "hide", "pause", "restart", "show", "resume", "detach"]);
  });

  it("stops reporting once detached", () => {
    const { target, state, fire, listeners } = fakeWindow();
    const seen: string[] = [];
    const stop = listenToLifecycle(target, (name) => seen.push(name));
    stop();
    state.focused = false;
    fire("blur");
    expect(seen).toEqual([]);
    // Removal leaves empty sets in the map, hence the check on sizes.
    expect([...listeners.values()].every((set) => set.size === 0)).toBe(true);
  });
});
