// Tabs in Chromium, driven by a real Python app: the pager swiped by mouse drag and by a
// horizontal wheel settles and then reports once; Python's own changes animate and report;
// "move_to" and its range check; length changes and the empty tab set; the pager's
// unbounded-height error.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type AppRun, computedBox, screenshot, setUpAppRuns, waitForText } from "./support/vesk-app";

/**
 * Most tests start from `tabsApp`, three tabs over a pager, and add buttons through its `extra`
 * text. They move the selection in one way each, by drag, wheel, touch, tap, patch or method call,
 * and then go through `oneChange`, which expects a single report once the pager is at rest. The
 * event log shows what Python heard, while `selectedTab` shows what the browser marks as selected.
 */
const app = setUpAppRuns();

// Three tabs over a pager 300 high; every "change" and "click" is recorded with what Python
// then holds in "selected_index".
const tabsApp = (extra = "") => `
def main(page):
    tabs = vk.Tabs(length=3, selected_index=0,
        content=vk.Column(controls=[
            vk.TabBar(tabs=[vk.Tab(label=f"Tab {i}") for i in range(3)],
                      on_click=lambda e: record("click", e.data), on_hover=lambda e: record("hover", e.data)),
            vk.TabBarView(expand=1, controls=[
                vk.Container(content=vk.Text(f"Page {i}"), bgcolor=c, expand=True)
                for i, c in enumerate(["#ffcdd2", "#c8e6c9", "#bbdefb"])]),
        ]),
        height=300,
        on_change=lambda e: record("change", {"data": e.data, "selected": e.control.selected_index}))
    def patch(**props):
        def handler(e):
            for key, value in props.items():
                tabs[key] = value
            tabs.update()
            record("patched", props)
        return handler
    async def move(args):
        try:
            await tabs.invoke("move_to", args)
            record("moved", args)
        except vk.ControlMethodError as error:
            record("move_failed", str(error))
${extra}
    page.add(tabs)
vk.run(main)
`;

/**
 * Returns every change logged so far, whatever its index, so that a stray one counts too.
 */
const changes = async (run: AppRun) => (await run.events()).filter((e) => e.kind === "change");
/**
 * Gives the index as a string, so it is compared with "1" and not 1. A strict locator also makes
 * the read fail if two tabs are selected at once.
 */
const selectedTab = (page: Page) =>
  page.locator('[role="tab"][aria-selected="true"]').getAttribute("data-vesk-tab");

/** Waits for the only "change" (and that no second one follows the settling). */
async function oneChange(run: AppRun, data: number) {
  // The wait looks for the index asked for, but the count below takes in all changes. A move from
  // 0 to 2 that also reported page 1 on its way would pass here and fail there. It can therefore
  // be used only while the run has no earlier change in its log.
  const change = await run.waitForEvent("change", (d) => (d as { data: number }).data === data);
  // `selected` is read from the control inside Python's handler, so it must already hold the new
  // index at that moment.
  expect(change.data).toEqual({ data, selected: data });
  // A second report cannot be waited for if it should never come, so it is given 400 ms to show
  // up.
  await run.page.waitForTimeout(400);
  expect(await changes(run)).toHaveLength(1);
}

