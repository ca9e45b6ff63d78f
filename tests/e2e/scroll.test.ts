// Scrolling lists in a real Chromium, driven by a Python app through the real host:
// "scroll_to" by key and offset, throttled scroll events, and reordering by dragging.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { computedBox, screenshot, setUpAppRuns, waitForText } from "./support/vesk-app";

const app = setUpAppRuns();

/** Whether the element showing `text` lies inside the list's visible area. */
async function shownInList(page: Page, text: string): Promise<boolean> {
  const item = page.getByText(text, { exact: true });
  if ((await item.count()) === 0) return false;
  const list = await computedBox(page.locator("[data-vesk-list]"));
  const box = await computedBox(item);
  return box.y >= list.y - 1 && box.y + box.height <= list.y + list.height + 1;
}

// A long list of 40-pixel rows with scroll keys; "scroll_to" calls arrive from the
// Python side when the app is told to (the test clicks a marker button).
const longList = (count: number, extra = "") => `
items = vk.ListView(expand=True, props={"_internals": {}}, ${extra} controls=[
    vk.Container(height=40, key={"_type": "scroll", "value": f"row-{i}"}, content=vk.Text(f"Row {i}"))
    for i in range(${count})
])
`;

describe("scroll_to", () => {
  it("brings a far item of a lazily built list into view by its scroll key, and jumps to the end by offset -1", async () => {
    const run = await app(`${longList(2000)}
import asyncio

def main(page):
    page.add(items)

    async def later():
        await asyncio.sleep(1.0)
        await items.invoke("scroll_to", {"scroll_key": {"_type": "scroll", "value": "row-1500"}})
        record("scrolled", "key")
        await asyncio.sleep(0.8)
        await items.invoke("scroll_to", {"offset": -1, "duration": 300})
        record("scrolled", "end")

    page.run_task(later)

vk.run(main)
`);
    await waitForText(run.page, "Row 0");
    // Only the rows in view and the cache extent exist.
    expect(await run.page.locator("[data-vesk-list] li").count()).toBeLessThan(60);
    await run.waitForEvent("scrolled", (d) => d === "key");
    await expect.poll(() => shownInList(run.page, "Row 1500")).toBe(true);
    await screenshot(run.page, "scroll-to-key");
    await run.waitForEvent("scrolled", (d) => d === "end");
    await expect.poll(() => shownInList(run.page, "Row 1999")).toBe(true);
  });
});

describe("lists", () => {
  it("keeps the last item in view while auto_scroll is on and the list grows by one item per patch", async () => {
    const run = await app(`
import asyncio
items = vk.ListView(height=200, auto_scroll=True, controls=[vk.Text(f"Line {i}") for i in range(20)])

def main(page):
    page.add(items)

    async def grow():
        for i in range(20, 40):
            await asyncio.sleep(0.15)
            items.controls.append(vk.Text(f"Line {i}"))
            items.update()
        record("grown")

    page.run_task(grow)

vk.run(main)
`);
    await run.waitForEvent("grown", undefined, 20_000);
    await expect.poll(() => shownInList(run.page, "Line 39"), { timeout: 5_000 }).toBe(true);
  });

  it("draws a one-pixel divider in the middle of each 8-pixel gap", async () => {
    const run = await app(`
def main(page):
    page.add(vk.ListView(height=300, spacing=8, divider_thickness=1,
        controls=[vk.Container(height=30, content=vk.Text(f"Cell {i}")) for i in range(5)]))
vk.run(main)
`);
    await waitForText(run.page, "Cell 0");
    const cells = run.page.locator("[data-vesk-list] li:not([aria-hidden])");
    const first = await computedBox(cells.nth(0));
    const second = await computedBox(cells.nth(1));
    const divider = await computedBox(run.page.locator("[data-vesk-divider]").first());
    await screenshot(run.page, "scroll-dividers");
    expect(second.y - (first.y + first.height)).toBe(8);
    expect(divider.height).toBe(1);
    expect(divider.y - (first.y + first.height)).toBe(3.5);
    expect(divider.width).toBe(first.width);
  });

  it("sizes a vertical list inside a scrolling column to its items", async () => {
    const run = await app(`
def main(page):
    page.add(vk.Column(height=300, scroll="auto", controls=[
        vk.ListView(controls=[vk.Container(height=25, content=vk.Text(f"Entry {i}")) for i in range(30)]),
        vk.Text("After the list"),
    ]))
vk.run(main)
`);
    await waitForText(run.page, "Entry 0");
    const list = await computedBox(run.page.locator("[data-vesk-list]"));
    expect(list.height).toBe(30 * 25);
    expect(await run.page.getByText(/^Entry \d+$/).count()).toBe(30);
    const viewport = run.page.locator("[data-vesk-scroll=vertical]");
    await viewport.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await expect.poll(() => run.page.getByText("After the list").isVisible()).toBe(true);
  });
});

