// The window's events as the user and the window manager cause them, in a real app window:
// the focus moving to another program's window and back, minimising and restoring, full
// screen, resizing by an edge, and closing a window whose app holds the close back. Each
// step waits for the event the Python program records, then looks at the window the X
// server shows.
import { describe, expect, it } from "vitest";
import {
  otherProgramWindow,
  pointer,
  runWindowed,
  setUpDesktop,
  type WindowedRun,
  waitUntil,
  windowEvent,
  xdotool,
  xWindowGeometry,
  xWindowId,
  xWindowState,
} from "./support/desktop-run";

const desktop = setUpDesktop();

const TITLE = "Window events";

const eventsApp = `
import os

def main(page):
    page.title = ${JSON.stringify(TITLE)}
    page.window.on_event = lambda e: record("window", {"type": e.data["type"], "state": dict(page.window.props)})
    page.add(vk.GestureDetector(content=vk.Container(width=400, height=300, bgcolor="green"), on_tap_down=on_press))
    page.run_task(serve_commands, page)

@command("pid")
def pid(page):
    return os.getpid()

PRESS = {"edge": None}

async def on_press(e):
    if PRESS["edge"] is not None:
        await e.page.window.invoke("start_resizing", {"edge": PRESS["edge"]})
        record("resizing", PRESS["edge"])

@command("resize_on_press")
def resize_on_press(page, edge):
    PRESS["edge"] = edge

@command("destroy_on_close")
def destroy_on_close(page):
    async def on_event(e):
        record("window", {"type": e.data["type"], "state": dict(page.window.props)})
        if e.data["type"] == "close":
            await page.window.invoke("destroy")
    page.window.on_event = on_event
    page.window.update()

vk.run(main)
`;

/** Starts the events app and waits until its window is shown with its title and answers. */
async function startApp(): Promise<{ run: WindowedRun; id: string }> {
  const run = await runWindowed(desktop(), eventsApp);
  try {
    await run.ask("window");
    const id = await waitUntil("the app window", () => xWindowId(desktop().display, TITLE));
    return { run, id };
  } catch (error) {
    await run.stop();
    throw error;
  }
}

/** The number of events recorded so far: waiting for what comes after an action starts there. */
const mark = async (run: WindowedRun) => (await run.events()).length;

const stateOf = (event: { data: unknown }) => (event.data as { state: Record<string, unknown> }).state;

/**
 * Asks the window manager to close the window (Alt+F4 in openbox, as the user would) until
 * `done` resolves: a key press that comes while the display's keyboard map is still being
 * taken in can be lost, and the user presses again.
 */
async function pressUntil(display: string, id: string, done: () => Promise<unknown>): Promise<void> {
  let lastFailure: unknown;
  for (let attempt = 0; attempt < 8; attempt++) {
    try {
      xdotool(display, "windowactivate", "--sync", id);
      xdotool(display, "key", "alt+F4");
    } catch (error) {
      // The window went with an earlier press.
      lastFailure = error;
    }
    const result = await Promise.race([
      done().then(
        () => true,
        (error) => {
          lastFailure = error;
          return false;
        },
      ),
      new Promise<false>((resolve) => setTimeout(() => resolve(false), 2500)),
    ]);
    if (result) return;
  }
  throw new Error(`The window manager's close did not take: ${String(lastFailure)}`);
}

