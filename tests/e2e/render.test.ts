// The rendering framework in a real Chromium, driven by a Python app through the real host.
// Content markers are controls of made-up types: they show as "Unknown control: <type>",
// which no control family will ever take over.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { computedBox, freePort, screenshot, setUpAppRuns, waitForText } from "./support/vesk-app";

const app = setUpAppRuns();

describe("page and views", () => {
  it("shows the top of two views with its app bar, and slides a later view in over 300 ms", async () => {
    const run = await app(`
def main(page):
    page.views = [
        vk.View(route="/", controls=[vk.Control("FirstMarker")]),
        vk.View(route="/second", appbar=vk.Control("AppBar", title="Second"), controls=[vk.Control("SecondMarker")]),
    ]
    page.update()

    def push(e):
        if len(page.views) == 2:
            page.views = page.views + [vk.View(route="/third", controls=[vk.Control("ThirdMarker")])]
            page.update()

    # The test presses a key once it watches for the pushed view.
    page.on_keyboard_event = push

vk.run(main)
`);
    const { page } = run;
    await waitForText(page, "Unknown control: SecondMarker");
    // The first set of views appears without a transition; the covered view is hidden.
    const routes = page.locator("[data-vesk-route]");
    // Two zeros check two things: both views have an element on the page, and neither has an
    // animation attached.
    expect(await routes.evaluateAll((all) => all.map((e) => e.getAnimations().length))).toEqual([0, 0]);
    await expect.poll(() => page.getByText("Unknown control: FirstMarker").isVisible()).toBe(false);
    // The app bar sits at the top of the frame, above the content.
    const frame = page.locator("[data-vesk-view] [data-vesk-frame]").last();
    // The bar is found by its place, as the first direct child of the top view's frame, so this
    // also fixes the order of bar and content in the frame.
    const bar = await computedBox(frame.locator("> :first-child"));
    const content = await computedBox(page.locator("[data-vesk-view-content]").last());
    expect(bar.y).toBe(0);
    expect(bar.height).toBeGreaterThan(0);
    expect(content.y).toBeGreaterThanOrEqual(bar.y + bar.height);
    await screenshot(page, "render-two-views");

    // The pushed view comes in with a 300 ms transition, read as its page is added: a poll
    // could come after a busy page has already finished the animation.
    await page.evaluate(() => {
      const found = window as unknown as { pushedDuration: Promise<unknown> };
      found.pushedDuration = new Promise((resolve) => {
        const observer = new MutationObserver(() => {
          const pages = document.querySelectorAll("[data-vesk-route]");
          // Unrelated changes to the document also call the observer, so it waits for a third
          // route element. The pushed view is last in document order, hence index 2.
          if (pages.length < 3) return;
          observer.disconnect();
          // Without an animation this resolves to null, so the test fails on the comparison with
          // 300 instead of waiting for a promise that stays open.
          resolve(pages[2].getAnimations()[0]?.effect?.getTiming().duration ?? null);
        });
        observer.observe(document.body, { childList: true, subtree: true });
      });
    });
    // The Python handler does not look at which key it was. It pushes while there are exactly two
    // views, so a further key press would add nothing.
    await page.keyboard.press("n");
    expect(
      await page.evaluate(() => (window as unknown as { pushedDuration: Promise<unknown> }).pushedDuration),
    ).toBe(300);
    await waitForText(page, "Unknown control: ThirdMarker");
  });

  it("sends view_pop for the top view on back, and leaves the views to the Python side", async () => {
    // The handler records the event and leaves page.views alone. That is what lets the test tell a
    // view removed by the page itself from one removed by the app.
    const run = await app(`
def main(page):
    page.on_view_pop = lambda e: record("view_pop", e.data)
    page.views = [
        vk.View(route="/", controls=[vk.Control("FirstMarker")]),
        vk.View(route="/two", controls=[vk.Control("SecondMarker")]),
    ]
    page.update()

vk.run(main)
`);
    const { page } = run;
    await waitForText(page, "Unknown control: SecondMarker");
    await page.keyboard.press("Alt+ArrowLeft");
    const popped = await run.waitForEvent("view_pop");
    // The route is that of the view being left, "/two", not of the one that back would uncover.
    expect(popped.data).toEqual({ route: "/two" });
    await waitForText(page, "Unknown control: SecondMarker");
    await screenshot(page, "render-view-pop");
  });

  it("opens a drawer the Python side opened; a user close sends open false, then dismiss 250 ms later", async () => {
    // The drawer is mounted closed and opened half a second later by its own update, so the page
    // sees a change from closed to open. The dismiss handler records the value of "open" that
    // Python holds at that moment.
    const run = await app(`
import asyncio

def main(page):
    drawer = vk.Control("NavigationDrawer", position="start", open=False, controls=[])
    drawer.on_dismiss = lambda e: record("dismiss", {"open": drawer.get("open")})
    page["_overlay"] = vk.Control("Overlay", controls=[])
    page["_dialogs"] = vk.Control("Dialogs", controls=[drawer])
    page.views = [vk.View(route="/", controls=[vk.Control("BodyMarker")])]
    page.update()

    async def open_later():
        await asyncio.sleep(0.5)
        drawer.open = True
        drawer.update()

    page.run_task(open_later)

vk.run(main)
`);
    const { page } = run;
    const paper = page.locator('[data-vesk-drawer="start"]');
    await paper.waitFor({ state: "visible", timeout: 15_000 });
    // Wait for the drawer to finish sliding in.
    await expect.poll(async () => (await computedBox(paper)).x).toBe(0);
    await screenshot(page, "render-drawer-open");
    const paperBox = await computedBox(paper);
    expect(paperBox.x).toBe(0);
    // The time is taken before the click, so the measured span includes the click and the delivery
    // of the event. Both can only lengthen it, which keeps 250 a valid lower bound on a slow
    // machine.
    const closedAt = Date.now();
    await page.mouse.click(700, 300); // the scrim beside the drawer
    const dismissed = await run.waitForEvent("dismiss");
    expect(Date.now() - closedAt).toBeGreaterThanOrEqual(250);
    // "open" false reached the Python side before the dismiss event.
    expect(dismissed.data).toEqual({ open: false });
    await paper.waitFor({ state: "detached" });
  });
});

