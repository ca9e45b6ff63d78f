/*
 * Checks who gets a back request, and in what order, by dispatching plain events on a bare
 * EventTarget used as the window. Interceptors are looked up by target, so they and the listener
 * must share one.
 */
import { describe, expect, it, vi } from "vitest";
import { interceptSystemBack, listenToSystemBack } from "./system-back.js";

function key(target: EventTarget, props: Record<string, unknown>) {
  // Without cancelable, preventDefault would do nothing and defaultPrevented would stay false.
  // Modifiers left out read as undefined, which counts as not pressed.
  const event = Object.assign(new Event("keydown", { cancelable: true }), { altKey: false, ...props });
  target.dispatchEvent(event);
  return event;
}

describe("system back", () => {
  it("asks the newest interceptor first and goes to the page only when none takes it", () => {
    const target = new EventTarget();
    const onBack = vi.fn();
    const stop = listenToSystemBack(target as unknown as Window, onBack);
    const asked: string[] = [];
    const asking = (name: string, handled: boolean) => () => {
      asked.push(name);
      return handled;
    };
    const removeLower = interceptSystemBack(target, asking("lower", true));
    const removeUpper = interceptSystemBack(target, asking("upper", false));
    expect(key(target, { key: "ArrowLeft", altKey: true }).defaultPrevented).toBe(true);
    expect(asked).toEqual(["upper", "lower"]);
    expect(onBack).not.toHaveBeenCalled();
    removeLower();
    // Only the declining "upper" is left, so the request falls through to onBack.
    key(target, { key: "BrowserBack" });
    expect(onBack).toHaveBeenCalledTimes(1);
    removeUpper();
    stop();
  });

  it("gives Escape to the surfaces only: it never leaves a view", () => {
    const target = new EventTarget();
    const onBack = vi.fn();
    const stop = listenToSystemBack(target as unknown as Window, onBack);
    expect(key(target, { key: "Escape" }).defaultPrevented).toBe(false);
    const closed = vi.fn(() => true);
    const remove = interceptSystemBack(target, closed);
    expect(key(target, { key: "Escape" }).defaultPrevented).toBe(true);
    // A key pressed during text composition is dropped before interceptors are asked, so the count
    // stays at 1.
    key(target, { key: "Escape", isComposing: true });
    expect(closed).toHaveBeenCalledTimes(1);
    expect(onBack).not.toHaveBeenCalled();
    remove();
    stop();
  });
});