// Rows of 48 pixels are as tall as the list guesses unmeasured rows: measuring the
// first row changes no size, and the list must still go on to build the rest.
it.each([
  { reverse: false, rowHeight: 48 },
  { reverse: true, rowHeight: 48 },
  { reverse: true, rowHeight: 30 },
])(
  "fills its view from its start with measured rows (reverse $reverse, rows of $rowHeight px)",
  async ({ reverse, rowHeight }) => {
    const run = await app(`
def main(page):
    page.add(vk.ListView(height=300, reverse=${reverse ? "True" : "False"},
        controls=[vk.Container(height=${rowHeight}, content=vk.Text(f"Item {i}")) for i in range(1000)]))
vk.run(main)
`);
    await waitForText(run.page, "Item 0");
    const list = await computedBox(run.page.locator("[data-vesk-list]"));
    const first = await computedBox(run.page.getByText("Item 0", { exact: true }));
    for (const text of ["Item 0", "Item 5"]) expect(await shownInList(run.page, text)).toBe(true);
    expect(await shownInList(run.page, "Item 999")).toBe(false);
    // The first item sits at the list's start: its top edge, or in reverse its bottom edge.
    if (reverse) expect(Math.round(list.y + list.height - (first.y + first.height))).toBe(0);
    else expect(Math.round(first.y - list.y)).toBe(0);
  },
);

describe("scroll events", () => {
  it("throttles updates of a fast scroll to the scroll interval and still sends start and end", async () => {
    const run =
      await app(`${longList(500, 'on_scroll=lambda e: record("scroll", e.data), scroll_interval=100,')}
def main(page):
    page.add(items)
vk.run(main)
`);
    await waitForText(run.page, "Row 0");
    const list = await computedBox(run.page.locator("[data-vesk-list]"));
    await run.page.mouse.move(list.x + 50, list.y + 50);
    const started = Date.now();
    // 40 wheel steps, one per frame or so: a fast scroll of about 0.7 s.
    for (let i = 0; i < 40; i++) {
      await run.page.mouse.wheel(0, 120);
      await run.page.waitForTimeout(16);
    }
    const elapsed = Date.now() - started;
    await run.waitForEvent("scroll", (d) => (d as { event_type?: string }).event_type === "end");
    const scrolls = (await run.events())
      .filter((e) => e.kind === "scroll")
      .map((e) => e.data as Record<string, unknown>);
    const kinds = scrolls.map((d) => d.event_type);
    const updates = kinds.filter((k) => k === "update").length;
    expect(kinds[0]).toBe("start");
    expect(kinds).toContain("end");
    expect(updates).toBeGreaterThanOrEqual(2);
    // At most one update per 100 ms, plus the first.
    expect(updates).toBeLessThanOrEqual(Math.ceil(elapsed / 100) + 1);
    const update = scrolls.find((d) => d.event_type === "update") as Record<string, number>;
    expect(update.viewport_dimension).toBeCloseTo(list.height, 0);
    expect(update.max_scroll_extent).toBeGreaterThan(19_000);
    expect(typeof update.scroll_delta).toBe("number");
  });
});