/**
 * Resolves once the tasks the page had queued are done: the render that follows an event and
 * the effects after it (the view library schedules both as message-channel tasks, which run in
 * order, and no page timer is needed for them).
 */
async function afterRenders(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // One hop waits for the tasks queued before it. A task may queue another, as a render does
    // with its effects, and that one lands behind the current hop's message, so further hops are
    // needed.
    for (let hop = 0; hop < 3; hop++) {
      const channel = new MessageChannel();
      await new Promise((resolve) => {
        channel.port1.onmessage = resolve;
        channel.port2.postMessage(null);
      });
    }
  });
}

describe("session state on the page", () => {
  it("reports the first size at once and a burst of resizes once, with the final size", async () => {
    const run = await app(
      `
def main(page):
    page.on_resize = lambda e: record("resize", e.data)
    page.add(vk.Control("BodyMarker"))
    record("registered", {"width": page.width, "height": page.height, "platform": page.platform})

vk.run(main)
`,
      { controlledClock: true },
    );
    const { page } = run;
    const first = await run.waitForEvent("registered");
    // The page reports the desktop the host runs on.
    expect(first.data).toEqual({ width: 800, height: 600, platform: "linux" });
    // The burst is timed by the page's own clock, paused between its steps: each size is
    // handled and measured 30 ms after the one before for the page, however late a busy
    // machine delivers it.
    await page.evaluate(() => {
      addEventListener("resize", () => {
        (window as unknown as { handledWidth: number }).handledWidth = innerWidth;
      });
    });
    // The clock can be paused only at a time ahead of the page's own, hence the extra second.
    await page.clock.pauseAt(Date.now() + 1000);
    for (const width of [700, 650, 620]) {
      await page.setViewportSize({ width, height: 500 });
      // The new size can reach the page after setViewportSize returns. Without this wait the clock
      // could move on before the size was handled, and two steps might merge into one.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { handledWidth?: number }).handledWidth))
        .toBe(width);
      await afterRenders(page);
      // The order matters: the renders finish first, then the page's time advances. The three
      // steps together take 90 ms of page time.
      await page.clock.runFor(30);
    }
    await page.clock.resume();
    const resized = await run.waitForEvent("resize");
    // The wait gives a second, unwanted report time to arrive; counting straight after the first
    // event would miss it.
    await page.waitForTimeout(300);
    expect(resized.data).toEqual({ width: 620, height: 500 });
    expect((await run.events()).filter((e) => e.kind === "resize")).toHaveLength(1);
  });

  it("shows the session's crash text in the error box over the view", async () => {
    const run = await app(`
import asyncio

def main(page):
    page.add(vk.Control("BodyMarker"))

    async def crash_later():
        await asyncio.sleep(0.5)
        page.crash("The app fell over")

    page.run_task(crash_later)

vk.run(main)
`);
    const { page } = run;
    await waitForText(page, "The app fell over");
    // The text alone could be anywhere on the page. This check places the error box inside a view
    // and makes sure there is just one.
    expect(await page.locator("[data-vesk-view] [data-vesk-loading-error]").count()).toBe(1);
    await screenshot(page, "render-crash-overlay");
  });

  it("puts a route the Python side sets into the address bar and reports it back", async () => {
    const run = await app(`
import asyncio

def main(page):
    page.on_route_change = lambda e: record("route_change", e.data)
    page.add(vk.Control("BodyMarker"))

    async def go_later():
        await asyncio.sleep(0.5)
        page.go("/settings?tab=2")

    page.run_task(go_later)

vk.run(main)
`);
    const changed = await run.waitForEvent("route_change");
    expect(changed.data).toEqual({ route: "/settings?tab=2" });
    // The event and the address bar are watched separately, so the address is polled. Path and
    // query are joined without the origin, which gives the same form as the route passed to
    // page.go.
    await expect
      .poll(() => new URL(run.page.url()).pathname + new URL(run.page.url()).search)
      .toBe("/settings?tab=2");
  });
});