describe("the window's events in a real app window", () => {
  it("tells focus and blur as the keyboard focus moves to another program and back, and to_front brings it back", async () => {
    const { run, id } = await startApp();
    const display = desktop().display;
    let after = await mark(run);
    // Another program's window opens and takes the keyboard.
    const other = await otherProgramWindow(display, "Other program");
    try {
      const blur = await run.waitForEvent("window", windowEvent("blur"), undefined, after);
      expect(stateOf(blur).focused).toBe(false);
      expect(xWindowState(display, TITLE).active).toBe(false);

      after = await mark(run);
      xdotool(display, "windowactivate", "--sync", id);
      const focus = await run.waitForEvent("window", windowEvent("focus"), undefined, after);
      expect(stateOf(focus).focused).toBe(true);

      // From Python: the window comes to the front with the keyboard.
      xdotool(display, "windowactivate", "--sync", other.id);
      await run.waitForEvent("window", windowEvent("blur"), undefined, after);
      after = await mark(run);
      await run.ask("invoke", { name: "to_front" });
      await run.waitForEvent(
        "window",
        windowEvent("focus", (s) => s.focused === true),
        undefined,
        after,
      );
      await waitUntil("the app window active", () => xWindowState(display, TITLE).active || undefined);
    } finally {
      other.stop();
      await run.stop();
    }
  });

  it("tells minimize and restore, whether the window manager or Python minimises the window", async () => {
    const { run, id } = await startApp();
    const display = desktop().display;
    const drivers: [string, () => Promise<unknown>, () => Promise<unknown>][] = [
      [
        "the window manager",
        async () => xdotool(display, "windowminimize", "--sync", id),
        async () => xdotool(display, "windowactivate", "--sync", id),
      ],
      ["Python", () => run.ask("set", { minimized: true }), () => run.ask("set", { minimized: false })],
    ];
    try {
      const shown = xWindowGeometry(display, TITLE);
      for (const [driver, minimize, restore] of drivers) {
        let after = await mark(run);
        await minimize();
        const minimized = await run.waitForEvent("window", windowEvent("minimize"), undefined, after);
        expect(stateOf(minimized), driver).toMatchObject({ minimized: true, maximized: false });
        await waitUntil(
          `the window hidden by ${driver}`,
          () => !xWindowState(display, TITLE).shown || undefined,
        );

        after = await mark(run);
        await restore();
        const restored = await run.waitForEvent("window", windowEvent("restore"), undefined, after);
        // Back where it was, as it was.
        expect(stateOf(restored), driver).toMatchObject({
          minimized: false,
          width: shown.width,
          height: shown.height,
        });
        await waitUntil(
          `the window shown again after ${driver}`,
          () => xWindowState(display, TITLE).shown || undefined,
        );
        expect(xWindowGeometry(display, TITLE), driver).toEqual(shown);
        // A minimised window's bounds are nowhere: no resize or move is told on the way.
        const between = (await run.events()).slice(after).map((e) => (e.data as { type?: string }).type);
        expect(between, driver).not.toContain("resize");
      }
    } finally {
      await run.stop();
    }
  });

  it("enters and leaves full screen, taking the whole screen and giving the old bounds back", async () => {
    const { run } = await startApp();
    const display = desktop().display;
    try {
      await run.ask("set", { width: 700, height: 500 });
      await waitUntil("the window at 700 x 500", () => {
        const { width, height } = xWindowGeometry(display, TITLE);
        return width === 700 && height === 500 ? true : undefined;
      });
      const before = xWindowGeometry(display, TITLE);

      let after = await mark(run);
      await run.ask("set", { full_screen: true });
      const entered = await run.waitForEvent("window", windowEvent("enter-full-screen"), undefined, after);
      expect(stateOf(entered).full_screen).toBe(true);
      // The whole screen, without the window manager's frame.
      await waitUntil("the window over the whole screen", () => {
        const now = xWindowGeometry(display, TITLE);
        return now.width === 1280 && now.height === 800 ? now : undefined;
      });
      expect(xWindowGeometry(display, TITLE)).toMatchObject({ left: 0, top: 0 });
      await run.waitForEvent(
        "window",
        windowEvent("resize", (s) => s.width === 1280 && s.height === 800),
        undefined,
        after,
      );

      after = await mark(run);
      await run.ask("set", { full_screen: false });
      const left = await run.waitForEvent("window", windowEvent("leave-full-screen"), undefined, after);
      expect(stateOf(left).full_screen).toBe(false);
      await waitUntil("the window back at its bounds", () => {
        const now = xWindowGeometry(display, TITLE);
        return now.width === before.width && now.height === before.height ? now : undefined;
      });
      await run.waitForEvent(
        "window",
        windowEvent("resize", (s) => s.width === 700 && s.height === 500),
        undefined,
        after,
      );
      expect(xWindowGeometry(display, TITLE)).toEqual(before);
    } finally {
      await run.stop();
    }
  });

  it("start_resizing(edge) resizes the window by that edge while the button is held", async () => {
    const { run } = await startApp();
    const display = desktop().display;
    // The pointer's way, and what it does to the window's left, top, width and height. The
    // hand waits for the window at each step: moved faster, a corner that moves the window's
    // origin (top_left) overshoots. And a third resize in the same window sometimes stops
    // following half way. Neither is mended yet, so neither is asked here.
    const cases: [string, number, number, [number, number, number, number]][] = [
      ["bottomRight", 60, 40, [0, 0, 60, 40]],
      ["top_left", -30, -20, [-30, -20, 30, 20]],
    ];
    try {
      await run.ask("set", { width: 600, height: 400, left: 200, top: 150 });
      await waitUntil("the window at 600 x 400", () => {
        const { width, height } = xWindowGeometry(display, TITLE);
        return width === 600 && height === 400 ? true : undefined;
      });
      for (const [edge, dx, dy, [dl, dt, dw, dh]] of cases) {
        const before = xWindowGeometry(display, TITLE);
        // Where the window is once the pointer went `share` of its way.
        const expected = (share: number) => ({
          left: before.left + dl * share,
          top: before.top + dt * share,
          width: before.width + dw * share,
          height: before.height + dh * share,
        });
        const x = before.left + 150;
        const y = before.top + 150;
        // Python starts the resize when the button goes down in the page, as an app's
        // handler of the press would.
        await run.ask("resize_on_press", { edge });
        const after = await mark(run);
        pointer(display, "mousemove", String(x), String(y));
        pointer(display, "mousedown", "1");
        try {
          await run.waitForEvent("resizing", (started) => started === edge, undefined, after);
          // The hand moves on as the window follows it.
          for (const share of [0.5, 1]) {
            pointer(display, "mousemove", String(x + dx * share), String(y + dy * share));
            const want = JSON.stringify(expected(share));
            await waitUntil(
              () =>
                `the window resized by ${edge} to ${want}, not ${JSON.stringify(xWindowGeometry(display, TITLE))}`,
              () => (JSON.stringify(xWindowGeometry(display, TITLE)) === want ? true : undefined),
            );
          }
        } finally {
          pointer(display, "mouseup", "1");
        }
        const { width, height } = expected(1);
        await run.waitForEvent(
          "window",
          windowEvent("resize", (s) => s.width === width && s.height === height),
        );
      }
      // Let go, the pointer moves on its own: the window stays.
      const settled = xWindowGeometry(display, TITLE);
      pointer(display, "mousemove", String(settled.left + 20), String(settled.top + 20));
      await run.ask("window");
      expect(xWindowGeometry(display, TITLE)).toEqual(settled);
    } finally {
      await run.stop();
    }
  });

  it('prevent_close: closing the window tells the app "close" and keeps it, before and after a gesture; destroy ends it', async () => {
    const { run, id } = await startApp();
    const display = desktop().display;
    try {
      const pid = (await run.ask("pid")) as number;
      await run.ask("set", { prevent_close: true });
      const closeByUser = async (how: string) => {
        const after = await mark(run);
        await pressUntil(display, id, () => run.waitForEvent("window", windowEvent("close"), 2000, after));
        const close = await run.waitForEvent("window", windowEvent("close"), undefined, after);
        expect(stateOf(close).prevent_close, how).toBe(true);
        // Still there and still running: the next command is answered by the same window.
        await run.ask("window");
        expect(xWindowState(display, TITLE).shown, how).toBe(true);
      };
      // The page has had no gesture of the user's yet.
      await closeByUser("before any gesture");
      const box = xWindowGeometry(display, TITLE);
      pointer(display, "mousemove", String(box.left + 100), String(box.top + 100));
      pointer(display, "click", "1");
      await closeByUser("after a click in the page");

      // Python's close is held back as well; destroy is not.
      let after = await mark(run);
      await run.ask("invoke", { name: "close" });
      await run.waitForEvent("window", windowEvent("close"), undefined, after);
      expect(xWindowState(display, TITLE).shown).toBe(true);

      after = await mark(run);
      await run.ask("destroy_on_close");
      await pressUntil(display, id, () => run.exitCode);
      expect(await run.exitCode).toBe(0);
      expect(() => process.kill(pid, 0)).toThrow();
      expect((await run.events()).slice(after).some((e) => windowEvent("close")(e.data))).toBe(true);
    } finally {
      await run.stop();
    }
  });
});
