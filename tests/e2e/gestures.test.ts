// Gestures in Chromium with the real host and Python: a 1 kHz pan thinned by
// "drag_interval", drag and drop between groups, a dismissible row that asks Python,
// and the detector that has nothing to detect.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { cdpMouse } from "./support/cdp-input";
import { setUpAppRuns, waitForText } from "./support/vesk-app";

const app = setUpAppRuns();

// Durations arrive as timedelta; the app records them in milliseconds.
const helpers = `
def ms(value):
    return value.total_seconds() * 1000 if hasattr(value, "total_seconds") else value
`;

async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).first().boundingBox();
  if (box === null) throw new Error(`${selector} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Waits by spinning on setImmediate, because timers are too coarse and uneven for steps of 1 ms.
 * Each turn still lets the event loop send what is queued. A deadline already past returns at
 * once, so a late sender catches up.
 */
const sleepUntil = async (deadline: number) => {
  while (performance.now() < deadline) await new Promise((resolve) => setImmediate(resolve));
};

/**
 * What the Python update handler records: "l" is the position, "ld" the movement since the update
 * before, and "ts" the event's time in milliseconds after ms() has converted it.
 */
interface PanUpdate {
  l: { x: number; y: number };
  ld: { x: number; y: number };
  ts: number;
}

describe("gestures in the browser", () => {
  it("thins a 1 kHz pan to one update per 50 ms without losing movement", async () => {
    const run = await app(`${helpers}
def update(e):
    d = e.data
    record("pan_update", {"l": d["l"], "ld": d["ld"], "ts": ms(d["ts"])})

def main(page):
    page.add(vk.GestureDetector(
        content=vk.Container(width=700, height=300, bgcolor="#e0e0e0"),
        drag_interval=50,
        on_pan_start=lambda e: record("pan_start", e.data["l"]),
        on_pan_update=update,
        on_pan_end=lambda e: record("pan_end", e.data["l"]),
    ))
vk.run(main)
`);
    const start = await centreOf(run.page, "[data-vesk-gestures]");
    // 300 px left of the centre of a 700 px wide box is 50 px inside its left edge, which leaves
    // room for the 451 px the pan travels to the right.
    start.x -= 300;
    // The moves the page was handed: a busy renderer merges moves, so which of them were
    // due is read from these, not from the rate they were sent at.
    await run.page.evaluate(() => {
      const moves: number[] = [];
      (window as unknown as { moves: number[] }).moves = moves;
      // Listens on the window in the capture phase, so a move is noted before it reaches the
      // detector. The listener must be in place before the button goes down, or early moves would
      // be lacking from the list.
      addEventListener("pointermove", (e) => moves.push(e.timeStamp), { capture: true });
    });
    const mouse = await cdpMouse(run.page);
    await mouse("mousePressed", start.x, start.y);
    // 600 moves, one per millisecond, 0.75 px right and 0.25 px down each.
    const t0 = performance.now();
    const sent: Promise<unknown>[] = [];
    for (let i = 1; i <= 600; i++) {
      // The deadline counts from t0 and not from the move before, so small delays don't add up
      // over the 600 moves.
      await sleepUntil(t0 + i);
      // The replies are collected and awaited after the loop. Waiting for each one here would tie
      // the rate to the round trip.
      sent.push(mouse("mouseMoved", start.x + i * 0.75, start.y + i * 0.25));
    }
    await Promise.all(sent);
    // After a pause the last move is certainly due, so every bit of movement is sent.
    await new Promise((resolve) => setTimeout(resolve, 120));
    // One pixel beyond move 600, which ended at (450, 150). The 120 ms pause is longer than the 50
    // ms interval, and the release comes at this same point, so nothing moves after the last
    // update.
    await mouse("mouseMoved", start.x + 451, start.y + 151);
    await new Promise((resolve) => setTimeout(resolve, 80));
    await mouse("mouseReleased", start.x + 451, start.y + 151);
    const end = (await run.waitForEvent("pan_end")).data as { x: number; y: number };
    const events = await run.events();
    const begin = events.find((e) => e.kind === "pan_start")?.data as { x: number; y: number };
    const updates = events.filter((e) => e.kind === "pan_update").map((e) => e.data as PanUpdate);
    const { moves, origin } = await run.page.evaluate(() => ({
      moves: (window as unknown as { moves: number[] }).moves,
      origin: performance.timeOrigin,
    }));
    // Two updates are the least that give an interval to compare; having more moves than updates
    // shows that some were held back.
    expect(updates.length).toBeGreaterThanOrEqual(2);
    expect(moves.length).toBeGreaterThan(updates.length);
    // Each update is one of the moves, and the first one due after the update before it:
    // none is sent within 50 ms of the last, and none that was due is skipped.
    const epochMs = (t: number) => Math.floor(origin + t);
    const due = (move: number, last: number) => epochMs(move) - epochMs(last) > 50;
    // Finds the move behind each update by its time. The tolerance covers the microsecond steps of
    // a timedelta; -1 would mean an update that matches no move.
    const picked = updates.map((u) => moves.findIndex((m) => Math.abs(m - u.ts) < 0.001));
    expect(picked).not.toContain(-1);
    for (let i = 0; i < picked.length; i++) {
      if (i > 0) expect(updates[i].ts - updates[i - 1].ts).toBeGreaterThanOrEqual(50);
      // The moves strictly between this update and the next. For the last update the end is
      // undefined, so the slice runs to the end of the list and covers the tail as well.
      const skipped = moves.slice(picked[i] + 1, i + 1 < picked.length ? picked[i + 1] : undefined);
      expect(skipped.filter((m) => due(m, moves[picked[i]]))).toEqual([]);
      if (i + 1 < picked.length) expect(due(moves[picked[i + 1]], moves[picked[i]])).toBe(true);
    }
    // Held-back movement has to turn up in a later "ld", so the sum must equal the distance from
    // pan_start to pan_end. Dropping the moves that aren't sent would make it too small.
    const sum = updates.reduce((s, u) => ({ x: s.x + u.ld.x, y: s.y + u.ld.y }), { x: 0, y: 0 });
    expect(sum.x).toBeCloseTo(end.x - begin.x, 6);
    expect(sum.y).toBeCloseTo(end.y - begin.y, 6);
    expect(updates[updates.length - 1].l).toEqual(end);
  });

  it("lets a draggable drop only on a target of its own group", async () => {
    const run = await app(`
def target(name, group):
    ev = lambda kind: (lambda e: record(kind, {"target": name, "data": e.data}))
    return vk.DragTarget(
        group=group,
        content=vk.Container(vk.Text(name), width=120, height=120, bgcolor="#bbdefb"),
        on_will_accept=ev("will_accept"), on_accept=ev("accept"), on_leave=ev("leave"), on_move=ev("move"),
    )

def main(page):
    source = vk.Draggable(
        group="a",
        content=vk.Container(vk.Text("Drag me"), width=80, height=80, bgcolor="#ffcc80"),
        on_drag_start=lambda e: record("drag_start"),
        on_drag_complete=lambda e: record("drag_complete", e.data),
    )
    record("source", source.id)
    page.add(vk.Row([source, target("Group b", "b"), target("Group a", "a")], spacing=40))
vk.run(main)
`);
    // Python records the control's id at the start, to be compared with the src_id the targets
    // receive.
    const sourceId = (await run.waitForEvent("source")).data;
    const from = await centreOf(run.page, "[data-vesk-draggable]");
    // The starting point is measured once and used for both drags, so the source has to keep its
    // place in the row. The twelve steps let the pointer travel over the page instead of jumping
    // onto the target.
    const drag = async (to: { x: number; y: number }) => {
      await run.page.mouse.move(from.x, from.y);
      await run.page.mouse.down();
      await run.page.mouse.move(to.x, to.y, { steps: 12 });
      await run.page.mouse.up();
    };
    await drag(await centreOf(run.page, "text=Group b"));
    // The refused target still reports the pointer leaving. Waiting for that keeps the events of
    // the first drag ahead of the second.
    await run.waitForEvent("leave", (d) => (d as { target: string }).target === "Group b");
    await drag(await centreOf(run.page, "text=Group a"));
    const accepted = await run.waitForEvent("accept");
    await run.waitForEvent("drag_complete");
    const events = await run.events();
    // The data has several shapes here: null for drag_start, a number for source, a string for
    // drag_complete. The optional access lets those fall through.
    const onB = events.filter((e) => (e.data as { target?: string } | null)?.target === "Group b");
    expect(onB.find((e) => e.kind === "will_accept")?.data).toEqual({
      target: "Group b",
      data: { accept: false, src_id: sourceId },
    });
    expect(onB.some((e) => e.kind === "accept")).toBe(false);
    const acceptData = accepted.data as { target: string; data: { src_id: number; x: number; y: number } };
    expect(acceptData.target).toBe("Group a");
    expect(acceptData.data.src_id).toBe(sourceId);
    // x, y: the feedback's top-left corner, where the content's corner would be.
    const to = await centreOf(run.page, "text=Group a");
    // The source is 80 px wide and was picked up at its centre, so its left edge lies 40 px left
    // of the pointer at the drop.
    expect(acceptData.data.x).toBeCloseTo(to.x - 40, 0);
    // Two drags start but one completes: the drop on the other group must not report
    // drag_complete.
    expect(events.filter((e) => e.kind === "drag_complete").map((e) => e.data)).toEqual(["a"]);
    expect(events.filter((e) => e.kind === "drag_start")).toHaveLength(2);
  });

  it("asks Python before dismissing a row: false slides it back, true dismisses it", async () => {
    // The answers are used up in order, False for the first swipe and True for the second; a third
    // request would fail on the empty list. The confirm handler is attached after the row exists,
    // as it sends its answer through the row.
    const run = await app(`
answers = [False, True]

def main(page):
    row = vk.Dismissible(
        content=vk.Container(vk.Text("Swipe me"), width=400, height=50, bgcolor="#c8e6c9"),
        background=vk.Container(bgcolor="#ef9a9a"),
        on_confirm_dismiss=None,
        on_dismiss=lambda e: record("dismiss", e.data),
    )
    async def confirm(e):
        answer = answers.pop(0)
        record("confirm_dismiss", {"data": e.data, "answer": answer})
        await row.invoke("confirm_dismiss", {"dismiss": answer})
    row.on_confirm_dismiss = confirm
    page.add(row)
vk.run(main)
`);
    const at = await centreOf(run.page, "text=Swipe me");
    // Travels 300 px across a row 400 px wide, three quarters of it, to the right.
    const swipe = async () => {
      await run.page.mouse.move(at.x - 150, at.y);
      await run.page.mouse.down();
      await run.page.mouse.move(at.x + 150, at.y, { steps: 10 });
      await run.page.mouse.up();
    };
    await swipe();
    await run.waitForEvent("confirm_dismiss");
    // Slid back: the row is where it was.
    await expect.poll(async () => (await centreOf(run.page, "text=Swipe me")).x).toBeCloseTo(at.x, 0);
    await swipe();
    const dismissed = await run.waitForEvent("dismiss");
    expect(dismissed.data).toEqual({ direction: "startToEnd" });
    const asked = (await run.events()).filter((e) => e.kind === "confirm_dismiss").map((e) => e.data);
    // Two requests with both answers show that the refused swipe left the row able to ask again.
    expect(asked).toEqual([
      { data: { direction: "startToEnd" }, answer: false },
      { data: { direction: "startToEnd" }, answer: true },
    ]);
  });

  it("shows the error view for a detector without handlers, and accepts one with only a cursor", async () => {
    const run = await app(`
def main(page):
    page.add(vk.GestureDetector(content=vk.Text("Nothing")), vk.GestureDetector(content=vk.Text("Cursor only"), mouse_cursor="click"))
vk.run(main)
`);
    // The message stands in for the first detector, while the second one is still drawn beside it:
    // one bad control doesn't take the page down.
    await waitForText(run.page, "GestureDetector should have at least one event handler defined");
    const cursor = await (await waitForText(run.page, "Cursor only")).evaluate(
      (e) => getComputedStyle(e).cursor,
    );
    // Python's "click" cursor is the CSS cursor "pointer".
    expect(cursor).toBe("pointer");
    expect(await run.page.getByText("Nothing").count()).toBe(0);
  });
});
