/*
 * Drives a window binding against a fake window manager and checks which calls reach it, in which
 * order, and what the control and the document hold afterwards. The fake logs each request as a
 * line of text but never changes its own state; only a report from the test does that. Property
 * changes go through the control and the binding's queue, so tests wait a moment before they look.
 * Method calls go through the control as well.
 */
import { describe, expect, it } from "vitest";
import type { BoundsChange, WindowMode } from "../host/desktop-protocol.js";
import { setLogSink } from "../log.js";
import { sampleWindowState } from "../media/test-support/window-state.js";
import type { WindowState } from "../media/window-state.js";
import { createTestBackend } from "../models/index.js";
import type { WindowEventListener, WindowManager } from "../platform/browser/window-manager.js";
import { parseDouble } from "../values/conventions/index.js";
import { WindowBinding } from "./window-binding.js";

/** A window manager that records what it is asked and reports the state it is given. */
function fakeManager() {
  const calls: string[] = [];
  let state = sampleWindowState({ width: 800, height: 600 });
  const listeners = new Set<WindowEventListener>();
  const manager: WindowManager = {
    getState: async () => state,
    onEvent: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // Read from the current state at each access, so a report shows here at once. The mode stays
    // "normal" whatever was asked, which lets limits and alignment go ahead without a mode change.
    get bounds() {
      return {
        left: state.left,
        top: state.top,
        width: state.width,
        height: state.height,
        mode: "normal" as WindowMode,
      };
    },
    // Only recorded: the window keeps its old size until the test reports a new one.
    setBounds: async (change: BoundsChange) => {
      calls.push(`bounds ${JSON.stringify(change)}`);
    },
    setMode: async (mode) => {
      calls.push(`mode ${mode}`);
    },
    focus: async () => {
      calls.push("focus");
    },
    close: async () => {
      calls.push("close");
    },
    screenArea: () => ({ left: 0, top: 0, width: 1280, height: 800 }),
    follow: async (edge) => {
      calls.push(`follow ${edge}`);
    },
    setPreventClose: (on) => calls.push(`prevent close ${on}`),
    openSiteSettings: async () => true,
  };
  // The state is replaced before the listeners run, so the bounds they read agree with the event
  // they get.
  const report = (type: string, next: Partial<WindowState>) => {
    state = { ...state, ...next };
    for (const listener of listeners) listener(type, state);
  };
  return { manager, calls, report };
}

/**
 * Builds a control with its binding and waits for the first state; null stands for a platform
 * without a window manager.
 */
async function bound(manager: WindowManager | null) {
  const backend = createTestBackend();
  const control = backend.createControl({ _c: "Window", _i: 2, on_event: true });
  const windowEvents: string[] = [];
  const binding = new WindowBinding(
    control,
    {
      onWindowEvent: (type, state) => {
        windowEvents.push(type);
        // Keeps the control level with the window. Otherwise a later change of another property
        // would find the old width differing from the reported one and resize the window back.
        control.update({ width: state.width }, false);
      },
      getAssetSource: (src) => ({ path: src, isFile: false }),
      assetsDir: "/app/assets/",
    },
    manager,
  );
  // Until the state is known the binding ignores updates, so a change made earlier would not be
  // applied at that point.
  await binding.init();
  const set = async (props: Record<string, unknown>) => {
    control.update(props, false);
    binding.update();
    // An update only queues its work on a promise chain; the timer lets that chain run out before
    // the test looks.
    await new Promise((resolve) => setTimeout(resolve, 10));
  };
  return {
    backend,
    control,
    binding,
    set,
    windowEvents,
    call: (name: string, args: unknown = null) => control.invokeMethod(name, args),
  };
}