describe("ReorderableListView", () => {
  it("moves an item dragged by its handle below the third item and reports the final index", async () => {
    const run = await app(`
def main(page):
    page.add(vk.ReorderableListView(
        height=300,
        on_reorder=lambda e: record("reorder", e.data),
        on_reorder_start=lambda e: record("reorder_start", e.data),
        controls=[vk.Container(height=50, content=vk.Text(f"Item {i}")) for i in range(4)],
    ))
vk.run(main)
`);
    await waitForText(run.page, "Item 0");
    const handles = run.page.locator("[data-vesk-drag-handle]");
    const handle = await computedBox(handles.first());
    const third = await computedBox(run.page.getByText("Item 2", { exact: true }));
    const x = handle.x + handle.width / 2;
    await run.page.mouse.move(x, handle.y + handle.height / 2);
    await run.page.mouse.down();
    // Past the middle of item 3's row as well: toolkit slot 3, final index 2.
    const target = third.y + 45;
    for (let y = handle.y + handle.height / 2; y < target; y += 10) await run.page.mouse.move(x, y);
    await run.page.mouse.move(x, target);
    await screenshot(run.page, "scroll-reorder-dragging");
    await run.page.mouse.up();
    const reorder = await run.waitForEvent("reorder");
    expect(reorder.data).toEqual({ old_index: 0, new_index: 2 });
    expect((await run.waitForEvent("reorder_start")).data).toEqual({ old_index: 0 });
    // The list shows the move at once, before any patch from the Python side.
    const order = await run.page.locator("[data-vesk-list] li").allInnerTexts();
    expect(order.map((t) => t.trim()).filter((t) => t.startsWith("Item"))).toEqual([
      "Item 1",
      "Item 2",
      "Item 0",
      "Item 3",
    ]);
  });

  it("starts its items at the anchor, and scrolls while an item is held past an edge, faster with a larger scalar", async () => {
    const run = await app(`
def main(page):
    def items(name):
        return [vk.Container(height=50, content=vk.Text(f"{name} {i}")) for i in range(40)]
    page.add(vk.Row([
        vk.ReorderableListView(height=300, width=200, anchor=0.5, controls=items("Anchored")),
        vk.ReorderableListView(height=300, width=200, auto_scroller_velocity_scalar=20, controls=items("Slow")),
        vk.ReorderableListView(height=300, width=200, auto_scroller_velocity_scalar=80, controls=items("Fast")),
    ], vertical_alignment="start"))
vk.run(main)
`);
    await waitForText(run.page, "Anchored 0");
    const lists = run.page.locator("[data-vesk-list]");
    const anchored = await computedBox(lists.nth(0));
    const first = await computedBox(run.page.getByText("Anchored 0", { exact: true }));
    // Half the 300-pixel viewport before the first item (whose text sits inside its 50 rows).
    expect(first.y - anchored.y).toBeGreaterThanOrEqual(150);
    expect(first.y - anchored.y).toBeLessThan(200);

    /** Holds item 2 of a list 30 pixels past the list's bottom for 600 ms; the offset it scrolled. */
    const scrolledWhileHeld = async (index: number) => {
      const list = lists.nth(index);
      const box = await computedBox(list);
      const handle = await computedBox(list.locator("[data-vesk-drag-handle]").nth(2));
      const x = handle.x + handle.width / 2;
      const y = handle.y + handle.height / 2;
      await run.page.mouse.move(x, y);
      await run.page.mouse.down();
      // The item's lower edge 30 pixels below the list's.
      const past = box.y + box.height + 30 - 25;
      for (let at = y; at < past; at += 20) await run.page.mouse.move(x, at);
      await run.page.mouse.move(x, past);
      await run.page.waitForTimeout(600);
      const offset = await list.evaluate((e) => e.scrollTop);
      await run.page.mouse.up();
      return offset;
    };
    const slow = await scrolledWhileHeld(1);
    const fast = await scrolledWhileHeld(2);
    // 30 pixels past at 20 and 80 per second per pixel: about 360 and 1440 pixels in 0.6 s.
    expect(slow).toBeGreaterThan(100);
    expect(fast).toBeGreaterThan(slow * 2);
    await screenshot(run.page, "scroll-reorder-anchor");
  });
});