describe("diagnostic log", () => {
  // The flag is both the option given to the app and the expected result; the text beside it is
  // used in the test title alone.
  it.each([
    [true, "writes the session's lines to the browser console with --debug"],
    [false, "writes nothing without it"],
  ])("debug %s: %s", async (debug) => {
    const run = await app(
      `
def main(page):
    page.add(vk.Control("LogMarker"))

vk.run(main)
`,
      { debug },
    );
    const { page } = run;
    // Lines logged during the first load are gone by now, so the listener is attached before the
    // reload. Waiting for the marker afterwards gives the new session time to log what it
    // received.
    const lines: string[] = [];
    page.on("console", (message) => lines.push(message.text()));
    // A fresh load registers again, with the console already watched.
    await page.reload();
    await waitForText(page, "Unknown control: LogMarker");
    const received = lines.filter((line) => line.startsWith("Received message: "));
    expect(received.length > 0).toBe(debug);
  });
});

describe("page and window methods", () => {
  it("takes a PNG screenshot of the page, and answers window methods at once with an error", async () => {
    // The doubled backslashes become single ones in the Python source, where they spell the
    // eight-byte PNG signature. Python compares these bytes itself and records just the outcome
    // and the length.
    const run = await app(`
import asyncio
import time

def main(page):
    page.enable_screenshots = True
    page.add(vk.Control("BodyMarker"))

    async def call_methods():
        await asyncio.sleep(0.5)
        shot = await page.invoke("take_screenshot", {"delay": 10, "pixel_ratio": 1})
        record("shot", {"png": bytes(shot[:8]) == b"\\x89PNG\\r\\n\\x1a\\n", "size": len(shot)})
        started = time.monotonic()
        try:
            await page.window.invoke("to_front", timeout=5)
            record("window", {"error": None})
        except vk.ControlMethodError as error:
            record("window", {"error": str(error), "seconds": time.monotonic() - started})

    page.run_task(call_methods)

vk.run(main)
`);
    const shot = await run.waitForEvent("shot");
    expect(shot.data).toMatchObject({ png: true });
    expect((shot.data as { size: number }).size).toBeGreaterThan(1000);
    const window = (await run.waitForEvent("window")).data as { error: string; seconds: number };
    expect(window.error).toContain("not available");
    // The call's own timeout is 5 seconds. An answer in under 2 shows that the error came back as
    // a reply and not from the timeout running out.
    expect(window.seconds).toBeLessThan(2);
  });
});