describe("tabs in the browser", () => {
  it("settles the pager dragged with the mouse on the next tab, then sends one change", async () => {
    const run = await app(tabsApp());
    await waitForText(run.page, "Page 0");
    const pager = await computedBox(run.page.locator("[data-vesk-pager]"));
    const y = pager.y + pager.height / 2;
    await run.page.mouse.move(pager.x + pager.width * 0.8, y);
    await run.page.mouse.down();
    // Ten steps of 6% carry the pointer from 80% of the pager's width to 20%, a drag of 60% to the
    // left with the button still down.
    for (let i = 1; i <= 10; i++) await run.page.mouse.move(pager.x + pager.width * (0.8 - i * 0.06), y);
    // Mid-drag the pager has not settled: nothing is reported yet.
    expect(await changes(run)).toHaveLength(0);
    await run.page.mouse.up();
    await oneChange(run, 1);
    expect(await selectedTab(run.page)).toBe("1");
    // The indicator followed the pager to the second tab.
    const indicator = await computedBox(run.page.locator("[data-vesk-tab-indicator]"));
    const tab = await computedBox(run.page.locator('[data-vesk-tab="1"]'));
    // The indicator must lie within the second tab's edges. It may be narrower than the tab, and
    // the half pixel on the right allows for rounding.
    expect(indicator.x).toBeGreaterThanOrEqual(tab.x);
    expect(indicator.x + indicator.width).toBeLessThanOrEqual(tab.x + tab.width + 0.5);
    await screenshot(run.page, "navigation-tabs-dragged");
  });

  it("turns one page for a burst of horizontal wheel events, then sends one change", async () => {
    const run = await app(tabsApp());
    await waitForText(run.page, "Page 0");
    const pager = await computedBox(run.page.locator("[data-vesk-pager]"));
    await run.page.mouse.move(pager.x + pager.width / 2, pager.y + pager.height / 2);
    // A trackpad swipe: a burst of small horizontal deltas turns one page.
    for (let i = 0; i < 12; i++) await run.page.mouse.wheel(25, 0);
    // The burst adds up to 300 pixels in twelve events. If each event turned a page, the pager
    // would run on past page 1 and the index or the count would be wrong.
    await oneChange(run, 1);
    await waitForText(run.page, "Page 1");
  });

  it("snaps the pager swiped by touch (native scrolling) to the next tab, then sends one change", async () => {
    const run = await app(tabsApp());
    await waitForText(run.page, "Page 0");
    const pager = await computedBox(run.page.locator("[data-vesk-pager]"));
    // Playwright's mouse does not scroll the way a finger does, so the touches are sent through a
    // DevTools session, with touch emulation turned on first.
    const cdp = await run.page.context().newCDPSession(run.page);
    await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 1 });
    const y = pager.y + pager.height / 2;
    let x = pager.x + pager.width * 0.8;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
    // Twelve steps of 5% cover the same 60% of the width as the mouse drag. The pause of 16 ms,
    // about one frame, spreads them out like a real swipe.
    for (let i = 0; i < 12; i++) {
      x -= pager.width * 0.05;
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
      await run.page.waitForTimeout(16);
    }
    // The finger is still down, so the pager cannot have settled and nothing may be reported.
    expect(await changes(run)).toHaveLength(0);
    // A touch that ends is sent with an empty list of points, as the protocol asks.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await oneChange(run, 1);
    await waitForText(run.page, "Page 1");
  });

  it('reports hover, animates a tap to its tab, sends "click" at once and "change" when settled', async () => {
    const run = await app(tabsApp());
    await run.page.getByRole("tab", { name: "Tab 2" }).hover();
    // Labels count from 0 just as the indexes do, so "Tab 2" is the third tab.
    expect((await run.waitForEvent("hover")).data).toEqual({ hovering: true, index: 2 });
    await run.page.getByRole("tab", { name: "Tab 2" }).click();
    expect((await run.waitForEvent("click")).data).toBe(2);
    // The tap goes from page 0 to page 2 and passes page 1, which must not be reported.
    await oneChange(run, 2);
    const scrolled = await run.page
      .locator("[data-vesk-pager]")
      .evaluate((e) => e.scrollLeft / e.clientWidth);
    // Dividing the scroll offset by the visible width gives the position in pages, whatever the
    // pager's size. The value 2 means that the third page fills it, with less than a hundredth of
    // a page to spare.
    expect(scrolled).toBeCloseTo(2, 2);
  });

  it('follows a "selected_index" patch from Python (negative counts from the end) and reports it once settled', async () => {
    // The added line is pasted into the body of `main`, so it needs that body's four spaces. It
    // stands after `patch` and `move` are defined and before the tabs are added, which puts the
    // button above them.
    const run = await app(
      tabsApp(`    page.add(vk.Button(content="Last", on_click=patch(selected_index=-1)))`),
    );
    await run.page.getByRole("button", { name: "Last" }).click();
    // With three tabs, -1 means 3 - 1 = 2. Python also reads back 2 in its handler, so the
    // negative number has been replaced by the real index.
    await oneChange(run, 2);
    expect(await selectedTab(run.page)).toBe("2");
  });

  it('moves with "move_to" (100 ms by default) and answers an index out of range with an error', async () => {
    const run = await app(
      tabsApp(`    page.add(vk.Button(content="Move", on_click=lambda e: move({"index": 1})),
             vk.Button(content="Too far", on_click=lambda e: move({"index": 3})))`),
    );
    // The clock starts before the click, so the time includes the trip to Python and back. That is
    // why 100 ms can only be a lower bound: "moved" is recorded after the call returns, and the
    // call must last at least as long as the animation.
    const started = Date.now();
    await run.page.getByRole("button", { name: "Move", exact: true }).click();
    await run.waitForEvent("moved");
    expect(Date.now() - started).toBeGreaterThanOrEqual(100);
    await oneChange(run, 1);
    await run.page.getByRole("button", { name: "Too far" }).click();
    // With three tabs, 3 is the first index too high. The script catches the error and records its
    // text.
    expect((await run.waitForEvent("move_failed")).data).toBe("Tab index 3 is out of range: 0 to 2");
    // The refused move leaves the selection where the earlier one had put it.
    expect(await selectedTab(run.page)).toBe("1");
  });

  it('keeps the current tab (or the last) when "length" changes, and writes it back', async () => {
    const run = await app(
      tabsApp(`    page.add(vk.Button(content="Two tabs", on_click=patch(length=2)),
             vk.Button(content="Report", on_click=lambda e: record("report", tabs.selected_index)))`),
    );
    await run.page.getByRole("tab", { name: "Tab 2" }).click();
    await oneChange(run, 2);
    await run.page.getByRole("button", { name: "Two tabs" }).click();
    await run.waitForEvent("patched");
    // Index 2 no longer exists once the length is 2, so the selection falls back to the last tab,
    // 1.
    await expect.poll(() => selectedTab(run.page)).toBe("1");
    await run.page.getByRole("button", { name: "Report" }).click();
    // Python is asked for its own value here, because the fallback sends no event that would show
    // it.
    expect((await run.waitForEvent("report")).data).toBe(1);
    // The only change is still the tap on "Tab 2": falling back to tab 1 is written to Python
    // without being reported as a change.
    expect(await changes(run)).toHaveLength(1);
  });

  // The script sets neither a length nor an index at first, and having no tabs must not count as
  // an error. `fill` sets the length and the new content before a single `update`, so both go out
  // together.
  it("shows an empty tab set, then its tabs once Python gives it a length", async () => {
    const run = await app(`
def main(page):
    tabs = vk.Tabs(content=vk.Column(controls=[vk.TabBar(tabs=[]), vk.Text("nothing yet")]))
    def fill(e):
        tabs.length = 2
        tabs.content = vk.Column(controls=[vk.TabBar(tabs=[vk.Tab(label="A"), vk.Tab(label="B")])])
        tabs.update()
    page.add(tabs, vk.Button(content="Fill", on_click=fill),
             vk.Button(content="Report", on_click=lambda e: record("report", tabs.selected_index)))
vk.run(main)
`);
    await waitForText(run.page, "nothing yet");
    expect(await run.page.locator("[data-vesk-error]").count()).toBe(0);
    expect(await run.page.locator('[role="tab"]').count()).toBe(0);
    await run.page.getByRole("button", { name: "Fill" }).click();
    await expect.poll(() => selectedTab(run.page)).toBe("0");
    await run.page.getByRole("button", { name: "Report" }).click();
    // No index was ever set in the script, yet Python holds 0 once there are tabs to select.
    expect((await run.waitForEvent("report")).data).toBe(0);
  });

  // Three separate mistakes share the page: a pager in a column with neither a height nor
  // `expand`, a bar without a `Tabs` around it, and a `Tabs` without content. Each must show its
  // own text without hiding the others.
  it("shows the errors of a pager with unbounded height and of bars outside a Tabs", async () => {
    const run = await app(`
def main(page):
    page.add(
        vk.Tabs(length=1, content=vk.Column(controls=[vk.TabBarView(controls=[vk.Text("page")])])),
        vk.TabBar(tabs=[vk.Tab(label="alone")]),
        vk.Tabs(length=1),
    )
vk.run(main)
`);
    await waitForText(run.page, "Error displaying TabBarView: height is unbounded.");
    await waitForText(
      run.page,
      "Set a fixed height, a non-zero expand, or place it inside a control with bounded height.",
    );
    await waitForText(run.page, "TabBar must be used within a Tabs control");
    await waitForText(run.page, "Tabs.content must be provided and visible");
  });
});
