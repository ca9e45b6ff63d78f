// The rest of the pointer and key input in Chromium with the real host and Python: taps
// against double taps, hover with its reference, right-button pans, wheel scrolling,
// multi-finger taps, the InteractiveViewer's methods and gestures, KeyboardListener.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { setUpAppRuns } from "./support/vesk-app";

/**
 * The Python programs below use vk and record without importing or defining them, so whatever
 * starts a program has to supply both names. Events come back in the order they were recorded, and
 * the order checks rest on that.
 */
const app = setUpAppRuns();

/**
 * Takes the first match and returns its centre in viewport coordinates, the same ones page.mouse
 * uses: a 300x200 box at (10, 10) gives (160, 110). An element that isn't visible has no box, and
 * throwing names the selector instead of failing later on a null.
 */
async function centreOf(page: Page, selector: string) {
  const box = await page.locator(selector).first().boundingBox();
  if (box === null) throw new Error(`${selector} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Python source, pasted into the programs as the detector's content. The size matters to the moves
 * below: from the centre, the edges are 150 px away sideways and 100 px up and down.
 */
const area = `vk.Container(width=300, height=200, bgcolor="#e0e0e0")`;

describe("pointer input in the browser", () => {
  it("tells a tap from a double tap, and reports secondary taps", async () => {
    const run = await app(`
def main(page):
    page.add(vk.GestureDetector(content=${area},
        on_tap=lambda e: record("tap"), on_double_tap=lambda e: record("double_tap"),
        on_double_tap_down=lambda e: record("double_tap_down", e.data["k"]),
        on_secondary_tap=lambda e: record("secondary_tap")))
vk.run(main)
`);
    const at = await centreOf(run.page, "[data-vesk-gestures]");
    // The single click goes out after the double tap has been reported. Sent straight away, it
    // could be counted together with the two presses before it.
    await run.page.mouse.dblclick(at.x, at.y);
    await run.waitForEvent("double_tap");
    await run.page.mouse.click(at.x, at.y);
    await run.waitForEvent("tap");
    await run.page.mouse.click(at.x, at.y, { button: "right" });
    await run.waitForEvent("secondary_tap");
    // The whole list is compared, so a stray "tap" from either half of the double click would fail
    // the test, as would a wrong order.
    expect((await run.events()).map((e) => e.kind)).toEqual([
      "double_tap_down",
      "double_tap",
      "tap",
      "secondary_tap",
    ]);
  });

  it("measures hover from the enter position, and right-button pans from their start", async () => {
    const run = await app(`
def main(page):
    page.add(vk.GestureDetector(content=${area},
        on_enter=lambda e: record("enter", e.data["l"]),
        on_hover=lambda e: record("hover", e.data["ld"]),
        on_exit=lambda e: record("exit"),
        on_right_pan_start=lambda e: record("right_pan_start", e.data["l"]),
        on_right_pan_update=lambda e: record("right_pan_update", e.data["ld"]),
        on_right_pan_end=lambda e: record("right_pan_end")))
vk.run(main)
`);
    const at = await centreOf(run.page, "[data-vesk-gestures]");
    // 200 px left of the centre is 50 px outside the box, so the next move is the one that enters,
    // exactly at the centre.
    await run.page.mouse.move(at.x - 200, at.y);
    await run.page.mouse.move(at.x, at.y);
    await run.page.mouse.move(at.x + 10, at.y + 5);
    // The pointer entered at the centre and is now at (10, 5) from it, so "ld" must read x = 10.
    // The small tolerance allows for fractions in the coordinates.
    await run.waitForEvent("hover", (d) => Math.abs((d as { x: number }).x - 10) < 1e-6);
    await run.page.mouse.down({ button: "right" });
    // The button went down at (10, 5) from the centre, so this move is 20 px right and 0 down from
    // the pan's start. Measured from the enter position it would be (30, 5), which the last check
    // rejects.
    await run.page.mouse.move(at.x + 30, at.y + 5);
    await run.page.mouse.up({ button: "right" });
    await run.waitForEvent("right_pan_end");
    await run.page.mouse.move(at.x + 400, at.y + 400);
    await run.waitForEvent("exit");
    const pans = (await run.events()).filter((e) => e.kind === "right_pan_update").map((e) => e.data);
    expect(pans).toEqual([{ x: 20, y: 0 }]);
  });

  it("sends wheel scrolling in pixels", async () => {
    const run = await app(`
def main(page):
    page.add(vk.GestureDetector(content=${area}, on_scroll=lambda e: record("scroll", e.data["sd"])))
vk.run(main)
`);
    const at = await centreOf(run.page, "[data-vesk-gestures]");
    // A wheel event goes to what lies under the pointer, so the pointer has to be over the
    // detector first.
    await run.page.mouse.move(at.x, at.y);
    await run.page.mouse.wheel(0, 120);
    expect((await run.waitForEvent("scroll")).data).toEqual({ x: 0, y: 120 });
  });

  it("completes a two-finger multi tap, and breaks it when a finger lifts", async () => {
    const run = await app(`
def main(page):
    page.add(vk.GestureDetector(content=${area}, multi_tap_touches=2,
        on_multi_tap=lambda e: record("multi_tap", e.data["ct"])))
vk.run(main)
`);
    const at = await centreOf(run.page, "[data-vesk-gestures]");
    // page.mouse has a single pointer, so the fingers are sent through the DevTools protocol.
    // Finger 1 keeps its id and place in the second touchStart, which makes finger 2 the one that
    // lands.
    const cdp = await run.page.context().newCDPSession(run.page);
    const touch = (type: "touchStart" | "touchEnd", points: { x: number; y: number; id: number }[]) =>
      cdp.send("Input.dispatchTouchEvent", { type, touchPoints: points });
    await touch("touchStart", [{ x: at.x - 20, y: at.y, id: 1 }]);
    await touch("touchStart", [
      { x: at.x - 20, y: at.y, id: 1 },
      { x: at.x + 20, y: at.y, id: 2 },
    ]);
    await touch("touchEnd", [{ x: at.x - 20, y: at.y, id: 1 }]);
    await touch("touchEnd", []);
    await run.waitForEvent("multi_tap", (d) => d === false);
    // True comes when the second finger completes the count of 2, false when the tap is broken.
    // The slice leaves later events unchecked.
    expect((await run.events()).map((e) => e.data).slice(0, 2)).toEqual([true, false]);
  });

  it("zooms, pans, saves, restores and resets the InteractiveViewer, and pans it by dragging", async () => {
    // The go handler awaits one method after another, so the state saved is the zoomed and panned
    // one. Reset then clears it, and restore_state has to bring it back for the matrix check to
    // pass. The unknown method comes last, so its "error" event also tells the test that the calls
    // before it are done.
    const run = await app(`
def main(page):
    viewer = vk.InteractiveViewer(content=vk.Container(width=400, height=300, bgcolor="#90caf9"),
                                  width=400, height=300,
                                  on_interaction_start=lambda e: record("interaction_start"),
                                  on_interaction_end=lambda e: record("interaction_end"))
    async def call(name, args=None):
        record("result", await viewer.invoke(name, args))
    async def go(e):
        await call("zoom", {"factor": 2})
        await call("pan", {"dx": 10, "dy": 5})
        await call("save_state")
        await call("reset")
        record("reset_done")
        await call("restore_state")
        record("restored")
        try:
            await viewer.invoke("spin")
        except vk.ControlMethodError as error:
            record("error", str(error))
    page.add(viewer, vk.Button("Go", on_click=go))
vk.run(main)
`);
    // The transformation's 16 elements, column by column.
    const matrix = async () => {
      // The transform sits on the viewer's first child div, and the computed style gives it as one
      // matrix, however it was written.
      const css = await run.page
        .locator("[data-vesk-interactive-viewer] > div")
        .first()
        .evaluate((e) => getComputedStyle(e).transform);
      // "matrix3d(2, 0, ...)" becomes 16 numbers; Number ignores the space after each comma. A
      // flat "matrix(...)" would keep its prefix and turn into NaN, but the zoom on the z axis
      // keeps the value three-dimensional.
      return String(css)
        .replace(/^matrix3d\(|\)$/g, "")
        .split(",")
        .map(Number);
    };
    await run.page.getByText("Go").click();
    await run.waitForEvent("error");
    // Zoom 2 on all three axes, then a pan of (10, 5) in the zoomed space: translation (20, 10).
    expect(await matrix()).toEqual([2, 0, 0, 0, 0, 2, 0, 0, 0, 0, 2, 0, 20, 10, 0, 1]);
    expect((await run.events()).find((e) => e.kind === "error")?.data).toContain(
      "Unknown InteractiveViewer method: spin",
    );
    // Dragging pans, kept inside the content's boundary.
    const at = await centreOf(run.page, "[data-vesk-interactive-viewer]");
    await run.page.mouse.move(at.x, at.y);
    await run.page.mouse.down();
    // Eight steps give the viewer a run of moves to follow rather than one jump.
    await run.page.mouse.move(at.x - 100, at.y - 50, { steps: 8 });
    await run.page.mouse.up();
    await run.waitForEvent("interaction_end");
    const m = await matrix();
    // Column by column, elements 0 and 5 are the x and y scales, and 12 and 13 the translation.
    const [a, d, tx, ty] = [m[0], m[5], m[12], m[13]];
    expect([a, d]).toEqual([2, 2]);
    // Dragging left must lower x from 20. At zoom 2 the 400x300 content is 800x600, so the
    // furthest it can go without leaving a gap is 400 - 800 = -400 across and 300 - 600 = -300
    // down.
    expect(tx).toBeLessThan(20);
    expect(tx).toBeGreaterThanOrEqual(-400);
    expect(ty).toBeGreaterThanOrEqual(-300);
  });

  it("sends key down, repeat and up to a KeyboardListener that Python focused", async () => {
    const run = await app(`
def main(page):
    listener = vk.KeyboardListener(content=vk.Text("Keys here"),
        on_key_down=lambda e: record("key_down", e.data["key"]),
        on_key_repeat=lambda e: record("key_repeat", e.data["key"]),
        on_key_up=lambda e: record("key_up", e.data["key"]))
    async def focus(e):
        await listener.invoke("focus")
        record("focused")
    page.add(listener, vk.Button("Focus", on_click=focus))
vk.run(main)
`);
    await run.page.getByText("Focus").click();
    // The click on the button comes before Python moves the focus, so keys sent before "focused"
    // could miss the listener.
    await run.waitForEvent("focused");
    await run.page.keyboard.down("a");
    // Playwright marks a second down without an up in between as an auto-repeat, which is what
    // makes this one a key_repeat.
    await run.page.keyboard.down("a");
    await run.page.keyboard.up("a");
    await run.page.keyboard.press("ArrowLeft");
    // The last event of the sequence; once it is here the others have been recorded too. The
    // browser's "ArrowLeft" reaches Python as "Arrow Left", and "a" as "A".
    await run.waitForEvent("key_up", (d) => d === "Arrow Left");
    const keys = (await run.events())
      .filter((e) => e.kind.startsWith("key"))
      .map((e) => `${e.kind} ${e.data}`);
    expect(keys).toEqual([
      "key_down A",
      "key_repeat A",
      "key_up A",
      "key_down Arrow Left",
      "key_up Arrow Left",
    ]);
  });
});