describe("nested applications", () => {
  it("runs each VeskApp control as its own session", async () => {
    // The host relays only to addresses it was told about: the nested apps' are given to it.
    const [left, right] = [await freePort(), await freePort()];
    // Each port gives two arguments, the option and its address, and flatMap joins the pairs into
    // one flat list of four.
    const hostArgs = [left, right].flatMap((port) => ["--allow-address", `tcp://127.0.0.1:${port}`]);
    // The template fills in the two port numbers, while braces without a dollar sign are left for
    // Python's f-strings. The nested apps run in daemon threads, so they do not keep the process
    // alive once the outer app ends.
    const run = await app(
      `
import threading

def nested(name):
    def main(page):
        page.add(vk.Control(name + "Marker"))
        record("nested", name)
    return main

ports = {"Left": ${left}, "Right": ${right}}
for name in ("Left", "Right"):
    threading.Thread(target=vk.run, args=(nested(name),), kwargs={"tcp": f"127.0.0.1:{ports[name]}"}, daemon=True).start()

def main(page):
    page.add(*[vk.Control("VeskApp", url=f"tcp://127.0.0.1:{ports[name]}", height=120) for name in ("Left", "Right")])

vk.run(main)
`,
      { hostArgs },
    );
    const { page } = run;
    await waitForText(page, "Unknown control: LeftMarker");
    await waitForText(page, "Unknown control: RightMarker");
    // Three pages are the outer one and the two nested ones.
    expect(await page.locator("[data-vesk-page]").count()).toBe(3);
    await screenshot(page, "render-nested-apps");
  });
});

describe("decorations and themes", () => {
  it("shows the positioning error box for 'left' on a child of a column, and positions it in a stack", async () => {
    const run = await app(`
def main(page):
    page.add(
        vk.Column(controls=[vk.Control("Pagelet", left=10, content=vk.Control("BodyMarker"))]),
        vk.Stack(
            width=300,
            height=60,
            _internals={"host_positioned": True},
            controls=[vk.Control("Pagelet", left=10, top=5, width=100, height=40, content=vk.Control("PlacedMarker"))],
        ),
    )

vk.run(main)
`);
    const { page } = run;
    await waitForText(page, "Error displaying Pagelet");
    await waitForText(
      page,
      'Control can be positioned absolutely with "left", "top", "right" and "bottom" properties',
    );
    // The text's own element does not carry the red background; its parent does, hence the step
    // up.
    const box = await computedBox(page.getByText("Error displaying Pagelet").locator(".."), [
      "background-color",
    ]);
    expect(box.style["background-color"]).toBe("rgb(255, 0, 0)");
    // Inside a positioning parent the same control sits 10 from the stack's left edge, 5 from its top.
    const placed = await computedBox(page.locator("[data-vesk-stack] [data-vesk-frame]"));
    const stack = await computedBox(page.locator("[data-vesk-stack]"));
    // Subtracting the stack's corner makes the result independent of where the column and its
    // error box push the stack.
    expect({ left: placed.x - stack.x, top: placed.y - stack.y, width: placed.width }).toEqual({
      left: 10,
      top: 5,
      width: 100,
    });
    await screenshot(page, "render-position-error");
  });

  it("renders a subtree with theme_mode dark while the page stays light", async () => {
    const run = await app(`
def main(page):
    page.add(
        vk.Control("Pagelet", theme_mode="dark", dark_theme={}, height=160, content=vk.Control("DarkMarker")),
        vk.Control("LightMarker"),
    )

vk.run(main)
`);
    const { page } = run;
    await waitForText(page, "Unknown control: DarkMarker");
    const dark = await computedBox(page.locator("[data-vesk-view-content] [data-vesk-frame]"), [
      "background-color",
    ]);
    const light = await computedBox(page.locator("[data-vesk-page]"), ["background-color"]);
    expect(dark.height).toBe(160);
    // The window is 800 pixels wide, so the padding takes 20 in all.
    expect(dark.width).toBe(780); // the view's width less its padding
    // The surfaces of the default (blue-seeded) scheme, dark and light.
    expect(dark.style["background-color"]).toBe("rgb(17, 20, 24)");
    // The page is measured in the same run as the dark subtree, which shows that the dark mode did
    // not spread upwards.
    expect(light.style["background-color"]).toBe("rgb(248, 249, 255)");
    await screenshot(page, "render-dark-subtree");
  });
});
