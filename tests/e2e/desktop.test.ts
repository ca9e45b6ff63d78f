// The window control in a real app window: the host opens Chromium on an X display with a
// window manager and drives it over the DevTools pipe; what the Python side sets changes
// the window the X server shows, and the window's events reach the Python side.
import { describe, expect, it } from "vitest";
import {
  pointer,
  runWindowed,
  setUpDesktop,
  shownWindowGeometry,
  windowEvent,
  xWindowGeometry,
} from "./support/desktop-run";

const desktop = setUpDesktop();

// Each step runs once the previous window event (or the first state) is in.
const windowApp = (steps: string) => `
import asyncio
import os

STEPS = ${steps}

def main(page):
    page.title = "Desktop test"
    record("initial", {"pid": os.getpid(), **page.window.props})

    def on_event(e):
        record("window", {"type": e.data["type"], "state": dict(page.window.props)})

    page.window.on_event = on_event

    async def run_steps():
        for kind, props in STEPS:
            await asyncio.sleep(0.8)
            if kind == "set":
                page.window.update(**props)
            else:
                record(kind, await page.window.invoke(kind, props))

    page.add(vk.Text("window test"))
    page.run_task(run_steps)

vk.run(main)
`;

describe("the window control in a real app window", () => {
  it("sizes the window from Python, keeps it within its limits, maximises it and tells the events", async () => {
    const run = await runWindowed(
      desktop(),
      windowApp(`[
        ("set", {"width": 640, "height": 480}),
        ("set", {"min_width": 700}),
        ("set", {"maximized": True}),
      ]`),
    );
    try {
      const initial = (await run.waitForEvent("initial")).data as Record<string, unknown>;
      // The register request carried the window's state.
      expect(initial).toMatchObject({ maximized: false, minimized: false, visible: true });
      expect(initial.width).toBeGreaterThan(0);

      await run.waitForEvent(
        "window",
        windowEvent("resize", (s) => s.width === 640 && s.height === 480),
      );
      expect(xWindowGeometry(desktop().display, "Desktop test")).toMatchObject({ width: 640, height: 480 });

      // A minimum above the size corrects the window once it is set.
      await run.waitForEvent(
        "window",
        windowEvent("resize", (s) => s.width === 700),
      );
      expect(xWindowGeometry(desktop().display, "Desktop test").width).toBe(700);

      const maximized = await run.waitForEvent("window", windowEvent("maximize"));
      const state = (maximized.data as { state: Record<string, unknown> }).state;
      expect(state.maximized).toBe(true);
      // The window manager's size comes with it: the whole screen but its own title bar.
      expect(state.width).toBe(1280);
      expect(xWindowGeometry(desktop().display, "Desktop test").width).toBe(1280);
    } finally {
      await run.stop();
    }
  });

  it("takes the size and the event listener that main sets before the session registered", async () => {
    const run = await runWindowed(
      desktop(),
      `
def main(page):
    page.title = "Sized test"
    page.window.width = 640
    page.window.height = 480
    page.window.on_event = lambda e: record("window", {"type": e.data["type"], "state": dict(page.window.props)})
    page.add(vk.Text("sized"))

vk.run(main)
`,
    );
    try {
      await run.waitForEvent(
        "window",
        windowEvent("resize", (s) => s.width === 640 && s.height === 480),
      );
      expect(await shownWindowGeometry(desktop().display, "Sized test")).toMatchObject({
        width: 640,
        height: 480,
      });
    } finally {
      await run.stop();
    }
  });

  it('"close" closes the window, ends the Python program, and vesk exits as when the user closes it', async () => {
    const run = await runWindowed(desktop(), windowApp(`[("close", None)]`));
    try {
      const { pid } = (await run.waitForEvent("initial")).data as { pid: number };
      expect(await run.exitCode).toBe(0);
      expect(() => process.kill(pid, 0)).toThrow();
    } finally {
      await run.stop();
    }
  });

  it("a WindowDragArea moves the window with the pointer, and its double tap maximises it", async () => {
    const run = await runWindowed(
      desktop(),
      `
def main(page):
    page.title = "Drag test"
    def event(name):
        return lambda e: record(name, e.data)
    page.window.on_event = lambda e: record("window", e.data["type"])
    area = vk.WindowDragArea(
        content=vk.Container(width=400, height=300, bgcolor="blue"),
        on_drag_start=event("drag_start"),
        on_drag_end=event("drag_end"),
        on_double_tap=event("double_tap"),
    )
    page.add(area)
    record("ready", dict(page.window.props))

vk.run(main)
`,
    );
    try {
      await run.waitForEvent("ready");
      const display = desktop().display;
      // Let the page lay out before the pointer comes.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      const before = xWindowGeometry(display, "Drag test");
      const x = before.left + 100;
      const y = before.top + 120;
      pointer(display, "mousemove", String(x), String(y));
      pointer(display, "mousedown", "1");
      for (let step = 1; step <= 10; step++) {
        pointer(display, "mousemove", String(x + step * 8), String(y + step * 5));
        await new Promise((resolve) => setTimeout(resolve, 40));
      }
      await new Promise((resolve) => setTimeout(resolve, 300));
      pointer(display, "mouseup", "1");
      await run.waitForEvent("drag_end");
      const kinds = (await run.events()).map((e) => (e.kind === "window" ? `window ${e.data}` : e.kind));
      expect(kinds).toContain("drag_start");
      // The window's moves were told as it followed the pointer.
      expect(kinds).toContain("window move");
      const after = xWindowGeometry(display, "Drag test");
      // The window went where the pointer went (a few pixels go to the drag's start slop).
      expect(after.left - before.left).toBeGreaterThan(60);
      expect(after.left - before.left).toBeLessThanOrEqual(80);
      expect(after.top - before.top).toBeGreaterThan(35);
      expect(after.top - before.top).toBeLessThanOrEqual(50);
      expect(after.width).toBe(before.width);

      const inside = xWindowGeometry(display, "Drag test");
      pointer(display, "mousemove", String(inside.left + 50), String(inside.top + 100));
      pointer(display, "click", "--repeat", "2", "--delay", "80", "1");
      expect((await run.waitForEvent("double_tap")).data).toBe("maximize");
      await run.waitForEvent("window", (type) => type === "maximize");
    } finally {
      await run.stop();
    }
  });
});