describe("the window control on a desktop", () => {
  it("writes the window's state into the control before anything is sent", async () => {
    const { control, backend } = await bound(fakeManager().manager);
    expect(parseDouble(control.get("width"))).toBe(800);
    expect(control.get("maximized")).toBe(false);
    // The register request carries it; no update message goes ahead of it.
    expect(backend.updates).toEqual([]);
  });

  it("applies only what changed since it was applied or reported", async () => {
    const { manager, calls, report } = fakeManager();
    const { set } = await bound(manager);
    await set({ width: 640, title: "Notes" });
    // The other bounds equal the reported state and are left out. The title goes to the document,
    // not to the manager.
    expect(calls).toEqual(['bounds {"width":640}']);
    expect(document.title).toBe("Notes");
    await set({ width: 640 });
    expect(calls).toHaveLength(1);
    // The user resized the window to 700: setting 640 again applies again.
    report("resize", { width: 700 });
    await set({ width: 640, maximized: true, prevent_close: true });
    // The order is that of the binding, not of the properties passed: closing rule, bounds, then
    // the mode to enter, since bounds apply to a normal window.
    expect(calls.slice(1)).toEqual(["prevent close true", 'bounds {"width":640}', "mode maximized"]);
  });

  it("the page shows the window's icon and background itself", async () => {
    const { set } = await bound(fakeManager().manager);
    await set({ icon: "logo.png", bgcolor: "#ff0000" });
    const icon = document.head.querySelector<HTMLLinkElement>("link[data-vesk-window-icon]");
    expect(icon?.rel).toBe("icon");
    expect(icon?.getAttribute("href")).toContain("logo.png");
    // The browser ignores a colour it cannot parse, so any text here means that one was accepted.
    expect(document.body.style.backgroundColor).not.toBe("");
    await set({ icon: "" });
    expect(document.head.querySelector("link[data-vesk-window-icon]")).toBeNull();
  });

  it("corrects a resize that leaves the size limits", async () => {
    const { manager, calls, report } = fakeManager();
    const { set } = await bound(manager);
    await set({ min_width: 900, aspect_ratio: 1.5 });
    // The width 800 is raised to the minimum 900, and the ratio then asks for a height of 900 /
    // 1.5 = 600.
    expect(calls).toEqual(['bounds {"width":900,"height":600}']);
    report("resize", { width: 1200, height: 600 });
    // The event queues the correction itself, without the helper that waits, so the test waits
    // here.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // 1200 / 1.5 = 800, so the height grows from 600 to fit the reported width.
    expect(calls.at(-1)).toBe('bounds {"width":1200,"height":800}');
  });

  it("tells what a browser window cannot do once, in the debug log, and fails nothing", async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    try {
      const { calls } = fakeManager();
      const { set } = await bound(fakeManager().manager);
      await set({ opacity: 0.5, always_on_top: true });
      await set({ opacity: 0.4 });
      expect(calls).toEqual([]);
      // The sink gets every debug line, those of the binding's other steps too.
      const told = lines.filter((line) => line.includes("not possible"));
      // Opacity changed twice, yet is told once, because the binding remembers the names it has
      // told.
      expect(told).toEqual([
        'Window "opacity" is not possible for a browser window; it is left as it is.',
        'Window "always_on_top" is not possible for a browser window; it is left as it is.',
      ]);
    } finally {
      // The sink is shared by the whole module, so it is reset even when an expectation fails.
      setLogSink(null);
    }
  });

  it("answers its methods; close with prevent_close is the app's to decide", async () => {
    const { manager, calls } = fakeManager();
    const { call, set, windowEvents } = await bound(manager);
    // Returns as soon as the state is known, which the helper has already waited for.
    expect(await call("wait_until_ready_to_show")).toBeNull();
    await call("start_resizing", { edge: "bottom_right" });
    await call("center");
    await set({ prevent_close: true });
    await call("close");
    // With "prevent_close" on, the request becomes an event for the session and the manager is not
    // asked.
    expect(windowEvents).toEqual(["close"]);
    await call("destroy");
    // Centring 800 by 600 in 1280 by 800 gives left (1280 - 800) / 2 = 240 and top (800 - 600) / 2
    // = 100. The single "close" comes from "destroy", which does not look at "prevent_close".
    expect(calls).toEqual([
      "follow bottomRight",
      'bounds {"left":240,"top":100}',
      "prevent close true",
      "close",
    ]);
    await expect(call("fly")).rejects.toThrow("Unknown method Window.fly");
    // The edge is checked before the manager is asked to follow the pointer.
    await expect(call("start_resizing", { edge: "middle" })).rejects.toThrow("Unknown resize edge");
  });

  it("without a desktop window every method is unavailable at once", async () => {
    const { call } = await bound(null);
    // The error comes before the wait for the window state, which never completes without a
    // manager.
    await expect(call("to_front")).rejects.toThrow(
      'Window method "to_front" is not available on this platform: there is no desktop window manager.',
    );
    // Names are checked first, so an unknown one gets its own error even here.
    await expect(call("fly")).rejects.toThrow("Unknown method Window.fly");
  });
});
